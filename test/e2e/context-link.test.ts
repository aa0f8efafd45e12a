// A layer's context link through the real app on the local service, headful under a private Xvfb
// with real mouse and keys so the link reaches the desktop's clipboard (read back with xclip): ⌘L
// and the layer menu on a Scratch layer, nothing for a Page frame layer, and an agent on the MCP
// endpoint reading the uploaded context and its screenshot by the copied link.
import type { CallToolResult } from "@modelcontextprotocol/sdk/types.js";
import { afterAll, beforeAll, expect, onTestFailed, test } from "vitest";
import { signedInAgent } from "../../lib/main/service/mcp/scripted-agent.fixture";
import { pageOrigin, until, type WindowDriver } from "../harness/app";
import { ok } from "../harness/conveyor-client";
import { forTheFile } from "../harness/process-scope";
import { saveShot, saveThemedShots } from "../harness/screenshots";
import { startServiceApp, type ServiceApp } from "../harness/service-app";
import { projectFocused } from "../harness/site-project";
import { launchTestBrowser } from "../support/browser";
import { xInput } from "../support/x-input";
import { startX, type XServer } from "../support/xvfb";
import { xClipboard } from "../support/x-clipboard";
import { canvasFrames, menuItemTexts, pageFramePoint, toastTexts } from "../harness/window-reads";

const HOST = "context.pelk.test";
const EMAIL = "context-links@example.com";
/**
 * Anchored at both ends, so the clipboard must hold the link and no other text. The 12 hex digits
 * at its end are what the tests use to find the matching upload.
 */
const LINK = /^http:\/\/127\.0\.0\.1:\d+\/l\/[0-9a-f]{12}$/;
const MENU = 'role=menu[name="Layer actions"]';

let x: XServer;
let running: ServiceApp | undefined;
let main: WindowDriver;
/**
 * Where the page's top left corner lies on the X display. It stays at zero until beforeAll
 * measures it, so no pointer input may be sent before that.
 */
let origin = { x: 0, y: 0 };

const input = (...steps: string[]) => xInput(x.display, ...steps);
/**
 * Turns a point in the page into a pointer move on the display. With an origin of 10,40 a point at
 * 100.4,20.3 becomes move:110,60, since the sum is rounded to whole pixels.
 */
const at = (point: { x: number; y: number }) => `move:${Math.round(origin.x + point.x)},${Math.round(origin.y + point.y)}`;
/**
 * Without a target this gives the clipboard's text; TARGETS asks for the list of formats on offer
 * instead, which shows that a layer was copied without reading its data.
 */
const clipboard = (target?: "TARGETS") => xClipboard(x.display, target);
const toasts = () => toastTexts(main);
const frames = () => canvasFrames(main);
const menuItems = () => menuItemTexts(main);

const pointOf = (selector: string) => pageFramePoint(main, selector);

beforeAll(async () => {
  // The display has to exist first, because the app is started on it.
  x = await startX();
  running = await startServiceApp({
    kind: "sqlite",
    host: HOST,
    watched: /^\/contexts\//,
    home: '<!doctype html><html><head><title>Context</title></head><body style="margin:0;font:16px sans-serif;color:#17202b"><header style="padding:40px"><h1 style="margin:0">Pricing plans</h1><p>For teams.</p></header></body></html>',
    record: "",
    email: EMAIL,
    workspace: "Context studio",
    display: x.display,
  });
  main = running.main;
  origin = await pageOrigin(main);
}, 180_000);

afterAll(async () => {
  // The app closes before the display it draws on is killed. The optional calls let this run when
  // the setup failed halfway.
  await running?.close();
  x?.server.kill();
});

