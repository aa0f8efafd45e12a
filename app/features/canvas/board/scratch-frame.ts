// A Scratch root's frame on the canvas: an iframe of its own that draws the root under its frozen
// look, sizes itself around what the root paints, floats under a drag without layout, hides while
// far from the view, and hangs the root's title and agent mark above it.
import { frameCsp } from "../../../../lib/capture/capture-policy";
import type { AppearanceRecipe } from "../../../../lib/projects/board-types";
import { agentMarksLayer, agentWorkingElement, placeAgentWorking } from "../../../../lib/agents/agent-working";
import { scratchTitleElement, type ScratchTitle } from "../model/board-titles";
import { screenPlace } from "../model/screen-place";
import { transformBox } from "../model/board-transform-box";
import { boxAngle, type Rect, type TransformBox } from "../../../../lib/canvas/transform-box";
import type { Camera } from "./camera";
import { embedThumbnails } from "./embed-thumbnails";
import { paintBleed } from "./paint-bleed";
import { addEditorSheet, guardDocument, type DocumentGuard } from "./protect-document";
import { buildScratchDocument, type ScratchDocument } from "./scratch-document";
import { videoGuard } from "./video-guard";
import { cancelHide, cancelReveal, hideSoon, hideWaiting, revealSoon } from "./margin-reveal";
import { overlaps, viewOf } from "./view-box";
import { watchViewport } from "./viewport-watch";

export const SCRATCH_FRAME_TITLE = "Editable scratch layer";
/** The least room around a root's box on every side, so its outline and handles are never clipped. */
export const SCRATCH_FRAME_PADDING = 64;
const PADDING = SCRATCH_FRAME_PADDING;

/** Where Scratch titles are drawn, above the camera's scale, and the camera that places them. */
export interface ScratchLabels {
  host: HTMLElement;
  camera(): Camera;
}

/** Where a new frame goes: its id, the canvas point of the root's untransformed top-left, and its stacking. */
export interface ScratchPlace {
  frameId: string;
  x: number;
  y: number;
  z: number;
}

export interface FloatPoint {
  x: number;
  y: number;
  z: number;
}

/** A Scratch root's frame, drawn or parked. Reading `doc`, `host`, `iframe` or the offsets of a parked frame draws it. */
export interface ScratchFrame {
  readonly id: string;
  readonly root: Element;
  readonly iframe: HTMLIFrameElement;
  readonly doc: Document;
  readonly host: Element;
  readonly recipe: AppearanceRecipe;
  x: number;
  y: number;
  z: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly materialized: boolean;
  readonly hidden: boolean;
  size: { width: number; height: number };
  /**
   * The canvas box the frame's iframe takes as its last measure fitted it around the root and every
   * layer in it; null while a measure is due, or the frame is parked, hidden or floating.
   */
  readonly extent: Rect | null;
  /**
   * Where the root's client rectangle and box in its document are kept once read, while the last
   * measure stands (null when `extent` is): the outlines, the hover and the handles each read every
   * selected root again after a redo, and each read laid its frame out again.
   */
  keptBoxes(): KeptBoxes | null;
  readonly title: ScratchTitle | null;
  readonly labels: ScratchLabels | null;
  readonly working: boolean;
  measure(): void;
  /** Reads what a measure needs and returns the writes, so that many frames' reads share one layout. */
  readMeasure(): () => void;
  align(): void;
  float(at: FloatPoint | null): void;
  placeTitle(): void;
  retitle(name: string): void;
  setWorking(on: boolean): void;
  dispose(): void;
  /** Disposes of a frame its root moved out of for good; its element and document wait till the end of the task for a redo. */
  vacate(): void;
}

export interface KeptBoxes {
  rect?: Rect;
  box?: TransformBox;
}

/** A corner's offset from the root's untransformed top-left, and the angle of its top edge in degrees. */
interface Anchor {
  x: number;
  y: number;
  degrees: number;
}

/** What a scheduled measure tells the canvas: nothing, a box that changed, or always (an edit). */
const enum Notice {
  None,
  Changed,
  Always,
}

/** The canvas's colour scheme where the frame element stands. */
const frameScheme = (iframe: HTMLIFrameElement) => iframe.ownerDocument.defaultView?.getComputedStyle(iframe).colorScheme || "normal";
const schemeText = (scheme: string) => `@layer pelk-editor{:root{color-scheme:${scheme} !important}}`;

