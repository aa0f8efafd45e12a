// Computed text colours for a walk in document order. Colour is inherited, so an element that no
// style rule, attribute, animation or browser default colours shows its parent's: reading its
// computed style, as costly as describing the rest of it, is left to the elements that may differ.
import type { SnapshotNode } from "../types";
import type { AnimatedProperties } from "./sanitize";
import { selectorKey, selectorList } from "./color-selectors";
import { sheetRules } from "./document-css";

/** Elements the browser's own style sheet colours. */
export const BROWSER_COLORED = new Set([
  "a", "area", "body", "button", "dialog", "hr", "input", "mark", "optgroup", "option", "select", "selectedcontent", "textarea",
]);

/** Elements whose children sit in the browser's own shadow tree, whose parts a page's rules may colour, or nowhere at all. */
export const BROWSER_HOSTS = new Set(["audio", "details", "input", "meter", "object", "progress", "select", "textarea", "video"]);

/**
 * Attributes that colour an element: popovers take the browser's colours; `color` on SVG and font
 * elements. The serializer gives an element it blocks only its class and size, so its own attributes are unknown.
 */
const COLORING_ATTRIBUTES = ["color", "popover", "rr_width"];

const HTML = "http://www.w3.org/1999/xhtml";
const SVG = "http://www.w3.org/2000/svg";
// "all" resets colour with everything else.
const COLORING_DECLARATION = /color|all/i;
const CLASS_SEPARATOR = /[\t\n\f\r ]+/;

/** Rule kinds that hold no style rule the document applies to its elements. */
const INERT_RULES = new Set([
  "CSSFontFaceRule", "CSSKeyframesRule", "CSSLayerStatementRule", "CSSNamespaceRule", "CSSPageRule", "CSSPropertyRule",
  "CSSCounterStyleRule", "CSSFontFeatureValuesRule", "CSSFontPaletteValuesRule", "CSSViewTransitionRule", "CSSPositionTryRule",
]);
const GROUPING_RULES = new Set(["CSSMediaRule", "CSSSupportsRule", "CSSLayerBlockRule", "CSSContainerRule", "CSSStartingStyleRule"]);

type Attributes = NonNullable<SnapshotNode["attributes"]>;

/** `all` sets colour too, and reads back as the rule's colour. */
const setsColor = (style: CSSStyleDeclaration) => style.getPropertyValue("color") !== "";

/** The selectors of the document's rules that set colour, by the id, class or tag their subject must carry. */
class ColorRules {
  readonly ids = new Map<string, string[]>();
  readonly classes = new Map<string, string[]>();
  readonly tags = new Map<string, string[]>();
  readonly any: string[] = [];
  private left: number;

  constructor(budget: number) {
    this.left = budget;
  }

  /** False when a rule cannot be read or placed, or there are more of them than reading every colour is worth. */
  add(rules: ArrayLike<CSSRule>): boolean {
    for (let index = 0; index < rules.length; index++) {
      const rule = rules[index];
      const kind = rule.constructor?.name ?? "";
      if (kind === "CSSStyleRule") {
        const style = rule as CSSStyleRule;
        if (--this.left < 0 || style.cssRules?.length) return false;
        if (setsColor(style.style) && !this.place(style.selectorText)) return false;
      } else if (kind === "CSSImportRule") {
        // An import not loaded applies nothing yet.
        const sheet = (rule as CSSImportRule).styleSheet;
        const imported = sheet && sheetRules(sheet);
        if (sheet && (!imported || !this.add(imported))) return false;
      } else if (GROUPING_RULES.has(kind)) {
        // Conditions are left out: a rule counted that does not apply only costs a read.
        if (!this.add((rule as CSSGroupingRule).cssRules)) return false;
      } else if (!INERT_RULES.has(kind)) return false;
    }
    return true;
  }

  private place(selectors: string): boolean {
    for (const selector of selectorList(selectors)) {
      const key = selectorKey(selector);
      if (key.kind === "unknown") return false;
      if (key.kind === "none") continue;
      if (key.kind === "any") this.any.push(selector);
      else {
        const index = key.kind === "id" ? this.ids : key.kind === "class" ? this.classes : this.tags;
        const list = index.get(key.name);
        if (list) list.push(selector);
        else index.set(key.name, [selector]);
      }
    }
    return true;
  }
}

