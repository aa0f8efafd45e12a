// The colors a selected layer's subtree paints, kept from one read pass to the next while no change
// could have recolored anything: walking every element's computed style is the dearest reading of
// a large selection, and most edits (sizes, spacing, opacity) leave every color as it was.
import type { SelectionColor } from "./contracts";
import { readableRules } from "../../../../lib/styles/readable-rules";
import { declarationsWhere } from "./scratch-block";

export interface ColorReading {
  colors: SelectionColor[];
  childColors: boolean;
}

const ELEMENT_NODE = 1;

/** Declarations that can change a computed color or background inside the subtree, or make it change later. */
export function recolors(property: string): boolean {
  return (
    property.startsWith("--") ||
    property === "color" ||
    property === "color-scheme" ||
    property.startsWith("background") ||
    property.startsWith("animation") ||
    property.startsWith("transition")
  );
}

const colorDeclarations = (doc: Document, block: string | null) => declarationsWhere(doc, block, recolors);

/** A style attribute change that sets, drops or alters no declaration `recolors` names. */
function colorNeutral(record: MutationRecord): boolean {
  if (record.type !== "attributes" || record.attributeName !== "style" || record.target.nodeType !== ELEMENT_NODE) return false;
  const element = record.target as Element;
  return colorDeclarations(element.ownerDocument, record.oldValue) === colorDeclarations(element.ownerDocument, element.getAttribute("style"));
}

const SHEET_OWNERS = new Set(["style", "link"]);

/** An attribute change on an element that owns no style sheet: it adds, drops and rewrites none. */
function leavesSheets(record: MutationRecord): boolean {
  return record.type === "attributes" && record.target.nodeType === ELEMENT_NODE && !SHEET_OWNERS.has((record.target as Element).localName);
}

const ATTRIBUTE_SELECTOR = /\[[^\]]*\bstyle\b/i;

function declaresColor(style: CSSStyleDeclaration | undefined): boolean {
  if (!style) return false;
  for (let index = 0; index < style.length; index++) if (recolors(style.item(index))) return true;
  return false;
}

/**
 * Whether a rule list holds a container query, or a rule on the style attribute that sets a color
 * declaration (nested rules included): through either an inline style can recolor.
 */
function styleSensitive(rules: CSSRuleList, onStyle = false): boolean {
  for (const rule of Array.from(rules)) {
    if (typeof (rule as { containerQuery?: unknown }).containerQuery === "string") return true;
    const selector = (rule as { selectorText?: unknown }).selectorText;
    const matchesStyle = onStyle || (typeof selector === "string" && ATTRIBUTE_SELECTOR.test(selector));
    if (matchesStyle && declaresColor((rule as { style?: CSSStyleDeclaration }).style)) return true;
    const nested = (rule as { cssRules?: CSSRuleList }).cssRules;
    if (nested && styleSensitive(nested, matchesStyle)) return true;
  }
  return false;
}

function sheetsStyleSensitive(doc: Document): boolean {
  for (const sheet of Array.from(doc.styleSheets)) {
    // A sheet whose rules cannot be read could hold anything.
    const rules = readableRules(sheet);
    if (!rules || styleSensitive(rules)) return true;
  }
  return false;
}

/**
 * Readings by element, dropped whole by any change that could recolor: structure, any attribute
 * but `style`, text, style sheets, a style attribute change of a color declaration, or a board
 * change (a preset, a hover look, a frame). A document whose sheets react to inline styles or
 * sizes (container queries, `[style]` selectors) serves none.
 */
export class KeptColors {
  private readonly kept = new Map<Element, ColorReading>();
  private readonly sensitive = new Map<Document, boolean>();

  read(element: Element, compute: () => ColorReading): ColorReading {
    // Whether the sheets let an inline style recolor is asked only of a reading about to serve:
    // every change that could alter the answer drops the readings too, and most readings, as a
    // drop's of its layers' new frames, are dropped before any serves.
    const known = this.kept.get(element);
    if (known && !this.styleSensitive(element.ownerDocument)) return known;
    const reading = compute();
    this.kept.set(element, reading);
    return reading;
  }

  /** Drops the readings unless every record leaves colors alone, and what the sheets answered unless no record can change a sheet. */
  note(records: readonly MutationRecord[]): void {
    if (this.kept.size === 0 && this.sensitive.size === 0) return;
    if (!records.every(colorNeutral)) this.kept.clear();
    if (!records.every(leavesSheets)) this.sensitive.clear();
  }

  clear(): void {
    this.kept.clear();
    this.sensitive.clear();
  }

  /** Drops the readings alone: what a document's sheets answered holds for every selection until a record or board change drops it. */
  forgetReadings(): void {
    this.kept.clear();
  }

  styleSensitive(doc: Document): boolean {
    let answer = this.sensitive.get(doc);
    if (answer === undefined) this.sensitive.set(doc, (answer = sheetsStyleSensitive(doc)));
    return answer;
  }
}
