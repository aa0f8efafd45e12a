// Token rows for the model's tests: the sample tree and builders.
import type { ColorTokenPage, ColorTokenRow, ColorTokens } from "../projects/token-types";
import { blankRow } from "./token-tree";

export const token = (id: string, fields: Partial<ColorTokenRow> = {}): ColorTokenRow => ({ ...blankRow(id), source: "website", cssName: `--${id}`, ...fields });
export const pelk = (id: string, fields: Partial<ColorTokenRow> = {}): ColorTokenRow => ({ ...blankRow(id), source: "pelk", name: id, value: "#000000", ...fields });
export const folder = (id: string, name: string, position: string, parent: string | null = null): ColorTokenRow => ({ ...blankRow(id), kind: "folder", name, position, parent });
export const page = (tokenId: string, pageId: string, value: string): ColorTokenPage => ({ token: tokenId, page: pageId, value });

/** Top level `a`, Brand holding `b` and Dark (holding `c`), then `d`; `a` on p2 and p1, `b` on p1. */
export function sampleTree(): ColorTokens {
  return {
    rows: [
      token("a", { position: "a0" }),
      folder("brand", "Brand", "a1"),
      token("b", { position: "a0", parent: "brand" }),
      folder("dark", "Dark", "a1", "brand"),
      token("c", { position: "a0", parent: "dark" }),
      token("d", { position: "a2" }),
    ],
    pages: [page("a", "p2", "#222222"), page("a", "p1", "#111111"), page("b", "p1", "#333333")],
  };
}

/** The ids of a level in sibling order. */
export const ids = (rows: readonly ColorTokenRow[]): string[] => rows.map((row) => row.id);

/** The rows of `after` that are not the very objects of `before`. */
export function newRows(before: ColorTokens, after: ColorTokens): string[] {
  const old = new Set(before.rows);
  return after.rows.filter((row) => !old.has(row)).map((row) => row.id);
}

export const byId = (tokens: ColorTokens, id: string): ColorTokenRow => tokens.rows.find((row) => row.id === id)!;
