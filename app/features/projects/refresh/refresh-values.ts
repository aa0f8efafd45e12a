// How Refresh reads, compares and applies each kind of value change on the new board. Each kind reads
// the website's current value as a change side in the same keys and key order as the sides the
// history exports, so the three values compare as JSON texts.
import { orderedAnimation, type LayerAnimation } from "../../../../lib/animation/animation-model";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { A11yState, ChangeSide, ExportChange, VideoState } from "../../../../lib/projects/history-types";
import { declaration } from "../../../../lib/styles/style-support";
import type { Board } from "../../canvas/board/board";
import { siteAnimation } from "../../canvas/board/website-animation";
import type { EditHistory } from "../../canvas/history/edit-history";
import { ICON_ATTRIBUTE, iconStrokeWidth, iconSvgOf } from "../../canvas/history/icon-layer";
import { readVideoState } from "../../canvas/history/video-layer";
import { readA11yState } from "../../canvas/history/a11y-state";
import { codeName, NAME_ATTRIBUTE } from "../../canvas/model/own-name";

export type Comparison = "already" | "unchanged" | "clash";

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

export const json = (value: unknown) => JSON.stringify(value ?? null);
const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** One kind of value change: the website's value as a change side, how an issue shows a side, and how to apply the change. */
interface ValueKind {
  /** The node type the change is made on. */
  nodeType: 1 | 3;
  /** The website's value; null when the node cannot hold one of this kind. */
  read(board: Board, history: EditHistory, node: Node, change: ExportChange): ChangeSide | null;
  /** The change's sides as compared with the website's; by default the sides themselves. */
  sides?(change: ExportChange): { before: ChangeSide; after: ChangeSide };
  shown(side: ChangeSide): unknown;
  apply(history: EditHistory, id: NodeId, change: ExportChange, website: ChangeSide): boolean;
}

const a11ySide = (state: A11yState, like: ChangeSide): ChangeSide =>
  "element" in like ? { element: state.element } : { name: state.decorative ? null : state.name, decorative: state.decorative };

/** Video settings in the reader's key order, whatever order an edit built them in. */
function videoSide(value: ChangeSide): ChangeSide {
  if (value.kind === "embed") return { kind: "embed", src: value.src ?? "" };
  const { src, poster, autoplay, loop, muted, controls } = value;
  return { kind: value.kind ?? null, src: src ?? "", poster: poster ?? null, autoplay: !!autoplay, loop: !!loop, muted: !!muted, controls: !!controls };
}

const animationSide = (value: unknown): ChangeSide => ({ animation: value ? orderedAnimation(value as LayerAnimation) : null });

const isElement = (node: Node): node is Element => node.nodeType === ELEMENT_NODE;

const VALUE_KINDS: Record<string, ValueKind> = {
  text: {
    nodeType: TEXT_NODE,
    read: (_board, _history, node) => ({ text: node.nodeValue ?? "" }),
    sides: (change) => ({ before: { text: textOf(change.before.text) }, after: { text: textOf(change.after.text) } }),
    shown: (side) => side.text ?? null,
    apply: (history, id, change) => history.edit(id, "text", textOf(change.after.text)),
  },
  image: {
    nodeType: ELEMENT_NODE,
    read: (_board, _history, node) => (isElement(node) && node.localName === "img" ? { src: node.getAttribute("src") ?? "" } : null),
    shown: (side) => side.src ?? null,
    apply: (history, id, change) => history.editImage(id, textOf(change.after.src)),
  },
  video: {
    nodeType: ELEMENT_NODE,
    read: (_board, _history, node) => {
      const state = isElement(node) ? readVideoState(node) : null;
      return state ? videoSide({ ...state }) : null;
    },
    sides: (change) => ({ before: videoSide(change.before), after: videoSide(change.after) }),
    shown: (side) => side.src ?? null,
    apply: (history, id, change) => history.editVideo(id, change.after as unknown as VideoState),
  },
  a11y: {
    nodeType: ELEMENT_NODE,
    read: (_board, _history, node, change) => (isElement(node) ? a11ySide(readA11yState(node), change.after) : null),
    shown: (side) => ("element" in side ? side.element : side.decorative ? "Decorative" : side.name) ?? null,
    apply: (history, id, change) => history.editA11y(id, change.after as Partial<A11yState>),
  },
  name: {
    nodeType: ELEMENT_NODE,
    // The website names a layer by its code name; the change's own before side holds the name shown then.
    read: (_board, _history, node) => (isElement(node) ? { name: codeName(node.getAttribute(NAME_ATTRIBUTE)) } : null),
    sides: (change) => ({ before: { name: codeName(change.target.descriptor.attributes?.[NAME_ATTRIBUTE]) }, after: { name: (change.after.name as string | null) ?? null } }),
    shown: (side) => side.name ?? null,
    apply: (history, id, change) => history.renameLayer(id, textOf(change.after.name)) === null,
  },
  animation: {
    nodeType: ELEMENT_NODE,
    read: (board, _history, node) => animationSide(siteAnimation(board, board.id(node))?.value),
    sides: (change) => ({ before: animationSide(change.before.animation), after: animationSide(change.after.animation) }),
    shown: (side) => (side.animation as LayerAnimation | null)?.preset ?? null,
    apply: (history, id, change, website) =>
      history.editAnimation(id, (change.after.animation as LayerAnimation | null) ?? null, (website.animation as LayerAnimation | null) ?? null),
  },
  // An Icon layer is an inserted layer and comes back whole with its SVG; only the icon and stroke width compare.
  icon: {
    nodeType: ELEMENT_NODE,
    read: (_board, _history, node) => {
      const svg = isElement(node) ? iconSvgOf(node) : null;
      return svg ? { icon: (node as Element).getAttribute(ICON_ATTRIBUTE) ?? "", strokeWidth: iconStrokeWidth(svg) } : null;
    },
    sides: (change) => ({
      before: { icon: change.before.icon, strokeWidth: change.before.strokeWidth ?? null },
      after: { icon: change.after.icon, strokeWidth: change.after.strokeWidth ?? null },
    }),
    shown: (side) => side.icon ?? null,
    apply: (history, id, change) => history.editIcon(id, { strokeWidth: textOf(change.after.strokeWidth) }),
  },
};

