// The desktop shell as the main process uses it: the app browser, its
// windows and the page channel.
import type { BrowserContext } from "playwright-core";
import { AppBrowser, type AppBrowserOptions } from "./app-browser";
import { installAppPage, type AppPageOptions } from "./app-page";
import { PageChannel } from "./page-channel";
import { forgetPageZoom } from "./page-zoom";
import { ShellWindow } from "./shell-window";
import type { AppWindow, Rectangle, ShellPage } from "./types";

export interface ShellOptions extends AppBrowserOptions {
  /** The host of our UI pages, whose engine zoom is forgotten at every start. */
  pageHost: string;
}

export interface CreateWindowOptions {
  bounds: Rectangle;
  minimumSize?: { width: number; height: number };
  /** Makes the window's page an app page: the channel and the bridge. */
  appPage?: Omit<AppPageOptions, "channel">;
}

type ContextSetup = (context: BrowserContext) => Promise<void>;

export class Shell {
  readonly ipc = new PageChannel();
  private options: ShellOptions | null = null;
  private browser: AppBrowser | null = null;
  private launching: Promise<AppBrowser> | null = null;
  private readonly setups: ContextSetup[] = [];
  private readonly windows = new Set<ShellWindow>();
  private closing = false;

  async start(options: ShellOptions): Promise<void> {
    this.options = options;
    await this.browserReady();
  }

  /** Runs `setup` on the app browser's context now and after every restart of the browser. */
  async onContext(setup: ContextSetup): Promise<void> {
    this.setups.push(setup);
    if (this.browser) await setup(this.browser.context);
  }

  get appBrowser(): AppBrowser {
    if (!this.browser) throw new Error("The app browser is not running.");
    return this.browser;
  }

  /**
   * The running app browser, started again when it went away: a headful
   * Chromium ends with its last window, while the application may live on
   * without windows.
   */
  private browserReady(): Promise<AppBrowser> {
    if (this.browser) return Promise.resolve(this.browser);
    const options = this.options;
    if (!options) return Promise.reject(new Error("The shell has not started."));
    if (this.closing) return Promise.reject(new Error("Pelk is quitting."));
    this.launching ??= (async () => {
      forgetPageZoom(options.profileDir, options.pageHost);
      const browser = await launchWithRetries(options);
      browser.onDisconnected(() => {
        if (this.browser === browser) this.browser = null;
      });
      // The set-ups are independent round trips to the browser; one registered meanwhile runs too.
      for (let done = 0; done < this.setups.length; ) {
        const pending = this.setups.slice(done);
        done = this.setups.length;
        await Promise.all(pending.map((setup) => setup(browser.context)));
      }
      this.browser = browser;
      return browser;
    })().finally(() => {
      this.launching = null;
    });
    return this.launching;
  }

  /** A new top-level window; it exists at once and gets its browser window shortly after. */
  createWindow(options: CreateWindowOptions): ShellWindow {
    const window = new ShellWindow({ bounds: options.bounds, minimumSize: options.minimumSize });
    this.windows.add(window);
    window.on("closed", () => this.windows.delete(window));
    void (async () => {
      try {
        const browser = await this.browserReady();
        const appPage = options.appPage;
        await browser.attachNewWindow(
          window,
          options.bounds,
          appPage && ((page, session) => installAppPage(window, page, session, { ...appPage, channel: this.ipc })),
        );
      } catch (error) {
        if (!window.isDestroyed() && !this.closing) console.error("A window could not be opened:", error);
        window.abandon();
      }
    })();
    return window;
  }

  allWindows(): ShellWindow[] {
    return [...this.windows].filter((window) => !window.isDestroyed());
  }

  windowForPage(page: ShellPage): AppWindow | null {
    for (const window of this.windows) if (window.page === page && !window.isDestroyed()) return window;
    return null;
  }

  async close(): Promise<void> {
    this.closing = true;
    // A launch that failed was reported by its own caller; there is nothing to close.
    await this.launching?.catch(() => {});
    await this.browser?.close();
  }
}

// A Chromium still ending for an instance that just went away keeps the
// profile for a moment; the next instance waits for it.
const LAUNCH_ATTEMPTS = 20;
const LAUNCH_RETRY_MS = 500;

async function launchWithRetries(options: AppBrowserOptions): Promise<AppBrowser> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await AppBrowser.launch(options);
    } catch (error) {
      if (attempt >= LAUNCH_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, LAUNCH_RETRY_MS));
    }
  }
}

export const shell = new Shell();

/** The window that hosts `page`, or null. */
export function windowForPage(page: ShellPage): AppWindow | null {
  return shell.windowForPage(page);
}
