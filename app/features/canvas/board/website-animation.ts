// A layer's website animation, ranked from sources of different trust: motion this capture
// observed, CSS that states its start look, what an applied claim asked for (a capture cannot see
// every trigger), motion carried from an earlier capture of the page load, and CSS whose start look
// is only guessed. Remembered claims are carried onto each new capture and forgotten once the site's
// code says otherwise.
import type { LayerAnimation, WebsiteAnimation } from "../../../../lib/animation/animation-model";
import { animationFromMotion, type CapturedAnimation, type ObservedMotion } from "../../../../lib/animation/website/motion";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { CaptureResult, ElementDescriptor } from "../../../../lib/capture/types";
import { resolveTarget } from "../../../../lib/preview/resolve-target";
import type { Board } from "./board";
import { cssAnimation, type CssReading } from "./website-css";

export const DURATION_TOLERANCE = 0.05;
export const startTolerance = { opacity: 0.05, scale: 0.05, x: 2, y: 2, rotate: 2 } as const;

/** Differences this small are the rounding of a double, not a different value. */
const ROUNDING = 1e-9;
const ELEMENT_NODE = 1;

export interface RememberedLayer {
  id: NodeId;
  /** To find the layer again on a new capture. */
  descriptor: ElementDescriptor;
  animation: LayerAnimation;
}

/** Absent when nothing is remembered; never saved empty. */
export interface RememberedAnimations {
  capture: string;
  layers: RememberedLayer[];
}

type AnimationBoard = Pick<Board, "observedMotion" | "node" | "id" | "isInserted" | "doc" | "rememberedAnimations">;

function motionOf(board: AnimationBoard, id: NodeId): ObservedMotion | undefined {
  return board.observedMotion(id) as ObservedMotion | undefined;
}

/** What this capture shows: motion it observed, else CSS that states its start look. */
export function capturedAnimation(board: AnimationBoard, id: NodeId, element: Element, readCss: () => CssReading | null = () => cssAnimation(element)): CapturedAnimation | null {
  const motion = motionOf(board, id);
  if (motion && !motion.carried) return animationFromMotion(motion);
  const css = readCss();
  return css && !css.guessed ? { value: css.value, simplified: false, beyondEasing: false } : null;
}

export function carriedAnimation(board: AnimationBoard, id: NodeId): WebsiteAnimation | null {
  const motion = motionOf(board, id);
  if (!motion?.carried) return null;
  const { value, simplified } = animationFromMotion(motion);
  return { value, simplified };
}

function guessedAnimation(css: CssReading | null): WebsiteAnimation | null {
  return css?.guessed ? { value: css.value, simplified: false } : null;
}

/** Whether what the capture shows is the remembered animation, as the site's code would write it. */
export function agrees(shown: LayerAnimation, remembered: LayerAnimation, firstViewport: boolean): boolean {
  // In the first viewport an In view reveal plays at load, so it is seen as Appear.
  const trigger = shown.trigger === remembered.trigger || (firstViewport && shown.trigger === "appear" && remembered.trigger === "inView");
  if (!trigger) return false;
  if (shown.trigger === "inView" && shown.once !== remembered.once) return false;
  if (Math.abs(shown.duration - remembered.duration) > DURATION_TOLERANCE + ROUNDING) return false;
  return (Object.keys(startTolerance) as (keyof typeof startTolerance)[]).every(
    (key) => Math.abs(shown.start[key] - remembered.start[key]) <= startTolerance[key] + ROUNDING,
  );
}

/** The captured and the remembered animation merged. */
export function recalled(remembered: LayerAnimation | null | undefined, shown: CapturedAnimation | null): WebsiteAnimation | null {
  if (!remembered) return shown ? { value: shown.value, simplified: shown.simplified } : null;
  if (!shown) return { value: structuredClone(remembered), simplified: false };
  if (!agrees(shown.value, remembered, true)) return { value: shown.value, simplified: shown.simplified };
  const trigger = remembered.trigger === "inView" ? remembered : shown.value;
  return {
    // A capture cannot see the easing and intensity exactly; the claim asked for them.
    value: { ...shown.value, easing: remembered.easing, intensity: remembered.intensity, trigger: trigger.trigger, once: trigger.once },
    simplified: shown.beyondEasing,
  };
}

