// The keyboard shortcuts of the UI pages, one entry per key; the application menu reads its shared
// accelerators from here too, so a key is written once.
export interface HotkeyDefinition {
  /** Key combinations; the first is the one shown in the interface. */
  keys: readonly string[];
  /**
   * Says what the shortcut does without naming its keys, so changing a combination leaves the text
   * true. Every entry of HOTKEYS must have one, or the satisfies check below fails to compile.
   */
  description: string;
}

/** Every keyboard shortcut of the UI page, defined once. */
export const HOTKEYS = {
  frameTool: { keys: ["F"], description: "Toggle the Frame tool" },
  textTool: { keys: ["T"], description: "Toggle the Text tool" },
  mediaTool: { keys: ["M"], description: "Place a demo video, or put the cursor back while it waits to place" },
  commentTool: { keys: ["C"], description: "Comment tool" },
  cursorTool: { keys: ["V"], description: "Cursor tool" },
  handTool: { keys: ["H"], description: "Hand tool" },
  moveTool: { keys: ["Escape"], description: "Return to the Move tool" },
  deselect: { keys: ["Escape"], description: "Clear the selection" },
  tourSkip: { keys: ["Escape"], description: "Skip the Product tour" },
  undo: { keys: ["Mod+Z"], description: "Undo" },
  redo: { keys: ["Mod+Shift+Z"], description: "Redo" },
  copyLayer: { keys: ["Mod+C"], description: "Copy the selection" },
  pasteLayer: {
    keys: ["Mod+V"],
    description: "Paste copied layers after the selection, or an image, video or address copied outside Pelk",
  },
  duplicateLayer: { keys: ["Mod+D"], description: "Duplicate the selection" },
  copyStyle: { keys: ["Mod+Alt+C"], description: "Copy the selected layer's style" },
  pasteStyle: { keys: ["Mod+Alt+V"], description: "Paste the copied style onto the selection" },
  zoomIn: { keys: ["Mod+=", "Mod+Shift+="], description: "Zoom in on the canvas" },
  zoomOut: { keys: ["Mod+-"], description: "Zoom out on the canvas" },
  deleteLayer: { keys: ["Backspace", "Delete"], description: "Delete the selection" },
  selectParent: { keys: ["Mod+Shift+P"], description: "Select the parent layers" },
  copyPrompt: { keys: ["Mod+P"], description: "Open Share with agent and copy the prompt" },
  addFlex: { keys: ["Shift+A"], description: "Wrap the selection in an auto layout" },
  group: { keys: ["Mod+G"], description: "Wrap the selection in a div" },
  hideLayer: { keys: ["Mod+;"], description: "Hide or show the selection" },
  lockLayer: { keys: ["Mod+Shift+L"], description: "Lock or unlock the selection" },
  copyContextLink: { keys: ["Mod+L"], description: "Copy a link to the selected layer for a coding agent" },
  cancelLayerMove: { keys: ["Escape"], description: "Cancel moving a layer" },
  collapseLayers: { keys: ["Alt+L"], description: "Collapse all layers" },
  cancelTokenMove: { keys: ["Escape"], description: "Cancel moving a color token" },
  deleteGradientStop: { keys: ["Backspace", "Delete"], description: "Delete the active gradient stop" },
  editState: { keys: ["Alt+E"], description: "Capture or edit the state" },
} as const satisfies Record<string, HotkeyDefinition>;

/**
 * The union of the entry names, so a misspelled id is a compile error and a new entry extends it
 * by itself. This works because HOTKEYS uses satisfies: annotating it as a Record<string,
 * HotkeyDefinition> would widen the names to plain string. The id identifies an action; a key does
 * not. Escape belongs to five entries, and Backspace and Delete each to both deleteLayer and
 * deleteGradientStop. Code that starts from a pressed key therefore has to choose among the
 * entries by the state of the page.
 */
export type HotkeyId = keyof typeof HOTKEYS;
