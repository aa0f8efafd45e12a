// A live style sheet brought from one compiled form to another rule by rule. Writing a sheet's text
// makes the engine restyle everything any of its rules could match; editing only the rules that
// differ restyles what those match, which at a preset change is a small part of a large page.
import { comparePaths, type CompiledRule } from "./responsive-css";

function inserted(sheet: CSSStyleSheet, rule: CompiledRule, index: number): boolean {
  try {
    sheet.insertRule(rule.text, index);
    return true;
  } catch {
    // The engine drops this rule, as it would from the sheet's text.
    return false;
  }
}

/**
 * Edits `sheet`, which holds exactly the rules `held` in order, into the rules of `target`: rules at
 * the same source path with the same text stay untouched. Returns the rules it holds afterwards.
 */
export function editRules(
  sheet: CSSStyleSheet,
  held: readonly CompiledRule[],
  target: readonly CompiledRule[],
): { rules: CompiledRule[]; changed: boolean } {
  const rules: CompiledRule[] = [];
  let changed = false;
  let index = 0;
  for (let from = 0, to = 0; from < held.length || to < target.length; ) {
    const now = held[from];
    const next = target[to];
    const order = !now ? 1 : !next ? -1 : comparePaths(now.path, next.path);
    if (order === 0 && now.text === next.text) {
      rules.push(now);
      index++;
      from++;
      to++;
      continue;
    }
    changed = true;
    if (order <= 0) {
      sheet.deleteRule(index);
      from++;
    }
    if (order >= 0) {
      if (inserted(sheet, next, index)) {
        rules.push(next);
        index++;
      }
      to++;
    }
  }
  return { rules, changed };
}

/**
 * The rules of `rules` that `sheet`, just written from their text, holds one for one; null when that
 * cannot be told. Only a text the engine drops rules of is probed, rule by rule, in a detached sheet.
 */
export function heldRules(sheet: CSSStyleSheet, rules: readonly CompiledRule[], view: Window | null): CompiledRule[] | null {
  if (sheet.cssRules.length === rules.length) return [...rules];
  const Sheet = (view as (Window & typeof globalThis) | null)?.CSSStyleSheet;
  if (!Sheet) return null;
  const probe = new Sheet();
  const kept = rules.filter((rule) => inserted(probe, rule, probe.cssRules.length));
  return kept.length === sheet.cssRules.length ? kept : null;
}
