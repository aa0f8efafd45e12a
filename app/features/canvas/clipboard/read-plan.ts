// Which computed properties a copy needs to read of each element. Reading every property of every
// node at three presets is what makes a large copy slow; a copy keeps only values that differ from
// the tag's default or from what the node inherits, and those can only come from somewhere: a rule
// that matches the node, its inline style, the tag's own default, or the few browser rules that
// follow state and layout. Elements whose look the browser may change in other ways are read
// whole. At the presets read after the first, only what the page declares differently there is
// read again.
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

/** A rule of the page: the longhands it declares, and its selector when it styles the elements it matches. */
interface DeclaredRule {
  names: string[];
  selector: string | null;
}

/** What the page declares at one preset: its rules (by their text), and the copied elements' inline styles. */
export interface PresetDeclarations {
  rules: Map<string, DeclaredRule>;
  /** Rules by the id, class or tag their selectors' last compounds need; "*" for any element. */
  buckets: Map<string, DeclaredRule[]>;
  /** Longhands given in lengths relative to a font, which follow a font size the preset changes. */
  fontRelative: Set<string>;
  inline: { text: string; names: string[] }[];
}

const FONT_UNITS = /\d(?:r?em|ex|ch|r?lh|cap|ic)\b/i;

const longhandsOf = (style: CSSStyleDeclaration) => Array.from({ length: style.length }, (_, index) => style[index]);

