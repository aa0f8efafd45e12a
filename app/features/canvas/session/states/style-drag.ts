// What the four style drags (rotation, radius, gap, padding) share: each frame resolves the drag's
// styles at the held pointer and shows them live; the release commits them as one undo step only
// when they changed; a cancel or the end of the drag puts back the page's own styles.
import type { Point } from "../../../../../lib/canvas/transform-box";
import type { Board } from "../../board/board";
import { selectionOutlines } from "../../board/open-board";
import type { Outlines } from "../../selection/selection-rules";
import type { StyleDrag } from "../gesture";
import { resolveStyleDrag, STYLE_DRAGS } from "../handle-drag";
import { mirroredEdits } from "../mirrored-edits";
import { clientOf, heldPoint, selectedElements, type SessionCore } from "../session-core";
import type { InteractionView } from "../view";
import { gestureState, type GestureState } from "./state";

function commit(core: SessionCore, drag: StyleDrag, client: Point): void {
  drag.live.restore();
  if (!core.live.viewport || !core.writable() || drag.board !== core.board) return;
  const point = heldPoint(core, client);
  if (!point) return;
  const edit = resolveStyleDrag(drag, point);
  if (!edit.changed) return;
  if (drag.edits.apply(edit.key, mirroredEdits(core, edit.layers), true)) core.history!.stats.use(STYLE_DRAGS[drag.mode].feature);
}

/** The selection outlines as the live preview lays them out, so the marks follow the value dragged. */
export const liveOutline = (core: SessionCore): Outlines | null => (core.board ? selectionOutlines(core.board, core.live.selectedIds) : null);

/** A mark measured on each selected layer as the live preview lays it out. */
export function liveMarks<T>(core: SessionCore, measure: (board: Board, element: Element) => T[]): T[] {
  const { board } = core;
  return board ? selectedElements(core).flatMap((element) => measure(board, element)) : [];
}

interface StyleDragHandlers<G extends StyleDrag> extends Partial<Pick<GestureState<G>, "pointerMove" | "key">> {
  /** The drag's own part of the view; a style drag always rests on the selection's layout marks. */
  view(core: SessionCore, drag: G): Partial<InteractionView>;
}

export function styleDragState<G extends StyleDrag>({ view, ...handlers }: StyleDragHandlers<G>): GestureState<G> {
  return gestureState<G>({
    wheel: "pan",
    ...handlers,
    pointerUp(core, drag, event) {
      commit(core, drag, clientOf(event));
      core.cancel();
    },
    pointerLost(core, drag) {
      if (core.pointer) commit(core, drag, core.pointer);
      core.cancel();
    },
    frame(core, drag) {
      if (!core.pointer) return { fields: {}, reschedule: false };
      const point = heldPoint(core, core.pointer);
      if (point) {
        const edit = resolveStyleDrag(drag, point);
        drag.live.show(core.mirror ? core.mirror.styles(edit.layers) : edit.layers);
      }
      return { fields: { layoutHover: true, ...view(core, drag) }, reschedule: false };
    },
    cancel(_core, drag) {
      drag.live.restore();
    },
    exit(core) {
      core.host.changed("inspector");
    },
  });
}
