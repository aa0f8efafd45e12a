// The in-page capture: the live, loaded page turned into a capture result.
import { createMirror, snapshot, type Mirror } from "rrweb-snapshot";
import { fillHead, headIds } from "../capture-policy";
import { NODE_TYPE, type CaptureOptions, type CaptureResult, type ObservedMotion, type SnapshotNode } from "../types";
import { captureAssets } from "./capture-assets";
import { DescriptorReads, describeElement } from "./descriptors";
import { ColorReads } from "./inherited-color";
import { documentCss } from "./document-css";
import { captureFrame, frameDocument, keptFrameSrc, serializerOptions } from "./frames";
import { materialize, pageHeight } from "./materialize";
import { pageLoadMotion, watchMotion, type MotionWatch, type PageLoadMotion } from "./motion-watch";
import { bounded, startRun } from "./run-check";
import { animatedProperties, keptElement, sanitizeElement } from "./sanitize";
import { motionSettled, oneFrame } from "./settle";
import { inlineSprites } from "./sprites";
import { documentSources } from "./source-hints.stand-in";
import { detectWebsiteSettings, socialImageHash } from "./website-settings";
import { isElement, isShadowRoot } from "./dom-kinds";

export const MAX_FRAMES = 10;
export const MOTION_SETTLE_MS = 2_000;
const FONTS_CAP_MS = 2_500;
const IMAGES_CAP_MS = 3_000;
const SOCIAL_IMAGE_MS = 2_000;

export const GENERAL_NOTICE = "Animated images, closed shadow roots, and virtualized content are not guaranteed by this capture.";
export const SHADOW_WARNING = "Open shadow DOM captured; shadow hit-testing needs review.";

/** Warnings in the order first added, each once however often its cause occurs. */
class Warnings {
  private readonly texts = new Set<string>();
  add(text: string) {
    this.texts.add(text);
  }
  list() {
    return [...this.texts];
  }
}

function waitForImages(): Promise<unknown> {
  const pending = Array.from(document.images).filter((image) => !image.complete);
  // An image that cannot decode is captured as it stands.
  return Promise.all(pending.map((image) => image.decode().catch(() => undefined)));
}

function favicon(): string | undefined {
  const icon = Array.from(document.querySelectorAll<HTMLLinkElement>("link[rel]")).find((link) =>
    link.rel.toLowerCase().split(/\s+/).includes("icon"),
  );
  return icon?.href || undefined;
}

/** What a page-state capture adds to the snapshot. */
export interface SnapshotHooks {
  /** A mirror whose nodes keep their ids; the serializer numbers every other node itself. */
  mirror?: Mirror;
  /** Runs between serializing and sanitizing, in the same task, while the tree and the page agree. */
  afterSnapshot?(tree: SnapshotNode): void;
}

/** Where the walk stands among one container's children. */
interface Siblings {
  last: Node | null;
  index: number;
  lastElement: Element | null;
  elements: number;
  /** The colour the children inherit, where the walk knows it. */
  color: string | undefined;
  /** Within a shadow tree, whose own rules may colour any element. */
  shadowed: boolean;
  /** The path of the element the children hang from: the container, or the shadow root's host. */
  path: string;
}

const siblingsOf = (path: string, color: string | undefined, shadowed: boolean): Siblings => ({
  last: null,
  index: -1,
  lastElement: null,
  elements: 0,
  color,
  shadowed,
  path,
});

