// The small live-value badges that follow the pointer: size, rotation, radius, gap and padding.
import type { ReactNode } from "react";
import type { Point } from "../../../../lib/canvas/transform-box";
import { decimalText, roundTo } from "../../../../lib/styles/decimal-text";
import type { InteractionView } from "../session/view";
import { RadiusBadgeIcon } from "./layout-marks";
import { badgePlace, sizeLabel } from "./screen-geometry";

/**
 * `attribute` names the data attribute that marks the badge's kind in the page; `content` is what
 * the badge shows.
 */
interface BadgeContent {
  attribute: string;
  content: ReactNode;
}

/** What the view asks a badge to show, if anything: a gesture's live value or a hovered handle's. */
export function badgeContent(view: InteractionView): BadgeContent | null {
  // The first match wins, so a gesture's value goes before a handle's: with a gap still hot during
  // a resize, the size is shown. A drawing that has no size yet falls through.
  if (view.mode === "drawing" && view.insert?.size) return { attribute: "data-canvas-size", content: sizeLabel(view.insert.size.width, view.insert.size.height) };
  // A resize with an error shows no size, but the checks below still run.
  if (view.mode === "resizing" && view.resize && !view.resize.error) return { attribute: "data-canvas-size", content: sizeLabel(view.resize.width, view.resize.height) };
  // Compared with null because 0 is a value to show; radius, gap and padding follow the same rule.
  if (view.mode === "rotating" && view.rotation !== null) return { attribute: "data-canvas-rotation", content: `${decimalText(roundTo(view.rotation, 1))}°` };
  if (view.radiusCorner && view.radiusPx !== null)
    return {
      attribute: "data-canvas-radius",
      content: (
        <>
          <RadiusBadgeIcon />
          {Math.round(view.radiusPx)}
        </>
      ),
    };
  if (view.gapHot && view.gapPx !== null) return { attribute: "data-canvas-gap", content: String(Math.round(view.gapPx)) };
  if (view.paddingHot && view.paddingPx !== null) return { attribute: "data-canvas-padding", content: String(Math.round(view.paddingPx)) };
  return null;
}

export function PointerBadge({ view, pointer, overlay }: { view: InteractionView; pointer: Point | null; overlay: { width: number; height: number } }) {
  // Without a pointer there is no place for a badge, so the view is not asked.
  const badge = pointer && badgeContent(view);
  if (!badge || !pointer) return null;
  // The overlay's size is passed along so that a badge near an edge can be held inside.
  const place = badgePlace(pointer, overlay);
  return (
    <div
      {...{ [badge.attribute]: "" }}
      className="pointer-events-none absolute flex items-center gap-1 rounded-[4px] bg-primary px-1.5 py-0.5 text-[11px] leading-4 font-bold whitespace-nowrap text-white tabular-nums shadow-sm"
      style={{ left: place.x, top: place.y }}
    >
      {badge.content}
    </div>
  );
}
