// Browser sessions for hidden pages: a named persistent session keeps its
// storage in a Chromium profile of its own under the data folder; a throwaway
// session is a disposable context of one shared headless browser.
import { mkdir, readdir, rm } from "node:fs/promises";
import { join } from "node:path";
import { chromium, type Browser, type BrowserContext } from "playwright-core";
import { droppedDefaultArgs, chromiumArgs, chromiumSandbox } from "./flags";

export interface SessionOptions {
  executablePath: string;
  dataFolder: string;
  /**
   * Chromium's host resolver rules for the named sessions' browsers, such as "MAP shop.test 127.0.0.1":
   * tests reach a loopback site under a name that is not local, and nothing leaves the machine.
   */
  hostRules?: string;
}

export interface PersistentSessionOptions {
  downloads?: "deny";
  /** The user agent of every page and worker of the session, given to its browser at launch. */
  userAgent?: string;
  /**
   * Session cookies outlive the session's browser: they survive its orderly restarts and the app's.
   * The tabs such a restore would reopen are dropped first, so no page loads by itself.
   */
  keepSessionCookies?: boolean;
}

/** A session name becomes one folder name: anything but letters, digits, "-" and "_" is escaped. */
export function partitionFolder(name: string): string {
  if (!name) throw new Error("A persistent session needs a name.");
  return name.replace(/[^A-Za-z0-9_-]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, "0")}`);
}

/**
 * Forgets the tabs a Chromium profile would restore at its next start; restoring the last session
 * then still keeps its session cookies.
 */
export async function dropSavedTabs(profile: string): Promise<void> {
  await rm(join(profile, "Default", "Sessions"), { recursive: true, force: true });
}

export class BrowserSessions {
  private persistent = new Map<string, Promise<BrowserContext>>();
  /** Sessions whose browser is being ended; a new use waits for it. */
  private ending = new Map<string, Promise<void>>();
  private shared: Promise<Browser> | null = null;
  private userAgent: Promise<string> | null = null;

  constructor(private readonly options: SessionOptions) {}

  private launchOptions() {
    return {
      executablePath: this.options.executablePath,
      headless: true,
      chromiumSandbox: chromiumSandbox(),
      args: chromiumArgs({ platform: process.platform, background: true, scaledSiteFrames: true }),
      ignoreDefaultArgs: droppedDefaultArgs(true),
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    };
  }

  /** The folder of the named persistent session's profile; it exists once the session was used. */
  folder(name: string): string {
    return join(this.options.dataFolder, "Partitions", partitionFolder(name));
  }

  /**
   * The named persistent session; one Chromium per name, started on first use with the options of
   * that use. Denied downloads are refused by the browser itself, for pages and workers alike.
   */
  async session(name: string, options: PersistentSessionOptions = {}): Promise<BrowserContext> {
    await this.ending.get(name);
    let context = this.persistent.get(name);
    if (!context) {
      context = this.launchPersistent(name, options);
      this.persistent.set(name, context);
      const forget = () => {
        if (this.persistent.get(name) === context) this.persistent.delete(name);
      };
      context.then((c) => c.on("close", forget), forget);
    }
    return context;
  }

  private async launchPersistent(name: string, options: PersistentSessionOptions): Promise<BrowserContext> {
    const dir = this.folder(name);
    const { args, ...launch } = this.launchOptions();
    const extra: string[] = [];
    if (options.userAgent) extra.push(`--user-agent=${options.userAgent}`);
    if (this.options.hostRules) extra.push(`--host-resolver-rules=${this.options.hostRules}`);
    if (options.keepSessionCookies) {
      // Restoring the last session is what keeps session cookies; its saved tabs would load the website.
      extra.push("--restore-last-session");
      await dropSavedTabs(dir);
    }
    return chromium.launchPersistentContext(dir, {
      ...launch,
      args: [...args, ...extra],
      viewport: null,
      acceptDownloads: options.downloads !== "deny",
    });
  }

  /**
   * Ends the named session's browser in an orderly way, so its cookie store is written to disk, and
   * waits until it exited; the next use starts it again. Its pages close with it.
   */
  end(name: string): Promise<void> {
    return this.whileEnding(name, async () => {
      const context = this.persistent.get(name);
      this.persistent.delete(name);
      await context?.then((c) => c.close()).catch((error) => console.warn(`[sessions] ${name} did not close in order`, error));
    });
  }

  /** Ends the named session's browser and empties its profile, keeping the profile's folder. */
  clear(name: string): Promise<void> {
    return this.whileEnding(name, async () => {
      const context = this.persistent.get(name);
      this.persistent.delete(name);
      await context?.then((c) => c.close()).catch((error) => console.warn(`[sessions] ${name} did not close in order`, error));
      const dir = this.folder(name);
      // A session that never wrote a folder has nothing to clear.
      const entries = await readdir(dir).catch(() => []);
      await Promise.all(entries.map((entry) => rm(join(dir, entry), { recursive: true, force: true, maxRetries: 5, retryDelay: 200 })));
      await mkdir(dir, { recursive: true });
    });
  }

  /** Ends the named session's browser and removes its profile's folder. */
  remove(name: string): Promise<void> {
    return this.whileEnding(name, async () => {
      const context = this.persistent.get(name);
      this.persistent.delete(name);
      await context?.then((c) => c.close()).catch((error) => console.warn(`[sessions] ${name} did not close in order`, error));
      await rm(this.folder(name), { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    });
  }

  private whileEnding(name: string, work: () => Promise<void>): Promise<void> {
    const previous = this.ending.get(name) ?? Promise.resolve();
    const next = previous.then(work);
    this.ending.set(name, next);
    const forget = () => {
      if (this.ending.get(name) === next) this.ending.delete(name);
    };
    next.then(forget, forget);
    return next;
  }

  /** The user agent this Chromium gives its headless pages by default, read once per run. */
  defaultUserAgent(): Promise<string> {
    this.userAgent ??= (async () => {
      const session = await (await this.sharedBrowser()).newBrowserCDPSession();
      try {
        return (await session.send("Browser.getVersion")).userAgent;
      } finally {
        // A session of a target that went away is detached already.
        await session.detach().catch(() => undefined);
      }
    })();
    this.userAgent.catch(() => (this.userAgent = null));
    return this.userAgent;
  }

  private sharedBrowser(): Promise<Browser> {
    this.shared ??= chromium.launch(this.launchOptions());
    return this.shared;
  }

  /** A new throwaway session that downloads nothing; its storage goes with it when it is closed. */
  async throwaway(): Promise<BrowserContext> {
    const browser = await this.sharedBrowser();
    return browser.newContext({ viewport: null, acceptDownloads: false });
  }

  async dispose(): Promise<void> {
    const contexts = [...this.persistent.values()];
    this.persistent.clear();
    // A context that failed to open, or closed with its browser, needs no closing.
    await Promise.all(contexts.map((c) => c.then((context) => context.close()).catch(() => {})));
    const shared = this.shared;
    this.shared = null;
    // A browser that failed to start, or is gone, needs no closing.
    await shared?.then((browser) => browser.close()).catch(() => {});
  }
}
