// Moves within the page, between the page and Scratch space and within Scratch space, and resizes
// that also move a Scratch root: each operation is exactly one undo step or nothing, and reverts
// what it already applied when a later layer fails.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { StyleUpdates } from "../../../../lib/styles/style-properties";
import { isScratchLocation, type LayerLocation } from "../board/layer-location";
import { keepScratchLooks } from "../board/scratch-drawing";
import type { Point } from "../../../../lib/canvas/transform-box";
import { blockMoveError, blockPlacement, documentOrder, restackedRoots } from "../model/block";
import { LAYER_UNAVAILABLE, moveError, type Placement, type StackPlacement } from "../model";
import { STATE_SCRATCH } from "../model/state-rules";
import type { LayerCommand, MoveCommand, ResizeCommand } from "./commands";
import type { EditHistory } from "./edit-history";
import { failureText, revertCommands } from "./layer-edits";
import { NO_DESCRIPTOR } from "./layer-insertion";
import type { OwnChange } from "./style-edits";

/** A layer and where it goes, asked right before that layer moves. */
export interface MoveItem {
  id: NodeId;
  to(): LayerLocation;
}

/** A layer's resize: its style updates, and for a Scratch root a new canvas place. */
export interface ResizeItem {
  id: NodeId;
  updates: StyleUpdates;
  point?: Point | null;
  own?: OwnChange;
}

/** A Counterpart whose look must not follow the resize: the values it keeps. */
export interface ResizeHold {
  id: NodeId;
  values: StyleUpdates;
}

export const NO_RETURN_PLACE = "This layer has no place on the page to return to.";

const ELEMENT_NODE = 1;

const finite = (point: Point) => Number.isFinite(point.x) && Number.isFinite(point.y);

/** The applied move, null when the layer already stands there, or the refusal. */
export function transferCommand(history: EditHistory, id: NodeId, location: LayerLocation): MoveCommand | null | string {
  const node = history.board.node(id);
  if (!node) return LAYER_UNAVAILABLE;
  const target = history.target(node);
  if (!target) return NO_DESCRIPTOR;
  const current = history.board.location(node);
  if (isScratchLocation(current) && isScratchLocation(location) && current.x === location.x && current.y === location.y && current.z === location.z) return null;
  const command: MoveCommand = { kind: "move", target, before: current, after: location };
  try {
    history.apply(command, "after");
    return command;
  } catch (error) {
    return failureText(error);
  }
}

/** Moves several layers as one step, each destination read after the moves before it; the board's listeners hear of it once. */
export function transfer(history: EditHistory, items: readonly MoveItem[], selection: readonly NodeId[] = items.map((item) => item.id)): string | null {
  history.end();
  const made: MoveCommand[] = [];
  const moved = history.board.holdingChanges(() => {
    for (const item of items) {
      let result: MoveCommand | null | string;
      try {
        result = transferCommand(history, item.id, item.to());
      } catch (error) {
        result = failureText(error);
      }
      if (typeof result === "string") {
        revertCommands(history, made);
        return result;
      }
      if (result) made.push(result);
    }
    return null;
  });
  if (moved !== null) return moved;
  history.pushStep(made, selection);
  return null;
}

/** The layers land at the placement in document order, as one block. */
export function moveElements(history: EditHistory, ids: readonly NodeId[], placement: Placement): string | null {
  const { board } = history;
  const refused = blockMoveError(board, ids, placement);
  if (refused) return refused;
  const to = blockPlacement(board, ids, placement);
  return transfer(
    history,
    documentOrder(board, ids).map((id) => ({ id, to: () => to })),
    ids,
  );
}

/** Stacking numbers 1, 2, 3… in the new bottom-to-top order; only roots whose number changes move. */
export function restackRoots(history: EditHistory, ids: readonly NodeId[], placement: StackPlacement): string | null {
  const { board } = history;
  const order = restackedRoots(board, ids, placement);
  if (typeof order === "string") return order;
  const items: MoveItem[] = [];
  order.forEach((id, index) => {
    const frame = board.scratchRoot(id);
    if (!frame || frame.z === index + 1) return;
    items.push({ id, to: () => ({ ...board.location(frame.root), z: index + 1 }) });
  });
  return transfer(history, items, ids);
}