const UPRIGHT: Anchor = { x: 0, y: 0, degrees: 0 };
const LOADS = ["load", "error", "loadedmetadata"] as const;

class DrawnScratchFrame implements ScratchFrame {
  readonly materialized = true;
  readonly iframe: HTMLIFrameElement;
  readonly doc: Document;
  readonly host: Element;
  hidden = false;
  size = { width: 0, height: 0 };
  offsetX = 0;
  offsetY = 0;
  working = false;
  x: number;
  y: number;
  z: number;
  private disposed = false;
  private stale = false;
  private floating: FloatPoint | null = null;
  private titleAnchor = UPRIGHT;
  private activityAnchor = UPRIGHT;
  private queued = 0;
  private scheme = "";
  private measuredSize = "";
  /** The iframe's size as the last measure wrote it; an align moves the root inside without fitting it. */
  private fitted: { width: number; height: number } | null = null;
  private kept: KeptBoxes = {};
  /** An empty frame built ahead of its root shows no title until the root is in and measured. */
  private measured = false;
  /** The measure this root had in this document before an undo took it out, while the root is unchanged. */
  private carried: KeptMeasure | null = null;
  /** The images of a root that came back with its measure, and what each showed as it left. */
  private returning: Map<Element, string> | null = null;
  private readonly outer: HTMLElement;
  private readonly schemeRule: HTMLStyleElement;
  private readonly titleElement: HTMLElement | null;
  /** The agent mark, made the first time it shows: most roots never have an agent at work. */
  private mark: HTMLElement | null = null;
  private markShown = false;
  private readonly guard: DocumentGuard;
  /** The guard a vacated document kept, its hints paused until the root is in and measured. */
  private guardPaused = false;
  private readonly unwatch: () => void;
  private readonly mutations: MutationObserver;
  private readonly resizes: ResizeObserver | null;
  private notice = Notice.None;
  private readonly edited = () => this.scheduleMeasure(Notice.Always);
  /**
   * Images, media and fonts that load may change the root's box; the canvas hears of it only when
   * they did, so drawing a root never counts as an edit. A style element's own load is an editor
   * sheet being written.
   */
  private readonly loaded = (event: Event) => {
    const target = event.target as Element | null;
    if (target?.localName === "style" || this.reloaded(target)) return;
    this.scheduleMeasure(Notice.Changed);
  };
  private readonly fontsLoaded = () => this.scheduleMeasure(Notice.Changed);

  constructor(
    container: Element,
    readonly id: string,
    readonly root: Element,
    readonly recipe: AppearanceRecipe,
    place: ScratchPlace,
    private readonly relayout: (root: Element) => void,
    readonly title: ScratchTitle | null,
    readonly labels: ScratchLabels | null,
    start: FrameStart | undefined,
  ) {
    this.x = place.x;
    this.y = place.y;
    this.z = place.z;
    const ready = start?.iframe ? undefined : takeReady(container, recipe, root);
    const iframe = ready?.iframe ?? start?.iframe ?? blankScratchIframe(container);
    this.iframe = iframe;
    const doc = iframe.contentDocument;
    if (!doc) {
      iframe.remove();
      throw new Error("Scratch layer unavailable.");
    }
    this.doc = doc;
    let guard: DocumentGuard | undefined = ready?.guard;
    try {
      const built = ready?.built ?? fillDocument(doc, recipe, root.localName);
      if (ready?.measure?.root === root && ready.measure.markup === root.outerHTML) {
        this.carried = ready.measure;
        this.returning = ready.measure.images;
      }
      this.outer = built.outer;
      this.host = built.host;
      this.schemeRule = built.scheme;
      guard ??= guardDocument(doc);
    } catch (error) {
      // A frame that cannot be built leaves nothing behind.
      guard?.dispose();
      iframe.remove();
      throw error;
    }
    this.guard = guard;
    this.guardPaused = ready?.guard !== undefined;
    for (const type of LOADS) doc.addEventListener(type, this.loaded, true);
    doc.fonts?.addEventListener("loadingdone", this.fontsLoaded);
    this.mutations = new MutationObserver(this.edited);
    this.mutations.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
    const view = doc.defaultView as (Window & typeof globalThis) | null;
    this.resizes = view?.ResizeObserver ? new view.ResizeObserver(() => this.resized()) : null;
    this.resizes?.observe(root);
    this.titleElement = labels && title ? scratchTitleElement(title) : null;
    if (this.titleElement) {
      this.titleElement.style.display = "none";
      labels!.host.append(this.titleElement);
    }
    if (start) this.assume(start.size);
    this.unwatch = watchViewport(iframe, (entry) => this.watched(entry));
    this.writePosition();
  }

