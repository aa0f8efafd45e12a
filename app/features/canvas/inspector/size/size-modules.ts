// The Width and Height modules. Each layer converts the input against its own reading; a Fill
// along the flex direction drops a legacy flex-grow of the layer's own and, written at Desktop,
// gives Tablet and Mobile back the flex they computed wherever the parent lays out another way.
import type { ViewportPreset } from "../../../../../lib/capture/viewport-presets";
import { layoutDiffers } from "../../../../../lib/styles/responsive-layer";
import type { SizeAxis } from "../../../../../lib/styles/size-values";
import type { StyleUpdates } from "../../../../../lib/styles/style-properties";
import type { InspectorState, PanelCommands, PropertyModule, ReadContext } from "../contracts";
import { always } from "../eligibility";
import { fillKind, resolveSize } from "../size-resolution";
import { modeRequest, sizeWrites, validSizeInput, valueRequest, type SizeInput, type SizeReading } from "./size-rules";

export type SizeValue = Pick<InspectorState, "properties" | "dimensions" | "parentAxis" | "parentGrid" | "parentSize" | "viewport"> & {
  inScratch: boolean;
  preset: ViewportPreset;
};

export function projectSize(context: ReadContext): SizeValue {
  const { properties, dimensions, parentAxis, parentGrid, parentSize, viewport } = context.selection.layout;
  return { properties, dimensions, parentAxis, parentGrid, parentSize, viewport, inScratch: context.facts.location === "scratch", preset: context.selection.responsive.preset };
}

const CARRIED: readonly ViewportPreset[] = ["tablet", "mobile"];

function keepCarriedFlex(value: SizeValue, commands: PanelCommands): boolean {
  if (value.preset !== "desktop") return true;
  const desktop = { flex: value.parentAxis, grid: value.parentGrid };
  for (const preset of CARRIED) {
    const read = commands.presetFlex(preset);
    if (read && !read.overridden && layoutDiffers(read.layout, desktop) && !commands.stylePreset(preset, { flex: read.flex })) return false;
  }
  return true;
}

const growOf = (flex: string) => flex.trim().split(/\s+/)[0] ?? "";

/**
 * A flex-grow of the layer's own that the flex shorthand does not account for would override the
 * weight; the history takes no removal inside a write, so the same step sets it to the weight.
 */
function dropLegacyGrow(value: SizeValue, batch: StyleUpdates): void {
  const grow = value.properties["flex-grow"].raw.trim();
  if (grow === "" || Number(grow) === Number(growOf(value.properties.flex.raw))) return;
  batch["flex-grow"] = growOf(batch.flex!);
}

export function sizeProperty(axis: SizeAxis): PropertyModule<SizeValue, SizeInput> {
  return {
    id: `${axis}-mode`,
    fresh: true,
    reads: ["layout"],
    eligible: always,
    project: projectSize,
    validate: (input) => validSizeInput(input, axis),
    command(value, input, commands) {
      const current = resolveSize(value, axis);
      const reading: SizeReading = value;
      const request = input.kind === "mode" ? modeRequest(input, current, reading, axis) : valueRequest(input.text, current, reading, axis);
      if (!request) return false;
      const batch: StyleUpdates | null = sizeWrites(fillKind(value, axis), current, request, axis, value.inScratch);
      if (!batch) return false;
      if (Object.keys(batch).length === 0) return true;
      if (batch.flex !== undefined) dropLegacyGrow(value, batch);
      if (!commands.style(batch, input.kind === "mode")) return false;
      return request.mode === "fill" && batch.flex !== undefined ? keepCarriedFlex(value, commands) : true;
    },
  };
}

export const width = sizeProperty("width");
export const height = sizeProperty("height");