/** Into Scratch space at canvas points; a Scratch root just moves to its new point. */
export function detachElements(history: EditHistory, items: readonly { id: NodeId; x: number; y: number }[]): string | null {
  const { board } = history;
  // A Page state's canvas keeps no Scratch space: a layer moved there would be lost with the canvas.
  if (board.stateLayers) return STATE_SCRATCH;
  for (const { id } of items) {
    const refused = board.detachError(id);
    if (refused) return refused;
  }
  const forget = keepScratchLooks(board, items.map((item) => item.id));
  try {
    return transfer(
      history,
      items.map(({ id, x, y }) => ({ id, to: () => board.prepareScratch(board.node(id) as Element, x, y) })),
    );
  } finally {
    forget();
  }
}

/** Back to the page place the layer left for Scratch space, which is then forgotten. */
export function returnElement(history: EditHistory, id: NodeId): string | null {
  const { board } = history;
  const place = board.returnLocations.get(id);
  if (!place) return NO_RETURN_PLACE;
  const refused = moveError(board, id, place) ?? transfer(history, [{ id, to: () => place }], [id]);
  if (refused) return refused;
  // Undo takes the layer back into Scratch space, which records its page place again.
  board.setReturnLocation(id, null);
  board.marks.node(id);
  return null;
}

/** Successive positions of one Scratch root merge into one step until the open edit ends. */
export function editCanvasPosition(history: EditHistory, id: NodeId, point: Point): boolean {
  const { board } = history;
  if (!finite(point)) return false;
  const node = board.node(id);
  if (!node || !board.scratchRoot(id)) return false;
  const target = history.target(node);
  if (!target) return false;
  const current = board.location(node);
  if (!isScratchLocation(current)) return false;
  if (current.x === point.x && current.y === point.y) return true;
  const command: MoveCommand = { kind: "move", target, before: current, after: { ...current, x: point.x, y: point.y } };
  history.apply(command, "after");
  history.record(`canvas:${String(id)}`, command);
  return true;
}

/** One layer's resize, built from the style command its write made; null when nothing changed, false when refused. */
export function resizeCommand(history: EditHistory, id: NodeId, updates: StyleUpdates, point: Point | null | undefined, own?: OwnChange): ResizeCommand | null | false {
  const { board } = history;
  const node = board.node(id);
  if (node?.nodeType !== ELEMENT_NODE || !board.contains(node)) return false;
  if (point && (!finite(point) || !board.scratchRoot(id))) return false;
  const element = node as Element;
  const block = board.authored(element);
  const location = board.location(element);
  const written = history.styleCommands(() => history.editStyles(id, updates, "default", undefined, own));
  if (!written) return false;
  const style = written.find((command) => command.kind === "style");
  if (!style || style.kind !== "style") return null;
  const place = point && isScratchLocation(location) ? location : null;
  const command: ResizeCommand = {
    kind: "resize",
    target: style.target,
    before: { styles: block, location: place },
    after: { styles: board.authored(element), location: place && { ...place, x: point!.x, y: point!.y } },
    responsive: { before: style.before, after: style.after },
    preset: style.preset,
    scope: style.scope,
    ...(style.ownBefore ? { ownBefore: style.ownBefore, ownAfter: style.ownAfter } : {}),
    restyles: style.restyles ?? [],
  };
  try {
    history.apply(command, "after");
    return command;
  } catch {
    // The write happened but the move did not: both go back, and the resize is refused.
    history.apply(command, "before");
    return false;
  }
}

/** Resizes and held Counterparts as one step; false means nothing of it remains. */
export function resizeElements(
  history: EditHistory,
  items: readonly ResizeItem[],
  selection: readonly NodeId[] = items.map((item) => item.id),
  holds: readonly ResizeHold[] = [],
): boolean {
  history.end();
  const made: LayerCommand[] = [];
  for (const item of items) {
    const command = resizeCommand(history, item.id, item.updates, item.point, item.own);
    if (command === false) {
      revertCommands(history, made);
      return false;
    }
    if (command) made.push(command);
  }
  for (const hold of holds) {
    if (Object.keys(hold.values).length === 0) continue;
    const kept = history.styleCommands(() => history.keepOwn(hold.id, hold.values));
    if (!kept) {
      revertCommands(history, made);
      return false;
    }
    made.push(...kept);
  }
  history.pushStep(made, selection);
  return true;
}