export async function capturePage(deadline: number, options: CaptureOptions = {}, hooks: SnapshotHooks = {}): Promise<CaptureResult> {
  const check = startRun(deadline, options.runId);
  const warnings = new Warnings();
  warnings.add(GENERAL_NOTICE);
  const timings: Record<string, number> = {};
  const timed = async <T>(name: string, work: () => Promise<T>): Promise<T> => {
    const start = performance.now();
    try {
      return await work();
    } finally {
      timings[name] = Math.round(performance.now() - start);
    }
  };
  const watched = !options.interactive;
  let watch: MotionWatch | undefined;
  let firstViewportHeight: number | undefined;
  let pageLoad: PageLoadMotion | undefined;
  let recorded = false;

  try {
    check();
    if (watched) {
      // Opened with the watch, so that a capture that fails later still counts as a watcher of this load.
      pageLoad = pageLoadMotion();
      watch = watchMotion(document);
      // The viewport watch has its first records only after a rendered frame.
      await oneFrame();
      await timed("materializeMs", () => materialize(check, !!options.fast, warnings));
      check();
      window.scrollTo({ top: 0, left: 0, behavior: "instant" });
      await timed("motionSettleMs", () => bounded(motionSettled(MOTION_SETTLE_MS), MOTION_SETTLE_MS, deadline));
      const seen = watch.finish();
      watch = undefined;
      timings.motionWatchMs = seen.ms;
      firstViewportHeight = seen.viewportHeight;
      pageLoad.record(seen.motions);
      recorded = true;
    }
    check();
    await timed("fontsMs", () => bounded(document.fonts.ready, FONTS_CAP_MS, deadline));
    await timed("imagesMs", () => bounded(waitForImages(), IMAGES_CAP_MS, deadline));
    check();

    // Source hints, the snapshot and the walk's reads run in one stretch, so both script worlds
    // and the serializer see the same elements.
    const hintsStart = performance.now();
    const sources = documentSources(document);
    timings.sourceHintsMs = Math.round(performance.now() - hintsStart);

    const snapshotStart = performance.now();
    const mirror = hooks.mirror ?? createMirror();
    // The serializer lists its nodes in document order as it goes, so one pass over the list
    // describes and sanitizes without walking the tree and looking each node up again.
    const serialized: Node[] = [];
    const tree = snapshot(document, {
      ...serializerOptions(mirror, (src) => keptFrameSrc(src)),
      onSerialize: (node: Node) => serialized.push(node),
    }) as SnapshotNode | null;
    if (!tree) throw new Error("The page could not be serialized.");
    hooks.afterSnapshot?.(tree);
    const nodeCount = serialized.length;

    const assets = captureAssets(deadline, warnings);
    const animated = animatedProperties(document);
    const jobs: Promise<unknown>[] = [];
    const descriptors: CaptureResult["descriptors"] = [];
    const reads = new DescriptorReads();
    const colors = new ColorReads(document, animated, nodeCount);
    const nodeIndexes: Record<string, number> = {};
    const motions: Record<string, ObservedMotion> = {};
    let frameCount = 0;
    let drawsUses = false;

    // Containers whose children the capture keeps, each with the last child and element met and their
    // counts, so a node's place among its siblings costs one read; a dropped element's subtree is never entered.
    const open = new Map<Node, Siblings>([[document, siblingsOf("", undefined, false)]]);
    const droppedFrom = new Map<SnapshotNode, Set<SnapshotNode>>();
    for (const live of serialized) {
      const container = live.parentNode;
      const place = container && open.get(container);
      if (!place) continue;
      place.index = live.previousSibling === place.last ? place.index + 1 : Array.prototype.indexOf.call(container.childNodes, live);
      place.last = live;
      const node = mirror.getMeta(live) as SnapshotNode;
      if (node.type === NODE_TYPE.text || node.type === NODE_TYPE.comment) {
        nodeIndexes[node.id] = place.index;
        continue;
      }
      if (node.type !== NODE_TYPE.element || !isElement(live)) continue;
      const previous = place.lastElement;
      const position = ++place.elements;
      place.lastElement = live;
      let kept = keptElement(live);
      const frame = kept ? frameDocument(live) : undefined;
      if (frame && !keptFrameSrc((live as HTMLIFrameElement).src)) kept = ++frameCount <= MAX_FRAMES;
      if (!kept) {
        const parent = mirror.getMeta(isShadowRoot(container) ? container.host : container) as SnapshotNode;
        const dropped = droppedFrom.get(parent);
        if (dropped) dropped.add(node);
        else droppedFrom.set(parent, new Set([node]));
        continue;
      }
      const id = node.id;
      if (node.tagName === "use") drawsUses = true;
      const near = { parent: isElement(container) ? container : null, position, previous, next: live.nextElementSibling, above: place.path };
      const shadow = live.shadowRoot;
      const color = colors.color(live, node.attributes!, place.color, shadow);
      const descriptor = describeElement(live, id, sources.get(live), reads, near, color);
      descriptors.push(descriptor);
      const motion = pageLoad?.motion(live);
      if (motion) motions[id] = motion;
      sanitizeElement(node, live, assets, animated, jobs);
      if (frame) {
        node.childNodes = [];
        const attributes = node.attributes!;
        jobs.push(
          captureFrame(frame, assets, warnings, !!options.interactive)
            // A frame that cannot be read is kept, empty.
            .catch(() => "")
            .then((json) => (attributes.rr_frame = json)),
        );
      }
      if (shadow && shadow.mode === "open") warnings.add(SHADOW_WARNING);
      // Sanitizing empties what it replaces, such as a style element's text.
      if (node.childNodes?.length) {
        open.set(live, siblingsOf(descriptor.path, place.shadowed ? undefined : colors.forChildren(live, color, shadow), place.shadowed));
        if (shadow) open.set(shadow, siblingsOf(descriptor.path, undefined, true));
      }
    }
    for (const [parent, dropped] of droppedFrom) parent.childNodes = parent.childNodes!.filter((child) => !dropped.has(child));

    // Looking for sprite icons walks the whole tree again; most pages have no use element at all.
    if (drawsUses) jobs.push(inlineSprites(tree, document.baseURI, deadline, warnings));
    const [sheets] = await Promise.all([
      documentCss(document, assets.normalizeCss, warnings, options.stylesheets),
      Promise.all(jobs),
    ]);
    fillHead(tree, sheets, headIds());
    timings.snapshotAndAssetsMs = Math.round(performance.now() - snapshotStart);
    check();

    const websiteSettings = detectWebsiteSettings(document);
    if (websiteSettings.image) {
      const hash = await socialImageHash(websiteSettings.image, Math.min(SOCIAL_IMAGE_MS, deadline - Date.now()));
      if (hash) websiteSettings.imageHash = hash;
    }
    const icon = favicon();
    const result: CaptureResult = {
      url: document.URL,
      title: document.title,
      websiteSettings,
      anchors: Array.from(document.querySelectorAll("[id]"), (element) => element.id).filter(Boolean),
      tree,
      descriptors,
      nodeIndexes,
      height: pageHeight(),
      warnings: warnings.list(),
      timings,
      durationMs: 0,
      nodeCount,
      sizeBytes: 0,
    };
    if (websiteSettings.image) result.thumbnail = websiteSettings.image;
    if (icon) result.favicon = icon;
    if (watched) {
      result.motions = motions;
      result.firstViewportHeight = firstViewportHeight;
      result.freshLoad = pageLoad!.freshLoad;
    }
    return result;
  } finally {
    watch?.stop();
    if (pageLoad && !recorded) pageLoad.record(new Map());
  }
}
