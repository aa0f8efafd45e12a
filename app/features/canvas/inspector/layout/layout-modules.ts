// The Layout section's two modules: a container's layout settings, and taking layers out of the
// flow. Both read afresh, since each conversion starts from the current layout and geometry.
// Clicks are steps of their own; gap and columns text joins the field's open step.
import { iconLayer, layoutEditable, not, scratch } from "../eligibility";
import type { PropertyModule, ReadContext } from "../contracts";
import { resolveSize } from "../size-resolution";
import { absoluteUpdates, layoutState, layoutUpdates, readLayout, type LayoutInput, type LayoutState } from "./layout-rules";

const TYPED = new Set<LayoutInput["kind"]>(["gap", "columns"]);

export const layout: PropertyModule<{ state: LayoutState; button: boolean }, LayoutInput> = {
  id: "layout",
  fresh: true,
  reads: ["layout"],
  eligible: (facts) => !iconLayer(facts) && layoutEditable(facts),
  project: (context: ReadContext) => ({ state: layoutState(readLayout(context.selection.layout), context.selection.layout.writing), button: context.facts.tag === "button" }),
  validate: () => true,
  command({ state, button }, input, commands) {
    const updates = layoutUpdates(state, input, button);
    return updates !== null && commands.style(updates, !TYPED.has(input.kind));
  },
};

export interface AbsoluteValue {
  offset: { x: number; y: number } | null;
  dimensions: { width: number; height: number };
  fixedWidth: boolean;
  inFlow: "static" | "relative";
}

const IMPORTANT = / !important$/;

/** The position the site's own rules give the layer, whatever the layer's own value says: an important declaration wins, else the last. */
function sitePosition(context: ReadContext): string {
  const { stylesheet } = context.selection.layout.properties.position;
  const important = stylesheet.filter((entry) => IMPORTANT.test(entry));
  return ((important.length > 0 ? important : stylesheet).at(-1) ?? "").replace(IMPORTANT, "").trim();
}

/** An already absolute layer of a mixed selection keeps where it sits. */
function offsetOf(context: ReadContext): { x: number; y: number } | null {
  const { layout } = context.selection;
  if (layout.position) return { x: layout.position.x, y: layout.position.y };
  return layout.flowOffset;
}

/** A width is fixed when the Size section would show it as Fixed; any other is frozen as the layer leaves the flow. */
export const absolute: PropertyModule<AbsoluteValue, boolean> = {
  id: "absolute-position",
  fresh: true,
  reads: ["layout"],
  eligible: not(scratch),
  project: (context) => ({
    offset: offsetOf(context),
    dimensions: context.selection.layout.dimensions,
    fixedWidth: resolveSize(context.selection.layout, "width").mode === "fixed",
    inFlow: sitePosition(context) === "relative" ? "relative" : "static",
  }),
  validate: (input) => typeof input === "boolean",
  command: (value, enabled, commands) => commands.style(absoluteUpdates(enabled, value.offset, value.dimensions, value.fixedWidth, value.inFlow), true),
};
