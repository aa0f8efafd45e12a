// The undo keys of the panel's writes. A key decides which later writes join the open step: typing
// in one field keeps one key, so it stays one step.
import type { ViewportPreset } from "../../../../lib/capture/viewport-presets";
import type { StyleProperty } from "../../../../lib/styles/style-properties";
import type { ColorUse } from "./contracts";

/** Commands called directly on the whole selection key by their own name: one key per command and session. */
export type DirectCommand = "reset" | "text" | "canvas" | "icon" | "image" | "video" | "a11y";

const sorted = (properties: Iterable<string>) => [...properties].sort().join(",");

export const commandKeys = {
  run: (moduleId: string) => `run:${moduleId}`,
  style: (properties: Iterable<StyleProperty>) => `style:${sorted(properties)}`,
  stylePreset: (preset: ViewportPreset, properties: Iterable<StyleProperty>) => `style:${preset}:${sorted(properties)}`,
  shared: (properties: readonly StyleProperty[]) => `shared:${properties.join(",")}`,
  animation: () => "animation",
  colors: (uses: readonly ColorUse[]) => `colors:${uses.map((use) => `${String(use.id)}:${use.property}`).join(",")}`,
  direct: (command: DirectCommand) => command,
};
