// The one gesture a canvas session holds at a time, tagged by its mode.
import type { FreeDrag } from "../../../../lib/canvas/free-drag";
import type { GapStart } from "../../../../lib/canvas/gap-handles";
import type { PaddingStart } from "../../../../lib/canvas/padding-handles";
import type { RadiusStart } from "../../../../lib/canvas/radius-mark";
import type { ResizeHandle, SelectionResizeStart } from "../../../../lib/canvas/resize";
import type { RotationCorner, RotationStart } from "../../../../lib/canvas/rotation";
import type { SnapContext } from "../../../../lib/canvas/snap-targets";
import type { SnapAhead } from "../interaction/board-snap-targets";
import type { Point, Rect } from "../../../../lib/canvas/transform-box";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Board } from "../board/board";
import type { InsertedKind } from "../model/inserted-kind";
import type { SelectionEdits } from "../history/selection-edits";
import type { DrawnBoxTree } from "../interaction/board-marquee";
import type { DragFade } from "../interaction/drag-fade";
import type { LiveStyles } from "../interaction/live-styles";
import type { LiveResize } from "../interaction/live-resize";
import type { ScratchFloat } from "../interaction/scratch-float";
import type { InsertTarget } from "../interaction/insert-drawing";

export interface DragMember {
  id: NodeId;
  /** The press point less the layer's top-left (its frame's position for a Scratch root). */
  grab: Point;
  free: FreeDrag | null;
  scratch: boolean;
}

interface Owned {
  pointerId: number;
}

export interface Pressed extends Owned {
  mode: "pressed";
  grab: Point;
  free: FreeDrag | null;
  /** Client point of the press. */
  start: Point;
  hit: Element | null;
  sourceId: NodeId | null;
  group: DragMember[] | null;
  edits: SelectionEdits | null;
  /** The snap targets of the drag this press may become, gathered while it idles. */
  snap: SnapAhead | null;
  board: Board | null;
  additive: boolean;
  titled: boolean;
}

export interface Resizing extends Owned {
  mode: "resizing";
  sourceIds: NodeId[];
  board: Board;
  handle: ResizeHandle;
  start: SelectionResizeStart;
  live: LiveResize;
  aspect: boolean;
  snap: SnapContext;
  loose: boolean;
}

interface StyleDragBase extends Owned {
  board: Board;
  edits: SelectionEdits;
  live: LiveStyles;
}

export interface Rounding extends StyleDragBase {
  mode: "rounding";
  sourceIds: NodeId[];
  start: RadiusStart;
  radius: number;
}

export interface Rotating extends StyleDragBase {
  mode: "rotating";
  sourceIds: NodeId[];
  start: RotationStart;
  corner: RotationCorner;
  rotation: number;
  snap: boolean;
}

export interface Gapping extends StyleDragBase {
  mode: "gapping";
  sourceIds: NodeId[];
  start: GapStart;
  gap: number;
}

export interface Padding extends StyleDragBase {
  mode: "padding";
  start: PaddingStart;
  padding: number;
  solo: boolean;
  uniform: boolean;
}

export type StyleDrag = Rounding | Rotating | Gapping | Padding;

export interface Panning extends Owned {
  mode: "panning";
  last: Point;
}

export interface Selecting extends Owned {
  mode: "selecting";
}

export interface Marquee extends Owned {
  mode: "marquee";
  board: Board;
  /** The board's boxes as read while this drag box is drawn. */
  tree: DrawnBoxTree;
  /** Ends the board's still hold taken for this drag box. */
  release(): void;
  origin: Point;
  rect: Rect;
  base: NodeId[];
  ids: NodeId[];
  additive: boolean;
  keep: boolean;
}

export interface Dragging extends Owned {
  mode: "dragging";
  sourceId: NodeId;
  board: Board;
  free: FreeDrag | null;
  grab: Point;
  group: DragMember[] | null;
  edits: SelectionEdits | null;
  /** Null while the drag copies: the originals keep their look. */
  fade: DragFade | null;
  /** The fade is written by the next frame, after its hit test and measuring, so they read a clean page. */
  fadeDue: boolean;
  float: ScratchFloat;
  live: LiveStyles;
  duplicate: boolean;
  snap: SnapContext;
  loose: boolean;
  /** Stops what is made ahead for a drop into Scratch space, and removes its blank frame unless the drop took it. */
  dropAhead: (() => void) | null;
}

export interface Drawing extends Owned {
  mode: "drawing";
  kind: InsertedKind;
  board: Board;
  start: Point;
  target: InsertTarget;
  square: boolean;
}

export type Gesture =
  | { mode: "idle" }
  | Pressed
  | Resizing
  | Rounding
  | Rotating
  | Gapping
  | Padding
  | Panning
  | Selecting
  | Marquee
  | Dragging
  | Drawing;

export const IDLE: Gesture = { mode: "idle" };
