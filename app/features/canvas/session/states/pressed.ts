// A press that may still be a click: once the pointer travels far enough it drags what it grabbed
// or draws a drag box; released where it was, it selects.
import { hitElement } from "../../interaction/hit-testing";
import type { Pressed } from "../gesture";
import { INPUT } from "../insert-tools";
import { clientOf, type PointerInput, type SessionCore } from "../session-core";
import { startDragging } from "./dragging";
import { finishMarquee, startMarquee } from "./marquee";
import { pressedMove, releasedClick, travelled } from "./press-rules";
import { gestureState } from "./state";

function click(core: SessionCore, pressed: Pressed, event: PointerInput): void {
  const { board, host, live } = core;
  // The press ends before the selection changes, and on the early return below it has still ended.
  core.cancel();
  if (!board || pressed.board !== board || live.disabled) return;
  const client = clientOf(event);
  const point = core.canvasAt(client);
  const under = point ? hitElement(board, point) : null;
  // A release off the canvas has no point, so onHit is false even when nothing was pressed;
  // otherwise two nulls would match and read as a click on empty canvas.
  const outcome = releasedClick({
    titled: pressed.titled,
    onHit: point !== null && under === pressed.hit,
    hit: pressed.hit !== null,
    shift: event.shiftKey,
    overInput: () => !!live.viewport?.ownerDocument.elementFromPoint(client.x, client.y)?.classList.contains(INPUT),
  });
  // "toggle" is returned only when hit was true, so pressed.hit is not null here. "select" may
  // pass null, when both press and release found no layer.
  if (outcome === "toggle") host.toggle(pressed.hit!);
  else if (outcome === "select") host.select(pressed.hit);
  else if (outcome === "clear") host.select(null);
}

export const pressed = gestureState<Pressed>({
  wheel: "held",
  pointerMove(core, pressed, event) {
    const next = pressedMove(pressed.start, clientOf(event), pressed.sourceId !== null);
    if (next === "drag") startDragging(core, pressed, event);
    else if (next === "marquee") startMarquee(core, pressed);
  },
  pointerUp(core, pressed, event) {
    const client = clientOf(event);
    // A release can be the first event past the drag distance. The box is then started and
    // finished in one step; if startMarquee returns null, finishMarquee merely cancels.
    if (pressed.sourceId === null && travelled(pressed.start, client)) finishMarquee(core, startMarquee(core, pressed), client);
    else click(core, pressed, event);
  },
  exit: (_core, pressed) => pressed.snap?.stop(),
});
