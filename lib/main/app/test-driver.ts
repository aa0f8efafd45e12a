// Lets the end-to-end harness drive the app without any debugging port:
// JSON requests, one a line, over an owner-only Unix socket inside the data
// folder. Only in unpackaged builds started with PELK_TEST_DRIVER.
import { unlinkSync } from "node:fs";
import { createServer, type Socket } from "node:net";
import { relative, resolve, isAbsolute } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import type { ShellWindow } from "../shell/shell-window";
import type { CloseRequest } from "../shell/types";
import { isPackaged } from "../base/build-info";
import { recentLogs } from "../log-capture/log-capture";
import { createOwnerOnly } from "../base/owner-only";

export interface DriverHost {
  windows(): Array<{ label: string; window: ShellWindow }>;
  openWindow(page?: string): string | undefined;
  quit(): void;
  /** Ends the application at once. */
  exit(code: number): void;
  /** Whether the export window is open; `crash` ends its page process first. */
  exportWindow(crash: boolean): Promise<{ open: boolean }>;
}

type Request = { id: number; op: string; window?: string; [key: string]: unknown };

/** A request's text field; a missing one is empty, anything else is its JSON rather than "[object Object]". */
const textOf = (value: unknown): string => (typeof value === "string" ? value : value === undefined || value === null ? "" : JSON.stringify(value));

function socketPathFor(dataFolder: string): string | null {
  const path = isPackaged ? "" : process.env.PELK_TEST_DRIVER ?? "";
  if (!path) return null;
  const rel = relative(resolve(dataFolder), resolve(path));
  if (!rel || rel.startsWith("..") || isAbsolute(rel)) {
    console.error("PELK_TEST_DRIVER must name a socket inside the data folder; the test driver is off.");
    return null;
  }
  return resolve(path);
}

