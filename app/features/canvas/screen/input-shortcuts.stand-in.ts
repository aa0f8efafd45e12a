// Stand-in for the canvas's tool and zoom shortcuts until they land: the tool keys pick their tool
// as the tool rules say, Escape clears the selection and then picks Move, and Mod with = or -
// steps the zoom, repeating while held.
import { useAppHotkeys } from "../../../shell/hotkeys/use-app-hotkeys";
import { toolAfterKey, type Tool, type ToolKey } from "../session/tool";

const TOOL_KEYS: ToolKey[] = ["frameTool", "textTool", "commentTool", "cursorTool", "handTool"];

export function useToolShortcuts(
  tool: Tool,
  setTool: (tool: Tool) => void,
  isGesturing: () => boolean,
  hasSelection: () => boolean,
  deselect: () => void,
  enabled: boolean,
  commentable: () => boolean,
): void {
  useAppHotkeys(
    [
      ...TOOL_KEYS.map((key) => ({
        id: key,
        when: () => toolAfterKey(tool, key, commentable()) !== null,
        run: () => setTool(toolAfterKey(tool, key, commentable())!),
      })),
      { id: "deselect", when: () => hasSelection() && !isGesturing(), run: deselect },
      { id: "moveTool", when: () => tool !== "move" && !hasSelection() && !isGesturing(), run: () => setTool("move") },
    ],
    enabled,
  );
}

export function useZoomShortcuts(zoomIn: () => void, zoomOut: () => void, enabled = true): void {
  useAppHotkeys(
    [
      { id: "zoomIn", run: zoomIn, repeat: true },
      { id: "zoomOut", run: zoomOut, repeat: true },
    ],
    enabled,
  );
}
