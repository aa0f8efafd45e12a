// A layer's own values that export as changes: text, an image's source, Video settings, an Icon's
// icon and stroke width, an animation and accessibility facts. The history starts tracking a layer
// at the value it showed before its first edit; each edit records under a key of its kind and
// layer, so typing, scrubbing and toggling in one open edit merge into one undo step.
import { orderedAnimation, validAnimation, type LayerAnimation } from "../../../../lib/animation/animation-model";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { IconSource } from "../../../../lib/icons/icon-ids";
import { isMediaAddress, videoAddressError } from "../../../../lib/media/media-address";
import { XHTML } from "../../../../lib/markup/safe-markup";
import type { A11yState, IconState, VideoState } from "../../../../lib/projects/history-types";
import { destination, layerEditError } from "../model";
import type { A11yCommand, AnimationCommand, IconCommand, ImageCommand, LayerCommand, VideoCommand } from "./commands";
import type { EditHistory } from "./edit-history";
import { identifiedLayer as identified } from "./layer-edits";
import { textChanged } from "./edit-kinds";
import { createIconSvg, ICON_ATTRIBUTE, iconStrokeWidth, iconSvgOf, setIconStrokeWidth } from "./icon-layer";
import { describeInserted, placeRoot, removeCommand, type Destination, type Inserted } from "./layer-insertion";
import { sameValue } from "./same-value";
import { createVideoLayerElement, readVideoState } from "./video-layer";

export const ONLY_VIDEO = "Only a Video layer can be replaced.";

/** A new icon, a new stroke width, or both. */
export interface IconChange {
  icon?: IconSource;
  strokeWidth?: string;
}

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

const isHtml = (element: Element, tag: string) => element.namespaceURI === XHTML && element.localName === tag;

/** Applies a first edit of a tracked kind and records it under the kind's key. */
function applyAndRecord(history: EditHistory, key: string, command: LayerCommand): void {
  history.apply(command, "after");
  history.record(`${key}:${String(command.target.nodeId)}`, command);
}

// Text: the in-place editor lets the browser type and reports what it typed; nothing here changes the document.

export function trackText(history: EditHistory, node: Node, before: string, after: string): boolean {
  const target = history.target(node);
  if (!target || !history.board.editable(node)) return false;
  if (before === after) return true;
  const id = target.nodeId;
  history.tracked.texts.track(id, target, before);
  history.record(`text:${String(id)}`, { kind: "text", target, before, after });
  history.touch();
  history.tracked.texts.setCurrent(id, after);
  textChanged(history.board, node);
  return true;
}

/**
 * Gives a layer being typed into a Default block that keeps its line breaks painted. It rides with
 * the typing session's text step rather than making one of its own, and its responsive base follows.
 */
export function keepTypedBreaks(history: EditHistory, element: Element, block: string): void {
  const { board } = history;
  const layer = board.responsive.layers.get(board.id(element));
  if (layer) layer.base = block;
  board.setAuthored(element, block);
}

/** The programmatic road: records and then sets the text node's value. */
export function editText(history: EditHistory, id: NodeId, value: string): boolean {
  const node = history.board.node(id);
  if (node?.nodeType !== TEXT_NODE || !trackText(history, node, node.nodeValue ?? "", value)) return false;
  node.nodeValue = value;
  return true;
}

export function typedText(history: EditHistory, id: NodeId, previous: string): boolean {
  const node = history.board.node(id);
  return !!node && trackText(history, node, previous, node.nodeValue ?? "");
}

export function canEditText(history: EditHistory, id: NodeId): boolean {
  const node = history.board.node(id);
  return !!node && history.target(node) !== null && history.board.editable(node);
}

// Media.

/** A new source must be a media address: a script or page address would reach the site through the preview. */
export function editImage(history: EditHistory, id: NodeId, src: string): boolean {
  const layer = identified(history, id);
  if (!layer || !isHtml(layer.element, "img")) return false;
  if (src !== "" && !isMediaAddress(src, "image")) return false;
  const current = layer.element.getAttribute("src") ?? "";
  if (current === src) return true;
  history.tracked.images.track(id, layer.target, current);
  const command: ImageCommand = { kind: "image", target: layer.target, before: current, after: src };
  applyAndRecord(history, "image", command);
  return true;
}

/** A file stays a file and an Embed an Embed; addresses it did not have must be allowed ones. */
export function editVideo(history: EditHistory, id: NodeId, state: VideoState): boolean {
  const layer = identified(history, id);
  const current = layer && readVideoState(layer.element);
  if (!layer || !current || current.kind !== state.kind) return false;
  if (videoAddressError(state, current)) return false;
  if (sameValue(current, state)) return true;
  history.tracked.videos.track(id, layer.target, current);
  const command: VideoCommand = { kind: "video", target: layer.target, before: current, after: structuredClone(state) };
  applyAndRecord(history, "video", command);
  return true;
}

