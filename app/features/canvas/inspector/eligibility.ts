// When a Properties section or control applies to a layer: small rules over its facts, built once
// and shared. The tag tests behind two of the facts are the model's (`textTag`, `typographyTag`).
import type { Eligibility, SelectionFacts } from "./contracts";

export const all =
  (...rules: Eligibility[]): Eligibility =>
  (facts) =>
    rules.every((rule) => rule(facts));

export const not =
  (rule: Eligibility): Eligibility =>
  (facts) =>
    !rule(facts);

export const always: Eligibility = () => true;

export const single: Eligibility = (facts) => !facts.several;
export const scratch: Eligibility = (facts) => facts.scratch;
export const absolute: Eligibility = (facts) => facts.absolute;
export const iconLayer: Eligibility = (facts) => facts.icon;
export const videoLayer: Eligibility = (facts) => facts.video !== null;
export const accessible: Eligibility = (facts) => facts.accessible;
export const hovering: Eligibility = (facts) => facts.hover;
export const flex: Eligibility = (facts) => facts.flex;
export const gaps: Eligibility = (facts) => facts.gaps;
export const textEditable: Eligibility = (facts) => facts.textEditable;
export const typographyEditable: Eligibility = (facts: SelectionFacts) => facts.typographyEditable && facts.directText;

/** A layer that can hold a layout: a button, a box without direct text, or one already laid out as flex or grid. */
export const layoutEditable: Eligibility = (facts) => !facts.icon && facts.video === null && (facts.tag === "button" || !facts.directText || facts.gaps);
