// Each project's persistent site session: captures, Preview and the observer all load the website
// on it, so a website sign-in made once applies everywhere and survives restarts.
import { existsSync } from "node:fs";
import type { BrowserContext, CDPSession } from "playwright-core";
import { APP_NAME } from "../base/build-info";
import { projectIdSchema } from "../projects/content/digest";
import type { PersistentSessionOptions } from "../shell/sessions";
import { SITE_PERMISSIONS, siteRequestAllowed } from "./site-requests";
import { siteUserAgent } from "./site-user-agent";

/** The persistent sessions of the shell, by name. */
export interface NamedSessions {
  session(name: string, options?: PersistentSessionOptions): Promise<BrowserContext>;
  folder(name: string): string;
  end(name: string): Promise<void>;
  clear(name: string): Promise<void>;
  remove(name: string): Promise<void>;
  defaultUserAgent(): Promise<string>;
}

export function sitePartition(projectId: string): string {
  return `site-${projectIdSchema.parse(projectId)}`;
}

export class SiteSessions {
  /** Each browser's hardening, installed once however many pages use it. */
  private readonly configured = new WeakMap<BrowserContext, Promise<void>>();

  constructor(private readonly sessions: NamedSessions) {}

  async siteSession(projectId: string): Promise<BrowserContext> {
    const name = sitePartition(projectId);
    const userAgent = siteUserAgent(await this.sessions.defaultUserAgent(), "", APP_NAME);
    const context = await this.sessions.session(name, { downloads: "deny", userAgent, keepSessionCookies: true });
    let configured = this.configured.get(context);
    if (!configured) {
      configured = harden(context);
      this.configured.set(context, configured);
    }
    await configured;
    return context;
  }

  /** Never creates the partition: a project whose session was never used is not signed in. */
  async hasSiteSignIn(projectId: string): Promise<boolean> {
    if (!existsSync(this.sessions.folder(sitePartition(projectId)))) return false;
    const context = await this.siteSession(projectId);
    return (await context.cookies()).length > 0;
  }

  /**
   * Signs the project out of its website: the session's browser ends, closing every page and
   * connection on it, and its profile is emptied, cookies, storage of every origin and cache alike.
   * Pages open on the session at that moment lose their browser.
   */
  async wipeSiteSession(projectId: string): Promise<void> {
    const name = sitePartition(projectId);
    if (!existsSync(this.sessions.folder(name))) return;
    await this.sessions.clear(name).catch((error) => console.warn("[site-session] the website sign-in was not fully cleared", error));
  }

  /** Ends the session's browser and removes its folder: for a project that was never made. */
  async discardSiteSession(projectId: string): Promise<void> {
    await this.sessions.remove(sitePartition(projectId));
  }

  /**
   * Writes the session's cookies to disk now. No protocol command flushes the cookie store, so the
   * session's browser ends in order and starts again on next use; session cookies survive it.
   */
  async flushSiteSession(projectId: string): Promise<void> {
    await this.sessions.end(sitePartition(projectId));
  }
}

async function harden(context: BrowserContext): Promise<void> {
  const browser = context.browser();
  if (!browser) throw new Error("The website session has no browser.");
  const cdp = await browser.newBrowserCDPSession();
  await filterRequests(cdp);
  await Promise.all(
    SITE_PERMISSIONS.map((permission) =>
      // A name this engine does not know is refused; it has no such permission to grant.
      cdp.send("Browser.setPermission", { permission, setting: "denied" }).catch(() => undefined),
    ),
  );
}

/** Every request of every page and worker of the browser passes the scheme rule. */
async function filterRequests(cdp: CDPSession): Promise<void> {
  cdp.on("Fetch.requestPaused", ({ requestId, request }) => {
    const answer = siteRequestAllowed(request.url)
      ? cdp.send("Fetch.continueRequest", { requestId })
      : cdp.send("Fetch.failRequest", { requestId, errorReason: "BlockedByClient" });
    // A request whose page closed meanwhile is no longer there to answer.
    answer.catch(() => undefined);
  });
  await cdp.send("Fetch.enable", { patterns: [{ urlPattern: "*" }] });
}