/** The selectors of a list, split at commas outside parentheses, brackets and strings. */
function selectorList(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote = "";
  let start = 0;
  for (let at = 0; at < text.length; at++) {
    const char = text[at];
    if (quote) {
      if (char === "\\") at++;
      else if (char === quote) quote = "";
    } else if (char === '"' || char === "'") quote = char;
    else if (char === "(" || char === "[") depth++;
    else if (char === ")" || char === "]") depth--;
    else if (char === "," && depth === 0) {
      parts.push(text.slice(start, at));
      start = at + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

/**
 * The key an element needs for a selector to match it: the id, a class, an attribute's value, the
 * tag or an attribute of its last compound; "*" when any element may match.
 */
export function selectorKey(selector: string): string {
  let depth = 0;
  let start = 0;
  const trimmed = selector.trim();
  for (let at = 0; at < trimmed.length; at++) {
    const char = trimmed[at];
    if (char === "(" || char === "[") depth++;
    else if (char === ")" || char === "]") depth--;
    else if (depth === 0 && (char === " " || char === ">" || char === "+" || char === "~")) start = at + 1;
  }
  // What parentheses hold says nothing the element must carry itself; its own attribute tests do.
  let compound = "";
  const attributes: string[] = [];
  depth = 0;
  let bracket = "";
  for (const char of trimmed.slice(start)) {
    if (char === "(") depth++;
    else if (char === ")") depth--;
    else if (depth === 0 && char === "[") bracket = "[";
    else if (depth === 0 && bracket && char === "]") {
      attributes.push(bracket.slice(1));
      bracket = "";
    } else if (bracket) bracket += char;
    else if (depth === 0) compound += char;
  }
  if (compound.includes("\\") || attributes.some((test) => test.includes("\\"))) return "*";
  const id = /#(-?[_a-zA-Z][\w-]*)/.exec(compound);
  if (id) return `#${id[1]}`;
  const name = /\.(-?[_a-zA-Z][\w-]*)/.exec(compound);
  if (name) return `.${name[1]}`;
  // An attribute with a value: the board's own rules for copies carry one each.
  for (const test of attributes) {
    const equal = /^\s*([\w-]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"']+))\s*$/.exec(test);
    if (equal) return `[${equal[1].toLowerCase()}=${equal[2] ?? equal[3] ?? equal[4]}`;
  }
  const tag = /^([a-zA-Z][\w-]*)/.exec(compound);
  if (tag) return tag[1].toLowerCase();
  const present = attributes.map((test) => /^\s*([\w-]+)/.exec(test)?.[1]).find(Boolean);
  return present ? `[${present.toLowerCase()}` : "*";
}

/**
 * The declarations in force at the preset the board draws now; null when a sheet cannot be read.
 * Site sheets are compiled for the drawn preset (media rules kept or dropped, viewport lengths
 * pinned), so what changes between presets shows as rules and inline styles that differ.
 */
export function presetDeclarations(doc: Document, elements: readonly Element[]): PresetDeclarations | null {
  const rules = new Map<string, DeclaredRule>();
  const buckets = new Map<string, DeclaredRule[]>();
  const fontRelative = new Set<string>();
  const file = (key: string, rule: DeclaredRule) => {
    const bucket = buckets.get(key);
    if (bucket) bucket.push(rule);
    else buckets.set(key, [rule]);
  };
  // The board's sheets belong to its frame's window, so its rule classes are not this page's.
  const walk = (list: CSSRuleList, nested: boolean) => {
    for (const rule of Array.from(list)) {
      const { style, styleSheet, cssRules, selectorText } = rule as Partial<CSSStyleRule & CSSImportRule & CSSGroupingRule>;
      if (style) {
        const text = rule.cssText;
        if (!rules.has(text)) {
          const names = longhandsOf(style);
          // Nested and scoped rules, keyframes and descriptors are taken to reach any element.
          const declared: DeclaredRule = { names, selector: !nested && typeof selectorText === "string" ? selectorText : null };
          rules.set(text, declared);
          if (declared.selector === null) file("*", declared);
          else for (const key of new Set(selectorList(declared.selector).map(selectorKey))) file(key, declared);
          if (FONT_UNITS.test(text)) for (const name of names) fontRelative.add(name);
        }
      }
      if (styleSheet) walk(styleSheet.cssRules, false);
      if (cssRules) walk(cssRules, nested || style !== undefined || "start" in rule || "end" in rule);
    }
  };
  try {
    for (const sheet of [...Array.from(doc.styleSheets), ...(doc.adoptedStyleSheets ?? [])]) walk(sheet.cssRules, false);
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
  return { rules, buckets, fontRelative, inline };
}

/** The pseudo-elements a copy reads of an element: a list item's marker, and generated content before and after it. */
export function shownPseudos(element: Element): Pseudo[] {
  const view = element.ownerDocument.defaultView;
  if (!view) return [];
  const shown: Pseudo[] = [];
  if (view.getComputedStyle(element).display.includes("list-item")) shown.push("marker");
  for (const name of ["before", "after"] as const) {
    const content = view.getComputedStyle(element, `::${name}`).content;
    if (content !== "none" && content !== "normal" && content !== "") shown.push(name);
  }
  return shown;
}

/** The longhands of the rules that style an element at a preset. */
function matchedNames(element: Element, declared: PresetDeclarations, into: Set<string>): void {
  const keys = ["*", element.localName, ...Array.from(element.classList, (name) => `.${name}`)];
  for (const attribute of Array.from(element.attributes)) keys.push(`[${attribute.name}`, `[${attribute.name}=${attribute.value}`);
  if (element.id) keys.push(`#${element.id}`);
  const seen = new Set<DeclaredRule>();
  for (const key of keys) {
    for (const rule of declared.buckets.get(key) ?? []) {
      if (seen.has(rule)) continue;
      seen.add(rule);
      let matches = true;
      if (rule.selector !== null) {
        try {
          matches = element.matches(rule.selector);
        } catch {
          // A selector the element cannot be tested against may still style it.
        }
      }
      if (matches) for (const name of rule.names) into.add(name);
    }
  }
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
  let current: PresetDeclarations | null = null;
  let unreadable = false;
  /**
   * Everything declared at the presets read so far, which pseudo-elements read; what styles each
   * element so far; and what the current preset declares unlike the first.
   */
  const declared = new Set<string>([...ALWAYS, ...followsColor]);
  const always = new Set<string>([...ALWAYS, ...followsColor]);
  const own = new Map<Element, Set<string>>();
  const wantedSoFar = new Map<Element, Set<string>>();
  const tagOwn = new Map<string, Set<string>>();
  let changed = new Set<string>();
  let reading = new Map<Element, Set<string>>();
  let names = new Map<Element | string, readonly string[]>();
  let changing = new Map<Element, readonly string[]>();

  const complete = (set: Set<string>) => {
    for (const [name, longhands] of shorthands) if (longhands.some((longhand) => set.has(longhand))) set.add(name);
    // A declared corner radius is also the logical corners' computed value.
    if ([...set].some((name) => /^border-(?:top|bottom)-(?:left|right)-radius$/.test(name))) {
      for (const name of order) if (/^border-(?:start|end)-(?:start|end)-radius$/.test(name)) set.add(name);
    }
  };
  complete(always);

  /** An inherited value the tag's own default changes (a heading's size, a marker's spacing). */
  const ownByTag = (element: Element, pseudo: Pseudo | null): Set<string> => {
    const key = `${element.localName} ${pseudo ?? ""}`;
    let found = tagOwn.get(key);
    if (!found) {
      const defaults = probe.get(element, pseudo);
      const inherits = pseudo ? probe.get(element) : context;
      // A pseudo-element's inherited values are compared with its element's, so the element reads those too.
      const pseudos = pseudo ? [] : PSEUDOS.map((name) => probe.get(element, name));
      found = new Set(order.filter((name) => inheritedProperties.has(name) && (defaults.get(name) !== inherits.get(name) || pseudos.some((styles) => styles.get(name) !== defaults.get(name)))));
      tagOwn.set(key, found);
    }
    return found;
  };

  /** Few elements have them: a pseudo-element reads whatever the page declares anywhere. */
  const pseudoNames = (element: Element, pseudo: Pseudo): readonly string[] => {
    const key = `${element.localName} ${pseudo}`;
    let found = names.get(key);
    if (!found) {
      const tag = ownByTag(element, pseudo);
      const extra = new Set([...PSEUDO_ALWAYS, "content"]);
      found = order.filter((name) => declared.has(name) || extra.has(name) || tag.has(name));
      names.set(key, found);
    }
    return found;
  };

  const plan: ReadPlan = {
    preset(read) {
      names = new Map();
      changing = new Map();
      if (!read || unreadable) {
        unreadable = true;
        return;
      }
      current = read;
      read.rules.forEach((rule) => rule.names.forEach((name) => declared.add(name)));
      read.inline.forEach(({ names: longhands }) => longhands.forEach((name) => declared.add(name)));
      complete(declared);
      // Each element reads what the rules that style it and its inline style declare at the presets
      // read so far; its parent reads the inherited ones too, since a copy keeps them only where
      // they differ from the parent's.
      reading = new Map();
      elements.forEach((element, at) => {
        if (wholeRead(element)) return;
        let styled = own.get(element);
        if (!styled) own.set(element, (styled = new Set()));
        matchedNames(element, read, styled);
        for (const name of read.inline[at]?.names ?? []) styled.add(name);
        complete(styled);
        // What an element read at an earlier preset it reads at every later one, so its reads line up.
        let wanted = wantedSoFar.get(element);
        if (!wanted) wantedSoFar.set(element, (wanted = new Set()));
        for (const name of [...always, ...styled, ...ownByTag(element, null)]) wanted.add(name);
        // A line height inherited as a number reads as a length of the element's own font size.
        if (wanted.has("font-size")) wanted.add("line-height");
        // A pseudo-element's inherited values are kept where they differ from its element's, which reads them too.
        for (const pseudo of shownPseudos(element)) for (const name of pseudoNames(element, pseudo)) if (inheritedProperties.has(name)) wanted.add(name);
        reading.set(element, wanted);
      });
      // Children first, so that what a grandchild needs reaches every ancestor it is compared through.
      for (const [element, wanted] of [...reading].reverse()) {
        const parent = element.parentElement;
        const above = parent ? reading.get(parent) : undefined;
        if (above) for (const name of wanted) if (inheritedProperties.has(name)) above.add(name);
      }
      if (!first) {
        first = read;
        return;
      }
      const base = first;
      changed = new Set();
      for (const [one, other] of [[base, read], [read, base]] as const) {
        for (const [text, rule] of one.rules) if (!other.rules.has(text)) rule.names.forEach((name) => changed.add(name));
        one.inline.forEach(({ text, names: longhands }, at) => {
          if (other.inline[at]?.text !== text) longhands.forEach((name) => changed.add(name));
        });
      }
      // A font the preset resizes changes the lengths given relative to it, the browser's own em margins among them.
      if (changed.has("font-size") || changed.has("line-height")) {
        for (const name of [...base.fontRelative, ...read.fontRelative, "font-size", "line-height"]) changed.add(name);
        for (const name of ALWAYS) if (/^(?:margin|padding)-/.test(name)) changed.add(name);
        for (const name of order) if (inheritedProperties.has(name) && /spacing|indent|offset|stroke-width/.test(name)) changed.add(name);
      }
      // A transform resolves against its box, which the preset may resize.
      changed.add("transform");
      complete(changed);
    },
    names(element, pseudo = null) {
      if (unreadable || !current || wholeRead(element)) return null;
      if (pseudo) return pseudoNames(element, pseudo);
      let found = names.get(element);
      if (!found) {
        const wanted = reading.get(element);
        found = wanted ? order.filter((name) => wanted.has(name)) : order;
        names.set(element, found);
      }
      return found;
    },
    changing(element) {
      const all = plan.names(element);
      if (!all) return null;
      let found = changing.get(element);
      if (!found) {
        found = all.filter((name) => changed.has(name));
        changing.set(element, found);
      }
      return found;
    },
  };
  return plan;
}
