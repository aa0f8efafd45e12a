// Which computed properties a copy needs to read of each element. Reading every property of every
// node at three presets is what makes a large copy slow; a copy keeps only values that differ from
// the tag's default or from what the node inherits, and those can only come from somewhere: a rule
// of the page, an inline style, the tag's own default, or the few browser rules that follow state
// and layout. Elements whose look the browser may change in other ways are read whole.
import { XHTML } from "../../../../lib/markup/safe-markup";
import type { Pseudo } from "../board/appearance";
import type { DefaultStyles } from "./default-styles";
import { inheritedProperties } from "./inline-styles";

/**
 * Properties the browser's own rules set by state, attributes or layout rather than by tag (links,
 * focus, blockified children, margins in em of a resized font), read on every element.
 */
const ALWAYS = [
  "display", "position", "float", "clear", "box-sizing", "width", "height", "vertical-align", "unicode-bidi", "direction",
  "color", "cursor", "list-style-type",
  "text-decoration-line", "text-decoration-style", "text-decoration-color", "text-decoration-thickness",
  "outline-color", "outline-style", "outline-width", "outline-offset", "-webkit-text-decorations-in-effect",
  // Resolved from the laid-out box where no typed value stands in (pseudo-elements).
  "top", "right", "bottom", "left", "transform", "transform-origin", "perspective-origin", "grid-template-columns", "grid-template-rows",
  ...["top", "right", "bottom", "left"].flatMap((side) => [`margin-${side}`, `padding-${side}`, `border-${side}-width`, `border-${side}-style`, `border-${side}-color`]),
];

/** Tags whose browser look follows attributes, state or content the probe does not have. */
const WHOLE_TAGS = new Set([
  "input", "select", "textarea", "option", "optgroup", "datalist", "progress", "meter", "output", "details", "summary", "dialog",
  "iframe", "frame", "video", "audio", "img", "picture", "canvas", "object", "embed", "table", "thead", "tbody", "tfoot", "tr",
  "td", "th", "caption", "col", "colgroup", "fieldset", "legend", "marquee", "font", "center", "hr", "br", "wbr", "bdo", "bdi",
]);

/** Attributes that never change how the browser draws an element. */
const PLAIN_ATTRIBUTES = new Set(["class", "id", "style", "href", "title", "alt", "role", "tabindex", "target", "rel", "name", "draggable", "translate", "itemprop", "itemscope", "itemtype", "for", "loading", "decoding", "src", "srcset", "sizes", "download", "hreflang", "referrerpolicy"]);

const PSEUDOS: readonly Pseudo[] = ["before", "after", "marker"];

function plainAttribute(name: string): boolean {
  return PLAIN_ATTRIBUTES.has(name) || name.startsWith("data-") || name.startsWith("aria-");
}

/** Every longhand that a rule of the document's sheets declares, keyframes included; null when a sheet cannot be read. */
function declaredProperties(doc: Document): Set<string> | null {
  const found = new Set<string>();
  const fromStyle = (style: CSSStyleDeclaration) => {
    for (let index = 0; index < style.length; index++) found.add(style[index]);
  };
  // The board's sheets belong to its frame's window, so its rule classes are not this page's.
  const walk = (rules: CSSRuleList) => {
    for (const rule of Array.from(rules)) {
      const { style, styleSheet, cssRules } = rule as Partial<CSSStyleRule & CSSImportRule & CSSGroupingRule>;
      if (style) fromStyle(style);
      if (styleSheet) walk(styleSheet.cssRules);
      if (cssRules) walk(cssRules);
    }
  };
  try {
    for (const sheet of [...Array.from(doc.styleSheets), ...(doc.adoptedStyleSheets ?? [])]) walk(sheet.cssRules);
  } catch {
    // A sheet of another origin keeps its rules to itself: nothing can be left out then.
    return null;
  }
  return found;
}

export interface ReadPlan {
  /** The properties to read of an element, in the browser's order; null to read them all. */
  names(element: Element, pseudo?: Pseudo | null): readonly string[] | null;
}

/**
 * The plan for one copy of `elements` (the copied root first). The root and carried definitions,
 * which keep every inherited value, are read whole, as is the element that has focus.
 */
export function readPlan(elements: readonly Element[], whole: ReadonlySet<Element>, probe: DefaultStyles): ReadPlan {
  const doc = elements[0]?.ownerDocument;
  const view = doc?.defaultView;
  const declared = doc ? declaredProperties(doc) : null;
  if (!doc || !view || !declared || (globalThis as any).__fullRead) return { names: () => null };
  for (const element of elements) {
    const style = (element as HTMLElement).style as CSSStyleDeclaration | undefined;
    if (style) for (let index = 0; index < style.length; index++) declared.add(style[index]);
  }
  for (const name of ALWAYS) declared.add(name);
  const order = Array.from(view.getComputedStyle(doc.documentElement));
  const context = probe.context();
  // What follows the text colour by default changes with it: a link's column and row rules.
  for (const name of order) if (context.get(name) === context.get("color")) declared.add(name);
  // The browser lists a few shorthands among computed values (a link's text-decoration): each goes with its longhands.
  const scratch = doc.createElement("span").style;
  for (const name of order) {
    scratch.cssText = "";
    scratch.setProperty(name, "initial");
    const longhands = Array.from(scratch);
    if (longhands.length > 1 && longhands.some((longhand) => declared.has(longhand))) declared.add(name);
  }
  // A declared corner radius is also the logical corners' computed value.
  if (order.some((name) => declared.has(name) && /^border-(?:top|bottom)-(?:left|right)-radius$/.test(name))) {
    for (const name of order) if (/^border-(?:start|end)-(?:start|end)-radius$/.test(name)) declared.add(name);
  }
  const byTag = new Map<string, readonly string[]>();
  const wholeRead = (element: Element) =>
    whole.has(element) ||
    element.namespaceURI !== XHTML ||
    WHOLE_TAGS.has(element.localName) ||
    element === doc.activeElement ||
    Array.from(element.attributes).some((attribute) => !plainAttribute(attribute.name));

  return {
    names(element, pseudo = null) {
      if (wholeRead(element)) return null;
      const key = `${element.localName} ${pseudo ?? ""}`;
      let names = byTag.get(key);
      if (!names) {
        // An inherited value the tag's own default changes (a heading's size, a marker's spacing) is read too.
        const defaults = probe.get(element, pseudo);
        const inherits = pseudo ? probe.get(element) : context;
        // A pseudo-element's inherited values are compared with its element's, so the element reads those too.
        const pseudos = pseudo ? [] : PSEUDOS.map((name) => probe.get(element, name));
        const tagOwn = (name: string) =>
          inheritedProperties.has(name) && (defaults.get(name) !== inherits.get(name) || pseudos.some((styles) => styles.get(name) !== defaults.get(name)));
        names = order.filter((name) => declared.has(name) || tagOwn(name));
        if (pseudo) names = names.includes("content") ? names : [...names, "content"];
        byTag.set(key, names);
      }
      return names;
    },
  };
}
