// Stand-in for the raster hints that keep zoomed frames sharp: no override is made.

export class RasterHints {
  constructor(readonly doc: Document) {}

  dispose(): void {}

  siteStyle(_element: Element, _property: string): string | null {
    return null;
  }
}

/** The site's own value of a property the raster hints changed on the element; none while no hint is made. */
export function siteStyle(_element: Element, _property: string): string | null {
  return null;
}
