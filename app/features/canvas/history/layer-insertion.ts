// New layers enter a board only here: drawn layers, image frames and copies are registered,
// described, given identities, placed and recorded as one undo step; deletions are the reverse
// road. A new layer's nodes keep their ids while undone, and only `discardInsert` forgets them.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { ViewportPreset } from "../../../../lib/capture/viewport-presets";
import { videoAddressError } from "../../../../lib/media/media-address";
import type { ImageFill } from "../../../../lib/styles/fills";
import type { ResponsiveLayer } from "../../../../lib/styles/responsive-layer";
import type { Board } from "../board/board";
import type { InsertedKind, InsertedOrigin } from "../model/inserted-kind";
import type { LayerLocation } from "../board/layer-location";
import { buildElement, copyName, eachBuilt, withUniqueIds } from "../model/snapshot-copies";
import type { CopyFacts, LayerSnapshot, SnapshotElement } from "../model/snapshot-types";
import type { Point } from "../../../../lib/canvas/transform-box";
import { computedStyle, isFreeformFrame } from "../model/flow";
import { insertError, layerEditError, type Placement } from "../model";
import { STATE_SCRATCH } from "../model/state-rules";
import type { Command, InsertCommand, LayerCommand, RemoveCommand } from "./commands";
import type { EditHistory } from "./edit-history";
import { failureText, revertCommands } from "./layer-edits";
import {
  createImageFrameElement,
  createInsertedElement,
  SCRATCH_FRAME_FILL,
  insertedDescriptor,
  isVideoState,
  type InsertSize,
  type InsertSource,
} from "./inserted-elements";

export const NO_DESCRIPTOR = "This layer has no capture descriptor.";

/** A page placement, or a canvas point in page pixels at zoom 1 for a new Scratch root. */
export type Destination = Placement | Point;

export type Inserted = { id: NodeId } | { error: string };

/** One copy to place: its snapshot and where it goes, given the copy placed just before (none for the first). */
export interface CopyItem {
  snapshot: LayerSnapshot;
  to(previous: NodeId | undefined): Destination;
}

interface PlaceOptions {
  /** The copy facts of built elements, for their descriptors. */
  copies?: ReadonlyMap<Element, CopyFacts>;
  /** Runs once the root is registered, before it is placed (a copy installs its looks here). */
  prepare?(id: NodeId): void;
  /** A copy's Desktop width, which it takes while a Scratch place is measured. */
  width?: string;
}

type Placed = { id: NodeId; command: InsertCommand } | { error: string };

const ELEMENT_NODE = 1;

export const isPoint = (destination: Destination): destination is Point => !("parentId" in destination);

/** Every node of a subtree, the root first, in document order. */
function* subtree(root: Node): Generator<Node> {
  yield root;
  for (const child of Array.from(root.childNodes)) yield* subtree(child);
}

/** A drawn Layer of a kind: a Frame on empty Scratch space is white; one drawn into a Freeform Frame is placed absolutely. */
export function insertLayer(
  history: EditHistory,
  kind: InsertedKind,
  destination: Destination,
  size?: InsertSize,
  source: InsertSource = null,
  drawn?: Point,
): Inserted {
  if (kind === "video" && isVideoState(source)) {
    const refused = videoAddressError(source);
    if (refused) return { error: refused };
  }
  const element = createInsertedElement(history.board.doc, kind, size, source);
  if (kind === "frame" && isPoint(destination)) element.style.setProperty("background-color", SCRATCH_FRAME_FILL);
  const anchor = kind === "frame" && !isPoint(destination) ? absoluteInFreeform(history.board, element, destination.parentId, drawn) : null;
  return insertRoot(history, element, kind, destination, {}, anchor);
}

/** A Frame with an uploaded image already as its Fill: one undo removes both. Drawn into a Freeform Frame, it goes where it was drawn as a Frame does. */
export function insertImageFrame(history: EditHistory, size: InsertSize, fill: ImageFill, destination: Destination, drawn?: Point): Inserted {
  const element = createImageFrameElement(history.board.doc, size, fill);
  const anchor = isPoint(destination) ? null : absoluteInFreeform(history.board, element, destination.parentId, drawn);
  return insertRoot(history, element, "frame", destination, {}, anchor);
}