  /**
   * Until its root is in and measured, the frame takes the place a measure of an upright root of
   * this size would give it, so the viewport watcher sees it where the root will be.
   */
  private assume(size: { width: number; height: number }): void {
    this.fitted = null;
    this.size = { ...size };
    this.offsetX = PADDING;
    this.offsetY = PADDING;
    this.iframe.style.width = `${Math.ceil(size.width + 2 * PADDING)}px`;
    this.iframe.style.height = `${Math.ceil(size.height + 2 * PADDING)}px`;
  }

  /** A root whose box changed size since it was last measured measures again; a hidden one waits. */
  private resized(): void {
    if (this.hidden) {
      this.stale = true;
      return;
    }
    if (this.sizeKey() !== this.measuredSize) this.scheduleMeasure(Notice.Always);
  }

  private sizeKey(): string {
    const { width, height } = this.localSize();
    return `${width}x${height}`;
  }

  /** At most one measure per animation frame; the strongest notice asked for it is the one sent. */
  private scheduleMeasure(notice: Notice): void {
    this.notice = Math.max(this.notice, notice);
    if (this.disposed || this.queued) return;
    const view = this.iframe.ownerDocument.defaultView;
    if (!view) return;
    this.queued = view.requestAnimationFrame(() => {
      this.queued = 0;
      const wanted = this.notice;
      this.notice = Notice.None;
      // A frame made ahead watches its root while the root is still parked (the watcher reports it at
      // 0 × 0 there): nothing is drawn, so nothing moved; the root is measured when it moves in.
      if (this.root.ownerDocument !== this.doc) return;
      const before = this.placement();
      this.measure();
      if (wanted === Notice.Always || (wanted === Notice.Changed && this.placement() !== before)) this.relayout(this.root);
    });
  }

  private placement(): string {
    return `${this.size.width} ${this.size.height} ${this.offsetX} ${this.offsetY}`;
  }

  measure(): void {
    this.readMeasure()();
  }

