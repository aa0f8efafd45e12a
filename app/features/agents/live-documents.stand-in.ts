// Stand-in for the live documents' applyClaim event until the hand-off lands: no claim arrives.
import type { ClaimRequest } from "../../../lib/api-contract/claims";

/** Follows the claims the main process asks this window to apply; answers the unsubscribe. */
export function onApplyClaim(_listener: (request: ClaimRequest) => void): () => void {
  return () => undefined;
}
