// Stand-ins for what the canvas screen shows of later parts until they land: no layer takes a
// comment yet, no agent works on a page, and the product tour is never shown.
import type { NodeId } from "../../../../lib/capture/node-id";

export function canComment(_id: NodeId): boolean {
  return false;
}

export function isTourShown(): boolean {
  return false;
}
