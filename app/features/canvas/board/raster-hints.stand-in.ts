// Stand-in for the raster hints that keep zoomed frames sharp: no override is made.

export class RasterHints {
  constructor(readonly doc: Document) {}

  dispose(): void {}

  siteStyle(_element: Element, _property: string): string | null {
    return null;
  }
}
