// Style writes spread to Counterparts through the board's style mirror, each layer keeping what it
// holds as its own: the one path of handle drags and nudges into the history.
import type { StyleUpdates } from "../../../../lib/styles/style-properties";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { SelectionEdit } from "../history/selection-edits";
import type { SessionCore } from "./session-core";

export function mirroredEdits(core: SessionCore, layers: readonly { id: NodeId; updates: StyleUpdates }[]): SelectionEdit[] {
  const { history, mirror } = core;
  if (!history) return [];
  if (!mirror) return layers.map(({ id, updates }) => ({ id, run: () => history.editStyles(id, updates, "default") }));
  const batch = mirror.batch(layers.map(({ id, updates }) => ({ id, written: updates })));
  const holds = layers.flatMap(({ id, updates }) => batch.holds(id, updates));
  const writes: SelectionEdit[] = mirror
    .styles(layers)
    .map(({ id, updates, own }) => ({ id, run: () => history.editStyles(id, updates, "default", undefined, own) }));
  for (const hold of holds) writes.push({ id: hold.id, run: () => history.keepOwn(hold.id, hold.values) });
  return writes;
}
