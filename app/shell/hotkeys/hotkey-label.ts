import { HOTKEYS, type HotkeyId } from "../../../lib/hotkeys/hotkeys";
import { parseCombo } from "../../../lib/hotkeys/key-combo";
import { isMacPlatform } from "./platform";

const MAC_KEYS: Record<string, string> = { Escape: "Esc", Backspace: "⌫", Delete: "⌦" };
const OTHER_KEYS: Record<string, string> = { Escape: "Esc" };

/** The label of a key combination, for macOS or for other platforms. */
export function comboLabel(text: string, mac: boolean): string {
  const combo = parseCombo(text);
  const key = combo.key.length === 1 ? combo.key.toUpperCase() : ((mac ? MAC_KEYS : OTHER_KEYS)[combo.key] ?? combo.key);
  if (mac) {
    return [combo.mod && "⌘", combo.alt && "⌥", combo.shift && "⇧", key].filter(Boolean).join(" ");
  }
  return [combo.mod && "Ctrl", combo.alt && "Alt", combo.shift && "Shift", key].filter(Boolean).join("+");
}

/** The display label of a hotkey's first key, for the platform this page runs on. */
export function hotkeyLabel(id: HotkeyId, mac = isMacPlatform()): string {
  return comboLabel(HOTKEYS[id].keys[0], mac);
}
