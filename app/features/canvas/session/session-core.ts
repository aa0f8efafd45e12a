// The state one canvas session keeps and the helpers its parts share: the core, its gesture states,
// the keys and the insert tools all work on this one record.
import type { Point, Rect } from "../../../../lib/canvas/transform-box";
import type { RotationCorner } from "../../../../lib/canvas/rotation";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Board } from "../board/board";
import { pagePoint } from "../board/camera";
import type { EditHistory } from "../history/edit-history";
import type { SelectionEdits } from "../history/selection-edits";
import type { StyleMirror } from "../history/style-mirror";
import type { DropTarget, GeometryCache } from "../interaction/drop-targets";
import { clampedCanvasPoint } from "../interaction/hit-testing";
import { sameSelection, selectionElements } from "../model/selection-rules";
import { edgePan } from "./camera-input";
import type { Gesture } from "./gesture";
import type { Clicks } from "./states/press-rules";
import type { CanvasSessionHost, CanvasSessionLive } from "./session-live";
import type { InteractionView } from "./view";

/** The parts of a pointer event the session reads; a lost `pointerup` is replayed from one of these. */
export interface PointerInput {
  pointerId: number;
  isPrimary: boolean;
  button: number;
  buttons: number;
  clientX: number;
  clientY: number;
  shiftKey: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  timeStamp: number;
  target: EventTarget | null;
  type?: string;
  defaultPrevented?: boolean;
  preventDefault?(): void;
}

export interface SessionCore {
  readonly board: Board | null;
  readonly history: EditHistory | null;
  readonly host: CanvasSessionHost;
  readonly live: CanvasSessionLive;
  readonly mirror: StyleMirror | null;
  readonly geometry: GeometryCache;
  gesture: Gesture;
  view: InteractionView;
  pointer: Point | null;
  space: boolean;
  nudge: SelectionEdits | null;
  dropTarget: DropTarget | null;
  insertDrop: DropTarget | null;
  edgeClock: number;
  rotateHold: RotationCorner | null;
  /** The presses of the current click series. */
  clicks: Clicks | null;
  writable(): boolean;
  /** The canvas point under a client point, null off the canvas. */
  canvasAt(client: Point): Point | null;
  /** Hands over to the state the gesture's mode names. */
  to(next: Gesture): void;
  /** Ends the gesture in progress, putting back what it previewed, and returns to idle. */
  cancel(): void;
  endNudge(): void;
}

export const clientOf = (event: { clientX: number; clientY: number }): Point => ({ x: event.clientX, y: event.clientY });

export function capturePointer(surface: Element | null, pointerId: number): boolean {
  if (!surface) return false;
  try {
    surface.setPointerCapture(pointerId);
    return surface.hasPointerCapture(pointerId);
  } catch {
    // A pointer that is already gone cannot be captured; the gesture then ends at its next event.
    return false;
  }
}

export function focusViewport(core: SessionCore): void {
  core.live.viewport?.focus({ preventScroll: true });
}

export function elementOf(board: Board, id: NodeId): Element | null {
  const node = board.node(id);
  return node && node.nodeType === Node.ELEMENT_NODE && board.contains(node) ? (node as Element) : null;
}

export const selectedElements = (core: SessionCore): Element[] => (core.board ? selectionElements(core.board, core.live.selectedIds) : []);

/** Edits valid only while the session is writable and the selection is exactly these ids, in this order. */
export function bindEdits(core: SessionCore, ids: readonly NodeId[]): SelectionEdits {
  const bound = [...ids];
  return core.history!.selection(bound, { current: () => core.writable() && sameSelection(core.live.selectedIds, bound) });
}

/** The canvas point under a client point, held to the canvas area. */
export function heldPoint(core: SessionCore, client: Point): Point | null {
  const { live } = core;
  return live.viewport ? clampedCanvasPoint(live.viewport, live.camera, client, live.canvasArea) : null;
}

/** The pointer in the viewport's own px. */
export function localPointer(core: SessionCore): Point | null {
  if (!core.pointer || !core.live.viewport) return null;
  const rect = core.live.viewport.getBoundingClientRect();
  return { x: core.pointer.x - rect.left, y: core.pointer.y - rect.top };
}

/** Drifts the camera while the pointer is held near the viewport's edge; answers whether it still drifts. */
export function edgeDrift(core: SessionCore, now: number): boolean {
  const { live } = core;
  const local = localPointer(core);
  if (!local || !live.viewport) return false;
  const elapsed = core.edgeClock === 0 ? 0 : now - core.edgeClock;
  core.edgeClock = now;
  const offset = edgePan(local, { width: live.viewport.clientWidth, height: live.viewport.clientHeight }, elapsed);
  const pans = offset.x !== 0 || offset.y !== 0;
  if (pans && elapsed > 0) core.host.moveCamera({ x: live.camera.x + offset.x, y: live.camera.y + offset.y, zoom: live.camera.zoom });
  return pans;
}

/** The part of the canvas the viewport shows, in canvas px. */
export function visibleCanvas(core: SessionCore, bounds: DOMRect | null): Rect | null {
  if (!bounds) return null;
  const { camera } = core.live;
  const origin = pagePoint(0, 0, camera);
  return { x: origin.x, y: origin.y, width: bounds.width / camera.zoom, height: bounds.height / camera.zoom };
}
