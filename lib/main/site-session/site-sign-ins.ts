// The website sign-ins of the app windows: at most one per window, from the browser's launch until
// the sign-in is imported into the project's site session or dropped.
import { track } from "../analytics/analytics";
import { windowProject } from "../projects/ownership/owners";
import { projectLibrary } from "../projects/store/library";
import type { AppWindow } from "../shell/types";
import { backgroundWindows } from "../windows/background";
import { BrowserSignIn } from "./browser-sign-in";
import { importSignIn } from "./import-sign-in";
import { findSignInBrowser } from "./sign-in-browser";
import { siteSessions } from "./site-sessions-service";

export type SignInOutcome = { outcome: "imported" } | { outcome: "cancelled" };

const open = new Map<number, BrowserSignIn>();
/** The newest start of each window: an older one still launching its browser drops it. */
const newest = new Map<number, object>();

/**
 * Signs the window's project in to its website in the designer's browser; settles once the
 * browser quit and the sign-in lives in the project's site session, or the sign-in was dropped.
 */
export async function startSiteSignIn(window: AppWindow, url: string): Promise<SignInOutcome> {
  const projectId = windowProject(window);
  if (!projectId) throw new Error("Open a project first.");
  const { origin } = await projectLibrary().read(projectId);
  if (new URL(url).origin !== origin) throw new Error(`Sign in on ${origin}.`);
  const browser = findSignInBrowser();
  if (!browser) throw new Error("Install Google Chrome to sign in with a browser.");

  const start = {};
  newest.set(window.id, start);
  open.get(window.id)?.cancel();
  const forgetStart = () => {
    if (newest.get(window.id) === start) newest.delete(window.id);
  };
  let signIn: BrowserSignIn;
  try {
    signIn = await BrowserSignIn.open(browser, url);
  } catch (error) {
    forgetStart();
    throw error;
  }
  track("site_sign_in_started");
  if (newest.get(window.id) !== start || window.isDestroyed()) signIn.cancel();
  else open.set(window.id, signIn);
  const offClosed = window.on("closed", () => signIn.cancel());
  try {
    const end = await signIn.ended;
    if (end === "cancelled") return { outcome: "cancelled" };
    const sessions = siteSessions();
    await importSignIn({ session: () => sessions.siteSession(projectId), flush: () => sessions.flushSiteSession(projectId) }, origin, end);
    if (!window.isDestroyed()) await bringToFront(window);
    return { outcome: "imported" };
  } finally {
    if (!window.isDestroyed()) offClosed();
    if (open.get(window.id) === signIn) open.delete(window.id);
    forgetStart();
  }
}

/** Finishes the window's sign-in, so it is read and imported, or drops it; without one, nothing. */
export function endSiteSignIn(window: AppWindow, finish: boolean): void {
  const signIn = open.get(window.id);
  if (!signIn) return;
  if (finish) signIn.finish();
  else signIn.cancel();
}

/** Drops every open sign-in: the app is about to quit. */
export function cancelSiteSignIns(): void {
  for (const signIn of open.values()) signIn.cancel();
  open.clear();
}

async function bringToFront(window: AppWindow): Promise<void> {
  if (backgroundWindows()) return;
  await window.show();
  await window.focus();
}
