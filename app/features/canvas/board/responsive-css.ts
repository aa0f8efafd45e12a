// Site CSS compiled for one viewport: media queries decided at the preset's size and viewport
// units turned into pixels, so a Page frame unfolded to the page's height still shows the preset.
import type { AtRule, ChildNode, Container, Root } from "postcss";
import safeParser from "postcss-safe-parser";
import valueParser from "postcss-value-parser";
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
  return parsed.toString();
}

function isAtRule(node: ChildNode): node is AtRule {
  return node.type === "atrule";
}

/** Media rules are decided in place, outer ones first; the rest is pinned. */
function compile(container: Container, viewport: Viewport, matches: (query: string) => boolean, vertical: boolean): void {
  for (const node of [...(container.nodes ?? [])]) {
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
        compile(node, viewport, matches, vertical);
        if (node.nodes) node.replaceWith(node.nodes);
        else node.remove();
        continue;
      }
      node.params = pinViewportValue(node.params, viewport, vertical);
    }
    if ("nodes" in node && node.nodes) compile(node as Container, viewport, matches, vertical);
  }
}

/** Parses a site sheet the way a browser would read it: a broken block never loses the rest. */
export function parseSiteCss(source: string): Root {
  return safeParser(source) as Root;
}

/** A site sheet compiled for one viewport from its captured source; `parsed` may be a cached parse of it. */
export function renderResponsiveCss(
  source: string,
  viewport: Viewport,
  matches: (query: string) => boolean,
  vertical = false,
  parsed?: Root,
): string {
  const root = parsed ? parsed.clone() : parseSiteCss(source);
  compile(root, viewport, matches, vertical);
  return root.toString();
}