  readMeasure(): () => void {
    if (this.disposed || this.root.ownerDocument !== this.doc) return () => {};
    // What the caller changed before this measure is measured now, so it schedules nothing more.
    this.mutations.takeRecords();
    this.cancelQueued();
    if (this.guardPaused) {
      this.guardPaused = false;
      // A root back unchanged in the document it left keeps its raster hints; another rebuilds them.
      this.guard.hints.resume(this.carried !== null);
    }
    if (this.hidden) {
      this.stale = true;
      return () => this.writePosition();
    }
    this.stale = false;
    this.alignScheme();
    const carried = this.carried;
    this.carried = null;
    if (carried) return this.restore(carried);
    const rect = this.root.getBoundingClientRect();
    const bounds = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
    const view = this.doc.defaultView!;
    const grow = (element: Element) => {
      const style = view.getComputedStyle(element);
      const bleed = paintBleed(style.boxShadow, style.textShadow);
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0 && bleed === 0) return;
      bounds.left = Math.min(bounds.left, box.left - bleed);
      bounds.top = Math.min(bounds.top, box.top - bleed);
      bounds.right = Math.max(bounds.right, box.right + bleed);
      bounds.bottom = Math.max(bounds.bottom, box.bottom + bleed);
    };
    grow(this.root);
    for (const element of Array.from(this.root.querySelectorAll("*"))) grow(element);
    const paddingX = Math.max(PADDING, rect.left - bounds.left + PADDING);
    const paddingY = Math.max(PADDING, rect.top - bounds.top + PADDING);
    const { width, height } = this.localSize();
    this.measuredSize = `${width}x${height}`;
    this.offsetX = paddingX + rect.width / 2 - width / 2;
    this.offsetY = paddingY + rect.height / 2 - height / 2;
    this.readAnchors(rect);
    this.size = { width: rect.width, height: rect.height };
    this.kept = {};
    return () => {
      if (!this.measured) {
        this.measured = true;
        this.showTitle();
      }
      const left = parseFloat(this.outer.style.left) || 0;
      const top = parseFloat(this.outer.style.top) || 0;
      this.outer.style.setProperty("left", `${left + paddingX - rect.left}px`, "important");
      this.outer.style.setProperty("top", `${top + paddingY - rect.top}px`, "important");
      this.fitted = { width: Math.ceil(bounds.right - rect.left + paddingX + PADDING), height: Math.ceil(bounds.bottom - rect.top + paddingY + PADDING) };
      this.iframe.style.width = `${this.fitted.width}px`;
      this.iframe.style.height = `${this.fitted.height}px`;
      this.writePosition();
    };
  }

  /**
   * The measure the same root had here before an undo took it out: the document, the host's place
   * and the element's size are the ones it left, so the redo lays the frames out once, in its frame,
   * where reading each root's box made its key lay out a hundred documents.
   */
  private restore(carried: KeptMeasure): () => void {
    ({ size: this.size, offsetX: this.offsetX, offsetY: this.offsetY, measuredSize: this.measuredSize, fitted: this.fitted, kept: this.kept } = carried);
    this.titleAnchor = carried.titleAnchor;
    this.activityAnchor = carried.activityAnchor;
    return () => {
      this.measured = true;
      this.showTitle();
      this.writePosition();
    };
  }

  /** The measure standing as the root leaves, kept with the document for a redo of the same root. */
  private keptMeasure(): KeptMeasure | undefined {
    if (!this.measured || !this.fitted || this.queued || this.stale || this.hidden || this.floating) return undefined;
    const { root, size, offsetX, offsetY, titleAnchor, activityAnchor, measuredSize, fitted, kept } = this;
    const images = new Map<Element, string>();
    for (const image of root.localName === "img" ? [root] : Array.from(root.getElementsByTagName("img"))) images.set(image, shown(image as HTMLImageElement));
    return { root, markup: root.outerHTML, size, offsetX, offsetY, titleAnchor, activityAnchor, measuredSize, fitted, kept, images };
  }

  /**
   * An image of a root that came back loads again in its document; showing what it showed as it
   * left, it changes nothing the carried measure holds, where measuring each of a hundred frames
   * again laid each one out inside the redo.
   */
  private reloaded(target: Element | null): boolean {
    const left = target && this.returning?.get(target);
    if (left === undefined || left === null) return false;
    this.returning!.delete(target!);
    return left === shown(target as HTMLImageElement);
  }

  get extent(): Rect | null {
    if (!this.measureStands()) return null;
    return { x: this.x - this.offsetX, y: this.y - this.offsetY, ...this.fitted! };
  }

  keptBoxes(): KeptBoxes | null {
    if (this.measureStands() && this.root.ownerDocument === this.doc) return this.kept;
    // Boxes read before the measure stands again may be off by then.
    this.kept = {};
    return null;
  }

  private measureStands(): boolean {
    // A change the observer has not reported yet asks for a measure, as its report would.
    if (this.mutations.takeRecords().length > 0) this.edited();
    return !(!this.fitted || this.queued || this.stale || this.hidden || this.floating || this.disposed);
  }

  /** The root's untransformed size. */
  private localSize(): { width: number; height: number } {
    const element = this.root as HTMLElement;
    return { width: element.offsetWidth ?? 0, height: element.offsetHeight ?? 0 };
  }

  /** The canvas draws light or dark; a frame whose scheme differs would paint an opaque background. */
  private alignScheme(): void {
    const scheme = frameScheme(this.iframe);
    if (scheme === this.scheme) return;
    this.scheme = scheme;
    // A document filled ahead holds the rule already: writing it again would restyle the whole document.
    const text = schemeText(scheme);
    if (this.schemeRule.textContent !== text) this.schemeRule.textContent = text;
  }

  /** The title's and the mark's corners, from the root's client rectangle as just read. */
  private readAnchors(rect: DOMRect): void {
    const box = transformBox(this.root, undefined, { x: rect.x, y: rect.y, width: rect.width, height: rect.height });
    const left = box.x + box.width / 2 - box.localWidth / 2;
    const top = box.y + box.height / 2 - box.localHeight / 2;
    const degrees = (boxAngle(box) * 180) / Math.PI;
    const [topLeft, topRight] = box.corners;
    this.titleAnchor = { x: topLeft.x - left, y: topLeft.y - top, degrees };
    this.activityAnchor = { x: topRight.x - left, y: topRight.y - top, degrees };
  }

  align(): void {
    if (this.disposed || this.root.ownerDocument !== this.doc || this.hidden) return;
    this.fitted = null;
    const rect = this.root.getBoundingClientRect();
    const { width, height } = this.localSize();
    // A turn about the centre leaves the centre where it is; the offsets follow the box.
    this.offsetX = rect.left + rect.width / 2 - width / 2;
    this.offsetY = rect.top + rect.height / 2 - height / 2;
    this.readAnchors(rect);
    this.writePosition();
  }

  private writePosition(): void {
    const style = this.iframe.style;
    style.left = `${this.x - this.offsetX}px`;
    style.top = `${this.y - this.offsetY}px`;
    style.zIndex = String(this.floating ? this.floating.z : this.z);
    this.placeTitle();
  }

  float(at: FloatPoint | null): void {
    this.floating = at;
    const style = this.iframe.style;
    if (at) {
      style.transform = `translate3d(${at.x - this.x}px, ${at.y - this.y}px, 0)`;
      style.willChange = "transform";
      style.zIndex = String(at.z);
    } else {
      style.removeProperty("transform");
      style.removeProperty("will-change");
      style.zIndex = String(this.z);
    }
    this.placeTitle();
  }

  placeTitle(): void {
    this.placeMark();
    if (!this.titleElement || this.hidden || !this.measured) return;
    this.place(this.titleElement, this.titleAnchor);
  }

  // Runs on every camera move: a pan moves the marks layer alone; the mark is written on a zoom or a move of its own.
  private placeMark(): void {
    const shown = this.working && !this.hidden && this.labels !== null;
    if (shown !== this.markShown) {
      this.markShown = shown;
      if (!shown) this.mark!.style.display = "none";
      else if (this.mark) this.mark.style.removeProperty("display");
      else agentMarksLayer(this.labels!.host).append((this.mark = agentWorkingElement()));
    }
    if (!shown) return;
    const mark = this.mark!;
    const at = this.floating ?? { x: this.x, y: this.y };
    const anchor = this.activityAnchor;
    placeAgentWorking(mark, this.labels!.camera(), at.x + anchor.x, at.y + anchor.y, anchor.degrees);
    if (mark.style.zIndex !== this.iframe.style.zIndex) mark.style.zIndex = this.iframe.style.zIndex;
  }

  private screenPoint(anchor: Anchor): { x: number; y: number } {
    const at = this.floating ?? { x: this.x, y: this.y };
    const camera = this.labels?.camera() ?? { x: 0, y: 0, zoom: 1 };
    return { x: camera.x + (at.x + anchor.x) * camera.zoom, y: camera.y + (at.y + anchor.y) * camera.zoom };
  }

  private place(element: HTMLElement, anchor: Anchor): void {
    const point = this.screenPoint(anchor);
    const place = screenPlace(point.x, point.y);
    element.style.left = place.left;
    element.style.top = place.top;
    element.style.translate = place.translate;
    element.style.rotate = `${anchor.degrees}deg`;
    element.style.zIndex = this.iframe.style.zIndex;
  }

  retitle(name: string): void {
    if (this.titleElement) this.titleElement.textContent = name;
  }

  setWorking(on: boolean): void {
    this.working = on;
    this.placeMark();
  }

  /** Hidden beyond the margin, with the next repaint; a hidden frame the margin reaches is shown at once only in view. */
  private watched(entry: IntersectionObserverEntry): void {
    if (!entry.isIntersecting) {
      if (!this.hidden) hideSoon(this, () => this.setHidden(true));
      else cancelReveal(this);
      return;
    }
    cancelHide(this);
    const view = viewOf(entry);
    if (this.hidden && !overlaps(entry.boundingClientRect, view)) {
      revealSoon(this, this.iframe, view, () => this.reveal());
      return;
    }
    cancelReveal(this);
    if (this.hidden) hideWaiting();
    this.setHidden(false);
  }

  /** Shown and laid out now, so a frame shown between frames leaves the next one its paint alone. */
  private reveal(): void {
    this.setHidden(false);
    if (!this.disposed) void this.doc.documentElement.offsetHeight;
  }

  private setHidden(hidden: boolean): void {
    if (hidden === this.hidden || this.disposed) return;
    this.hidden = hidden;
    const body = this.doc.body;
    // The canvas skips painting a hidden iframe too. Its own `content-visibility` would spare a little
    // more at rest, but switching it makes the engine walk every frame of the canvas again, which
    // frames crossing the margin during a pan do all the time.
    if (hidden) {
      body?.style.setProperty("content-visibility", "hidden", "important");
      this.iframe.style.setProperty("visibility", "hidden");
    } else {
      body?.style.removeProperty("content-visibility");
      this.iframe.style.removeProperty("visibility");
    }
    this.showTitle();
    this.placeTitle();
    // Coming back into view is no edit: the stale measure sends no notice.
    if (!hidden && this.stale) this.scheduleMeasure(Notice.None);
  }

  private showTitle(): void {
    if (!this.titleElement) return;
    if (this.hidden || !this.measured) this.titleElement.style.display = "none";
    else this.titleElement.style.removeProperty("display");
  }

  private cancelQueued(): void {
    this.notice = Notice.None;
    if (!this.queued) return;
    this.iframe.ownerDocument.defaultView?.cancelAnimationFrame(this.queued);
    this.queued = 0;
  }

  dispose(): void {
    this.release(false);
  }

  vacate(): void {
    this.release(true);
  }

  private release(keep: boolean): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unwatch();
    cancelReveal(this);
    cancelHide(this);
    this.cancelQueued();
    this.mutations.disconnect();
    this.resizes?.disconnect();
    for (const type of LOADS) this.doc.removeEventListener(type, this.loaded, true);
    this.doc.fonts?.removeEventListener("loadingdone", this.fontsLoaded);
    const container = this.iframe.parentElement;
    if (keep && container && !this.host.contains(this.root)) {
      if (this.hidden) this.doc.body?.style.removeProperty("content-visibility");
      const measure = this.keptMeasure();
      this.guard.hints.pause();
      const built = { outer: this.outer, host: this.host, scheme: this.schemeRule };
      keepVacated(container, { iframe: this.iframe, look: { recipe: this.recipe, tag: this.root.localName }, built, vacated: true, measure, guard: this.guard });
    } else {
      this.guard.dispose();
      this.iframe.remove();
    }
    this.titleElement?.remove();
    this.mark?.remove();
  }
}

