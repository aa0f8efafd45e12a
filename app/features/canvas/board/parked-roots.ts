// Scratch roots far from the view stay parked: their nodes sit in one shared document without a
// window, where they stay connected but are never styled or laid out, and an invisible placeholder
// at their saved box tells when they come near. Roots in view are drawn in the next animation
// frame; roots in the margin are drawn in small steps between frames, nearest first.
import { SCRATCH_PLACEHOLDER_ATTRIBUTE } from "../../../../lib/capture/marker-attributes";
import type { AppearanceRecipe } from "../../../../lib/projects/board-types";
import { blankScratchIframe, type FloatPoint, type ScratchFrame } from "./scratch-frame";
import { hideWaiting } from "./margin-reveal";
import { nearViewDrain } from "./near-view-drain";
import { StepCosts } from "./step-costs";
import { distance, overlaps, viewOf, type Box } from "./view-box";
import { watchViewport } from "./viewport-watch";

export interface ParkedLocation {
  frameId: string;
  x: number;
  y: number;
  z: number;
  recipe: AppearanceRecipe;
  size: { width: number; height: number };
}

export interface ParkingHooks {
  /** Builds the root's empty frame: a drawn frame without the root inside. */
  prepare(): ScratchFrame;
  /** Draws the root and returns the drawn frame, which replaces the parked one everywhere. */
  materialize(): ScratchFrame;
}

interface Waiting {
  prepare(): ScratchFrame;
  materialize(): ScratchFrame;
  inView: boolean;
  container: Element;
  placeholder: Element;
  /** The view itself in client coordinates, as the last report gave it; null when unknown. */
  view: Box | null;
  /** How far outside the view the root lay when last looked at. */
  distance: number;
}

let parking: Document | undefined;
const waiting = new Map<ScratchFrame, Waiting>();
const prepared = new WeakMap<ScratchFrame, ScratchFrame>();
/** Blank iframes made ahead for parked roots, so building an empty frame only fills one. */
const blanks = new WeakMap<ScratchFrame, HTMLIFrameElement>();
/** The steps of drawing a root in the margin, in order; each costs a few milliseconds. */
type Step = "blank" | "prepare" | "materialize";
const costs = new StepCosts<Step>();

/** The one parking document of the UI page. */
export function parkingDocument(): Document {
  parking ??= document.implementation.createHTMLDocument("");
  return parking;
}

/** The empty frame built ahead for a parked root, handed over once. */
export function takePrepared(parked: ScratchFrame): ScratchFrame | undefined {
  const frame = prepared.get(parked);
  prepared.delete(parked);
  return frame;
}

/** The blank iframe made ahead for a parked root, handed over once. */
export function takeBlank(parked: ScratchFrame): HTMLIFrameElement | undefined {
  const iframe = blanks.get(parked);
  blanks.delete(parked);
  return iframe;
}

function isMedia(element: Element): element is HTMLMediaElement {
  return element.localName === "video" || element.localName === "audio";
}

/**
 * Media that tried to load while parked failed, having no window, and the engine does not retry
 * when the element moves into a frame: it would show no first frame and keep the default height.
 */
export function reloadParkedMedia(root: Element): void {
  for (const element of [root, ...Array.from(root.querySelectorAll("video, audio"))]) {
    if (isMedia(element) && element.error) element.load();
  }
}

function nextStep(parked: ScratchFrame): Step {
  if (prepared.has(parked)) return "materialize";
  return blanks.has(parked) ? "prepare" : "blank";
}

/** Runs one step; a root in view is drawn whole. Returns what the step cost. */
function step(parked: ScratchFrame, entry: Waiting): number {
  // Every step repaints the camera layer: frames waiting to be hidden share it.
  hideWaiting();
  const start = performance.now();
  try {
    if (entry.inView || prepared.has(parked)) {
      waiting.delete(parked);
      entry.materialize();
    } else if (blanks.has(parked)) prepared.set(parked, entry.prepare());
    else blanks.set(parked, blankScratchIframe(entry.container));
  } catch (error) {
    // The root stays parked; its next report near the view tries again.
    waiting.delete(parked);
    console.warn("[scratch] A parked Scratch layer could not be drawn.", error);
  }
  return performance.now() - start;
}

/**
 * Roots in view are drawn at once, whatever the time. The camera moves without new reports, so
 * every root waiting near the view is checked against the view again; all boxes are read before
 * anything is drawn, so the reads cost one layout at most.
 */
function drawInView(): void {
  for (const entry of waiting.values()) entry.inView = overlaps(entry.placeholder.getBoundingClientRect(), entry.view);
  for (const [parked, entry] of [...waiting]) if (entry.inView && waiting.has(parked)) step(parked, entry);
}

