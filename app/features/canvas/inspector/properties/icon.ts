// An Icon layer's two edits: swapping its icon for another of the library, and its stroke width.
// A new icon is its own undo step; stroke widths typed into one field visit, or stepped in one
// hold, join one step, so committing the width typing already wrote is no new edit.
import { isIconId, type IconSource } from "../../../../../lib/icons/icon-ids";
import type { IconSelection, PropertyModule } from "../contracts";
import { all, iconLayer, single } from "../eligibility";

/** Stroke widths are unitless SVG lengths up to this. */
export const MAX_STROKE_WIDTH = 100;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The width text to write, or null: " 2.50px " is "2.5"; an upper-case unit, a word or a width out of 0 to 100 is refused. */
export function validStrokeWidth(input: string): string | null {
  const trimmed = input.trim();
  const number = (trimmed.endsWith("px") ? trimmed.slice(0, -2) : trimmed).trim();
  if (!DECIMAL.test(number)) return null;
  const value = Number(number);
  return Number.isFinite(value) && value >= 0 && value <= MAX_STROKE_WIDTH ? String(value) : null;
}

const projectIcon = (context: Parameters<PropertyModule["project"]>[0]) => context.selection.icon!;

export const iconChoice: PropertyModule<IconSelection, IconSource> = {
  id: "icon",
  reads: [],
  eligible: all(iconLayer, single),
  project: projectIcon,
  validate: (input) => isIconId(input.id) && input.svg.trim().startsWith("<svg"),
  command: (value, input, commands) => input.id === value.id || commands.icon({ icon: input }),
};

export const iconStroke: PropertyModule<IconSelection, string> = {
  id: "icon-stroke",
  reads: [],
  eligible: iconLayer,
  project: projectIcon,
  validate: (input) => validStrokeWidth(input) !== null,
  command(value, input, commands) {
    const width = validStrokeWidth(input);
    if (width === null || value.strokeWidth === null) return false;
    return width === value.strokeWidth || commands.icon({ strokeWidth: width });
  },
};