test("⌘L and the layer menu copy a Scratch layer's link, which an agent reads and starts a run on; a Page frame layer gets none", async () => {
  onTestFailed(() => saveShot(main, "context-link-failure"));
  const { site, service, proxy } = running!;
  await projectFocused(main, site.url, (point) => input(at(point), "button:1"));

  // A Page frame layer: no link, no toast, no menu item.
  await input(at(await pointOf("h1")), "button:1");
  // The key press below acts on the selection, so the click has to have taken effect first.
  await until(async () => (await main.evaluate(() => document.querySelectorAll("[data-selection-outline=selection]").length)) === 1, 5_000, "the heading's outline");
  await input("keys:Control_L+l");
  await input(at(await pointOf("h1")), "button:3");
  await main.waitFor(MENU, "visible", 5_000);
  expect(await menuItems()).not.toContainEqual(expect.stringContaining("Copy link for agent"));
  // An empty clipboard is expected because nothing has been copied on this private display yet. A
  // test that copies something must not run before this one. Waiting for the menu above also gives
  // a wrongly made link time to appear.
  expect(clipboard()).toBe("");
  expect(await toasts()).toEqual([]);
  await input("keys:Escape");
  // Escape closes the menu but leaves the heading selected, which the copy that follows relies on.
  await main.waitFor(MENU, "detached", 5_000);

  // Its copy pasted into Scratch space gets one.
  await input("keys:Control_L+c");
  // Waits for the layer's own format, since pasting before the copy has arrived would leave the
  // canvas with one frame.
  await until(async () => clipboard("TARGETS").includes("application/x-pelk-layer"), 5_000, "the copied layer on the clipboard");
  await input("keys:Escape");
  // The selection is cleared so that the paste lands in Scratch space and not in the page.
  await until(async () => (await main.evaluate(() => document.querySelectorAll("[data-selection-outline=selection]").length)) === 0, 5_000, "nothing selected");
  await input("keys:Control_L+v");
  // The Page frame is the first iframe and the Scratch copy the second.
  await until(async () => (await frames()) === 2, 10_000, "the pasted copy in Scratch space");
  await input("keys:Control_L+l");
  await until(async () => LINK.test(clipboard()), 5_000, "the context link on the clipboard");
  const link = clipboard();
  await until(async () => (await toasts()).includes("Link copied"), 5_000, "the Link copied toast");
  await saveThemedShots(main, "context-link-toast");
  // A link on the clipboard does not show that its context is stored. The agent reads it from the
  // service further down, so the upload has to have succeeded by then.
  await until(async () => proxy.seen.some((one) => one.method === "PUT" && one.path.startsWith("/contexts/") && one.status === 200), 30_000, "the context uploaded");

  // The layer menu, opened on its Layers row (the copy landed beside the Page frame, out of view),
  // offers it with its key and copies a second link.
  const row = await main.evaluate(() => {
    const box = document.querySelector('[role="treeitem"][aria-selected="true"]')!.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  });
  await input(at(row), "button:3");
  await main.waitFor(MENU, "visible", 5_000);
  // The item's text is its label and its key run together without a space, as read from the menu.
  expect(await menuItems()).toContainEqual(expect.stringMatching(/^Copy link for agentCtrl\+L$/));
  await main.click(`${MENU} >> role=menuitem[name^="Copy link for agent"]`);
  // The first link still matches the pattern, so the comparison is what proves that the menu made
  // a new one.
  await until(async () => LINK.test(clipboard()) && clipboard() !== link, 5_000, "a second link on the clipboard");

  // An agent given the link reads the document and the screenshot.
  const browser = await forTheFile(launchTestBrowser);
  // The agent signs in with the same email as the app's account, whose context it is about to
  // read.
  const { client } = await signedInAgent(`${service.base}/mcp`, "Claude Code", browser, { email: EMAIL, testProvider: true });
  // The copied link carries the proxy's origin, while the agent talks to the service directly.
  // Only the origin is swapped: a link on port 4000 becomes the same path on, say, port 5000.
  const result = (await client.callTool({ name: "get_layer_context", arguments: { link: link.replace(new URL(proxy.base).origin, new URL(service.base).origin) } })) as CallToolResult;
  const [text, screenshot] = result.content;
  expect(text).toMatchObject({ type: "text" });
  const markdown = (text as { text: string }).text;
  // Only the title line is compared here; the checks below look for single lines anywhere in the
  // document.
  expect(markdown.split("\n").slice(0, 1)).toEqual(["# Pricing ..."]);
  // The line breaks at both ends make this match a complete line, not a part of a longer one.
  expect(markdown).toContain("\n- In Scratch space: beside the page, not on it.\n");
  expect(markdown).toContain("\n- A Copy the designer made in Pelk of `h1` “Pricing plans”: not in the code yet.\n");
  expect(markdown).toMatch(/```html\n<h1 style="[^"]*">Pricing plans<\/h1>\n```/);
  expect(screenshot).toMatchObject({ type: "image", mimeType: "image/png" });

  // A run the agent starts on the link shows in the project's activity, titled as the agent asked.
  const agentLink = link.replace(new URL(proxy.base).origin, new URL(service.base).origin);
  const started = (await client.callTool({ name: "start_context_run", arguments: { link: agentLink, title: "Pricing heading", plan: ["Build the heading"] } })) as CallToolResult;
  // The tool answers with JSON inside a text item, so the run's id has to be parsed out of it.
  const { runId } = JSON.parse((started.content[0] as { text: string }).text) as { runId: string };
  // The link ends with the first 12 hex digits of the context's id, and the upload path holds the
  // whole id with hyphens. An id starting 0a1b2c3d-4e5f matches a link ending in 0a1b2c3d4e5f once
  // the hyphens are removed.
  const upload = proxy.seen.find((one) => one.path.replace(/-/g, "").startsWith(`/contexts/${link.slice(-12)}`))!;
  const { projectId } = JSON.parse(upload.body) as { projectId: string };
  // Taken from the path as it stands, hyphens included, because the run's record is compared with
  // the full id.
  const contextId = upload.path.slice("/contexts/".length);
  await until(
    async () => ((await ok(running!.app, "agents", "watch", { projectId })) as { runs: { id: string; contextId: string | null; title: string }[] }).runs.some((run) => run.id === runId && run.contextId === contextId && run.title === "Pricing heading"),
    20_000,
    "the context run in the activity record",
  );
  // Sets the watch back to no project now that the run has been seen.
  await ok(running!.app, "agents", "watch", { projectId: null });
  await client.close();
}, 240_000);

