// The Size section's 16 px glyphs, drawn for the width and turned a quarter for the height.
import type { ReactNode } from "react";
import type { SizeAxis, SizeMode, ViewportUnit } from "../../../../../../lib/styles/size-values";
import { cn } from "../../../../../components/cn";
import type { ConstraintProperty } from "../../size/constraint";

/**
 * Drawings are made for the width only; the height gets the same paths rotated by 90 degrees.
 * Leaving out axis therefore gives an unturned glyph.
 */
function Glyph({ axis = "width", children, fill = false }: { axis?: SizeAxis; children: ReactNode; fill?: boolean }) {
  return (
    <svg aria-hidden="true" viewBox="0 0 16 16" className={cn("size-4 shrink-0", axis === "height" && "rotate-90")} fill={fill ? "currentColor" : "none"} stroke="currentColor" strokeWidth="1.2" strokeLinecap="round" strokeLinejoin="round">
      {children}
    </svg>
  );
}

/**
 * A shaft from x 3 to x 13 with a head at each end.
 */
const ARROW = "M3 8h10M5 6l-2 2 2 2M11 6l2 2-2 2";

/**
 * Each mode has its own drawing, and axis decides whether it is turned.
 */
export function SizeTypeIcon({ mode, axis }: { mode: SizeMode; axis?: SizeAxis }) {
  switch (mode) {
    case "fixed":
      return (
        <Glyph axis={axis}>
          <path d="M2.5 8h11M2.5 5.5v5M13.5 5.5v5" />
        </Glyph>
      );
    // The percent sign takes no axis, since a quarter turn would slant its stroke the other way.
    case "relative":
      return (
        <Glyph>
          <circle cx="8" cy="8" r="5.5" />
          <path d="M5 11 11 5" />
          <circle cx="5.6" cy="6" r=".6" fill="currentColor" />
          <circle cx="10.4" cy="10" r=".6" fill="currentColor" />
        </Glyph>
      );
    case "fit":
      return (
        <Glyph axis={axis}>
          <path d="M2.5 5.5 5 8l-2.5 2.5M13.5 5.5 11 8l2.5 2.5" />
        </Glyph>
      );
    case "fill":
      return (
        <Glyph axis={axis}>
          <path d={ARROW} />
        </Glyph>
      );
    // Catches auto along with each mode that has no case above: a letter A under a two-headed
    // arrow.
    default:
      return (
        <Glyph axis={axis}>
          <path d="M3 4.5h10M5 3l-2 1.5L5 6M11 3l2 1.5L11 6M5.5 13.5 8 7.5l2.5 6M6.3 11.5h3.4" />
        </Glyph>
      );
  }
}

/** A browser window with the arrow across it; the unit's variant marks the dynamic or the small viewport. */
function Viewport({ axis, variant }: { axis?: SizeAxis; variant: "full" | "dynamic" | "small" }) {
  // The dynamic frame leaves its right edge open and fills it with dashes. The small one adds a
  // line at x 11.5, so its arrow stops at 9.5 instead of 11.5 to stay clear of that line.
  return (
    <Glyph axis={axis}>
      {variant === "dynamic" ? <path d="M13.5 3.5H3a.5.5 0 0 0-.5.5v8a.5.5 0 0 0 .5.5h10.5" /> : <rect x="2.5" y="3.5" width="11" height="9" rx=".5" />}
      {variant === "dynamic" && <path d="M13.5 3.5v2M13.5 7v2M13.5 10.5v2" />}
      {variant === "small" && <path d="M11.5 3.5v9" />}
      <path d={variant === "small" ? "M4.5 8h5M6 6.8 4.5 8 6 9.2M8 6.8 9.5 8 8 9.2" : "M4.5 8h7M6 6.8 4.5 8 6 9.2M10 6.8l1.5 1.2-1.5 1.2"} />
    </Glyph>
  );
}

export const ViewportGlyph = ({ axis }: { axis?: SizeAxis }) => <Viewport axis={axis} variant="full" />;

/**
 * Reads the glyph off the unit's spelling: the last letter gives the axis and the first the
 * variant. So dvh is a dynamic height, svw a small width, and vw, starting with neither d nor s,
 * the full width. A unit that does not end in w is drawn as a height.
 */
export function ViewportUnitGlyph({ unit }: { unit: ViewportUnit }) {
  const axis: SizeAxis = unit.endsWith("w") ? "width" : "height";
  return <Viewport axis={axis} variant={unit.startsWith("d") ? "dynamic" : unit.startsWith("s") ? "small" : "full"} />;
}

/**
 * Also goes by spelling: min-width starts with min and ends with width. A minimum shows arrows
 * pressing on a middle bar, a maximum shows an arrow between two outer bars.
 */
export function ConstraintIcon({ limit }: { limit: ConstraintProperty }) {
  const axis: SizeAxis = limit.endsWith("width") ? "width" : "height";
  return (
    <Glyph axis={axis}>
      {limit.startsWith("min") ? <path d="M8 3v10M2.5 8h3.5M4.5 6.5 6 8 4.5 9.5M13.5 8H10M11.5 6.5 10 8l1.5 1.5" /> : <path d="M2.5 3v10M13.5 3v10M5 8h6M6.5 6.5 5 8l1.5 1.5M9.5 6.5 11 8l-1.5 1.5" />}
    </Glyph>
  );
}

/**
 * The automatic left margin pushes the tick to the far end of a flex row. The tests find it by its
 * data attribute, so that has to stay.
 */
export function SizeTick() {
  return (
    <svg aria-hidden="true" viewBox="0 0 16 16" className="ml-auto size-4 shrink-0" fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" data-size-tick="">
      <path d="m3.5 8.5 3 3 6-7" />
    </svg>
  );
}
