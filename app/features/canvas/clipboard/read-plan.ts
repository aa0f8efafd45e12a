// Which computed properties a copy needs to read of each element. Reading every property of every
// node at three presets is what makes a large copy slow; a copy keeps only values that differ from
// the tag's default or from what the node inherits, and those can only come from somewhere: a rule
// of the page, an inline style, the tag's own default, or the few browser rules that follow state
// and layout. Elements whose look the browser may change in other ways are read whole. At the
// presets read after the first, only what the page declares differently there is read again.
import { XHTML } from "../../../../lib/markup/safe-markup";
import type { Pseudo } from "../board/appearance";
import type { DefaultStyles } from "./default-styles";
import { inheritedProperties } from "./inline-styles";

/**
 * Properties the browser's own rules set by state or layout rather than by tag (links, blockified
 * children, margins in em of a resized font, lists in lists), read on every element.
 */
const ALWAYS = [
  "display", "position", "float", "clear", "box-sizing", "vertical-align", "unicode-bidi", "direction", "color", "cursor",
  "list-style-type", "text-decoration-line", "-webkit-text-decorations-in-effect",
  ...["top", "right", "bottom", "left"].flatMap((side) => [`margin-${side}`, `padding-${side}`]),
];

/** A pseudo-element has no typed values: these resolve against its laid-out box. */
const PSEUDO_ALWAYS = ["width", "height", "top", "right", "bottom", "left", "transform", "transform-origin", "perspective-origin", "grid-template-columns", "grid-template-rows"];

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

/** What the page declares at one preset: its rules (by their text) with the longhands each sets, and the copied elements' inline styles. */
export interface PresetDeclarations {
  rules: Map<string, string[]>;
  /** Longhands given in lengths relative to a font, which follow a font size the preset changes. */
  fontRelative: Set<string>;
  inline: { text: string; names: string[] }[];
}

const FONT_UNITS = /\d(?:r?em|ex|ch|r?lh|cap|ic)\b/i;

const longhandsOf = (style: CSSStyleDeclaration) => Array.from({ length: style.length }, (_, index) => style[index]);

/**
 * The declarations in force at the preset the board draws now; null when a sheet cannot be read.
 * Site sheets are compiled for the drawn preset (media rules kept or dropped, viewport lengths
 * pinned), so what changes between presets shows as rules and inline styles that differ.
 */
