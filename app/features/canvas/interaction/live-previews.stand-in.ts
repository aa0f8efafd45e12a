// Stand-in for live resize and live styles until they land: previews that show nothing, so there
// is nothing to restore either.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { SelectionResize, SelectionResizeStart } from "../../../../lib/canvas/resize";
import type { StyleUpdates } from "../../../../lib/styles/style-properties";
import type { Board } from "../board/board";

export interface LayerStyles {
  id: NodeId;
  updates: StyleUpdates;
}

export interface LiveStyles {
  show(layers: readonly LayerStyles[]): void;
  restore(): void;
}

export interface LiveResize {
  apply(resize: SelectionResize): SelectionResize;
  restore(): void;
}

export function startLiveStyles(_board: Board): LiveStyles {
  return { show() {}, restore() {} };
}

export function startLiveResize(_board: Board, _start: SelectionResizeStart, _mirrored?: unknown): LiveResize {
  return { apply: (resize) => resize, restore() {} };
}
