// The declarations the site's style sheets make for an element, per editor property, as the site
// wrote them (var() and viewport units included). It lists matching declarations in source order;
// which one wins is for the reader to decide.
import { INJECTED_ATTRIBUTE, SCRATCH_RULES_ATTRIBUTE } from "../../../../lib/capture/marker-attributes";
import { styleProperties, type StyleProperty } from "../../../../lib/styles/style-properties";
import { namedLayer, newLayer, rankLayers, type CascadeLayer } from "./cascade-layers";
import { resolvedSelector } from "./nested-selector";
import { matchesSafely } from "../../../../lib/styles/matches-safely";
import { readableRules } from "../../../../lib/styles/readable-rules";

/** Per editor property, the declared values of matching rules, each with " !important" when important. */
export type MatchedDeclarations = Partial<Record<StyleProperty, string[]>>;

/** Colour longhands a var() in a shorthand leaves empty, and the shorthands to read instead. */
const COLOR_SHORTHANDS: Partial<Record<StyleProperty, readonly string[]>> = {
  "background-color": ["background"],
  "border-top-color": ["border-top", "border-color", "border"],
  "border-right-color": ["border-right", "border-color", "border"],
  "border-bottom-color": ["border-bottom", "border-color", "border"],
  "border-left-color": ["border-left", "border-color", "border"],
};

// Rules of the Page frame and of Scratch frames come from other windows: they are told apart by
// kind, never by class.
const kind = (rule: CSSRule) => rule.constructor?.name ?? "";

function entry(style: CSSStyleDeclaration, property: StyleProperty): string | null {
  let value = style.getPropertyValue(property);
  let priority = style.getPropertyPriority(property);
  if (value === "") {
    const shorthand = COLOR_SHORTHANDS[property]?.find((name) => style.getPropertyValue(name).includes("var("));
    if (!shorthand) return null;
    value = style.getPropertyValue(shorthand);
    priority = style.getPropertyPriority(shorthand);
  }
  return priority === "important" ? `${value} !important` : value;
}

/** A style rule's declarations per editor property, in property order. */
type RuleReading = readonly (readonly [StyleProperty, string])[];

/**
 * Rule readings by what determines them, shared across documents: each Scratch frame carries its
 * own copy of the site's sheets, and reading every property of the same rule text once per frame
 * is most of a large selection's read. The text is read afresh each time, so an edited rule is
 * never served an old reading.
 */
export type RuleReadings = Map<string, RuleReading>;

function readRule(style: CSSStyleDeclaration): RuleReading {
  const reading: [StyleProperty, string][] = [];
  for (const property of styleProperties) {
    const text = entry(style, property);
    if (text !== null) reading.push([property, text]);
  }
  return reading;
}

/**
 * `answers` holds media query answers for the element's document; a caller that keeps it across calls
 * must drop it whenever the document's viewport may have changed. `readings` may be kept across
 * calls and documents.
 */
export function stylesheetDeclarations(
  element: Element,
  sheets?: readonly CSSStyleSheet[],
  answers = new Map<string, boolean>(),
  readings: RuleReadings = new Map(),
): MatchedDeclarations {
  const view = element.ownerDocument.defaultView;
  const found: MatchedDeclarations = {};
  // Site sheets repeat the same few breakpoints; each is asked once.
  const matches = (media: string) => {
    let answer = answers.get(media);
    if (answer === undefined) {
      answer = view?.matchMedia(media).matches ?? false;
      answers.set(media, answer);
    }
    return answer;
  };
  const add = (property: StyleProperty, text: string) => {
    const list = (found[property] ??= []);
    if (!list.includes(text)) list.push(text);
  };
  // Rules in no layer beat layered ones whatever their order, so with layers the entries are put in
  // the cascade's order, the winner last as without them.
  const unlayered = newLayer();
  const entries: { property: StyleProperty; text: string; layer: CascadeLayer }[] = [];
  // `parent`: the resolved selector of the style rule these rules are nested in, if any.
  const visit = (rules: CSSRuleList, editor: boolean, parent: string | null, layer: CascadeLayer) => {
    for (let index = 0; index < rules.length; index++) {
      const rule = rules[index];
      const name = kind(rule);
      let selector = parent;
      let inner = layer;
      // Declarations written after a parent's nested rules are the parent's own.
      if (name === "CSSStyleRule" || (name === "CSSNestedDeclarations" && parent !== null)) {
        const style = (rule as CSSStyleRule).style;
        if (name === "CSSStyleRule") selector = resolvedSelector((rule as CSSStyleRule).selectorText, parent);
        // The editor's shield of pasted copies reverts every property through `all`: it declares none of them.
        const shield = editor && style.getPropertyValue("all") !== "";
        if (!shield && matchesSafely(element, selector!)) {
          // A url() reads as written, not against the sheet's base: the text alone decides the reading.
          const key = style.cssText;
          let reading = readings.get(key);
          if (!reading) readings.set(key, (reading = readRule(style)));
          for (const [property, text] of reading) entries.push({ property, text, layer });
        }
      } else if (name === "CSSMediaRule") {
        const media = (rule as CSSMediaRule).media.mediaText;
        if (media !== "" && !matches(media)) continue;
      } else if (name === "CSSSupportsRule") {
        if (!(view?.CSS ?? CSS).supports((rule as CSSSupportsRule).conditionText)) continue;
      } else if (name === "CSSLayerBlockRule") {
        inner = namedLayer(layer, (rule as CSSLayerBlockRule).name);
      } else if (name === "CSSLayerStatementRule") {
        for (const named of (rule as CSSLayerStatementRule).nameList) namedLayer(layer, named);
      }
      const children = (rule as CSSGroupingRule).cssRules;
      if (children && children.length > 0) visit(children, editor, selector, inner);
    }
  };
  for (const sheet of sheets ?? Array.from(element.ownerDocument.styleSheets)) {
    // A Scratch frame's frozen look declares every property of every layer: it is no site rule.
    const owner = sheet.ownerNode as Element | null;
    if (sheet.disabled || owner?.hasAttribute?.(SCRATCH_RULES_ATTRIBUTE)) continue;
    const rules = readableRules(sheet);
    if (rules) visit(rules, owner?.hasAttribute?.(INJECTED_ATTRIBUTE) === true, null, unlayered);
  }
  if (unlayered.sublayers.size > 0) {
    rankLayers(unlayered);
    // Normal and important entries each keep the places they had, important ones ranked the other way round.
    const important = (entry: (typeof entries)[number]) => entry.text.endsWith(" !important");
    const normal = entries.filter((entry) => !important(entry)).sort((a, b) => a.layer.rank - b.layer.rank);
    const strong = entries.filter(important).sort((a, b) => b.layer.rank - a.layer.rank);
    let [n, i] = [0, 0];
    for (let at = 0; at < entries.length; at++) entries[at] = important(entries[at]) ? strong[i++] : normal[n++];
  }
  for (const { property, text } of entries) add(property, text);
  return found;
}
