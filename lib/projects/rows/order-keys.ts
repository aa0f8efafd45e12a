// Fractional order keys among siblings. Keys come from the fractional-indexing
// generator; which previous keys survive a reorder is decided here, so that a
// move or an insert changes only the keys of the items it moves.
import { generateNKeysBetween } from "fractional-indexing";
import type { NodeId } from "../capture-types";
import { compareText } from "./row";

/** Whether `key` has the generator's form: a head letter, its integer digits, a fraction not ending in 0. */
export function isOrderKey(key: string): boolean {
  const head = key.charCodeAt(0);
  let digits: number;
  if (head >= 97 && head <= 122) digits = head - 97 + 1;
  else if (head >= 65 && head <= 90) digits = 90 - head + 1;
  else return false;
  if (key.length < digits + 1 || !/^[0-9A-Za-z]*$/.test(key.slice(1))) return false;
  if (key.length > digits + 1 && key.endsWith("0")) return false;
  // The generator cannot go below its smallest integer, "A" followed by 26 zeros.
  return !(head === 65 && key.slice(1, 27) === "0".repeat(26));
}

/** `count` increasing keys strictly between the bounds (either may be none). */
export function keysBetween(lower: string | null, upper: string | null, count: number): string[] {
  return generateNKeysBetween(lower, upper, count);
}

/**
 * Indexes of a longest strictly increasing run of the present keys. When they
 * already increase, all of them; else the patience method, which gives the
 * same run for the same keys.
 */
function increasingRun(keys: readonly (string | null)[], indexes: readonly number[]): number[] {
  let increasing = true;
  let last: string | null = null;
  for (const index of indexes) {
    const key = keys[index]!;
    if (last !== null && !(last < key)) {
      increasing = false;
      break;
    }
    last = key;
  }
  if (increasing) return [...indexes];
  const slots: number[] = [];
  const links = new Map<number, number>();
  for (const index of indexes) {
    const key = keys[index]!;
    let low = 0;
    let high = slots.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (keys[slots[middle]!]! < key) low = middle + 1;
      else high = middle;
    }
    if (low > 0) links.set(index, slots[low - 1]!);
    slots[low] = index;
  }
  const run: number[] = [];
  let at: number | undefined = slots[slots.length - 1];
  while (at !== undefined) {
    run.push(at);
    at = links.get(at);
  }
  return run.reverse();
}

/** The maximal runs of items that have no key yet, as [start, end) pairs in order; each sits between kept keys. */
function unkeyedRuns(keys: readonly (string | null)[]): Array<[number, number]> {
  const runs: Array<[number, number]> = [];
  let start = 0;
  while (start < keys.length) {
    if (keys[start] !== null) {
      start++;
      continue;
    }
    let end = start;
    while (end < keys.length && keys[end] === null) end++;
    runs.push([start, end]);
    start = end;
  }
  return runs;
}

/**
 * One key per item, strictly increasing. Items keep their previous keys where
 * those still sort; the moved hint lets unmoved items keep theirs first, so a
 * move never rekeys an untouched sibling.
 */
export function orderKeys<T>(
  items: readonly T[],
  previousKey: (item: T, index: number) => string | null | undefined,
  moved?: (item: T, index: number) => boolean,
): string[] {
  const count = items.length;
  const previous: (string | null)[] = items.map((item, index) => {
    const key = previousKey(item, index);
    return typeof key === "string" && isOrderKey(key) ? key : null;
  });
  const kept: (string | null)[] = new Array(count).fill(null);

  const present = (filter: (index: number) => boolean): number[] => {
    const indexes: number[] = [];
    for (let index = 0; index < count; index++) if (previous[index] !== null && filter(index)) indexes.push(index);
    return indexes;
  };

  if (!moved) {
    for (const index of increasingRun(previous, present(() => true))) kept[index] = previous[index]!;
  } else {
    const isMoved = items.map((item, index) => moved(item, index));
    for (const index of increasingRun(previous, present((index) => !isMoved[index]))) kept[index] = previous[index]!;
    // Moved items whose old key still fits between the kept keys around them keep it.
    for (const [start, end] of unkeyedRuns(kept)) {
      const lower = start > 0 ? kept[start - 1]! : null;
      const upper = end < count ? kept[end]! : null;
      const candidates: number[] = [];
      for (let index = start; index < end; index++) {
        const key = previous[index];
        if (isMoved[index] && key !== null && (lower === null || lower < key) && (upper === null || key < upper)) {
          candidates.push(index);
        }
      }
      for (const index of increasingRun(previous, candidates)) kept[index] = previous[index]!;
    }
  }

  const result = kept as string[];
  for (const [start, end] of unkeyedRuns(kept)) {
    const fresh = keysBetween(start > 0 ? result[start - 1]! : null, end < count ? result[end]! : null, end - start);
    for (let index = start; index < end; index++) result[index] = fresh[index - start]!;
  }
  return result;
}

/** Numbers before text; numbers by value, text by code unit: SQLite's order of an ANY column. */
export function compareNodes(a: NodeId, b: NodeId): number {
  if (typeof a === "number") return typeof b === "number" ? a - b : -1;
  return typeof b === "number" ? 1 : compareText(a, b);
}

/** By position (a missing one counting as ''), then by node. */
export function compareOrder(
  a: { position: string | null; node: NodeId },
  b: { position: string | null; node: NodeId },
): number {
  return compareText(a.position ?? "", b.position ?? "") || compareNodes(a.node, b.node);
}
