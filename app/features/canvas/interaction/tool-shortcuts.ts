// The single-letter tool keys and Escape on the canvas. Escape clears a selection first and picks
// the Move tool the next time; a gesture, an open dialog or the product tour answers it instead.
import { useAppHotkeys, type AppHotkey } from "../../../shell/hotkeys";
import { isTourShown } from "../../tour/tour.stand-in";
import { toolAfterKey, type Tool, type ToolKey } from "../session/tool";

const TOOL_KEYS: readonly ToolKey[] = ["frameTool", "textTool", "commentTool", "cursorTool", "handTool"];

function focusInDialog(): boolean {
  return document.activeElement?.closest('dialog, [role="dialog"], [role="alertdialog"]') != null;
}

export function useToolShortcuts(
  tool: Tool,
  setTool: (tool: Tool) => void,
  isGesturing: () => boolean,
  hasSelection: () => boolean,
  deselect: () => void,
  enabled: boolean,
  commentable: () => boolean,
): void {
  const after = (key: ToolKey) => toolAfterKey(tool, key, commentable());
  const hotkeys: AppHotkey[] = [
    ...TOOL_KEYS.map((key) => ({ id: key, when: () => after(key) !== null, run: () => setTool(after(key)!) })),
    { id: "deselect", when: () => hasSelection() && !isGesturing() && !focusInDialog() && !isTourShown(), run: () => deselect() },
    { id: "moveTool", when: () => tool !== "move" && !hasSelection() && !isGesturing() && !isTourShown(), run: () => setTool("move") },
  ];
  useAppHotkeys(hotkeys, enabled);
}
