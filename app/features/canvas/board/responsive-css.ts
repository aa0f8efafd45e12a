// Site CSS compiled for one viewport: media queries decided at the preset's size and viewport
// units turned into pixels, so a Page frame unfolded to the page's height still shows the preset.
// The site's ":hover" selectors select the hover marker instead, so a layer the editor shows in its
// hover look gets the site's hover rules, and no pointer over the canvas ever does.
import type { AtRule, ChildNode, Container, Root, Rule } from "postcss";
import safeParser from "postcss-safe-parser";
import valueParser from "postcss-value-parser";
import { HOVER_ATTRIBUTE, PRESET_VIEWPORT_ATTRIBUTE } from "../../../../lib/interactive-capture/markers";
import { decimalText } from "../../../../lib/styles/decimal-text";

export interface Viewport {
  width: number;
  height: number;
}

const UNIT = String.raw`[sld]?(?:vw|vh|vmin|vmax|vi|vb)`;
const NUMBER = String.raw`[+-]?(?:\d+(?:\.\d*)?|\.\d+)`;
const VIEWPORT_WORD = new RegExp(`^(${NUMBER})(${UNIT})$`, "i");
/** A number directly followed by a viewport unit, as a whole word. */
const USES_VIEWPORT_UNIT = new RegExp(`(?:^|[^\\w.-])${NUMBER}${UNIT}(?![\\w-])`, "i");

export function usesViewportUnit(text: string): boolean {
  return USES_VIEWPORT_UNIT.test(text);
}

function basis(unit: string, { width, height }: Viewport, vertical: boolean): number {
  switch (unit.toLowerCase().replace(/^[sld](?=v)/, "")) {
    case "vw":
      return width;
    case "vh":
      return height;
    case "vmin":
      return Math.min(width, height);
    case "vmax":
      return Math.max(width, height);
    case "vi":
      return vertical ? height : width;
    default:
      return vertical ? width : height;
  }
}

/** A CSS value or condition with its viewport units in pixels; `url()` arguments are never touched. */
export function pinViewportValue(value: string, viewport: Viewport, vertical = false): string {
  if (!usesViewportUnit(value)) return value;
  const parsed = valueParser(value);
  parsed.walk((node) => {
    if (node.type === "function" && node.value.toLowerCase() === "url") return false;
    if (node.type !== "word") return undefined;
    const match = VIEWPORT_WORD.exec(node.value);
    if (match) node.value = `${decimalText((Number(match[1]) * basis(match[2], viewport, vertical)) / 100)}px`;
    return undefined;
  });
  return valueParser.stringify(parsed.nodes);
}

const HOVER_MARKER = `[${HOVER_ATTRIBUTE}]`;
/** Whether a text may hold a ":hover" at all; `markHover` decides which ones count. */
export const mentionsHover = (text: string) => /:hover/i.test(text);
/** A pseudo-element name that may be written with one colon. */
const LEGACY_PSEUDO_ELEMENT = /^:(?:before|after|first-line|first-letter)(?![\w-])/i;
const HOVER_NAME = /^:hover(?![A-Za-z0-9_-])/i;

/** Where a quoted string or an attribute selector starting at `start` ends (exclusive). */
function skipGroup(selector: string, start: number): number {
  const close = selector[start] === "[" ? "]" : selector[start];
  for (let index = start + 1; index < selector.length; index++) {
    const char = selector[index];
    if (char === "\\") index++;
    else if (char === close) return index + 1;
    else if (close === "]" && (char === '"' || char === "'")) index = skipGroup(selector, index) - 1;
  }
  return selector.length;
}

/**
 * A selector with every ":hover" pseudo-class replaced by the hover marker's attribute selector,
 * which weighs the same. A ":hover" that follows a pseudo-element in its compound (a scrollbar
 * thumb's, say) stays: an attribute selector there would make the whole selector list invalid.
 */
