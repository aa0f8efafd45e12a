// What a reconciled history counts as already exported, beyond the tracked values the baseline
// board's export gives: names an agent claimed, preset changes the website already has, and the Own
// style marks of the layers that survived the new capture.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { ExportChange, SavedHistory, Tracked } from "../../../../lib/projects/history-types";
import type { ResponsiveLayer } from "../../../../lib/styles/responsive-layer";
import type { StyleProperty } from "../../../../lib/styles/style-properties";
import type { Board } from "../../canvas/board/board";
import type { EditHistory } from "../../canvas/history/edit-history";
import type { RefreshPlan } from "./refresh-plan";

const PRESETS = ["desktop", "tablet", "mobile"] as const;
const STATES = ["default", "hover"] as const;

const byText = <V>(map: ReadonlyMap<NodeId, V>) => new Map([...map].map(([id, value]) => [String(id), value]));

/**
 * Every renamed layer of the plan that maps to the new board takes as its name's baseline the name
 * that was claimed: the baseline history's current name of its layer there, or none. A claimed name
 * the designer cleared since gets an entry of its own, so the code is still asked to remove it.
 */
export function reconcileNames(
  saved: SavedHistory,
  prior: EditHistory,
  plan: RefreshPlan,
  mapped: ReadonlyMap<NodeId, NodeId>,
  exportedMapped: ReadonlyMap<NodeId, NodeId>,
  history: EditHistory,
): SavedHistory {
  const next = byText(mapped);
  const claimedAt = byText(exportedMapped);
  const renames: [NodeId, Tracked<string | null>][] = [...(saved.renames ?? [])];
  const at = new Map(renames.map(([id], index) => [String(id), index]));
  for (const [oldId] of plan.history.renames ?? []) {
    const newId = next.get(String(oldId));
    if (newId === undefined) continue;
    const priorId = claimedAt.get(String(oldId));
    const claimed = priorId === undefined ? null : (prior.tracked.renames.get(priorId)?.current ?? null);
    const index = at.get(String(newId));
    if (index !== undefined) renames[index] = [newId, { ...renames[index]![1], baseline: claimed }];
    else if (claimed !== null) {
      const target = history.original(newId);
      if (target) renames.push([newId, { target, initial: null, baseline: claimed, current: null }]);
    }
  }
  return { ...saved, renames };
}

/**
 * The responsive baseline: the baseline board's, with every retained preset change set at its preset
 * in its layer's entry, so a Tablet or Mobile value the website already has is not pending.
 */
export function presetBaseline(saved: SavedHistory, board: Board, retained: readonly ExportChange[]): SavedHistory {
  const entries = new Map((saved.responsiveBaseline ?? []).map(([id, layer]) => [String(id), [id, structuredClone(layer) as unknown as ResponsiveLayer] as [NodeId, ResponsiveLayer]]));
  for (const change of retained) {
    if (!change.preset) continue;
    const id = change.target.nodeId;
    const desired = board.responsiveLayer(id);
    if (!desired) continue;
    let entry = entries.get(String(id));
    if (!entry) {
      entry = [id, { ...structuredClone(desired), overrides: {}, ...(desired.hover ? { hover: {} } : {}) }];
      entries.set(String(id), entry);
    }
    const layer = entry[1];
    const looks = change.state === "hover" ? (layer.hover ??= {}) : layer.overrides;
    looks[change.preset] = { ...looks[change.preset], [change.target.property]: typeof change.after.value === "string" ? change.after.value : "" };
  }
  return { ...saved, responsiveBaseline: [...entries.values()] as SavedHistory["responsiveBaseline"] };
}

/** Own style marks of the plan's layers, for the default and hover looks at every preset, set on the layers they map to. */
export function carryOwnStyles(board: Board, plan: RefreshPlan, mapped: ReadonlyMap<NodeId, NodeId>): void {
  const next = byText(mapped);
  for (const [oldId, saved] of plan.board.responsive ?? []) {
    const layer = saved as unknown as ResponsiveLayer;
    if (!layer.own) continue;
    const newId = next.get(String(oldId));
    if (newId === undefined || !board.node(newId)) continue;
    for (const state of STATES) {
      for (const preset of PRESETS) {
        const marks = (layer.own[state] as Partial<Record<(typeof PRESETS)[number], StyleProperty[]>> | undefined)?.[preset];
        if (marks?.length) board.responsive.setOwn(newId, state, preset, marks);
      }
    }
  }
}
