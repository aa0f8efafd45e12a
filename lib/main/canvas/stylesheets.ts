// Resolving a page's linked style sheets through the site session, imports included.
import type { AtRule, Root } from "postcss";
import safeParser from "postcss-safe-parser";
import { absoluteUrls, importParams, unsupportedImportCondition } from "../../capture/css-addresses";
import type { LoadedSheet } from "./site-contents";
import { isWebAddress, type SiteFetch } from "./site-fetch";

export const MAX_STYLESHEETS = 40;
export const MAX_IMPORT_DEPTH = 4;
export const MAX_STYLESHEET_BYTES = 4 * 1024 * 1024;

export interface StylesheetRun {
  fetch: SiteFetch;
  signal: AbortSignal;
  /** A sheet the page already loaded needs no fetch. */
  loaded: LoadedSheet;
  warnings: string[];
  /** Bytes of all style sheets and imports of the capture so far. */
  bytes: number;
}

export function newStylesheetRun(fetch: SiteFetch, signal: AbortSignal, loaded: LoadedSheet): StylesheetRun {
  return { fetch, signal, loaded, warnings: [], bytes: 0 };
}

/** Chromium applies a linked sheet only when it is served as CSS or without a type. */
export function isStyleSheetType(contentType: string | null): boolean {
  const type = (contentType ?? "").split(";")[0].trim().toLowerCase();
  return type === "" || type === "text/css";
}

function parse(css: string): Root {
  return safeParser(css) as Root;
}

/** One style sheet's text with its relative addresses made absolute and its imports inlined. */
export async function resolveStylesheet(address: string, run: StylesheetRun, depth = 0): Promise<string> {
  if (!isWebAddress(address) || depth > MAX_IMPORT_DEPTH) throw new Error("CSS import limit");
  const text = (await run.loaded(address)) ?? (await fetchStylesheet(address, run));
  run.bytes += Buffer.byteLength(text, "utf8");
  if (run.bytes > MAX_STYLESHEET_BYTES) throw new Error("Stylesheets exceed 4MB");

  const root = parse(absoluteUrls(text, address));
  const imports: AtRule[] = [];
  root.walkAtRules(/^import$/i, (rule) => {
    imports.push(rule);
  });
  await Promise.all(imports.map((rule) => inlineImport(rule, address, run, depth)));
  return root.toString();
}

async function fetchStylesheet(address: string, run: StylesheetRun): Promise<string> {
  const response = await run.fetch(address, { signal: run.signal, kind: "style" });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  if (!isStyleSheetType(response.headers.get("content-type"))) throw new Error("Not a style sheet");
  return response.text();
}

async function inlineImport(rule: AtRule, sheet: string, run: StylesheetRun, depth: number): Promise<void> {
  const params = importParams(rule.params);
  if (!params) {
    run.warnings.push(`Could not resolve CSS import in ${sheet}`);
    rule.remove();
    return;
  }
  const { written, conditions } = params;
  let imported: string;
  try {
    imported = await resolveStylesheet(new URL(written, sheet).href, run, depth + 1);
  } catch (error) {
    if (run.signal.aborted) throw error;
    run.warnings.push(`CSS import failed: ${written}`);
    rule.remove();
    return;
  }
  if (unsupportedImportCondition(conditions)) {
    run.warnings.push(`Unsupported CSS import condition: ${conditions}`);
    rule.remove();
    return;
  }
  const replacement = parse(conditions ? `@media ${conditions}{${imported}}` : imported);
  rule.replaceWith(replacement.nodes);
}
