// Color token rows for change-document tests.
import type { ColorTokenRow, ColorTokens } from "../projects/token-types";

/**
 * The defaults give a Pelk token without a value or baseline. The given row is spread last, so its
 * fields win, even an explicit null.
 */
export function tokenRow(row: Partial<ColorTokenRow> & Pick<ColorTokenRow, "id">): ColorTokenRow {
  return {
    kind: "token",
    parent: null,
    position: "a0",
    name: null,
    source: "pelk",
    cssName: null,
    value: null,
    baselineValue: null,
    codeName: null,
    hidden: false,
    ...row,
  };
}

/**
 * The null source overrides the "pelk" default, since a folder belongs to neither origin.
 */
export const folder = (id: string, name: string, position: string, parent: string | null = null): ColorTokenRow =>
  tokenRow({ id, kind: "folder", name, position, parent, source: null });

export const tokenSet = (rows: ColorTokenRow[], pages: ColorTokens["pages"] = []): ColorTokens => ({ rows, pages });