/**
 * Idle time no frame cuts short: the engine grants up to 50 ms when no frame is due, as while the
 * pointer rests, so a make there delays no frame, however long a loaded machine takes for it.
 */
const LONG_IDLE = 45;

/** What a frame's document is filled from before its root moves in: the root's recipe and tag. */
export interface FrameLook {
  recipe: AppearanceRecipe;
  tag: string;
}

/**
 * A frame element made ahead: blank, or with its document filled for `look`; or one a frame left,
 * `vacated` until a redo claims it.
 */
interface Spare {
  iframe: HTMLIFrameElement;
  look?: FrameLook;
  built?: ScratchDocument;
  vacated?: boolean;
  measure?: KeptMeasure;
  /** A vacated document's guard, its hints paused, for the frame that claims the document. */
  guard?: DocumentGuard;
}

/**
 * A vacated frame's last measure of its root, and the root's markup as it left (in the page), which
 * tells whether anything changed it before it comes back.
 */
interface KeptMeasure {
  root: Element;
  markup: string;
  size: { width: number; height: number };
  offsetX: number;
  offsetY: number;
  titleAnchor: Anchor;
  activityAnchor: Anchor;
  measuredSize: string;
  fitted: { width: number; height: number };
  kept: KeptBoxes;
  /** What each image of the root showed: its source and natural size. */
  images: Map<Element, string>;
}

