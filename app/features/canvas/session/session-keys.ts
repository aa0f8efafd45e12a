// The keys a canvas session handles outside a gesture's own: arrows nudge or step layers, Enter
// opens the text editor, Tab cycles an insert tool's level, Space holds the hand. Every other key
// is left to the app's hotkeys.
import type { Point } from "../../../../lib/canvas/transform-box";
import type { NodeId } from "../../../../lib/capture/node-id";
import { isTextEditor } from "../../../shell/hotkeys/is-text-editor";
import type { InsertedKind } from "../model/inserted-kind";
import { absolutePosition, nudgeUpdates } from "../interaction/board-free-drag";
import { ALREADY } from "../model";
import { flowStep } from "../model/block";
import { mirroredEdits } from "./mirrored-edits";
import { bindEdits, type SessionCore } from "./session-core";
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

export const isArrow = (key: string): boolean => key in STEPS;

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

function nudge(core: SessionCore, delta: Point): boolean {
  const { board, history } = core;
  if (!core.writable() || !board || !history) return false;
  const layers: { id: NodeId; element: Element }[] = [];
  for (const id of core.live.selectedIds) {
    const node = board.node(id);
    if (!node || node.nodeType !== Node.ELEMENT_NODE) continue;
    const element = node as Element;
    const computed = element.ownerDocument.defaultView?.getComputedStyle(element);
    if (computed && absolutePosition(element, computed)) layers.push({ id, element });
  }
  if (layers.length === 0) return false;
  if (!core.nudge?.valid()) {
    core.endNudge();
    core.nudge = bindEdits(core, layers.map((layer) => layer.id));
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
  if (!core.writable() || !board || !history) return false;
  const step = flowStep(board, core.live.selectedIds, key);
  if (step === null) return false;
  if (step === "edge") return true;
  core.endNudge();
  const error = history.moveElements(core.live.selectedIds, step);
  if (error && error !== ALREADY) core.host.error(error);
  else if (!error) core.host.changed("tree");
  return true;
}

/** An arrow on the focused canvas steps flow layers along their parent, else nudges absolute ones a px. */
export function arrowKey(core: SessionCore, event: KeyInput): void {
  if (!focusInViewport(core) || event.metaKey || event.ctrlKey || event.altKey || event.isComposing || isTextEditor(focused(core))) return;
  if (reorder(core, event.key) || nudge(core, STEPS[event.key]!)) event.preventDefault();
}

/** Enter on the focused canvas opens the text editor on the one selected layer. */
export function enterText(core: SessionCore, event: KeyInput): boolean {
  const { board, live } = core;
  if (event.defaultPrevented || event.isComposing || event.metaKey || event.ctrlKey || event.altKey) return false;
  if (live.disabled || live.textEditor || live.selectedIds.length !== 1 || !board || !live.viewport) return false;
  const node = board.node(live.selectedIds[0]!);
  if (!node || node.nodeType !== Node.ELEMENT_NODE || !board.contains(node) || !focusOnCanvas(core)) return false;
  return core.host.editText(node as Element);
}

/** The kind an armed insert tool inserts, when Tab may cycle its level on the focused canvas. */
export function cyclingKind(core: SessionCore): InsertedKind | null {
  const kind = insertKind(core.live.tool, core.live.media);
  return kind && core.board && core.live.viewport && focusOnCanvas(core) ? kind : null;
}

/** Space held on the canvas shows the hand, and a press then pans. */
export function holdSpace(core: SessionCore, event: KeyInput): void {
  if (event.code !== "Space" || !core.live.viewport) return;
  const down = event.type === "keydown";
  if (down && isTextEditor(focused(core))) return;
  if (!focusInViewport(core) && !core.space) return;
  event.preventDefault();
  core.space = down;
}
