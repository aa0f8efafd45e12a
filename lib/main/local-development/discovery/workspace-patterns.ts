/*
 * Turns a picked folder's workspace settings into a bounded list of folder patterns and decides
 * which folder paths that list covers. Patterns are gathered from package.json first and
 * pnpm-workspace.yaml second, and travel on as plain strings in which a leading "!" marks an
 * exclusion. The inclusion check then compiles them to regular expressions on demand, so no state
 * is kept between calls.
 */
import { join } from "node:path";
import { boundedText } from "./package-file";

export const WORKSPACE_SYNTAX_UNRECOGNIZED = "Workspace syntax was not recognized. Showing packages from a bounded folder scan.";

const YAML_LIMIT = 64 * 1024;
const PATTERN_LENGTH = 256;
const PATTERN_COUNT = 128;

function packageJsonPatterns(pkg: Record<string, unknown> | null): string[] {
  // Two shapes are accepted: a plain array, or an object holding the array under "packages". Other
  // shapes count as no patterns.
  const workspaces = pkg?.workspaces;
  const list = Array.isArray(workspaces)
    ? workspaces
    : workspaces !== null && typeof workspaces === "object" && Array.isArray((workspaces as { packages?: unknown }).packages)
      ? (workspaces as { packages: unknown[] }).packages
      : [];
  // The filter makes a new array, so the caller can push onto it without changing the parsed
  // package.json.
  return list.filter((entry): entry is string => typeof entry === "string");
}

const ITEM = /^[ \t]*-[ \t]*["']?([^"'#\r\n]*?)["']?[ \t]*$/;

/** The block list under "packages:" of a pnpm-workspace.yaml; null when it is not in the one form we read. */
export function pnpmPatterns(text: string): string[] | null {
  const lines = text.split(/\r?\n/);
  const key = lines.findIndex((line) => /^packages:[ \t]*$/.test(line));
  if (key < 0) return null;
  let index = key + 1;
  while (index < lines.length && lines[index].trim() === "") index += 1;
  const patterns: string[] = [];
  // The first line without leading space or tab ends the list, which keeps items of a later
  // top-level key out.
  for (; index < lines.length && /^[ \t]/.test(lines[index]); index += 1) {
    const item = ITEM.exec(lines[index])?.[1].trim();
    if (item) patterns.push(item);
  }
  // Null rather than an empty list, because the caller turns null into the warning.
  return patterns.length > 0 ? patterns : null;
}

/** Workspace patterns of the picked folder: package.json's, then pnpm-workspace.yaml's. */
export async function workspacePatterns(folder: string, pkg: Record<string, unknown> | null): Promise<{ patterns: string[]; warning?: string }> {
  const patterns = packageJsonPatterns(pkg);
  let warning: string | undefined;
  const yaml = await boundedText(join(folder, "pnpm-workspace.yaml"), YAML_LIMIT);
  if (yaml) {
    const listed = pnpmPatterns(yaml);
    if (listed) patterns.push(...listed);
    else warning = WORKSPACE_SYNTAX_UNRECOGNIZED;
  }
  // Overlong patterns go before the count is cut, so they use up none of the places.
  return { patterns: patterns.filter((pattern) => pattern.length <= PATTERN_LENGTH).slice(0, PATTERN_COUNT), warning };
}

function patternExpression(pattern: string): RegExp {
  const body = pattern.endsWith("/") ? pattern.slice(0, -1) : pattern;
  let source = "";
  for (let index = 0; index < body.length; index += 1) {
    const char = body[index];
    if (char === "*" && body[index + 1] === "*") {
      source += ".*";
      index += 1;
    } else if (char === "*") source += "[^/]*";
    else source += char.replace(/[.+?^${}()|[\]\\]/g, "\\$&");
  }
  return new RegExp(`^${source}$`);
}

/** Whether a workspace pattern (without its "!") names a folder, given relative to the picked folder with "/". */
export function matches(pattern: string, path: string): boolean {
  return patternExpression(pattern.startsWith("!") ? pattern.slice(1) : pattern).test(path);
}

/** A folder is included when a pattern names it and no excluding pattern does. */
export function included(patterns: readonly string[], path: string): boolean {
  // No patterns means no restriction. A list of exclusions alone, however, includes nothing.
  if (patterns.length === 0) return true;
  const excluding = patterns.filter((pattern) => pattern.startsWith("!"));
  const including = patterns.filter((pattern) => !pattern.startsWith("!"));
  return including.some((pattern) => matches(pattern, path)) && !excluding.some((pattern) => matches(pattern, path));
}
