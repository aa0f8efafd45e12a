// The one set of site sessions of the main process, configured at start-up over the shell's sessions.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { inBackground } from "../../failures/background";
import { PROJECT_FILE } from "../projects/database";
import { projectLibrary } from "../projects/store/library";
import type { Disposable } from "../../lifetime/disposable";
import { projectEvents } from "../projects/events";
import { projectOwner, OPEN_ELSEWHERE } from "../projects/ownership/owners";
import type { AppWindow } from "../shell/types";
import { SiteSessions, type NamedSessions } from "./site-session";

let current: SiteSessions | undefined;

/** Sets up the site sessions; a project deleted for good is signed out of its website, until disposed. */
export function configureSiteSessions(sessions: NamedSessions): Disposable {
  const configured = new SiteSessions(sessions);
  current = configured;
  const off = projectEvents.on("deleted", (id) =>
    inBackground("site-session", "could not sign a deleted project out of its website", configured.wipeSiteSession(id)),
  );
  return {
    dispose: () => {
      off();
      if (current === configured) current = undefined;
    },
  };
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
    // Before site sessions are set up, or with the session unreadable, nobody is signed in.
    return false;
  }
}

/**
 * After a first capture failed: a project that was never saved leaves no site browser running and
 * no session folder behind. A project with a saved file keeps its session, sign-in and all.
 */
export function discardUnmadeSiteSession(projectId: string): Promise<void> {
  if (existsSync(join(projectLibrary().directory(projectId), PROJECT_FILE))) return Promise.resolve();
  return siteSessions().discardSiteSession(projectId);
}
