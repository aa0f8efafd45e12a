// An image or a video stored for the active workspace; the service reads its type from the bytes.
import type { MediaUpload } from "../../api-contract";
import { ConveyorError } from "../../../conveyor/errors";
import { answerObject, apiFailure, hostedCalls, type HostedCalls } from "./hosted-calls";

export const UPLOAD_FAILED = "Couldn't upload the file. Try again.";

/**
 * An empty string counts as missing, so an answer with a blank url or key is refused.
 */
const text = (value: unknown): value is string => typeof value === "string" && value !== "";

export async function uploadMedia(bytes: Uint8Array<ArrayBuffer>, calls: HostedCalls = hostedCalls()): Promise<MediaUpload> {
  // Comes first so that without a workspace this rejects before any bytes are sent.
  const workspace = await calls.activeWorkspaceId();
  const response = await calls.callApi("/media", { method: "POST", headers: { "x-workspace-id": workspace, "content-type": "application/octet-stream" }, body: bytes });
  if (!response.ok) throw await apiFailure(response, UPLOAD_FAILED);
  const { url, key, contentType, kind } = await answerObject(response);
  // A success status alone isn't enough: a 200 answer of kind "audio" or without a key fails like
  // a refused upload.
  if (!text(url) || !text(key) || !text(contentType) || (kind !== "image" && kind !== "video")) throw new ConveyorError("FAILED", UPLOAD_FAILED);
  return { url, key, contentType, kind };
}
