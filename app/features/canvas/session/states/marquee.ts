// The drag box: from the press point held to the canvas area, selecting what it covers whenever
// that list changes; Escape puts back the selection it started from.
import type { Point } from "../../../../../lib/canvas/transform-box";
import { clampedCanvasPoint } from "../../interaction/hit-testing";
import { marqueeRect } from "../../../../../lib/canvas/marquee";
import { drawnBoxTree, marqueeSelection, readReachesAhead } from "../../interaction/board-marquee";
import { sameSelection } from "../../model/selection-rules";
import type { Marquee, Pressed } from "../gesture";
import { clientOf, edgeDrift, type SessionCore } from "../session-core";
import { gestureState } from "./state";

/** Turns a press on no layer into a drag box; null when the board changed meanwhile. */
export function startMarquee(core: SessionCore, pressed: Pressed): Marquee | null {
  const { board, live } = core;
  if (!board || pressed.board !== board || !live.viewport) {
    core.cancel();
    return null;
  }
  const origin = clampedCanvasPoint(live.viewport, live.camera, pressed.start);
  const tree = drawnBoxTree(board);
  const release = board.holdStill();
  const stopReading = readReachesAhead(board, tree, origin);
  const marquee: Marquee = {
    mode: "marquee",
    pointerId: pressed.pointerId,
    board,
    tree,
    release: () => {
      stopReading();
      release();
    },
    origin,
    rect: { ...origin, width: 0, height: 0 },
    base: pressed.additive ? [...live.selectedIds] : [],
    ids: [...live.selectedIds],
    additive: pressed.additive,
    keep: false,
  };
  core.to(marquee);
  return marquee;
}

function update(core: SessionCore, marquee: Marquee, client: Point): void {
  const { live } = core;
  if (!live.viewport) return;
  marquee.rect = marqueeRect(marquee.origin, clampedCanvasPoint(live.viewport, live.camera, client));
  const ids = marqueeSelection(marquee.board, marquee.rect, marquee.base, marquee.additive, marquee.tree);
  if (sameSelection(ids, marquee.ids)) return;
  marquee.ids = ids;
  core.host.selectLayers(ids, false);
}

/** The release: the box selects once more at the release point and keeps what it selected. */
export function finishMarquee(core: SessionCore, marquee: Marquee | null, client: Point): void {
  if (marquee && marquee.board === core.board && !core.live.disabled) {
    update(core, marquee, client);
    core.host.selectLayers(marquee.ids);
    marquee.keep = true;
  }
  core.cancel();
}

export const marquee = gestureState<Marquee>({
  wheel: "pan",
  pointerUp: (core, box, event) => finishMarquee(core, box, clientOf(event)),
  frame(core, box, now) {
    if (core.pointer) update(core, box, core.pointer);
    return { fields: { marquee: box.rect }, reschedule: edgeDrift(core, now) };
  },
  cancel(core, box) {
    if (!box.keep) core.host.selectLayers(box.base);
  },
  // Released once the last selection is made: the measure it asks for reads the boxes afresh.
  exit: (_core, box) => box.release(),
});