/**
 * Roots in the margin are drawn between frames in three steps: a blank iframe, the empty frame
 * filled in, then the root moved in and measured. Roots coming nearer go first, nearest first, so
 * the roots a pan heads for are ready when they come into view, and roots it leaves behind wait.
 * A step starts only when what it cost lately fits the time the idle period has left, so drawing
 * them never delays a frame.
 */
function drawNear(deadline: IdleDeadline): void {
  const near = [...waiting].map(([parked, entry]) => {
    const now = distance(entry.placeholder.getBoundingClientRect(), entry.view);
    const leaving = now > entry.distance;
    entry.distance = now;
    entry.inView = now === 0;
    return { parked, entry, leaving };
  });
  near.sort((a, b) => Number(a.leaving) - Number(b.leaving) || a.entry.distance - b.entry.distance);
  for (const { parked, entry } of near) {
    // The nearest root is finished before the next is begun.
    while (waiting.has(parked)) {
      const next = entry.inView ? null : nextStep(parked);
      if (next && costs.expected(next, performance.now()) > deadline.timeRemaining()) break;
      const cost = step(parked, entry);
      if (next) costs.record(next, cost, performance.now());
    }
  }
}

const queueDrain = nearViewDrain({ left: () => waiting.size > 0, inView: drawInView, near: drawNear });

class ParkedScratchFrame implements ScratchFrame {
  readonly materialized = false;
  readonly hidden = true;
  readonly extent = null;
  readonly title = null;
  readonly labels = null;
  working = false;
  size: { width: number; height: number };
  x: number;
  y: number;
  z: number;
  readonly id: string;
  readonly recipe: AppearanceRecipe;
  private drawn: ScratchFrame | undefined;
  private readonly placeholder: HTMLElement;
  private readonly unwatch: () => void;

  constructor(
    container: Element,
    readonly root: Element,
    location: ParkedLocation,
    private readonly hooks: ParkingHooks,
  ) {
    this.id = location.frameId;
    this.x = location.x;
    this.y = location.y;
    this.z = location.z;
    this.recipe = location.recipe;
    this.size = { ...location.size };
    const parkingBody = parkingDocument().body;
    parkingBody.append(parkingDocument().adoptNode(root));
    const placeholder = container.ownerDocument.createElement("div");
    placeholder.setAttribute(SCRATCH_PLACEHOLDER_ATTRIBUTE, "");
    placeholder.style.cssText = `position:absolute;left:${this.x}px;top:${this.y}px;width:${this.size.width}px;height:${this.size.height}px;pointer-events:none;visibility:hidden`;
    container.append(placeholder);
    this.placeholder = placeholder;
    this.unwatch = watchViewport(placeholder, (entry) => {
      if (!entry.isIntersecting) {
        waiting.delete(this);
        return;
      }
      const view = viewOf(entry);
      const inView = overlaps(entry.boundingClientRect, view);
      const known = waiting.get(this);
      if (known) Object.assign(known, { inView, view });
      else waiting.set(this, { prepare: hooks.prepare, materialize: () => this.materialize(), inView, view, container, placeholder, distance: Infinity });
      queueDrain();
    });
  }

  /** Draws the root once; a failed drawing leaves it parked for the next reader to try again. */
  private materialize(): ScratchFrame {
    this.drawn ??= this.hooks.materialize();
    return this.drawn;
  }

  get iframe(): HTMLIFrameElement {
    return this.materialize().iframe;
  }

  get doc(): Document {
    return this.materialize().doc;
  }

  get host(): Element {
    return this.materialize().host;
  }

  get offsetX(): number {
    return this.materialize().offsetX;
  }

  get offsetY(): number {
    return this.materialize().offsetY;
  }

  measure(): void {
    this.materialize().measure();
  }

  readMeasure(): () => void {
    return this.materialize().readMeasure();
  }

  keptBoxes(): null {
    return null;
  }

  align(): void {
    this.materialize().align();
  }

  float(at: FloatPoint | null): void {
    this.materialize().float(at);
  }

  placeTitle(): void {}

  retitle(name: string): void {
    prepared.get(this)?.retitle(name);
  }

  setWorking(on: boolean): void {
    this.working = on;
    prepared.get(this)?.setWorking(on);
  }

  vacate(): void {
    this.dispose();
  }

  dispose(): void {
    this.unwatch();
    waiting.delete(this);
    this.placeholder.remove();
    takePrepared(this)?.dispose();
    takeBlank(this)?.remove();
    const parkingBody = parkingDocument().body;
    if (this.root.ownerDocument === parkingDocument() && this.root.parentNode === parkingBody) this.root.remove();
  }
}

/** Parks `root` at its saved place: no iframe until it nears the view or something reads its document. */
export function parkScratchFrame(container: Element, root: Element, location: ParkedLocation, hooks: ParkingHooks): ScratchFrame {
  return new ParkedScratchFrame(container, root, location, hooks);
}
