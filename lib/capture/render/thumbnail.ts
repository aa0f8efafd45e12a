// The thumbnail render script: one global, PelkThumbnail, run in an offscreen window's own page.
// It rebuilds a page snapshot so that the window shows its first Desktop viewport.
import type { SnapshotNode } from "../types";
import { THUMBNAIL_HEIGHT, THUMBNAIL_WIDTH } from "../viewport-presets";
import { keepCanvasSizes, loaded, mediaLoaded, prepareWindow, rebuildFrame, stillMedia, twoFrames } from "./scene-frame";

async function render(tree: SnapshotNode, timeout: number): Promise<void> {
  prepareWindow("white");
  const built = rebuildFrame(tree, `display:block;width:${THUMBNAIL_WIDTH}px;height:${THUMBNAIL_HEIGHT}px;border:0;background:white`);
  keepCanvasSizes(built.doc);
  const media = stillMedia(built.doc);
  await twoFrames();
  // Media below the first viewport never shows, and lazy images there would never load.
  const shown = media.filter((medium) => medium.getBoundingClientRect().top < THUMBNAIL_HEIGHT);
  await loaded(built.doc, shown.map(mediaLoaded), timeout);
  await twoFrames();
}

(globalThis as unknown as { PelkThumbnail: unknown }).PelkThumbnail = { render };
