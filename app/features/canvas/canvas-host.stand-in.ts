// Stand-in for the canvas screen's side of the session host until the screen lands: selecting,
// toggling and drag-box selections keep only editable elements of the board and end the history's
// open step when the selection changes; the camera and the tool go to the screen's own setters.
import type { NodeId } from "../../../lib/capture/node-id";
import type { Camera } from "./board/camera";
import type { CanvasLifecycle } from "./lifecycle/canvas-lifecycle";
import { sameSelection, toggleSelection, MAX_SELECTION } from "./selection/selection-rules";
import { createSessionHost, type CanvasSessionHost, type CanvasSessionLive } from "./session/session-live";
import type { Tool } from "./session/tool";

export interface ScreenParts {
  lifecycle(): CanvasLifecycle | null;
  live: CanvasSessionLive;
  moveCamera(camera: Camera): void;
  setTool(tool: Tool): void;
  error(message: string): void;
  /** The selection changed; the outlines follow. */
  selected(ids: readonly NodeId[]): void;
  /** Properties, or the Layers tree and Properties, need refreshing. */
  changed?(part: "inspector" | "tree"): void;
}

export function screenHost(parts: ScreenParts): CanvasSessionHost {
  const { live } = parts;
  const selectLayers = (ids: readonly NodeId[]) => {
    const lifecycle = parts.lifecycle();
    const board = lifecycle?.board;
    if (!lifecycle || !board) return;
    const kept = ids
      .filter((id) => {
        const node = board.node(id);
        return node?.nodeType === Node.ELEMENT_NODE && board.contains(node) && board.editable(node);
      })
      .slice(0, MAX_SELECTION);
    const editor = lifecycle.textEditor;
    if (editor && !kept.includes(board.id(editor.element))) {
      lifecycle.textEditor = null;
      editor.finish();
    }
    if (sameSelection(kept, live.selectedIds)) return;
    lifecycle.history?.end();
    for (const id of kept) {
      const node = board.node(id);
      if (node) board.materialize(node);
    }
    live.selectedIds = kept;
    parts.selected(kept);
    lifecycle.warmSelection();
  };
  return createSessionHost({
    moveCamera: parts.moveCamera,
    selectLayers,
    select: (element) => {
      const board = parts.lifecycle()?.board;
      selectLayers(element && board ? [board.id(element)] : []);
    },
    toggle: (element) => {
      const board = parts.lifecycle()?.board;
      if (!board) return;
      const next = toggleSelection(board, live.selectedIds, board.id(element));
      if (next) selectLayers(next);
    },
    setTool: parts.setTool,
    error: parts.error,
    changed: (part) => parts.changed?.(part),
  });
}
