// Stand-in for Copy style and Paste style over the layer actions' host: until the layer clipboard
// reads and writes Copied styles, neither applies, so the menu and hotkeys leave them inert.
import type { LayerActionsHost } from "./layer-actions-host";

export interface StyleActions {
  canCopy(): boolean;
  canPaste(): boolean;
  copy(): Promise<boolean>;
  paste(): Promise<boolean>;
}

export function createStyleActions(host: LayerActionsHost): StyleActions {
  void host;
  return {
    canCopy: () => false,
    canPaste: () => false,
    copy: async () => false,
    paste: async () => false,
  };
}
