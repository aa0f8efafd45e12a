// The Product tour in the running app: a new designer lands in the Demo project (a loopback copy)
// with five cards, and a relaunch shows neither again; an unreachable Demo project leaves the tour
// waiting for the next project that loads.
import { afterAll, beforeAll, expect, test } from "vitest";
import { temporaryFolder } from "../fixtures/sites";
import { launchApp, type LaunchedApp } from "../harness/app";
import { installClient, ok } from "../harness/conveyor-client";
import { saveShot } from "../harness/screenshots";
import { signIn } from "../harness/signed-in";
import { homeOnlySite, projectFromAddress } from "../harness/site-project";

const DEMO = "demo.pelk.test";
const SHOP = "shop.pelk.test";
/**
 * Three tinted sections, with the hue moving 90 degrees each time: index 1 gives hsl(90 60% 92%)
 * and "Section 2 of the template."
 */
const SECTIONS = ["Design faster", "Every page, live", "Hand off to agents"].map((title, index) => `<section style="padding:80px;background:hsl(${index * 90} 60% 92%)"><h2>${title}</h2><p>Section ${index + 1} of the template.</p></section>`).join("");
let demo: Awaited<ReturnType<typeof homeOnlySite>>;
let shop: Awaited<ReturnType<typeof homeOnlySite>>;
const folders: Awaited<ReturnType<typeof temporaryFolder>>[] = [];
/**
 * Apps and folders are listed as soon as they exist, so afterAll can also clean up after a test
 * that failed halfway.
 */
const apps: LaunchedApp[] = [];

beforeAll(async () => {
  demo = await homeOnlySite(DEMO, `<!doctype html><title>Demo</title><body style="margin:0;font:16px system-ui">${SECTIONS}</body>`);
  shop = await homeOnlySite(SHOP, "<!doctype html><title>Shop</title><h1>Shop</h1>");
});
afterAll(async () => {
  // Apps close before the folders go, since each app keeps its user data in one of them. The
  // optional calls below cover a site that never started.
  await Promise.all(apps.map((app) => app.close()));
  demo?.server.close();
  shop?.server.close();
  for (const folder of folders) await folder.remove();
});

/**
 * A second call with the same data folder acts as a relaunch. demoUrl is set per launch, so one
 * test can use the loopback copy and the other an address that doesn't answer.
 */
async function launch(data: string, demoUrl: string): Promise<LaunchedApp> {
  const app = await launchApp({ signedIn: false, env: { PELK_USER_DATA: data, PELK_TEST_HOOK: "1", PELK_DEMO_URL: demoUrl, PELK_TEST_HOST_RULES: `MAP ${DEMO} 127.0.0.1, MAP ${SHOP} 127.0.0.1` } });
  apps.push(app);
  return app;
}

/**
 * Reads the stored tour state through the app's client, so both tests call installClient first.
 */
const tour = async (app: LaunchedApp) => ((await ok(app, "workspaces", "account")) as { tour: unknown }).tour;

