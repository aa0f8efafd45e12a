// The runtime's adopted sheets for hover looks and animations. Every rule starts empty and gets its
// declarations one by one through the style-sheet object model, so no value can close its rule.
import type { LayerAnimation } from "../animation/animation-model";
import { easingCss } from "../animation/easing";
import { startKeyframe } from "../animation/playback";
import type { SiteDeclaration } from "../styles/site-hover";
import type { HoverRule } from "./preset-operations";
import type { PreviewNodeId } from "./preview-patch";

export const HOVER_TARGET = "data-pelk-hover-target";
export const ANIMATION = "data-pelk-animation";
export const ANIMATION_HOLD = "data-pelk-animation-hold";

export interface AnimationBinding {
  id: string;
  value: LayerAnimation;
}

const attributeSelector = (name: string, value: string) => `[${name}="${CSS.escape(value)}"]`;

function emptied(sheet: CSSStyleSheet): void {
  while (sheet.cssRules.length > 0) sheet.deleteRule(sheet.cssRules.length - 1);
}

function appended<R extends CSSRule>(sheet: CSSStyleSheet | CSSGroupingRule, text: string): R {
  return sheet.cssRules[sheet.insertRule(text, sheet.cssRules.length)] as R;
}

function write(style: CSSStyleDeclaration, declarations: Record<string, string | undefined>, priority: "" | "important"): void {
  for (const [property, value] of Object.entries(declarations)) if (value !== undefined) style.setProperty(property, value, priority);
}

/**
 * `copies` holds, per target, the site's hover declarations of the rule's yielded properties: each
 * is written for that layer alone and after its Default values, which it beats as the site's rule will.
 */
export function renderHoverSheet(sheet: CSSStyleSheet, rules: readonly HoverRule[], copies: ReadonlyMap<PreviewNodeId, readonly SiteDeclaration[]>): void {
  emptied(sheet);
  for (const rule of rules) {
    const selector = attributeSelector(HOVER_TARGET, String(rule.target));
    const designed = Object.keys(rule.look).length > 0;
    const base = appended<CSSStyleRule>(sheet, `${selector} {}`);
    write(base.style, { ...rule.base, transition: designed ? rule.transition : undefined }, "important");
    for (const copy of copies.get(rule.target) ?? []) {
      appended<CSSStyleRule>(sheet, `:is(${copy.selector})${selector} {}`).style.setProperty(copy.property, copy.value, "important");
    }
    if (!designed) continue;
    // Touch screens keep the last tapped look otherwise.
    const media = appended<CSSMediaRule>(sheet, "@media (hover: hover) {}");
    write(appended<CSSStyleRule>(media, `${selector}:hover {}`).style, rule.look, "important");
  }
}

/** A keyframes name cannot be escaped everywhere it is used, so it keeps only plain characters. */
export function keyframesName(id: string): string {
  return `pelk-a-${id.replace(/[^A-Za-z0-9_-]/g, "_")}`;
}

export function renderAnimationSheet(sheet: CSSStyleSheet, bindings: readonly AnimationBinding[]): void {
  emptied(sheet);
  for (const { id, value } of bindings) {
    const name = keyframesName(id);
    const start = startKeyframe(value);
    const keyframes = appended<CSSKeyframesRule>(sheet, `@keyframes ${name} { from {} }`);
    if (keyframes.cssRules.length === 0) keyframes.appendRule("from {}");
    // Important declarations inside keyframes are ignored by the engine.
    write((keyframes.cssRules[0] as CSSKeyframeRule).style, start, "");
    const play = appended<CSSStyleRule>(sheet, `${attributeSelector(ANIMATION, id)} {}`);
    write(
      play.style,
      {
        "animation-name": name,
        "animation-duration": `${value.duration}s`,
        "animation-delay": `${value.delay}s`,
        "animation-timing-function": easingCss(value),
        "animation-fill-mode": "backwards",
      },
      "important",
    );
    const hold = appended<CSSStyleRule>(sheet, `${attributeSelector(ANIMATION_HOLD, id)} {}`);
    write(hold.style, { ...start, animation: "none" }, "important");
  }
}
