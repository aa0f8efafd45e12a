// Live resize: a resize drag's sizes shown on every frame as important inline declarations, Scratch
// frames moved with their roots, and the boxes the layers really took after the page reflowed.
import type { ResizeStart, SelectionResize, SelectionResizeStart } from "../../../../lib/canvas/resize";
import type { Point } from "../../../../lib/canvas/transform-box";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { StyleProperty } from "../../../../lib/styles/style-properties";
import type { Board } from "../board/board";
import type { ScratchFrame } from "../board/scratch-frame";
import { unionRect } from "../model/selection-rules";
import { previewElement, putStyleText, startLiveStyles, writeImportant, type LayerStyles } from "./live-styles";

/** Every property a resize writes. */
export const RESIZE_PROPERTIES = [
  "width",
  "height",
  "left",
  "right",
  "top",
  "bottom",
  "display",
  "min-width",
  "max-width",
  "min-height",
  "max-height",
  "flex-grow",
  "flex",
] as const satisfies readonly StyleProperty[];

/**
 * A restore does not end the session. The saved state of the layers is kept, so a later apply
 * writes to the page again and can be restored again.
 */
export interface LiveResize {
  /** Shows the resize on the page and answers it with the boxes and sizes the layers took. */
  apply(resolved: SelectionResize): SelectionResize;
  /** Returns the layers to the styles and Scratch positions they had when the drag began. */
  restore(): void;
}

/** Mirrored edits: the same writes plus those of the layers' Counterparts. */
export type MirrorStyles = (layers: LayerStyles[]) => LayerStyles[];

/**
 * What is saved for one layer before the first write. The attribute text serves the exact restore
 * at the end, while the separate inline values let a single property fall back in the middle of a
 * drag. The position is a copy, since the frame's own coordinates change as it moves; it is null
 * for a layer that is no Scratch root.
 */
interface Resized {
  start: ResizeStart;
  element: HTMLElement;
  text: string | null;
  inline: Map<string, { value: string; priority: string }>;
  frame: ScratchFrame | null;
  at: Point | null;
}

/**
 * Must be called before anything is previewed on these layers, because the styles and positions
 * found here are the ones every restore returns to.
 */
export function startLiveResize(board: Board, start: SelectionResizeStart, mirrored?: MirrorStyles): LiveResize {
  const layers = new Map<NodeId, Resized>();
  for (const { id, start: layer } of start.layers) {
    const element = previewElement(board, id);
    if (!element) continue;
    const inline = new Map<string, { value: string; priority: string }>();
    for (const property of RESIZE_PROPERTIES) {
      const value = element.style.getPropertyValue(property);
      if (value !== "") inline.set(property, { value, priority: element.style.getPropertyPriority(property) });
    }
    const frame = board.scratchRoot(id);
    layers.set(id, { start: layer, element, text: element.getAttribute("style"), inline, frame, at: frame ? { x: frame.x, y: frame.y } : null });
  }
  const counterparts = startLiveStyles(board);
  let shownKey = "";
  let shown: SelectionResize | null = null;
  // Keeps a restore from touching the layers when nothing was written since the last one. The
  // counterparts and the previewing flag are reset regardless.
  let dirty = false;

  const restore = () => {
    counterparts.restore();
    board.setPreviewing(false);
    if (!dirty) return;
    dirty = false;
    shownKey = "";
    shown = null;
    for (const layer of layers.values()) {
      putStyleText(layer.element, layer.text);
      if (layer.frame && layer.at) {
        layer.frame.x = layer.at.x;
        layer.frame.y = layer.at.y;
        layer.frame.measure();
      }
    }
  };

  return {
    apply(resolved) {
      // A resize that cannot be carried out shows the page as it was before the drag, not the last
      // size that worked.
      if (resolved.error || resolved.layers.length === 0) {
        restore();
        return resolved;
      }
      // The key covers only what gets written, so a pointer move that resolves to the same styles
      // and positions costs no writes and no layout, and gets the previous answer back.
      const key = JSON.stringify(resolved.layers.map(({ id, result }) => [id, result.updates, result.canvas]));
      if (key === shownKey && shown) return shown;
      board.setPreviewing(true);
      dirty = true;
      const previewed = resolved.layers.filter(({ id }) => layers.has(id));
      for (const { id, result } of previewed) {
        const layer = layers.get(id)!;
        // Goes through the whole list, not just this frame's updates, so that a property written
        // on an earlier frame and absent now does not linger. With an inline max-width of 300px, a
        // frame that lifts it writes none and the next one that does not mention it gets 300px
        // back.
        for (const property of RESIZE_PROPERTIES) {
          const value = result.updates[property];
          const before = layer.inline.get(property);
          if (value !== undefined) writeImportant(layer.element, property, value);
          else if (before) layer.element.style.setProperty(property, before.value, before.priority);
          else layer.element.style.removeProperty(property);
        }
        if (layer.frame && result.canvas) {
          layer.frame.x = result.canvas.x;
          layer.frame.y = result.canvas.y;
        }
        layer.frame?.measure();
      }
      if (mirrored) {
        // The mirrored writes include the dragged layers themselves. Passing those on would make
        // the counterpart preview save their half-resized styles and put them back over a later
        // frame's writes.
        const own = new Set(previewed.map(({ id }) => id));
        const writes = mirrored(previewed.map(({ id, result }) => ({ id, updates: result.updates })));
        counterparts.show(writes.filter(({ id }) => !own.has(id)));
      }
      // Reads the reflowed layout: a size the site's CSS holds shows as the size the layer took.
      const measured = resolved.layers.map(({ id, result }) => {
        const layer = layers.get(id);
        if (!layer) return { id, result };
        const rect = board.rect(layer.element);
        const { scaleX, scaleY, extraX, extraY } = layer.start;
        // Turns the measured box back into a style size: with a scale of 2 and an extra of 10, a
        // rect 240 wide gives 240 / 2 - 10 = 110. The floor of 0 covers a box smaller than its
        // extra.
        return { id, result: { ...result, rect, width: Math.max(0, rect.width / scaleX - extraX), height: Math.max(0, rect.height / scaleY - extraY) } };
      });
      const rect = measured.length === 1 ? measured[0].result.rect : unionRect(measured.map(({ result }) => result.rect));
      // One layer reports its own style size, while a group has none and reports the size of its
      // union.
      const single = measured.length === 1 ? measured[0].result : null;
      shown = { ...resolved, rect, width: single ? single.width : rect.width, height: single ? single.height : rect.height, layers: measured };
      shownKey = key;
      return shown;
    },
    restore,
  };
}