/** A Video layer of the other kind in the old one's place, placing and removal as one step. */
export function replaceVideoLayer(history: EditHistory, id: NodeId, state: VideoState): Inserted {
  history.end();
  const { board } = history;
  const node = board.node(id);
  if (node?.nodeType !== ELEMENT_NODE || !readVideoState(node as Element)) return { error: ONLY_VIDEO };
  const refused = layerEditError(board, id) ?? videoAddressError(state);
  if (refused) return { error: refused };
  const old = node as Element;
  board.materialize(old);
  const box = board.rect(old);
  const element = createVideoLayerElement(board.doc, state, { width: box.width, height: box.height });
  const to: Destination = board.scratchRoot(id) ? { x: box.x, y: box.y } : destination(board, old, "before");
  const placed = placeRoot(history, element, "video", to);
  if ("error" in placed) return placed;
  const removed = removeCommand(history, id);
  if (typeof removed === "string") {
    history.apply(placed.command, "before");
    return { error: removed };
  }
  history.pushStep([placed.command, removed]);
  return { id: placed.id };
}

// Icons.

function iconState(history: EditHistory, box: Element, svg: Element, icon?: string): IconState {
  return { icon: icon ?? box.getAttribute(ICON_ATTRIBUTE) ?? "", strokeWidth: iconStrokeWidth(svg), svgId: history.board.id(svg) };
}

/** Swaps the Icon layer's SVG for a new icon's or a restroked copy; every SVG it ever showed keeps its ids. */
export function editIcon(history: EditHistory, id: NodeId, change: IconChange): boolean {
  const { board } = history;
  const layer = identified(history, id);
  const current = layer && board.insertedKinds.get(id) === "icon" ? iconSvgOf(layer.element) : null;
  if (!layer || !current) return false;
  const next = change.icon ? createIconSvg(board.doc, change.icon) : (current.cloneNode(true) as SVGSVGElement);
  if (change.strokeWidth !== undefined) {
    if (iconStrokeWidth(next) === null) return false;
    setIconStrokeWidth(next, change.strokeWidth);
  }
  const before = iconState(history, layer.element, current);
  board.registerNodes(next, board.owner(id));
  describeInserted(history, next, history.descriptor(id)?.path ?? "");
  const after = iconState(history, layer.element, next, change.icon?.id ?? before.icon);
  history.tracked.icons.track(id, layer.target, before);
  const command: IconCommand = { kind: "icon", target: layer.target, before, after };
  try {
    history.apply(command, "after");
  } catch {
    // The SVG shown is gone ("Icon unavailable."): the swap is refused and nothing is recorded.
    return false;
  }
  history.record(`icon:${String(id)}`, command);
  return true;
}

// Animations.

const animationText = (value: LayerAnimation | null | undefined) => JSON.stringify(value ? orderedAnimation(value) : null);

/** `website` is the layer's own animation, read by the caller once, at its first edit. */
export function editAnimation(history: EditHistory, id: NodeId, value: LayerAnimation | null, website: LayerAnimation | null): boolean {
  const layer = identified(history, id);
  if (!layer || !validAnimation(value)) return false;
  history.tracked.animations.track(id, layer.target, website);
  const current = history.tracked.animations.get(id)!.current;
  if (animationText(current) === animationText(value)) return true;
  const command: AnimationCommand = { kind: "animation", target: layer.target, before: current, after: structuredClone(value) };
  applyAndRecord(history, "animation", command);
  return true;
}

// Accessibility.

/** Fields given a value are laid over the current state; a fixed element has no Semantic element to change, an image is never Decorative. */
export function editA11y(history: EditHistory, id: NodeId, fields: Partial<A11yState>): boolean {
  const current = history.a11y(id);
  const layer = identified(history, id);
  if (!current || !layer) return false;
  const after: A11yState = { ...current };
  for (const [field, value] of Object.entries(fields) as [keyof A11yState, never][]) if (value !== undefined) after[field] = value;
  if (after.element !== current.element && (current.element === null || after.element === null)) return false;
  if (after.decorative && isHtml(layer.element, "img")) return false;
  if (sameValue(after, current)) return true;
  history.tracked.a11y.track(id, layer.target, current);
  const command: A11yCommand = { kind: "a11y", target: layer.target, before: current, after };
  applyAndRecord(history, "a11y", command);
  return true;
}
