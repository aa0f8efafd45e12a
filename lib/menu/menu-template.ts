/** The application menu as data: built once by the main process, drawn by a page. */
import { HOTKEYS, type HotkeyId } from "../hotkeys/hotkeys";
import { parseCombo } from "../hotkeys/key-combo";

/**
 * Actions are named apart from their labels, since one action can appear under several: "close" is
 * "Close Window" in the File menu on macOS and "Close" elsewhere, where the Window menu repeats
 * it.
 */
export type MenuAction =
  | "about"
  | "checkForUpdates"
  | "hide"
  | "hideOthers"
  | "showAll"
  | "quit"
  | "newWindow"
  | "close"
  | "undo"
  | "redo"
  | "cut"
  | "copy"
  | "paste"
  | "selectAll"
  | "reload"
  | "forceReload"
  | "toggleDevtools"
  | "toggleFullscreen"
  | "minimize"
  | "zoom"
  | "front";

export type MenuEntry =
  | { type: "separator" }
  /** `accelerator` in the shell's form: "CommandOrControl+Shift+Z", "Alt+Command+I", "F11". */
  | { type: "item"; action: MenuAction; label: string; accelerator?: string }
  /** A submenu the system fills (Services): shown, with nothing of ours in it. */
  | { type: "submenu"; label: string; items: MenuEntry[] };

export interface MenuSection {
  label: string;
  items: MenuEntry[];
}

export type MenuTemplate = MenuSection[];

export interface MenuOptions {
  platform: NodeJS.Platform | string;
  appName: string;
  updatesEnabled: boolean;
}

/**
 * One object stands at each separator's place in the templates, so changing it in one spot would
 * change it in the others. Treat entries as read-only.
 */
const SEPARATOR: MenuEntry = { type: "separator" };
/**
 * Without an accelerator the key is left out altogether rather than set to undefined.
 */
const item = (action: MenuAction, label: string, accelerator?: string): MenuEntry =>
  accelerator ? { type: "item", action, label, accelerator } : { type: "item", action, label };

/**
 * Builds a new template on each call. The application menu goes in first and just on macOS; the
 * four other sections follow on any platform and differ in a few labels and accelerators. Undo,
 * Redo, Copy and Paste take their keys from HOTKEYS, so changing a hotkey there changes the menu
 * too, while the other accelerators are written out here.
 */
export function buildMenuTemplate({ platform, appName, updatesEnabled }: MenuOptions): MenuTemplate {
  const mac = platform === "darwin";
  const template: MenuTemplate = [];
  if (mac) {
    template.push({
      label: appName,
      items: [
        item("about", `About ${appName}`),
        ...(updatesEnabled ? [item("checkForUpdates", "Check for Updates…")] : []),
        SEPARATOR,
        { type: "submenu", label: "Services", items: [] },
        SEPARATOR,
        item("hide", `Hide ${appName}`, "Command+H"),
        item("hideOthers", "Hide Others", "Alt+Command+H"),
        item("showAll", "Show All"),
        SEPARATOR,
        item("quit", `Quit ${appName}`, "Command+Q"),
      ],
    });
  }
  template.push(
    { label: "File", items: [item("newWindow", "New window"), mac ? item("close", "Close Window", "Command+W") : item("close", "Close", "Control+W")] },
    {
      label: "Edit",
      items: [
        item("undo", "Undo", hotkeyAccelerator("undo")),
        item("redo", "Redo", hotkeyAccelerator("redo")),
        SEPARATOR,
        item("cut", "Cut", "CommandOrControl+X"),
        item("copy", "Copy", hotkeyAccelerator("copyLayer")),
        item("paste", "Paste", hotkeyAccelerator("pasteLayer")),
        item("selectAll", "Select All", "CommandOrControl+A"),
      ],
    },
    {
      label: "View",
      items: [
        item("reload", "Reload", "CommandOrControl+R"),
        item("forceReload", "Force Reload", "Shift+CommandOrControl+R"),
        item("toggleDevtools", "Toggle Developer Tools", mac ? "Alt+Command+I" : "Control+Shift+I"),
        SEPARATOR,
        item("toggleFullscreen", "Toggle Full Screen", mac ? "Control+Command+F" : "F11"),
      ],
    },
    {
      label: "Window",
      items: mac
        ? [item("minimize", "Minimize", "Command+M"), item("zoom", "Zoom"), SEPARATOR, item("front", "Bring All to Front")]
        : [item("minimize", "Minimize", "Control+M"), item("close", "Close", "Control+W")],
    },
  );
  return template;
}

/** A hotkey's first key in the shell's accelerator form: "Mod+Shift+Z" is "CommandOrControl+Shift+Z". */
export function hotkeyAccelerator(id: HotkeyId): string {
  // A hotkey may have several keys; the menu shows the first, so the order in HOTKEYS matters.
  const combo = parseCombo(HOTKEYS[id].keys[0]);
  // Single characters go to upper case, "z" to "Z", while a named key such as "Backspace" keeps
  // its spelling.
  const key = combo.key.length === 1 ? combo.key.toUpperCase() : combo.key;
  // Absent modifiers are falsy and filtered out, so with mod and alt set and the key "c" the
  // result is "CommandOrControl+Alt+C".
  return [combo.mod && "CommandOrControl", combo.alt && "Alt", combo.shift && "Shift", key].filter(Boolean).join("+");
}

/** An accelerator as the menu shows it: "⇧⌘Z" on macOS, "Ctrl+Shift+Z" elsewhere. */
export function acceleratorLabel(accelerator: string, mac: boolean): string {
  const parts = accelerator.split("+");
  // The key is the last part. Taking it off leaves parts with modifiers alone, which is what has
  // searches.
  const key = parts.pop() ?? "";
  const has = (...names: string[]) => parts.some((part) => names.includes(part));
  // CommandOrControl counts as Command on macOS and as Control elsewhere, never as both. An
  // explicit Command or Control keeps its meaning on either.
  const command = has("Command", "Cmd") || (mac && has("CommandOrControl", "CmdOrCtrl"));
  const control = has("Control", "Ctrl") || (!mac && has("CommandOrControl", "CmdOrCtrl"));
  const alt = has("Alt", "Option");
  const shift = has("Shift");
  // The order is fixed here whatever the input's order: "Shift+CommandOrControl+R" gives "⇧⌘R" on
  // macOS, without plus signs, and "Ctrl+Shift+R" elsewhere.
  if (mac) return [control && "⌃", alt && "⌥", shift && "⇧", command && "⌘", key].filter(Boolean).join("");
  return [control && "Ctrl", alt && "Alt", shift && "Shift", command && "Super", key].filter(Boolean).join("+");
}
