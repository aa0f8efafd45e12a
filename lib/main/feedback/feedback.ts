// The main process's sources for feedback reports.
import { account } from "../account/account";
import { track } from "../analytics/analytics";
import { auth } from "../auth/auth";
import { apiFailure, callApi } from "../hosted-api/call-api";
import { localDevelopment } from "../local-development/service";
import { recentLogs } from "../log-capture/log-capture";
import type { FeedbackDeps } from "./submit-feedback";

/**
 * Account, workspace and server state sit behind functions, so a report reads them when
 * submitFeedback runs, not when this object is built. While no account state exists, the workspace
 * id is null instead of an error.
 */
export const feedbackDeps = (): FeedbackDeps => ({
  auth: () => auth().state,
  workspaceId: () => account().state?.activeWorkspaceId ?? null,
  servers: async () => (await localDevelopment().snapshot()).servers,
  recentLogs,
  callApi: (path, init) => callApi(path, init),
  apiFailure,
  track: (event, properties) => track(event, properties),
});
