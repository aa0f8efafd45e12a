// Where a mark drawn in screen space over the canvas (a title, an outline) sits: the whole pixels of
// its screen point as its `translate` and the fraction as its offset. A pan by whole pixels then
// changes only the translation, which the engine applies without laying out or painting the mark
// again, and the fraction left in the offset snaps its edges, icons and glyphs to the pixels they
// had when the whole point was the offset.

export interface ScreenPlace {
  left: string;
  top: string;
  translate: string;
}

export function screenPlace(x: number, y: number): ScreenPlace {
  const wholeX = Math.floor(x);
  const wholeY = Math.floor(y);
  return { left: `${x - wholeX}px`, top: `${y - wholeY}px`, translate: `${wholeX}px ${wholeY}px` };
}
