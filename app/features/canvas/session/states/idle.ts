// Idle: no pointer is held. The pointer's hover shows what a press would grab (a handle, a layer,
// an insert target), and a press starts the gesture its place and the tool call for.
import { rotateCursorDegrees } from "../../../../../lib/canvas/rotation";
import { boxAngle } from "../../../../../lib/canvas/transform-box";
import { editScratchTitle, titleAt, titleLayer } from "../../model/board-titles";
import { startFreeDrag } from "../../interaction/board-free-drag";
import { snapAhead } from "../../interaction/board-snap-targets";
import { pickHandle } from "../../../../../lib/canvas/handle-picking";
import { selectionHandles } from "../../interaction/board-handle-picking";
import { grabbable, hitElement } from "../../interaction/hit-testing";
import { canRenameLayer, isScratchRoot, layerRowLabel } from "../../model";
import { unionBox } from "../../model/selection-rules";
import type { Gesture } from "../gesture";
import { grabHandle } from "../handle-drag";
import { hoverInsert, insertAt } from "../insert-tools";
import { dragMembers, grabOf } from "../placement";
import { arrowKey, cyclingKind, enterText, isArrow } from "../session-keys";
import { bindEdits, clientOf, elementOf, focusViewport, selectedElements, visibleCanvas, type PointerInput, type SessionCore } from "../session-core";
import { insertKind } from "../tool";
import { emptyView, type InteractionView } from "../view";
import { startDrawing } from "./drawing";
import { nextClicks, plainPress, pressStart } from "./press-rules";
import { gestureState } from "./state";

type Idle = Extract<Gesture, { mode: "idle" }>;

/**
 * Answers null for the Page frame's title, and also when the title's layer no longer resolves or
 * is not a Scratch root. A press on a title without a root stops at once.
 */
function titledRoot(core: SessionCore, title: Element | null): Element | null {
  const { board } = core;
  if (!title || !board) return null;
  const id = titleLayer(title);
  const element = id === "page" ? null : elementOf(board, id);
  return element && isScratchRoot(board, element) ? element : null;
}

function rename(core: SessionCore, title: HTMLElement, root: Element): void {
  const { board, history, host } = core;
  if (!board || !history) return;
  core.live.textEditor?.finish();
  history.end();
  host.select(root);
  // The id is read before the title is edited, so the callback names the layer by id and does not
  // depend on the element.
  const id = board.id(root);
  editScratchTitle(title, layerRowLabel(board, root), (name) => {
    const error = history.renameLayer(id, name);
    if (error) host.error(error);
  });
}

