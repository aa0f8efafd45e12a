import { useEffect } from "react";
import type { EditHistory } from "./edit-history";
import { PageFrameWatch } from "./page-frame-watch";

/** Calls `onEdit` after each change of the history's Page frame edits, watching only while given one. */
export function usePageFrameWatch(history: EditHistory | null, onEdit: (() => void) | undefined): void {
  useEffect(() => {
    if (!history || !onEdit) return;
    const watch = new PageFrameWatch();
    watch.reset(history);
    return history.subscribe(() => {
      if (watch.changed(history)) onEdit();
    });
  }, [history, onEdit]);
}
