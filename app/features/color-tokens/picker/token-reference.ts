// What a layer stores to use a token, and which token a stored value names.
import { isSafeName, pelkTokenProperty, websiteValue } from "../../../../lib/color-tokens";
import type { ColorTokenRow, ColorTokens } from "../../../../lib/projects/token-types";
import { singleVar } from "../../../../lib/styles/css-var";

const PELK_PREFIX = "--pelk-t-";

/** A Website token's own custom property; any other token's canvas property. */
export function tokenReference(row: ColorTokenRow): string {
  return row.source === "website" && row.cssName ? `var(${row.cssName})` : `var(${pelkTokenProperty(row.id)})`;
}

/** Whether a reference can be written into a style value: a stored name could break the declaration. */
export function referenceable(row: ColorTokenRow): boolean {
  return !(row.source === "website" && row.cssName) || isSafeName(row.cssName);
}

export function referencedToken(tokens: ColorTokens, value: string): ColorTokenRow | null {
  const reference = singleVar(value);
  if (!reference) return null;
  const { name } = reference;
  const found = name.startsWith(PELK_PREFIX)
    ? tokens.rows.find((row) => row.id === name.slice(PELK_PREFIX.length))
    : tokens.rows.find((row) => row.source === "website" && row.cssName === name);
  return found?.kind === "token" ? found : null;
}

export function tokenColor(tokens: ColorTokens, row: ColorTokenRow, pageOrder: readonly string[]): string | null {
  return row.value ?? websiteValue(tokens, row.id, pageOrder);
}
