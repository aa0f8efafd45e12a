// Where a dragged token row lands: the zone under the pointer and the place in the model it stands for.
import { childrenOf } from "../../../../lib/color-tokens";
import type { ColorTokens, TokenPlace } from "../../../../lib/projects/token-types";

export type TokenDropZone = "before" | "inside" | "after";

export interface TokenDropTarget {
  /** The row under the pointer; null for the list's empty area below its last row. */
  id: string | null;
  zone: TokenDropZone;
  /** The row is a folder listed open, its rows below it. */
  open: boolean;
}

export interface TokenDrop extends TokenDropTarget {
  place: TokenPlace | null;
}

/** `fraction` is the pointer's height within the row, 0 at its top. */
export function dropZone(fraction: number, folder: boolean): TokenDropZone {
  if (!folder) return fraction < 0.5 ? "before" : "after";
  if (fraction < 0.25) return "before";
  return fraction > 0.75 ? "after" : "inside";
}

export function dropPlace(tokens: ColorTokens, ids: readonly string[], target: TokenDropTarget): TokenPlace | null {
  const dragged = new Set(ids);
  const candidates = (parent: string | null) => childrenOf(tokens, parent).filter((child) => !dragged.has(child.id));
  // Below the rows is the end of the top level: the one place a row reaches there when the last
  // top-level row is an open folder, whose "after" is its top.
  if (target.id === null) return { parent: null, index: candidates(null).length };
  const byId = new Map(tokens.rows.map((row) => [row.id, row]));
  const row = byId.get(target.id);
  if (!row) return null;
  const seen = new Set<string>();
  for (let at: string | null = row.id; at !== null && !seen.has(at); at = byId.get(at)?.parent ?? null) {
    if (dragged.has(at)) return null;
    seen.add(at);
  }
  if (row.kind === "folder") {
    const inside = candidates(row.id);
    if (target.zone === "inside") return { parent: row.id, index: inside.length };
    if (target.zone === "after" && target.open && inside.length > 0) return { parent: row.id, index: 0 };
  }
  const parent = row.parent !== null && byId.get(row.parent)?.kind === "folder" ? row.parent : null;
  const siblings = candidates(parent);
  const at = siblings.findIndex((sibling) => sibling.id === row.id);
  // A row listed at the top level for want of its folder stands after the real top-level rows.
  if (at < 0) return { parent, index: siblings.length };
  return { parent, index: at + (target.zone === "after" ? 1 : 0) };
}
