// One pass over the nodes the serializer listed, in document order: each kept element described,
// sanitized and its frame captured; text and comment nodes given their index; dropped elements cut.
import type { Mirror } from "rrweb-snapshot";
import { NODE_TYPE, type CaptureResult, type ElementSource, type ObservedMotion, type SnapshotNode } from "../types";
import type { CaptureAssets } from "./capture-assets";
import { DescriptorReads, describeElement } from "./descriptors";
import { writtenText } from "./document-css";
import { isElement, isShadowRoot } from "./dom-kinds";
import { captureFrame, frameDocument, keptFrameSrc } from "./frames";
import { markedHoverCss } from "./hover-rules";
import { ColorReads } from "./inherited-color";
import type { PageLoadMotion } from "./motion-watch";
import { keptElement, sanitizeElement, type AnimatedProperties } from "./sanitize";

export const MAX_FRAMES = 10;
export const SHADOW_WARNING = "Open shadow DOM captured; shadow hit-testing needs review.";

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

export interface WalkContext {
  mirror: Mirror;
  sources: ReadonlyMap<Element, ElementSource>;
  assets: CaptureAssets;
  animated: AnimatedProperties;
  /** Receives the work sanitizing and frames leave to finish. */
  jobs: Promise<unknown>[];
  pageLoad: PageLoadMotion | undefined;
  warnings: { add(text: string): void };
  interactive: boolean;
}

export interface WalkResult {
  descriptors: CaptureResult["descriptors"];
  nodeIndexes: Record<string, number>;
  motions: Record<string, ObservedMotion>;
  /** Whether a kept element is a use element, whose sprite icons are then looked for. */
  drawsUses: boolean;
  /** Filled as the jobs finish: the CSS of each shadow tree's adopted sheets, by its host. */
  shadowSheets: ShadowSheets[];
}

export interface ShadowSheets {
  host: SnapshotNode;
  css: string;
}

/** A shadow root's adopted sheets as one normalized text; a sheet several roots share is read once. */
function adoptedCss(root: ShadowRoot, assets: CaptureAssets, read: Map<CSSStyleSheet, Promise<string | undefined>>): Promise<string> {
  const texts = root.adoptedStyleSheets.map((sheet) => {
    let text = read.get(sheet);
    if (!text) {
      const written = sheet.disabled ? undefined : writtenText(sheet);
      const media = sheet.media.mediaText;
      const css = written === undefined ? undefined : `${media ? `@media ${media}{${written}}` : written}\n${markedHoverCss(sheet)}`;
      text = css === undefined ? Promise.resolve(undefined) : assets.normalizeCss(css, root.ownerDocument.baseURI);
      read.set(sheet, text);
    }
    return text;
  });
  return Promise.all(texts).then((found) => found.filter((text) => text !== undefined).join("\n"));
}

/** Appends each host's adopted CSS to its shadow tree as a style element, after the tree's own. */
export function addShadowSheets(found: readonly ShadowSheets[], highestId: number): void {
  let next = highestId;
  for (const { host, css } of found) {
    host.childNodes ??= [];
    host.childNodes.push({ type: NODE_TYPE.element, id: ++next, tagName: "style", attributes: { _cssText: css }, childNodes: [], isShadow: true });
  }
}

export function walkSerialized(serialized: readonly Node[], context: WalkContext): WalkResult {
  const { mirror, sources, assets, animated, jobs, pageLoad, warnings, interactive } = context;
  const descriptors: CaptureResult["descriptors"] = [];
  const reads = new DescriptorReads();
  // About half the nodes a page serializes are elements, the rest mostly the text between them.
  const colors = new ColorReads(document, animated, Math.ceil(serialized.length / 2));
  const nodeIndexes: Record<string, number> = {};
  const motions: Record<string, ObservedMotion> = {};
  let frameCount = 0;
  let drawsUses = false;
  const shadowSheets: ShadowSheets[] = [];
  const adopted = new Map<CSSStyleSheet, Promise<string | undefined>>();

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
        captureFrame(frame, assets, warnings, interactive)
          // A frame that cannot be read is kept, empty.
          .catch(() => "")
          .then((json) => (attributes.rr_frame = json)),
      );
    }
    if (shadow && shadow.mode === "open") {
      warnings.add(SHADOW_WARNING);
      if (shadow.adoptedStyleSheets.length) jobs.push(adoptedCss(shadow, assets, adopted).then((css) => void (css && shadowSheets.push({ host: node, css }))));
    }
    // Sanitizing empties what it replaces, such as a style element's text.
    if (node.childNodes?.length) {
      open.set(live, siblingsOf(descriptor.path, place.shadowed ? undefined : colors.forChildren(live, color, shadow), place.shadowed));
      if (shadow) open.set(shadow, siblingsOf(descriptor.path, undefined, true));
    }
  }
  for (const [parent, dropped] of droppedFrom) parent.childNodes = parent.childNodes!.filter((child) => !dropped.has(child));
  return { descriptors, nodeIndexes, motions, drawsUses, shadowSheets };
}