export function markHover(selector: string): string {
  if (!mentionsHover(selector)) return selector;
  let out = "";
  // Per level of parentheses: whether the current compound has passed a pseudo-element.
  const passed: boolean[] = [false];
  const level = () => passed.length - 1;
  for (let index = 0; index < selector.length; ) {
    const char = selector[index];
    let end = index + 1;
    if (char === "\\") end = index + 2;
    else if (char === '"' || char === "'" || char === "[") end = skipGroup(selector, index);
    else if (char === "(") passed.push(false);
    else if (char === ")") {
      if (level() > 0) passed.pop();
    } else if (char === ":") {
      const rest = selector.slice(index, index + 14);
      if (selector[index + 1] === ":" || LEGACY_PSEUDO_ELEMENT.test(rest)) {
        passed[level()] = true;
        end = selector[index + 1] === ":" ? index + 2 : index + 1;
      } else if (HOVER_NAME.test(rest) && !passed[level()]) {
        out += HOVER_MARKER;
        index += ":hover".length;
        continue;
      }
    } else if (/[\s>+~,]/.test(char)) passed[level()] = false;
    out += selector.slice(index, end);
    index = end;
  }
  return out;
}

function isAtRule(node: ChildNode): node is AtRule {
  return node.type === "atrule";
}

export const viewportKey = (viewport: Viewport, vertical: boolean) => `${viewport.width}x${viewport.height}${vertical ? "v" : ""}`;

const MARKED_BODY = new RegExp(String.raw`^:where\(:root\[${PRESET_VIEWPORT_ATTRIBUTE}="[^"]*"\]\) body$`);

/** A `body` rule held for one viewport, which matches the body elements while the root names that viewport. */
const markedBody = (key: string) => `:where(:root[${PRESET_VIEWPORT_ATTRIBUTE}="${key}"]) body`;

/** The selector a held `body` rule stands for: what it can match whatever the root's marker. */
export const unmarkedSelector = (selector: string) => (MARKED_BODY.test(selector) ? "body" : selector);

/**
 * A rule for `body` alone, with declarations only, that uses a viewport unit. Held once for every
 * viewport and chosen by the root's marker, it matches the same elements with the same weight at
 * the same place, so a preset switch changes an attribute rather than a sheet, which would make
 * the engine look at every element of the page.
 */
function bodyRule(node: ChildNode): node is Rule {
  return node.type === "rule" && node.selector.trim().toLowerCase() === "body" && (node.nodes ?? []).every((child) => child.type === "decl" || child.type === "comment") && usesViewportUnit(node.toString());
}

/** What a compile of a sheet's top level needs to hold its `body` rules for every viewport. */
interface TopLevel {
  variants: readonly Viewport[];
  paths: Map<ChildNode, readonly number[]>;
  marked: CompiledRule[];
}

function pinnedRule(rule: Rule, viewport: Viewport, vertical: boolean): Rule {
  const copy = rule.clone();
  copy.walkDecls((decl) => void (decl.value = pinViewportValue(decl.value, viewport, vertical)));
  return copy;
}

/**
 * Media rules are decided in place, outer ones first; the rest is pinned, and hover selectors
 * marked. `top` is given for the nodes that end at the sheet's top level.
 */
