/** Playing an animation once on the canvas through the Web Animations interface. */
import { decimalText } from "../styles/decimal-text";
import type { LayerAnimation } from "./animation-model";
import { easingCss } from "./easing";

export type StartKeyframe = { opacity: string; translate: string; scale: string; rotate: string };

export function startKeyframe(animation: LayerAnimation): StartKeyframe {
  const { opacity, x, y, scale, rotate } = animation.start;
  return {
    opacity: decimalText(opacity),
    translate: `${decimalText(x)}px ${decimalText(y)}px`,
    scale: decimalText(scale),
    rotate: `${decimalText(rotate)}deg`,
  };
}

/** Milliseconds; the start look holds through the delay so the layer never flashes its normal look first. */
export function animationTiming(animation: LayerAnimation): KeyframeAnimationOptions {
  return {
    duration: animation.duration * 1000,
    delay: animation.delay * 1000,
    easing: easingCss(animation),
    fill: "backwards",
    iterations: 1,
  };
}

/**
 * A single keyframe pinned at offset 0: the browser animates from it to the
 * element's own look. Without the offset a lone keyframe is the end.
 */
export function playAnimation(element: Element, animation: LayerAnimation): Animation {
  return element.animate([{ ...startKeyframe(animation), offset: 0 }], animationTiming(animation));
}
