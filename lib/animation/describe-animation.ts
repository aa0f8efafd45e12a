/** One English sentence that tells a coding agent what an animation does. */
import { decimalText } from "../styles/decimal-text";
import { presetLabels, type LayerAnimation } from "./animation-model";

/**
 * Only the third trigger looks at `once`; "appear" and "click" return before it is read.
 */
function triggerText(animation: LayerAnimation): string {
  if (animation.trigger === "appear") return "On appear";
  if (animation.trigger === "click") return "On each click";
  return animation.once ? "The first time it scrolls into view" : "Each time it scrolls into view";
}

/**
 * Names only the values that differ from the resting look, so an opacity of 0 with y at 24 gives
 * "opacity 0, offset 0px, 24px".
 */
function startText({ opacity, x, y, scale, rotate }: LayerAnimation["start"]): string {
  const parts: string[] = [];
  if (opacity !== 1) parts.push(`opacity ${decimalText(opacity)}`);
  // Both axes are printed as soon as one is non-zero, which keeps the order x, y unambiguous.
  if (x !== 0 || y !== 0) parts.push(`offset ${decimalText(x)}px, ${decimalText(y)}px`);
  if (scale !== 1) parts.push(`scale ${decimalText(scale)}`);
  if (rotate !== 0) parts.push(`rotation ${decimalText(rotate)}deg`);
  return parts.length ? parts.join(", ") : "its normal look";
}

export function describeAnimation(animation: LayerAnimation): string {
  // Strength is left out for linear, whose curve ignores it, and at 50, where the easing name
  // alone already gives the curve.
  const strength =
    animation.easing !== "linear" && animation.intensity !== 50 ? ` at strength ${decimalText(animation.intensity)}` : "";
  const delay = animation.delay !== 0 ? ` after ${decimalText(animation.delay)}s` : "";
  return (
    `${triggerText(animation)}: ${presetLabels[animation.preset].toLowerCase()} from ${startText(animation.start)}` +
    ` to its normal look, ${decimalText(animation.duration)}s ${animation.easing}${strength}${delay}.`
  );
}
