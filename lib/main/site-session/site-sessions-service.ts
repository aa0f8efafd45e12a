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

/** Whether the project's site session holds a cookie; false while site sessions are not set up. */
export async function hasSiteSignIn(projectId: string): Promise<boolean> {
  try {
    return await siteSessions().hasSiteSignIn(projectId);
  } catch {
    return false;
  }
}

/** Signs the project out of its website, when site sessions are set up. */
export async function wipeSiteSession(projectId: string): Promise<void> {
  try {
    await siteSessions().wipeSiteSession(projectId);
  } catch (error) {
    console.warn("[projects] could not sign the project out of its website", error);
  }
}
