/** The grammar a value must pass before the browser is asked whether it supports it. */
import { choices, isStyleProperty, type StyleProperty } from "./style-properties";

const DEC = String.raw`(?:\d+(?:\.\d+)?|\.\d+)`;
const SIGNED = String.raw`[+-]?${DEC}`;
/**
 * Digits must follow the dot, with at most one 0 before it, so the value stays below 1.
 */
const FRACTION = String.raw`(?:0?\.\d+)`;
const BEZIER_NUMBER = String.raw`(?:0|1|${FRACTION})`;

/**
 * The group makes both anchors hold for every alternative; without it `^normal|…$` would accept
 * any text that begins with `normal`.
 */
const full = (source: string) => new RegExp(`^(?:${source})$`);

/**
 * Any text passes the grammar for these, the empty one included, so `validStyle` leaves non-empty
 * values to the browser's support test.
 */
const colorLike = new Set([
  "color",
  "background-color",
  "background-image",
  "background-size",
  "background-position",
  "background-repeat",
  "border-top-color",
  "border-right-color",
  "border-bottom-color",
  "border-left-color",
]);
const insets = new Set(["left", "top", "right", "bottom"]);

/**
 * A property listed here is decided by its pattern alone and never reaches the keyword or px
 * checks below.
 */
const grammars: Partial<Record<StyleProperty, RegExp>> = {
  "font-weight": /^(?:normal|bold|[1-9]00)$/,
  "font-size": full(`${DEC}(?:px|rem|em)`),
  "line-height": full(`normal|${DEC}(?:px|%|em)?`),
  "letter-spacing": full(`normal|${SIGNED}(?:px|em)`),
  opacity: full(`[01](?:\\.0*)?|${FRACTION}`),
  "z-index": /^(?:auto|[+-]?\d+)$/,
  rotate: full(`${SIGNED}deg`),
  scale: full(`none|${DEC}`),
  translate: full(`none|${SIGNED}px(?: ${SIGNED}px)?`),
  "transition-duration": full(`${DEC}(?:s|ms)`),
  "transition-delay": full(`${DEC}(?:s|ms)`),
  "flex-grow": /^\d+(?:\.\d+)?$/,
  "text-decoration-line": /^(?:none|underline|line-through|overline|underline line-through)$/,
  flex: full(`${DEC} ${DEC} (?:auto|content|${DEC}(?:px|%))`),
};

const BEZIER = full(`cubic-bezier\\(${BEZIER_NUMBER}, ${BEZIER_NUMBER}, ${BEZIER_NUMBER}, ${BEZIER_NUMBER}\\)`);
const CENTERING = full(`calc\\(50% - ${DEC}px\\)`);
const MIN_MAX = full(`${DEC}(?:px|%|vw|vh|dvw|dvh|svw|svh)`);
const PX = full(`${SIGNED}px`);
/**
 * Refuses the characters that end a declaration or delimit a block.
 */
const freeText = (v: string) => v !== "" && !/[;{}]/.test(v);

export function validStyleValue(property: string, value: string): boolean {
  if (!isStyleProperty(property)) return false;
  if (colorLike.has(property)) return true;
  const v = value.trim();
  switch (property) {
    case "font-family":
    case "grid-template-columns":
    case "box-shadow":
      return freeText(v);
    case "transition-timing-function":
      // The curve must be written with a comma and one space between its numbers, each from 0 to
      // 1.
      return (choices[property] ?? []).includes(v) || BEZIER.test(v);
    case "width":
    case "height":
      return v !== "";
  }
  const grammar = grammars[property];
  if (grammar) return grammar.test(v);
  // Lets an inset such as `calc(50% - 20px)` through; other inset values go on to the checks
  // below.
  if (insets.has(property) && CENTERING.test(v)) return true;
  if (property.startsWith("min-") || property.startsWith("max-")) {
    // The keyword for no limit differs by side: `auto` for a minimum, `none` for a maximum.
    if (v === (property.startsWith("min-") ? "auto" : "none")) return true;
    return MIN_MAX.test(v);
  }
  const keywords = choices[property];
  if (keywords) return keywords.includes(value);
  // Margins and insets may be `auto` or below zero: `-4px` passes for `left`, while a property
  // that gets here without being one of them needs zero or more.
  const negativeAllowed = property.startsWith("margin-") || insets.has(property);
  if (value === "auto") return negativeAllowed;
  if (!PX.test(value)) return false;
  const n = Number.parseFloat(value);
  return Number.isFinite(n) && (negativeAllowed || n >= 0);
}
