// The edits fingerprint of a saved page or Page state: equal fingerprints show that nothing was
// edited in between. Export baselines do not enter it, and lists are taken without their order,
// since a live save and a read of stored rows may order entries differently.
import type { NodeId } from "../projects/capture-types";
import type { SavedBoard } from "../projects/board-types";
import type { SavedHistory } from "../projects/history-types";

const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Keys in code-unit order, absent values left out, lists in their order. */
export function canonicalText(value: unknown): string {
  if (value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(canonicalText).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const entries = Object.keys(value)
      .filter((key) => (value as Record<string, unknown>)[key] !== undefined)
      .sort(compare)
      .map((key) => `${JSON.stringify(key)}:${canonicalText((value as Record<string, unknown>)[key])}`);
    return `{${entries.join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}

function unorderedText(list: readonly unknown[]): string {
  return `[${list.map(canonicalText).sort(compare).join(",")}]`;
}

type TrackedEntries = readonly [NodeId, { current?: unknown }][] | undefined;

function trackedText(entries: TrackedEntries): string {
  return unorderedText((entries ?? []).map(([id, tracked]) => [id, tracked?.current]));
}

const ALWAYS = ["texts", "icons", "animations", "styles"] as const;
/** Kinds added later: left out when empty, so fingerprints stored before them stay valid. */
const WHEN_PRESENT = ["images", "videos", "a11y", "renames"] as const;

export function editsText(board: SavedBoard | null | undefined, history: SavedHistory | null | undefined): string {
  const fields = board
    ? Object.keys(board)
        .filter((key) => {
          const field = board[key];
          return field !== undefined && !(Array.isArray(field) && field.length === 0);
        })
        .sort(compare)
        .map((key) => {
          const field = board[key];
          return `${key}:${Array.isArray(field) ? unorderedText(field) : canonicalText(field)}`;
        })
    : [];
  const parts = [`board{${fields.join(",")}}`, canonicalText(history?.captureId ?? null)];
  for (const kind of ALWAYS) parts.push(trackedText(history?.[kind] as TrackedEntries));
  for (const kind of WHEN_PRESENT) {
    const entries = history?.[kind] as TrackedEntries;
    if (entries && entries.length) parts.push(kind + trackedText(entries));
  }
  return parts.join(";");
}

/** One cyrb53 hash: 53 bits as 14 hexadecimal digits. */
function cyrb53(text: string, seed: number): string {
  let h1 = 0xdeadbeef ^ seed;
  let h2 = 0x41c6ce57 ^ seed;
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    h1 = Math.imul(h1 ^ unit, 2654435761);
    h2 = Math.imul(h2 ^ unit, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16).padStart(14, "0");
}

/** 106 bits in 28 hexadecimal characters. */
export function digest(text: string): string {
  return cyrb53(text, 1) + cyrb53(text, 2);
}

/** A page version as its fingerprint reads it. */
export interface PageVersionEdits {
  capture: string | null;
  board: SavedBoard | null;
  history: SavedHistory | null;
}

export function pageFingerprint(page: PageVersionEdits): string {
  return digest(`${canonicalText(page.capture)};${editsText(page.board, page.history)}`);
}

export interface StateEdits {
  difference?: string;
  excluded?: readonly NodeId[];
  board: SavedBoard | null;
  history: SavedHistory | null;
}

export function stateFingerprint(state: StateEdits, page: PageVersionEdits): string {
  return digest(
    `${pageFingerprint(page)};${canonicalText(state.difference ?? null)};${canonicalText(state.excluded ?? [])};${editsText(state.board, state.history)}`,
  );
}
