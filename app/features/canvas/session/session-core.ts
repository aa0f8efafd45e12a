// The state one canvas session keeps and the helpers its parts share: the press, move and release
// machine, the keys and the insert tools all work on this one record.
import type { Point } from "../../../../lib/canvas/transform-box";
import type { RotationCorner } from "../../../../lib/canvas/rotation";
import type { Board } from "../board/board";
import type { EditHistory } from "../history/edit-history";
import type { SelectionEdits } from "../history/selection-edits";
import type { StyleMirror } from "../history/style-mirror";
import type { DropTarget, GeometryCache } from "../interaction/drop-targets";
import type { Gesture } from "./gesture";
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
  writable(): boolean;
  /** The canvas point under a client point, null off the canvas. */
  canvasAt(client: Point): Point | null;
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