export function siteAnimation(board: AnimationBoard, id: NodeId): WebsiteAnimation | null {
  const node = board.node(id);
  if (board.isInserted(id) || node?.nodeType !== ELEMENT_NODE) return null;
  const element = node as Element;
  // Reading the CSS walks the site's rules; the captured and the guessed animation share one reading.
  let css: CssReading | null | undefined;
  const readCss = () => (css === undefined ? (css = cssAnimation(element)) : css);
  return recalled(board.rememberedAnimations.get(id), capturedAnimation(board, id, element, readCss)) ?? carriedAnimation(board, id) ?? guessedAnimation(readCss());
}

/** The memory after a claim: what it animated is remembered, what it cleared is forgotten. */
export function rememberClaim(
  memory: RememberedAnimations | undefined,
  capture: string,
  claimed: readonly (readonly [NodeId, LayerAnimation | null])[],
  describe: (id: NodeId) => ElementDescriptor | undefined,
): RememberedAnimations | undefined {
  // Memory of another capture names other layers.
  const layers = memory?.capture === capture ? structuredClone(memory.layers) : [];
  for (const [id, animation] of claimed) {
    const index = layers.findIndex((layer) => layer.id === id);
    const descriptor = animation ? describe(id) : undefined;
    if (animation && descriptor) {
      const entry = { id, descriptor, animation: structuredClone(animation) };
      if (index >= 0) layers[index] = entry;
      else layers.push(entry);
    } else if (index >= 0) layers.splice(index, 1);
  }
  return layers.length > 0 ? { capture, layers } : undefined;
}

/** Whether the layer's top lay at or below the capture's first viewport. */
function belowFirstViewport(element: Element, capture: CaptureResult): boolean {
  if (capture.firstViewportHeight === undefined) return false;
  const scroll = element.ownerDocument.defaultView?.scrollY ?? 0;
  return element.getBoundingClientRect().top + scroll >= capture.firstViewportHeight;
}

function stillShown(board: AnimationBoard, id: NodeId, element: Element, animation: LayerAnimation, capture: CaptureResult): boolean {
  const below = belowFirstViewport(element, capture);
  const shown = capturedAnimation(board, id, element);
  if (shown) return agrees(shown.value, animation, !below);
  // An In view reveal below the first viewport would have played during a fresh load's scroll.
  return !(animation.trigger === "inView" && capture.freshLoad === true && below);
}

/** Memory carried onto `board`, freshly built from `capture` (digest `digest`) at Desktop. */
export function carryRemembered(
  memory: RememberedAnimations | undefined,
  board: AnimationBoard,
  capture: CaptureResult,
  digest: string,
): RememberedAnimations | undefined {
  if (!memory || memory.capture === digest) return memory;
  const descriptors = new Map(capture.descriptors.map((descriptor) => [descriptor.id, descriptor]));
  const taken = new Set<NodeId>();
  const layers: RememberedLayer[] = [];
  for (const layer of memory.layers) {
    const node = resolveTarget(board.doc, { nodeType: ELEMENT_NODE, descriptor: layer.descriptor });
    if (node?.nodeType !== ELEMENT_NODE) continue;
    const id = board.id(node);
    if (taken.has(id) || !stillShown(board, id, node as Element, layer.animation, capture)) continue;
    taken.add(id);
    layers.push({ id, descriptor: descriptors.get(id as number) ?? layer.descriptor, animation: layer.animation });
  }
  return layers.length > 0 ? { capture: digest, layers } : undefined;
}

/** The animations a board of capture `digest` reads; memory of another capture is never read. */
export function rememberedOn(memory: RememberedAnimations | undefined, digest: string): Map<NodeId, LayerAnimation> {
  return memory?.capture === digest ? new Map(memory.layers.map((layer) => [layer.id, layer.animation])) : new Map<NodeId, LayerAnimation>();
}
