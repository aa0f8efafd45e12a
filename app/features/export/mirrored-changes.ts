// A Mirrored edit sets one value on every alike layer of a Repeated layer; the document lists it
// once, as a template change on the instance first in baseline order. The history moves the export
// baseline on its own, so a claim advances the dropped changes like the listed ones.
import type { NodeId } from "../../../lib/projects/capture-types";
import type { ExportChange } from "../../../lib/projects/history-types";
import type { RepeatedMark, RepeatedMarks } from "../../../lib/change-documents/document-types";
import { isStructural } from "../../../lib/change-documents/entries";
import { reach } from "../../../lib/change-documents/repeated-reach";
import type { Board } from "../canvas/board/board";
import { counterpartResolver } from "../canvas/model/counterparts";
import { type BaselineStructure, type RepeatDetector, repeatDetector } from "../canvas/model/repeated";
import type { ExportedHistory } from "./exported-history";

/** One detector per board and baseline, as the Counterpart resolver keeps one: both read the baseline. */
const detectors = new WeakMap<Board, { baseline: BaselineStructure; detector: RepeatDetector }>();

function detectorFor(board: Board, baseline: BaselineStructure): RepeatDetector {
  const kept = detectors.get(board);
  if (kept?.baseline === baseline) return kept.detector;
  const detector = repeatDetector(board, baseline);
  detectors.set(board, { baseline, detector });
  return detector;
}

/** By element id, each changed layer that is a Repeated layer or sits within one. */
export function repeatedMarks(board: Board, history: ExportedHistory, changes: readonly ExportChange[]): Map<NodeId, RepeatedMark> {
  const detector = detectorFor(board, history.baselineStructure());
  const marks = new Map<NodeId, RepeatedMark>();
  const seen = new Set<NodeId>();
  for (const { target } of changes) {
    const id = target.elementId;
    if (seen.has(id)) continue;
    seen.add(id);
    const found = detector(id);
    if (!found) continue;
    const mark: RepeatedMark = { index: found.index, count: found.count };
    if (found.ancestorId !== id) {
      const ancestor = history.descriptor(found.ancestorId) ?? board.descriptor(found.ancestorId);
      if (ancestor) mark.ancestor = ancestor;
    }
    marks.set(id, mark);
  }
  return marks;
}

const orders = new WeakMap<BaselineStructure, Map<NodeId, number>>();

/** Elements numbered as a depth-first walk from the structure's roots first reaches them. */
function baselineOrder(structure: BaselineStructure): Map<NodeId, number> {
  const known = orders.get(structure);
  if (known) return known;
  const children = new Set<NodeId>();
  for (const list of structure.values()) for (const child of list) children.add(child);
  const order = new Map<NodeId, number>();
  const stack: NodeId[] = [];
  for (const root of structure.keys()) {
    if (children.has(root) || order.has(root)) continue;
    stack.push(root);
    while (stack.length) {
      const id = stack.pop()!;
      if (order.has(id)) continue;
      order.set(id, order.size);
      const list = structure.get(id);
      if (list) for (let index = list.length - 1; index >= 0; index--) if (!order.has(list[index])) stack.push(list[index]);
    }
  }
  orders.set(structure, order);
  return order;
}

export interface ListedChanges {
  changes: ExportChange[];
  marks: RepeatedMarks;
}

export function mirroredChanges(board: Board, history: ExportedHistory, changes: readonly ExportChange[]): ListedChanges {
  const structure = history.baselineStructure();
  const marks = repeatedMarks(board, history, changes);
  const groups = new Map<string, Map<NodeId, ExportChange>>();
  for (const change of changes) {
    const { elementId, nodeId, property } = change.target;
    const mark = marks.get(elementId);
    // Only what reaches the template merges; an Own style or instance data never does.
    if (!mark || isStructural(change) || nodeId !== elementId || reach(change, mark) !== "template") continue;
    const key = JSON.stringify([property, change.state ?? "default", change.preset ?? null, change.after]);
    let group = groups.get(key);
    if (!group) groups.set(key, (group = new Map<NodeId, ExportChange>()));
    group.set(elementId, change);
  }
  const dropped = new Set<ExportChange>();
  const merging = [...groups.values()].filter((group) => group.size > 1);
  if (merging.length) {
    const order = baselineOrder(structure);
    const resolver = counterpartResolver(board, structure);
    const rank = (id: NodeId) => order.get(id) ?? Number.POSITIVE_INFINITY;
    for (const group of merging) {
      const open = new Set(group.keys());
      const ordered = [...group.keys()].sort((a, b) => rank(a) - rank(b));
      for (const id of ordered) {
        if (!open.delete(id)) continue;
        // Alike layers that are not Counterparts, such as elements with an id, keep their own changes.
        for (const counterpart of resolver.counterparts(id)) {
          if (!open.delete(counterpart)) continue;
          dropped.add(group.get(counterpart)!);
        }
      }
    }
  }
  const listed = dropped.size ? changes.filter((change) => !dropped.has(change)) : [...changes];
  const kept = new Map<NodeId, RepeatedMark>();
  for (const change of listed) {
    const mark = marks.get(change.target.elementId);
    if (mark) kept.set(change.target.elementId, mark);
  }
  return { changes: listed, marks: kept };
}

/** The count the Export button shows for a live canvas. */
export function listedCount(board: Board, history: ExportedHistory, changes: readonly ExportChange[]): number {
  return mirroredChanges(board, history, changes).changes.length;
}
