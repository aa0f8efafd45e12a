// Stand-in for keeping pages current (refresh, reconcile and Page states) until it lands: the shapes
// the open project's screens use, and the replacements and rows that say they are not available yet.
import type { SavedBoard } from "../../../lib/projects/board-types";
import type { NodeId, StateDifference } from "../../../lib/projects/capture-types";
import type { SavedHistory } from "../../../lib/projects/history-types";

/** What a Page state's canvas composes onto its page's capture. */
export interface StateCanvas {
  difference: StateDifference;
  excluded: NodeId[];
  page: { board: SavedBoard | null; history: SavedHistory | null };
}
