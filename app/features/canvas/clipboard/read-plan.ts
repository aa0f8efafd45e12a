// Which computed properties a copy needs to read of each element. Reading every property of every
// node at three presets is what makes a large copy slow; a copy keeps only values that differ from
// the tag's default or from what the node inherits, and those can only come from somewhere: a rule
// that matches the node, its inline style, the tag's own default, or the few browser rules that
// follow state and layout. Elements whose look the browser may change in other ways are read
// whole. At the presets read after the first, only what the page declares differently there is
// read again. Elements that compute to the same look as one read before them (the cards of a
// grid) take its read and read only what their own boxes resolve.
import { XHTML } from "../../../../lib/markup/safe-markup";
import type { Pseudo } from "../board/appearance";
import type { DefaultStyles } from "./default-styles";
import { inheritedProperties, neverInlined } from "./inline-styles";

/**
 * Properties the browser's own rules set by state or layout rather than by tag (links, blockified
 * children, margins in em of a resized font, lists in lists), read on every element.
 */
const ALWAYS = [
  "display", "position", "float", "clear", "box-sizing", "vertical-align", "unicode-bidi", "direction", "color", "cursor",
  "list-style-type", "text-decoration-line", "-webkit-text-decorations-in-effect",
  ...["top", "right", "bottom", "left"].flatMap((side) => [`margin-${side}`, `padding-${side}`]),
];

/** A pseudo-element has no typed values: these resolve against its laid-out box, so they are read at every preset. */
const PSEUDO_ALWAYS = new Set(["width", "height", "top", "right", "bottom", "left", "transform", "transform-origin", "perspective-origin", "grid-template-columns", "grid-template-rows"]);

/** Tags whose browser look follows attributes, state or content the probe does not have. */
const WHOLE_TAGS = new Set([
  "input", "select", "textarea", "option", "optgroup", "datalist", "progress", "meter", "output", "details", "summary", "dialog",
  "iframe", "frame", "video", "audio", "img", "picture", "canvas", "object", "embed", "table", "thead", "tbody", "tfoot", "tr",
  "td", "th", "caption", "col", "colgroup", "fieldset", "legend", "marquee", "font", "center", "hr", "br", "wbr", "bdo", "bdi",
]);

/** Attributes that never change how the browser draws an element. */
const PLAIN_ATTRIBUTES = new Set(["class", "id", "style", "href", "title", "alt", "role", "tabindex", "target", "rel", "name", "translate", "itemprop", "itemscope", "itemtype", "for", "loading", "decoding", "src", "srcset", "sizes", "download", "hreflang", "referrerpolicy"]);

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
  /** Longhands whose values may hold the text colour, which follow a colour the preset changes. */
  colorRelative: Set<string>;
  /** Longhands of rules that may style a pseudo-element. */
  pseudoStyled: Set<string>;
  /** Longhands of rules that hold whatever the preset, but match by the size of a container the preset may resize. */
  sized: Set<string>;
  /** Whether some rule's selector is relative to an enclosing rule or scope, so that which elements it matches is not known. */
  nested: boolean;
  inline: { text: string; names: string[] }[];
}

const FONT_UNITS = /\d(?:r?em|ex|ch|r?lh|cap|ic)\b/i;
const CURRENT_COLOR = /currentcolor/i;
/** A shadow whose colour is left out is drawn in the text colour. */
const SHADOWS = ["box-shadow", "text-shadow", "filter", "backdrop-filter"];
const PSEUDO_SELECTOR = /::|:(?:before|after)\b/i;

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

/** The keys a rule's selector may need that an element carries. */
function elementKeys(element: Element): string[] {
  const keys = ["*", element.localName, ...Array.from(element.classList, (name) => `.${name}`)];
  for (const attribute of Array.from(element.attributes)) keys.push(`[${attribute.name}`, `[${attribute.name}=${attribute.value}`);
  if (element.id) keys.push(`#${element.id}`);
  return keys;
}

