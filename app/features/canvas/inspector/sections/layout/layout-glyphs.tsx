// The Layout section's small drawings: the three layout types, gap and grid columns.
import type { LayoutType } from "../../layout/layout-rules";

/**
 * Inline drawings on a 16 by 16 view box that stroke in currentColor, so the text colour of the
 * surrounding control, checked or not, also colours the icon; they are hidden from assistive
 * technology, which leaves the naming to that control.
 */
const glyph = "size-4 shrink-0";

/**
 * The cases exclude one another: a dashed outline, two bars side by side, or four tiles.
 */
export function LayoutTypeIcon({ type }: { type: LayoutType }) {
  return (
    <svg aria-hidden="true" viewBox="0 0 16 16" className={glyph} fill="none" stroke="currentColor" strokeWidth="1.2">
      {type === "none" && <rect x="2.5" y="2.5" width="11" height="11" rx="2" strokeDasharray="2 1.6" />}
      {type === "flex" && (
        <>
          <rect x="2" y="4" width="4.5" height="8" rx="1" />
          <rect x="9.5" y="4" width="4.5" height="8" rx="1" />
        </>
      )}
      {type === "grid" && (
        <>
          <rect x="2.5" y="2.5" width="4.5" height="4.5" rx="1" />
          <rect x="9" y="2.5" width="4.5" height="4.5" rx="1" />
          <rect x="2.5" y="9" width="4.5" height="4.5" rx="1" />
          <rect x="9" y="9" width="4.5" height="4.5" rx="1" />
        </>
      )}
    </svg>
  );
}

export function GapIcon() {
  return (
    <svg aria-hidden="true" viewBox="0 0 16 16" className={glyph} fill="none" stroke="currentColor" strokeWidth="1.2" strokeLinecap="round">
      <path d="M3 2.5v11M13 2.5v11M6.5 8h3" />
    </svg>
  );
}

/**
 * The lines at 6.2 and 9.8 cut the 11 wide frame into columns of 3.7, 3.6 and 3.7.
 */
export function ColumnsIcon() {
  return (
    <svg aria-hidden="true" viewBox="0 0 16 16" className={glyph} fill="none" stroke="currentColor" strokeWidth="1.2">
      <rect x="2.5" y="2.5" width="11" height="11" rx="1.5" />
      <path d="M6.2 2.5v11M9.8 2.5v11" />
    </svg>
  );
}
