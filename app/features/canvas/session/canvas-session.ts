// The canvas session: one pointer-owned gesture machine over one board and its history. Events only
// record the pointer and change modes; `frame` alone moves previews and builds the published view;
// only a release commits, as one undo step.
import { rotateCursorDegrees } from "../../../../lib/canvas/rotation";
import { snapMove, snappedResize, type Snap } from "../../../../lib/canvas/snapping";
import { boxAngle, type Point, type Rect } from "../../../../lib/canvas/transform-box";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { MediaPick } from "../../../../lib/media/media-url";
import { paddingWashSides } from "../../../../lib/canvas/padding-handles";
import type { Board } from "../board/board";
import { pagePoint } from "../board/camera";
import { selectionOutlines } from "../board/open-board";
import type { EditHistory } from "../history/edit-history";
import type { ResizeHold, ResizeItem } from "../history/layer-moves";
import { styleMirror, type MirrorScope } from "../history/style-mirror";
import { editScratchTitle, titleAt, titleLayer } from "../interaction/board-titles";
import { startDragFade, type DragFade } from "../interaction/drag-fade";
import { createGeometryCache } from "../interaction/drop-targets";
import { selectionHandles } from "../interaction/board-handle-picking";
import { pickHandle } from "../../../../lib/canvas/handle-picking";
import { canvasPoint, clampedCanvasPoint, grabbable, hitElement } from "../interaction/hit-testing";
import { startFreeDrag } from "../interaction/board-free-drag";
import { startLiveStyles } from "../interaction/live-styles";
import { measureGap, measurePadding } from "../interaction/layout-measures";
import { drawnBoxTree, marqueeSelection } from "../interaction/board-marquee";
import { marqueeRect } from "../../../../lib/canvas/marquee";
import { canResize } from "../interaction/board-resize";
import { resolveSelectionResize } from "../../../../lib/canvas/resize";
import { startScratchFloat } from "../interaction/scratch-float";
import { startSnap } from "../interaction/board-snap-targets";
import { canRenameLayer, isScratchRoot, layerRowLabel } from "../layers/model";
import { sameSelection, selectionElements, unionBox } from "../selection/selection-rules";
import { edgePan, cameraFromWheel } from "./camera-input";
import { IDLE, isStyleDrag, locksZoom, type Dragging, type Marquee, type Pressed, type Resizing, type StyleDrag } from "./gesture";
import { grabHandle, resolveStyleDrag, holdPaddingKeys, STYLE_DRAGS } from "./handle-drag";
import { drawingView, hoverInsert, place, placeMedia, releaseDrawing, startDrawing } from "./insert-tools";
import { mirroredEdits } from "./mirrored-edits";
import {
  dragKind,
  dragMembers,
  dragPreviews,
  grabOf,
  MIXED_DRAG,
  resolveDragDrop,
  resolveDragFree,
  resolveDragScratch,
  tickHits,
  type DragInputs,
  type FreeMove,
  type ScratchPreview,
} from "./placement";
import { capturePointer, clientOf, focusViewport, type PointerInput, type SessionCore } from "./session-core";
import { handleKey, type KeyInput } from "./session-keys";
import type { CanvasSessionHost, CanvasSessionLive } from "./session-live";
import { insertKind } from "./tool";
import { emptyView, type GestureMode, type InteractionView } from "./view";

export { createSessionHost, createSessionLive, type CanvasSessionHost, type CanvasSessionLive } from "./session-live";
export { emptyView, interactionCursor, sameView, type InteractionView } from "./view";
export type { Tool } from "./tool";
export type { Gesture } from "./gesture";

/** Screen px the pointer travels before a press becomes a drag or a drag box; exactly this much counts. */
export const DRAG_DISTANCE = 5;
/** A press continues a click series within this many ms and client px of the previous one. */
export const CLICK_TIME = 500;
export const CLICK_SPREAD = 5;
const INPUT = "canvas-input";

export interface CanvasSession {
  pointerDown(event: PointerInput, surface: Element | null): void;
  pointerMove(event: PointerInput): void;
  pointerUp(event: PointerInput, surface: Element | null): void;
  lostPointer(event: PointerInput, surface: Element | null): void;
  mouseDown(event: MouseEvent): void;
  pointerLeave(): void;
  wheel(event: WheelEvent): void;
  key(event: KeyInput): void;
  blur(): void;
  cancel(): void;
  invalidate(): void;
  frame(now: number): { view: InteractionView; reschedule: boolean };
  readonly view: InteractionView;
  pointerId(): number | null;
  mode(): GestureMode;
  isMoving(): boolean;
  hovered(): Point | null;
  place(client: Point): boolean;
  placeMedia(client: Point, pick: MediaPick): boolean;
}

