// Stand-in for Auto-reload on the shown target until keeping pages current lands: it follows nothing,
// so the toolbar shows an idle Auto-reload and Reload never goes through it.
import type { OpenProject } from "../../../lib/projects/project-types";
import type { ReplaceOutcome } from "./project-operations";

/** What the toolbar shows of Auto-reload for the target on the canvas. */
export interface AutoReloadView {
  message: string;
  pending: boolean;
  replacing: boolean;
  supported: boolean;
  unsupported: boolean;
  enabled: boolean;
  eligible: boolean;
  visible: boolean;
  replaces: boolean;
}

export const IDLE_AUTO_RELOAD: AutoReloadView = Object.freeze({
  message: "",
  pending: false,
  replacing: false,
  supported: false,
  unsupported: false,
  enabled: false,
  eligible: false,
  visible: false,
  replaces: false,
});

export class AutoReloadFollow {
  constructor(..._inputs: unknown[]) {}

  sync(_opened: OpenProject | undefined): void {}

  view(_opened: OpenProject | undefined): AutoReloadView {
    return IDLE_AUTO_RELOAD;
  }

  /** Declines the update Auto-reload is taking: there never is one. */
  cancel(): void {}

  async reload(): Promise<ReplaceOutcome> {
    return "unavailable";
  }

  resize(_width: number): void {}

  follows(): boolean {
    return false;
  }

  dispose(): void {}
}
