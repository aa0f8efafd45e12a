// The page's own font faces a copy's text uses, carried as data addresses, and installing them
// where the copy lands when that page cannot already find them.
import { fontKey } from "../../../../lib/capture/fonts";
import type { BoardFont } from "../../../../lib/projects/board-types";
import type { EditHistory } from "../history/edit-history";
import { fontDataUrl } from "../board/shared-fonts";
import { readableRules } from "../../../../lib/styles/readable-rules";

export const MAX_FONT_BYTES = 2_000_000;
const URL_SOURCE = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)\s'"]*))\s*\)/g;

function unquote(name: string): string {
  return name.trim().replace(/^["']/, "").replace(/["']$/, "");
}

function families(list: string): string[] {
  return list.split(",").map((name) => unquote(name).toLowerCase()).filter(Boolean);
}

/** The first data or blob source; a blob stands for the data it was made from, if the board knows it. */
function faceData(source: string): string | undefined {
  for (const match of source.matchAll(URL_SOURCE)) {
    const address = match[1] ?? match[2] ?? match[3] ?? "";
    if (address.startsWith("data:") || address.startsWith("blob:")) return fontDataUrl(address);
  }
  return undefined;
}

function faceRules(sheets: StyleSheetList): CSSFontFaceRule[] {
  const found: CSSFontFaceRule[] = [];
  for (const sheet of Array.from(sheets)) {
    const rules = readableRules(sheet);
    if (!rules) continue;
    // Rules of another frame's realm fail `instanceof`, so the rule's own type tells.
    for (const rule of Array.from(rules)) if (rule.constructor.name === "CSSFontFaceRule") found.push(rule as CSSFontFaceRule);
  }
  return found;
}

/** One face per family, weight and style, the last listed winning. */
export function usedFonts(elements: readonly Element[]): BoardFont[] {
  const doc = elements[0]?.ownerDocument;
  const view = doc?.defaultView;
  if (!doc || !view) return [];
  const wanted = new Set(elements.flatMap((element) => families(view.getComputedStyle(element).fontFamily)));
  // The last face of a key wins, in the order keys were first met: font services list subsets that way.
  const faces = new Map<string, BoardFont>();
  for (const rule of faceRules(doc.styleSheets)) {
    const family = families(rule.style.getPropertyValue("font-family"))[0];
    if (!family || !wanted.has(family)) continue;
    const data = faceData(rule.style.getPropertyValue("src"));
    if (!data || data.length > MAX_FONT_BYTES) continue;
    const weight = Number.parseInt(rule.style.getPropertyValue("font-weight"), 10);
    const style = rule.style.getPropertyValue("font-style").includes("italic") ? "italic" : "normal";
    const face: BoardFont = { family, weight: Number.isFinite(weight) ? weight : 400, style, data };
    faces.set(fontKey(face), face);
  }
  return [...faces.values()];
}

function origin(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return address;
  }
}

/** A copy from the same site finds its fonts in the site's own sheets; a Canvas page has none. */
export function retainCopiedFonts(history: EditHistory, fonts: readonly BoardFont[] | undefined, from: string | undefined, url: string): void {
  if (!fonts?.length) return;
  if (!history.board.pageFrameHidden && origin(from ?? "") === origin(url)) return;
  for (const font of fonts) history.retainFont(font);
}
