// Notices when a canvas's Page frame edits change. Each check diffs the whole history since
// capture, so the canvas checks only while someone listens.

/** What the watch reads of a history: the Page frame's changes since capture. */
export interface WatchedHistory {
  changesSinceCapture(): readonly unknown[];
}

/** The JSON text of the change list, or its length when the list cannot be written as JSON. */
function signature(history: WatchedHistory | null): string {
  if (!history) return "";
  const changes = history.changesSinceCapture();
  try {
    return JSON.stringify(changes);
  } catch {
    // A value JSON cannot write (a cycle, a big integer) still counts by the number of changes.
    return String(changes.length);
  }
}

export class PageFrameWatch {
  private history: WatchedHistory | null = null;
  private seen = "";

  /** Takes the history's current edits as the baseline. */
  reset(history: WatchedHistory | null): void {
    this.history = history;
    this.seen = signature(history);
  }

  /** Whether the Page frame edits differ from those seen at the previous call; a new history only becomes the watched one. */
  changed(history: WatchedHistory | null): boolean {
    if (history !== this.history) {
      this.reset(history);
      return false;
    }
    if (!history) return false;
    const next = signature(history);
    if (next === this.seen) return false;
    this.seen = next;
    return true;
  }
}
