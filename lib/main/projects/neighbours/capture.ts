// What the projects module needs of page capture's main-process services.
import { siteSessions } from "../../site-session/site-sessions-service";

/** Renders a thumbnail of a captured tree; until the offscreen renderer lands there is none, and the stored thumbnail stays. */
export async function renderThumbnail(_projectId: string, _tree: unknown): Promise<string> {
  throw new Error("Thumbnails cannot be rendered yet.");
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
