// The contract the open project, autosave, refresh, export and comments hold of a mounted canvas:
// the only way they reach it. A handle outlives its mount and then answers null, empty or a failure.
import type { Camera, SavedBoard, SolidFill } from "../../../../lib/projects/board-types";
import type { NodeId, SnapshotNode, ViewportPreset } from "../../../../lib/projects/capture-types";
import type { SavedHistory } from "../../../../lib/projects/history-types";
import type { Row } from "../../../../lib/projects/rows";
import type { PreviewPatch } from "../../../../lib/preview/preview-patch";
import type { RefreshPlan } from "../../projects/refresh/refresh-plan";
import type { BoardTarget, RowChanges } from "../store-rows/canvas-rows";
import type { Board } from "../board/board";
import type { EditHistory } from "../history/edit-history";

export type { BoardTarget, RowChanges };

export interface PendingCounts {
  own: number;
  /** On a Page state's canvas: its page's count. */
  page?: number;
}

/** The canvas's design for a save. */
export interface CanvasSnapshot {
  pending: PendingCounts;
  creationPending: boolean;
  board: SavedBoard;
  history: SavedHistory;
  /** On a Page state's canvas: the edits of its page's revealed layers. */
  page?: { board: SavedBoard; history: SavedHistory };
  camera: Camera;
  cameras: Partial<Record<ViewportPreset, Camera>>;
  canvasBackground: SolidFill | null;
}

export type FreezeScope = "all" | "canvas";

export interface CanvasRowsHandle {
  /** Row changes since the rows last recorded as sent; null mid-gesture, mid-text-edit or unmounted. */
  changes(targets: BoardTarget[]): RowChanges | null;
  /** Every row of the targets' boards, keeping the order keys sent; null when `changes` is. */
  full(targets: BoardTarget[]): Row[] | null;
  sent(changes: RowChanges): void;
  /** Starts over from exactly `rows` as sent, taking the marks made before into them. */
  reset(rows: Row[]): void;
  /** Starts over from the rows the main process holds for the canvas as mounted, keeping later marks. */
  baseline(rows: Row[]): void;
}

export interface CanvasHandle {
  preset(): ViewportPreset;
  /** Changes whenever a snapshot or the saved state would differ, camera, preset and background included. */
  revision(): string;
  /** The board and history revisions and the background: opening or moving the camera is not an edit. */
  edits(): string;
  cameraSettled(): boolean;
  /** Calls `listener` after every change the edit history makes; gives the unsubscribe. */
  edited(listener: () => void): () => void;
  /** Calls `listener` just before a gesture or text edit begins, while rows can still be built; gives the unsubscribe. */
  busying(listener: () => void): () => void;
  available(): boolean;
  /** The release, or null when the canvas cannot be frozen. */
  freeze(scope?: FreezeScope): (() => void) | null;
  editing(): boolean;
  /** Rows can be built: no gesture is under way and no text is being composed; an open text editor saves what it shows. */
  buildsRows(): boolean;
  /** Null while busy, unless `finish` ends the gesture or text edit first. */
  snapshot(finish?: boolean): CanvasSnapshot | null;
  selected(): NodeId[];
  thumbnail(): SnapshotNode | null;
  pending(): PendingCounts;
  /** Finishes the edits in progress and answers the page's edits for the live preview; fails once the mount ended. */
  previewPatch(): PreviewPatch;
  rows: CanvasRowsHandle;
  /** The page canvas's live board and history for an export; null on a Page state's canvas. */
  exportSource(): ExportSource | null;
  /** Counts the pending changes again after their baseline was moved from outside. */
  pendingChanged(): void;
  /** The board and history as they are, parked roots left parked; null once the mount ended. */
  live(): ExportSource | null;
  /** Fails with "Canvas mount disposed" once the mount ended. */
  refreshPlan(): RefreshPlan;
  setPreset(preset: ViewportPreset): void;
  /** Asks once more for the site resources that failed, as when the development server came back. */
  reloadFailedResources(): void;
}

/** A page canvas's board and the history that edits it. */
export interface ExportSource {
  board: Board;
  history: EditHistory;
}