const shown = (image: HTMLImageElement) => `${image.currentSrc} ${image.naturalWidth}x${image.naturalHeight}`;

/** Frame elements made ahead per container, for the frames built there next. */
const spares = new WeakMap<Element, Spare[]>();

function pool(container: Element): Spare[] {
  let made = spares.get(container);
  if (!made) spares.set(container, (made = []));
  return made;
}

/** A spare no frame took goes, with the guard a vacated document kept. */
function drop(spare: Spare): void {
  spare.guard?.dispose();
  spare.iframe.remove();
}

/**
 * A frame whose root moved out leaves its element, hidden, and its document for a frame of the same
 * look until the end of the task: an undo claims them for its redo, which then builds its frames on
 * them, where removing each element inside the undo tore down its document and the redo needed a
 * new one filled. Unclaimed, the element goes.
 */
function keepVacated(container: Element, spare: Spare): void {
  spare.iframe.setAttribute(BLANK_AHEAD, "");
  spare.iframe.setAttribute("aria-hidden", "true");
  spare.iframe.style.setProperty("visibility", "hidden");
  pool(container).push(spare);
  queueMicrotask(() => {
    const made = spares.get(container) ?? [];
    const index = made.indexOf(spare);
    if (!spare.vacated || index < 0) return;
    made.splice(index, 1);
    drop(spare);
  });
}

