// Browser sessions for hidden pages: a named persistent session keeps its
// storage in a Chromium profile of its own under the data folder; a throwaway
// session is a disposable context of one shared headless browser.
import { join } from "node:path";
import { chromium, type Browser, type BrowserContext } from "playwright-core";
import { droppedDefaultArgs, chromiumArgs, chromiumSandbox } from "./flags";

export interface SessionOptions {
  executablePath: string;
  dataFolder: string;
}

export interface PersistentSessionOptions {
  downloads?: "deny";
}

/** A session name becomes one folder name: anything but letters, digits, "-" and "_" is escaped. */
export function partitionFolder(name: string): string {
  if (!name) throw new Error("A persistent session needs a name.");
  return name.replace(/[^A-Za-z0-9_-]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, "0")}`);
}

export class BrowserSessions {
  private persistent = new Map<string, Promise<BrowserContext>>();
  private shared: Promise<Browser> | null = null;

  constructor(private readonly options: SessionOptions) {}

  private launchOptions() {
    return {
      executablePath: this.options.executablePath,
      headless: true,
      chromiumSandbox: chromiumSandbox(),
      args: chromiumArgs({ platform: process.platform, background: true }),
      ignoreDefaultArgs: droppedDefaultArgs(true),
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    };
  }

  /**
   * The named persistent session; one Chromium per name, started on first use with the options of
   * that use. Denied downloads are refused by the browser itself, for pages and workers alike.
   */
  session(name: string, options: PersistentSessionOptions = {}): Promise<BrowserContext> {
    let context = this.persistent.get(name);
    if (!context) {
      const dir = join(this.options.dataFolder, "Partitions", partitionFolder(name));
      context = chromium.launchPersistentContext(dir, {
        ...this.launchOptions(),
        viewport: null,
        acceptDownloads: options.downloads !== "deny",
      });
      this.persistent.set(name, context);
      context.then(
        (c) => c.on("close", () => this.persistent.delete(name)),
        () => this.persistent.delete(name),
      );
    }
    return context;
  }

  /** A new throwaway session; its storage goes with it when it is closed. */
  async throwaway(): Promise<BrowserContext> {
    this.shared ??= chromium.launch(this.launchOptions());
    const browser = await this.shared;
    return browser.newContext({ viewport: null });
  }

  async dispose(): Promise<void> {
    const contexts = [...this.persistent.values()];
    this.persistent.clear();
    await Promise.all(contexts.map((c) => c.then((context) => context.close()).catch(() => {})));
    const shared = this.shared;
    this.shared = null;
    await shared?.then((browser) => browser.close()).catch(() => {});
  }
}
