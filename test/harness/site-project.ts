// A website on loopback under a name that is not local, and the designer's steps between it, its project and the dashboard.
import { readdirSync } from "node:fs";
import { realpath, writeFile } from "node:fs/promises";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll } from "vitest";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { XServer } from "../support/xvfb";
import { makeViteSite, temporaryFolder } from "../fixtures/sites";
import { closeAllApps, launchApp, until, type LaunchedApp, type WindowDriver } from "./app";
import { kill, processesIn } from "./processes";

export interface HomeOnlySite {
  server: Server;
  /** The site's address under `host`, which the app maps to loopback (`PELK_TEST_HOST_RULES`). */
  url: string;
}

/** Serves `home` at "/" once `before` settles; every other path is 404 with `missing` as its body. */
export async function homeOnlySite(host: string, home: string, options: { before?: () => Promise<unknown> | undefined; missing?: string } = {}): Promise<HomeOnlySite> {
  const serve = async (request: IncomingMessage, response: ServerResponse) => {
    await options.before?.();
    response.setHeader("content-type", "text/html");
    if (new URL(request.url ?? "/", "http://x").pathname !== "/") {
      response.statusCode = 404;
      response.end(options.missing ?? "");
      return;
    }
    response.end(home);
  };
  // A failed `before` answers the request instead of leaving it open.
  const server = createServer((request, response) => {
    serve(request, response).catch((error: unknown) => {
      response.statusCode = 500;
      response.end(String(error));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { server, url: `http://${host}:${(server.address() as { port: number }).port}/` };
}

/** The dashboard's New project → URL, with `url` typed and sent. */
export async function submitAddress(main: WindowDriver, url: string): Promise<void> {
  await main.click('role=button[name="New project"]');
  await main.click('role=menuitem[name="URL"]');
  await main.fill('role=textbox[name="Website URL"]', url);
  await main.press('role=textbox[name="Website URL"]', "Enter");
}

/** A project made of `url`, waited for until its home page is open and no cover is left. */
export async function projectFromAddress(main: WindowDriver, url: string): Promise<void> {
  await submitAddress(main, url);
  await main.waitFor('role=button[name="Open page /"]', "visible", 60_000);
  await main.waitFor("[data-project-loading]", "detached", 60_000);
}

/**
 * A project made of `url` with its canvas drawn, and the window focused by a real press near the
 * canvas's top-right corner (`press` clicks at a window point), as the keyboard walks need.
 */
export async function projectFocused(main: WindowDriver, url: string, press: (point: { x: number; y: number }) => Promise<unknown>): Promise<void> {
  await projectFromAddress(main, url);
  await main.waitFor("[data-canvas-viewport] .canvas-camera iframe", "attached", 60_000);
  const center = await main.evaluate(() => document.querySelector("[data-pelk-canvas-center]")!.getBoundingClientRect().toJSON() as DOMRect);
  await press({ x: center.x + center.width - 30, y: center.y + 30 });
  await until(() => main.evaluate(() => document.hasFocus()), 5_000, "the window focused by the click");
}

/** The dashboard's New project → Open Folder (the folder dialog answers), waited for until its home page is open and no cover is left. */
export async function projectFromFolder(main: WindowDriver): Promise<void> {
  await main.click('role=button[name="New project"]');
  await main.click('role=menuitem[name="Open Folder"]');
  await main.waitFor('button[aria-label="Open page /"]:not([disabled])', "visible", 90_000);
  await main.waitFor("[data-project-loading]", "detached", 60_000);
}

/** Ends what still runs in a test's site folder (a dev server the app left behind) and removes it. */
export async function removeSiteFolder(folder: { path: string; remove: () => Promise<void> } | undefined): Promise<void> {
  if (!folder) return;
  for (const pid of processesIn(await realpath(folder.path))) kill(pid);
  await folder.remove();
}

/** Ends an app run on its own display: the apps closed, then the display, then the site folder and what still runs in it. */
export async function endSiteRun(x: XServer | undefined, folder: { path: string; remove: () => Promise<void> } | undefined): Promise<void> {
  await closeAllApps();
  x?.server.kill();
  await removeSiteFolder(folder);
}

/** Ends an app run on a loopback website: the apps closed, then the display when there is one, then the site and the data folder. */
export async function endAddressRun(x: XServer | undefined, site: Server | undefined, data: { remove: () => Promise<void> } | undefined): Promise<void> {
  await closeAllApps();
  x?.server.kill();
  site?.close();
  await data?.remove();
}

/** Leaves the open project for the dashboard through the app menu. */
export async function toDashboard(main: WindowDriver): Promise<void> {
  await main.click('role=button[name$=" menu"]');
  await main.click('role=menuitem[name="Dashboard"]');
  await main.waitFor('role=heading[name="Projects"]');
}

export interface ScreenBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the Page frame's element matching `selector` shows on screen, through the canvas's camera. */
export function layerBox(main: WindowDriver, selector: string): Promise<ScreenBox> {
  return main.evaluate((selector) => {
    const frame = document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe");
    const element = frame?.contentDocument?.querySelector(selector);
    if (!frame || !element) throw new Error(`No layer ${selector} on the canvas.`);
    const outer = frame.getBoundingClientRect();
    const zoom = outer.width / frame.offsetWidth;
    const box = element.getBoundingClientRect();
    return { x: outer.left + box.left * zoom, y: outer.top + box.top * zoom, width: box.width * zoom, height: box.height * zoom };
  }, selector);
}

/** The screen point at the middle of the Page frame's element matching `selector`. */
export async function layerMiddle(main: WindowDriver, selector: string): Promise<{ x: number; y: number }> {
  const box = await layerBox(main, selector);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A click on the canvas at a layer's point `at` (fractions of its box), as a press and release of the mouse. */
export async function clickLayer(main: WindowDriver, selector: string, at = { x: 0.1, y: 0.5 }): Promise<ScreenBox> {
  const box = await layerBox(main, selector);
  const point = { x: box.x + box.width * at.x, y: box.y + box.height * at.y };
  await main.drag(point, point, 1);
  return box;
}

const PAGE_FRAME = "[data-canvas-viewport] .canvas-camera iframe";

/**
 * A click on a layer, then a wait until the inspector's panel shows that layer alone: the panel
 * draws a new selection deferred, so on a loaded machine the last selection's sections linger.
 */
export async function inspectLayer(main: WindowDriver, selector: string, at = { x: 0.1, y: 0.5 }): Promise<void> {
  await clickLayer(main, selector, at);
  await inspectorShowing(main, selector);
}

/** Waits until the inspector's panel shows the Page frame's layer matching `selector` alone, however it was selected. */
export async function inspectorShowing(main: WindowDriver, selector: string): Promise<void> {
  const shown = () =>
    main.evaluate(([frame, selector]) => {
      const controller = (window as unknown as { pelkInspector?: { board: { id(element: Element): number }; store: { getState(): { session: { layerIds: number[]; generation: number } | null } } } }).pelkInspector;
      const element = document.querySelector<HTMLIFrameElement>(frame)?.contentDocument?.querySelector(selector);
      const session = controller?.store.getState().session;
      if (!controller || !element || session?.layerIds.length !== 1 || session.layerIds[0] !== controller.board.id(element)) return false;
      return document.querySelector(`[data-inspector-panel][data-session="${session.generation}"]`) !== null;
    }, [PAGE_FRAME, selector] as const);
  await until(shown, 10_000, `the inspector showing ${selector}`);
}

/** Opens the Page frame layer's text editor with a double click and types `text` over its text. */
export async function rewordLayer(main: WindowDriver, selector: string, text: string): Promise<void> {
  await main.doubleClick(await layerMiddle(main, selector));
  const editing = () => main.evaluate(([frame, layer]) => document.querySelector<HTMLIFrameElement>(frame)!.contentDocument!.querySelector<HTMLElement>(layer)!.isContentEditable, [PAGE_FRAME, selector]);
  await until(editing, 5_000, `the ${selector} text editor`);
  await main.evaluate(([frame, layer]) => {
    const doc = document.querySelector<HTMLIFrameElement>(frame)!.contentDocument!;
    doc.getSelection()!.selectAllChildren(doc.querySelector(layer)!);
  }, [PAGE_FRAME, selector]);
  const inFrame = `${PAGE_FRAME} >> internal:control=enter-frame >> ${selector}`;
  await main.type(inFrame, text);
  await main.press(inFrame, "Escape");
  await until(async () => !(await editing()), 5_000, `the ${selector} text editor closed`);
}

/** Marks the Page frame's document, so a recapture, which replaces it, shows. */
export const markPageFrame = (main: WindowDriver) => main.evaluate((frame) => void ((document.querySelector<HTMLIFrameElement>(frame)!.contentDocument! as unknown as { marked?: true }).marked = true), PAGE_FRAME);
/** Whether the Page frame still shows the document `markPageFrame` marked. */
export const pageFrameMarked = (main: WindowDriver) => main.evaluate((frame) => (document.querySelector<HTMLIFrameElement>(frame)?.contentDocument as unknown as { marked?: true } | undefined)?.marked === true, PAGE_FRAME);

export interface AddressRun {
  readonly main: WindowDriver;
  readonly app: LaunchedApp;
  /** The app's data folder. */
  readonly data: string;
}

/**
 * For a test file: a one-page site on a test host and the app launched with a project of its
 * address before the file's tests; the app, site and data folder end after them. `dialogs`
 * scripts the native dialogs' answers.
 */
export function addressProjectRun(prefix: string, host: string, home: string, options: { dialogs?: Record<string, unknown[]>; env?: Record<string, string> } = {}): AddressRun {
  let data: Awaited<ReturnType<typeof temporaryFolder>> | undefined;
  let site: Server | undefined;
  let main: WindowDriver | undefined;
  let launched: LaunchedApp | undefined;
  beforeAll(async () => {
    data = await temporaryFolder(prefix);
    const served = await homeOnlySite(host, home);
    site = served.server;
    const app = await launchApp({ env: { ...options.env, PELK_USER_DATA: data.path, PELK_TEST_HOST_RULES: `MAP ${host} 127.0.0.1` }, dialogs: options.dialogs });
    launched = app;
    main = app.window("main");
    await projectFromAddress(main, served.url);
  });
  afterAll(() => endAddressRun(undefined, site, data));
  return {
    get main() {
      if (!main) throw new Error("The app has not started.");
      return main;
    },
    get app() {
      if (!launched) throw new Error("The app has not started.");
      return launched;
    },
    get data() {
      if (!data) throw new Error("The app has not started.");
      return data.path;
    },
  };
}

export interface ViteSiteRun {
  readonly app: LaunchedApp;
  readonly main: WindowDriver;
  /** The app's data folder. */
  readonly data: string;
  /** Starts the app again on the same site and data, as after a quit. */
  launch(): Promise<void>;
}

/**
 * For a test file: a Vite site in a fresh folder whose home page is `index`, and the app launched
 * offline on it with its data folder beside it before the file's tests; all of it ends after them.
 */
export function viteSiteRun(prefix: string, index: string): ViteSiteRun {
  let scratch: Awaited<ReturnType<typeof temporaryFolder>> | undefined;
  let site = "";
  let app: LaunchedApp | undefined;
  const run: ViteSiteRun = {
    get app() {
      if (!app) throw new Error("The app has not started.");
      return app;
    },
    get main() {
      return run.app.window("main");
    },
    data: "",
    async launch() {
      app = await launchApp({ dialogs: { folder: [site] }, env: { npm_config_offline: "true", PELK_USER_DATA: run.data } });
    },
  };
  beforeAll(async () => {
    scratch = await temporaryFolder(prefix);
    const root = await realpath(scratch.path);
    site = await makeViteSite(join(root, "site"), "vanilla", { linkModules: true });
    await writeFile(join(site, "index.html"), index);
    (run as { data: string }).data = join(root, "data");
    await run.launch();
  });
  afterAll(() => endSiteRun(undefined, scratch));
  return run;
}

/** Rows of a query on the project.db of the one project in the data folder, read-only. */
export function storedRows<T>(data: string, query: string): T[] {
  const projects = join(data, "projects");
  const [id] = readdirSync(projects);
  const db = new Database(join(projects, id, "project.db"), { readonly: true });
  try {
    return db.prepare(query).all() as T[];
  } finally {
    db.close();
  }
}
