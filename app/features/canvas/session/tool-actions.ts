// The tools the toolbars switch between, declared once: the button's label, its key, and what a key
// press and a click each leave on. F, T and C switch their tool on and off (C only where the canvas
// takes comments, or to switch it off), V chooses Move and H the Hand.
import type { HotkeyId } from "../../../../lib/hotkeys/hotkeys";
import type { ActionRecord } from "../../../shell/actions/action-record";
import type { Tool } from "./tool";

export interface ToolContext {
  tool: Tool;
  takesComments: boolean;
  setTool(tool: Tool): void;
}

export interface ToolRecord<Id extends Tool = Tool> extends ActionRecord<ToolContext, Id> {
  hotkey: HotkeyId;
  /** The tool its key leaves on; null when the key does nothing, which leaves the key to others. */
  afterKey(current: Tool, takesComments: boolean): Tool | null;
  /** The tool a click on its button leaves on. */
  afterClick(current: Tool): Tool;
}

function toolRecord<Id extends Tool, Key extends HotkeyId>(
  record: Omit<ToolRecord<Id>, "enabled" | "run" | "hotkey"> & { hotkey: Key },
): ToolRecord<Id> & { hotkey: Key } {
  return {
    ...record,
    enabled: (context) => record.afterKey(context.tool, context.takesComments) !== null,
    run: (context) => {
      const next = record.afterKey(context.tool, context.takesComments);
      if (next) context.setTool(next);
    },
  };
}

const toggle = (tool: Tool) => (current: Tool) => (current === tool ? "move" : tool);

const RECORDS = [
  toolRecord({ id: "frame", label: "Frame", hotkey: "frameTool", group: "insert", afterKey: toggle("frame"), afterClick: toggle("frame") }),
  toolRecord({ id: "text", label: "Text", hotkey: "textTool", group: "insert", afterKey: toggle("text"), afterClick: toggle("text") }),
  toolRecord({ id: "move", label: "Cursor", hotkey: "cursorTool", group: "switch", afterKey: (current) => (current === "move" ? null : "move"), afterClick: () => "move" }),
  toolRecord({ id: "hand", label: "Hand", hotkey: "handTool", group: "switch", afterKey: (current) => (current === "hand" ? null : "hand"), afterClick: () => "hand" }),
  toolRecord({
    id: "comment",
    label: "Comment",
    hotkey: "commentTool",
    group: "switch",
    afterKey: (current, takesComments) => (current === "comment" ? "move" : takesComments ? "comment" : null),
    afterClick: toggle("comment"),
  }),
];

/** The key of each tool that has one. */
export type ToolKey = (typeof RECORDS)[number]["hotkey"];

/** The tools with a button and a key. */
export type ToolActionId = (typeof RECORDS)[number]["id"];

export const TOOL_ACTIONS: readonly ToolRecord<ToolActionId>[] = RECORDS;

/** The tool a tool key leaves on; null when the key does nothing. */
export function toolAfterKey(current: Tool, key: ToolKey, takesComments: boolean): Tool | null {
  return TOOL_ACTIONS.find((record) => record.hotkey === key)!.afterKey(current, takesComments);
}
