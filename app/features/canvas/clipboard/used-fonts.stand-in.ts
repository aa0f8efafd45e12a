// Stand-in for the layer clipboard's copied fonts until it lands: the web-font faces of the elements'
// own document that their computed font families use.
import type { BoardFont } from "../../../../lib/projects/board-types";
import { fontDataUrl } from "../board/shared-fonts";

const MAX_DATA = 2_000_000;
const URL_SOURCE = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)\s'"]*))\s*\)/g;

function unquote(name: string): string {
  const trimmed = name.trim();
  return /^(["']).*\1$/.test(trimmed) ? trimmed.slice(1, -1) : trimmed;
}

function families(list: string): string[] {
  return list.split(",").map((name) => unquote(name).toLowerCase()).filter(Boolean);
}

/** The data address of a face's first data or shared blob source within the size limit. */
function faceData(source: string): string | undefined {
  for (const match of source.matchAll(URL_SOURCE)) {
    const address = match[1] ?? match[2] ?? match[3] ?? "";
    const data = address.startsWith("blob:") ? fontDataUrl(address) : address.startsWith("data:") ? address : undefined;
    if (data && data.length <= MAX_DATA) return data;
  }
  return undefined;
}

function faceRules(sheets: StyleSheetList): CSSFontFaceRule[] {
  const found: CSSFontFaceRule[] = [];
  const walk = (rules: CSSRuleList) => {
    for (const rule of Array.from(rules)) {
      if (rule.constructor.name === "CSSFontFaceRule") found.push(rule as CSSFontFaceRule);
      else if ("cssRules" in rule) walk((rule as CSSGroupingRule).cssRules);
    }
  };
  for (const sheet of Array.from(sheets)) {
    try {
      walk(sheet.cssRules);
    } catch {
      // A sheet from another origin keeps its rules to itself; it holds no face we could copy.
    }
  }
  return found;
}

/** One face per family, weight and style, the last listed winning; none without a document. */
export function usedFonts(elements: readonly Element[]): BoardFont[] {
  const doc = elements[0]?.ownerDocument;
  const view = doc?.defaultView;
  if (!doc || !view) return [];
  const wanted = new Set(elements.flatMap((element) => families(view.getComputedStyle(element).fontFamily)));
  const faces = new Map<string, BoardFont>();
  for (const rule of faceRules(doc.styleSheets)) {
    const family = unquote(rule.style.getPropertyValue("font-family")).toLowerCase();
    if (!wanted.has(family)) continue;
    const data = faceData(rule.style.getPropertyValue("src"));
    if (!data) continue;
    const weight = Number.parseInt(rule.style.getPropertyValue("font-weight"), 10);
    const style = rule.style.getPropertyValue("font-style").includes("italic") ? "italic" : "normal";
    const face: BoardFont = { family, weight: Number.isFinite(weight) ? weight : 400, style, data };
    faces.set(JSON.stringify([family, face.weight, style]), face);
  }
  return [...faces.values()];
}
