// The desktop shell as the main process uses it: the app browser, its
// windows and the page channel.
import { AppBrowser, type AppBrowserOptions } from "./app-browser";
import { installAppPage, type AppPageOptions } from "./app-page";
import { PageChannel } from "./page-channel";
import { ShellWindow } from "./shell-window";
import type { AppWindow, Rectangle, ShellPage } from "./types";

export interface CreateWindowOptions {
  bounds: Rectangle;
  minimumSize?: { width: number; height: number };
  /** Makes the window's page an app page: the channel and the bridge. */
  appPage?: Omit<AppPageOptions, "channel">;
}

export class Shell {
  readonly ipc = new PageChannel();
  private browser: AppBrowser | null = null;
  private readonly windows = new Set<ShellWindow>();
  private disconnected: Array<() => void> = [];

  async start(options: AppBrowserOptions): Promise<void> {
    this.browser = await AppBrowser.launch(options);
    this.browser.onDisconnected(() => {
      for (const listener of this.disconnected) listener();
    });
  }

  get appBrowser(): AppBrowser {
    if (!this.browser) throw new Error("The shell has not started.");
    return this.browser;
  }

  /** The browser went away: closed by the application, or crashed. */
  onDisconnected(listener: () => void): void {
    this.disconnected.push(listener);
  }

  /** A new top-level window; it exists at once and gets its browser window shortly after. */
  createWindow(options: CreateWindowOptions): ShellWindow {
    const window = new ShellWindow({ bounds: options.bounds, minimumSize: options.minimumSize });
    this.windows.add(window);
    window.on("closed", () => this.windows.delete(window));
    const browser = this.appBrowser;
    void (async () => {
      try {
        const appPage = options.appPage;
        await browser.attachNewWindow(
          window,
          options.bounds,
          appPage && ((page, session) => installAppPage(window, page, session, { ...appPage, channel: this.ipc })),
        );
      } catch (error) {
        if (!window.isDestroyed()) console.error("A window could not be opened:", error);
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
    await this.browser?.close();
  }
}

export const shell = new Shell();

/** The window that hosts `page`, or null. */
export function windowForPage(page: ShellPage): AppWindow | null {
  return shell.windowForPage(page);
}