export class ColorReads {
  private readonly rules: ColorRules | undefined;
  /** Per tag and class attribute, the colour rules an element carrying them may match, as one selector list. */
  private readonly candidates = new Map<string, Map<string, string>>();

  /**
   * `elements` bounds the style rules read: reading one costs about as much as reading one
   * element's colour, so a page with more style rules than elements has every colour read.
   */
  constructor(doc: Document, private readonly animated: AnimatedProperties, elements: number) {
    this.rules = colorRules(doc, elements);
  }

  /** The element's computed colour; `inherited` is its parent's, when the walk knows it. */
  color(element: Element, attributes: Attributes, inherited: string | undefined, shadow: ShadowRoot | null): string {
    // A shadow tree's rules may colour its host.
    if (inherited === undefined || shadow || this.mayDiffer(element, attributes)) return getComputedStyle(element).color;
    return inherited;
  }

  /**
   * The colour the element's children inherit, as far as this walk can tell: not through a shadow
   * tree, whose rules it does not read, nor through the browser's own (custom elements may hold a
   * closed one).
   */
  forChildren(element: Element, color: string, shadow: ShadowRoot | null): string | undefined {
    const name = element.localName;
    if (shadow || BROWSER_HOSTS.has(name) || name.includes("-")) return undefined;
    return color;
  }

  private mayDiffer(element: Element, attributes: Attributes): boolean {
    const rules = this.rules;
    if (!rules) return true;
    const name = element.localName;
    if (BROWSER_COLORED.has(name) || name.includes("-")) return true;
    for (const attribute of COLORING_ATTRIBUTES) if (attribute in attributes) return true;
    const style = attributes.style;
    if (typeof style === "string" && COLORING_DECLARATION.test(style)) return true;
    if (this.animated.size > 0 && this.animated.has(element)) return true;
    const namespace = element.namespaceURI;
    // MathML colours by attribute and by the browser's own rules.
    if (namespace !== HTML && namespace !== SVG) return true;
    const classes = typeof attributes.class === "string" ? attributes.class : "";
    // Tags and class attributes repeat across a page; ids do not, and few rules name one.
    let byClass = this.candidates.get(name);
    if (!byClass) this.candidates.set(name, (byClass = new Map<string, string>()));
    let list = byClass.get(classes);
    if (list === undefined) byClass.set(classes, (list = candidateList(rules, name, classes)));
    const id = attributes.id;
    if (typeof id === "string" && rules.ids.has(id)) list = list ? `${list}, ${rules.ids.get(id)!.join(", ")}` : rules.ids.get(id)!.join(", ");
    if (!list) return false;
    try {
      return element.matches(list);
    } catch {
      return true;
    }
  }
}

function candidateList(rules: ColorRules, name: string, classes: string): string {
  const found = new Set(rules.any);
  const add = (list: string[] | undefined) => list?.forEach((selector) => found.add(selector));
  add(rules.tags.get(name.toLowerCase()));
  for (const token of classes.split(CLASS_SEPARATOR)) if (token) add(rules.classes.get(token));
  return [...found].join(", ");
}

/** The document's colour rules, or nothing when every element's colour has to be read. */
function colorRules(doc: Document, elements: number): ColorRules | undefined {
  // Quirks mode matches classes and ids regardless of case and has tables reset colour.
  if (doc.compatMode === "BackCompat") return undefined;
  // Forced colours override what rules say element by element.
  if (doc.defaultView?.matchMedia("(forced-colors: active)").matches) return undefined;
  const lists = [...Array.from(doc.styleSheets), ...(doc.adoptedStyleSheets ?? [])].map(sheetRules);
  // A sheet the page may not read still colours its elements.
  if (lists.includes(undefined)) return undefined;
  const rules = new ColorRules(elements);
  return lists.every((list) => rules.add(list!)) ? rules : undefined;
}