/** Claims for `look` the element and document a frame of that look left in this task, if one waits. */
function claimVacated(container: Element, look: FrameLook): boolean {
  const spare = spares.get(container)?.find(({ vacated, look: left }) => vacated && left!.recipe === look.recipe && left!.tag === look.tag);
  if (spare) spare.vacated = false;
  return spare !== undefined;
}

/**
 * Marks a blank frame element made ahead, which no frame has taken yet: assistive technology skips
 * it, and whatever lists the Scratch frames can tell it from one.
 */
export const BLANK_AHEAD = "data-pelk-blank";

type Work = "blank" | "fill";

/**
 * Makes frame elements for the frames built in `container` next while the main thread idles, so a
 * drop into Scratch space does not make them inside its task: each costs the engine a new document.
 * A count makes that many blanks. After the first, one is made only in an idle time twice as long as
 * the quickest one took, or one no frame is due in, as the frame after a make pays for the new
 * document too: a drag that makes them keeps its frames. A look whose frame left in this task takes
 * that frame's element and document. Other looks, which no frame waits on, get a blank
 * each and then their documents filled, one in every idle time and more while it holds them: the blanks first, the
 * costlier part, so a frame whose document is not filled yet still finds one. The returned stop
 * removes those no frame took.
 */
export function blankAhead(container: Element, ahead: number | readonly FrameLook[]): () => void {
  const view = container.ownerDocument.defaultView ?? window;
  const looks = typeof ahead === "number" ? [] : ahead.filter((look) => !claimVacated(container, look));
  const count = typeof ahead === "number" ? ahead : looks.length;
  /** The blanks made for the looks, in their order, and how many of them were filled or passed. */
  const own: Spare[] = [];
  let filled = 0;
  let idle = 0;
  const cost: Record<Work, number> = { blank: 0, fill: 0 };
  const work = (made: Spare[]): Work | null => {
    if (looks.length > 0 ? own.length < count : made.filter(({ built }) => !built).length < count) return "blank";
    // A blank a frame took, or one no longer in the container, is passed.
    while (filled < own.length && !(made.includes(own[filled]!) && own[filled]!.iframe.parentNode === container)) filled++;
    return filled < own.length ? "fill" : null;
  };
  // Looks take a step in every idle time, however short: the deadline tells when a timer or a frame
  // is due, and a renderer at rest after an undo has idle times of a few milliseconds apart, which a
  // hundred looks waiting on twice a step's cost filled too late for the redo.
  const fits = (deadline: IdleDeadline, due: Work, steps: number) =>
    looks.length > 0 ? steps === 0 || deadline.timeRemaining() >= cost[due] : deadline.timeRemaining() >= Math.min(2 * cost[due], LONG_IDLE);
  const next = () => {
    idle = view.requestIdleCallback((deadline) => {
      const made = pool(container);
      for (let due = work(made), steps = 0; due && fits(deadline, due, steps); due = work(made), steps++) {
        const start = performance.now();
        if (due === "blank") {
          const spare: Spare = { iframe: makeBlank(container, true), look: looks[own.length] };
          made.push(spare);
          if (spare.look) own.push(spare);
        } else fillSpare(made, own[filled++]!);
        const took = performance.now() - start;
        // The shortest yet: one make slowed by a busy machine would hold back all the rest.
        cost[due] = cost[due] === 0 ? took : Math.min(cost[due], took);
        if (looks.length === 0) break;
      }
      if (work(made)) next();
    });
  };
  next();
  return () => {
    view.cancelIdleCallback(idle);
    // Elements frames left in this task still wait for their claim: the undo that left them ends the redo before.
    const waiting = (spares.get(container) ?? []).filter((spare) => {
      if (!spare.vacated) drop(spare);
      return spare.vacated;
    });
    if (waiting.length > 0) spares.set(container, waiting);
    else spares.delete(container);
  };
}

