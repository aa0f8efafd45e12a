// What the four style drags (rotation, radius, gap, padding) share: each frame resolves the drag's
// styles at the held pointer and shows them live; the release commits them as one undo step only
// when they changed; a cancel or the end of the drag puts back the page's own styles.
import type { Point } from "../../../../../lib/canvas/transform-box";
import type { Feature } from "../../../account/track";
import type { Board } from "../../board/board";
import { selectionOutlines } from "../../board/open-board";
import type { LayerStyles } from "../../interaction/live-styles";
import type { Outlines } from "../../model/selection-rules";
import type { StyleDrag } from "../gesture";
import { mirroredEdits } from "../mirrored-edits";
import { clientOf, heldPoint, selectedElements, type SessionCore } from "../session-core";
import type { InteractionView } from "../view";
import { gestureState, type GestureState } from "./state";

export interface StyleDragEdit {
  layers: LayerStyles[];
  changed: boolean;
}

interface StyleDragHandlers<G extends StyleDrag> extends Partial<Pick<GestureState<G>, "pointerMove" | "key">> {
  /** The key the drag's step is recorded under, and the feature it counts once per session. */
  edit: { key: string; feature: Feature };
  /** The drag's writes at a point; it also keeps the drag's shown value in step. */
  resolve(drag: G, point: Point): StyleDragEdit;
  /** The drag's own part of the view; a style drag always rests on the selection's layout marks. */
  view(core: SessionCore, drag: G): Partial<InteractionView>;
}

/** The selection outlines as the live preview lays them out, so the marks follow the value dragged. */
export const liveOutline = (core: SessionCore): Outlines | null => (core.board ? selectionOutlines(core.board, core.live.selectedIds) : null);

/** A mark measured on each selected layer as the live preview lays it out. */
export function liveMarks<T>(core: SessionCore, measure: (board: Board, element: Element) => T[]): T[] {
  const { board } = core;
  return board ? selectedElements(core).flatMap((element) => measure(board, element)) : [];
}

export function styleDragState<G extends StyleDrag>({ edit, resolve, view, ...handlers }: StyleDragHandlers<G>): GestureState<G> {
  function commit(core: SessionCore, drag: G, client: Point): void {
    drag.live.restore();
    if (!core.live.viewport || !core.writable() || drag.board !== core.board) return;
    const point = heldPoint(core, client);
    if (!point) return;
    const resolved = resolve(drag, point);
    if (!resolved.changed) return;
    if (drag.edits.apply(edit.key, mirroredEdits(core, resolved.layers), true)) core.history!.stats.use(edit.feature);
  }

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
        const { layers } = resolve(drag, point);
        drag.live.show(core.mirror ? core.mirror.styles(layers) : layers);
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
