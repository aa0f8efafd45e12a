// The layer render script: one global, PelkLayerFrame, run in an offscreen window's own page.
// It rebuilds a layer's scene so that the window shows exactly the layer's box.
import type { SnapshotNode } from "../types";
import { isolateLayer, type Isolation } from "./isolate-layer";
import { keepCanvasSizes, loaded, mediaLoaded, prepareWindow, rebuildFrame, restoreScrolls, stillMedia, twoFrames } from "./scene-frame";

export interface LayerFrameScene {
  tree: SnapshotNode;
  frame: { width: number; height: number };
  box: { x: number; y: number; width: number; height: number };
  isolate?: Isolation;
}

/**
 * Shifts the full-size frame by the negated box origin so the box's corner lands at the window's
 * corner: a box at x 40, y 300 puts the frame at left -40px, top -300px. Rejects if the layer to
 * isolate is not in the rebuilt tree.
 */
async function render({ tree, frame, box, isolate }: LayerFrameScene, timeout: number): Promise<void> {
  prepareWindow("transparent");
  const ground = isolate ? "transparent" : "white";
  const built = rebuildFrame(
    tree,
    `position:absolute;left:${-box.x}px;top:${-box.y}px;width:${frame.width}px;height:${frame.height}px;border:0;background:${ground}`,
  );
  keepCanvasSizes(built.doc);
  const media = stillMedia(built.doc);
  const backgrounds = isolate ? isolateLayer(built.doc, built.mirror, isolate) : [];
  // Layout has to exist before scroll offsets can take, and the offsets must be set before media
  // are measured, since scrolling moves them.
  await twoFrames();
  restoreScrolls(built.mirror);
  // Rectangles are relative to the frame's own viewport, the same coordinates as `box`. Touching
  // edges do not count: with box.y 300, an image spanning 100 to 300 is not waited for.
  const shown = media.filter((medium) => {
    const rect = medium.getBoundingClientRect();
    return rect.bottom > box.y && rect.top < box.y + box.height && rect.right > box.x && rect.left < box.x + box.width;
  });
  // Background images are awaited wherever they lie. Reaching the timeout resolves too, so a slow
  // medium delays the render but does not fail it.
  await loaded(built.doc, [...shown, ...backgrounds].map(mediaLoaded), timeout);
  await twoFrames();
}

(globalThis as unknown as { PelkLayerFrame: unknown }).PelkLayerFrame = { render };
