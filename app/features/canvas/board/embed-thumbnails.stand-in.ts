// Stand-in for Embed thumbnails: players show as the capture drew them.

export function embedThumbnails(_doc: Document): void {}

export function embedSiteStyle(_element: Element, _property: string): string | null {
  return null;
}
