// Starts the real main process of the built app for a test, in background
// mode with a throwaway data folder, and drives its windows through the test
// driver. Every process it started is ended by close().
//
//   const app = await launchApp();
//   await app.window("main").evaluate(() => document.title);
//   await app.window("main").click('role=button[name="Save"]');
//   app.output();
//   await app.quit();   // or app.close() in afterEach
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ROOT, ensureBuilt } from "./build";
import { DriverClient } from "./driver-client";
import { currentScope } from "./process-scope";
import { signIn } from "./signed-in";
import { alive, kill, processesMentioning } from "./processes";

export interface LaunchOptions {
  /** Extra environment; PELK_USER_DATA may name a folder the test manages itself. */
  env?: Record<string, string | undefined>;
  /** Scripted answers of native dialogs: { messageBox: [1], folder: ["/x"], save: [null] }. */
  dialogs?: Record<string, unknown[]>;
  /**
   * Background mode (the default) places every window off-screen. Without it
   * windows are placed as for a person, still headless: the app sees no display.
   */
  background?: boolean;
  /** An X display (a test's own Xvfb) to show windows on; without one the app runs headless. */
  display?: string;
  /** Wait for the first app window ("main") to finish loading. Default true. */
  waitForWindow?: boolean;
  /**
   * Sign the first window in through the app's own service, onboarded and in a workspace, so it shows
   * the dashboard. Default true; false leaves the app as a first launch finds it.
   */
  signedIn?: boolean;
  timeoutMs?: number;
}

export interface WindowState {
  bounds: { x: number; y: number; width: number; height: number };
  normalBounds: { x: number; y: number; width: number; height: number };
  focused: boolean;
  visible: boolean;
  minimized: boolean;
  maximized: boolean;
  fullScreen: boolean;
}

export type ShownDialog = { kind: string; [key: string]: unknown };

const running = new Set<LaunchedApp>();

// A test file that forgot its clean-up still leaves nothing running.
process.once("exit", () => {
  for (const app of running) app.killNow();
});

export async function launchApp(options: LaunchOptions = {}): Promise<LaunchedApp> {
  ensureBuilt();
  const scratch = mkdtempSync(join(tmpdir(), "pelk-e2e-"));
  const dataFolder = options.env?.PELK_USER_DATA ?? join(scratch, "data");
  const dialogs = join(scratch, "dialogs.json");
  writeFileSync(dialogs, JSON.stringify(options.dialogs ?? {}));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PELK_BACKGROUND_WINDOWS: options.background === false ? "0" : "1",
    PELK_TEST_DIALOGS: dialogs,
    ...options.env,
    PELK_USER_DATA: dataFolder,
    PELK_TEST_DRIVER: join(dataFolder, "driver.sock"),
  };
  if (!options.env || !("PELK_DEV_SERVER_URL" in options.env)) delete env.PELK_DEV_SERVER_URL;
  // Tests never show a window on the desktop they run on, only on a display of their own.
  delete env.DISPLAY;
  delete env.WAYLAND_DISPLAY;
  if (options.display) env.DISPLAY = options.display;
  const app = new LaunchedApp(scratch, dataFolder, dialogs, env);
  running.add(app);
  // Chromium's helpers do not carry the scope's tag: the app's own close finds them by its data folder.
  currentScope().defer(() => app.close());
  try {
    await app.connect(options.timeoutMs ?? 30_000);
    if (options.waitForWindow !== false) {
      await app.waitForWindow("main", options.timeoutMs ?? 30_000);
      if (options.signedIn !== false) await signIn(app);
    }
  } catch (error) {
    await app.close();
    throw new Error(`${(error as Error).message}\nMain process output:\n${app.output()}`);
  }
  return app;
}

