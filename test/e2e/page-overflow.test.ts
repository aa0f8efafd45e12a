// A page whose content is wider than a preset scrolls sideways on the site; the board, which clips
// the Page frame at the preset's width, marks that overflow beside the frame instead of hiding it.
import type { Server } from "node:http";
import { afterAll, beforeAll, expect, test } from "vitest";
import { temporaryFolder } from "../fixtures/sites";
import { launchApp, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { endAddressRun, homeOnlySite, submitAddress } from "../harness/site-project";
import { saveShot } from "../harness/screenshots";

const HOST = "overflow.pelk.test";
const FRAME = "[data-canvas-viewport] .canvas-camera > :first-child iframe";

let app: LaunchedApp;
let main: WindowDriver;
let site: Server;
let url: string;
let data: Awaited<ReturnType<typeof temporaryFolder>>;

beforeAll(async () => {
  data = await temporaryFolder("pelk-e2e-page-overflow-");
  // Two cards in a group of a fixed 832 px, 8 px in from the left: the site scrolls to 840 px.
  ({ server: site, url } = await homeOnlySite(HOST, `<!doctype html><html><head><title>Wide</title></head><body style="margin:8px;font:16px sans-serif">
<h1>Plans</h1>
<div id="group" style="display:flex;gap:16px;width:832px"><div style="width:408px;height:120px;background:#2f6fed"></div><div style="width:408px;height:120px;background:#17202b"></div></div>
<p>Below the cards.</p></body></html>`));
  app = await launchApp({ env: { PELK_USER_DATA: data.path, PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1` } });
  main = app.window("main");
  await main.setBounds({ width: 1280, height: 800 });
  await submitAddress(main, url);
  await main.waitFor(FRAME, "attached", 60_000);
  await main.waitFor("[data-project-loading]", "detached", 60_000);
}, 120_000);

afterAll(() => endAddressRun(undefined, site, data));

/** The mark's label and its width and left edge against the Page frame's, on screen. */
const mark = () =>
  main.evaluate((frame) => {
    const element = document.querySelector("[data-page-overflow]");
    if (!element) return null;
    const box = element.getBoundingClientRect();
    const page = document.querySelector(frame)!.getBoundingClientRect();
    return { label: element.getAttribute("aria-label"), left: Math.round(box.left - page.right), ratio: Math.round((box.width / page.width) * 100) / 100 };
  }, FRAME);

test("at Mobile the page's 840 px are marked beside the 390 px frame; at Desktop, where it fits, nothing is", async () => {
  expect(await mark()).toBeNull();
  await main.click('role=button[name="Mobile"]');
  await until(async () => (await mark()) !== null, 10_000, "the overflow mark at Mobile");
  // The band starts at the frame's right edge and is as wide as the page reaches past it: 450 of 390.
  expect(await mark()).toEqual({ label: "Scrolls sideways: the page is 840 px wide", left: 0, ratio: 1.15 });
  await saveShot(main, "page-overflow-mobile");
  await saveShot(main, "page-overflow-mobile", { theme: "dark" });
  await main.click('role=button[name="Desktop"]');
  await until(async () => (await mark()) === null, 10_000, "no mark at Desktop");
}, 60_000);
