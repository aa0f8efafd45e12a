// What a designer's first session still trips over in the running app, each shown on the smallest
// road to it: a site folder's project opened again from the dashboard, and a new Canvas page.
import { realpath } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { makeViteSite, temporaryFolder } from "../fixtures/sites";
import { freePort } from "../support/free-port";
import { closeAllApps, launchApp, until, type WindowDriver } from "../harness/app";
import { forTheFile } from "../harness/process-scope";
import { homeOnlySite, projectFromAddress, projectFromFolder, removeSiteFolder, toDashboard, type HomeOnlySite } from "../harness/site-project";

let main: WindowDriver;
let app: Awaited<ReturnType<typeof launchApp>>;
let launch: () => ReturnType<typeof launchApp>;
let scratch: Awaited<ReturnType<typeof temporaryFolder>>;
let other: HomeOnlySite;
const OTHER_HOST = "other.pelk.test";

beforeAll(async () => {
  scratch = await temporaryFolder("pelk-e2e-first-run-");
  const root = await realpath(scratch.path);
  const site = await makeViteSite(join(root, "my-site"), "vanilla", { linkModules: true, port: await freePort() });
  other = await homeOnlySite(OTHER_HOST, "<!doctype html><title>Other</title><h1>Another site</h1>");
  // A launch in a test serves the tests after it too.
  launch = () => forTheFile(() => launchApp({ dialogs: { folder: [site] }, env: { npm_config_offline: "true", PELK_USER_DATA: join(root, "data"), PELK_TEST_HOST_RULES: `MAP ${OTHER_HOST} 127.0.0.1` } }));
  app = await launch();
  main = app.window("main");
  await projectFromFolder(main);
});

afterAll(async () => {
  await closeAllApps();
  other?.server.close();
  await removeSiteFolder(scratch);
});

/** The board's images that the dev server serves, with whether each has loaded. */
const images = () =>
  main.evaluate(() =>
    [...(document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")?.contentDocument?.querySelectorAll("img") ?? [])]
      .filter((image) => image.src.startsWith("http"))
      .map((image) => ({ src: new URL(image.src).pathname, loaded: image.complete && image.naturalWidth > 0 })),
  );

const allLoaded = async () => {
  const shown = await images();
  return shown.length > 0 && shown.every((image) => image.loaded);
};

/** Whether the site's dev server, at the origin of the board's images, answers. */
async function serverAnswers(origin: string): Promise<boolean> {
  try {
    return (await fetch(origin, { signal: AbortSignal.timeout(2_000) })).ok;
  } catch {
    return false;
  }
}

// Going back to the dashboard keeps the folder's dev server running, so the project opened again
// draws its images at once rather than asking for them while its server starts again.
test("a folder project opened again from the dashboard shows its images, its dev server kept running meanwhile", async () => {
  await until(allLoaded, 15_000, "the images on the first open");
  const origin = await main.evaluate(() => new URL(document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")!.contentDocument!.querySelector<HTMLImageElement>("img[src^='http']")!.src).origin);
  await toDashboard(main);
  expect(await serverAnswers(origin)).toBe(true);
  await main.click('role=button[name="Vite + JS"]');
  await main.waitFor('button[aria-label="Open page /"]:not([disabled])', "visible", 60_000);
  await main.waitFor("[data-project-loading]", "detached", 60_000);
  await until(allLoaded, 20_000, "the images after opening the project again").catch(async (error: Error) => {
    throw new Error(`${error.message} ${JSON.stringify(await images())}`);
  });
});

test("the images load after quitting and launching again", async () => {
  expect(await app.quit()).toBe(0);
  app = await launch();
  main = app.window("main");
  // The app may open the project again by itself or show the dashboard first.
  const shown = () =>
    main.evaluate(() => (document.querySelector("[data-canvas-viewport]") ? "project" : document.querySelector('[aria-label="Open page /"]') ? "project" : [...document.querySelectorAll("button")].some((button) => button.textContent?.includes("Vite + JS")) ? "dashboard" : ""));
  await until(async () => (await shown()) !== "", 60_000, "the app after launching again");
  if ((await shown()) === "dashboard") await main.click('role=button[name="Vite + JS"]');
  await main.waitFor('button[aria-label="Open page /"]:not([disabled])', "visible", 60_000);
  await main.waitFor("[data-project-loading]", "detached", 60_000);
  await until(allLoaded, 20_000, "the images after launching again").catch(async (error: Error) => {
    throw new Error(`${error.message} ${JSON.stringify(await images())}`);
  });
});

// An empty Canvas page still holds an empty Page frame, drawn as a 1 px line from the canvas's middle.
test("a new Canvas page shows an empty canvas", async () => {
  await main.click('role=tab[name="Pages"]');
  await main.click('role=button[name="Add Canvas page"]');
  await main.waitFor('[aria-label="Canvas pages"] >> text="Canvas page 1"');
  // A new Canvas page shows at 100 %.
  await until(async () => (await main.evaluate(() => document.querySelector(".canvas-toolbar button[aria-haspopup=menu] span span")?.textContent)) === "100%", 15_000, "the Canvas page's camera");
  const drawn = await main.evaluate(() =>
    [...document.querySelectorAll(".canvas-camera *")]
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0)
      .map(({ element, box }) => `${element.className} ${Math.round(box.width)}x${Math.round(box.height)}`),
  );
  expect(drawn).toEqual([]);
});

// The editor names the keys of the platform it runs on and the account the dashboard shows.
test("the editor shows Linux keys and the dashboard's account", async () => {
  await main.click(".canvas-toolbar button[aria-haspopup=menu]");
  await main.waitFor('role=menuitem[name="Zoom In"]');
  const items = await main.evaluate(() =>
    [...document.querySelectorAll('[role="menu"][data-state="open"] [role="menuitem"]')].map((item) => ({ text: item.textContent, glyph: item.querySelector("svg") !== null })),
  );
  expect(items.slice(0, 2)).toEqual([
    { text: "Zoom InCtrl+=", glyph: false },
    { text: "Zoom OutCtrl+-", glyph: false },
  ]);
  await main.evaluate(() => document.activeElement?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true })));
  expect(await main.evaluate(() => document.querySelector('button[aria-label="Members"]')?.textContent)).toBe("D");
});

// The server kept for the dashboard is the left project's only while the window comes back to it.
test("opening another project from the dashboard stops the dev server the left project kept", async () => {
  await main.click('role=button[name="Open page /"]');
  await until(allLoaded, 20_000, "the site's images");
  const origin = await main.evaluate(() => new URL(document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")!.contentDocument!.querySelector<HTMLImageElement>("img[src^='http']")!.src).origin);
  await toDashboard(main);
  expect(await serverAnswers(origin)).toBe(true);
  await projectFromAddress(main, other.url);
  await until(async () => !(await serverAnswers(origin)), 15_000, "the kept dev server stopped");
});
