// The capture step of one session: captures an update, checks it is the followed route, stores it in
// the project and holds it back until the agents' claims on the page are applied.
import type { BrowserContext } from "playwright-core";
import { ROUTE_MISSING } from "../../auto-reload/events";
import { isRedirect } from "../../capture/types";
import { sameRoute } from "../../projects/model";
import { claimApplier } from "../agents/agents";
import { cancelCapture, captureActive } from "../canvas/capture-job";
import { captureUpdate } from "../canvas/capture-pipeline";
import { captureOwner } from "../canvas/window-owner";
import { ownProject } from "../projects/ownership/owners";
import { serializeProject } from "../projects/ownership/serialize-project";
import { projectLibrary } from "../projects/store/library";
import type { AppWindow } from "../shell/types";
import type { ObserverTake } from "./observer/observer";
import { watchDevServerCapture } from "./readiness/dev-server-capture";

export const CLAIMS_MEASURE = "pelk:auto-reload:claims";
export const TAKE_CLAIMS_MEASURE = "pelk:auto-reload:take-claims";

/** Records `wait` as a performance measure from now until it settles. */
export async function measured<T>(name: string, wait: Promise<T>): Promise<T> {
  const start = performance.now();
  try {
    return await wait;
  } finally {
    performance.measure(name, { start, end: performance.now() });
  }
}

export interface TakeContext {
  owner: AppWindow;
  projectId: string;
  pageId: string;
  url: string;
  site: BrowserContext;
  /** The message that blocks capturing the site now, or null. */
  blocked(url: string): Promise<string | null>;
}

export function createTake({ owner, projectId, pageId, url, site, blocked }: TakeContext): ObserverTake {
  const jobs = captureOwner(owner);
  const refuseBlocked = async () => {
    const message = await blocked(url);
    if (message) throw new Error(message);
  };
  return {
    busy: () => captureActive(jobs),
    cancel: (requestId) => cancelCapture(jobs, requestId),
    async run(requestId, live, width, standing) {
      await refuseBlocked();
      // Polled at once, so an agent that claimed the page and then changed the code has its claim applied first.
      const claims = measured(TAKE_CLAIMS_MEASURE, claimApplier().current(projectId, pageId));
      const outcome = await captureUpdate(jobs, site, url, requestId, live, width, (target, contents, address) =>
        watchDevServerCapture(target, contents, address, standing),
      );
      await refuseBlocked();
      // A server redirect within the route ("/about" to "/about/") is the followed page still.
      if (isRedirect(outcome) || outcome.synthetic || !sameRoute(outcome.url, url)) throw new Error(ROUTE_MISSING);
      ownProject(projectId, owner);
      const digest = await serializeProject(projectId, () => projectLibrary().capture(projectId, outcome));
      await claims;
      return { capture: outcome, digest };
    },
  };
}
