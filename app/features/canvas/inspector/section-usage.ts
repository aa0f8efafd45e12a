// The commands a section view receives: the writing ones report the section's first accepted edit
// of the canvas session to the edit statistics; the others pass through.
import type { EditHistory } from "../history/edit-history";
import type { PanelCommands } from "./contracts";
import type { SectionId } from "./registry";

export const WRITES = [
  "resetOverride",
  "useSharedValue",
  "run",
  "style",
  "stylePreset",
  "text",
  "canvas",
  "icon",
  "image",
  "video",
  "a11y",
  "replaceVideo",
  "animation",
  "replaceColor",
] as const satisfies readonly (keyof PanelCommands)[];

export function sectionCommands(commands: PanelCommands, section: SectionId, history: EditHistory): PanelCommands {
  const wrapped: PanelCommands = { ...commands };
  for (const name of WRITES) {
    const write = commands[name] as (...args: unknown[]) => boolean;
    (wrapped as unknown as Record<string, (...args: unknown[]) => boolean>)[name] = (...args) => {
      const accepted = write(...args);
      if (accepted) history.stats.section(section);
      return accepted;
    };
  }
  return wrapped;
}
