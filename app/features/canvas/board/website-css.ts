// Animations a page states in its CSS and markup, read when no motion was observed, and the
// readers of site rules and CSS times they stand on.
import { splitTopLevelCommaList } from "../../../../lib/styles/fills/fill-reading";
import {
  defaultAnimation,
  nearestPreset,
  presetStarts,
  type AnimationEasing,
  type AnimationPreset,
  type AnimationStart,
  type LayerAnimation,
} from "../../../../lib/animation/animation-model";
import { nearestEasing } from "../../../../lib/animation/easing";
import { presetFromName, readStart } from "../../../../lib/animation/website/read-start";
import { resolvedSelector } from "../model/nested-selector";
import { readableRules } from "../../../../lib/styles/readable-rules";
import { matchesSafely } from "../../../../lib/styles/matches-safely";

/** `guessed`: the start look comes from a preset chosen by name, not from the page's own values. */
export type CssReading = { value: LayerAnimation; guessed: boolean };

// Parked documents have no window, so rules are told apart by shape, not by class.
const isStyleRule = (rule: CSSRule): rule is CSSStyleRule => "selectorText" in rule && "style" in rule;
const isKeyframesRule = (rule: CSSRule): rule is CSSKeyframesRule => "findRule" in rule && "appendRule" in rule;
const childRules = (rule: CSSRule): CSSRuleList | null => ("cssRules" in rule ? (rule as CSSGroupingRule).cssRules : null);

type Listed = readonly [string, ...string[]];

/**
 * Per list, the listed properties from the last site rule that matches the element and sets the
 * list's first property to something other than "none", all from one walk of the rules. The
 * editor's own sheets are skipped.
 */
export function matchedEach(element: Element, lists: readonly Listed[]): Partial<Record<string, string>>[] {
  const last: (CSSStyleRule | null)[] = lists.map(() => null);
  // `parent`: the resolved selector of the style rule these rules are nested in, if any.
  const walk = (rules: CSSRuleList, parent: string | null) => {
    for (let at = 0; at < rules.length; at++) {
      const rule = rules[at];
      if (isKeyframesRule(rule)) continue;
      const selector = isStyleRule(rule) ? resolvedSelector(rule.selectorText, parent) : parent;
      // The declarations are asked first: few of a site's rules set them, and matching a selector is the dear part.
      if (isStyleRule(rule)) {
        const style = rule.style;
        let matches: boolean | undefined;
        for (let index = 0; index < lists.length; index++) {
          const first = style.getPropertyValue(lists[index][0]).trim();
          if (first === "" || first === "none") continue;
          matches ??= matchesSafely(element, selector!);
          if (matches) last[index] = rule;
        }
      }
      const children = childRules(rule);
      if (children) walk(children, selector);
    }
  };
  for (const sheet of Array.from(element.ownerDocument.styleSheets)) {
    const owner = sheet.ownerNode as Element | null;
    if (owner?.hasAttribute?.("data-pelk-injected")) continue;
    const rules = readableRules(sheet);
    if (rules) walk(rules, null);
  }
  return lists.map((properties, index) => {
    const found: Partial<Record<string, string>> = {};
    const style = last[index]?.style;
    if (style) for (const property of properties) found[property] = style.getPropertyValue(property).trim();
    return found;
  });
}

const LEADING_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)/;

/** The first entry of a CSS time in seconds, at most 60; null for no text, no number or a negative one. */
export function seconds(value: string | null | undefined, unit: "s" | "ms" = "s"): number | null {
  const entry = (value ?? "").split(",")[0].trim().toLowerCase();
  const number = LEADING_NUMBER.exec(entry);
  if (!number) return null;
  const n = Number(number[0]);
  if (!Number.isFinite(n) || n < 0) return null;
  const milliseconds = entry.endsWith("ms") || (unit === "ms" && !entry.endsWith("s"));
  return Math.min(60, milliseconds ? n / 1000 : n);
}

const firstEntry = (value: string | undefined) => splitTopLevelCommaList(value ?? "")[0] ?? "";

/** A declared timing function as one of the five easings; an undeclared one plays as CSS's "ease". */
function declaredEasing(value: string | undefined): AnimationEasing {
  const entry = firstEntry(value);
  return entry === "" ? "ease" : nearestEasing(entry).easing;
}

function reading(preset: AnimationPreset, start: AnimationStart, changes: Partial<LayerAnimation>): LayerAnimation {
  return { ...defaultAnimation(preset), start, intensity: 50, ...changes };
}

const LIBRARIES = ["aos", "sal"] as const;

