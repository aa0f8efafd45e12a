// The single account service of the main process.
import { join } from "node:path";
import { apiFailure, assetsUrl, callApi } from "../hosted-api/call-api";
import { setPerson, track } from "../analytics/analytics";
import { auth } from "../auth/auth";
import { dataFolder } from "../base/app-paths";
import { AccountCache } from "./account-cache";
import { AccountService } from "./account-service";

let service: AccountService | null = null;

export function account(): AccountService {
  service ??= new AccountService({
    auth: auth(),
    cache: new AccountCache(join(dataFolder(), "accounts.json")),
    assetsUrl: () => assetsUrl(),
    callApi: (path, init) => callApi(path, init),
    apiFailure,
    track,
    setPerson,
  });
  return service;
}

/** The active workspace as loaded, for saves and listings that must not wait on the network; none before start-up made the service. */
export function activeWorkspace(): string | undefined {
  return service?.state?.activeWorkspaceId ?? undefined;
}
