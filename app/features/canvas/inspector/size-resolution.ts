// Which mode a layer's width or height is in, and whether it can Fill its parent: read from its
// authored value, else from the website rule that wins, with Fill as the layout's own intent.
import { sizeMode, sizeUnitLabel, type SizeAxis, type SizeMode } from "../../../../lib/styles/size-values";
import type { FillKind, SizeLayout, SizeResolution } from "./contracts";

const IMPORTANT = / !important$/;

export function fillKind(layout: SizeLayout, axis: SizeAxis): FillKind | null {
  const position = layout.properties.position.resolved;
  if (position === "absolute" || position === "fixed") return null;
  if (layout.parentAxis) return layout.parentAxis === (axis === "width" ? "row" : "column") ? "main" : "cross";
  return layout.parentGrid ? "grid" : null;
}

export function stretchProperty(kind: FillKind, axis: SizeAxis): "justify-self" | "align-self" {
  return kind === "grid" && axis === "width" ? "justify-self" : "align-self";
}

/** The declared size: the layer's own value, else the winning matched declaration, else auto. */
function declared(layout: SizeLayout, axis: SizeAxis): { mode: SizeMode; value: string; inline: boolean } {
  const seen = layout.properties[axis];
  if (seen.raw !== "") return { mode: sizeMode(seen.raw, axis), value: seen.raw, inline: true };
  const important = seen.stylesheet.filter((entry) => IMPORTANT.test(entry));
  const candidates = (important.length > 0 ? important : seen.stylesheet).map((entry) => entry.replace(IMPORTANT, "").trim());
  if (candidates.length === 0) return { mode: "auto", value: "", inline: false };
  const value = candidates[candidates.length - 1];
  const modes = new Set(candidates.map((candidate) => sizeMode(candidate, axis)));
  return { mode: modes.size > 1 ? "custom" : sizeMode(value, axis), value, inline: false };
}

const growOf = (layout: SizeLayout) => {
  const grow = Number.parseFloat(layout.properties["flex-grow"].resolved);
  return Number.isFinite(grow) ? grow : 0;
};

export function resolveSize(layout: SizeLayout, axis: SizeAxis): SizeResolution {
  const kind = fillKind(layout, axis);
  const size = declared(layout, axis);
  let mode = size.mode;
  let fillDisplay = "";
  if (kind && mode === "auto") {
    if (kind === "main" && growOf(layout) > 0) {
      mode = "fill";
      fillDisplay = `${Math.round(growOf(layout) * 100) / 100}fr`;
    } else if (kind !== "main" && layout.properties[stretchProperty(kind, axis)].resolved === "stretch") {
      mode = "fill";
      fillDisplay = "1fr";
    }
  }
  return { mode, value: size.value, inline: size.inline, fillable: kind !== null, fillDisplay, unit: sizeUnitLabel(mode, size.value) };
}
