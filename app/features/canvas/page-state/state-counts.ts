// The Export count's parts on a Page state's canvas: the state counts its own layers' changes and its
// own changes of Changed layers; the page counts the rest, with its changes of Changed layers read
// from its saved edits, since the canvas shows the state's look there.
import { stateOwnedId } from "../../../../lib/capture/node-id";
import { listedCount } from "../../export/mirrored-changes";
import type { Board } from "../board/board";
import type { EditHistory } from "../history/edit-history";
import type { StateCanvasSession } from "./state-canvas-session";

export function statePendingCounts(board: Board, history: EditHistory, state: StateCanvasSession): { own: number; page: number } {
  const pending = history.pending;
  const changed = state.changedChanges;
  const canvas = { board, history };
  const mine = pending.filter((change) => stateOwnedId(change.target.nodeId, board));
  const rest = pending.filter((change) => !stateOwnedId(change.target.nodeId, board) && !changed.has(change));
  return {
    own: listedCount(board, history, [...mine, ...changed.own(canvas, pending)]),
    page: listedCount(board, history, rest) + changed.pagePending(canvas),
  };
}
