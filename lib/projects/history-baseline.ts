// The export baseline of a history, held apart from it: what an export would advance the history to,
// and what a coding agent's claim advances it to minutes or a restart later. JSON-safe, so it can
// wait in the project database and travel over IPC. These two operations read and advance saved
// histories without rebuilding their page; the live history's own give the same results.
import type { NodeId } from "../capture/node-id";
import type { TreePairs } from "./board-types";
import type { SavedHistory, Tracked, TrackedBaselines, TrackedStyle } from "./history-types";
import type { SavedResponsiveStyles } from "../styles/responsive-layer";

export type { StyleBaseline, TrackedBaselines } from "./history-types";

export type HistoryBaseline = {
  /** Every element's children as of the baseline; null while it is still the capture's. */
  structure: TreePairs | null;
  responsive: SavedResponsiveStyles;
} & TrackedBaselines;

/** The value kinds besides styles, in the tracked kinds' order. */
const VALUE_KINDS = ["texts", "images", "videos", "a11y", "renames", "icons", "animations"] as const;
/** Kinds that older saves and baselines may lack. */
const OPTIONAL_KINDS: ReadonlySet<string> = new Set(["images", "videos", "a11y", "renames", "icons", "animations"]);

type ValueKind = (typeof VALUE_KINDS)[number];

/** The export baseline a saved history holds, with all ten fields. */
export function savedBaseline(saved: SavedHistory): HistoryBaseline {
  const baseline: Record<string, unknown> = {
    structure: saved.structure ?? null,
    responsive: saved.responsiveBaseline ?? [],
  };
  for (const kind of VALUE_KINDS) {
    const records = (saved[kind] ?? []) as [NodeId, Tracked<unknown>][];
    baseline[kind] = records.map(([id, record]) => [id, record.baseline]);
  }
  baseline.styles = (saved.styles ?? []).map(([id, record]) => [id, { block: record.baseline, resolved: record.resolved }]);
  return structuredClone(baseline) as HistoryBaseline;
}

/** The saved history advanced to `baseline`: records keep their initial and current values, so later edits stay pending. */
export function applySavedBaseline(saved: SavedHistory, baseline: HistoryBaseline): SavedHistory {
  const next: SavedHistory = { ...saved, responsiveBaseline: baseline.responsive as unknown as SavedHistory["responsiveBaseline"] };
  for (const kind of VALUE_KINDS) {
    const records = saved[kind] as [NodeId, Tracked<unknown>][] | undefined;
    if (!records) {
      if (!OPTIONAL_KINDS.has(kind)) next[kind] = [];
      continue;
    }
    const values = new Map((baseline[kind as ValueKind] ?? []) as [NodeId, unknown][]);
    next[kind] = records.map(([id, record]) => [id, values.has(id) ? { ...record, baseline: values.get(id) } : record]) as never;
  }
  const styles = new Map(baseline.styles);
  next.styles = (saved.styles ?? []).map(([id, record]): [NodeId, TrackedStyle] => {
    const entry = styles.get(id);
    return [id, entry ? { ...record, baseline: entry.block, resolved: entry.resolved } : record];
  });
  if (baseline.structure) next.structure = baseline.structure;
  else delete next.structure;
  return structuredClone(next);
}
