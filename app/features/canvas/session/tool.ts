// The canvas tools and which layer kind a tool inserts.
import type { MediaPick } from "../../../../lib/media/media-url";
import type { InsertedKind } from "../model/inserted-kind";

export type Tool = "move" | "hand" | "frame" | "text" | "icon" | "media" | "comment";

/** An image lands as a Frame filled with it; a video file or a player becomes a Video layer. */
export function mediaKind(pick: MediaPick): InsertedKind {
  return pick.kind === "image" ? "frame" : "video";
}

/** The kind a press with the tool inserts; the Media tool inserts nothing until a pick is armed. */
export function insertKind(tool: Tool, pick: MediaPick | null): InsertedKind | null {
  if (tool === "frame" || tool === "text" || tool === "icon") return tool;
  if (tool === "media") return pick ? mediaKind(pick) : null;
  return null;
}
