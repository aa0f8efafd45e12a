import type { SavedBoard } from "../board-types";
import type { NodeId } from "../capture-types";
import type { SavedHistory } from "../history-types";
import type { BoardKind, TrackedKind } from "./tables";

/** One board as the rows see it: its owner's fields kept beside it, its board and its history. */
export interface BoardSource {
  kind: BoardKind;
  owner: string;
  fields: Record<string, unknown>;
  board?: SavedBoard | null;
  history?: SavedHistory | null;
}

/** Board lists stored as rows of their own rather than in the board's JSON. */
export const BOARD_ROW_LISTS = [
  "children",
  "copies",
  "detached",
  "fonts",
  "inserted",
  "kinds",
  "locked",
  "names",
  "responsive",
  "returns",
  "scratch",
] as const;

/** History lists stored as rows of their own. */
export const HISTORY_ROW_LISTS = [
  "a11y",
  "animations",
  "descriptors",
  "icons",
  "images",
  "originals",
  "renames",
  "responsiveBaseline",
  "structure",
  "styles",
  "texts",
  "videos",
] as const;

/** The tracked lists of a history and the kind each is stored under. */
export const TRACKED_LISTS: readonly (readonly [keyof SavedHistory & string, TrackedKind])[] = [
  ["texts", "text"],
  ["icons", "icon"],
  ["images", "image"],
  ["videos", "video"],
  ["a11y", "a11y"],
  ["renames", "rename"],
  ["animations", "animation"],
  ["styles", "style"],
  ["descriptors", "descriptor"],
  ["originals", "original"],
];

/** The style blocks of a tracked style entry. */
export const STYLE_BLOCKS = ["initial", "baseline", "current"] as const;

/** A lookup key that keeps the number 5 and the text "5" apart. */
export function nodeKey(node: NodeId): string {
  return typeof node === "number" ? `n${node}` : `s${node}`;
}

const DIGEST = /^[0-9a-f]{64}$/;
export function isDigest(value: unknown): value is string {
  return typeof value === "string" && DIGEST.test(value);
}
