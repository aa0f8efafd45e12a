// Project thumbnails: a page snapshot's first Desktop viewport, rendered offscreen in the light
// scheme and shrunk to a card image. Only the newest render of a project runs.
import type { SnapshotNode } from "../../capture/types";
import { THUMBNAIL_HEIGHT, THUMBNAIL_WIDTH } from "../../capture/viewport-presets";
import { shrinkCard } from "./card-thumbnail";
import { thumbnailBundleText } from "./capture-bundle";
import { appQuitting, openOffscreenWindow, QUITTING, refuseWhileQuitting, type OffscreenWindow } from "./offscreen-window";

export const THUMBNAIL_TIMEOUT = 3_000;
export const REPLACED = "A newer thumbnail of this project replaced this render.";

interface Render {
  stopped: boolean;
  offscreen?: OffscreenWindow;
  settled?: Promise<void>;
  stop(): void;
}

const renders = new Map<string, Render>();

/** Ends every thumbnail render; the application is quitting. */
export function stopThumbnailRenders(): void {
  for (const render of renders.values()) render.stop();
  renders.clear();
}

/** Settles once the project's running render, if any, has ended, however it ended. */
export function thumbnailRendered(projectId: string): Promise<void> {
  return renders.get(projectId)?.settled ?? Promise.resolve();
}

export async function renderThumbnail(projectId: string, tree: SnapshotNode): Promise<string> {
  refuseWhileQuitting();
  renders.get(projectId)?.stop();
  const render: Render = {
    stopped: false,
    stop() {
      render.stopped = true;
      void render.offscreen?.dispose();
    },
  };
  renders.set(projectId, render);
  const rendered = draw(projectId, tree, render);
  render.settled = rendered.then(
    () => undefined,
    () => undefined,
  );
  return rendered;
}

async function draw(projectId: string, tree: SnapshotNode, render: Render): Promise<string> {
  try {
    render.offscreen = await openOffscreenWindow(THUMBNAIL_WIDTH, THUMBNAIL_HEIGHT);
    if (render.stopped) throw new Error(REPLACED);
    const { window } = render.offscreen;
    await window.emulate(THUMBNAIL_WIDTH, THUMBNAIL_HEIGHT, 1, "light");
    await window.evaluate(await thumbnailBundleText());
    await window.call("(tree, timeout) => PelkThumbnail.render(tree, timeout)", [tree, THUMBNAIL_TIMEOUT]);
    const picture = await window.screenshot("png", { x: 0, y: 0, width: THUMBNAIL_WIDTH, height: THUMBNAIL_HEIGHT });
    if (picture.length === 0) throw new Error("Thumbnail render produced no image.");
    return await shrinkCard(window, `data:image/png;base64,${picture.toString("base64")}`);
  } catch (error) {
    // A render whose window a newer one closed fails for that reason, not with the engine's words.
    throw render.stopped ? new Error(appQuitting() ? QUITTING : REPLACED) : error;
  } finally {
    if (renders.get(projectId) === render) renders.delete(projectId);
    await render.offscreen?.dispose();
  }
}
