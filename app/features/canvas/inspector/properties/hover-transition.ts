// The hover transition's duration, easing and delay: declarations of the layer's hover look, so
// the modules apply only while the Hover tab is open. Times are typed and written in seconds.
import { decimalText } from "../../../../../lib/styles/decimal-text";
import { numericValue } from "../../../../../lib/styles/size-values";
import type { PropertyModule } from "../contracts";
import { hovering } from "../eligibility";
import { styleProperty, typedProperty } from "./style-property";

/** Typed seconds as a CSS time; "200ms" is no number once its "s" is gone, so milliseconds cannot be typed. */
export function secondsInput(text: string): string | null {
  const trimmed = text.trim();
  const n = numericValue(trimmed.endsWith("s") ? trimmed.slice(0, -1) : trimmed);
  return n === null || n < 0 ? null : `${decimalText(n)}s`;
}

const TIME = /^(\d+(?:\.\d+)?|\.\d+)(ms|s)$/;

/** One CSS time as the seconds a field shows; a list or a keyword shows as it is. */
export function secondsText(css: string): string {
  const match = TIME.exec(css.trim());
  if (!match) return css;
  const n = Number(match[1]);
  return decimalText(match[2] === "ms" ? n / 1000 : n);
}

export function hoverOnly<Value, Input>(module: PropertyModule<Value, Input>): PropertyModule<Value, Input> {
  return { ...module, eligible: hovering };
}

export const hoverDuration = hoverOnly(typedProperty("transition-duration", secondsInput));
export const hoverEasing = hoverOnly(styleProperty("transition-timing-function", true));
export const hoverDelay = hoverOnly(typedProperty("transition-delay", secondsInput));
