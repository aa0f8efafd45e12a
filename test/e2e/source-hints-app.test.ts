// Source hints through the running app: a folder made from the Vite React template, its dev server
// started by Pelk; the heading's change names the component and file that render it.
import { realpath } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { makeViteSite, temporaryFolder } from "../fixtures/sites";
import { freePort } from "../support/free-port";
import { launchApp, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { clickLayer, endSiteRun, projectFromFolder } from "../harness/site-project";

let app: LaunchedApp;
let main: WindowDriver;
let scratch: Awaited<ReturnType<typeof temporaryFolder>>;

beforeAll(async () => {
  scratch = await temporaryFolder("pelk-e2e-hints-");
  const root = await realpath(scratch.path);
  const site = await makeViteSite(join(root, "react-site"), "react-ts", { linkModules: true, port: await freePort() });
  app = await launchApp({ dialogs: { folder: [site] }, env: { npm_config_offline: "true", PELK_USER_DATA: join(root, "data") } });
  main = app.window("main");
});

afterAll(() => endSiteRun(undefined, scratch));

const changeDocument = () =>
  main.evaluate(() => (window as unknown as { pelkReadChangeDocument(): Promise<{ count: number; markdown: string } | undefined> }).pelkReadChangeDocument());

test("an edited heading's change names App in src/App.tsx", async () => {
  await projectFromFolder(main);
  // The cover lifts once the canvas mounts; the React page's heading shows on the board after it.
  await until(() => main.evaluate(() => document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera iframe")?.contentDocument?.querySelector("h1") != null), 15_000, "the heading on the board");
  await clickLayer(main, "h1", { x: 0.5, y: 0.5 });
  await main.press("[data-canvas-viewport]", "Control+;");
  await until(async () => ((await changeDocument())?.count ?? 0) > 0, 10_000, "the hidden heading in the change document");
  const { markdown } = (await changeDocument())!;
  expect(markdown).toMatch(/Find it in the source: rendered by <App> src\/App\.tsx:\d+\./);
  expect(markdown).toMatch(/"components": \[\s*\{\s*"name": "App",\s*"file": "src\/App\.tsx",\s*"line": \d+/);
});
