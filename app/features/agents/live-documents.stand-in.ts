// Stand-in for the live documents' IPC module until the hand-off lands: no claim arrives, and the
// answer to one is logged, as main asks again after its answer time-out.
import type { ClaimOutcome, ClaimRequest } from "../../../lib/api-contract/claims";

/** Follows the claims the main process asks this window to apply; answers the unsubscribe. */
export function onApplyClaim(_listener: (request: ClaimRequest) => void): () => void {
  return () => undefined;
}

export async function claimApplied(requestId: string, outcome: ClaimOutcome): Promise<void> {
  console.info(`[claims] ${requestId}: ${outcome}`);
}
