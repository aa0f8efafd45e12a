// The export decision of a 30,000-element board with 50 mixed edits, beside one pass over both
// structures' child lists, the least any diff of the two must read.
// Run: npx tsx bench/change-set.ts
import { performance } from "node:perf_hooks";
import { changeSet } from "../app/features/canvas/history/change-set";
import type { ExportItem, ExportSnapshot } from "../app/features/canvas/history/export-snapshot";
import type { NodeId } from "../lib/capture/node-id";
import type { Target } from "../lib/projects/history-types";
import { targetOf, textTargetOf } from "../lib/projects/rows/rows.fixture";

/** Body 1, 300 sections of 10 rows of 9 cells, each cell holding one text node: 30,301 elements. */
function page(): Map<NodeId, NodeId[]> {
  // Ids are handed out in document order from 2, so a section takes 101 of them: the first section
  // is 2, its first row is 3 with cells 4 to 12, and the second section is 103. Each child array
  // enters the map before it is filled, so the later pushes reach the map through the shared
  // array.
  const structure = new Map<NodeId, NodeId[]>();
  const sections: NodeId[] = [];
  let next = 2;
  structure.set(1, sections);
  for (let section = 0; section < 300; section++) {
    const sectionId = next++;
    sections.push(sectionId);
    const rows: NodeId[] = [];
    structure.set(sectionId, rows);
    for (let row = 0; row < 10; row++) {
      const rowId = next++;
      rows.push(rowId);
      const cells: NodeId[] = [];
      structure.set(rowId, cells);
      for (let cell = 0; cell < 9; cell++) {
        const cellId = next++;
        cells.push(cellId);
        // A text node's id is its cell's id negated, and it gets no entry of its own. The text
        // edits and `originals` below rely on that sign.
        structure.set(cellId, [-cellId]);
      }
    }
  }
  return structure;
}

const baseline = page();
/**
 * The child arrays are copied along with the map, because the edits splice them in place and would
 * otherwise change the baseline too.
 */
const desired = new Map([...baseline].map(([id, children]) => [id, [...children]]));
const sectionIds = baseline.get(1)!;
const rowsOf = (section: NodeId) => desired.get(section)!;
const cellsOf = (row: NodeId) => desired.get(row)!;
const inserted = new Set<NodeId>();
const texts: ExportItem<string>[] = [];

for (let edit = 0; edit < 15; edit++) {
  // Cells moved into another section's row, and rows reordered within their section.
  const from = cellsOf(rowsOf(sectionIds[edit * 7])[edit % 10]);
  const [cell] = from.splice(edit % 9, 1);
  // At edit 0, cell 4 leaves the first row of section 2 and lands at index 2 in the fifth row of
  // section 305.
  cellsOf(rowsOf(sectionIds[edit * 11 + 3])[(edit + 4) % 10]).splice(2, 0, cell);
  const rows = rowsOf(sectionIds[edit * 13 + 1]);
  rows.push(rows.shift()!);
}
for (let edit = 0; edit < 10; edit++) {
  const id = `inserted-${edit}`;
  inserted.add(id).add(`${id}-text`);
  desired.set(id, [`${id}-text`]);
  cellsOf(rowsOf(sectionIds[edit * 19 + 5])[edit]).splice(4, 0, id);
}
for (let edit = 0; edit < 15; edit++) {
  const rows = rowsOf(sectionIds[edit * 17 + 9]);
  // Passes 0, 3, 6, 9 and 12 remove a whole row, the other ten a single cell. Only the parent's
  // list changes: the removed ids keep their entries in `desired` until the walk below leaves them
  // out.
  if (edit % 3 === 0) rows.splice(edit % 10, 1);
  else cellsOf(rows[edit % 10]).splice(edit % 9, 1);
}
for (let edit = 0; edit < 10; edit++) {
  const cell = cellsOf(rowsOf(sectionIds[edit * 23 + 2])[3])[5];
  texts.push({ target: textTargetOf(-Number(cell), cell, "old"), baseline: "old", current: `new ${edit}` });
}
// The desired map lists parents before children, as the page's document order does.
const ordered = new Map<NodeId, NodeId[]>();
/**
 * Following child lists from the body reaches only attached elements, so removed rows and cells
 * drop out here. Text nodes have no entry and end the recursion.
 */
const visit = (id: NodeId) => {
  const children = desired.get(id);
  if (!children) return;
  ordered.set(id, children);
  children.forEach(visit);
};
visit(1);

const originals = new Map<NodeId, Target>();
// The baseline is read first, and a child gets a target only if it has none yet. String ids of
// inserted text fail the number test and take `targetOf`.
for (const [id, children] of [...baseline, ...ordered]) {
  originals.set(id, targetOf(id));
  for (const child of children) if (!originals.has(child)) originals.set(child, typeof child === "number" && child < 0 ? textTargetOf(child, id, "") : targetOf(child));
}

const snapshot: ExportSnapshot = {
  doc: undefined as unknown as Document,
  meta: { url: "http://localhost:3000/", title: "Bench", captureId: "c", viewport: { width: 1200, height: 800 } },
  baseline,
  desired: ordered,
  originals,
  descriptors: new Map(),
  isInserted: (id) => inserted.has(id),
  texts,
  icons: [],
  styles: [],
  describe: (id) => (typeof id === "string" && id.endsWith("-text") ? { id, nodeType: 3, text: "New" } : { id, tag: "div" }),
  serialize: (id) => ({ id }),
};

function median(run: () => void, times: number): number {
  const samples: number[] = [];
  for (let index = 0; index < times; index++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  // With 50 samples this is index 25, the upper of the two middle values.
  return samples[Math.floor(samples.length / 2)];
}

/** The bare mechanism: every id of both structures read once into a set. */
function readBoth(): number {
  // Removed nodes still count through the baseline and inserted ones through `ordered`: 30,301
  // elements, 27,000 texts and 20 inserted ids make 57,321.
  const ids = new Set<NodeId>();
  for (const structure of [baseline, ordered]) {
    for (const [id, children] of structure) {
      ids.add(id);
      for (const child of children) ids.add(child);
    }
  }
  return ids.size;
}

const result = changeSet(snapshot);
const counts = new Map<string, number>();
for (const change of result.changes) counts.set(change.target.property, (counts.get(change.target.property) ?? 0) + 1);
// Untimed calls let the engine optimize `changeSet` before its samples are taken.
for (let warm = 0; warm < 20; warm++) changeSet(snapshot);

console.log(`structure: ${baseline.size} elements, ${readBoth()} nodes; ${result.changes.length} changes (${[...counts].map(([kind, count]) => `${count} ${kind}`).join(", ")})`);
console.log(`one pass over both structures' ids (median of 50): ${median(readBoth, 50).toFixed(2)} ms`);
console.log(`changeSet, markdown included (median of 50): ${median(() => changeSet(snapshot), 50).toFixed(2)} ms`);
if (process.env.DEBUG_MOVES) for (const change of result.changes.filter((c) => c.target.property === "move").slice(0, 20)) console.log(change.target.nodeId, change.before.parentId, change.before.nextSiblingId, "→", change.after.parentId, change.after.nextSiblingId);
