// This window's side of the live documents: the claims main asks it to apply, its answers, and the
// wait for a page's latest claim before the page is taken again.
import type { ClaimOutcome, ClaimRequest } from "../../../lib/api-contract/claims";
import { lazyModule } from "../projects/main-process";

const live = lazyModule("liveDocuments");

/** Follows the claims the main process asks this window to apply; answers the unsubscribe. */
export function onApplyClaim(listener: (request: ClaimRequest) => void): () => void {
  return live.applyClaim.subscribe(listener);
}

export async function claimApplied(requestId: string, outcome: ClaimOutcome): Promise<void> {
  await live.claimApplied({ requestId, outcome });
}

/** Settles once the page's latest claim is applied, within main's bound. */
export async function applyLatestClaim(request: { projectId: string; pageId: string }): Promise<void> {
  await live.applyLatestClaim(request);
}
