// The command behind ⌘L, the layer menu's "Copy link for agent" and the Export section's Copy link:
// one selected Scratch or Canvas page layer, copied as a context link by the open project.
import { useAppHotkeys } from "../../../shell/hotkeys";
import { track } from "../../account/track";
import type { ContextLayer } from "../../canvas/screen/selection-commands";

export interface ContextLinkCommand {
  can(): boolean;
  /** True only when a link reached the clipboard. */
  run(): Promise<boolean>;
}

/** `copy` is absent where no link can be made, as on a placeholder canvas. */
export function useContextLink(layer: () => ContextLayer | null, copy: ((layer: ContextLayer) => Promise<boolean>) | undefined, enabled: boolean): ContextLinkCommand {
  const command: ContextLinkCommand = {
    can: () => copy !== undefined && layer() !== null,
    run: async () => {
      const one = layer();
      return copy !== undefined && one !== null && (await copy(one));
    },
  };
  useAppHotkeys(
    [
      {
        id: "copyContextLink",
        when: command.can,
        run: () => void command.run().then((copied) => copied && track("context_link_copied", { source: "hotkey" }), () => undefined),
      },
    ],
    enabled && copy !== undefined,
  );
  return command;
}
