// Scratch roots far from the view stay parked: their nodes sit in one shared document without a
// window, where they stay connected but are never styled or laid out, and an invisible placeholder
// at their saved box tells when they come near. Roots in view are drawn in the next animation
// frame; roots in the margin are drawn in two halves within a per-frame budget.
import { SCRATCH_PLACEHOLDER_ATTRIBUTE } from "../../../../lib/capture/marker-attributes";
import type { AppearanceRecipe } from "../../../../lib/projects/board-types";
import type { FloatPoint, ScratchFrame } from "./scratch-frame";
import { watchViewport } from "./viewport-watch";

/** Drawing time per animation frame for roots in the margin; roots in view are drawn at once. */
export const BUDGET_MS = 6;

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
}

let parking: Document | undefined;
const waiting = new Map<ScratchFrame, Waiting>();
const prepared = new WeakMap<ScratchFrame, ScratchFrame>();
let queued = 0;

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

function queueDrain(): void {
  if (!queued) queued = requestAnimationFrame(drain);
}

function drain(): void {
  queued = 0;
  const start = performance.now();
  let steps = 0;
  for (const [parked, entry] of [...waiting]) {
    if (!waiting.has(parked)) continue;
    if (!entry.inView && steps > 0 && performance.now() - start > BUDGET_MS) continue;
    steps += 1;
    try {
      if (entry.inView || prepared.has(parked)) {
        waiting.delete(parked);
        entry.materialize();
      } else prepared.set(parked, entry.prepare());
    } catch (error) {
      // The root stays parked; its next report near the view tries again.
      waiting.delete(parked);
      console.warn("[scratch] A parked Scratch layer could not be drawn.", error);
    }
  }
  if (waiting.size > 0) queueDrain();
}

/** Whether the placeholder overlaps the view itself: the watched bounds shrunk back by their margin. */
function inView(entry: IntersectionObserverEntry): boolean {
  const bounds = entry.rootBounds;
  if (!bounds) return true;
  const box = entry.boundingClientRect;
  const w = bounds.width / 4;
  const h = bounds.height / 4;
  return box.right > bounds.left + w && box.left < bounds.right - w && box.bottom > bounds.top + h && box.top < bounds.bottom - h;
}

class ParkedScratchFrame implements ScratchFrame {
  readonly materialized = false;
  readonly hidden = true;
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
      const known = waiting.get(this);
      if (known) known.inView = inView(entry);
      else waiting.set(this, { prepare: hooks.prepare, materialize: () => this.materialize(), inView: inView(entry) });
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

  dispose(): void {
    this.unwatch();
    waiting.delete(this);
    this.placeholder.remove();
    const empty = prepared.get(this);
    prepared.delete(this);
    empty?.dispose();
    const parkingBody = parkingDocument().body;
    if (this.root.ownerDocument === parkingDocument() && this.root.parentNode === parkingBody) this.root.remove();
  }
}

/** Parks `root` at its saved place: no iframe until it nears the view or something reads its document. */
export function parkScratchFrame(container: Element, root: Element, location: ParkedLocation, hooks: ParkingHooks): ScratchFrame {
  return new ParkedScratchFrame(container, root, location, hooks);
}
