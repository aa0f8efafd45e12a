// Rendering a layer's scene offscreen into encoded image bytes: the image export of a layer and the
// screenshot of a layer context.
import type { LayerFrameScene } from "../../capture/render/layer-frame";
import type { ImageFormat } from "../../image-export/export-image-rules";
import { layerFrameBundleText } from "./capture-bundle";
import { openOffscreenWindow, refuseWhileQuitting } from "./offscreen-window";

export const LOAD_TIMEOUT = 3_000;
export const JPEG_QUALITY = 90;

export interface LayerRender {
  scale: number;
  format: ImageFormat;
  dark: boolean;
}

/**
 * The scene's box as an image. An isolated layer shows alone, on nothing in a PNG and on white in a
 * JPEG; otherwise the whole document shows through the box, on white.
 */
export async function renderLayer(scene: LayerFrameScene, render: LayerRender): Promise<Buffer> {
  refuseWhileQuitting();
  const width = Math.ceil(scene.box.width);
  const height = Math.ceil(scene.box.height);
  const { window, dispose } = await openOffscreenWindow(width, height);
  try {
    await window.emulate(width, height, render.scale, render.dark ? "dark" : "light");
    if (scene.isolate) await window.whiteBackground(render.format === "png" ? 0 : 1);
    await window.evaluate(await layerFrameBundleText());
    await window.call("(scene, timeout) => PelkLayerFrame.render(scene, timeout)", [scene, LOAD_TIMEOUT]);
    const clip = { x: 0, y: 0, width: scene.box.width, height: scene.box.height };
    return await window.screenshot(render.format, clip, render.format === "jpeg" ? JPEG_QUALITY : undefined);
  } finally {
    await dispose();
  }
}
