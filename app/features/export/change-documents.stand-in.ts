// Stand-in for what the open-project session uses of change documents until claims and off-screen
// counting are wired: claims are answered as closed, and no count is made off screen.
import type { ClaimOutcome, ClaimRequest } from "../../../lib/api-contract/claims";
import type { OpenProject } from "../../../lib/projects/project-types";

/** Answers a claim request of the main process for the open project. */
export async function answerClaim(_operations: unknown, _request: ClaimRequest): Promise<ClaimOutcome> {
  return "closed";
}

/** Counts pending changes of pages and Page states saved without counts, on `value`; whether any count changed. */
export async function countUnknownPending(_value: OpenProject, _operations: unknown): Promise<boolean> {
  return false;
}
