// A layer context for agents: the layer's screenshot rendered offscreen from its scene, then the
// context uploaded under the id its copied link names, after which the project is polled fast.
import { ConveyorError } from "../../../conveyor/errors";
import type { LayerScene } from "../../agents/activity-types";
import { apiFailure, type ApiInit } from "../hosted-api/call-api";
import { withRetries, type Wait } from "../hosted-api/with-retries";

export const MAX_SIDE = 2_000;
export const MAX_BYTES = 5 * 1024 * 1024;
export const UPLOAD_FAILED = "The copied link for agent won't work until Pelk uploads the layer.";
export const TOO_LARGE = "The copied link for agent won't work: this layer is too large. Select a smaller layer.";
const RENDERS = 3;

export interface ContextUpload {
  markdown: string;
  projectId: string;
  layerName: string;
}

export type RenderPng = (scene: LayerScene, scale: number) => Promise<Buffer>;

export function captureScale(box: { width: number; height: number }): number {
  return Math.min(2, MAX_SIDE / box.width, MAX_SIDE / box.height);
}

/** The layer's screenshot, at half the scale again while it is over 5 MiB; null when none fits or rendering fails. */
export async function layerScreenshot(scene: LayerScene, render: RenderPng): Promise<{ png: string; scale: number } | null> {
  let scale = captureScale(scene.box);
  try {
    for (let n = 0; n < RENDERS; n++, scale /= 2) {
      const png = await render(scene, scale);
      if (png.length <= MAX_BYTES) return { png: png.toString("base64"), scale };
    }
  } catch (error) {
    console.warn("Layer screenshot failed:", error);
    return null;
  }
  console.warn("Layer screenshot: over 5 MB even at a lower scale.");
  return null;
}

export interface ContextUploadDeps {
  workspaceId(): Promise<string>;
  render: RenderPng;
  call(path: string, init: ApiInit): Promise<Response>;
  linkCopied(projectId: string): void;
  wait?: Wait;
}

export async function uploadContext(id: string, upload: ContextUpload, scene: LayerScene | null, deps: ContextUploadDeps): Promise<void> {
  const workspaceId = await deps.workspaceId();
  const screenshot = scene ? await layerScreenshot(scene, deps.render) : null;
  const body = JSON.stringify({ markdown: upload.markdown, projectId: upload.projectId, layerName: upload.layerName, ...(screenshot ? { screenshot } : {}) });
  const init: ApiInit = { method: "PUT", headers: { "content-type": "application/json", "x-workspace-id": workspaceId }, body };
  const response = await withRetries(() => deps.call(`/contexts/${id}`, init), deps.wait);
  if (response.status === 413) {
    await response.body?.cancel().catch(() => undefined);
    throw new ConveyorError("REJECTED", TOO_LARGE);
  }
  if (!response.ok) throw await apiFailure(response, UPLOAD_FAILED);
  let answer: unknown = null;
  try {
    answer = await response.json();
  } catch {
    // An unreadable answer reads as nothing.
  }
  if ((answer as { id?: unknown } | null)?.id !== id) throw new ConveyorError("FAILED", UPLOAD_FAILED);
  deps.linkCopied(upload.projectId);
}