export function startTestDriver(dataFolder: string, host: DriverHost): void {
  const path = socketPathFor(dataFolder);
  if (!path) return;
  // A test runner that went away without cleaning up takes the app with it:
  // its output pipes break, and the app is handed to another parent.
  const parent = process.ppid;
  for (const stream of [process.stdout, process.stderr]) stream.on("error", () => host.exit(1));
  setInterval(() => {
    if (process.ppid !== parent) host.exit(1);
  }, 500).unref();
  const holds = new Map<ShellWindow, () => void>();
  const find = (label: unknown): ShellWindow => {
    const found = host.windows().find((entry) => entry.label === label);
    if (!found) throw new Error(`No window labelled ${String(label)}.`);
    return found.window;
  };
  const pageOf = async (label: unknown): Promise<Page> => {
    const attached = await find(label).ready();
    if (!attached) throw new Error(`Window ${String(label)} has no page.`);
    return attached.page;
  };
  // One session per page (and one for the browser), kept so domains a bench enables stay enabled between requests.
  const sessions = new Map<Page | "browser", Promise<CDPSession>>();
  const sessionFor = async (label: unknown): Promise<CDPSession> => {
    const page = label === undefined ? "browser" : await pageOf(label);
    let session = sessions.get(page);
    if (!session) {
      session = page === "browser" ? pageOf(host.windows()[0]?.label).then((any) => any.context().browser()!.newBrowserCDPSession()) : page.context().newCDPSession(page);
      sessions.set(page, session);
      if (page !== "browser") page.once("close", () => sessions.delete(page));
    }
    return session;
  };
  const timeout = (request: Request) => (typeof request.timeout === "number" ? request.timeout : 10_000);

  const perform = async (request: Request): Promise<unknown> => {
    const selector = textOf(request.selector);
    switch (request.op) {
      case "recentLogs":
        return recentLogs();
      case "rejectUnhandled":
        // A failure nothing waits on, as a forgotten promise in main would leave.
        void Promise.reject(new Error(textOf(request.message)));
        return null;
      case "windows":
        return host.windows().map(({ label, window }) => ({ label, id: window.id, url: window.page.url() }));
      case "evaluate": {
        // The source arrives as text; rebuilding it as a function keeps the
        // driver's evaluation clear of the page's content policy.
        const fn = new Function(`return (${String(request.fn)})`)() as (arg: unknown) => unknown;
        return (await pageOf(request.window)).evaluate(fn, request.arg);
      }
      case "click":
        return (await pageOf(request.window)).click(selector, { timeout: timeout(request) });
      case "fill":
        return (await pageOf(request.window)).fill(selector, textOf(request.value), { timeout: timeout(request) });
      case "press":
        return (await pageOf(request.window)).press(selector, textOf(request.key), { timeout: timeout(request) });
      case "type":
        return (await pageOf(request.window)).locator(selector).pressSequentially(textOf(request.text), { timeout: timeout(request) });
      case "setInputFiles":
        await (await pageOf(request.window)).setInputFiles(selector, request.files as string[], { timeout: timeout(request) });
        return null;
      case "cdp":
        // A protocol command on the window's page, or on the browser when no window is named: for benches' heap and profile reads.
        return (await sessionFor(request.window)).send(textOf(request.method) as "Runtime.evaluate", (request.params ?? {}) as never);
      case "dropFiles": {
        // Drops files or folders from disk on an element's centre, as a person dragging them from the desktop would.
        const page = await pageOf(request.window);
        const box = await page.locator(selector).boundingBox({ timeout: timeout(request) });
        if (!box) throw new Error(`${selector} is not shown.`);
        const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        const session = await page.context().newCDPSession(page);
        try {
          const data = { items: [], files: request.files as string[], dragOperationsMask: 1 };
          for (const type of ["dragEnter", "dragOver", "drop"] as const) await session.send("Input.dispatchDragEvent", { type, ...point, data });
        } finally {
          await session.detach();
        }
        return null;
      }
      case "drag": {
        // A real press, moves and release of the mouse, as a person dragging on the page would.
        const mouse = (await pageOf(request.window)).mouse;
        const [from, to] = request.points as [{ x: number; y: number }, { x: number; y: number }];
        const button = request.button === "right" ? "right" : "left";
        await mouse.move(from.x, from.y);
        await mouse.down({ button });
        await mouse.move(to.x, to.y, { steps: typeof request.steps === "number" ? request.steps : 10 });
        await mouse.up({ button });
        return null;
      }
      case "wheel": {
        // The mouse moved to a point and its wheel turned there, as a person scrolling would.
        const mouse = (await pageOf(request.window)).mouse;
        const at = request.at as { x: number; y: number };
        await mouse.move(at.x, at.y);
        await mouse.wheel(Number(request.deltaX ?? 0), Number(request.deltaY ?? 0));
        return null;
      }
      case "waitFor": {
        const found = await (await pageOf(request.window)).waitForSelector(selector, {
          state: (request.state as "attached" | "visible" | "hidden" | "detached" | undefined) ?? "visible",
          timeout: timeout(request),
        });
        // A handle left alive keeps its element, and the whole tree it was part of, after the page drops it.
        await found?.dispose();
        return null;
      }
      case "screenshot":
        return (await (await pageOf(request.window)).screenshot({ type: "png" })).toString("base64");
      case "state": {
        const window = find(request.window);
        await window.refresh();
        return {
          bounds: window.getBounds(),
          normalBounds: window.getNormalBounds(),
          focused: window.isFocused(),
          visible: window.isVisible(),
          minimized: window.isMinimized(),
          maximized: window.isMaximized(),
          fullScreen: window.isFullScreen(),
        };
      }
      case "setBounds":
        await find(request.window).setBounds(request.bounds as object);
        return null;
      case "command": {
        const window = find(request.window);
        const command = String(request.command);
        if (!["minimize", "maximize", "unmaximize", "restore", "show", "focus"].includes(command)) throw new Error(`Unknown window command ${command}.`);
        await (window[command as "minimize"] as () => Promise<void>).call(window);
        return null;
      }
      case "fullScreen":
        await find(request.window).setFullScreen(request.on === true);
        return null;
      case "holdClose": {
        const window = find(request.window);
        holds.get(window)?.();
        holds.delete(window);
        if (request.hold) holds.set(window, window.on("close", (closeRequest: CloseRequest) => closeRequest.preventDefault()));
        return null;
      }
      case "close":
        find(request.window).close();
        return null;
      case "userClose":
        // What the title bar's close button does: the engine runs beforeunload first.
        await (await pageOf(request.window)).close({ runBeforeUnload: true });
        return null;
      case "destroy":
        find(request.window).destroy();
        return null;
      case "send":
        find(request.window).page.send(String(request.channel), request.payload);
        return null;
      case "open":
        return host.openWindow(typeof request.page === "string" ? request.page : undefined);
      case "quit":
        host.quit();
        return null;
      case "exportWindow":
        return host.exportWindow(request.crash === true);
      default:
        throw new Error(`Unknown driver request ${request.op}.`);
    }
  };

  const serve = (socket: Socket) => {
    let buffer = "";
    socket.setEncoding("utf8");
    socket.on("error", () => {});
    socket.on("data", (chunk) => {
      buffer += chunk.toString();
      let newline: number;
      while ((newline = buffer.indexOf("\n")) >= 0) {
        const line = buffer.slice(0, newline);
        buffer = buffer.slice(newline + 1);
        let request: Request;
        try {
          request = JSON.parse(line) as Request;
        } catch {
          continue;
        }
        perform(request).then(
          (result) => socket.write(`${JSON.stringify({ id: request.id, ok: true, result: result ?? null })}\n`),
          (error) => socket.write(`${JSON.stringify({ id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) })}\n`),
        );
      }
    });
  };

  try {
    unlinkSync(path);
  } catch {
    // No socket was left by an earlier run.
  }
  const server = createServer(serve);
  createOwnerOnly(() => server.listen(path, () => console.log("[main] test driver ready")));
  server.unref();
}
