export { HOTKEYS, type HotkeyId, type HotkeyDefinition } from "../../../lib/hotkeys/hotkeys";
export { hotkeyLabel } from "./hotkey-label";
export { useAppHotkeys, type AppHotkey } from "./use-app-hotkeys";
export { isTextEditor } from "./is-text-editor";
