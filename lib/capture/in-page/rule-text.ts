// Rule texts that read back as the engine holds them. The engine's own serialization folds layered
// longhands into one shorthand that gives their values to the first layer only: "cover" over a
// gradient and an image comes back as the gradient's size, the image back at its own size in the
// corner. Those longhands are written out again after the block.

const STYLE_RULE = 1;
const KEYFRAMES_RULE = 7;
const LAYERED = /^(?:-webkit-)?(?:background|mask)-/;

/**
 * Whether the block's text, parsed again, holds every declaration of the block. The engine writes
 * no value for the longhands of a var() shorthand that a longhand of its own follows, and no read of
 * the block gives that shorthand's text back: only the sheet's own text holds it.
 */
export function readsBackWhole(style: CSSStyleDeclaration): boolean {
  const again = document.createElement("div").style;
  again.cssText = style.cssText;
  return again.length === style.length;
}

/** The block's text followed by each layered longhand as the block holds it. */
export function declarationsText(style: CSSStyleDeclaration): string {
  let text = style.cssText;
  for (let index = 0; index < style.length; index++) {
    const name = style.item(index);
    if (!LAYERED.test(name)) continue;
    const value = style.getPropertyValue(name);
    // A longhand waiting on a var() has no value of its own; the shorthand's text stands for it.
    if (value) text += ` ${name}: ${value}${style.getPropertyPriority(name) ? " !important" : ""};`;
  }
  return text;
}

/** `rule.cssText`, with every style block inside it written by `declarationsText`. */
export function ruleText(rule: CSSRule): string {
  const text = rule.cssText;
  // Frames have their own constructors, so rules are told by their type.
  const children = rule.type === KEYFRAMES_RULE ? undefined : (rule as CSSGroupingRule).cssRules;
  const inner = children ? Array.from(children, (child) => [child.cssText, ruleText(child)] as const) : [];
  const nested = inner.map(([, child]) => ` ${child}`).join("");
  const innerAsWritten = inner.every(([engine, child]) => child === engine);
  if (rule.type === STYLE_RULE) {
    const style = (rule as CSSStyleRule).style;
    const block = declarationsText(style);
    if (block === style.cssText && innerAsWritten) return text;
    return `${(rule as CSSStyleRule).selectorText} { ${block}${nested} }`;
  }
  if (innerAsWritten) return text;
  return `${text.slice(0, text.indexOf("{"))}{${nested} }`;
}
