// A section of a change document planned into numbered blocks: each structural change its own
// Change block, every other change an entry of its layer's Layer block.
import type { NodeId } from "../projects/capture-types";
import type { ExportChange } from "../projects/history-types";
import type { PathsAtChange, RepeatedMark, RepeatedMarks, SourceHint, SourceHints } from "./document-types";
import { isStructural } from "./entries";

/** The document's counters; both run across every section. */
export interface Counter {
  change: number;
  layer: number;
}

export interface NumberedChange {
  number: number;
  change: ExportChange;
  /** Its nodes' paths once the changes above it are applied. */
  pathsAtThisChange?: PathsAtChange;
  repeated?: RepeatedMark;
  source?: SourceHint;
}

export interface LayerGroup {
  number: number;
  layer: { captureId: string; elementId: NodeId; descriptor: ExportChange["target"]["descriptor"] };
  /** Every entry of the layer, across presets and hover looks, in export order. */
  changes: ExportChange[];
  repeated?: RepeatedMark;
  source?: SourceHint;
  /** The layer's path once the section's Change blocks are applied, when it differs from the captured one. */
  pathAfterChanges?: string;
}

export interface SectionPlan {
  structural: NumberedChange[];
  layers: LayerGroup[];
}

export function planSection(
  changes: readonly ExportChange[],
  counter: Counter,
  marks: RepeatedMarks,
  hints: SourceHints,
  paths: ReadonlyMap<NodeId, string> = new Map(),
  atChanges: readonly PathsAtChange[] = [],
): SectionPlan {
  const plan: SectionPlan = { structural: [], layers: [] };
  const groups = new Map<NodeId, LayerGroup>();
  const marked = <T extends object>(record: T, id: NodeId): T => {
    const repeated = marks.get(id);
    const source = hints.get(id);
    return Object.assign(record, repeated ? { repeated } : {}, source ? { source } : {});
  };
  for (const change of changes) {
    const { elementId } = change.target;
    if (isStructural(change)) {
      const numbered: NumberedChange = marked({ number: ++counter.change, change }, elementId);
      const at = atChanges[plan.structural.length];
      if (at && Object.keys(at).length > 0) numbered.pathsAtThisChange = at;
      plan.structural.push(numbered);
      continue;
    }
    const group = groups.get(elementId);
    if (group) {
      group.changes.push(change);
      continue;
    }
    const { captureId, descriptor } = change.target;
    const opened: LayerGroup = marked({ number: ++counter.layer, layer: { captureId, elementId, descriptor }, changes: [change] }, elementId);
    const path = paths.get(elementId);
    if (path) opened.pathAfterChanges = path;
    groups.set(elementId, opened);
    plan.layers.push(opened);
  }
  return plan;
}
