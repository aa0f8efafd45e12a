// Stand-in for a Page state's canvas session until keeping pages current lands: what the canvas
// asks of one, and an opening that fails, since no Page state opens yet, on the canvas or off
// screen for an export.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { CaptureResult } from "../../../../lib/capture/types";
import type { SavedBoard } from "../../../../lib/projects/board-types";
import type { SavedHistory } from "../../../../lib/projects/history-types";
import type { PageVersion } from "../../../../lib/projects/project-types";
import type { Board } from "../board/board";
import type { ComposeCapture } from "../board/reconstruct";
import type { EditHistory } from "../history/edit-history";
import type { StateCanvas } from "../../projects/keeping-current.stand-in";

export interface SavedForms {
  board: SavedBoard;
  history: SavedHistory;
}

/** The marked nodes of one side of a split, ready for a dirty-row build. */
export interface SplitPart {
  board: SavedBoard;
  history: SavedHistory;
  nodes: Set<NodeId>;
  elements: Set<NodeId>;
}

export interface StateCanvasSession {
  capture(capture: CaptureResult): CaptureResult;
  edits(saved: PageVersion): PageVersion;
  install(board: Board, forms: SavedForms): unknown[];
  split(board: Board, forms: SavedForms): { own: SavedForms; page: SavedForms; slice: unknown };
  splitNodes(board: Board, history: EditHistory, nodes: ReadonlySet<NodeId>, structure: boolean): { own: SplitPart; page?: SplitPart };
  compose: ComposeCapture;
}

export function openStateCanvasSession(_state: StateCanvas): never {
  throw new Error("Page states cannot be opened on the canvas in this version.");
}
