/*
 * Compares the built menu with plain lines of text, for macOS and for another platform, with
 * updates on and off. The outline helper flattens sections into those lines, so a missing, extra
 * or misplaced entry shows up as a difference in the list. Two further tables check the
 * accelerators themselves: how they are displayed on either kind of system, and how they are
 * derived from hotkeys.
 */
import { describe, expect, test } from "vitest";
import { acceleratorLabel, buildMenuTemplate, hotkeyAccelerator, type MenuTemplate } from "./menu-template";

/** The template as lines: "Edit: Undo (CommandOrControl+Z)", "Edit: —" for separators. */
function outline(template: MenuTemplate): string[] {
  return template.flatMap((section) =>
    section.items.map((entry) => {
      if (entry.type === "separator") return `${section.label}: —`;
      if (entry.type === "submenu") return `${section.label}: ${entry.label} ▸`;
      return `${section.label}: ${entry.label}${entry.accelerator ? ` (${entry.accelerator})` : ""}`;
    }),
  );
}

/**
 * Entries that are the same on both platforms. The first stands apart from the rest because the
 * platform's own Close entry comes between them, so the tests place COMMON[0], then Close, then
 * COMMON.slice(1).
 */
const COMMON = [
  "File: New window",
  "Edit: Undo (CommandOrControl+Z)",
  "Edit: Redo (CommandOrControl+Shift+Z)",
  "Edit: —",
  "Edit: Cut (CommandOrControl+X)",
  "Edit: Copy (CommandOrControl+C)",
  "Edit: Paste (CommandOrControl+V)",
  "Edit: Select All (CommandOrControl+A)",
  "View: Reload (CommandOrControl+R)",
  "View: Force Reload (Shift+CommandOrControl+R)",
];

describe("the application menu", () => {
  test("elsewhere than macOS: File, Edit, View and Window, and never an update item", () => {
    // The update entry belongs to the application menu, which is built for macOS alone, so both
    // values must give the same outline here.
    for (const updatesEnabled of [false, true]) {
      const template = buildMenuTemplate({ platform: "linux", appName: "Pelk", updatesEnabled });
      expect(template.map((section) => section.label)).toEqual(["File", "Edit", "View", "Window"]);
      expect(outline(template)).toEqual([
        COMMON[0],
        "File: Close (Control+W)",
        ...COMMON.slice(1),
        "View: Toggle Developer Tools (Control+Shift+I)",
        "View: —",
        "View: Toggle Full Screen (F11)",
        "Window: Minimize (Control+M)",
        "Window: Close (Control+W)",
      ]);
    }
  });

  // Each row pairs the flag with the lines it adds after About: none when updates are off, one
  // when they are on.
  test.each([
    [false, []],
    [true, ["Pelk: Check for Updates…"]],
  ])("on macOS the application menu comes first; with updates %s it has %j", (updatesEnabled, updateItem) => {
    const template = buildMenuTemplate({ platform: "darwin", appName: "Pelk", updatesEnabled });
    expect(template.map((section) => section.label)).toEqual(["Pelk", "File", "Edit", "View", "Window"]);
    expect(outline(template)).toEqual([
      "Pelk: About Pelk",
      ...updateItem,
      "Pelk: —",
      "Pelk: Services ▸",
      "Pelk: —",
      "Pelk: Hide Pelk (Command+H)",
      "Pelk: Hide Others (Alt+Command+H)",
      "Pelk: Show All",
      "Pelk: —",
      "Pelk: Quit Pelk (Command+Q)",
      COMMON[0],
      "File: Close Window (Command+W)",
      ...COMMON.slice(1),
      "View: Toggle Developer Tools (Alt+Command+I)",
      "View: —",
      "View: Toggle Full Screen (Control+Command+F)",
      "Window: Minimize (Command+M)",
      "Window: Zoom",
      "Window: —",
      "Window: Bring All to Front",
    ]);
  });

  // Columns are the accelerator, its label elsewhere and its label on macOS. The order of
  // modifiers in the input does not matter: "Shift+CommandOrControl+R" still shows Ctrl first. A
  // plain Command is not turned into Ctrl off macOS but shows as Super.
  test.each([
    ["CommandOrControl+Z", "Ctrl+Z", "⌘Z"],
    ["CommandOrControl+Shift+Z", "Ctrl+Shift+Z", "⇧⌘Z"],
    ["Shift+CommandOrControl+R", "Ctrl+Shift+R", "⇧⌘R"],
    ["Alt+Command+I", "Alt+Super+I", "⌥⌘I"],
    ["Control+Command+F", "Ctrl+Super+F", "⌃⌘F"],
    ["F11", "F11", "F11"],
  ])("%s shows as %s, and on macOS as %s", (accelerator, other, mac) => {
    expect(acceleratorLabel(accelerator, false)).toBe(other);
    expect(acceleratorLabel(accelerator, true)).toBe(mac);
  });

  // Covers a letter with modifiers, a punctuation key, which has no upper case, and a named key,
  // which keeps its spelling.
  test.each([
    ["redo", "CommandOrControl+Shift+Z"],
    ["copyStyle", "CommandOrControl+Alt+C"],
    ["addFlex", "Shift+A"],
    ["hideLayer", "CommandOrControl+;"],
    ["deleteLayer", "Backspace"],
  ] as const)("the hotkey %s is the accelerator %s", (id, accelerator) => {
    expect(hotkeyAccelerator(id)).toBe(accelerator);
  });
});
