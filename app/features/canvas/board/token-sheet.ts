// The colour-token sheet of a board's documents: one style element last in the head of the Page
// frame and of each drawn Scratch frame, which observers recognise so recolouring costs one write.
import { detectColorTokens } from "../../../../lib/color-tokens/detect-color-tokens";
import type { DetectedColorToken } from "../../../../lib/projects/token-types";
import { INJECTED_ATTRIBUTE } from "../../../../lib/capture/marker-attributes";
import type { Board } from "./board";

export const TOKEN_SHEET_ATTRIBUTE = "data-pelk-tokens";
const TOKEN_PROPERTY = "--pelk-t-";
const SINGLE_VAR = /^var\(\s*(--[\w-]+)\s*\)$/;
const ELEMENT_NODE = 1;

/** Whether a node is a token sheet element. */
export function isTokenSheet(node: Node | EventTarget | null): boolean {
  return (node as Node | null)?.nodeType === ELEMENT_NODE && (node as Element).hasAttribute(TOKEN_SHEET_ATTRIBUTE);
}

/** Whether a mutation is nothing but the token sheet's own write: no layer, layout or tree changed. */
export function isTokenSheetRecord(record: MutationRecord): boolean {
  if (isTokenSheet(record.target) || isTokenSheet(record.target.parentNode)) return true;
  if (record.type !== "childList") return false;
  const nodes = [...Array.from(record.addedNodes), ...Array.from(record.removedNodes)];
  return nodes.length > 0 && nodes.every(isTokenSheet);
}

const sheetProperties = new WeakMap<CSSStyleSheet, Set<string>>();

function collect(rules: CSSRuleList, into: Set<string>): void {
  for (const rule of Array.from(rules)) {
    const style = (rule as CSSStyleRule).style;
    if (style && "selectorText" in rule) {
      for (let index = 0; index < style.length; index++) {
        const property = style[index];
        into.add(property);
        const referred = property.startsWith(TOKEN_PROPERTY) ? SINGLE_VAR.exec(style.getPropertyValue(property).trim())?.[1] : undefined;
        if (referred) into.add(referred);
      }
    }
    const children = (rule as CSSGroupingRule).cssRules;
    if (children) collect(children, into);
  }
}

/** What a document's token sheet declares, with the Website token names its token properties refer to. */
export function tokenSheetProperties(doc: Document): Set<string> {
  const sheet = (doc.head?.querySelector(`style[${TOKEN_SHEET_ATTRIBUTE}]`) as HTMLStyleElement | null)?.sheet;
  if (!sheet) return new Set();
  let properties = sheetProperties.get(sheet);
  if (!properties) {
    properties = new Set();
    collect(sheet.cssRules, properties);
    sheetProperties.set(sheet, properties);
  }
  return properties;
}

export class TokenSheet {
  private css = "";
  private scratch = "";
  private readonly sheets = new WeakMap<Document, HTMLStyleElement>();

  constructor(
    readonly board: Board,
    readonly siteCss: () => readonly string[],
  ) {}

  /** Writes `css` on the page document and `scratch` on every drawn Scratch frame. */
  set(css: string, scratch: string = css): void {
    if (css === this.css && scratch === this.scratch) return;
    const pageChanged = css !== this.css;
    this.css = css;
    this.scratch = scratch;
    if (pageChanged) this.write(this.board.doc);
    for (const frame of this.board.frames.values()) if (frame.materialized) this.write(frame.doc);
  }

  /** Hands the current sheet to a Scratch frame that was just drawn. */
  install(doc: Document): void {
    this.write(doc);
  }

  /** The page's Website tokens with the website's own values: Token overrides are off while reading. */
  detect(): DetectedColorToken[] {
    const sheet = this.sheets.get(this.board.doc)?.sheet ?? null;
    if (sheet) sheet.disabled = true;
    try {
      const sources = this.siteCss();
      return detectColorTokens(this.board.doc, sources.length > 0 ? sources : undefined);
    } finally {
      if (sheet) sheet.disabled = false;
    }
  }

  private write(doc: Document): void {
    const text = doc === this.board.doc ? this.css : this.scratch;
    let element = this.sheets.get(doc);
    if (!element) {
      if (text === "" || !doc.head) return;
      element = doc.createElement("style");
      element.setAttribute(INJECTED_ATTRIBUTE, "");
      element.setAttribute(TOKEN_SHEET_ATTRIBUTE, "");
      this.sheets.set(doc, element);
    }
    if (element.textContent !== text) element.textContent = text;
    // Last in the head, so it wins over state sheets and any sheet appended since, such as a font's.
    const head = doc.head;
    if (head && head.lastElementChild !== element) head.append(element);
  }
}