// Continues in the same app with the Scratch layer still selected by the test before: its key
// presses never select a layer themselves, so it can't run alone.
test("a failed upload is tried once more at once, then kept in a lasting toast whose Retry uploads it; a hidden layer goes without a screenshot", async () => {
  onTestFailed(() => saveShot(main, "context-link-retry-failure"));
  const { proxy } = running!;
  // Every upload attempt for one context in the order the proxy saw them, so their statuses tell
  // the story of the retries.
  const puts = (id: string) => proxy.seen.filter((one) => one.method === "PUT" && one.path === `/contexts/${id}`);
  // Copies a fresh link and gives back the full id of its context. It returns once the upload has
  // been seen, whatever its status, so callers wait for the outcome themselves.
  const copied = async () => {
    // Each copy makes a new link, so a clipboard that differs from this one shows that the key
    // press has worked.
    const before = clipboard();
    await input("keys:Control_L+l");
    await until(async () => LINK.test(clipboard()) && clipboard() !== before, 5_000, "a new link on the clipboard");
    // The upload's id is the one whose first 12 hex digits the link ends with.
    const short = clipboard().slice(-12);
    await until(async () => proxy.seen.some((one) => one.path.startsWith("/contexts/") && one.path.replace(/-/g, "").startsWith(`/contexts/${short}`)), 10_000, "the upload asked");
    return proxy.seen.find((one) => one.path.replace(/-/g, "").startsWith(`/contexts/${short}`))!.path.slice("/contexts/".length);
  };
  const errors = () => main.evaluate(() => Array.from(document.querySelectorAll('[data-sonner-toast][data-type="error"]'), (toast) => toast.textContent ?? ""));

  // One refusal, then the second attempt stores it: no toast.
  proxy.script({ status: 400, body: JSON.stringify({ error: "Try later." }) });
  // The refusal is scripted before the key press, since the upload follows the copy at once.
  const once = await copied();
  await until(async () => puts(once).some((one) => one.status === 200), 10_000, "the second attempt stored");
  // Exactly one refusal and one success under the same id: the second attempt repeats the upload
  // and does not create another context.
  expect(puts(once).map((one) => one.status)).toEqual([400, 200]);
  expect(await errors()).toEqual([]);
  // The window keeps a record of the context under its full id. Records from other copies may be
  // there too, which the partial match allows.
  expect(JSON.parse((await main.evaluate(() => localStorage.getItem("pelk.contextLayers")))!)).toMatchObject({ [once]: { pageId: expect.any(String), at: expect.any(Number) } });

  // Two refusals: the lasting toast, one per context, whose Retry stores it.
  proxy.script({ status: 413, body: "{}" }, { status: 413, body: "{}" });
  const twice = await copied();
  const tooLarge = "The copied link for agent won't work: this layer is too large. Select a smaller layer.";
  // The toast's text also includes its button's label, so only the beginning is compared.
  await until(async () => (await errors()).some((text) => text.startsWith(tooLarge)), 10_000, "the lasting error toast");
  // After two refusals the app stops by itself; a third attempt here would mean it went on without
  // the Retry button.
  expect(puts(twice).map((one) => one.status)).toEqual([413, 413]);
  await saveThemedShots(main, "context-link-retry");
  await main.click('[data-sonner-toast][data-type="error"] >> role=button[name="Retry"]');
  // The stored attempt has the same id as the refused ones, so the link already copied is the one
  // that now has a context.
  await until(async () => puts(twice).some((one) => one.status === 200), 10_000, "the retried upload stored");

  // Hidden, the layer draws nothing: its context goes without a screenshot.
  await input("keys:Control_L+semicolon");
  // The skipped first iframe is the Page frame, and the second holds the Scratch layer. Null means
  // the frame or its heading isn't there, which the wait below does not take for hidden.
  const scratchShown = () =>
    main.evaluate(() => {
      const [, scratch] = document.querySelectorAll<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera iframe");
      const heading = scratch?.contentDocument?.querySelector("h1");
      return heading ? getComputedStyle(heading).visibility : null;
    });
  await until(async () => (await scratchShown()) === "hidden", 5_000, "the layer hidden");
  // The layer stays selected while hidden, so the hotkey still makes a link for it.
  const hidden = await copied();
  await until(async () => puts(hidden).some((one) => one.status === 200), 10_000, "the hidden layer's context stored");
  const shown = JSON.parse(puts(once).at(-1)!.body) as { screenshot?: unknown };
  // The same layer sent a screenshot while it was visible, so its absence below comes from hiding
  // it.
  expect(shown.screenshot).toBeDefined();
  expect(JSON.parse(puts(hidden)[0].body)).not.toHaveProperty("screenshot");
}, 120_000);