const selectorKeys = new Map<string, string[]>();
const MAX_SELECTORS = 20_000;

/** The keys of a selector list, one per selector; the same lists come back at every preset and every copy. */
function keysOf(selector: string): string[] {
  let keys = selectorKeys.get(selector);
  if (!keys) {
    if (selectorKeys.size >= MAX_SELECTORS) selectorKeys.clear();
    keys = [...new Set(selectorList(selector).map(selectorKey))];
    selectorKeys.set(selector, keys);
  }
  return keys;
}

const keysOfCopies = new WeakMap<readonly Element[], Set<string>>();

/** The keys the copied elements and the root's ancestors carry, the same at every preset of one copy. */
function presentKeys(elements: readonly Element[]): Set<string> {
  let present = keysOfCopies.get(elements);
  if (!present) {
    present = new Set();
    const above: Element[] = [];
    for (let parent = elements[0]?.parentElement; parent; parent = parent.parentElement) above.push(parent);
    for (const element of [...elements, ...above]) for (const key of elementKeys(element)) present.add(key);
    keysOfCopies.set(elements, present);
  }
  return present;
}

/**
 * The declarations in force at the preset the board draws now; null when a sheet cannot be read.
 * Site sheets are compiled for the drawn preset (media rules kept or dropped, viewport lengths
 * pinned), so what changes between presets shows as rules and inline styles that differ. Only
 * rules that may style the copied elements or the root's ancestors, whose values the copy
 * inherits, are kept: the rest cannot change what the copy reads.
 */
export function presetDeclarations(doc: Document, elements: readonly Element[]): PresetDeclarations | null {
  const present = presentKeys(elements);
  const rules = new Map<string, DeclaredRule>();
  const buckets = new Map<string, DeclaredRule[]>();
  const fontRelative = new Set<string>();
  const colorRelative = new Set<string>(SHADOWS);
  const pseudoStyled = new Set<string>();
  const sized = new Set<string>();
  let relativeSelectors = false;
  const file = (key: string, rule: DeclaredRule) => {
    const bucket = buckets.get(key);
    if (bucket) bucket.push(rule);
    else buckets.set(key, [rule]);
  };
  const relative = (text: string, names: readonly string[]) => {
    if (FONT_UNITS.test(text)) for (const name of names) fontRelative.add(name);
    if (CURRENT_COLOR.test(text)) for (const name of names) colorRelative.add(name);
  };
  // The board's sheets belong to its frame's window, so its rule classes are not this page's.
  const walk = (list: CSSRuleList, nested: boolean, inContainer: boolean) => {
    for (const rule of Array.from(list)) {
      const { style, styleSheet, cssRules, selectorText } = rule as Partial<CSSStyleRule & CSSImportRule & CSSGroupingRule>;
      // Nested and scoped rules, keyframes and descriptors are taken to reach any element.
      const selector = style && !nested && typeof selectorText === "string" ? selectorText : null;
      if (style && nested && typeof selectorText === "string") relativeSelectors = true;
      const keys = selector === null ? null : keysOf(selector);
      if (style && (keys === null || keys.some((key) => present.has(key)))) {
        const text = rule.cssText;
        if (!rules.has(text)) {
          const names = longhandsOf(style);
          const declared: DeclaredRule = { names, selector };
          rules.set(text, declared);
          if (keys === null) file("*", declared);
          else for (const key of keys) file(key, declared);
          if (declared.selector === null || PSEUDO_SELECTOR.test(declared.selector)) for (const name of names) pseudoStyled.add(name);
          if (inContainer) for (const name of names) sized.add(name);
          relative(text, names);
        }
      }
      if (styleSheet) walk(styleSheet.cssRules, false, false);
      if (cssRules) walk(cssRules, nested || style !== undefined || "start" in rule || "end" in rule, inContainer || "containerQuery" in rule);
    }
  };
  try {
    for (const sheet of [...Array.from(doc.styleSheets), ...(doc.adoptedStyleSheets ?? [])]) walk(sheet.cssRules, false, false);
  } catch {
    // A sheet of another origin keeps its rules to itself: nothing can be left out then.
    return null;
  }
  const inline = elements.map((element) => {
    const style = (element as HTMLElement).style as CSSStyleDeclaration | undefined;
    if (!style || !element.hasAttribute("style")) return { text: "", names: [] };
    const text = style.cssText;
    const names = longhandsOf(style);
    relative(text, names);
    return { text, names };
  });
  return { rules, buckets, fontRelative, colorRelative, pseudoStyled, sized, nested: relativeSelectors, inline };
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

/** The longhands of the rules that style an element at a preset, and those rules. */
function matchedNames(element: Element, keys: readonly string[], declared: PresetDeclarations, into: Set<string>, rules: DeclaredRule[]): void {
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
      if (matches) {
        for (const name of rule.names) into.add(name);
        rules.push(rule);
      }
    }
  }
}

