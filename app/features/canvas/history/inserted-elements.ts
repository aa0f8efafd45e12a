// The elements of layers drawn or clicked in with the insert tools, built detached, and the
// descriptor every inserted node gets in place of the one a capture would have given it.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { ElementDescriptor } from "../../../../lib/capture/types";
import { XHTML } from "../../../../lib/markup/safe-markup";
import { fillValueToStyleUpdates, type ImageFill } from "../../../../lib/styles/fills";
import type { VideoState } from "../../../../lib/projects/history-types";
import type { InsertedKind } from "../model/inserted-kind";
import { copyFields } from "../model/snapshot-copies";
import type { CopyFacts } from "../model/snapshot-types";
import { createIconElement, type IconLayerSource } from "./icon-layer";
import { createVideoLayerElement, type InsertSize } from "./video-layer";

export type { InsertSize };

export const FRAME_FILL = "#AEC8F8";
/** A Frame drawn on empty Scratch space; drawn onto the page or into another frame it keeps `FRAME_FILL`. */
export const SCRATCH_FRAME_FILL = "#FFFFFF";
export const DEFAULT_FRAME_SIZE: InsertSize = { width: 200, height: 100 };
export const TEXT_PLACEHOLDER = "Text";

/** What an Icon or Video layer shows; only a `VideoState` has a `kind`. */
export type InsertSource = IconLayerSource | VideoState | null;

/** The mark that ends an inserted node's descriptor path. */
export const INSERTED_MARK = " (inserted by Pelk)";

const EMPTY_VIDEO: VideoState = { kind: "file", src: "", poster: null, autoplay: false, loop: false, muted: false, controls: false };

export const isVideoState = (source: InsertSource): source is VideoState => source !== null && "kind" in source;

/** Whole pixels, halves up, never below 1. */
const side = (value: number) => `${Math.max(1, Math.round(value))}px`;

function frameElement(doc: Document, size: InsertSize): HTMLElement {
  const frame = doc.createElementNS(XHTML, "div") as HTMLElement;
  frame.style.setProperty("width", side(size.width));
  frame.style.setProperty("height", side(size.height));
  frame.style.setProperty("flex-shrink", "0");
  frame.style.setProperty("background-color", FRAME_FILL);
  return frame;
}

function textElement(doc: Document): HTMLElement {
  const text = doc.createElementNS(XHTML, "p") as HTMLElement;
  text.textContent = TEXT_PLACEHOLDER;
  // It starts 100 px wide and as tall as its text; the drawn size is not used.
  text.style.setProperty("margin", "0px");
  text.style.setProperty("width", "100px");
  text.style.setProperty("height", "fit-content");
  return text;
}

/** The new detached element of an inserted kind; any kind but text, icon and video builds a frame. */
export function createInsertedElement(doc: Document, kind: InsertedKind, size: InsertSize = DEFAULT_FRAME_SIZE, source: InsertSource = null): HTMLElement {
  switch (kind) {
    case "text":
      return textElement(doc);
    case "icon":
      return createIconElement(doc, source && !isVideoState(source) ? source : null);
    case "video":
      return createVideoLayerElement(doc, isVideoState(source) ? source : EMPTY_VIDEO, size);
    default:
      return frameElement(doc, size);
  }
}

/** A frame sized to an uploaded image with the image already applied as its Fill, so one undo removes both. */
export function createImageFrameElement(doc: Document, size: InsertSize, fill: ImageFill): HTMLElement {
  const frame = frameElement(doc, size);
  for (const [property, value] of Object.entries(fillValueToStyleUpdates(fill))) {
    if (value) frame.style.setProperty(property, value);
  }
  return frame;
}

/** The descriptor of an inserted node: only what the editor made, with the copy fields of a copy. */
export function insertedDescriptor(id: NodeId, element: Element, parentPath: string, copy?: CopyFacts): ElementDescriptor {
  const tag = element.localName;
  return {
    id,
    tag,
    path: `${parentPath || "body"} > ${tag}${INSERTED_MARK}`,
    text: "",
    color: "",
    attributes: {},
    parentText: "",
    previousText: "",
    nextText: "",
    ...(copy ? copyFields(copy) : {}),
  };
}
