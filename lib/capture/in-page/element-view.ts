// What an element displays besides its attributes and children, compared by page states.
import { frameDocument } from "./frames";
import { hyphenated } from "./sanitize";
import { hasTag, keyframeTarget } from "./dom-kinds";

export interface ElementView {
  scroll?: { top: number; left: number };
  pixels?: number;
  animated?: Record<string, string>;
  frame?: string;
}

export type AnimatedValues = Map<Element, Record<string, string>>;

const TIMING_KEYS = new Set(["offset", "computedOffset", "easing", "composite"]);
const MAX_PIXELS = 4_000_000;

/** Values finite animations hold on elements: a finished fill-forwards animation leaves no other trace. */
export function animatedValues(doc: Document): AnimatedValues {
  const map: AnimatedValues = new Map();
  for (const animation of doc.getAnimations()) {
    const found = keyframeTarget(animation);
    if (!found || found.effect.pseudoElement) continue;
    const { effect, target } = found;
    if (!Number.isFinite(effect.getComputedTiming().endTime ?? Infinity)) continue;
    const computed = (target.ownerDocument.defaultView ?? window).getComputedStyle(target);
    const values = map.get(target) ?? {};
    for (const frame of effect.getKeyframes()) {
      for (const key of Object.keys(frame)) {
        if (TIMING_KEYS.has(key)) continue;
        const property = hyphenated(key);
        values[property] = computed.getPropertyValue(property);
      }
    }
    map.set(target, values);
  }
  return map;
}

/** FNV-1a over the canvas's pixels as 32-bit words; none for empty, huge or tainted canvases. */
export function canvasFingerprint(canvas: HTMLCanvasElement): number | undefined {
  const { width, height } = canvas;
  if (width === 0 || height === 0 || width * height > MAX_PIXELS) return undefined;
  try {
    const copy = canvas.ownerDocument.createElement("canvas");
    copy.width = width;
    copy.height = height;
    const context = copy.getContext("2d");
    if (!context) return undefined;
    context.drawImage(canvas, 0, 0);
    const words = new Uint32Array(context.getImageData(0, 0, width, height).data.buffer);
    let hash = 2166136261;
    for (let index = 0; index < words.length; index++) {
      hash ^= words[index];
      hash = Math.imul(hash, 16777619);
    }
    return hash >>> 0;
  } catch {
    return undefined;
  }
}

/** What the element displays besides attributes and children; `ownWindow` is the element's own. */
export function elementView(element: Element, animated: AnimatedValues, ownWindow: Window): ElementView | undefined {
  let view: ElementView | undefined;
  const tag = element.localName;
  // Only a scroll container has an offset, and one overflow read is cheaper than the two offset reads.
  if (tag !== "html" && tag !== "body" && ownWindow.getComputedStyle(element).overflow !== "visible") {
    const top = element.scrollTop;
    const left = element.scrollLeft;
    if (top !== 0 || left !== 0) view = { scroll: { top, left } };
  }
  if (tag === "canvas" && hasTag(element, "canvas")) {
    const pixels = canvasFingerprint(element);
    if (pixels !== undefined) (view ??= {}).pixels = pixels;
  }
  const values = animated.get(element);
  if (values) (view ??= {}).animated = values;
  const frame = tag === "iframe" ? frameDocument(element) : undefined;
  if (frame) (view ??= {}).frame = frame.documentElement.outerHTML;
  return view;
}
