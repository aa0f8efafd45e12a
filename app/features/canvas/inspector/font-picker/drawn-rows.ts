// The rows the font list draws: those a keystroke brings into view at once, the rest of the page a
// frame later. A query returns the list to its top, where the first rows are all that shows; the
// rows below keep their last families until the frame with the new ones has painted. A new page
// only adds rows, so it draws at once.
import { useEffect, useMemo, useState } from "react";
import type { FontFamily } from "../../../../../lib/fonts/font-catalog";
import { ROWS_IN_VIEW } from "./picker-rules";

/** `shown`, but with the families `before` drew below the rows in view; `shown` itself where they agree. */
export function lagBelow<T>(before: readonly T[], shown: readonly T[]): readonly T[] {
  const end = Math.min(before.length, shown.length);
  for (let place = ROWS_IN_VIEW; place < end; place++) {
    if (before[place] !== shown[place]) return shown.map((font, at) => (at >= ROWS_IN_VIEW && at < end ? before[at]! : font));
  }
  return shown;
}

export function useDrawnRows(shown: readonly FontFamily[]): readonly FontFamily[] {
  const [below, setBelow] = useState(shown);
  const drawn = useMemo(() => lagBelow(below, shown), [below, shown]);
  useEffect(() => {
    if (drawn === shown) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setBelow(shown))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn, shown]);
  return drawn;
}
