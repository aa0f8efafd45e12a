// What any member of the workspace can do about a project's runs through the hosted API: cancel a
// claim or a context run, and take carried-over items out of the waiting group. Each then polls the
// project, so every window showing it catches up.
import { apiFailure, type ApiInit } from "../hosted-api/call-api";
import { withRetries, type Wait } from "../hosted-api/with-retries";
import { track } from "../analytics/analytics";

export const CANCEL_FAILED = "Couldn't cancel. Try again.";
export const CARRIED_OVER_FAILED = "Couldn't update the carried-over items. Try again.";

export interface RunActionDeps {
  call(path: string, init: ApiInit): Promise<Response>;
  pollProject(projectId: string): void;
  track: typeof track;
  wait?: Wait;
}

async function post(deps: RunActionDeps, path: string, body: object | null, fallback: string): Promise<void> {
  const init: ApiInit = body === null ? { method: "POST" } : { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) };
  const response = await withRetries(() => deps.call(path, init), deps.wait);
  if (!response.ok) throw await apiFailure(response, fallback);
  await response.body?.cancel().catch(() => undefined);
}

export function runActions(deps: RunActionDeps) {
  return {
    async cancelClaim(projectId: string, claimId: string, carryOver: boolean): Promise<void> {
      await post(deps, `/projects/${projectId}/claims/${claimId}/cancel`, { carryOver }, CANCEL_FAILED);
      deps.pollProject(projectId);
    },
    async cancelContextRun(projectId: string, runId: string): Promise<void> {
      await post(deps, `/projects/${projectId}/context-runs/${runId}/cancel`, null, CANCEL_FAILED);
      deps.pollProject(projectId);
    },
    async markCarriedOver(projectId: string, itemIds: string[], action: "done" | "discard"): Promise<void> {
      try {
        await post(deps, `/projects/${projectId}/carried-over`, { itemIds, action }, CARRIED_OVER_FAILED);
        deps.track("carried_over_resolved", { action: action === "done" ? "marked_done" : "discarded", item_count: itemIds.length });
      } finally {
        deps.pollProject(projectId);
      }
    },
  };
}
