// The in-page capture: the live, loaded page turned into a capture result.
import { createMirror, snapshot, type Mirror } from "rrweb-snapshot";
import { fillHead, headIds } from "../capture-policy";
import type { CaptureOptions, CaptureResult, SnapshotNode } from "../types";
import { captureAssets } from "./capture-assets";
import { documentCss } from "./document-css";
import { keptFrameSrc, serializerOptions } from "./frames";
import { materialize, pageHeight } from "./materialize";
import { pageLoadMotion, watchMotion, type MotionWatch, type PageLoadMotion } from "./motion-watch";
import { bounded, startRun } from "./run-check";
import { animatedProperties } from "./sanitize";
import { addShadowSheets, walkSerialized } from "./serialized-walk";
import { motionSettled, oneFrame } from "./settle";
import { highestId, inlineSprites } from "./sprites";
import { documentSources } from "./source-hints";
import { detectWebsiteSettings } from "../../page-settings/website-settings";
import { socialImageHash } from "./website-settings";

export const MOTION_SETTLE_MS = 2_000;
const FONTS_CAP_MS = 2_500;
const IMAGES_CAP_MS = 3_000;
const SOCIAL_IMAGE_MS = 2_000;

export const GENERAL_NOTICE = "Animated images, closed shadow roots, and virtualized content are not guaranteed by this capture.";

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
    const jobs: Promise<unknown>[] = [];
    const { descriptors, nodeIndexes, motions, drawsUses, shadowSheets } = walkSerialized(serialized, {
      mirror,
      sources,
      assets,
      animated: animatedProperties(document),
      jobs,
      pageLoad,
      warnings,
      interactive: !!options.interactive,
    });

    // Looking for sprite icons walks the whole tree again; most pages have no use element at all.
    if (drawsUses) jobs.push(inlineSprites(tree, document.baseURI, deadline, warnings));
    const [sheets] = await Promise.all([
      documentCss(document, assets.normalizeCss, warnings, options.stylesheets),
      Promise.all(jobs),
    ]);
    addShadowSheets(shadowSheets, highestId(tree));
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
