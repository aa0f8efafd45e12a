// Board rows that cannot be read into a board: a node that is neither an integer nor text, layer
// data that is not a JSON object, and placements that make a layer its own ancestor or put it under
// a parent with no child list. Such layers, with every layer under them, are left out of the read so
// the rest of the board opens; the rows themselves stay in the file.
import type { NodeId } from "../capture-types";
import type { LeftOutLayers } from "../project-types";
import { compareNodes } from "./order-keys";
import { type Row, rowKey } from "./row";
import { isBoardTable } from "./tables";

export interface SortedRows {
  rows: Row[];
  /** Keys of the rows left out. */
  keys: Set<string>;
  leftOut: LeftOutLayers[];
}

const validNode = (value: unknown): value is NodeId => (typeof value === "number" && Number.isInteger(value)) || typeof value === "string";

function layerData(row: Row): Record<string, unknown> | null {
  try {
    const data: unknown = JSON.parse((row as { data: string }).data);
    return data !== null && typeof data === "object" && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Nodes of one placement list whose parent chain loops or reaches a parent without a child list; yields when `pause` says. */
function* unplaced(placements: readonly Row[], list: string, gone: ReadonlySet<NodeId>, pause: () => boolean): Generator<void, Set<NodeId>> {
  const parentOf = new Map<NodeId, NodeId>();
  const listed = new Set<NodeId>();
  for (const row of placements) {
    if (pause()) yield;
    const { node, parent, entry } = row as unknown as { node: NodeId; parent: NodeId | null; entry: string | null; list: string };
    if ((row as unknown as { list: string }).list !== list || gone.has(node)) continue;
    if (parent !== null && parent !== undefined) parentOf.set(node, parent);
    if (entry !== null && entry !== undefined) listed.add(node);
  }
  const bad = new Set<NodeId>();
  const good = new Set<NodeId>();
  for (const start of parentOf.keys()) {
    if (pause()) yield;
    const path: NodeId[] = [];
    const seen = new Set<NodeId>();
    let node: NodeId | undefined = start;
    let sound = false;
    for (;;) {
      if (good.has(node)) {
        sound = true;
        break;
      }
      if (bad.has(node) || seen.has(node)) break;
      seen.add(node);
      path.push(node);
      const parent = parentOf.get(node);
      if (parent === undefined) {
        sound = true;
        break;
      }
      if (!listed.has(parent) || gone.has(parent)) break;
      node = parent;
    }
    for (const each of path) (sound ? good : bad).add(each);
  }
  return bad;
}

/** Sorts the rows of a read into those that build and the layers left out, per board. */
export function sortDamagedRows(rows: readonly Row[]): SortedRows {
  const steps = sortingDamagedRows(rows);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

// Rows between the steps of a sort, so a caller may give way between them.
const STEP_ROWS = 250;

/** `sortDamagedRows` in steps: it yields every so many rows and returns the sort. */
export function* sortingDamagedRows(rows: readonly Row[]): Generator<void, SortedRows> {
  const byBoard = new Map<string, Row[]>();
  const kept: Row[] = [];
  let counted = 0;
  const pause = () => ++counted % STEP_ROWS === 0;
  for (const row of rows) {
    if (pause()) yield;
    if (!isBoardTable(row.table)) {
      kept.push(row);
      continue;
    }
    const board = (row as { board: string }).board;
    const group = byBoard.get(board);
    if (group) group.push(row);
    else byBoard.set(board, [row]);
  }
  const keys = new Set<string>();
  const leftOut: LeftOutLayers[] = [];
  for (const [board, group] of byBoard) {
    const gone = new Set<NodeId>();
    const names = new Map<NodeId, string>();
    let unnamed = 0;
    for (const row of group) {
      if (pause()) yield;
      const node = (row as { node?: unknown }).node;
      const parent = (row as { parent?: unknown }).parent;
      if (row.table !== "fonts" && (!validNode(node) || (parent !== null && parent !== undefined && !validNode(parent)))) {
        unnamed++;
        keys.add(rowKey(row));
        if (validNode(node)) gone.add(node);
        continue;
      }
      if (row.table !== "layers") continue;
      const data = layerData(row);
      if (!data) {
        keys.add(rowKey(row));
        // An inserted layer cannot be made without its data: it goes with everything under it.
        if (typeof node === "string") gone.add(node);
        else names.set(node as NodeId, `#${String(node)}`);
      } else if (typeof data.name === "string") names.set(node as NodeId, data.name);
    }
    // A sound board leaves nothing out: its rows' keys are never needed.
    const left = (row: Row) => keys.size > 0 && keys.has(rowKey(row));
    const placements: Row[] = [];
    for (const row of group) {
      if (pause()) yield;
      if (row.table === "placements" && !left(row)) placements.push(row);
    }
    for (const list of new Set(placements.map((row) => (row as unknown as { list: string }).list))) {
      for (const node of yield* unplaced(placements, list, gone, pause)) gone.add(node);
    }
    for (const row of group) {
      if (pause()) yield;
      const node = (row as { node?: unknown }).node;
      if (validNode(node) && gone.has(node)) keys.add(rowKey(row));
      else if (!left(row)) kept.push(row);
    }
    const labels = new Set<string>();
    for (const node of [...gone].sort(compareNodes)) labels.add(names.get(node) ?? `#${String(node)}`);
    for (const [node, label] of names) if (!gone.has(node) && label === `#${String(node)}`) labels.add(label);
    if (unnamed > 0) labels.add(unnamed === 1 ? "a layer with a damaged id" : `${unnamed} layers with damaged ids`);
    if (labels.size > 0) leftOut.push({ board, layers: [...labels] });
  }
  return { rows: kept, keys, leftOut };
}

