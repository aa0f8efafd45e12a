// The Layers panel in the running app's editor: a project made from an address shows its page's
// layer tree in the sidebar's Layers tab; rows select and outline their layer on the page, search
// narrows the tree, and the canvas, which edits nothing yet, leaves the eyes and drags inert.
import { mkdirSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { temporaryFolder } from "../fixtures/sites";
import { closeAllApps, launchApp, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { homeOnlySite, projectFromAddress } from "../harness/site-project";

const HOST = "plans.pelk.test";

const PAGE = `<!doctype html><html><head><title>Plans</title></head>
<body style="margin:0;font:16px system-ui;color:#17202b">
<nav style="display:flex;gap:16px;padding:16px 32px;background:#eef2f7"><a href="/">Home</a><a href="/plans">Plans</a></nav>
<main style="padding:32px">
  <h1 id="hero">Pick a plan</h1>
  <section class="cards" style="display:flex;gap:16px">
    <div class="card" style="padding:16px;border:1px solid #ccd;border-radius:8px;width:180px"><h3>Starter</h3><p>For one site</p></div>
    <div class="card" style="padding:16px;border:1px solid #ccd;border-radius:8px;width:180px"><h3>Team</h3><p>For five sites</p></div>
    <div class="card" style="padding:16px;border:1px solid #ccd;border-radius:8px;width:180px"><h3>Studio</h3><p>For every site</p></div>
  </section>
</main>
</body></html>`;

let app: LaunchedApp;
let main: WindowDriver;
let site: Server;
let data: Awaited<ReturnType<typeof temporaryFolder>>;

/** Where screenshots go when PELK_SCREENSHOTS names a folder. */
async function shot(name: string): Promise<void> {
  const folder = process.env.PELK_SCREENSHOTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  for (const theme of ["dark", "light"] as const) {
    await main.evaluate((dark) => document.documentElement.classList.toggle("dark", dark), theme === "dark");
    await new Promise((resolve) => setTimeout(resolve, 250));
    writeFileSync(join(folder, `${name}-${theme}.png`), await main.screenshot());
  }
}

const rows = () =>
  main.evaluate(() => [...document.querySelectorAll('[aria-label="Page layers"] [role=treeitem]')].map((row) => [row.getAttribute("title"), row.getAttribute("aria-level"), row.getAttribute("aria-selected")]));

beforeAll(async () => {
  data = await temporaryFolder("pelk-e2e-layers-");
  const made = await homeOnlySite(HOST, PAGE);
  site = made.server;
  const url = made.url;
  app = await launchApp({ env: { PELK_USER_DATA: data.path, PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1` } });
  main = app.window("main");
  await main.setBounds({ width: 1280, height: 800 });
  await projectFromAddress(main, url);
}, 120_000);

afterAll(async () => {
  await closeAllApps();
  site?.close();
  await data?.remove();
});

describe("the Layers panel in the editor", () => {
  test("the sidebar opens on Pages; Layers shows the page's tree with the page root expanded", async () => {
    await main.waitFor('role=tab[name="Pages"][selected]');
    await main.click('role=tab[name="Layers"]');
    await main.waitFor('[aria-label="Page layers"] [role=treeitem][title="Page"]');
    expect(await rows()).toEqual([
      ["Page", "1", "false"],
      ["Nav", "2", "false"],
      ["Main", "2", "false"],
    ]);
  });

  test("a row selects its layer, outlines it on the page, and a selection block tints the rows inside it", async () => {
    await main.click('role=button[name="Expand Main"]');
    await main.click('[aria-label="Page layers"] [role=treeitem][title="Section"]');
    await main.click('role=button[name="Expand Section"]');
    await until(async () => (await rows()).some(([title, , selected]) => title === "Section" && selected === "true"), 5_000, "the Section row selected");
    const outline = await main.evaluate(() => {
      const box = document.querySelector("[data-selection-outline]")?.getBoundingClientRect();
      return box && { width: Math.round(box.width), height: Math.round(box.height) };
    });
    expect(outline?.width).toBeGreaterThan(300);
    expect(outline?.height).toBeGreaterThan(40);
    await main.click('[aria-label="Page layers"] [role=treeitem][title="Div"] >> nth=0 >> role=button[name="Expand Div"]');
    expect((await rows()).slice(3)).toEqual([
      ["Pick a p...", "3", "false"],
      ["Section", "3", "true"],
      ["Div", "4", "false"],
      ["Starter", "5", "false"],
      ["For one ...", "5", "false"],
      ["Div", "4", "false"],
      ["Div", "4", "false"],
    ]);
    await shot("layers-panel-selection");
  });

  test("the eye and lock act once the canvas is mounted; search lists matches with their ancestors", async () => {
    const eye = await main.evaluate(() => (document.querySelector('[role=treeitem][title="Nav"] button[aria-label="Hide Nav"]') as HTMLButtonElement | null)?.disabled);
    expect(eye).toBe(false);
    await main.fill('role=textbox[name="Search layers"]', "studio");
    await until(async () => (await rows()).length < 8, 5_000, "the search narrows the tree");
    const titles = (await rows()).map(([title]) => title);
    expect(titles[0]).toBe("Page");
    expect(titles.at(-1)).toMatch(/Studio/);
    await shot("layers-panel-search");
    await main.press('role=textbox[name="Search layers"]', "Escape");
  });
});
