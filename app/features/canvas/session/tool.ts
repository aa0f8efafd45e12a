// The canvas tools and which layer kind a tool inserts.
import type { MediaPick } from "../../../../lib/media/media-url";
import type { InsertedKind } from "../board/board";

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

export type ToolKey = "frameTool" | "textTool" | "commentTool" | "cursorTool" | "handTool";

/**
 * The tool a tool key leaves on: F, T and C switch their tool on and off (C only where the canvas
 * takes comments, or to switch it off), V chooses Move and H the Hand. Null when the key does nothing.
 */
export function toolAfterKey(current: Tool, key: ToolKey, takesComments: boolean): Tool | null {
  switch (key) {
    case "frameTool":
      return current === "frame" ? "move" : "frame";
    case "textTool":
      return current === "text" ? "move" : "text";
    case "commentTool":
      if (current === "comment") return "move";
      return takesComments ? "comment" : null;
    case "cursorTool":
      return current === "move" ? null : "move";
    case "handTool":
      return current === "hand" ? null : "hand";
  }
}
