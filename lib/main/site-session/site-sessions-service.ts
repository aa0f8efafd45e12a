// The one set of site sessions of the main process, configured at start-up over the shell's sessions.
import { projectOwner, OPEN_ELSEWHERE } from "../projects/ownership/owners";
import type { AppWindow } from "../shell/types";
import { SiteSessions, type NamedSessions } from "./site-session";

let current: SiteSessions | undefined;

export function configureSiteSessions(sessions: NamedSessions): SiteSessions {
  current = new SiteSessions(sessions);
  return current;
}

export function siteSessions(): SiteSessions {
  if (!current) throw new Error("Site sessions are not ready yet.");
  return current;
}

/** The project's site session for a window; a project no window owns yet (a first capture) is allowed. */
export function projectSiteSession(projectId: string, window: AppWindow | null) {
  const owner = projectOwner(projectId);
  if (!window || (owner && owner !== window && !owner.isDestroyed())) throw new Error(OPEN_ELSEWHERE);
  return siteSessions().siteSession(projectId);
}
