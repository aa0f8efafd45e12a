// A designer who does not wait: keys pressed on the canvas while a page the designer asked for is
// still being captured, with real input on a display of the test's own.
import { createServer } from "node:http";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { temporaryFolder } from "../fixtures/sites";
import { delay, launchApp, type LaunchedApp, type WindowDriver } from "../harness/app";
import { realInput, typing, type RealInput } from "../harness/real-input";
import { endAddressRun, inspectLayer, layerMiddle, projectFromAddress } from "../harness/site-project";
import { startX, type XServer } from "../support/xvfb";

const HOST = "hurry.pelk.test";
// Long enough for keys to land while the app waits for the page.
const SLOW_MS = 3_000;

let x: XServer;
let app: LaunchedApp;
let main: WindowDriver;
let input: RealInput;
let data: Awaited<ReturnType<typeof temporaryFolder>>;
let slow = 0;
const site = createServer((request, response) => {
  const path = new URL(request.url ?? "/", "http://x").pathname;
  setTimeout(() => {
    response.setHeader("content-type", "text/html");
    response.end(`<!doctype html><html><head><title>Hurry</title></head><body><h1>Page ${path}</h1><div id="box" style="width:200px;height:100px;background:teal"></div></body></html>`);
  }, slow);
});

beforeAll(async () => {
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
  data = await temporaryFolder("pelk-e2e-hurried-");
  x = await startX();
  app = await launchApp({ display: x.display, background: false, env: { PELK_USER_DATA: data.path, PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1` } });
  main = app.window("main");
  await main.setBounds({ width: 1280, height: 800 });
  input = await realInput(main, x.display);
  await projectFromAddress(main, `http://${HOST}:${(site.address() as { port: number }).port}/`);
});

afterAll(() => endAddressRun(x, site, data));

const boxWidth = () => main.evaluate(() => document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")?.contentDocument?.getElementById("box")?.offsetWidth ?? null);
const heading = () => main.evaluate(() => document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")?.contentDocument?.querySelector("h1")?.textContent ?? null);

/** The box's width typed into the Properties panel, then the canvas given the keys again. */
async function typeWidth(width: string): Promise<void> {
  await inspectLayer(main, "#box");
  await input.click(await input.field("Width"));
  await input.run("keys:Control_L+a", ...typing(width), "keys:Return", "wait:0.3");
  await input.click(await layerMiddle(main, "#box"));
}

describe.sequential("a hurried designer", () => {
  // The switch saved the page first and attached what it saved once the new page came, so an undo
  // the canvas took in between showed on it and then vanished.
  test("an undo pressed while a new page is captured is the one the page keeps", async () => {
    await typeWidth("250");
    await typeWidth("260");
    slow = SLOW_MS;
    try {
      await main.click('role=tab[name="Pages"]');
      await main.click('role=button[name="Add page"]');
      await main.type('input[aria-label="New page slug"]', "later");
      await main.press('input[aria-label="New page slug"]', "Enter");
      await delay(300);
      await input.run("keys:Control_L+z", "wait:0.5");
      const shown = await boxWidth();
      expect(await heading()).toBe("Page /");
      await main.waitFor('button[aria-label="Open page /later"]', "visible", 30_000);
      await main.waitFor("[data-project-loading]", "detached", 30_000);
      expect(await heading()).toBe("Page /later");
      await main.click('role=button[name="Open page /"]');
      await main.waitFor("[data-project-loading]", "detached", 30_000);
      await delay(1_000);
      expect(await heading()).toBe("Page /");
      expect(await boxWidth()).toBe(shown);
    } finally {
      slow = 0;
    }
  });
});