/**
 * A Frame drawn inside a Freeform Frame goes where it was drawn: absolute, at the point against the
 * parent's padding box. Answers the parent when it must become its new child's containing block.
 */
export function absoluteInFreeform(board: Board, element: HTMLElement, parentId: NodeId, point: Point | undefined): NodeId | null {
  if (!point || board.insertedKinds.get(parentId) !== "frame") return null;
  const parent = board.node(parentId);
  if (parent?.nodeType !== ELEMENT_NODE) return null;
  board.materialize(parent);
  // An Auto Layout or Grid parent keeps the new Frame in its flow.
  if (!isFreeformFrame(board, parentId)) return null;
  const box = board.rect(parent as Element);
  const style = computedStyle(parent as Element);
  const borderLeft = parseFloat(style?.borderLeftWidth ?? "") || 0;
  const borderTop = parseFloat(style?.borderTopWidth ?? "") || 0;
  element.style.setProperty("position", "absolute");
  element.style.setProperty("left", `${Math.round(point.x - (box.x + borderLeft - (parent as Element).scrollLeft))}px`);
  element.style.setProperty("top", `${Math.round(point.y - (box.y + borderTop - (parent as Element).scrollTop))}px`);
  // The child's insets hold at every preset, so its containing block must be the parent at Desktop too.
  if (containsAbsolutes(parent as Element) && containsAbsolutesAt(board, parent as Element, "desktop")) return null;
  return parentId;
}

/** Whether the element is the containing block of its absolute children as it is drawn now. */
function containsAbsolutes(element: Element): boolean {
  const style = computedStyle(element);
  return !!style && (style.position !== "static" || style.transform !== "none" || style.filter !== "none");
}

function containsAbsolutesAt(board: Board, element: Element, preset: ViewportPreset): boolean {
  return board.preset === preset ? containsAbsolutes(element) : board.readDesign(preset, () => containsAbsolutes(element));
}

/**
 * The parent's `position: relative`, in a style batch of its own. It goes at Desktop, which every
 * preset inherits, so the new child keeps its place at every width (its insets are in its base
 * style); a parent already positioned at Desktop only lacks it at the active preset.
 */
function positionParent(history: EditHistory, parentId: NodeId): LayerCommand[] {
  const { board } = history;
  const parent = board.node(parentId) as Element;
  const atDesktop = containsAbsolutesAt(board, parent, "desktop");
  const commands = history.styleCommands(() => {
    const relative = { position: "relative" };
    if (!atDesktop && !history.editStyles(parentId, relative, "default", "desktop")) return false;
    return containsAbsolutes(parent) || history.editStyles(parentId, relative);
  });
  return (commands ?? []).filter((command) => command.kind === "style");
}

/** Places a new root and pushes it as one step without a selection, with its parent's positioning when named. */
function insertRoot(
  history: EditHistory,
  root: HTMLElement,
  kind: InsertedOrigin,
  destination: Destination,
  options: PlaceOptions,
  anchorParent: NodeId | null,
): Inserted {
  history.end();
  const placed = placeRoot(history, root, kind, destination, options);
  if ("error" in placed) return placed;
  const commands: LayerCommand[] = [placed.command];
  if (anchorParent !== null) commands.push(...positionParent(history, anchorParent));
  history.pushStep(commands);
  return { id: placed.id };
}

