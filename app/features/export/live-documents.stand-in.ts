// Stand-in for the live-document hand-off's answer to a claim, until its IPC module has members:
// the answer is logged, as main asks again after its answer time-out.
import type { ClaimOutcome } from "../../../lib/api-contract/claims";

export async function claimApplied(requestId: string, outcome: ClaimOutcome): Promise<void> {
  console.info(`[claims] ${requestId}: ${outcome}`);
}
