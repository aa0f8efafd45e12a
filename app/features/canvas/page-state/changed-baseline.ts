// The state's export baseline of its Changed layers: kept in its saved history's responsive
// baseline under Changed-layer keys, taken out while its canvas is open (the keys would name page
// nodes there) and written back into every save; only a claim of its edits advances it.
import type { ResponsiveLayer } from "../../../../lib/projects/board-types";
import type { SavedHistory } from "../../../../lib/projects/history-types";
import type { NodeId } from "../../../../lib/capture/node-id";
import { changedKey } from "./text-keys";

type Layers = [NodeId, ResponsiveLayer][];

const baselineOf = (history: SavedHistory | null | undefined): Layers => (history?.responsiveBaseline as Layers | undefined) ?? [];

export function changedBaseline(history: SavedHistory | null | undefined): Layers {
  return baselineOf(history).filter(([id]) => changedKey(id));
}

export function withoutChangedBaseline(history: SavedHistory): SavedHistory {
  if (!history.responsiveBaseline) return history;
  return { ...history, responsiveBaseline: baselineOf(history).filter(([id]) => !changedKey(id)) as never };
}

export function withChangedBaseline(history: SavedHistory, baseline: Layers): SavedHistory {
  return { ...history, responsiveBaseline: [...baselineOf(history).filter(([id]) => !changedKey(id)), ...baseline] as never };
}

/** The baseline a claim of the state's own edits advances to: its Changed layers take what the state sets now. */
export function advancedBaseline<L, B extends { responsive: [NodeId, L][] }>(baseline: B, own: readonly [NodeId, unknown][]): B {
  const claimed = own.filter(([id]) => changedKey(id)) as [NodeId, L][];
  return { ...baseline, responsive: [...baseline.responsive.filter(([id]) => !changedKey(id)), ...claimed] };
}
