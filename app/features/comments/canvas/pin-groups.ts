// One pin per layer of the shown canvas holding comments that are not done: the most urgent status
// among them, and the newest comment, which a click on the pin shows.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { CommentStatus } from "../../../../lib/comments/types";
import type { PlacedComment } from "../comments-store";

export type PinStatus = Exclude<CommentStatus, "done">;

export const PIN_STATUS_LABEL: Record<PinStatus, string> = { open: "Open", in_progress: "In progress", in_review: "In review" };

const URGENCY: Record<PinStatus, number> = { in_review: 2, open: 1, in_progress: 0 };

export interface PinGroup {
  layerId: NodeId;
  status: PinStatus;
  count: number;
  /** The newest comment of the layer. */
  commentId: string;
  createdBy: string;
  /** The oldest comment's: later comments do not rename the pin. */
  layerName: string;
  syncing: boolean;
}

const cache = new WeakMap<readonly PlacedComment[], Map<NodeId, PinGroup>>();

/** The pins of the placed comments, oldest first, in the order their layers first appear; one map per list object. */
export function pinsByLayer(comments: readonly PlacedComment[]): Map<NodeId, PinGroup> {
  const cached = cache.get(comments);
  if (cached) return cached;
  const pins = new Map<NodeId, PinGroup>();
  for (const { comment, place, syncing } of comments) {
    if (place.kind !== "layer" || comment.status === "done") continue;
    const pin = pins.get(place.layerId);
    if (!pin) {
      pins.set(place.layerId, { layerId: place.layerId, status: comment.status, count: 1, commentId: comment.id, createdBy: comment.createdBy, layerName: comment.layerName, syncing });
      continue;
    }
    pin.count++;
    if (URGENCY[comment.status] > URGENCY[pin.status]) pin.status = comment.status;
    pin.commentId = comment.id;
    pin.createdBy = comment.createdBy;
    pin.syncing ||= syncing;
  }
  cache.set(comments, pins);
  return pins;
}

/** "Comment on Hero · In review"; "3 comments on Hero · Open · Not synced". */
export function pinLabel(pin: PinGroup): string {
  const what = pin.count === 1 ? "Comment" : `${pin.count} comments`;
  return `${what} on ${pin.layerName} · ${PIN_STATUS_LABEL[pin.status]}${pin.syncing ? " · Not synced" : ""}`;
}
