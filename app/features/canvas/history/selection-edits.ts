// The binding through which the Properties panel, canvas gestures and paste style write to the
// current selection. It is bound to this capture, these layers and the very nodes they are now;
// owning the open edit by its transaction identity keeps two bindings (an old selection's late
// callbacks and the new one's) from ever writing into one step.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { EditHistory } from "./edit-history";

/** One write of a batch: the layer it is for (possibly a node inside a selected layer) and the edit that performs it. */
export interface SelectionEdit {
  id: NodeId;
  run(): boolean;
}

export interface SelectionOptions {
  /** Whether the caller's session is still the current one. */
  current?(): boolean;
  /** Runs before each batch, before `transaction.begin` and before a cancel. */
  prepare?(): void;
  /** Called after an accepted batch and after the caller's transaction ends or is cancelled. */
  changed?(): void;
}

export interface SelectionEdits {
  valid(): boolean;
  writable(): boolean;
  /** Runs the batch whole or not at all; an exception of a `run` passes on. */
  apply(key: string, edits: readonly SelectionEdit[], immediate?: boolean): boolean;
  transaction: { begin(): void; end(): void; cancel(): void };
}

export function selectionEdits(history: EditHistory, ids: readonly NodeId[], options: SelectionOptions = {}): SelectionEdits {
  const { board } = history;
  const selected = [...ids];
  const captureId = history.captureId;
  const bound = new Map<NodeId, Node | null>(selected.map((id) => [id, board.node(id)]));
  let owned: number | null = null;

  const live = (id: NodeId) => {
    const node = bound.get(id);
    return !!node && board.node(id) === node && board.contains(node);
  };
  const valid = () => history.captureId === captureId && selected.length > 0 && (options.current?.() ?? true) && selected.every(live);
  const writable = () => valid() && (history.transactionId === null || history.transactionId === owned);
  /** A `prepare` may start another transaction or retire the caller's session. */
  const prepared = () => {
    if (!writable()) return false;
    options.prepare?.();
    return writable();
  };
  const owns = () => valid() && owned !== null && history.transactionId === owned;

  const apply = (key: string, edits: readonly SelectionEdit[], immediate = false): boolean => {
    if (!writable()) return false;
    for (const edit of edits) if (!bound.has(edit.id)) bound.set(edit.id, board.node(edit.id));
    const ready = () => writable() && edits.every((edit) => live(edit.id));
    if (!ready() || !prepared() || !ready()) return false;
    if (edits.length === 0) return true;
    if (immediate) history.end();
    let accepted = false;
    try {
      accepted = history.group(
        `selection:${key}:${selected.join(",")}`,
        () => edits.every((edit) => live(edit.id) && edit.run() && valid()) && edits.every((edit) => live(edit.id)),
        selected,
      );
    } finally {
      owned = history.transactionId;
      if (immediate) {
        history.end();
        owned = null;
      }
    }
    if (accepted) options.changed?.();
    return accepted;
  };

  const finish = (close: () => void) => {
    owned = null;
    close();
    options.changed?.();
  };

  return {
    valid,
    writable,
    apply,
    transaction: {
      begin() {
        if (!prepared()) return;
        history.end();
        owned = null;
      },
      end() {
        if (owns()) finish(() => history.end());
      },
      cancel() {
        if (!owns() || !prepared() || history.transactionId !== owned) return;
        finish(() => history.cancel());
      },
    },
  };
}