test("a text layer drawn on a Canvas page gets a link whose context names the Canvas page and not its capture", async () => {
  onTestFailed(() => saveShot(main, "context-link-canvas-failure"));
  const { service, proxy } = running!;
  // The enter-frame step is Playwright's way into the iframe's document, so the last part looks
  // for the paragraph inside the Scratch frame and not in the app's page.
  const typed = '[data-canvas-viewport] iframe[title="Editable scratch layer"] >> internal:control=enter-frame >> p';
  await main.click('role=tab[name="Pages"]');
  await main.click('role=button[name="Add Canvas page"]');
  await main.waitFor('[aria-current="page"][aria-label^="Open Canvas page "]', "visible", 15_000);
  await main.waitFor("[data-loading-mark]", "detached", 15_000);
  // Cuts the fixed words off the label, so that Open Canvas page Ideas gives Ideas. The name is
  // read and not assumed, because the context has to quote it.
  const canvasName = (await main.evaluate(() => document.querySelector('[aria-current="page"][aria-label^="Open Canvas page "]')!.getAttribute("aria-label")!)).slice("Open Canvas page ".length);
  await main.press("[data-canvas-viewport]", "t");
  const middle = await main.evaluate(() => {
    const box = document.querySelector("[data-pelk-canvas-center]")!.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  });
  // Start and end are the same point, so the text tool gets a press and release in place and not a
  // box of some size.
  await main.drag(middle, middle, 1);
  await main.type(typed, "An idea");
  await main.press(typed, "Escape");
  // Escape ends the typing but keeps the new layer selected, and the hotkey needs that selection.
  await until(async () => (await main.evaluate(() => document.querySelectorAll("[data-selection-outline=selection]").length)) === 1, 5_000, "the drawn text selected");
  // The clipboard still holds a link from the test before, which would satisfy the pattern by
  // itself.
  const before = clipboard();
  await input("keys:Control_L+l");
  await until(async () => LINK.test(clipboard()) && clipboard() !== before, 5_000, "the Canvas page layer's link");
  const link = clipboard();
  await until(async () => proxy.seen.some((one) => one.path.replace(/-/g, "").startsWith(`/contexts/${link.slice(-12)}`) && one.status === 200), 30_000, "its context uploaded");

  const browser = await forTheFile(launchTestBrowser);
  const { client } = await signedInAgent(`${service.base}/mcp`, "Claude Code", browser, { email: EMAIL, testProvider: true });
  const result = (await client.callTool({ name: "get_layer_context", arguments: { link: link.replace(new URL(proxy.base).origin, new URL(service.base).origin) } })) as CallToolResult;
  const markdown = (result.content[0] as { text: string }).text;
  expect(markdown).toContain(`\n- On Canvas page “${canvasName}”: an exploration in Pelk, not on the website.\n`);
  expect(markdown).toContain("\n- New: made in Pelk on this Canvas page, not in the code.\n");
  // None of the parts that describe a captured page may appear: no page line, no place in the
  // code, no design tokens.
  expect(markdown).not.toMatch(/- Page: |- In the code: |## Design tokens/);
  expect(markdown).toContain("“An idea”");
  await client.close();
}, 120_000);
