// What a rebuild must put back of the captured view: nested same-origin frames, the top layer and
// scroll offsets.
import { createCache, createMirror, rebuild, type Mirror } from "rrweb-snapshot";
import { withCurrentCsp } from "../../../../lib/capture/capture-policy";
import { STATE_SCROLL_ATTRIBUTE } from "../../../../lib/interactive-capture/markers";
import type { SnapshotNode } from "../../../../lib/capture/types";

type Attributes = Record<string, unknown>;

function attributesOf(mirror: Mirror, node: Node): Attributes | undefined {
  const meta = mirror.getMeta(node) as { attributes?: Attributes } | null;
  return meta?.attributes;
}

const frameTexts = new WeakMap<HTMLIFrameElement, string>();

function paintFrame(iframe: HTMLIFrameElement): void {
  const text = frameTexts.get(iframe);
  const doc = iframe.contentDocument;
  if (!doc || !text) return;
  try {
    const tree = withCurrentCsp(JSON.parse(text) as SnapshotNode);
    // The frame lives inside the script-free Page frame and its policy forbids script, so the
    // rebuild may write straight into its document.
    rebuild(tree as never, { doc, mirror: createMirror(), cache: createCache(), hackCss: false, UNSAFE_allowUnprotectedRebuild: true });
  } catch {
    // A frame that cannot be rebuilt stays empty rather than half drawn.
    doc.replaceChildren();
  }
}

/** Draws a nested frame's captured document, and again after every load (a moved frame reloads). */
export function drawFrame(iframe: HTMLIFrameElement, frame: string): void {
  const seen = frameTexts.has(iframe);
  frameTexts.set(iframe, frame);
  if (!seen) iframe.addEventListener("load", () => paintFrame(iframe));
  paintFrame(iframe);
}

/** Draws every iframe whose captured record holds its document. */
export function drawFrames(mirror: Mirror): void {
  for (const id of mirror.getIds()) {
    const node = mirror.getNode(id);
    if (!node || (node as Element).localName !== "iframe") continue;
    const text = attributesOf(mirror, node)?.rr_frame;
    if (typeof text === "string" && text !== "") drawFrame(node as HTMLIFrameElement, text);
  }
}

function showElement(element: Element, mode: string | null): void {
  if (mode === "modal" && element.localName === "dialog" && !element.matches(":modal")) {
    const dialog = element as HTMLDialogElement;
    // A dialog with `open` set cannot become modal.
    const open = dialog.getAttribute("open");
    dialog.removeAttribute("open");
    try {
      dialog.showModal();
    } catch (error) {
      if (open !== null) dialog.setAttribute("open", open);
      throw error;
    }
  } else if (mode === "popover" && element.hasAttribute("popover") && !element.matches(":popover-open")) {
    (element as HTMLElement).showPopover();
  }
}

/** Shows the captured top layer again and leaves focus where the app had it. */
export function showTopLayer(doc: Document): void {
  const frameElement = doc.defaultView?.frameElement ?? null;
  const app = frameElement?.ownerDocument ?? null;
  const appFocus = app?.activeElement ?? null;
  for (const element of Array.from(doc.querySelectorAll("[rr_open_mode]"))) {
    try {
      showElement(element, element.getAttribute("rr_open_mode"));
    } catch {
      // The element keeps the look the capture drew.
    }
  }
  const focused = doc.activeElement as HTMLElement | null;
  if (focused && focused !== doc.body) focused.blur?.();
  if (!app || app.activeElement === appFocus) return;
  if (appFocus && appFocus !== app.body) (appFocus as HTMLElement).focus?.({ preventScroll: true });
  else if (app.activeElement === frameElement) (frameElement as HTMLElement).blur();
}

function scrollPair(text: string | null): [number, number] | null {
  const parts = text?.split(" ");
  if (parts?.length !== 2) return null;
  const [top, left] = parts.map(Number);
  return Number.isFinite(top) && Number.isFinite(left) ? [top, left] : null;
}

/** Puts back the captured scroll offsets; a Page state's scroll marker wins over them. */
export function restoreScrolls(doc: Document, mirror: Mirror): void {
  const view = doc.defaultView;
  for (const id of mirror.getIds()) {
    const node = mirror.getNode(id);
    if (node?.nodeType !== Node.ELEMENT_NODE || node.ownerDocument?.defaultView !== view) continue;
    const attributes = attributesOf(mirror, node);
    if (!attributes) continue;
    const { rr_scrollTop: top, rr_scrollLeft: left } = attributes;
    if (typeof top === "number") (node as Element).scrollTop = top;
    if (typeof left === "number") (node as Element).scrollLeft = left;
  }
  for (const element of Array.from(doc.querySelectorAll(`[${STATE_SCROLL_ATTRIBUTE}]`))) {
    const pair = scrollPair(element.getAttribute(STATE_SCROLL_ATTRIBUTE));
    if (!pair) continue;
    element.scrollTop = pair[0];
    element.scrollLeft = pair[1];
  }
}
