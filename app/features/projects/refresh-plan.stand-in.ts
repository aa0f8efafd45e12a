// Stand-in for a page's refresh plan until keeping pages current lands: no page refreshes yet.
import type { Board } from "../canvas/board/board";
import type { EditHistory } from "../canvas/history/edit-history";

export interface RefreshPlan {
  changes: unknown[];
  exported: unknown[];
  decisions: unknown[];
  replacements: unknown[];
}

export function refreshPlan(_board: Board, _history: EditHistory): RefreshPlan {
  throw new Error("Refreshing a page is not available in this version.");
}
