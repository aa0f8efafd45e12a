/*
 * Tests of the hotkey rules without a browser: simulated key presses are matched against parsed
 * combinations, labels are compared for both platform styles, and the table itself is checked for
 * size and key order. The platform is passed in as a flag, so the results do not depend on the
 * machine running them.
 */
import { describe, expect, test } from "vitest";
import { HOTKEYS } from "../../../lib/hotkeys/hotkeys";
import { hotkeyLabel } from "./hotkey-label";
import { matchesCombo, parseCombo, type KeyPress } from "../../../lib/hotkeys/key-combo";

/**
 * Modifiers default to unpressed, so a case lists just the ones held down.
 */
const press = (key: string, code: string, mods: Partial<KeyPress> = {}): KeyPress => ({
  key,
  code,
  ctrlKey: false,
  shiftKey: false,
  altKey: false,
  metaKey: false,
  ...mods,
});

describe("key matching", () => {
  // Mod stands for Command on macOS and Ctrl elsewhere, and an extra modifier spoils the match.
  // With Alt held, macOS may type another character, such as "¬" for L, so the physical key
  // decides: KeyL matches Alt+L and KeyK does not.
  test.each([
    // [combo, press, mac, matches]
    ["Mod+Z", press("z", "KeyZ", { metaKey: true }), true, true],
    ["Mod+Z", press("z", "KeyZ", { ctrlKey: true }), false, true],
    ["Mod+Z", press("z", "KeyZ", { ctrlKey: true }), true, false],
    ["Mod+Z", press("z", "KeyZ", { metaKey: true, shiftKey: true }), true, false],
    ["Mod+Shift+Z", press("Z", "KeyZ", { metaKey: true, shiftKey: true }), true, true],
    ["Mod+Shift+Z", press("z", "KeyZ", { metaKey: true }), true, false],
    ["V", press("v", "KeyV"), false, true],
    ["V", press("V", "KeyV", { shiftKey: true }), false, false],
    ["Mod+=", press("=", "Equal", { ctrlKey: true }), false, true],
    ["Mod+Shift+=", press("+", "Equal", { ctrlKey: true, shiftKey: true }), false, true],
    ["Mod+-", press("-", "Minus", { metaKey: true }), true, true],
    ["Mod+;", press(";", "Semicolon", { ctrlKey: true }), false, true],
    ["Alt+L", press("¬", "KeyL", { altKey: true }), true, true],
    ["Alt+E", press("Dead", "KeyE", { altKey: true }), true, true],
    ["Alt+E", press("e", "KeyE", { altKey: true }), false, true],
    ["Alt+L", press("¬", "KeyK", { altKey: true }), true, false],
    ["Mod+Alt+C", press("ç", "KeyC", { metaKey: true, altKey: true }), true, true],
    // A different character without Alt is a different key, even on the same position.
    ["Mod+Z", press("y", "KeyZ", { ctrlKey: true }), false, false],
    ["Escape", press("Escape", "Escape"), true, true],
    ["Escape", press("Escape", "Escape", { shiftKey: true }), true, false],
    ["Backspace", press("Backspace", "Backspace"), false, true],
    ["Delete", press("Backspace", "Backspace"), false, false],
    ["Shift+A", press("A", "KeyA", { shiftKey: true }), false, true],
  ] as const)("%s against %o (mac %s) → %s", (combo, event, mac, expected) => {
    expect(matchesCombo(event, parseCombo(combo), mac)).toBe(expected);
  });
});

describe("labels", () => {
  test.each([
    ["undo", "⌘ Z", "Ctrl+Z"],
    ["redo", "⌘ ⇧ Z", "Ctrl+Shift+Z"],
    ["pasteStyle", "⌘ ⌥ V", "Ctrl+Alt+V"],
    ["frameTool", "F", "F"],
    ["zoomIn", "⌘ =", "Ctrl+="],
    ["collapseLayers", "⌥ L", "Alt+L"],
    ["moveTool", "Esc", "Esc"],
  ] as const)("%s shows %s on macOS and %s elsewhere", (id, mac, other) => {
    // The flag overrides the platform default, so both styles are checked in one run.
    expect(hotkeyLabel(id, true)).toBe(mac);
    expect(hotkeyLabel(id, false)).toBe(other);
  });
});

test("the table holds every entry with its keys", () => {
  // Adding or removing a hotkey means changing this count as well.
  expect(Object.keys(HOTKEYS)).toHaveLength(31);
  // The order matters: hotkeyLabel shows the first key, so zoomIn reads "Ctrl+=" and not
  // "Ctrl+Shift+=".
  expect(HOTKEYS.zoomIn.keys).toEqual(["Mod+=", "Mod+Shift+="]);
  expect(HOTKEYS.deleteLayer.keys).toEqual(["Backspace", "Delete"]);
});
