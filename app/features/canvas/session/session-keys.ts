// The keys a canvas session handles: arrows nudge or step layers, Enter opens the text editor,
// Escape cancels a gesture, Tab cycles drop levels, modifiers change a running gesture, Space
// holds the hand. Every other key is left to the app's hotkeys.
import type { Point } from "../../../../lib/canvas/transform-box";
import type { NodeId } from "../../../../lib/capture/node-id";
import { isTextEditor } from "../../../shell/hotkeys/is-text-editor";
import { absolutePosition, nudgeUpdates } from "../interaction/board-free-drag";
import { ALREADY } from "../layers/model";
import { flowStep } from "../layers/block";
import { sameSelection } from "../selection/selection-rules";
import { insertAt } from "./insert-tools";
import { mirroredEdits } from "./mirrored-edits";
import type { SessionCore } from "./session-core";
import { insertKind } from "./tool";

export interface KeyInput {
  type: string;
  key: string;
  code: string;
  shiftKey: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  isComposing: boolean;
  defaultPrevented: boolean;
  preventDefault(): void;
}

const STEPS: Record<string, Point> = {
  ArrowLeft: { x: -1, y: 0 },
  ArrowRight: { x: 1, y: 0 },
  ArrowUp: { x: 0, y: -1 },
  ArrowDown: { x: 0, y: 1 },
};

function focused(core: SessionCore): Element | null {
  return core.live.viewport?.ownerDocument.activeElement ?? null;
}

function focusInViewport(core: SessionCore): boolean {
  const active = focused(core);
  return !!active && !!core.live.viewport?.contains(active);
}

function focusOnCanvas(core: SessionCore): boolean {
  const active = focused(core);
  return !active || active === active.ownerDocument.body || focusInViewport(core);
}

function usable(core: SessionCore): boolean {
  return core.writable() && core.gesture.mode === "idle";
}

function nudge(core: SessionCore, delta: Point): boolean {
  const { board, history } = core;
  if (!usable(core) || !board || !history) return false;
  const layers: { id: NodeId; element: Element }[] = [];
  for (const id of core.live.selectedIds) {
    const node = board.node(id);
    if (!node || node.nodeType !== Node.ELEMENT_NODE) continue;
    const element = node as Element;
    const computed = element.ownerDocument.defaultView?.getComputedStyle(element);
    if (computed && absolutePosition(element, computed)) layers.push({ id, element });
  }
  if (layers.length === 0) return false;
  const ids = layers.map((layer) => layer.id);
  if (!core.nudge?.valid()) {
    core.endNudge();
    core.nudge = history.selection(ids, { current: () => core.writable() && sameSelection(core.live.selectedIds, ids) });
  }
  const writes = layers.flatMap(({ id, element }) => {
    const updates = nudgeUpdates(board, element, delta);
    return updates ? [{ id, updates }] : [];
  });
  if (writes.length === 0 || !core.nudge.apply("nudge", mirroredEdits(core, writes))) return false;
  core.host.changed("inspector");
  return true;
}

function reorder(core: SessionCore, key: string): boolean {
  const { board, history } = core;
  if (!usable(core) || !board || !history) return false;
  const step = flowStep(board, core.live.selectedIds, key);
  if (step === null) return false;
  if (step === "edge") return true;
  core.endNudge();
  const error = history.moveElements(core.live.selectedIds, step);
  if (error && error !== ALREADY) core.host.error(error);
  else if (!error) core.host.changed("tree");
  return true;
}

function enterText(core: SessionCore, event: KeyInput): boolean {
  const { board, live } = core;
  if (event.key !== "Enter" || event.defaultPrevented || event.isComposing || event.metaKey || event.ctrlKey || event.altKey) return false;
  if (core.gesture.mode !== "idle" || live.disabled || live.textEditor || live.selectedIds.length !== 1 || !board || !live.viewport) return false;
  const node = board.node(live.selectedIds[0]!);
  if (!node || node.nodeType !== Node.ELEMENT_NODE || !board.contains(node) || !focusOnCanvas(core)) return false;
  return core.host.editText(node as Element);
}

function cycleTool(core: SessionCore, cycle: 1 | -1): boolean {
  const kind = insertKind(core.live.tool, core.live.media);
  if (!kind || !core.board || !core.live.viewport || !focusOnCanvas(core)) return false;
  const gesture = core.gesture;
  if (gesture.mode === "drawing") {
    const target = insertAt(core, kind, gesture.start, cycle);
    if (target) gesture.target = target;
    return true;
  }
  if (gesture.mode === "idle" && core.pointer) {
    const point = core.canvasAt(core.pointer);
    if (point) insertAt(core, kind, point, cycle);
    return true;
  }
  return false;
}

export interface KeyEffects {
  /** Option changed during a drag: switch between moving and copying. */
  setCopying(on: boolean): void;
  /** Tab during a drag: the flow target one level along the chain. */
  cycleDrop(cycle: 1 | -1): void;
}

/** One keydown or keyup of the window. */
export function handleKey(core: SessionCore, event: KeyInput, effects: KeyEffects): void {
  const down = event.type === "keydown";
  const arrow = event.key in STEPS;
  if (arrow && !down) return core.endNudge();
  // Repeats of a held arrow stay one step; any other key ends the run.
  if (core.nudge && !arrow) core.endNudge();
  const gesture = core.gesture;
  if (arrow && down && focusInViewport(core) && !event.metaKey && !event.ctrlKey && !event.altKey && !event.isComposing && !isTextEditor(focused(core))) {
    if (reorder(core, event.key) || nudge(core, STEPS[event.key]!)) return event.preventDefault();
  }
  if (down && event.key === "Enter") {
    if (enterText(core, event)) event.preventDefault();
    return;
  }
  if (down && event.key === "Escape" && gesture.mode !== "idle") {
    event.preventDefault();
    return core.cancel();
  }
  if (down && event.key === "Tab" && gesture.mode !== "dragging") {
    if (cycleTool(core, event.shiftKey ? -1 : 1)) event.preventDefault();
    return;
  }
  if (event.key === "Shift") {
    if (gesture.mode === "resizing") gesture.aspect = down;
    else if (gesture.mode === "drawing" && gesture.kind === "frame" && core.live.tool === "frame") gesture.square = down;
    else if (gesture.mode === "rotating") gesture.snap = down;
    return;
  }
  if (event.key === "Control" && (gesture.mode === "dragging" || gesture.mode === "resizing")) {
    gesture.loose = down;
    return;
  }
  if (event.key === "Alt" && gesture.mode === "dragging") {
    event.preventDefault();
    if (gesture.duplicate !== down) effects.setCopying(down);
    return;
  }
  if (down && event.key === "Tab" && gesture.mode === "dragging") {
    event.preventDefault();
    return effects.cycleDrop(event.shiftKey ? -1 : 1);
  }
  if (event.code === "Space" && core.live.viewport) {
    if (down && isTextEditor(focused(core))) return;
    if (!focusInViewport(core) && !core.space) return;
    event.preventDefault();
    core.space = down;
  }
}