/** The value kind a change property names, none for CSS properties and structure. */
export const valueKind = (property: string): ValueKind | undefined => (Object.hasOwn(VALUE_KINDS, property) ? VALUE_KINDS[property] : undefined);

/** A CSS property's change: the inline declaration with its priority, beside the computed value. */
export function styleSide(board: Board, element: Element, property: string, preset: ExportChange["preset"]): { value: string; priority: string; resolved: string } {
  const read = () => {
    const { value, priority } = declaration(board.doc, board.authored(element), property);
    const resolved = element.ownerDocument.defaultView!.getComputedStyle(element).getPropertyValue(property);
    return { value, priority, resolved };
  };
  return preset ? board.readComputed(preset, read) : read();
}

/**
 * Whether the element, with `value` set important, computes `resolved` at the preset: the website
 * already gives what the edit wants. The inline value and its priority are put back afterwards.
 */
function probes(board: Board, element: Element, property: string, value: string, resolved: string, preset: ExportChange["preset"]): boolean {
  const style = (element as HTMLElement).style;
  const previous = { value: style.getPropertyValue(property), priority: style.getPropertyPriority(property) };
  try {
    style.setProperty(property, value, "important");
    const read = () => element.ownerDocument.defaultView!.getComputedStyle(element).getPropertyValue(property);
    return (preset ? board.readComputed(preset, read) : read()) === resolved;
  } finally {
    if (previous.value) style.setProperty(property, previous.value, previous.priority);
    else style.removeProperty(property);
  }
}

/** The website's value of a property at a preset, for a layer and change of it: read before the replay, in one pass per preset. */
export type WebsiteAt = (element: Element, change: ExportChange) => string | undefined;

/**
 * The website's values of the preset changes' properties, read as the board reads them before a
 * first override: with no edits drawn, each preset drawn once for all of them.
 */
export function websiteValues(board: Board, items: readonly { element: Element; change: ExportChange }[]): WebsiteAt {
  const values = new Map<Element, Map<string, string>>();
  const slot = (change: ExportChange) => `${change.preset}|${change.target.property}`;
  const presets = [...new Set(items.map(({ change }) => change.preset!))];
  if (presets.length > 0) {
    board.readWebsitePresets(presets, (preset) => {
      for (const { element, change } of items) {
        if (change.preset !== preset) continue;
        const read = values.get(element) ?? new Map<string, string>();
        read.set(slot(change), element.ownerDocument.defaultView!.getComputedStyle(element).getPropertyValue(change.target.property));
        values.set(element, read);
      }
    });
  }
  return (element, change) => values.get(element)?.get(slot(change));
}

export function compareStyle(board: Board, element: Element, change: ExportChange, websiteAt: WebsiteAt): { outcome: Comparison; website: string } {
  const property = change.target.property;
  const now = styleSide(board, element, property, change.preset);
  const after = { value: textOf(change.after.value), priority: textOf(change.after.priority) };
  const before = { value: textOf(change.before.value), priority: textOf(change.before.priority) };
  const website = now.value || now.resolved;
  if (json({ value: now.value, priority: now.priority }) === json(after) || (after.value !== "" && probes(board, element, property, after.value, now.resolved, change.preset))) {
    return { outcome: "already", website };
  }
  const resolvedBefore = change.before.resolved;
  // A preset look started from no override of the layer: from the website's value at that preset,
  // read as the board reads the website's values before a first override.
  const sameBefore = change.preset
    ? resolvedBefore !== undefined
      ? resolvedBefore === websiteAt(element, change)
      : now.value === before.value
    : json({ value: now.value, priority: now.priority }) === json(before) && (resolvedBefore === undefined || resolvedBefore === now.resolved);
  return { outcome: sameBefore ? "unchanged" : "clash", website };
}

export function applyStyle(history: EditHistory, id: NodeId, change: ExportChange): boolean {
  const applied = history.editStyles(id, { [change.target.property]: textOf(change.after.value) } as never, change.state === "hover" ? "hover" : "default", change.preset ?? "desktop");
  history.end();
  return applied;
}

/** The three-way comparison of a value kind; null when the node cannot hold the kind. */
export function compareValue(
  kind: ValueKind,
  board: Board,
  history: EditHistory,
  node: Node,
  change: ExportChange,
): { outcome: Comparison; website: ChangeSide } | null {
  if (node.nodeType !== kind.nodeType) return null;
  const website = kind.read(board, history, node, change);
  if (!website) return null;
  const { before, after } = kind.sides?.(change) ?? change;
  const now = json(website);
  return { outcome: now === json(after) ? "already" : now === json(before) ? "unchanged" : "clash", website };
}