export function libraryAnimation(element: Element): CssReading | null {
  for (const library of LIBRARIES) {
    const name = element.getAttribute(`data-${library}`);
    if (name === null) continue;
    const preset = presetFromName(name) ?? "fadeIn";
    const once = library === "sal" || element.getAttribute("data-aos-once") !== "false";
    return {
      value: reading(preset, { ...presetStarts[preset] }, {
        trigger: "inView",
        once,
        duration: seconds(element.getAttribute(`data-${library}-duration`), "ms") ?? 0.4,
        delay: seconds(element.getAttribute(`data-${library}-delay`), "ms") ?? 0,
      }),
      guessed: true,
    };
  }
  return null;
}

export function keyframeStart(doc: Document, name: string): AnimationStart | null {
  const find = (rules: CSSRuleList): AnimationStart | null => {
    for (const rule of Array.from(rules)) {
      if (isKeyframesRule(rule)) {
        if (rule.name !== name) continue;
        for (const frame of Array.from(rule.cssRules) as CSSKeyframeRule[]) {
          const keys = frame.keyText.split(",").map((k) => k.trim().toLowerCase());
          if (!keys.includes("0%") && !keys.includes("from")) continue;
          const style = frame.style;
          const start = readStart({
            transform: style.getPropertyValue("transform"),
            translate: style.getPropertyValue("translate"),
            scale: style.getPropertyValue("scale"),
            rotate: style.getPropertyValue("rotate"),
          });
          const opacity = Number.parseFloat(style.getPropertyValue("opacity"));
          start.opacity = Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 1;
          return start;
        }
        continue;
      }
      const children = childRules(rule);
      const found = children ? find(children) : null;
      if (found) return found;
    }
    return null;
  };
  for (const sheet of Array.from(doc.styleSheets)) {
    const rules = readableRules(sheet);
    const found = rules ? find(rules) : null;
    if (found) return found;
  }
  return null;
}

const KEYFRAME_PROPERTIES: Listed = ["animation-name", "animation-duration", "animation-delay", "animation-timing-function", "animation-iteration-count"];
const TRANSITION_PROPERTIES: Listed = ["transition-property", "transition-duration", "transition-delay", "transition-timing-function"];

/** `found`: the element's matched animation properties, when already read. */
export function keyframeAnimation(element: Element, found = matchedEach(element, [KEYFRAME_PROPERTIES])[0]): CssReading | null {
  const name = firstEntry(found["animation-name"]);
  if (name === "" || name === "none") return null;
  // An endless animation is no entrance.
  if (firstEntry(found["animation-iteration-count"]) === "infinite") return null;
  const start = keyframeStart(element.ownerDocument, name);
  const preset = start ? nearestPreset(start) : (presetFromName(name) ?? "fadeIn");
  return {
    value: reading(preset, start ?? { ...presetStarts[preset] }, {
      duration: seconds(found["animation-duration"]) ?? 0.5,
      delay: seconds(found["animation-delay"]) ?? 0,
      easing: declaredEasing(found["animation-timing-function"]),
    }),
    guessed: start === null,
  };
}

const REVEALING = new Set(["all", "opacity", "transform", "translate"]);

/** `found`: the element's matched transition properties, when already read. */
export function revealTransition(element: Element, found = matchedEach(element, [TRANSITION_PROPERTIES])[0]): CssReading | null {
  const properties = (found["transition-property"] ?? "").split(",").map((p) => p.trim().toLowerCase());
  if (!properties.some((p) => REVEALING.has(p))) return null;
  const duration = seconds(found["transition-duration"]);
  const view = element.ownerDocument.defaultView;
  if (!duration || duration <= 0 || !view) return null;
  const computed = view.getComputedStyle(element);
  if (computed.opacity !== "0") return null;
  const start = { ...readStart({ transform: computed.transform, translate: computed.translate }), opacity: 0 };
  return {
    value: reading(nearestPreset(start), start, {
      trigger: "inView",
      duration,
      delay: seconds(found["transition-delay"]) ?? 0,
      easing: declaredEasing(found["transition-timing-function"]),
    }),
    guessed: false,
  };
}

/**
 * The element's animation as its CSS and attributes state it. Readings whose
 * start look the page itself gives come first; a start guessed from a name is
 * the last resort.
 */
export function cssAnimation(element: Element): CssReading | null {
  // One walk of the site's rules serves both readings.
  const [animation, transition] = matchedEach(element, [KEYFRAME_PROPERTIES, TRANSITION_PROPERTIES]);
  const keyframes = keyframeAnimation(element, animation);
  if (keyframes && !keyframes.guessed) return keyframes;
  return revealTransition(element, transition) ?? libraryAnimation(element) ?? keyframes;
}