/** Fills a blank's document for its look; one that cannot be built goes, and its frame reports it when built. */
function fillSpare(made: Spare[], spare: Spare): void {
  try {
    const doc = spare.iframe.contentDocument!;
    spare.built = fillDocument(doc, spare.look!.recipe, spare.look!.tag);
    // The scheme rule the frame's first measure would write, and the document styled under it: a
    // redo's key then styles only the root it moves in. A scheme changed since is written again then.
    spare.built.scheme.textContent = schemeText(frameScheme(spare.iframe));
    void doc.defaultView!.getComputedStyle(spare.built.outer).display;
  } catch {
    made.splice(made.indexOf(spare), 1);
    spare.iframe.remove();
  }
}

/**
 * Everything a frame's document holds before its root moves in, from the root's recipe and tag
 * alone: filled ahead or at once, the document is the same.
 */
function fillDocument(doc: Document, recipe: AppearanceRecipe, tag: string): ScratchDocument {
  addEditorSheet(doc);
  const built = buildScratchDocument(doc, recipe, tag);
  videoGuard(doc);
  embedThumbnails(doc);
  return built;
}

/** Takes a spare out of the pool as a plain frame element. */
function taken(made: Spare[], index: number): HTMLIFrameElement {
  const [{ iframe }] = made.splice(index, 1);
  iframe.removeAttribute(BLANK_AHEAD);
  iframe.removeAttribute("aria-hidden");
  iframe.style.removeProperty("visibility");
  return iframe;
}

/** The frame element made ahead for this recipe and tag, with its filled document, if one still stands. */
function takeReady(container: Element, recipe: AppearanceRecipe, root: Element): { iframe: HTMLIFrameElement; built: ScratchDocument; measure?: KeptMeasure; guard?: DocumentGuard } | undefined {
  const made = spares.get(container) ?? [];
  const ready = ({ iframe, look, built }: Spare) => look?.recipe === recipe && look.tag === root.localName && iframe.parentNode === container && iframe.contentDocument === built?.outer.ownerDocument;
  // The document this root left, if it waits, keeps its measure.
  let index = made.findIndex((spare) => spare.measure?.root === root && ready(spare));
  if (index < 0) index = made.findIndex(ready);
  if (index < 0) return undefined;
  const { built, measure, guard } = made[index]!;
  return { iframe: taken(made, index), built: built!, measure, guard };
}

/** A blank frame element in `container`, the costliest part of a frame, which can be made ahead. */
export function blankScratchIframe(container: Element): HTMLIFrameElement {
  const made = spares.get(container) ?? [];
  for (let index = made.findIndex(({ built }) => !built); index >= 0; index = made.findIndex(({ built }) => !built)) {
    if (made[index]!.iframe.parentNode === container) return taken(made, index);
    made.splice(index, 1);
  }
  return makeBlank(container);
}

function makeBlank(container: Element, ahead = false): HTMLIFrameElement {
  const iframe = container.ownerDocument.createElement("iframe");
  if (ahead) {
    iframe.setAttribute(BLANK_AHEAD, "");
    iframe.setAttribute("aria-hidden", "true");
  }
  iframe.setAttribute("sandbox", "allow-same-origin");
  iframe.setAttribute("csp", frameCsp);
  iframe.setAttribute("title", SCRATCH_FRAME_TITLE);
  iframe.setAttribute("tabindex", "-1");
  iframe.setAttribute("referrerpolicy", "no-referrer");
  iframe.style.cssText = "position:absolute;left:0px;top:0px;width:0px;height:0px;border:0;margin:0;padding:0;background:transparent;pointer-events:none;overflow:hidden";
  container.append(iframe);
  return iframe;
}

/** Where the empty frame of a parked root starts: the blank iframe made for it, if any, and its saved box. */
export interface FrameStart {
  iframe: HTMLIFrameElement | undefined;
  size: { width: number; height: number };
}

/**
 * Builds a frame in `container` for `root`; the caller adopts the root into `doc`, appends it to
 * `host`, marks it, installs the board's sheets and then measures.
 */
export function createScratchFrame(
  container: Element,
  root: Element,
  recipe: AppearanceRecipe,
  location: ScratchPlace,
  relayout: (root: Element) => void,
  title: ScratchTitle | null,
  labels: ScratchLabels | null,
  start?: FrameStart,
): ScratchFrame {
  return new DrawnScratchFrame(container, location.frameId, root, recipe, location, relayout, title, labels, start);
}
