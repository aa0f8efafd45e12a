// Each project's persistent site session: captures, Preview and the observer all load the website
// on it, so a website sign-in made once applies everywhere and survives restarts.
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { projectIdSchema } from "../projects/content/digest";
import { partitionFolder, type PersistentSessionOptions } from "../shell/sessions";
import { siteUserAgent } from "./site-user-agent";

/** The persistent sessions of the shell, by name. */
export interface NamedSessions {
  session(name: string, options?: PersistentSessionOptions): Promise<BrowserContext>;
}

export const APP_NAME = "Pelk";

export function sitePartition(projectId: string): string {
  return `site-${projectIdSchema.parse(projectId)}`;
}

export class SiteSessions {
  private readonly configured = new WeakSet<BrowserContext>();

  constructor(
    private readonly sessions: NamedSessions,
    private readonly dataFolder: string,
  ) {}

  private folder(projectId: string): string {
    return join(this.dataFolder, "Partitions", partitionFolder(sitePartition(projectId)));
  }

  async siteSession(projectId: string): Promise<BrowserContext> {
    const context = await this.sessions.session(sitePartition(projectId), { downloads: "deny" });
    if (!this.configured.has(context)) {
      this.configured.add(context);
      await context.clearPermissions();
      context.on("page", (page) => void hardenSitePage(page).catch(() => undefined));
      for (const page of context.pages()) await hardenSitePage(page).catch(() => undefined);
    }
    return context;
  }

  /** Never creates the partition: a project whose session was never used is not signed in. */
  async hasSiteSignIn(projectId: string): Promise<boolean> {
    if (!existsSync(this.folder(projectId))) return false;
    const context = await this.siteSession(projectId);
    return (await context.cookies()).length > 0;
  }

  async wipeSiteSession(projectId: string): Promise<void> {
    if (!existsSync(this.folder(projectId))) return;
    const context = await this.siteSession(projectId);
    const page = context.pages()[0] ?? (await context.newPage().catch(() => undefined));
    const cdp = page ? await context.newCDPSession(page).catch(() => undefined) : undefined;
    // Storage is cleared per origin; the origins the website signed in on are those of its cookies.
    const origins = new Set((await context.cookies().catch(() => [])).flatMap((cookie) => {
      const host = cookie.domain.replace(/^\./, "");
      return [`http://${host}`, `https://${host}`];
    }));
    await Promise.allSettled([
      context.clearCookies(),
      ...[...origins].map((origin) => cdp?.send("Storage.clearDataForOrigin", { origin, storageTypes: "all" })),
      cdp?.send("Network.clearBrowserCache"),
    ]);
  }
}

const hardened = new WeakMap<Page, Promise<void>>();

/** Per page, once: the user agent of a plain Chrome. */
export function hardenSitePage(page: Page): Promise<void> {
  let pending = hardened.get(page);
  if (!pending) {
    pending = harden(page);
    hardened.set(page, pending);
  }
  return pending;
}

async function harden(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { userAgent } = await cdp.send("Browser.getVersion");
  await cdp.send("Emulation.setUserAgentOverride", { userAgent: siteUserAgent(userAgent, "", APP_NAME) });
}