export interface SessionOptions {
  board: Board | null;
  history: EditHistory | null;
  host: CanvasSessionHost;
  live: CanvasSessionLive;
  scope?: () => MirrorScope;
}

interface Clicks {
  count: number;
  time: number;
  x: number;
  y: number;
  plain: boolean;
}

const plainPress = (event: PointerInput) => !event.shiftKey && !event.altKey && !event.metaKey && !event.ctrlKey;

function elementOf(board: Board, id: NodeId): Element | null {
  const node = board.node(id);
  return node && node.nodeType === Node.ELEMENT_NODE && board.contains(node) ? (node as Element) : null;
}

/** Scratch roots float in their own frames; only the Page frame's layers fade under a drag. */
function fadePageLayers(board: Board, ids: readonly NodeId[]): DragFade {
  return startDragFade(
    board,
    ids.filter((id) => {
      const node = board.node(id);
      return node !== null && board.frame(node) === null;
    }),
  );
}

export function createCanvasSession(options: SessionOptions): CanvasSession {
  const { board, history, host, live } = options;
  let clicks: Clicks | null = null;

  const core: SessionCore = {
    board,
    history,
    host,
    live,
    mirror: board && history ? styleMirror(board, history, options.scope ?? (() => "all")) : null,
    geometry: createGeometryCache(),
    gesture: IDLE,
    view: emptyView({ tool: live.tool }),
    pointer: null,
    space: false,
    nudge: null,
    dropTarget: null,
    insertDrop: null,
    edgeClock: 0,
    rotateHold: null,
    writable: () => board !== null && history !== null && !live.disabled,
    canvasAt: (client) => (live.viewport ? canvasPoint(live.viewport, live.camera, client) : null),
    cancel,
    endNudge() {
      core.nudge?.transaction.end();
      core.nudge = null;
      history?.end();
    },
  };

  const selectedElements = () => (board ? selectionElements(board, live.selectedIds) : []);

  function countClick(event: PointerInput): number {
    const previous = clicks;
    const continues =
      previous !== null && event.timeStamp - previous.time < CLICK_TIME && Math.hypot(event.clientX - previous.x, event.clientY - previous.y) < CLICK_SPREAD;
    const count = continues ? previous.count + 1 : 1;
    clicks = { count, time: event.timeStamp, x: event.clientX, y: event.clientY, plain: plainPress(event) };
    return count;
  }

  function cancel(): void {
    const gesture = core.gesture;
    if (gesture.mode === "resizing") gesture.live.restore();
    else if (gesture.mode === "dragging") {
      // Live styles put back the style text they first saw, which already held the fade.
      gesture.live.restore();
      gesture.fade?.restore();
      gesture.float.end();
    } else if (gesture.mode === "marquee" && !gesture.keep) host.selectLayers(gesture.base);
    else if (isStyleDrag(gesture)) gesture.live.restore();
    core.gesture = IDLE;
    core.dropTarget = null;
    core.insertDrop = null;
    core.geometry.clear();
    core.edgeClock = 0;
    core.view = emptyView({ space: core.space, tool: live.tool });
    if (isStyleDrag(gesture)) host.changed("inspector");
  }

  // Presses.

  function titledRoot(title: Element | null): Element | null {
    if (!title || !board) return null;
    const id = titleLayer(title);
    const element = id === "page" ? null : elementOf(board, id);
    return element && isScratchRoot(board, element) ? element : null;
  }

  function rename(title: HTMLElement, root: Element): void {
    if (!board || !history) return;
    live.textEditor?.finish();
    history.end();
    host.select(root);
    const id = board.id(root);
    editScratchTitle(title, layerRowLabel(board, root), (name) => {
      const error = history.renameLayer(id, name);
      if (error) host.error(error);
    });
  }

  function pointerDown(event: PointerInput, surface: Element | null): void {
    core.endNudge();
    const gesture = core.gesture;
    if (event.defaultPrevented || !event.isPrimary || (event.button !== 0 && event.button !== 1) || gesture.mode !== "idle" || live.disabled || !live.viewport) return;
    const title = titleAt(event.target);
    const root = titledRoot(title);
    if (title && !root) return;
    const previousPlain = clicks?.plain ?? false;
    const count = countClick(event);
    const pan = core.space || live.tool === "hand";
    const main = event.button === 0;
    const client = clientOf(event);
    if (main && count === 2 && previousPlain && plainPress(event) && root && title && !pan && live.tool === "move" && core.writable() && canRenameLayer(board!, root)) {
      event.preventDefault?.();
      return rename(title, root);
    }
    const point = core.canvasAt(client);
    const editor = live.textEditor;
    if (main && !pan && !title && editor && point && editor.contains(point)) {
      editor.press(point, count, event.shiftKey);
      event.preventDefault?.();
      core.pointer = client;
      core.gesture = { mode: "selecting", pointerId: event.pointerId };
      capturePointer(surface, event.pointerId);
      return;
    }
    if (main) editor?.finish();
    const kind = insertKind(live.tool, live.media);
    if (main && !pan && !title && kind) return startDrawing(core, event, surface, kind);
    if (main && !pan && live.tool === "comment") {
      event.preventDefault?.();
      const target = root ?? (board && point ? hitElement(board, point) : null);
      if (target) host.comment(target, client);
      return;
    }
    event.preventDefault?.();
    focusViewport(core);
    history?.end();
    core.pointer = client;
    core.geometry.clear();
    if (pan || event.button === 1) {
      core.gesture = { mode: "panning", pointerId: event.pointerId, last: client };
      capturePointer(surface, event.pointerId);
      return;
    }
    if (!board) return;
    const hit = root ?? (point ? hitElement(board, point) : null);
    const elements = selectedElements();
    if (!title && point && elements.length > 0) {
      const box = unionBox(elements.map((element) => board.box(element)));
      const handles = selectionHandles(board, elements, box);
      const pick = pickHandle(handles, point, live.camera.zoom, core.rotateHold);
      const grabbed = pick
        ? grabHandle({
            board,
            history,
            mirror: core.mirror,
            elements,
            handles,
            pick,
            point,
            event,
            edits: (ids) => bindEdits(ids),
            height: live.height,
          })
        : null;
      if (grabbed) {
        core.gesture = grabbed;
        capturePointer(surface, event.pointerId);
        return;
      }
    }
    const hitId = hit ? board.id(hit) : null;
    if (count === 2 && hit && hitId !== null && live.selectedIds.includes(hitId) && !title && !event.shiftKey) {
      if (host.editText(hit, false, point ?? undefined)) return;
    }
    const holder = hit ? elements.find((element) => element === hit || element.contains(hit)) ?? null : null;
    const moving = holder ?? (hit && (root || grabbable(board, hit, live.camera.zoom)) ? hit : null);
    const group =
      holder && live.selectedIds.length > 1 && !event.shiftKey && !elements.some((element) => board.isLocked(element)) && point
        ? dragMembers(board, live.selectedIds, point)
        : null;
    const sourceId = moving ? board.id(moving) : null;
    const ids = group ? [...live.selectedIds] : sourceId !== null ? [sourceId] : [];
    core.gesture = {
      mode: "pressed",
      pointerId: event.pointerId,
      grab: moving && point ? grabOf(board, moving, point) : { x: 0, y: 0 },
      free: moving && point ? startFreeDrag(board, moving, point) : null,
      start: client,
      hit,
      sourceId,
      group,
      edits: history && ids.length > 0 ? bindEdits(ids) : null,
      board,
      additive: event.shiftKey,
      titled: root !== null,
    };
    capturePointer(surface, event.pointerId);
  }

  /** Edits valid only while the session is writable and the selection is exactly these ids, in this order. */
  function bindEdits(ids: readonly NodeId[]) {
    const bound = [...ids];
    return history!.selection(bound, { current: () => core.writable() && sameSelection(live.selectedIds, bound) });
  }

  // Moves.

  function travelled(pressed: Pressed, client: Point): boolean {
    return Math.hypot(client.x - pressed.start.x, client.y - pressed.start.y) >= DRAG_DISTANCE;
  }

  function startDrag(pressed: Pressed, event: PointerInput): void {
    if (!board || pressed.board !== board || pressed.sourceId === null) return cancel();
    if (pressed.group && dragKind(pressed.group) === "mixed") {
      cancel();
      return host.error(MIXED_DRAG);
    }
    const duplicate = event.altKey;
    const ids = pressed.group ? pressed.group.map((member) => member.id) : [pressed.sourceId];
    const source = elementOf(board, pressed.sourceId);
    const floating = pressed.group
      ? pressed.group.filter((member) => member.scratch)
      : source && isScratchRoot(board, source)
        ? [{ id: pressed.sourceId, grab: pressed.grab }]
        : [];
    core.gesture = {
      mode: "dragging",
      pointerId: pressed.pointerId,
      sourceId: pressed.sourceId,
      board,
      free: pressed.free,
      grab: pressed.grab,
      group: pressed.group,
      edits: pressed.edits,
      fade: null,
      fadeDue: !duplicate,
      float: startScratchFloat(board, floating, duplicate),
      live: startLiveStyles(board),
      duplicate,
      snap: startSnap(board, ids, live.height),
      loose: event.ctrlKey,
    };
    if (!pressed.group && source) host.select(source);
  }

  function startMarquee(pressed: Pressed): Marquee | null {
    if (!board || pressed.board !== board || !live.viewport) {
      cancel();
      return null;
    }
    const origin = clampedCanvasPoint(live.viewport, live.camera, pressed.start);
    const marquee: Marquee = {
      mode: "marquee",
      pointerId: pressed.pointerId,
      board,
      tree: drawnBoxTree(board),
      origin,
      rect: { ...origin, width: 0, height: 0 },
      base: pressed.additive ? [...live.selectedIds] : [],
      ids: [...live.selectedIds],
      additive: pressed.additive,
      keep: false,
    };
    core.gesture = marquee;
    return marquee;
  }

  function updateMarquee(marquee: Marquee, client: Point): void {
    if (!live.viewport) return;
    marquee.rect = marqueeRect(marquee.origin, clampedCanvasPoint(live.viewport, live.camera, client));
    const ids = marqueeSelection(marquee.board, marquee.rect, marquee.base, marquee.additive, marquee.tree);
    if (sameSelection(ids, marquee.ids)) return;
    marquee.ids = ids;
    host.selectLayers(ids);
  }

  function setCopying(drag: Dragging, on: boolean): void {
    drag.duplicate = on;
    drag.float.setDuplicate(on);
    if (on) drag.live.show([]);
    // The originals of a copy keep their look; a move fades them again.
    drag.fade?.restore();
    drag.fade = null;
    drag.fadeDue = !on;
  }

  function pointerMove(event: PointerInput): void {
    if (!event.isPrimary) return;
    const gesture = core.gesture;
    if (gesture.mode !== "idle" && event.pointerId !== gesture.pointerId) return;
    const client = clientOf(event);
    core.pointer = client;
    if (gesture.mode === "dragging") {
      if (event.altKey !== gesture.duplicate) setCopying(gesture, event.altKey);
      gesture.loose = event.ctrlKey;
    } else if (gesture.mode === "resizing") {
      gesture.loose = event.ctrlKey;
      gesture.aspect = event.shiftKey;
    } else if (gesture.mode === "drawing" && gesture.kind === "frame" && live.tool === "frame") gesture.square = event.shiftKey;
    else if (gesture.mode === "rotating") gesture.snap = event.shiftKey;
    else if (gesture.mode === "padding") holdPaddingKeys(gesture, event);

    if (gesture.mode === "selecting") {
      if (live.viewport) live.textEditor?.drag(clampedCanvasPoint(live.viewport, live.camera, client));
    } else if (gesture.mode === "panning") {
      const camera = live.camera;
      host.moveCamera({ x: camera.x + client.x - gesture.last.x, y: camera.y + client.y - gesture.last.y, zoom: camera.zoom });
      gesture.last = client;
    } else if (gesture.mode === "pressed" && travelled(gesture, client)) {
      if (gesture.sourceId !== null) startDrag(gesture, event);
      else startMarquee(gesture);
    }
  }

  // Releases.

  function releaseClick(pressed: Pressed, event: PointerInput): void {
    cancel();
    if (!board || pressed.board !== board || live.disabled) return;
    const client = clientOf(event);
    const point = core.canvasAt(client);
    const under = point ? hitElement(board, point) : null;
    if (pressed.titled || (point && under === pressed.hit)) {
      if (event.shiftKey && pressed.hit) host.toggle(pressed.hit);
      else host.select(pressed.hit);
      return;
    }
    const over = live.viewport?.ownerDocument.elementFromPoint(client.x, client.y);
    if (!pressed.hit && !event.shiftKey && over?.classList.contains(INPUT)) host.select(null);
  }

  function pointerUp(event: PointerInput, surface: Element | null): void {
    const gesture = core.gesture;
    if (gesture.mode === "idle" || event.pointerId !== gesture.pointerId) return;
    const client = clientOf(event);
    core.pointer = client;
    if (gesture.mode === "selecting") cancel();
    else if (gesture.mode === "drawing") releaseDrawing(core, gesture, event);
    else if (gesture.mode === "resizing") releaseResize(gesture);
    else if (isStyleDrag(gesture)) {
      commitStyleDrag(gesture, client);
      cancel();
    } else if (gesture.mode === "marquee" || (gesture.mode === "pressed" && gesture.sourceId === null && travelled(gesture, client))) {
      const marquee = gesture.mode === "marquee" ? gesture : startMarquee(gesture);
      if (marquee && marquee.board === board && !live.disabled) {
        updateMarquee(marquee, client);
        marquee.keep = true;
      }
      cancel();
    } else if (gesture.mode === "dragging") releaseDrag(gesture);
    else if (gesture.mode === "pressed") releaseClick(gesture, event);
    else cancel();
    if (core.gesture.mode === "idle") {
      const over = live.viewport?.ownerDocument.elementFromPoint(client.x, client.y);
      if (!over?.classList.contains(INPUT)) core.pointer = null;
    }
    try {
      if (surface?.hasPointerCapture(event.pointerId)) surface.releasePointerCapture(event.pointerId);
    } catch {
      // The pointer is gone already; there is no capture left to release.
    }
  }

  function lostPointer(event: PointerInput, surface: Element | null): void {
    const gesture = core.gesture;
    if (gesture.mode === "idle" || event.pointerId !== gesture.pointerId) return;
    if (event.type === "lostpointercapture" && event.buttons === 0 && core.pointer) {
      // A fast release whose pointerup never reached the surface: release where the pointer was last seen.
      const { x, y } = core.pointer;
      const { pointerId, shiftKey, altKey, ctrlKey, metaKey, timeStamp, target } = event;
      const release = { pointerId, shiftKey, altKey, ctrlKey, metaKey, timeStamp, target, isPrimary: true, button: 0, buttons: 0, clientX: x, clientY: y };
      return pointerUp(release, surface);
    }
    if (event.type === "lostpointercapture" && event.buttons !== 0 && capturePointer(surface, event.pointerId)) return;
    if (gesture.mode === "resizing") releaseResize(gesture);
    else if (isStyleDrag(gesture)) {
      if (core.pointer) commitStyleDrag(gesture, core.pointer);
      cancel();
    } else cancel();
    core.pointer = null;
  }

  // Handle drags.

  function heldPoint(client: Point): Point | null {
    return live.viewport ? clampedCanvasPoint(live.viewport, live.camera, client, live.canvasArea) : null;
  }

  function resizing(gesture: Resizing) {
    if (gesture.board !== board || !board || !live.viewport || !core.pointer) return null;
    for (const id of gesture.sourceIds) {
      const element = elementOf(board, id);
      if (!element || !canResize(board, element)) return null;
    }
    const point = heldPoint(core.pointer);
    if (!point) return null;
    if (gesture.aspect || gesture.loose) return { resize: resolveSelectionResize(gesture.start, point, gesture.aspect), snap: null };
    const first = elementOf(board, gesture.sourceIds[0]!);
    const kind = first && isScratchRoot(board, first) ? "scratch" : "free";
    return snappedResize(gesture.start, point, gesture.snap.targets(kind, false), live.camera.zoom, visibleCanvas(live.viewport.getBoundingClientRect()));
  }

  function releaseResize(gesture: Resizing): void {
    const resolved = resizing(gesture);
    cancel();
    if (!resolved || !history || !board) return;
    const { resize } = resolved;
    const layers = resize.layers.filter((layer) => !layer.result.error && Object.keys(layer.result.updates).length > 0);
    if (layers.length === 0 || resize.error) return host.changed("inspector");
    const writes: ResizeItem[] = layers.map((layer) => ({ id: layer.id, updates: layer.result.updates, point: layer.result.canvas }));
    const batch = core.mirror?.batch(writes.map((write) => ({ id: write.id, written: write.updates })));
    const holds: ResizeHold[] = batch ? writes.flatMap((write) => batch.holds(write.id, write.updates)) : [];
    // Counterparts take the sizes but never the canvas box of the layer they follow.
    const spread: ResizeItem[] = core.mirror
      ? writes.flatMap((write) =>
          core.mirror!.styles([write]).map((styles) => ({ id: styles.id, updates: styles.updates, point: styles.id === write.id ? write.point : null, own: styles.own })),
        )
      : writes;
    if (core.writable() && gesture.board === board) {
      const done = history.resizeElements(spread, gesture.sourceIds, holds);
      if (!done) host.error(layers.length > 1 ? "Could not resize these layers." : "Could not resize this layer.");
    }
    host.changed("inspector");
  }

  function commitStyleDrag(drag: StyleDrag, client: Point): void {
    drag.live.restore();
    if (!live.viewport || !core.writable() || drag.board !== board) return;
    const point = heldPoint(client);
    if (!point) return;
    const edit = resolveStyleDrag(drag, point);
    if (!edit.changed) return;
    if (drag.edits.apply(edit.key, mirroredEdits(core, edit.layers), true)) history!.stats.use(STYLE_DRAGS[drag.mode].feature);
  }

  // Layer drags.

  function dragInputs(under = tickHits(board)): DragInputs {
    return { pointer: core.pointer, viewport: live.viewport, camera: live.camera, height: live.height, board, under };
  }

  function visibleCanvas(bounds: DOMRect | null): Rect | null {
    if (!bounds) return null;
    const origin = pagePoint(0, 0, live.camera);
    return { x: origin.x, y: origin.y, width: bounds.width / live.camera.zoom, height: bounds.height / live.camera.zoom };
  }

  function placed(drag: Dragging, bounds: DOMRect | null, inputs: DragInputs): { free: FreeMove | null; scratch: ScratchPreview | null; landing: Point | null; snap: Snap | null } {
    const point = core.pointer ? core.canvasAt(core.pointer) : null;
    if (!core.pointer || !live.viewport) return { free: null, scratch: null, landing: point, snap: null };
    const zero = { x: 0, y: 0 };
    let free = resolveDragFree(drag, inputs, zero);
    let scratch = resolveDragScratch(drag, inputs, zero);
    const moving = scratch?.rect ?? free?.rect ?? null;
    if (!moving || !point || drag.loose) return { free, scratch, landing: point, snap: null };
    const targets = drag.snap.targets(scratch ? "scratch" : "free", drag.duplicate);
    const snap = snapMove(moving, targets, live.camera.zoom, visibleCanvas(bounds));
    if (snap.delta.x === 0 && snap.delta.y === 0) return { free, scratch, landing: point, snap };
    free = resolveDragFree(drag, inputs, snap.delta);
    scratch = resolveDragScratch(drag, inputs, snap.delta);
    return { free, scratch, landing: { x: point.x + snap.delta.x, y: point.y + snap.delta.y }, snap };
  }

  function drop(drag: Dragging, cycle: number, inputs = dragInputs()) {
    if (!core.pointer || !live.viewport) {
      core.dropTarget = null;
      return null;
    }
    core.dropTarget = resolveDragDrop(drag, inputs, core.geometry, core.dropTarget, cycle);
    return core.dropTarget;
  }

  function releaseDrag(drag: Dragging): void {
    core.geometry.clear();
    // Measured from where the live move already put them, the delta would be zero and undo the move.
    drag.live.restore();
    const bounds = live.viewport?.getBoundingClientRect() ?? null;
    const inputs = dragInputs();
    const drops = placed(drag, bounds, inputs);
    const flow = drop(drag, 0, inputs);
    if (drops.landing) drag.float.move(drops.landing);
    const copies = drag.float.takeCopies();
    const before = new Set(board ? [...board.scratchFrames()] : []);
    cancel();
    dropDragged(drag, drops.free, drops.scratch, flow);
    const added = board ? [...board.scratchFrames()].filter((frame) => !before.has(frame)) : [];
    copies.release(added);
  }

  function dropDragged(drag: Dragging, free: FreeMove | null, scratch: ScratchPreview | null, flow: ReturnType<typeof drop>): void {
    if (!core.writable() || drag.board !== board || !board || !history || (drag.edits && !drag.edits.valid())) return;
    const ids = drag.group ? drag.group.map((member) => member.id) : [drag.sourceId];
    if (drag.duplicate) {
      if (scratch && !scratch.error) host.placeDuplicate({ kind: "scratch", positions: scratch.positions });
      else if (free && !free.error) host.placeDuplicate({ kind: "free", edits: free.edits });
      else if (flow && !flow.error) host.placeDuplicate({ kind: "flow", ids, placement: flow.placement });
      return;
    }
    if (scratch) {
      if (scratch.error) return;
      const error = history.detachElements(scratch.positions);
      if (error) host.error(error);
      return host.changed("tree");
    }
    if (free) {
      if (free.error) return;
      const edits = free.edits.filter((edit) => edit.position || (edit.updates && Object.keys(edit.updates).length > 0));
      if (edits.length === 0 || !drag.edits) return;
      if (!drag.group) {
        const element = elementOf(board, drag.sourceId);
        if (element) host.select(element);
      }
      // Inset moves reach Counterparts as a nudge's do; Scratch roots move by their canvas positions.
      const insets = edits.flatMap((edit) => (edit.updates && !edit.position ? [{ id: edit.id, updates: edit.updates }] : []));
      const runs = [
        ...edits.flatMap((edit) => (edit.position ? [{ id: edit.id, run: () => history.editCanvasPosition(edit.id, edit.position!) }] : [])),
        ...mirroredEdits(core, insets),
      ];
      if (drag.edits.apply("drag", runs, true)) host.changed(drag.group ? "tree" : "inspector");
      return;
    }
    if (flow && !flow.error) {
      if (!drag.group) {
        const element = elementOf(board, drag.sourceId);
        if (element) host.select(element);
      }
      const error = history.moveElements(ids, flow.placement);
      if (error) host.error(error);
      host.changed("tree");
    }
  }

  // The tick.

  function localPointer(): Point | null {
    if (!core.pointer || !live.viewport) return null;
    const rect = live.viewport.getBoundingClientRect();
    return { x: core.pointer.x - rect.left, y: core.pointer.y - rect.top };
  }

  function edgeDrift(now: number): boolean {
    const local = localPointer();
    if (!local || !live.viewport) return false;
    const elapsed = core.edgeClock === 0 ? 0 : now - core.edgeClock;
    core.edgeClock = now;
    const offset = edgePan(local, { width: live.viewport.clientWidth, height: live.viewport.clientHeight }, elapsed);
    const pans = offset.x !== 0 || offset.y !== 0;
    if (pans && elapsed > 0) host.moveCamera({ x: live.camera.x + offset.x, y: live.camera.y + offset.y, zoom: live.camera.zoom });
    return pans;
  }

  function idleView(): Partial<InteractionView> {
    const point = core.pointer ? core.canvasAt(core.pointer) : null;
    if (!point || !board) return {};
    const fields: Partial<InteractionView> = {};
    const elements = selectedElements();
    core.rotateHold = null;
    if (elements.length > 0 && live.tool === "move") {
      const box = unionBox(elements.map((element) => board.box(element)));
      const handles = selectionHandles(board, elements, box);
      const pick = pickHandle(handles, point, live.camera.zoom, core.rotateHold);
      if (pick?.kind === "resize") fields.resizeHandle = pick.handle;
      else if (pick?.kind === "rotate") {
        fields.rotateHandle = true;
        fields.rotateCursor = rotateCursorDegrees(pick.corner, boxAngle(box));
        core.rotateHold = pick.corner;
      } else if (pick?.kind === "radius") {
        fields.radiusCorner = pick.corner;
        fields.radiusPx = handles.radius?.radius ?? null;
      } else if (pick?.kind === "gap") {
        fields.gapHot = pick.marker.axis;
        fields.gapPx = pick.gap.row;
      } else if (pick?.kind === "padding") {
        fields.paddingHot = { id: pick.mark.id, side: pick.mark.side };
        fields.paddingWash = [fields.paddingHot];
        fields.paddingHandle = true;
        fields.paddingPx = pick.mark.value;
      }
    }
    const hit = hitElement(board, point);
    if (hit) fields.hover = { id: board.id(hit), box: board.box(hit) };
    fields.layoutHover = elements.length === 1 && hit !== null && elements[0]!.contains(hit);
    Object.assign(fields, hoverInsert(core, point));
    if (live.tool === "comment") fields.commentCursor = hit && host.canComment(board.id(hit)) ? "add" : "blocked";
    if (live.textEditor?.contains(point)) fields.text = true;
    return fields;
  }

  function dragView(drag: Dragging, now: number): { fields: Partial<InteractionView>; reschedule: boolean } {
    const bounds = live.viewport?.getBoundingClientRect() ?? null;
    const inputs = dragInputs();
    const drops = placed(drag, bounds, inputs);
    const flow = drop(drag, 0, inputs);
    // Read before the preview writes: a hit test after them lays out the whole page again.
    const point = core.pointer ? core.canvasAt(core.pointer) : null;
    if (drag.fadeDue) {
      drag.fadeDue = false;
      drag.fade = fadePageLayers(drag.board, drag.group ? drag.group.map((member) => member.id) : [drag.sourceId]);
    }
    if (drops.landing) drag.float.move(drops.landing);
    if (!drag.duplicate && drops.free && !drops.free.error) drag.live.show(drops.free.edits.flatMap((edit) => (edit.updates ? [{ id: edit.id, updates: edit.updates }] : [])));
    else drag.live.show([]);
    const freeMode = drops.free !== null;
    const flowDrag = !drops.scratch && !drops.free;
    const fields: Partial<InteractionView> = {
      previews: dragPreviews(drag, point, drops.free, drops.scratch, drag.duplicate),
      drop: flow,
      free: drops.free,
      freeMode,
      scratch: drops.scratch,
      copying: drag.duplicate,
      snap: flowDrag || drag.loose ? null : (drops.snap?.guides ?? { lines: [], gaps: [] }),
    };
    return { fields, reschedule: edgeDrift(now) };
  }

  function frame(now: number): { view: InteractionView; reschedule: boolean } {
    const gesture = core.gesture;
    let fields: Partial<InteractionView> = {};
    let reschedule = false;
    switch (gesture.mode) {
      case "idle":
        fields = idleView();
        break;
      case "selecting":
        fields = { text: true };
        break;
      case "resizing": {
        const resolved = resizing(gesture);
        fields = { resizeHandle: gesture.handle, resize: resolved ? gesture.live.apply(resolved.resize) : null, snap: resolved?.snap?.guides ?? null };
        break;
      }
      case "marquee":
        if (core.pointer) updateMarquee(gesture, core.pointer);
        fields = { marquee: gesture.rect };
        reschedule = edgeDrift(now);
        break;
      case "dragging": {
        const dragged = dragView(gesture, now);
        fields = dragged.fields;
        reschedule = dragged.reschedule;
        break;
      }
      case "drawing":
        fields = drawingView(core, gesture);
        reschedule = edgeDrift(now);
        break;
      default:
        if (isStyleDrag(gesture) && core.pointer) {
          const point = heldPoint(core.pointer);
          if (point) {
            const edit = resolveStyleDrag(gesture, point);
            gesture.live.show(core.mirror ? core.mirror.styles(edit.layers) : edit.layers);
          }
          fields = styleDragView(gesture);
        }
    }
    core.view = emptyView({ mode: gesture.mode, space: core.space, tool: live.tool, pointer: localPointer(), editing: live.textEditor !== null, ...fields });
    return { view: core.view, reschedule };
  }

  function styleDragView(drag: StyleDrag): Partial<InteractionView> {
    const common = { layoutHover: true };
    // The marks and outline as the live preview lays them out, so pills follow the value dragged.
    const outline = () => (board ? selectionOutlines(board, live.selectedIds) : null);
    const measured = <T,>(measure: (board: Board, element: Element) => T[]) => (board ? selectedElements().flatMap((element) => measure(board, element)) : []);
    switch (drag.mode) {
      case "rotating":
        return { ...common, rotateHandle: true, rotation: drag.rotation, rotateCursor: null };
      case "rounding":
        return { ...common, radiusCorner: drag.start.corner, radiusPx: drag.radius, outline: outline() };
      case "gapping": {
        const gapMarkers = measured((board, element) => measureGap(board, element)?.markers ?? []);
        return { ...common, gapHot: drag.start.axis, gapPx: drag.gap, gapMarkers, outline: outline() };
      }
      case "padding": {
        const hot = { id: drag.start.id, side: drag.start.side };
        const paddingWash = paddingWashSides(drag.start, drag.solo, drag.uniform);
        return { ...common, paddingHot: hot, paddingHandle: true, paddingPx: drag.padding, paddingMarks: measured(measurePadding), paddingWash, outline: outline() };
      }
    }
  }

  function wheel(event: WheelEvent): void {
    if (event.target instanceof Element && event.target.closest(".canvas-toolbar")) return;
    const viewport = live.viewport;
    if (!viewport) return;
    event.preventDefault();
    if (core.gesture.mode === "pressed") return;
    const next = cameraFromWheel(event, live.camera, viewport.getBoundingClientRect(), viewport.clientHeight, locksZoom(core.gesture.mode));
    if (next) host.moveCamera(next);
    if (next) core.pointer = clientOf(event);
  }

  const session: CanvasSession = {
    pointerDown,
    pointerMove,
    pointerUp,
    lostPointer,
    mouseDown() {},
    pointerLeave() {
      if (core.gesture.mode === "idle") core.pointer = null;
    },
    wheel,
    key(event) {
      handleKey(core, event, {
        setCopying(on) {
          if (core.gesture.mode === "dragging") setCopying(core.gesture, on);
        },
        cycleDrop(cycle) {
          if (core.gesture.mode === "dragging") drop(core.gesture, cycle);
        },
      });
    },
    blur() {
      core.space = false;
      core.endNudge();
      core.view = { ...core.view, space: false };
    },
    cancel,
    invalidate() {
      core.geometry.clear();
    },
    frame,
    get view() {
      return core.view;
    },
    pointerId: () => (core.gesture.mode === "idle" ? null : core.gesture.pointerId),
    mode: () => core.gesture.mode,
    isMoving: () => core.gesture.mode === "dragging",
    hovered: () => core.pointer,
    place: (client) => place(core, client),
    placeMedia: (client, pick) => placeMedia(core, client, pick),
  };
  return session;
}
