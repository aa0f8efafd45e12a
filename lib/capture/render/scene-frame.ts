// Rebuilding a snapshot into a script-free frame of our own page and waiting until what it shows has
// loaded: the shared steps of the layer and thumbnail render scripts.
import { createCache, createMirror, rebuildIntoSandboxedIframe, type Mirror } from "rrweb-snapshot";
import { frameCsp } from "../capture-policy";
import type { SnapshotNode } from "../types";

/** Hides the engine's controls on every video without `controls`: a frame without scripts shows them otherwise. */
export const NO_FORCED_CONTROLS_CSS = "video:not([controls])::-webkit-media-controls{display:none !important}";

/**
 * A frame without scripts lays a canvas out as its fallback content, 0 by 0: these rules give it
 * back its bitmap's width and proportions (the engine's from both width and height attributes,
 * 300 by 150 for a missing one), beneath any size the site sets, and hide the fallback.
 */
export const CANVAS_SIZE_CSS =
  "canvas{display:inline-block;width:attr(width px,300px)}canvas:not([width][height]){aspect-ratio:attr(width type(<number>),300)/attr(height type(<number>),150)}canvas>*{display:none !important}";

export type Medium = HTMLImageElement | HTMLVideoElement;

export function twoFrames(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

/** Our own page's root without margins or scrollbars, on the given background. */
export function prepareWindow(background: string): void {
  const root = document.documentElement;
  root.style.margin = "0";
  root.style.overflow = "hidden";
  root.style.background = background;
  if (!document.body) root.append(document.createElement("body"));
  document.body.style.margin = "0";
}

/** Rebuilds `tree` into a new sandboxed frame appended to the body, with a fresh mirror and no style adjustments. */
export function rebuildFrame(tree: SnapshotNode, style: string): { frame: HTMLIFrameElement; doc: Document; mirror: Mirror } {
  const mirror = createMirror();
  const { iframe } = rebuildIntoSandboxedIframe(tree as never, {
    root: document.body,
    mirror,
    hackCss: false,
    cache: createCache(),
    iframeAttributes: { referrerpolicy: "no-referrer", csp: frameCsp, style } as never,
  } as never);
  return { frame: iframe, doc: iframe.contentDocument!, mirror };
}

/** Puts the canvas rules first in `doc`'s head, in a layer of their own below every site rule. */
export function keepCanvasSizes(doc: Document): void {
  const style = doc.createElement("style");
  style.textContent = `@layer pelk-canvas{${CANVAS_SIZE_CSS}}`;
  (doc.head ?? doc.documentElement)?.prepend(style);
}

/** Adopts a constructed sheet made in the document's own window; nothing where that is impossible. */
export function adoptSheet(doc: Document, css: string): void {
  const view = doc.defaultView as (Window & typeof globalThis) | null;
  if (!view?.CSSStyleSheet || !("adoptedStyleSheets" in doc)) return;
  const sheet = new view.CSSStyleSheet();
  sheet.replaceSync(css);
  doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
}

/** Holds videos on their poster or first frame and hides forced controls; lists images, then videos. */
export function stillMedia(doc: Document): Medium[] {
  const videos = Array.from(doc.getElementsByTagName("video"));
  for (const video of videos) video.autoplay = false;
  adoptSheet(doc, NO_FORCED_CONTROLS_CSS);
  return [...Array.from(doc.images), ...videos];
}

/** Resolves when a medium is ready, failed, or has nothing to load. */
export function mediaLoaded(medium: Medium): Promise<void> {
  return new Promise((resolve) => {
    if (medium.localName === "video") {
      const video = medium as HTMLVideoElement;
      if (video.readyState >= 2 || (!video.hasAttribute("src") && !video.querySelector("source"))) return resolve();
    } else if ((medium as HTMLImageElement).complete) return resolve();
    const done = () => resolve();
    medium.addEventListener(medium.localName === "video" ? "loadeddata" : "load", done, { once: true });
    medium.addEventListener("error", done, { once: true });
  });
}

/** The rebuilder sets scroll offsets before layout, where they cannot take; they are set again now. */
export function restoreScrolls(mirror: Mirror): void {
  for (const id of mirror.getIds()) {
    const node = mirror.getNode(id);
    if (node?.nodeType !== 1) continue;
    const attributes = (mirror.getMeta(node) as { attributes?: Record<string, unknown> } | null)?.attributes ?? {};
    const element = node as Element;
    if (typeof attributes.rr_scrollTop === "number") element.scrollTop = attributes.rr_scrollTop;
    if (typeof attributes.rr_scrollLeft === "number") element.scrollLeft = attributes.rr_scrollLeft;
  }
}

/** Waits for every item and the document's fonts, or `timeout`, whichever comes first. */
export function loaded(doc: Document, waits: Promise<unknown>[], timeout: number): Promise<void> {
  return Promise.race([
    Promise.all([...waits, doc.fonts.ready]).then(() => undefined),
    new Promise<void>((resolve) => setTimeout(resolve, timeout)),
  ]);
}
