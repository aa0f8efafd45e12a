// The single-letter tool keys and Escape on the canvas. Escape clears a selection first and picks
// the Move tool the next time; a gesture, an open dialog or the product tour answers it instead.
import { useAppHotkeys, type AppHotkey } from "../../../shell/hotkeys";
import { isTourShown } from "../../tour/tour-progress";
import type { Tool } from "./tool";
import { TOOL_ACTIONS, type ToolContext } from "./tool-actions";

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
  const context = (): ToolContext => ({ tool, takesComments: commentable(), setTool });
  const hotkeys: AppHotkey[] = [
    ...TOOL_ACTIONS.map((record) => ({ id: record.hotkey, when: () => record.enabled(context()), run: () => record.run(context()) })),
    { id: "deselect", when: () => hasSelection() && !isGesturing() && !focusInDialog() && !isTourShown(), run: () => deselect() },
    { id: "moveTool", when: () => tool !== "move" && !hasSelection() && !isGesturing() && !isTourShown(), run: () => setTool("move") },
  ];
  useAppHotkeys(hotkeys, enabled);
}