/** Registers, describes and places a new root, recording no step; a failure withdraws what was registered. */
export function placeRoot(history: EditHistory, root: Element, kind: InsertedOrigin, destination: Destination, options: PlaceOptions = {}): Placed {
  const { board } = history;
  let parentPath = "";
  let owner: "page" | "state" = "page";
  if (isPoint(destination)) {
    if (board.stateLayers) return { error: STATE_SCRATCH };
  } else {
    const refused = insertError(board, root, destination);
    if (refused) return { error: refused };
    const parent = board.node(destination.parentId)!;
    if (board.stateLayers?.owner(parent) === "state") owner = "state";
    parentPath = history.descriptor(destination.parentId)?.path ?? "";
  }
  const id = board.register(root, kind, owner);
  describeInserted(history, root, parentPath, options.copies);
  try {
    options.prepare?.(id);
    const location: LayerLocation = isPoint(destination) ? scratchLocation(board, root, kind, destination, options.width) : destination;
    const command: InsertCommand = { kind: "insert", target: history.original(id)!, before: null, after: location };
    history.apply(command, "after");
    return { id, command };
  } catch (error) {
    board.withdraw(id);
    return { error: failureText(error) };
  }
}

/** Descriptors top-down, each child continuing its parent's path, then an identity for every node. */
export function describeInserted(history: EditHistory, root: Element, parentPath: string, copies?: ReadonlyMap<Element, CopyFacts>): void {
  const { board } = history;
  const describe = (element: Element, path: string) => {
    const descriptor = insertedDescriptor(board.id(element), element, path, copies?.get(element));
    history.descriptors.set(descriptor.id, descriptor);
    for (const child of Array.from(element.children)) describe(child, descriptor.path);
  };
  describe(root, parentPath);
  for (const node of subtree(root)) {
    const target = history.target(node);
    if (target) history.originals.set(target.nodeId, target);
  }
}

/** The Scratch place a new root takes at a point, measured in the Page frame and left detached again. */
function scratchLocation(board: Board, root: Element, kind: InsertedOrigin, point: Point, width: string | undefined): LayerLocation {
  const style = root.getAttribute("style");
  board.doc.body.append(board.doc.adoptNode(root));
  // Measured with its copy look, which draws only while the node is in the page.
  board.copies.render();
  try {
    const inline = (root as HTMLElement).style;
    if (kind === "text" && !inline.width) inline.setProperty("width", "max-content");
    else if (width) inline.setProperty("width", width, "important");
    return board.prepareScratch(root, point.x, point.y);
  } finally {
    if (style === null) root.removeAttribute("style");
    else root.setAttribute("style", style);
    root.remove();
  }
}

/**
 * Copies go in one after the other, each destination read once the copy before it is in; a refusal
 * takes back the copies already placed. Inside a group the inserts join its step, and edits of the
 * same step do not mark the copies restyled.
 */
export function insertCopies(history: EditHistory, items: readonly CopyItem[]): { ids: NodeId[] } | { error: string } {
  const batch = history.batching;
  if (!batch) history.end();
  const placed: { id: NodeId; command: InsertCommand }[] = [];
  for (const item of items) {
    let result: Placed;
    try {
      result = placeCopy(history, item.snapshot, item.to(placed[placed.length - 1]?.id));
    } catch (error) {
      result = { error: failureText(error) };
    }
    if ("error" in result) {
      revertCommands(
        history,
        placed.map((copy) => copy.command),
      );
      return result;
    }
    placed.push(result);
  }
  const ids = placed.map((copy) => copy.id);
  if (batch) {
    for (const { id, command } of placed) {
      history.marks.placing.add(id);
      history.record(`insert:${String(id)}`, command);
    }
  } else {
    history.pushStep(
      placed.map((copy) => copy.command),
      ids,
    );
  }
  return { ids };
}

export function insertCopy(history: EditHistory, snapshot: LayerSnapshot, destination: Destination): Inserted {
  const result = insertCopies(history, [{ snapshot, to: () => destination }]);
  return "error" in result ? result : { id: result.ids[0] };
}

function placeCopy(history: EditHistory, snapshot: LayerSnapshot, destination: Destination): Placed {
  const tree = withUniqueIds(snapshot.root);
  const root = buildElement(history.board.doc, tree);
  const copies = new Map<Element, CopyFacts>();
  eachBuilt(root, tree, (element, node) => {
    if (node.copy) copies.set(element, node.copy);
  });
  if (snapshot.source) {
    copies.set(root, {
      source: snapshot.source,
      ...(snapshot.restyled ? { restyled: true as const } : {}),
      ...(snapshot.desktopOnly ? { desktopOnly: true as const } : {}),
    });
  }
  return placeRoot(history, root, snapshot.kind, destination, { copies, prepare: () => installCopy(history.board, root, tree), width: snapshot.width });
}