test("a new designer gets the Demo project once with five cards; Start designing completes it and a relaunch shows neither", async () => {
  const data = await temporaryFolder("pelk-e2e-tour-");
  folders.push(data);
  let app = await launch(data.path, demo.url);
  await signIn(app, { tour: true });
  const main = app.window("main");
  await main.waitFor('[data-tour-overlay="welcome"]', "visible", 60_000);
  await main.waitFor('role=button[name="Open page /"]', "attached");
  // The dim layer covers the whole window, on the body, and takes the pointer from the canvas.
  expect(
    await main.evaluate(() => {
      const overlay = document.querySelector("[data-tour-overlay]")!;
      const box = overlay.getBoundingClientRect();
      // A point near the window's top edge, away from its middle. If the canvas or the title bar
      // were above the dim layer there, the hit element would lie outside the overlay.
      const hit = document.elementFromPoint(innerWidth / 2, 20);
      return [overlay.parentElement === document.body, getComputedStyle(overlay).backgroundColor, box.width === innerWidth && box.height === innerHeight, overlay.contains(hit)];
    }),
  ).toEqual([true, "oklab(0 0 0 / 0.5)", true, true]);
  const card = "[data-tour-card]";
  const seen: string[][] = [];
  for (let step = 1; step <= 5; step++) {
    await main.waitFor(`${card} >> role=img[name="Step ${step} of 5"]`);
    // During a change of cards two slides are in the document. Waiting for the old one to go makes
    // the h2 read next the current card's.
    await main.waitFor(`${card} [data-tour-slide="leaving"]`, "detached");
    // Pairs the card's heading with the focused element's text, which shows that focus is on the
    // card's main button at each step.
    seen.push(await main.evaluate(() => [document.querySelector("[data-tour-card] h2")!.textContent!, document.activeElement?.textContent ?? ""]));
    if (step === 4) for (const theme of ["light", "dark"] as const) await saveShot(main, "tour-card", { theme });
    await main.click(`${card} >> role=button[name="${step === 5 ? "Start designing" : "Next"}"]`);
    // Read straight after the first click, while the old slide is still on its way out; a wait
    // before this line could miss it.
    if (step === 1) expect(await main.evaluate(() => [...document.querySelectorAll("[data-tour-slide]")].map((slide) => slide.getAttribute("data-tour-slide")))).toEqual(["current", "leaving"]);
  }
  expect(seen).toEqual([
    ["Welcome to Pelk", "Next"],
    ["Open your project", "Next"],
    ["Select & edit, visually.", "Next"],
    ["Design on the canvas", "Next"],
    ["Send changes to agent", "Start designing"],
  ]);
  await main.waitFor("[data-tour-overlay]", "detached");
  await installClient(app, "main");
  // Completing the last card stores "apply" as the step. The value is polled because the overlay
  // can be gone before the account has it.
  await expect.poll(() => tour(app)).toEqual({ step: "apply", completed: true });
  expect(await app.quit()).toBe(0);

  app = await launch(data.path, demo.url);
  await app.window("main").waitFor('[data-account-gate="app"]', "attached", 20_000);
  await app.window("main").waitFor('role=heading[name="Projects"]');
  // Absence can't be waited for, so a late overlay or Demo project gets one second to appear
  // before the check that neither is there.
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  expect(await app.window("main").evaluate(() => [document.querySelector("[data-tour-overlay]"), document.querySelector('[aria-label="Open page /"]')])).toEqual([null, null]);
}, 180_000);

test("an unreachable Demo project gives the library's error, keeps the welcome step, and the next project that loads shows the first card", async () => {
  const data = await temporaryFolder("pelk-e2e-tour-");
  folders.push(data);
  const app = await launch(data.path, "http://127.0.0.1:9/");
  await signIn(app, { tour: true });
  const main = app.window("main");
  await main.waitFor("[data-sonner-toast][data-type=error]", "visible", 60_000);
  await main.waitFor('role=heading[name="Projects"]', "visible", 30_000);
  // Checked only after the error toast and the Projects heading, when the failed load is over; an
  // earlier check would pass without proving anything.
  expect(await main.evaluate(() => document.querySelector("[data-tour-overlay]"))).toBeNull();
  await installClient(app, "main");
  // The failed load must not use up the tour: it stays on welcome and not completed, which lets
  // the next project show it.
  await expect.poll(() => tour(app)).toEqual({ step: "welcome", completed: false });
  await projectFromAddress(main, shop.url);
  await main.waitFor('[data-tour-overlay="welcome"] >> role=img[name="Step 1 of 5"]', "visible", 30_000);
  await main.press("[data-tour-card]", "Escape");
  await main.waitFor("[data-tour-overlay]", "detached");
  // Escape on the first card completes the tour but leaves the step at welcome, unlike the full
  // run above, which ends on apply.
  await expect.poll(() => tour(app)).toEqual({ step: "welcome", completed: true });
}, 180_000);
