// Stand-in for Website token detection: no token is found until the colour-token subsystem lands.

/** A colour custom property the page's own sheets declare. */
export interface DetectedColorToken {
  cssName: string;
  value: string;
  selectors: string[];
}

export function detectColorTokens(_doc: Document, _sources?: readonly string[]): DetectedColorToken[] {
  return [];
}
