// Undo and Redo, declared once: the hotkeys bind their keys with repeat and the layer menu lists them
// first, enabled while the edit history has a step to take.
import type { HotkeyId } from "../../../../lib/hotkeys/hotkeys";
import type { ActionRecord } from "../../../shell/actions/action-record";

/** What the layer menu asks the edit history. */
export interface HistoryMenuActions {
  canUndo(): boolean;
  canRedo(): boolean;
  apply(action: "undo" | "redo"): void;
}

const RECORDS = [
  { id: "undo", label: "Undo", hotkey: "undo", repeat: true, group: "history", enabled: (history) => history.canUndo(), run: (history) => history.apply("undo") },
  { id: "redo", label: "Redo", hotkey: "redo", repeat: true, group: "history", enabled: (history) => history.canRedo(), run: (history) => history.apply("redo") },
] as const satisfies readonly ActionRecord<HistoryMenuActions>[];

export type HistoryAction = (typeof RECORDS)[number]["id"];

export const HISTORY_ACTIONS: readonly (ActionRecord<HistoryMenuActions, HistoryAction> & { hotkey: HotkeyId })[] = RECORDS;
