// One record per layer action: its hotkey in the app table and its label in the layer menu. The
// menu and the hotkeys both read it, so an action's key and hint never drift apart.
import type { HotkeyId } from "../../../shell/hotkeys";
import type { LayerAction } from "./selection-views";

export const LAYER_ACTION_HOTKEYS: Readonly<Record<LayerAction, HotkeyId>> = {
  copy: "copyLayer",
  paste: "pasteLayer",
  duplicate: "duplicateLayer",
  delete: "deleteLayer",
  copyStyle: "copyStyle",
  pasteStyle: "pasteStyle",
  selectParent: "selectParent",
  addFlex: "addFlex",
  group: "group",
  hide: "hideLayer",
  lock: "lockLayer",
};

/** The menu's groups of actions, top to bottom, with their labels; Hide and Lock read Show and Unlock when toggled. */
export const LAYER_MENU_GROUPS: readonly (readonly { action: LayerAction; label: string; toggledLabel?: string }[])[] = [
  [
    { action: "copy", label: "Copy" },
    { action: "paste", label: "Paste" },
    { action: "duplicate", label: "Duplicate" },
    { action: "delete", label: "Delete" },
  ],
  [
    { action: "copyStyle", label: "Copy style" },
    { action: "pasteStyle", label: "Paste style" },
  ],
  [{ action: "selectParent", label: "Select Parent" }],
  [
    { action: "addFlex", label: "Add auto layout" },
    { action: "group", label: "Group" },
  ],
  [
    { action: "hide", label: "Hide", toggledLabel: "Show" },
    { action: "lock", label: "Lock", toggledLabel: "Unlock" },
  ],
];