export function presetDeclarations(doc: Document, elements: readonly Element[]): PresetDeclarations | null {
  const rules = new Map<string, string[]>();
  const fontRelative = new Set<string>();
  // The board's sheets belong to its frame's window, so its rule classes are not this page's.
  const walk = (list: CSSRuleList) => {
    for (const rule of Array.from(list)) {
      const { style, styleSheet, cssRules } = rule as Partial<CSSStyleRule & CSSImportRule & CSSGroupingRule>;
      if (style) {
        const text = rule.cssText;
        if (!rules.has(text)) {
          const names = longhandsOf(style);
          rules.set(text, names);
          if (FONT_UNITS.test(text)) for (const name of names) fontRelative.add(name);
        }
      }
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
  const inline = elements.map((element) => {
    const style = (element as HTMLElement).style as CSSStyleDeclaration | undefined;
    if (!style) return { text: "", names: [] };
    const text = style.cssText;
    const names = longhandsOf(style);
    if (FONT_UNITS.test(text)) for (const name of names) fontRelative.add(name);
    return { text, names };
  });
  return { rules, fontRelative, inline };
}

export interface ReadPlan {
  /** Starts the reads at a preset with the declarations in force there; sheets that cannot be read make every read whole. */
  preset(declared: PresetDeclarations | null): void;
  /** The properties to read of an element at this preset, in the browser's order; null to read them all. */
  names(element: Element, pseudo?: Pseudo | null): readonly string[] | null;
  /**
   * Of an element at a preset after the first, the properties that may differ from its first read
   * (read them all when null); every other value is the first read's.
   */
  changing(element: Element): readonly string[] | null;
}

/**
 * The plan for one copy of `elements` (the copied root first). The root and carried definitions,
 * which keep every inherited value, are read whole, as is the element that has focus.
 */
export function readPlan(elements: readonly Element[], whole: ReadonlySet<Element>, probe: DefaultStyles): ReadPlan {
  const doc = elements[0]!.ownerDocument;
  const order = Array.from(doc.defaultView!.getComputedStyle(doc.documentElement));
  const context = probe.context();
  // A few shorthands are listed among computed values (a link's text-decoration): each goes with its longhands.
  const shorthands = new Map<string, string[]>();
  const scratch = doc.createElement("span").style;
  for (const name of order) {
    scratch.cssText = "";
    scratch.setProperty(name, "initial");
    const longhands = Array.from(scratch);
    if (longhands.length > 1) shorthands.set(name, longhands);
  }
  // What follows the text colour by default changes with it: borders, a link's column and row rules.
  const followsColor = order.filter((name) => context.get(name) === context.get("color"));
  const wholeRead = (element: Element) =>
    whole.has(element) ||
    element.namespaceURI !== XHTML ||
    WHOLE_TAGS.has(element.localName) ||
    element === doc.activeElement ||
    Array.from(element.attributes).some((attribute) => !plainAttribute(attribute.name));

  let first: PresetDeclarations | null = null;
  let unreadable = false;
  /** Everything declared at the presets read so far, and what the current one declares unlike the first. */
  const declared = new Set<string>([...ALWAYS, ...followsColor]);
  let changed = new Set<string>();
  let names = new Map<string, readonly string[]>();
  let changing = new Map<string, readonly string[]>();

  const complete = (set: Set<string>) => {
    for (const [name, longhands] of shorthands) if (longhands.some((longhand) => set.has(longhand))) set.add(name);
    // A declared corner radius is also the logical corners' computed value.
    if ([...set].some((name) => /^border-(?:top|bottom)-(?:left|right)-radius$/.test(name))) {
      for (const name of order) if (/^border-(?:start|end)-(?:start|end)-radius$/.test(name)) set.add(name);
    }
  };

  const plan: ReadPlan = {
    preset(current) {
      names = new Map();
      changing = new Map();
      if (!current || unreadable) {
        unreadable = true;
        return;
      }
      current.rules.forEach((longhands) => longhands.forEach((name) => declared.add(name)));
      current.inline.forEach(({ names: longhands }) => longhands.forEach((name) => declared.add(name)));
      complete(declared);
      if (!first) {
        first = current;
        return;
      }
      const base = first;
      changed = new Set();
      for (const [one, other] of [[base, current], [current, base]] as const) {
        for (const [text, longhands] of one.rules) if (!other.rules.has(text)) longhands.forEach((name) => changed.add(name));
        one.inline.forEach(({ text, names: longhands }, at) => {
          if (other.inline[at]?.text !== text) longhands.forEach((name) => changed.add(name));
        });
      }
      // A font the preset resizes changes the lengths given relative to it, the browser's own em margins among them.
      if (changed.has("font-size") || changed.has("line-height")) {
        for (const name of [...base.fontRelative, ...current.fontRelative, "font-size", "line-height"]) changed.add(name);
        for (const name of ALWAYS) if (/^(?:margin|padding)-/.test(name)) changed.add(name);
        for (const name of order) if (inheritedProperties.has(name) && /spacing|indent|offset|stroke-width/.test(name)) changed.add(name);
      }
      // A transform resolves against its box, which the preset may resize.
      changed.add("transform");
      complete(changed);
    },
    names(element, pseudo = null) {
      if (unreadable || wholeRead(element)) return null;
      const key = `${element.localName} ${pseudo ?? ""}`;
      let found = names.get(key);
      if (!found) {
        // An inherited value the tag's own default changes (a heading's size, a marker's spacing) is read too.
        const defaults = probe.get(element, pseudo);
        const inherits = pseudo ? probe.get(element) : context;
        // A pseudo-element's inherited values are compared with its element's, so the element reads those too.
        const pseudos = pseudo ? [] : PSEUDOS.map((name) => probe.get(element, name));
        const tagOwn = (name: string) =>
          inheritedProperties.has(name) && (defaults.get(name) !== inherits.get(name) || pseudos.some((styles) => styles.get(name) !== defaults.get(name)));
        const extra = new Set(pseudo ? [...PSEUDO_ALWAYS, "content"] : []);
        found = order.filter((name) => declared.has(name) || extra.has(name) || tagOwn(name));
        names.set(key, found);
      }
      return found;
    },
    changing(element) {
      const all = plan.names(element);
      if (!all) return null;
      let found = changing.get(element.localName);
      if (!found) {
        found = all.filter((name) => changed.has(name));
        changing.set(element.localName, found);
      }
      return found;
    },
  };
  return plan;
}
