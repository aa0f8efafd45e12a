import { clsx, type ClassValue } from "clsx";
import { extendTailwindMerge } from "tailwind-merge";

/** The named steps of the type scale; `text-<step>` sets a font size with its own line height. */
export const TYPE_SCALE = [
  "headline-display",
  "headline-md",
  "body-lg",
  "body-md",
  "body-sm",
  "body-xs",
  "label-md",
  "label-sm",
  "label-xs",
  "caption",
  "meta",
] as const;

// Without this, tailwind-merge would read `text-label-md` as a colour and keep it next to a
// pixel font size, or drop it next to a real text colour.
const merge = extendTailwindMerge({
  extend: {
    theme: {
      spacing: ["inspector", "panel", "shell", "control", "toolbar", "row", "field", "step"],
      shadow: ["float", "knob"],
    },
    classGroups: { "font-size": [{ text: [...TYPE_SCALE] }] },
  },
});

/** Merges class values; a later class wins over an earlier one of the same style group. */
export function cn(...inputs: ClassValue[]): string {
  return merge(clsx(inputs));
}