/** Attributes whose values the browser's own rules never look at; the page's rules that do are matched. */
const UNDRAWN_VALUES = new Set(["id", "class", "style", "href", "title", "alt", "name", "for", "itemprop", "rel", "target", "hreflang", "download", "src", "srcset", "sizes"]);

/** What of an element's attributes the browser's own rules could tell apart. */
function attributeKey(element: Element): string {
  let key = "";
  for (const { name, value } of Array.from(element.attributes)) {
    const plain = UNDRAWN_VALUES.has(name) || name.startsWith("data-") || name.startsWith("aria-");
    key += plain ? `${name} ` : `${name}=${value} `;
  }
  return key;
}

export interface ReadPlan {
  /** Starts the reads at a preset with the declarations in force there; sheets that cannot be read make every read whole. */
  preset(declared: PresetDeclarations | null): void;
  /** The properties to read of an element or its pseudo-element at this preset, in the browser's order; null to read them all. */
  names(element: Element, pseudo?: Pseudo | null): readonly string[] | null;
  /**
   * Of an element or its pseudo-element at a preset after the first, the properties that may differ
   * from its first read (read them all when null); every other value is the first read's.
   */
  changing(element: Element, pseudo?: Pseudo | null): readonly string[] | null;
  /** The pseudo-elements the element shows at this preset. */
  shown(element: Element): readonly Pseudo[];
  /**
   * An element read earlier at this preset that computes to the same look: same tag and
   * attributes, same rules and inline style at every preset so far, under a parent of the same
   * look. Only what follows each one's box differs, which `own` names.
   */
  twin(element: Element): Element | null;
  /** What a twin reads of itself, of the element or of a pseudo-element: the values its laid-out box resolves. */
  own(element: Element, pseudo?: Pseudo | null): readonly string[];
}

/** An element's computed transform resolves its lengths against its box. */
const ELEMENT_OWN = new Set(["transform"]);

interface Properties {
  /** Every computed property, in the browser's order. */
  order: readonly string[];
  /** The few shorthands listed among them (a link's text-decoration), with their longhands. */
  shorthands: ReadonlyMap<string, readonly string[]>;
  /** The logical corners, whose computed values a declared physical corner gives too. */
  logicalCorners: readonly string[];
}

const PHYSICAL_CORNERS = ["border-top-left-radius", "border-top-right-radius", "border-bottom-left-radius", "border-bottom-right-radius"];
const propertiesOf = new WeakMap<Window, Properties>();

/** What the browser lists of computed properties never changes within a window, so it is worked out once. */
function properties(doc: Document): Properties {
  const view = doc.defaultView!;
  let found = propertiesOf.get(view);
  if (!found) {
    const order = Array.from(view.getComputedStyle(doc.documentElement));
    const shorthands = new Map<string, string[]>();
    const scratch = doc.createElement("span").style;
    for (const name of order) {
      scratch.cssText = "";
      scratch.setProperty(name, "initial");
      const longhands = Array.from(scratch);
      if (longhands.length > 1) shorthands.set(name, longhands);
    }
    found = { order, shorthands, logicalCorners: order.filter((name) => /^border-(?:start|end)-(?:start|end)-radius$/.test(name)) };
    propertiesOf.set(view, found);
  }
  return found;
}

