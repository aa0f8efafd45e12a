// The session's side of inserting: the insert target under the pointer, and the hand-off of a drawn
// box, a click or a dropped pick to the edit history.
import type { Point } from "../../../../lib/canvas/transform-box";
import type { MediaPick } from "../../../../lib/media/media-url";
import { defaultImageFill } from "../../../../lib/styles/fills";
import type { InsertedKind } from "../model/inserted-kind";
import type { DrawnBox, InsertTarget } from "../interaction/insert-drawing";
import { drawnFrame, insertDrop, insertHint, mediaBox, resolveInsertTarget, trackMediaInsert, trackToolInsert } from "../interaction/insert-drawing";
import { pickVideoState } from "../media/media-layer";
import type { SessionCore } from "./session-core";
import { insertKind } from "./tool";
import type { InteractionView } from "./view";

/** The class of the canvas's input surface. */
export const INPUT = "canvas-input";

export function armedPick(core: SessionCore): MediaPick | null {
  return core.live.tool === "media" ? core.live.media : null;
}

/** The target under a point; a flow result is remembered so its ancestor level holds from tick to tick. */
export function insertAt(core: SessionCore, kind: InsertedKind, point: Point, cycle = 0): InsertTarget | null {
  if (!core.board) return null;
  const target = resolveInsertTarget(core.board, kind, point, core.live.height, core.live.camera.zoom, core.geometry, core.insertDrop, cycle);
  if (target?.kind === "flow") core.insertDrop = target.drop;
  return target;
}

function destination(target: InsertTarget, at: Point) {
  return target.kind === "flow" ? target.drop.placement : at;
}

/** Inserts a layer of the drawn size; the tool returns to Move whatever follows. */
export function commitInsert(core: SessionCore, kind: InsertedKind, target: InsertTarget, drawn: DrawnBox, method: "click" | "drag"): void {
  const { board, history, host, live } = core;
  host.setTool("move");
  if (!board || !history || live.disabled) return;
  const icon = kind === "icon" ? live.icon : null;
  if (kind === "icon" && !icon) return;
  const size = kind === "frame" ? drawn.size : undefined;
  const at = { x: drawn.rect.x, y: drawn.rect.y };
  const result = history.insertLayer(kind, destination(target, at), size, icon, kind === "frame" ? at : undefined);
  host.changed("tree");
  if ("error" in result) return host.error(result.error);
  trackToolInsert(kind, target, icon, method);
  const element = board.node(result.id);
  if (!element || element.nodeType !== Node.ELEMENT_NODE) return;
  host.select(element as Element);
  if (kind === "text") host.editText(element as Element, true);
}

/** Places a media pick in a box; answers whether it placed. */
export function commitMedia(core: SessionCore, pick: MediaPick, target: InsertTarget, drawn: DrawnBox): boolean {
  const { board, history, host, live } = core;
  if (!board || !history || live.disabled) return false;
  const at = { x: drawn.rect.x, y: drawn.rect.y };
  const to = destination(target, at);
  const result =
    pick.kind === "image"
      ? history.insertImageFrame(drawn.size, defaultImageFill(pick.url, pick.name), to, at)
      : history.insertLayer("video", to, drawn.size, pickVideoState(pick));
  host.changed("tree");
  if ("error" in result) {
    host.error(result.error);
    return false;
  }
  trackMediaInsert(pick, target);
  const element = board.node(result.id);
  if (element && element.nodeType === Node.ELEMENT_NODE) host.select(element as Element);
  return true;
}

/** While an inserting tool is armed and idle: where the layer would go under the pointer. */
export function hoverInsert(core: SessionCore, point: Point): Partial<InteractionView> {
  const kind = insertKind(core.live.tool, core.live.media);
  if (!kind || !core.board) return {};
  const target = insertAt(core, kind, point);
  if (!target) return {};
  return { insert: insertHint(target, null), drop: insertDrop(core.board, kind, target) };
}

function overSurface(core: SessionCore, client: Point): boolean {
  const doc = core.live.viewport?.ownerDocument;
  return !!doc?.elementFromPoint(client.x, client.y)?.classList.contains(INPUT);
}

/** Places the armed tool's layer at a client point as a click would (an icon dropped from the picker). */
export function place(core: SessionCore, client: Point): boolean {
  const kind = insertKind(core.live.tool, core.live.media);
  if (core.gesture.mode !== "idle" || !kind || !core.live.viewport || !core.board || !core.writable() || !overSurface(core, client)) return false;
  const point = core.canvasAt(client);
  if (!point) return false;
  core.geometry.clear();
  const target = insertAt(core, kind, point);
  core.cancel();
  if (!target || (target.kind === "flow" && target.drop.error)) return false;
  core.history?.end();
  const pick = armedPick(core);
  if (pick) {
    core.host.setTool("move");
    return commitMedia(core, pick, target, mediaBox(pick, point, point, core.live.camera.zoom));
  }
  commitInsert(core, kind, target, drawnFrame(point, point, core.live.camera.zoom), "drag");
  return true;
}

const refusal = (pick: MediaPick) => `Could not place this ${pick.kind === "image" ? "image" : "video"}.`;

/** Places a pasted or dropped media pick centred on a client point at its own size. */
export function placeMedia(core: SessionCore, client: Point, pick: MediaPick): boolean {
  if (core.gesture.mode !== "idle" || !core.live.viewport || !core.board || !core.history || !core.writable()) return false;
  const kind = pick.kind === "image" ? "frame" : "video";
  const point = overSurface(core, client) ? core.canvasAt(client) : null;
  const target = point ? insertAt(core, kind, point) : null;
  if (!point || !target) {
    core.host.error(refusal(pick));
    return false;
  }
  if (target.kind === "flow" && target.drop.error) {
    core.host.error(target.drop.error);
    return false;
  }
  core.history.end();
  return commitMedia(core, pick, target, mediaBox(pick, point, point, core.live.camera.zoom));
}