function press(core: SessionCore, event: PointerInput): void {
  const { board, history, host, live } = core;
  const title = titleAt(event.target);
  const root = titledRoot(core, title);
  // The Page frame's title starts nothing.
  if (title && !root) return;
  // Read before the next line replaces the click record, since the rules need to know whether the
  // click before this one was plain.
  const previousPlain = core.clicks?.plain ?? false;
  core.clicks = nextClicks(core.clicks, event);
  const count = core.clicks.count;
  const main = event.button === 0;
  const client = clientOf(event);
  const point = core.canvasAt(client);
  const editor = live.textEditor;
  const kind = insertKind(live.tool, live.media);
  // Gathers plain facts for the rules to choose one start from. Everything below acts on that
  // choice, and the order of the branches matters because they share side effects.
  const start = pressStart({
    main,
    count,
    plain: plainPress(event),
    previousPlain,
    pan: core.space || live.tool === "hand",
    title: title !== null,
    renamable: root !== null && core.writable() && canRenameLayer(board!, root),
    tool: live.tool,
    inEditor: !!(editor && point && editor.contains(point)),
    inserts: kind !== null,
  });
  if (start === "rename") {
    event.preventDefault?.();
    return rename(core, title as HTMLElement, root!);
  }
  // Must return before the finish() below, or a press inside the open text editor would close it
  // instead of moving its selection.
  if (start === "text") {
    editor!.press(point!, count, event.shiftKey);
    event.preventDefault?.();
    core.pointer = client;
    return core.to({ mode: "selecting", pointerId: event.pointerId });
  }
  // Only the main button closes the editor; panning with another button leaves the text being
  // edited open.
  if (main) editor?.finish();
  // startDrawing does its own focusing, clearing of geometry and ending of the history step, so it
  // leaves before the shared versions below.
  if (start === "draw") return startDrawing(core, event, kind!);
  // A comment starts no gesture, so the session stays idle. A titled Scratch root takes the
  // comment itself; elsewhere it goes to the layer under the point, and empty canvas gets none.
  if (start === "comment") {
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
  // Panning needs no board, so it is settled before the check that stops everything else without
  // one.
  if (start === "pan") return core.to({ mode: "panning", pointerId: event.pointerId, last: client });
  if (!board) return;
  const hit = root ?? (point ? hitElement(board, point) : null);
  const elements = selectedElements(core);
  // Handles lie over the layers and are tried before them. A press on a title skips them, since it
  // always means the titled layer.
  if (!title && point && elements.length > 0) {
    const box = unionBox(elements.map((element) => board.box(element)));
    const handles = selectionHandles(board, elements, box);
    const pick = pickHandle(handles, point, live.camera.zoom, core.rotateHold);
    const grabbed = pick
      ? grabHandle({ board, history, mirror: core.mirror, elements, handles, pick, point, event, edits: (ids) => bindEdits(core, ids), height: live.height })
      : null;
    // When the picked handle yields no gesture, the press goes on and is treated as one on the
    // layer below.
    if (grabbed) return core.to(grabbed);
  }
  const hitId = hit ? board.id(hit) : null;
  // A double click edits text only in a layer that is already selected. If the host declines, the
  // press continues as an ordinary one and can still become a drag.
  if (count === 2 && hit && hitId !== null && live.selectedIds.includes(hitId) && !title && !event.shiftKey) {
    if (host.editText(hit, false, point ?? undefined)) return;
  }
  // A press on a child of a selected container grabs the container. Without a selected holder, the
  // hit layer itself moves only if it is a titled root or grabbable; otherwise sourceId stays null
  // and startDragging cancels.
  const holder = hit ? (elements.find((element) => element === hit || element.contains(hit)) ?? null) : null;
  const moving = holder ?? (hit && (root || grabbable(board, hit, live.camera.zoom)) ? hit : null);
  // The selection moves together only from a press on one of its layers, without Shift and with
  // none of them locked. With three selected and one locked, group is null and the holder alone is
  // the source.
  const group =
    holder && live.selectedIds.length > 1 && !event.shiftKey && !elements.some((element) => board.isLocked(element)) && point
      ? dragMembers(board, live.selectedIds, point)
      : null;
  const sourceId = moving ? board.id(moving) : null;
  const ids = group ? [...live.selectedIds] : sourceId !== null ? [sourceId] : [];
  // The ids a drag snaps by, in its members' order.
  const dragged = group ? group.map((member) => member.id) : ids;
  // Carries what startDragging will need, measured at the press point: the grab offset, the free
  // move, the group and the bound edits. The zoom and visible area for snapping go in as a
  // function, so they are read when it is called and not fixed here.
  core.to({
    mode: "pressed",
    pointerId: event.pointerId,
    grab: moving && point ? grabOf(board, moving, point) : { x: 0, y: 0 },
    free: moving && point ? startFreeDrag(board, moving, point) : null,
    start: client,
    hit,
    sourceId,
    group,
    edits: history && ids.length > 0 ? bindEdits(core, ids) : null,
    snap:
      sourceId !== null
        ? snapAhead(board, dragged, live.height, () => ({ zoom: live.camera.zoom, view: visibleCanvas(core, live.viewport?.getBoundingClientRect() ?? null) }))
        : null,
    board,
    additive: event.shiftKey,
    titled: root !== null,
  });
}

/** The handle, layer and insert target under the resting pointer. */
function hover(core: SessionCore): Partial<InteractionView> {
  const { board, host, live } = core;
  const point = core.pointer ? core.canvasAt(core.pointer) : null;
  if (!point || !board) return {};
  const fields: Partial<InteractionView> = {};
  const elements = selectedElements(core);
  core.rotateHold = null;
  // Handles respond only to the move tool; with any other tool the hover goes straight on to
  // layers and insert targets.
  if (elements.length > 0 && live.tool === "move") {
    // Selected layers mostly share ancestors: one pass reads each ancestor's transforms once.
    const box = board.readBoxes(() => unionBox(elements.map((element) => board.box(element))));
    const handles = selectionHandles(board, elements, box);
    const pick = pickHandle(handles, point, live.camera.zoom, core.rotateHold);
    if (pick?.kind === "resize") fields.resizeHandle = pick.handle;
    else if (pick?.kind === "rotate") {
      fields.rotateHandle = true;
      // The box's own angle is added in, so the cursor of a turned layer matches the corner as it
      // appears on screen.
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
  // Runs even when a handle was picked, so the view can show the handle and the layer beneath it
  // together.
  const hit = hitElement(board, point);
  if (hit) fields.hover = { id: board.id(hit), box: board.box(hit) };
  // Needs exactly one selected layer, and holds over that layer as well as over anything inside
  // it.
  fields.layoutHover = elements.length === 1 && hit !== null && elements[0]!.contains(hit);
  Object.assign(fields, hoverInsert(core, point));
  // Empty canvas counts as blocked too, since there is no layer to attach a comment to.
  if (live.tool === "comment") fields.commentCursor = hit && host.canComment(board.id(hit)) ? "add" : "blocked";
  if (live.textEditor?.contains(point)) fields.text = true;
  return fields;
}

export const idle = gestureState<Idle>({
  // Clears what the last gesture left behind. A drag resolves its drop from the previous
  // dropTarget, so an old one would carry over into the next drag. Space and the tool outlast a
  // gesture, so the fresh view takes them from the session.
  enter(core) {
    core.dropTarget = null;
    core.insertDrop = null;
    core.geometry.clear();
    core.edgeClock = 0;
    core.view = emptyView({ space: core.space, tool: core.live.tool });
  },
  pointerDown: (core, _idle, event) => press(core, event),
  key(core, _idle, event) {
    if (event.type !== "keydown") return false;
    if (isArrow(event.key)) {
      arrowKey(core, event);
      return true;
    }
    if (event.key === "Enter") {
      // Enter keeps its browser default when no text was entered.
      if (enterText(core, event)) event.preventDefault();
      return true;
    }
    if (event.key !== "Tab") return false;
    const kind = cyclingKind(core);
    // Tab steps the level an insert would go into, backwards with Shift. Its browser default is
    // stopped only when there is a level to cycle and a known pointer.
    if (kind && core.pointer) {
      const point = core.canvasAt(core.pointer);
      if (point) insertAt(core, kind, point, event.shiftKey ? -1 : 1);
      event.preventDefault();
    }
    return true;
  },
  // A resting pointer changes nothing with time, so no further frame is requested, unlike a drag
  // that drifts at the edge.
  frame: (core) => ({ fields: hover(core), reschedule: false }),
});