/**
 * The plan for one copy of `elements` (the copied root first). The root and carried definitions,
 * which keep every inherited value, are read whole, as is the element that has focus.
 */
export function readPlan(elements: readonly Element[], whole: ReadonlySet<Element>, probe: DefaultStyles): ReadPlan {
  const doc = elements[0]!.ownerDocument;
  const { order, shorthands, logicalCorners } = properties(doc);
  const context = probe.context();
  const followers = probe.followers();
  const wholeReads = new Map<Element, boolean>();
  const wholeRead = (element: Element) => {
    let found = wholeReads.get(element);
    if (found === undefined) {
      found =
        whole.has(element) ||
        element.namespaceURI !== XHTML ||
        WHOLE_TAGS.has(element.localName) ||
        element === doc.activeElement ||
        Array.from(element.attributes).some((attribute) => !plainAttribute(attribute.name));
      wholeReads.set(element, found);
    }
    return found;
  };
  const position = new Map(order.map((name, at) => [name, at]));
  const inheritedNames = order.filter((name) => inheritedProperties.has(name));
  const alwaysBits = new Uint32Array(Math.ceil(order.length / 32));

  let first: PresetDeclarations | null = null;
  let current: PresetDeclarations | null = null;
  let unreadable = false;
  /**
   * What every element reads; what the rules for pseudo-elements declared at the presets read so
   * far; what styles each element so far; and what the current preset declares unlike the first.
   */
  const always = new Set<string>([...ALWAYS, ...followers]);
  const pseudoStyled = new Set<string>();
  const own = new Map<Element, Set<string>>();
  const wantedSoFar = new Map<Element, Set<string>>();
  const tagOwn = new Map<string, Set<string>>();
  const keysFor = new Map<Element, string[]>();
  // Animations are at their end while read, and one set on a single element gives it a look of its own.
  // They are asked for while reading, when the page's style is already up to date.
  let animated: Set<Element | null | undefined> | null = null;
  const matched = new Map<Element, DeclaredRule[]>();
  const ruleIds = new Map<DeclaredRule, number>();
  const listIds = new Map<readonly string[], number>();
  const lists = new Map<string, readonly string[]>();
  let lookIds = new Map<Element, number>();
  let twins = new Map<Element, Element>();
  let owns = new Map<Element | string, readonly string[]>();
  const listed = new Map<Element, { size: number; names: readonly string[] }>();
  let changed = new Set<string>();
  let reading = new Map<Element, Set<string>>();
  let names = new Map<Element | string, readonly string[]>();
  let changing = new Map<Element | string, readonly string[]>();
  let shown = new Map<Element, readonly Pseudo[]>();

  const complete = (set: Set<string>) => {
    for (const [name, longhands] of shorthands) if (!set.has(name) && longhands.some((longhand) => set.has(longhand))) set.add(name);
    // A declared corner radius is also the logical corners' computed value.
    if (PHYSICAL_CORNERS.some((name) => set.has(name))) for (const name of logicalCorners) set.add(name);
  };
  complete(always);
  const readable = (name: string) => !neverInlined(name);
  for (const name of always) {
    const at = position.get(name);
    if (at !== undefined && readable(name)) alwaysBits[at >>> 5] |= 1 << (at & 31);
  }

  /** An inherited value the tag's own default changes (a heading's size, a marker's spacing). */
  const ownByTag = (element: Element, pseudo: Pseudo | null): Set<string> => {
    const key = `${element.localName} ${pseudo ?? ""}`;
    let found = tagOwn.get(key);
    if (!found) {
      // What a shown pseudo-element's own defaults change its element reads with the pseudo-element's list.
      const defaults = probe.get(element, pseudo);
      const inherits = pseudo ? probe.get(element) : context;
      found = new Set(order.filter((name) => inheritedProperties.has(name) && defaults.get(name) !== inherits.get(name)));
      tagOwn.set(key, found);
    }
    return found;
  };

  /**
   * Few elements have them: a pseudo-element reads what the rules for pseudo-elements declare
   * anywhere, what every element reads, and what its box resolves.
   */
  const pseudoNames = (element: Element, pseudo: Pseudo): readonly string[] => {
    const key = `${element.localName} ${pseudo}`;
    let found = names.get(key);
    if (!found) {
      const tag = ownByTag(element, pseudo);
      found = order.filter((name) => readable(name) && (always.has(name) || pseudoStyled.has(name) || PSEUDO_ALWAYS.has(name) || name === "content" || tag.has(name)));
      names.set(key, found);
    }
    return found;
  };

  const idOf = <T>(ids: Map<T, number>, value: T) => {
    let id = ids.get(value);
    if (id === undefined) ids.set(value, (id = ids.size));
    return id;
  };
  /**
   * What every element reads and what it wants besides, in the browser's order. Elements that want
   * the same get the same list, which tells twins apart cheaply.
   */
  const listOf = (wanted: ReadonlySet<string>): readonly string[] => {
    const bits = alwaysBits.slice();
    for (const name of wanted) {
      const at = position.get(name);
      if (at !== undefined && readable(name)) bits[at >>> 5] |= 1 << (at & 31);
    }
    const key = bits.join(",");
    let found = lists.get(key);
    if (!found) {
      found = order.filter((_, at) => bits[at >>> 5] & (1 << (at & 31)));
      lists.set(key, found);
    }
    return found;
  };

  /** Sorts the elements by look at this preset, within their looks at the presets before, in document order. */
  const findTwins = (read: PresetDeclarations) => {
    const before = lookIds;
    lookIds = new Map();
    twins = new Map();
    const first = new Map<string, Element>();
    const moving = (animated ??= new Set(elements[0]!.getAnimations?.({ subtree: true }).map((animation) => (animation.effect as KeyframeEffect | null)?.target) ?? []));
    elements.forEach((element, at) => {
      const parentLook = element.parentElement ? lookIds.get(element.parentElement) : undefined;
      // A rule relative to another may style one twin and not the other, so none are taken then.
      const alone = read.nested || parentLook === undefined || wholeRead(element) || moving.has(element) || element.localName.includes("-") || element.shadowRoot !== null;
      if (alone) {
        lookIds.set(element, elements.length + at);
        return;
      }
      const rules = (matched.get(element) ?? []).map((rule) => idOf(ruleIds, rule)).join(",");
      const key = `${before.get(element) ?? ""}|${parentLook}|${element.localName}|${attributeKey(element)}|${read.inline[at]?.text ?? ""}|${rules}|${idOf(listIds, plan.names(element)!)}|${plan.shown(element).join(",")}`;
      const twin = first.get(key);
      if (twin) {
        twins.set(element, twin);
        lookIds.set(element, lookIds.get(twin)!);
      } else {
        first.set(key, element);
        lookIds.set(element, at);
      }
    });
  };

  const pseudoInherited = (element: Element, pseudo: Pseudo): readonly string[] => {
    const key = `${element.localName} ${pseudo} inherited`;
    let found = names.get(key);
    if (!found) names.set(key, (found = pseudoNames(element, pseudo).filter((name) => inheritedProperties.has(name))));
    return found;
  };

  const plan: ReadPlan = {
    preset(read) {
      names = new Map();
      changing = new Map();
      shown = new Map();
      owns = new Map();
      if (!read || unreadable) {
        unreadable = true;
        return;
      }
      current = read;
      for (const name of read.pseudoStyled) pseudoStyled.add(name);
      complete(pseudoStyled);
      // Each element reads what the rules that style it and its inline style declare at the presets
      // read so far; its parent reads the inherited ones too, since a copy keeps them only where
      // they differ from the parent's.
      reading = new Map();
      elements.forEach((element, at) => {
        if (wholeRead(element)) return;
        let styled = own.get(element);
        if (!styled) own.set(element, (styled = new Set()));
        let keys = keysFor.get(element);
        if (!keys) keysFor.set(element, (keys = elementKeys(element)));
        const rules: DeclaredRule[] = [];
        const known = styled.size;
        matchedNames(element, keys, read, styled, rules);
        matched.set(element, rules);
        for (const name of read.inline[at]?.names ?? []) styled.add(name);
        // What an element read at an earlier preset it reads at every later one, so its reads line up.
        let wanted = wantedSoFar.get(element);
        if (!wanted) wantedSoFar.set(element, (wanted = new Set(ownByTag(element, null))));
        if (styled.size !== known || known === 0) {
          complete(styled);
          for (const name of styled) wanted.add(name);
        }
        // A line height inherited as a number reads as a length of the element's own font size.
        if (wanted.has("font-size") || always.has("font-size")) wanted.add("line-height");
        // A pseudo-element's inherited values are kept where they differ from its element's, which reads them too.
        for (const pseudo of plan.shown(element)) for (const name of pseudoInherited(element, pseudo)) wanted.add(name);
        reading.set(element, wanted);
      });
      // An element read whole keeps every inherited value that differs from its parent's, so that parent reads them all.
      for (const element of elements) {
        const above = element.parentElement ? reading.get(element.parentElement) : undefined;
        if (above && wholeRead(element)) for (const name of inheritedNames) above.add(name);
      }
      // Children first, so that what a grandchild needs reaches every ancestor it is compared through.
      for (const [element, wanted] of [...reading].reverse()) {
        const parent = element.parentElement;
        const above = parent ? reading.get(parent) : undefined;
        if (above) for (const name of wanted) if (inheritedProperties.has(name)) above.add(name);
      }
      findTwins(read);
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
      // A colour the preset changes is also the value of whatever follows it.
      if (changed.has("color")) for (const name of [...followers, ...base.colorRelative, ...read.colorRelative]) changed.add(name);
      // A transform resolves against its box, and a container's rules follow its size, either of which the preset may change.
      changed.add("transform");
      for (const name of [...base.sized, ...read.sized]) changed.add(name);
      complete(changed);
    },
    names(element, pseudo = null) {
      if (unreadable || !current || wholeRead(element)) return null;
      if (pseudo) return pseudoNames(element, pseudo);
      let found = names.get(element);
      if (!found) {
        const wanted = reading.get(element);
        // What an element wants seldom grows after the first preset, and neither does its list then.
        const before = listed.get(element);
        if (!wanted) found = order;
        else if (before?.size === wanted.size) found = before.names;
        else {
          found = listOf(wanted);
          listed.set(element, { size: wanted.size, names: found });
        }
        names.set(element, found);
      }
      return found;
    },
    changing(element, pseudo = null) {
      const all = plan.names(element, pseudo);
      if (!all) return null;
      // A pseudo-element's list is its tag's, and so is what of it changes.
      const key = pseudo ? `${element.localName} ${pseudo}` : element;
      let found = changing.get(key);
      if (!found) {
        found = all.filter((name) => changed.has(name) || (pseudo !== null && PSEUDO_ALWAYS.has(name)));
        changing.set(key, found);
      }
      return found;
    },
    shown(element) {
      let found = shown.get(element);
      if (!found) shown.set(element, (found = shownPseudos(element)));
      return found;
    },
    twin(element) {
      return unreadable ? null : (twins.get(element) ?? null);
    },
    own(element, pseudo = null) {
      const key = pseudo ? `${element.localName} ${pseudo}` : element;
      let found = owns.get(key);
      if (!found) {
        const all = plan.names(element, pseudo) ?? order;
        found = all.filter((name) => (pseudo ? PSEUDO_ALWAYS.has(name) || name === "content" : ELEMENT_OWN.has(name)));
        owns.set(key, found);
      }
      return found;
    },
  };
  return plan;
}
