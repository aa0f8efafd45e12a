// The token style sheet of one document: a "--pelk-t-" property per token on ":root", and each
// Token override under the selectors that declare it. Site text that could leave its declaration
// or rule is skipped, never escaped.
import type { ColorTokens, DetectedColorToken } from "../projects/token-types";
import { orderRows, pelkTokenProperty, websiteValues } from "./token-tree";

export interface TokenSheetInput {
  /** The document's detected tokens, null when no detection is available. */
  detected: readonly DetectedColorToken[] | null;
  /** The variant for a document without the site's CSS. */
  canvas: boolean;
  pageOrder: readonly string[];
}

const SAFE_ID = /^[A-Za-z0-9_-]+$/;
const SAFE_NAME = /^--[A-Za-z0-9_-]+$/;
const VALUE_CHARACTERS = /^[A-Za-z0-9_#(),.%/+\-\s]+$/;
const CLOSES = { ")": "(", "]": "[" } as const;

/** Quotes closed, and every ")" and "]" closing the latest open bracket of its kind; a backslash escapes. */
export function isBalanced(text: string): boolean {
  const open: string[] = [];
  let quote: string | null = null;
  for (let index = 0; index < text.length; index++) {
    const char = text[index];
    if (char === "\\") {
      index++;
      continue;
    }
    if (quote !== null) {
      if (char === quote) quote = null;
    } else if (char === '"' || char === "'") quote = char;
    else if (char === "(" || char === "[") open.push(char);
    else if (char === ")" || char === "]") {
      if (open.pop() !== CLOSES[char]) return false;
    }
  }
  return quote === null && open.length === 0;
}

export const isSafeId = (id: string): boolean => SAFE_ID.test(id);
export const isSafeName = (name: string): boolean => SAFE_NAME.test(name);

const HEX_COLOR = /^#[0-9A-Fa-f]{3,8}$/;

export function isSafeValue(value: string): boolean {
  // Most token values are plain hex colors: those need no walk.
  if (HEX_COLOR.test(value)) return true;
  return VALUE_CHARACTERS.test(value) && value.trim() !== "" && !value.includes("/*") && !value.includes("*/") && isBalanced(value);
}

export function isSafeSelector(selector: string): boolean {
  return selector.trim() !== "" && !/[{};<]/.test(selector) && !selector.includes("/*") && isBalanced(selector);
}

const rule = (selector: string, declarations: string): string => `${selector} {\n${declarations}}\n`;
const declaration = (name: string, value: string): string => `  ${name}: ${value};\n`;

export function tokenSheetCss(tokens: ColorTokens, { detected, canvas, pageOrder }: TokenSheetInput): string {
  const ordered = orderRows(tokens.rows).filter((row) => row.kind === "token");
  let root = "";
  for (const row of ordered) {
    if (!isSafeId(row.id)) continue;
    // A reference to a safe name is safe as it stands.
    if (row.source === "website") {
      if (row.cssName !== null && isSafeName(row.cssName)) root += declaration(pelkTokenProperty(row.id), `var(${row.cssName})`);
    } else if (row.value !== null && isSafeValue(row.value)) root += declaration(pelkTokenProperty(row.id), row.value);
  }
  const byName = new Map<string, DetectedColorToken>();
  for (const token of detected ?? []) if (!byName.has(token.cssName)) byName.set(token.cssName, token);
  const values = canvas ? websiteValues(tokens, pageOrder) : null;
  let overrides = "";
  for (const row of ordered) {
    if (row.source !== "website" || row.cssName === null || !isSafeName(row.cssName)) continue;
    const found = byName.get(row.cssName);
    if (row.value !== null && isSafeValue(row.value)) {
      const safe = canvas ? [] : (found?.selectors ?? []).filter(isSafeSelector);
      const line = declaration(row.cssName, `${row.value} !important`);
      for (const selector of new Set(safe.length > 0 ? safe : [":root"])) overrides += rule(selector, line);
    } else if (values) {
      const value = [found?.value, values.get(row.id)].find((candidate) => candidate !== undefined && isSafeValue(candidate));
      if (value !== undefined) root += declaration(row.cssName, value);
    }
  }
  return (root === "" ? "" : rule(":root", root)) + overrides;
}