/** Names, inserted kinds, looks and responsive intent of a copy, installed before it is placed. */
function installCopy(board: Board, root: Element, tree: SnapshotElement): void {
  eachBuilt(root, tree, (element, node) => {
    const id = board.id(element);
    if (node.name) board.setName(id, element === root ? copyName(node.name) : node.name);
    if (node.kind) board.setInsertedKind(id, node.kind);
    if (node.look) board.copies.add(id, node.look);
    if (node.responsive) board.responsive.layers.set(id, copiedLayer(element, node));
  });
  board.responsive.render();
}

/** A copy's responsive layer: never Scratch or Own; its base is its snapshot's style without the editor's overrides. */
export function copiedLayer(element: Element, node: SnapshotElement): ResponsiveLayer {
  const layer = structuredClone(node.responsive!);
  delete layer.scratch;
  delete layer.own;
  if (node.look) return { ...layer, base: node.style || null, website: {} };
  // An older snapshot holds rendered values: each property a preset overrides goes back to the saved base.
  const probe = element.ownerDocument.createElement("span").style;
  const saved = element.ownerDocument.createElement("span").style;
  probe.cssText = node.style;
  saved.cssText = layer.base ?? "";
  const overridden = new Set(Object.values(layer.overrides).flatMap((values) => Object.keys(values ?? {})));
  if (overridden.has("visibility")) probe.removeProperty("display");
  for (const property of overridden) {
    const value = saved.getPropertyValue(property);
    if (value) probe.setProperty(property, value, saved.getPropertyPriority(property));
    else probe.removeProperty(property);
  }
  return { ...layer, base: probe.cssText || null };
}

/**
 * Forgets a just-inserted layer as if it never existed (a Text layer left empty): every command
 * inside it leaves both stacks with the marks it set, and so do its tracked values.
 */
export function discardInsert(history: EditHistory, id: NodeId): void {
  history.end();
  const { board } = history;
  const root = board.node(id);
  if (!root || !board.isInserted(id)) return;
  const inside = (nodeId: NodeId) => {
    const node = board.node(nodeId);
    return !!node && root.contains(node);
  };
  const kept = (command: LayerCommand) => {
    if (!inside(command.target.nodeId)) return true;
    history.marks.replay(command, false);
    return false;
  };
  for (const stack of [history.undoStack, history.redoStack]) {
    const steps = stack.splice(0).filter((step): step is Command => {
      if (step.kind !== "group") return kept(step);
      step.commands = step.commands.filter(kept);
      return step.commands.length > 0;
    });
    stack.push(...steps);
  }
  history.tracked.forget((record) => inside(record.target.nodeId));
  board.withdraw(id);
  history.touch();
}

/** Removes the layer: its place, and its return place when it had one, make the command's before-side. */
export function removeCommand(history: EditHistory, id: NodeId): RemoveCommand | string {
  const { board } = history;
  const node = board.node(id)!;
  const command: RemoveCommand = { kind: "remove", target: history.target(node)!, before: board.location(node), after: null };
  const returnTo = board.returnLocations.get(id);
  if (returnTo) command.returnTo = returnTo;
  try {
    history.apply(command, "after");
    return command;
  } catch (error) {
    return failureText(error);
  }
}

/** Every layer is checked before anything changes; a refusal midway puts back what was removed. */
export function removeLayers(history: EditHistory, ids: readonly NodeId[]): string | null {
  history.end();
  const { board } = history;
  for (const id of ids) {
    const refused = layerEditError(board, id);
    if (refused) return refused;
    if (!history.target(board.node(id)!)) return NO_DESCRIPTOR;
  }
  const made: RemoveCommand[] = [];
  for (const id of ids) {
    const result = removeCommand(history, id);
    if (typeof result === "string") {
      revertCommands(history, made);
      return result;
    }
    made.push(result);
  }
  history.pushStep(made, ids);
  return null;
}