function compile(container: Container, viewport: Viewport, matches: (query: string) => boolean, vertical: boolean, top: TopLevel | null): void {
  for (const node of [...(container.nodes ?? [])]) {
    if (top && top.variants.length > 0 && bodyRule(node)) {
      const path = top.paths.get(node) ?? [];
      top.marked.push({ path, text: pinnedRule(node, viewport, vertical).toString() });
      node.replaceWith(
        top.variants.map((at, index) => {
          const held = pinnedRule(node, at, vertical);
          held.selector = markedBody(viewportKey(at, vertical));
          top.paths.set(held, [...path, index]);
          return held;
        }),
      );
      continue;
    }
    if (node.type === "rule" && mentionsHover(node.selector)) node.selector = markHover(node.selector);
    if (node.type === "decl") {
      node.value = pinViewportValue(node.value, viewport, vertical);
      continue;
    }
    if (node.type === "comment") continue;
    if (isAtRule(node)) {
      if (node.name.toLowerCase() === "media") {
        if (!matches(node.params)) {
          node.remove();
          continue;
        }
        compile(node, viewport, matches, vertical, top);
        if (node.nodes) node.replaceWith(node.nodes);
        else node.remove();
        continue;
      }
      node.params = pinViewportValue(node.params, viewport, vertical);
    }
    if ("nodes" in node && node.nodes) compile(node as Container, viewport, matches, vertical, null);
  }
}

/** Marks the hover selectors of a parsed sheet in place; whether any changed. */
export function markHoverRules(root: Root): boolean {
  let changed = false;
  root.walkRules((rule) => {
    if (!mentionsHover(rule.selector)) return;
    const marked = markHover(rule.selector);
    if (marked === rule.selector) return;
    rule.selector = marked;
    changed = true;
  });
  return changed;
}

/** Parses a site sheet the way a browser would read it: a broken block never loses the rest. */
export function parseSiteCss(source: string): Root {
  return safeParser(source) as Root;
}

/** One top-level rule of a compiled sheet, with the path of the source node it comes from. */
export interface CompiledRule {
  /** Child indices from the sheet's root down through the media rules that held it. */
  path: readonly number[];
  text: string;
}

export interface CompiledSheet {
  text: string;
  /** Its top-level rules in order, each one rule for the engine; comments and stray declarations aside. */
  rules: CompiledRule[];
  /** The `body` rules it holds for every viewport, each as pinned at its own viewport alone. */
  marked: CompiledRule[];
}

/** Source order of two rule paths; equal paths name the same source node. */
export function comparePaths(a: readonly number[], b: readonly number[]): number {
  for (let index = 0; index < a.length && index < b.length; index++) if (a[index] !== b[index]) return a[index] - b[index];
  return a.length - b.length;
}

/** Every node a compiled sheet may hold at its top level: the root's children and, through media rules, theirs. */
function sourcePaths(nodes: readonly ChildNode[], path: readonly number[], into: Map<ChildNode, readonly number[]>): void {
  nodes.forEach((node, index) => {
    const at = [...path, index];
    into.set(node, at);
    if (isAtRule(node) && node.name.toLowerCase() === "media" && node.nodes) sourcePaths(node.nodes, at, into);
  });
}

/**
 * A site sheet compiled for one viewport, as text and as top-level rules that name their source
 * nodes. With `variants`, which must include `viewport`, its `body` rules are held for each of them
 * and show while the root's marker names the viewport.
 */
export function compileSiteCss(parsed: Root, viewport: Viewport, matches: (query: string) => boolean, vertical = false, variants: readonly Viewport[] = []): CompiledSheet {
  const root = parsed.clone();
  const paths = new Map<ChildNode, readonly number[]>();
  sourcePaths(root.nodes, [], paths);
  const top: TopLevel = { variants, paths, marked: [] };
  compile(root, viewport, matches, vertical, top);
  const rules: CompiledRule[] = [];
  for (const node of root.nodes) {
    if (node.type === "comment" || node.type === "decl" || (isAtRule(node) && node.name.toLowerCase() === "charset")) continue;
    rules.push({ path: paths.get(node) ?? [], text: node.toString() });
  }
  return { text: root.toString(), rules, marked: top.marked };
}

/** A site sheet compiled for one viewport from its captured source; `parsed` may be a cached parse of it. */
export function renderResponsiveCss(
  source: string,
  viewport: Viewport,
  matches: (query: string) => boolean,
  vertical = false,
  parsed?: Root,
): string {
  return compileSiteCss(parsed ?? parseSiteCss(source), viewport, matches, vertical).text;
}