/** Runs the app once more, without waiting for a window: for launches expected to exit at once. */
export async function runInstance(env: Record<string, string>, timeoutMs = 20_000): Promise<{ code: number | null; output: string }> {
  ensureBuilt();
  const child = spawn(process.execPath, [join(ROOT, "out", "main", "index.js")], {
    cwd: ROOT,
    env: { ...process.env, PELK_BACKGROUND_WINDOWS: "1", DISPLAY: "", WAYLAND_DISPLAY: "", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
  const code = await Promise.race([
    new Promise<number | null>((resolve) => child.once("exit", resolve)),
    delay(timeoutMs).then(() => {
      child.kill("SIGKILL");
      return "timeout" as const;
    }),
  ]);
  if (code === "timeout") throw new Error(`The instance did not exit within ${timeoutMs} ms.\n${output}`);
  return { code, output };
}

/** Ends every app still running (for an afterAll of last resort). */
export async function closeAllApps(): Promise<void> {
  await Promise.all([...running].map((app) => app.close()));
}

export class LaunchedApp {
  readonly child: ChildProcess;
  private driver: DriverClient | null = null;
  private text = "";
  /** Where each piece of the output starts in `text`, and when it arrived. */
  private readonly pieces: Array<{ from: number; at: number }> = [];
  readonly exited: Promise<number | null>;

  constructor(
    private readonly scratch: string,
    readonly dataFolder: string,
    private readonly dialogFile: string,
    readonly env: NodeJS.ProcessEnv,
  ) {
    // A process group of its own, so the whole tree can be ended at once.
    this.child = spawn(process.execPath, [join(ROOT, "out", "main", "index.js")], { cwd: ROOT, env, detached: true, stdio: ["ignore", "pipe", "pipe"] });
    const take = (chunk: Buffer) => {
      this.pieces.push({ from: this.text.length, at: Date.now() });
      this.text += chunk.toString();
    };
    this.child.stdout!.on("data", take);
    this.child.stderr!.on("data", take);
    this.exited = new Promise((resolve) => this.child.once("exit", (code) => resolve(code)));
  }

  /** Everything the main process printed so far. */
  output(): string {
    return this.text;
  }

  /** When the output at `offset` of `output()` arrived here. */
  outputAt(offset: number): number {
    return this.pieces.findLast((piece) => piece.from <= offset)!.at;
  }

  async waitForOutput(pattern: RegExp | string, timeoutMs = 10_000): Promise<void> {
    await until(() => (typeof pattern === "string" ? this.text.includes(pattern) : pattern.test(this.text)), timeoutMs, `output ${pattern}`);
  }

  isRunning(): boolean {
    return this.child.exitCode === null && this.child.signalCode === null;
  }

  async connect(timeoutMs: number): Promise<void> {
    const socket = this.env.PELK_TEST_DRIVER!;
    await until(() => existsSync(socket) || !this.isRunning(), timeoutMs, "the test driver");
    if (!this.isRunning()) throw new Error("The app exited before its test driver started.");
    await until(() => this.text.includes("test driver ready") || !this.isRunning(), timeoutMs, "the test driver");
    this.driver = await DriverClient.connect(socket);
  }

  request<T = unknown>(op: string, fields: Record<string, unknown> = {}): Promise<T> {
    if (!this.driver) throw new Error("The app is not connected.");
    return this.driver.request<T>(op, fields);
  }

  /** A protocol command on the app's browser itself. */
  browserCdp<T = unknown>(method: string, params: Record<string, unknown> = {}): Promise<T> {
    return this.request<T>("cdp", { method, params });
  }

  window(label: string): WindowDriver {
    return new WindowDriver(this, label);
  }

  windows(): Promise<Array<{ label: string; id: number; url: string }>> {
    return this.request("windows");
  }

  /** Waits until the window exists and its page has loaded. */
  async waitForWindow(label: string, timeoutMs = 30_000): Promise<WindowDriver> {
    const window = this.window(label);
    await until(
      async () => {
        const list = await this.windows();
        if (!list.some((w) => w.label === label && /^https?:\/\//.test(w.url))) return false;
        return (await window.evaluate(() => document.readyState).catch(() => "")) === "complete";
      },
      timeoutMs,
      `window ${label}`,
    );
    return window;
  }

  /** Opens another app window through the window module's path; gives its label. */
  openWindow(page?: string): Promise<string> {
    return this.request("open", { page });
  }

  /** The native dialogs (and system-browser opens) recorded so far. */
  dialogs(): ShownDialog[] {
    const log = `${this.dialogFile}.log`;
    if (!existsSync(log)) return [];
    return readFileSync(log, "utf8")
      .split("\n")
      .filter(Boolean)
      .map((line) => JSON.parse(line) as ShownDialog);
  }

  /** Asks the app to quit through its lifecycle and waits for it to exit. */
  async quit(timeoutMs = 15_000): Promise<number | null> {
    await this.request("quit").catch(() => {});
    const code = await Promise.race([this.exited, delay(timeoutMs).then(() => "timeout" as const)]);
    if (code === "timeout") throw new Error(`The app did not quit within ${timeoutMs} ms.\n${this.text}`);
    return code;
  }

  /** The processes of this app: the main process and every Chromium it started. */
  processes(): number[] {
    const pids = new Set(processesMentioning(this.dataFolder));
    if (this.child.pid && this.isRunning()) pids.add(this.child.pid);
    return [...pids];
  }

  /** Ends every process of this app at once, without waiting (for exit hooks). */
  killNow(): void {
    if (this.child.pid) {
      try {
        process.kill(-this.child.pid, "SIGKILL");
      } catch {}
    }
    for (const pid of processesMentioning(this.dataFolder)) kill(pid);
    rmSync(this.scratch, { recursive: true, force: true });
  }

  /** Ends everything this app started and removes its folders. */
  async close(): Promise<void> {
    running.delete(this);
    this.driver?.close();
    if (this.isRunning() && this.child.pid) {
      try {
        process.kill(-this.child.pid, "SIGKILL");
      } catch {}
    }
    // Chromium runs in process groups of its own; find it by its profile under the data folder.
    for (let round = 0; round < 20; round++) {
      const left = processesMentioning(this.dataFolder).filter(alive);
      if (left.length === 0) break;
      for (const pid of left) kill(pid);
      // Polls until the killed processes are gone, for at most a second.
      await delay(50);
    }
    await Promise.race([this.exited, delay(2000)]);
    // A data folder the test gave is the test's to remove.
    rmSync(this.scratch, { recursive: true, force: true });
  }
}

export class WindowDriver {
  constructor(
    private readonly app: LaunchedApp,
    readonly label: string,
  ) {}

  /** Runs `fn(arg)` in the window's page; `fn` must not use anything from the test's scope. */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return this.app.request<R>("evaluate", { window: this.label, fn: fn.toString(), arg });
  }
  click(selector: string): Promise<void> {
    return this.app.request("click", { window: this.label, selector });
  }
  fill(selector: string, value: string): Promise<void> {
    return this.app.request("fill", { window: this.label, selector, value });
  }
  press(selector: string, key: string): Promise<void> {
    return this.app.request("press", { window: this.label, selector, key });
  }
  type(selector: string, text: string): Promise<void> {
    return this.app.request("type", { window: this.label, selector, text });
  }
  /** Puts files on disk into a file input, as a person choosing them would. */
  setInputFiles(selector: string, files: string[]): Promise<void> {
    return this.app.request("setInputFiles", { window: this.label, selector, files });
  }
  /** Drops files or folders from disk on the element, as from the desktop. */
  dropFiles(selector: string, files: string[]): Promise<void> {
    return this.app.request("dropFiles", { window: this.label, selector, files });
  }
  /** Presses the mouse at `from`, moves it to `to` in `steps` moves and releases it there. */
  drag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 10): Promise<void> {
    return this.app.request("drag", { window: this.label, points: [from, to], steps });
  }
  /**
   * A person's double click at a point of the page: two presses 50 ms apart by their own time stamps,
   * which the page counts as one click series however late a loaded machine delivers the second.
   */
  async doubleClick(at: { x: number; y: number }): Promise<void> {
    const start = Date.now() / 1000;
    const mouse = (type: string, clickCount: number, after: number) =>
      this.cdp("Input.dispatchMouseEvent", { type, ...at, button: type === "mouseMoved" ? "none" : "left", buttons: type === "mousePressed" ? 1 : 0, clickCount, timestamp: start + after });
    await mouse("mouseMoved", 0, 0);
    await mouse("mousePressed", 1, 0.01);
    await mouse("mouseReleased", 1, 0.02);
    await mouse("mousePressed", 2, 0.06);
    await mouse("mouseReleased", 2, 0.07);
  }
  /** The mouse moved to a point of the page and its wheel turned there by the deltas. */
  wheel(at: { x: number; y: number }, deltaX: number, deltaY: number): Promise<void> {
    return this.app.request("wheel", { window: this.label, at, deltaX, deltaY });
  }
  /** A press and release of the right mouse button at a point of the page. */
  rightClick(at: { x: number; y: number }): Promise<void> {
    return this.app.request("drag", { window: this.label, points: [at, at], steps: 1, button: "right" });
  }
  waitFor(selector: string, state: "attached" | "visible" | "hidden" | "detached" = "visible", timeout = 10_000): Promise<void> {
    return this.app.request("waitFor", { window: this.label, selector, state, timeout });
  }
  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.app.request<string>("screenshot", { window: this.label }), "base64");
  }
  state(): Promise<WindowState> {
    return this.app.request("state", { window: this.label });
  }
  setBounds(bounds: Partial<WindowState["bounds"]>): Promise<void> {
    return this.app.request("setBounds", { window: this.label, bounds });
  }
  command(command: "minimize" | "maximize" | "unmaximize" | "restore" | "show" | "focus"): Promise<void> {
    return this.app.request("command", { window: this.label, command });
  }
  setFullScreen(on: boolean): Promise<void> {
    return this.app.request("fullScreen", { window: this.label, on });
  }
  /** Makes the window hold (or stop holding) every close request, as an owner of unsaved work would. */
  holdClose(hold: boolean): Promise<void> {
    return this.app.request("holdClose", { window: this.label, hold });
  }
  /** Asks the window to close through its holdable close request. */
  close(): Promise<void> {
    return this.app.request("close", { window: this.label });
  }
  /** Closes the window as its title bar's close button does. */
  userClose(): Promise<void> {
    return this.app.request("userClose", { window: this.label });
  }
  /** Closes the window without a close request. */
  destroy(): Promise<void> {
    return this.app.request("destroy", { window: this.label });
  }
  /** A protocol command on the window's page, through a session kept between calls. */
  cdp<T = unknown>(method: string, params: Record<string, unknown> = {}): Promise<T> {
    return this.app.request<T>("cdp", { window: this.label, method, params });
  }
  /** Pushes a payload to the page on a channel. */
  send(channel: string, payload: unknown): Promise<void> {
    return this.app.request("send", { window: this.label, channel, payload });
  }
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export async function until(check: () => boolean | Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}.`);
    // The poll's interval.
    await delay(50);
  }
}

/** Where the window's page starts on the X screen: its frame's corner below Chromium's own strip. */
export async function pageOrigin(main: WindowDriver): Promise<{ x: number; y: number }> {
  const { bounds } = await main.state();
  const top = await main.evaluate(() => outerHeight - innerHeight);
  return { x: bounds.x, y: bounds.y + top };
}
