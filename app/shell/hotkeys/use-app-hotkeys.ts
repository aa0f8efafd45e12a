import { useEffect, useRef } from "react";
import { HOTKEYS, type HotkeyId } from "../../../lib/hotkeys/hotkeys";
import { matchesCombo, parseCombo } from "../../../lib/hotkeys/key-combo";
import { isMacPlatform } from "./platform";
import { isTextEditor } from "./is-text-editor";

export interface AppHotkey {
  id: HotkeyId;
  run(event: KeyboardEvent): void;
  /** Read at the key press; false leaves the key to later registrations. */
  when?(): boolean;
  /** Run again on auto-repeat while the key is held. */
  repeat?: boolean;
}

/**
 * Binds hotkeys of the table while the calling view is mounted. Registrations are document
 * listeners tried in the order they were made; one that runs prevents the default action, which
 * every later registration reads as "handled". The event is never stopped.
 */
export function useAppHotkeys(hotkeys: readonly AppHotkey[], enabled = true): void {
  const latest = useRef(hotkeys);
  latest.current = hotkeys;
  // Re-register only when the set of ids changes, so a caller's fresh array on every render
  // keeps its place in the order.
  const signature = enabled ? hotkeys.map((hotkey) => `${hotkey.id}:${hotkey.repeat ? 1 : 0}`).join(",") : "";

  useEffect(() => {
    if (!signature) return;
    const removers = latest.current.map((_hotkey, index) => {
      const combos = HOTKEYS[latest.current[index].id].keys.map(parseCombo);
      const listener = (event: KeyboardEvent) => {
        const hotkey = latest.current[index];
        const mac = isMacPlatform();
        if (!hotkey || !combos.some((combo) => matchesCombo(event, combo, mac))) return;
        if (event.defaultPrevented || event.isComposing || event.keyCode === 229) return;
        if (event.repeat && !hotkey.repeat) return;
        if (isTextEditor(document.activeElement)) return;
        if (hotkey.when && !hotkey.when()) return;
        event.preventDefault();
        hotkey.run(event);
      };
      document.addEventListener("keydown", listener);
      return () => document.removeEventListener("keydown", listener);
    });
    return () => removers.forEach((remove) => remove());
  }, [signature]);
}
