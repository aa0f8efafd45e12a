// Frames: same-origin documents serialized into their iframe, recognized players kept by address.
import { createMirror, snapshot } from "rrweb-snapshot";
import { fillHead, headIds } from "../capture-policy";
import { recognizeEmbed } from "../../api-contract";
import { STATE_HOVER_ATTRIBUTE } from "../../interactive-capture/markers";
import { NODE_TYPE, type SnapshotNode } from "../types";
import type { CaptureAssets } from "./capture-assets";
import { documentCss } from "./document-css";
import { frameHover } from "./hover-rules";
import { animatedProperties, keptElement, sanitizeElement } from "./sanitize";
import { isElement } from "./dom-kinds";

/**
 * The iframe's live document when the page may read it. A cross-origin frame yields null or
 * throws, a document without a root element counts as absent, and each case ends as undefined, so
 * callers need a single check.
 */
export function frameDocument(element: Element): Document | undefined {
  if (element.localName !== "iframe") return undefined;
  try {
    const doc = (element as HTMLIFrameElement).contentDocument;
    return doc?.documentElement ? doc : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A missing or empty address is refused before recognizeEmbed sees it.
 */
export function keptFrameSrc(src: string | undefined | null): boolean {
  return !!src && recognizeEmbed(src) !== null;
}

/**
 * Reads the `src` property rather than the attribute, so a relative address is tested in its
 * resolved, absolute form.
 */
export function playerFrame(element: Element): boolean {
  return element.localName === "iframe" && keptFrameSrc((element as HTMLIFrameElement).src);
}

/** The options every capture serializes with; whitespace kept so the serializer never hands out its ignored id. */
export function serializerOptions(mirror: ReturnType<typeof createMirror>, keepFrameSrc: (src: string) => boolean) {
  return {
    mirror,
    inlineStylesheet: true,
    recordCanvas: true,
    inlineImages: false,
    preserveWhiteSpace: true,
    slimDOM: false,
    keepIframeSrcFn: keepFrameSrc,
  };
}

/** A same-origin frame's document as capture JSON for its iframe's rr_frame; "" when nothing serializes. */
export async function captureFrame(
  doc: Document,
  assets: CaptureAssets,
  warnings: { add(text: string): void },
  hover: boolean,
): Promise<string> {
  // A mirror of the frame's own: its ids lead from serialized nodes back to live elements, which
  // the walk below depends on.
  const mirror = createMirror();
  let tree: SnapshotNode | null;
  try {
    tree = snapshot(doc, serializerOptions(mirror, () => false)) as SnapshotNode | null;
  } catch {
    tree = null;
  }
  // Leaves before the hover, animation and style sheet work starts.
  if (!tree) return "";
  const look = hover ? frameHover(doc) : undefined;
  const animated = animatedProperties(doc);
  const jobs: Promise<unknown>[] = [];
  const pending: SnapshotNode[] = [tree];
  // The stack starts with the document node. A parent's children are filtered before they are
  // pushed, so a dropped element's subtree is never visited or sanitized.
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (!node.childNodes) continue;
    // Text and other non-element nodes stay. An element goes when the mirror has no live element
    // for it, when it is a nested iframe, or when keptElement refuses it.
    node.childNodes = node.childNodes.filter((child) => {
      if (child.type !== NODE_TYPE.element) return true;
      const live = mirror.getNode(child.id);
      return isElement(live) && live.localName !== "iframe" && keptElement(live);
    });
    for (const child of node.childNodes) {
      const live = mirror.getNode(child.id);
      if (child.type === NODE_TYPE.element && isElement(live)) {
        sanitizeElement(child, live, assets, animated, jobs);
        // Written after sanitizeElement has handled the attributes. The marker's selector tests
        // presence alone, so an empty value is enough.
        if (look?.hovered.has(live)) child.attributes![STATE_HOVER_ATTRIBUTE] = "";
      }
      pending.push(child);
    }
  }
  // The jobs gathered during the walk are awaited for completion only, and their results are
  // ignored. They must settle before the tree becomes a string. A rejection here rejects the whole
  // capture.
  const [sheets, hoverCss] = await Promise.all([
    documentCss(doc, assets.normalizeCss, warnings),
    Promise.all((look?.rules ?? []).map((rule) => assets.normalizeCss(rule.css, rule.base))),
    Promise.all(jobs),
  ]);
  // Hover copies come after the document's own sheets in the list.
  fillHead(tree, [...sheets, ...hoverCss], headIds());
  return JSON.stringify(tree);
}
