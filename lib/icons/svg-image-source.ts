// Icon previews are images of their own markup, so a preview needs no request and runs nothing.
export function svgImageSource(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
