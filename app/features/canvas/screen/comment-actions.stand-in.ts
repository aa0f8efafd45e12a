// Stand-in for the comment actions until comments land: no layer takes a comment yet, and a
// changed layer tree detaches no comment.
import type { NodeId } from "../../../../lib/capture/node-id";

export function canComment(_id: NodeId): boolean {
  return false;
}

export function commentLayersChanged(): void {}
