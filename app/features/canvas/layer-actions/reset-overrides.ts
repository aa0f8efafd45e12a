// Reset overrides: a selection's own values at Tablet or Mobile go, so the layers show their
// Desktop look there again. At "All N" the same reset reaches the Counterparts that own none of
// those properties, and detached Counterparts keep what they show. The whole reset is one step.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { InteractionState } from "../../../../lib/styles/hover";
import type { StyleProperty, StyleUpdates } from "../../../../lib/styles/style-properties";
import type { Board } from "../board/board";
import type { EditHistory } from "../history/edit-history";
import type { SelectionEdit } from "../history/selection-edits";
import { styleMirror, type EditedWrite, type MirrorScope } from "../history/style-mirror";
import type { LayerActionsHost } from "./layer-actions-host";
import { overriddenLayers } from "./selection-views";

type Resets = Record<InteractionState, StyleProperty[]>;

const resetAll = (history: EditHistory, id: NodeId, resets: Resets) =>
  (resets.default.length === 0 || history.resetOverride(id, resets.default, "default")) && (resets.hover.length === 0 || history.resetOverride(id, resets.hover, "hover"));

/** The edits that reset the overridden layers, each layer followed by the Counterparts its reset reaches. */
export function resetOverrideEdits(board: Board, history: EditHistory, ids: readonly NodeId[], scope: () => MirrorScope): SelectionEdit[] {
  const layers = overriddenLayers(board, ids);
  const edited: EditedWrite[] = layers.flatMap((layer) => [
    { id: layer.id, written: layer.own, state: "default" as const },
    { id: layer.id, written: layer.hover, state: "hover" as const },
  ]);
  const batch = styleMirror(board, history, scope).batch(edited);
  const edits: SelectionEdit[] = [];
  for (const layer of layers) {
    edits.push({ id: layer.id, run: () => resetAll(history, layer.id, { default: layer.own, hover: layer.hover }) });
    const reached = new Map<NodeId, Resets>();
    const keeps: { id: NodeId; values: StyleUpdates; state: InteractionState }[] = [];
    for (const [state, properties] of [["default", layer.own], ["hover", layer.hover]] as const) {
      if (properties.length === 0) continue;
      for (const target of batch.targets(layer.id, properties, state)) {
        const resets = reached.get(target.id) ?? { default: [], hover: [] };
        resets[state] = target.written as StyleProperty[];
        reached.set(target.id, resets);
      }
      for (const hold of batch.holds(layer.id, properties, state)) keeps.push({ ...hold, state });
    }
    for (const [id, resets] of reached) edits.push({ id, run: () => resetAll(history, id, resets) });
    for (const keep of keeps) edits.push({ id: keep.id, run: () => history.keepOwn(keep.id, keep.values, keep.state) });
  }
  return edits;
}

/** Removes the overrides of the active preset from the selection, as one undo step of its own. */
export function resetOverrides(host: LayerActionsHost, preset: () => string | null): void {
  host.prepare();
  const board = host.board();
  const history = host.history();
  if (preset() === null || !board || !history) return;
  const ids = host.selectedIds();
  const edits = resetOverrideEdits(board, history, ids, () => host.scope());
  history.selection(ids, { current: () => host.available(), changed: () => host.changed() }).apply("reset-overrides", edits, true);
}
