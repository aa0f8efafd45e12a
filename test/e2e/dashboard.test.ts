// The dashboard through the real app as a designer starts it: projects made from a Vite folder (its dev
// server started by Pelk), from a dropped folder, from a website address and from inside the Demo
// project, then renamed, duplicated, moved to Trash, restored and permanently deleted, and kept across
// a quit and a relaunch on the same data folder.
import { realpath, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { makeViteSite, temporaryFolder } from "../fixtures/sites";
import { freePort } from "../support/free-port";
import { eventChannel } from "../../conveyor/protocol";
import { summaryLines } from "../../lib/change-documents/markdown-shape.fixture";
import { closeAllApps, delay, launchApp, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { exportCounted } from "../harness/window-reads";
import { clickLayer, layerBox, removeSiteFolder, toDashboard } from "../harness/site-project";
import { startX, type XServer } from "../support/xvfb";
import { saveShot } from "../harness/screenshots";

// The address projects' sites: one loopback server, reached under names that are not local.
const SHOP_HOST = "shop.pelk.test";
const DEMO_HOST = "demo.pelk.test";
const CAFE_HOST = "cafe.pelk.test";

let app: LaunchedApp;
let main: WindowDriver;
let scratch: Awaited<ReturnType<typeof temporaryFolder>>;
let vite: string;
let shop: Server;
let shopUrl: string;
let siteUrl: (host: string) => string;
let data: string;
let x: XServer;

/** Where screenshots go when PELK_SCREENSHOTS names a folder. */
const shot = (name: string, theme: "light" | "dark" = "light") => saveShot(main, name, { theme });

async function shots(name: string): Promise<void> {
  await shot(name, "dark");
  await shot(name, "light");
}

function shopSite(): Server {
  const page = (title: string, heading: string, badge = "") =>
    `<!doctype html><html><head><title>${title}</title></head><body style="font-family:sans-serif"><h1 style="color:#1a4;width:400px">${heading}</h1>${badge}<a href="/about">About</a></body></html>`;
  // The home page's own layers: a heading placed freely, which a drag moves without a drop target in
  // the flow, and a line of text to delete.
  const badge = '<h2 style="position:absolute;left:620px;top:24px;margin:0;color:#a14">Open today</h2><p style="margin:8px 0;font-size:20px">Bread and buns</p>';
  const names: Record<string, string> = { [DEMO_HOST]: "Demo site", [CAFE_HOST]: "Corner Cafe" };
  return createServer((request, response) => {
    const path = new URL(request.url ?? "/", "http://x").pathname;
    const name = names[(request.headers.host ?? "").split(":")[0]!] ?? "Corner Shop";
    response.setHeader("content-type", "text/html");
    if (path === "/") response.end(page(name, "Fresh every day", badge));
    else if (path === "/about") response.end(page("About the shop", "About us"));
    else if (path === "/account") {
      response.statusCode = 302;
      response.setHeader("location", "/login?next=/account");
      response.end();
    } else if (path === "/login") response.end(page("Sign in", "Sign in"));
    else {
      response.statusCode = 404;
      response.end();
    }
  });
}

/** The shown page's layers as the board draws them: their tags, texts, inline styles and sizes. */
const boardLook = () =>
  main.evaluate(() => {
    const doc = document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")!.contentDocument!;
    return [...doc.body.children].map((element) => {
      const box = element.getBoundingClientRect();
      return { tag: element.localName, text: element.textContent, style: element.getAttribute("style"), box: [box.left, box.top, box.width, box.height].map(Math.round) };
    });
  });

const headingText = () => main.evaluate(() => document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")!.contentDocument!.querySelector("h1")!.textContent);

/** The heading being edited in place, inside the Page frame. */
const TYPING = "[data-canvas-viewport] iframe >> internal:control=enter-frame >> h1";

/** The application menu's Edit → Undo or Redo as the main process sends it, which leaves the focus where it is. */
const menuHistory = (action: "undo" | "redo") => main.send(eventChannel("web", "historyRequested"), action);

/** Widens (or narrows) a selected layer by dragging its right edge `by` screen px. */
async function dragRightEdge(selector: string, by: number): Promise<void> {
  const box = await clickLayer(main, selector);
  await main.waitFor("[data-selection-outline]");
  const edge = { x: box.x + box.width - 1, y: box.y + box.height / 2 };
  await main.drag(edge, { x: edge.x + by, y: edge.y }, 12);
}

const count = (text: string, part: string) => text.split(part).length - 1;

const cardNames = () => main.evaluate(() => [...document.querySelectorAll("[data-project-card] h2")].map((heading) => heading.textContent));

/** The open project's change document as an export reads it, without its time, beside the toolbar's count once counted. */
async function changeDocument(): Promise<{ count: number; shown: number; markdown: string }> {
  await exportCounted(main);
  return main.evaluate(async () => {
    const read = (window as unknown as { pelkReadChangeDocument(): Promise<{ count: number; markdown: string }> }).pelkReadChangeDocument;
    const document_ = await read();
    const label = document.querySelector('[aria-label^="Export · "]')?.getAttribute("aria-label") ?? "";
    return { count: document_.count, shown: Number(label.slice("Export · ".length)), markdown: document_.markdown.replace(/^.*exportedAt.*$/gim, "") };
  });
}


beforeAll(async () => {
  scratch = await temporaryFolder("pelk-e2e-dashboard-");
  const root = await realpath(scratch.path);
  vite = await makeViteSite(join(root, "vite-site"), "vanilla", { linkModules: true, port: await freePort() });
  await writeFile(join(vite, "about.html"), '<!doctype html><html><head><title>About</title></head><body><h1>About</h1></body></html>\n');
  shop = shopSite();
  await new Promise<void>((resolve) => shop.listen(0, "127.0.0.1", resolve));
  siteUrl = (host) => `http://${host}:${(shop.address() as { port: number }).port}/`;
  shopUrl = siteUrl(SHOP_HOST);
  data = join(root, "data");
  x = await startX();
  app = await launch();
  main = app.window("main");
});

/** The app on the test's own data folder, so a relaunch finds what the last run kept. */
function launch(): Promise<LaunchedApp> {
  return launchApp({
    // The layer clipboard goes through the system's, which needs a display.
    display: x.display,
    // The folder dialog answers with the Vite site; the delete confirmation with "Permanently delete".
    dialogs: { folder: [vite], messageBox: [1] },
    env: {
      npm_config_offline: "true",
      npm_config_audit: "false",
      npm_config_fund: "false",
      npm_config_update_notifier: "false",
      PELK_TEST_HOST_RULES: [SHOP_HOST, DEMO_HOST, CAFE_HOST].map((host) => `MAP ${host} 127.0.0.1`).join(", "),
      // The Demo project's address is a build setting; unpackaged test runs name their own.
      PELK_TEST_HOOK: "1",
      PELK_DEMO_URL: siteUrl(DEMO_HOST),
      PELK_USER_DATA: data,
    },
  });
}

afterAll(async () => {
  await closeAllApps();
  shop?.close();
  x?.server.kill();
  await removeSiteFolder(scratch);
});

describe.sequential("the dashboard in the running app", () => {
  test("a new designer sees the empty dashboard", async () => {
    await main.waitFor('role=heading[name="Projects"]');
    await main.waitFor('text="Create a new project to start designing!"');
    await shots("dashboard-empty");
  });

  test("Open Folder starts the Vite site's dev server and opens the project made from it", async () => {
    await main.click('role=button[name="New project"]');
    const items = await main.evaluate(() => [...document.querySelectorAll('[role="menu"] [role="menuitem"]')].map((item) => item.textContent));
    expect(items).toEqual(["URL", "Open Folder"]);
    await main.click('role=menuitem[name="Open Folder"]');
    // The folder setup covers the window while the dev server starts, then the loading cover while the page is captured.
    await main.waitFor("[data-starting-project]", "visible", 30_000);
    await shots("folder-setup");
    await main.waitFor("[data-project-loading]", "visible", 60_000);
    await shots("loading-cover");
    await main.waitFor('role=button[name="Open page /"]', "visible", 60_000);
    await main.waitFor('role=tree[name="Pages"]');
    await shots("editor-folder");
    await toDashboard(main);
    // A new project is named after its first page's title; the folder's name stands in only for an empty one.
    expect(await cardNames()).toEqual(["Vite + JS"]);
    await main.waitFor('text="Private · localhost"', "attached").catch(() => undefined);
    await shots("dashboard-cards");
  });

  test("a local address in the URL dialog is refused with the way to Open Folder, and focus goes back to New project", async () => {
    await main.click('role=button[name="New project"]');
    await main.click('role=menuitem[name="URL"]');
    await main.waitFor('role=dialog[name="Enter a URL"]');
    expect(await main.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Website URL");
    await shots("url-dialog");
    await main.fill('role=textbox[name="Website URL"]', "localhost:5173");
    await main.press('role=textbox[name="Website URL"]', "Enter");
    await main.waitFor('role=dialog[name="Enter a URL"]', "detached");
    await main.waitFor('role=alert >> text="For a project on your computer, choose Open Folder."');
    await until(async () => (await main.evaluate(() => document.activeElement?.textContent)) === "New project", 2000, "the focus on New project");
  });

  test("an address makes a project of the site, with a second page added by its path", async () => {
    await main.click('role=button[name="New project"]');
    await main.click('role=menuitem[name="URL"]');
    await main.fill('role=textbox[name="Website URL"]', shopUrl);
    await main.press('role=textbox[name="Website URL"]', "Enter");
    await main.waitFor('role=button[name="Open page /"]', "visible", 60_000);
    await main.click('role=button[name="Add page"]');
    await main.type('role=textbox[name="New page slug"]', "about");
    expect(await main.evaluate(() => (document.querySelector('[aria-label="New page slug"]') as HTMLInputElement).value)).toBe("/about");
    await main.press('role=textbox[name="New page slug"]', "Enter");
    await main.waitFor('button[aria-label="Open page /about"][aria-current="page"]', "visible", 60_000);
    await shots("editor-address");

    // A page that sends the designer to the website's sign-in keeps nothing of it and says so.
    await main.click('role=button[name="Add page"]');
    await main.type('role=textbox[name="New page slug"]', "account");
    await main.press('role=textbox[name="New page slug"]', "Enter");
    await main.waitFor('role=region[name="/account is behind a login"]', "visible", 60_000);
    await main.waitFor('text="Pelk remembers your login for this project"');
    await shots("placeholder-sign-in");
    await main.click('role=button[name="Login to website"]');
    await main.click('role=button[name="Close preview"]');
    await main.waitFor('role=region[name="/account is behind a login"]');
    await main.click('role=button[name="Open page /about"]');
    await main.waitFor('button[aria-label="Open page /about"][aria-current="page"]', "visible", 30_000);
    // The toolbar's address field opens another page of the project by its path.
    await main.fill("[data-editor-toolbar] >> role=textbox", "/");
    await main.press("[data-editor-toolbar] >> role=textbox", "Enter");
    await main.waitFor('button[aria-label="Open page /"][aria-current="page"]', "visible", 30_000);
    // The editor's Help menu hands its guides to the system browser.
    const before = app.dialogs().length;
    await main.click('role=button[name="Help"]');
    await main.click('role=menuitem[name="Help Centre"]');
    await until(() => app.dialogs().length > before, 5_000, "the system browser");
    expect(app.dialogs().slice(before)).toEqual([{ kind: "openExternal", url: "https://pelk.app/docs" }]);
    await toDashboard(main);
    expect(await cardNames()).toEqual(["Corner Shop", "Vite + JS"]);
  });

  test("a card is renamed, duplicated into a copy that opens, moved to Trash, restored and permanently deleted", async () => {
    await main.click('role=button[name="Project actions for Corner Shop"]');
    await main.click('role=menuitem[name="Rename"]');
    await main.fill('role=textbox[name="Project name"]', "Corner Shop site");
    await main.press('role=textbox[name="Project name"]', "Enter");
    await until(async () => (await cardNames()).includes("Corner Shop site"), 5000, "the renamed card");

    await main.click('role=button[name="Project actions for Corner Shop site"]');
    await main.click('role=menuitem[name="Duplicate"]');
    await main.waitFor('role=button[name="Open page /about"]', "visible", 30_000);
    await main.waitFor('role=button[name="Open page /account"]');
    await toDashboard(main);
    const three = ["Corner Shop site (copy)", "Corner Shop site", "Vite + JS"];
    await until(async () => JSON.stringify(await cardNames()) === JSON.stringify(three), 5000, "the copy's card");

    await main.click('role=button[name="Project actions for Corner Shop site (copy)"]');
    await main.click('role=menuitem[name="Delete"]');
    await until(async () => (await cardNames()).length === 2, 5000, "the card leaving Projects");
    await main.click('role=navigation[name="Dashboard"] >> role=button[name="Archived"]');
    await until(async () => JSON.stringify(await cardNames()) === JSON.stringify(["Corner Shop site (copy)"]), 5000, "the card under Archived");
    await main.click('role=button[name="Project actions for Corner Shop site (copy)"]');
    await main.click('role=menuitem[name="Restore"]');
    await until(async () => (await cardNames()).length === 0, 5000, "the card leaving Archived");
    await main.click('role=navigation[name="Dashboard"] >> role=button[name="Projects"]');
    await until(async () => (await cardNames()).length === 3, 5000, "the restored card");

    await main.click('role=button[name="Project actions for Corner Shop site (copy)"]');
    await main.click('role=menuitem[name="Delete"]');
    await main.click('role=navigation[name="Dashboard"] >> role=button[name="Archived"]');
    await main.click('role=button[name="Project actions for Corner Shop site (copy)"]');
    await main.click('role=menuitem[name="Permanently delete"]');
    await until(async () => (await cardNames()).length === 0, 5000, "the deleted card");
    expect(app.dialogs().filter((dialog) => dialog.kind === "messageBox")).toMatchObject([
      { options: { message: "Permanently delete this project? This cannot be undone.", buttons: ["Cancel", "Permanently delete"], defaultId: 0 } },
    ]);
    await main.click('role=navigation[name="Dashboard"] >> role=button[name="Projects"]');
    await until(async () => JSON.stringify(await cardNames()) === JSON.stringify(["Corner Shop site", "Vite + JS"]), 5000, "the remaining cards");
  });

  test("a dropped folder reopens the project made from it; two dropped files are not a folder", async () => {
    await main.dropFiles("[data-dashboard-main]", [join(scratch.path, "vite-site", "index.html"), join(scratch.path, "vite-site", "about.html")]);
    await main.waitFor('role=dialog[name="Drag a project folder into Pelk"]');
    await shots("not-folder");
    await main.press('role=dialog[name="Drag a project folder into Pelk"]', "Escape");
    await main.dropFiles("[data-dashboard-main]", [vite]);
    await main.waitFor('role=button[name="Open page /"]', "visible", 60_000);
    expect(await main.evaluate(() => document.querySelector('[data-editor-toolbar]')?.textContent)).toContain("vite-site");
    await toDashboard(main);
  });

  test("a project made from inside the Demo project opens in its place, without the dashboard and without that button", async () => {
    // The dashboard shows while the last project is still being released; a new project asked for
    // before that ends is dropped by the project's one-at-a-time queue.
    await until(() => count(app.output(), "projects.release ok") === count(app.output(), "projects.claim ok"), 10_000, "the last project released");
    await main.click('role=button[name="New project"]');
    await main.click('role=menuitem[name="URL"]');
    await main.fill('role=textbox[name="Website URL"]', siteUrl(DEMO_HOST));
    await main.press('role=textbox[name="Website URL"]', "Enter");
    await main.waitFor('[data-pelk-canvas-center] >> role=button[name="New project"]', "visible", 60_000);
    await main.waitFor("[data-project-loading]", "detached");
    await shots("demo-project");
    // The dashboard must not show on the way from the Demo project to the new one.
    await main.evaluate(() => {
      const seen = window as unknown as { dashboardSeen: boolean };
      seen.dashboardSeen = false;
      new MutationObserver(() => (seen.dashboardSeen ||= document.querySelector("[data-dashboard-main]") !== null)).observe(document.body, { childList: true, subtree: true });
    });
    await main.click('[data-pelk-canvas-center] >> role=button[name="New project"]');
    const menu = await main.evaluate(() => {
      const items = [...document.querySelectorAll('[role="menu"] [role="menuitem"]')].map((item) => item.textContent);
      const button = [...document.querySelectorAll("[data-pelk-canvas-center] button")].find((candidate) => candidate.textContent === "New project")!.getBoundingClientRect();
      return { items, above: document.querySelector('[role="menu"]')!.getBoundingClientRect().bottom <= button.top };
    });
    expect(menu).toEqual({ items: ["URL", "Open Folder"], above: true });
    await main.click('role=menuitem[name="URL"]');
    await main.fill('role=textbox[name="Website URL"]', "localhost:5173");
    await main.press('role=textbox[name="Website URL"]', "Enter");
    await main.waitFor('role=dialog[name="Enter a URL"] >> text="For a project on your computer, choose Open Folder."');
    await main.fill('role=textbox[name="Website URL"]', siteUrl(CAFE_HOST));
    await main.press('role=textbox[name="Website URL"]', "Enter");
    await until(async () => (await main.evaluate(() => document.querySelector("[data-editor-toolbar]")?.textContent ?? "")).includes(CAFE_HOST), 60_000, "the new project's editor");
    await main.waitFor('role=button[name="Open page /"]', "visible", 30_000);
    expect(await main.evaluate(() => (window as unknown as { dashboardSeen: boolean }).dashboardSeen)).toBe(false);
    expect(await main.evaluate(() => [...document.querySelectorAll("button")].filter((button) => button.textContent === "New project").length)).toBe(0);
    await toDashboard(main);
    // The cards show once the list has loaded.
    const expected = ["Corner Cafe", "Demo site", "Vite + JS", "Corner Shop site"];
    await until(async () => JSON.stringify(await cardNames()) === JSON.stringify(expected), 10_000, "the four cards");
  });

  test("a quit and a relaunch on the same data folder keep the projects, their pages and the canvas's edits", async () => {
    await main.click('role=button[name="Corner Shop site"]');
    await main.waitFor('button[aria-label="Open page /"][aria-current="page"]', "visible", 30_000);
    // The pages hold still until the opened page's canvas is ready.
    await main.waitFor('button[aria-label="Open page /about"]:not([disabled])', "visible", 60_000);
    await main.waitFor("[data-project-loading]", "detached", 30_000);

    // On the canvas: the heading widened by its right edge, the free badge dragged.
    await dragRightEdge("h1", 60);
    const badge = await clickLayer(main, "h2");
    const grip = { x: badge.x + badge.width * 0.3, y: badge.y + badge.height / 2 };
    await main.drag(grip, { x: grip.x + 40, y: grip.y + 30 }, 12);
    // The heading's text typed in place; the menu's Undo while typing takes back the last typing natively.
    await clickLayer(main, "h1");
    await main.press("[data-canvas-viewport]", "Enter");
    await main.type(TYPING, "Fresh bread");
    await main.press(TYPING, "End");
    await main.type(TYPING, " daily");
    expect(await headingText()).toBe("Fresh bread daily");
    await menuHistory("undo");
    await until(async () => (await headingText()) === "Fresh bread", 5_000, "the typing undone in place");
    await main.press(TYPING, "Escape");
    // At Tablet the heading narrows; back at Desktop a frame is drawn, undone and redone by the keys.
    await main.click('role=button[name="Tablet"]');
    await dragRightEdge("h1", -50);
    await main.click('role=button[name="Desktop"]');
    const body = await layerBox(main, "body");
    await main.press("[data-canvas-viewport]", "f");
    await main.drag({ x: body.x + 100, y: body.y + 220 }, { x: body.x + 220, y: body.y + 300 }, 10);
    await until(async () => (await boardLook()).some((layer) => layer.tag === "div"), 5_000, "the frame drawn");
    await main.press("[data-canvas-viewport]", "Control+z");
    await until(async () => !(await boardLook()).some((layer) => layer.tag === "div"), 5_000, "the frame undone");
    await main.press("[data-canvas-viewport]", "Control+Shift+z");
    await until(async () => (await boardLook()).some((layer) => layer.tag === "div"), 5_000, "the frame redone");
    // The badge copied and pasted beside itself, the line of text deleted.
    await clickLayer(main, "h2");
    await main.press("[data-canvas-viewport]", "Control+c");
    await main.press("[data-canvas-viewport]", "Control+v");
    await until(async () => (await boardLook()).filter((layer) => layer.tag === "h2").length === 2, 5_000, "the pasted badge");
    await clickLayer(main, "p", { x: 0.5, y: 0.5 });
    await main.press("[data-canvas-viewport]", "Delete");
    await until(async () => !(await boardLook()).some((layer) => layer.tag === "p"), 5_000, "the line of text deleted");
    // A last widening, taken back by the menu's Undo: not typing, so a canvas step.
    const kept = JSON.stringify(await boardLook());
    await dragRightEdge("h1", 30);
    await until(async () => JSON.stringify(await boardLook()) !== kept, 5_000, "the heading widened again");
    await menuHistory("undo");
    await until(async () => JSON.stringify(await boardLook()) === kept, 5_000, "the widening undone");

    const edited = await changeDocument();
    expect(edited.shown).toBe(edited.count);
    // Each kept change once: the redone frame, not the undone widening. The pasted copy of the moved
    // badge sits in the flow, so it carries no offsets of its own.
    const number = "\\d+(\\.\\d+)?px";
    const parent = "body “Fresh every dayOpen todayBread and bunsAbout”";
    expect(summaryLines(edited.markdown)).toEqual([
      `/ · Change 1 · insert h2 into ${parent}`,
      `/ · Change 2 · insert div into ${parent}`,
      `/ · Change 3 · remove p “Bread and buns” from ${parent}`,
      expect.stringMatching(new RegExp(`^/ · Layer 1 · h1 “Fresh every day”: text “Fresh every day” → “Fresh bread”; width 400px → ${number}; Tablet width 400px → ${number}$`)),
      expect.stringMatching(new RegExp(`^/ · Layer 2 · h2 “Open today”: left 620px → ${number}; top 24px → ${number}$`)),
    ]);
    const look = await boardLook();
    // The selection survives the autosaves that follow the edits.
    // The selection's own outlines: a hover outline comes and goes with where the pointer rests.
    const outlines = () => main.evaluate(() => [...document.querySelectorAll('[data-selection-outline]:not([data-selection-outline="hover"])')].map((outline) => outline.getAttribute("style")));
    const selected = await outlines();
    // Long enough for the autosave the edits started to land and the board to redraw after it.
    await delay(1500);
    expect(selected.length).toBeGreaterThan(0);
    expect(await outlines()).toEqual(selected);
    await shots("editor-edited");

    // Dashboard and back: the edits come back from the project's rows.
    await toDashboard(main);
    await main.click('role=button[name="Corner Shop site"]');
    await main.waitFor('button[aria-label="Open page /about"]:not([disabled])', "visible", 60_000);
    await main.waitFor("[data-project-loading]", "detached", 30_000);
    expect(await boardLook()).toEqual(look);
    expect(await changeDocument()).toEqual(edited);

    await main.click('role=button[name="Open page /about"]');
    await main.waitFor('button[aria-label="Open page /about"][aria-current="page"]', "visible", 30_000);
    await main.click('role=button[name="Open page /"]');
    await main.waitFor('button[aria-label="Open page /"][aria-current="page"]', "visible", 30_000);
    const timings = await main.evaluate(() =>
      performance
        .getEntriesByType("measure")
        .filter((entry) => /^pelk:(open|switch):/.test(entry.name))
        .map((entry) => `${entry.name} ${entry.duration.toFixed(1)} ms`),
    );
    console.log(`[timings] ${timings.join("; ")}`);
    expect(timings.some((line) => line.startsWith("pelk:open:read "))).toBe(true);
    expect(timings.some((line) => line.startsWith("pelk:switch:"))).toBe(true);

    const before = await changeDocument();
    expect(before).toEqual(edited);
    // Apply hands the page's changes to an agent: its panel opens at once, while the edits are saved.
    await main.click('[data-editor-toolbar] >> role=button[name^="Export · "]');
    await main.waitFor('role=dialog[name="Share with agent"]');
    await main.press('role=dialog[name="Share with agent"]', "Escape");
    await main.waitFor('role=dialog[name="Share with agent"]', "detached");

    expect(await app.quit()).toBe(0);
    app = await launch();
    main = app.window("main");
    await main.waitFor('role=heading[name="Projects"]');
    expect(await cardNames()).toEqual(["Corner Shop site", "Corner Cafe", "Demo site", "Vite + JS"]);
    await main.click('role=button[name="Corner Shop site"]');
    await main.waitFor('button[aria-label="Open page /"][aria-current="page"]', "visible", 30_000);
    const pages = await main.evaluate(() => [...document.querySelectorAll('[role="tree"][aria-label="Pages"] [aria-label^="Open page "]')].map((row) => row.getAttribute("aria-label")));
    expect(pages).toEqual(["Open page /", "Open page /about", "Open page /account"]);
    await main.waitFor("[data-project-loading]", "detached", 30_000);
    expect(await changeDocument()).toEqual(before);
    expect(await boardLook()).toEqual(look);
    await main.click('role=button[name="Open page /account"]');
    await main.waitFor('role=region[name="/account is behind a login"]', "visible", 30_000);
    await toDashboard(main);
  });
});
