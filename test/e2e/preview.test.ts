// Preview in the running app: the toolbar's Preview on a Vite site page shows the live site with the
// page's edits, and typing, a select, the wheel and a link work through the stage surface; the
// preview module's requests, refusals and Page-state captures as the UI page calls them.
import { readFile, realpath, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { makeViteSite, temporaryFolder } from "../fixtures/sites";
import { freePort } from "../support/free-port";
import { launchApp, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { clickLayer, endSiteRun, projectFromFolder } from "../harness/site-project";
import { saveShot } from "../harness/screenshots";

const CANVAS = "[data-canvas-viewport]";
const SURFACE = "canvas[data-live-view]";
const KEYS = '[aria-label="Website keyboard"]';
const OPTIONS = '[role=listbox][aria-label="Website options"]';

// The page reports what the test looks for in its title, which the preview's state carries.
const REPORT = `<script>
  const report = () => (document.title = JSON.stringify({
    w: innerWidth, field: document.getElementById("field")?.value ?? null, choice: document.getElementById("choice")?.value ?? null,
    y: Math.round(scrollY), path: location.pathname, promo: Boolean(document.getElementById("promo")), keys: (window.keys ?? []).join(","),
  }));
  window.keys = [];
  addEventListener("keydown", (event) => window.keys.push(event.key));
  setInterval(report, 100);
  report();
</script>`;

const PAGE = `<!doctype html>
<html><head><title>Shop</title><style>
  body { margin: 0; font: 16px sans-serif; }
  h1 { margin: 0; padding: 20px; color: rgb(200, 30, 30); }
  #promo { padding: 20px; background: rgb(30, 120, 200); color: white; }
  #tall { height: 3000px; }
</style></head><body>
<h1 id="heading">Shop heading</h1>
<p id="promo">Summer sale</p>
<input id="field" style="position: absolute; left: 20px; top: 200px; width: 300px; height: 30px">
<select id="choice" style="position: absolute; left: 20px; top: 260px"><option>one</option><option>two</option></select>
<a id="link" href="/other.html" style="position: absolute; left: 20px; top: 320px; font-size: 24px">Other page</a>
<a id="away" href="ELSEWHERE" style="position: absolute; left: 20px; top: 380px; font-size: 24px">Another site</a>
<div id="tall"></div>
${REPORT}
</body></html>
`;

let app: LaunchedApp;
let main: WindowDriver;
/** The site's home page, as Preview opened on it. */
let home = "";
let scratch: Awaited<ReturnType<typeof temporaryFolder>>;
/** Another site on loopback, which links in the page lead to. */
let elsewhere: Server;

type Reply = { ok: boolean; data?: any; error?: { code: string; message: string } };
/** Calls sent back to back from the page, as its own quick succession of requests would be. */
const calls = (list: Array<[string, string, unknown]>) =>
  main.evaluate((list) => Promise.all(list.map(([m, name, value]) => (globalThis as any).conveyor.invoke(`conveyor:${m}`, name, value))) as Promise<Reply[]>, list);
const call = (module: string, member: string, input?: unknown) =>
  main.evaluate(([m, name, value]) => (globalThis as any).conveyor.invoke(`conveyor:${m}`, name, value) as Promise<Reply>, [module, member, input] as const);

/** Keeps the newest state the preview module sent, as the page received it. */
const followStates = () =>
  main.evaluate(() => {
    const scope = globalThis as any;
    if (scope.previewStates) return;
    scope.previewStates = [];
    scope.conveyor.subscribe("conveyor:event:preview:state", (state: unknown) => scope.previewStates.push(state));
  });
const lastState = () => main.evaluate(() => ((globalThis as any).previewStates as Array<{ url: string; title: string; phase: string }>).at(-1) ?? null);

/** What the live page's title reports, read from the newest state. */
const report = () =>
  main.evaluate(() => {
    const text = ((globalThis as any).previewStates as Array<{ title: string }> | undefined)?.at(-1)?.title ?? "";
    try {
      return JSON.parse(text) as { w: number; field: string; choice: string; y: number; path: string; promo: boolean; keys: string };
    } catch {
      return null;
    }
  });

/**
 * A point of the website's viewport on the app page, through the surface's scale at the width the page reports.
 * The stage rescales the surface while the issues drawer slides, so a point read mid-slide lands elsewhere
 * once the slide ends: the surface's box has to hold still first.
 */
const onSurface = (x: number, y: number) =>
  main.evaluate(
    async ([x, y]) => {
      const boxOf = () => JSON.stringify(document.querySelector("canvas[data-live-view]")!.getBoundingClientRect());
      for (let last = "", still = 0; still < 3; ) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = boxOf();
        still = now === last ? still + 1 : 0;
        last = now;
      }
      const canvas = document.querySelector<HTMLCanvasElement>("canvas[data-live-view]")!;
      const box = canvas.getBoundingClientRect();
      const shown = ((globalThis as any).previewStates as Array<{ title: string }> | undefined)?.at(-1)?.title;
      const scale = box.width / (shown ? (JSON.parse(shown) as { w: number }).w : 1200);
      return { x: box.left + x * scale, y: box.top + y * scale };
    },
    [x, y] as const,
  );

const frame = { x: 0, y: 60, width: 720, height: 450, scale: 0.5 };

beforeAll(async () => {
  scratch = await temporaryFolder("pelk-e2e-preview-");
  const root = await realpath(scratch.path);
  const site = await makeViteSite(join(root, "shop"), "vanilla", { linkModules: true, port: await freePort() });
  elsewhere = createServer((_request, response) => response.end("<!doctype html><title>Elsewhere</title><h1>Another site</h1>"));
  await new Promise<void>((resolve) => elsewhere.listen(0, "127.0.0.1", resolve));
  await writeFile(join(site, "index.html"), PAGE.replace("ELSEWHERE", `http://127.0.0.1:${(elsewhere.address() as { port: number }).port}/`));
  await writeFile(join(site, "other.html"), `<!doctype html><html><head><title>Other</title></head><body><h1>Other page</h1>${REPORT}</body></html>`);
  expect(await readFile(join(site, "index.html"), "utf8")).toContain("promo");
  app = await launchApp({ dialogs: { folder: [site] }, env: { npm_config_offline: "true", PELK_USER_DATA: join(root, "data") } });
  main = app.window("main");
  await main.setBounds({ width: 1280, height: 800 });
  expect(await call("preview", "open", { requestId: crypto.randomUUID(), url: "http://127.0.0.1:9/", frame, viewport: { width: 1440, height: 900 } })).toMatchObject({
    ok: false,
    error: { message: "Open a project first." },
  });
  await projectFromFolder(main);
});

afterAll(async () => {
  elsewhere?.close();
  await endSiteRun(undefined, scratch);
});

describe.sequential("Preview", () => {
  test("shows the live site with the page's edits; typing, a select, the wheel and a link work through the surface", async () => {
    await clickLayer(main, "#promo");
    await main.press(CANVAS, "Delete");
    await followStates();
    await main.click('role=button[name="Preview"]');
    await main.waitFor(SURFACE, "visible", 60_000);
    await until(async () => (await report())?.w === 1200, 30_000, "the live page at the nominal Desktop width");
    // The edit applies in the live site: the deleted promotion is gone there.
    await until(async () => (await report())?.promo === false, 10_000, "the edit in the live site");
    home = (await lastState())?.url ?? "";
    expect(await main.evaluate(() => document.querySelector<HTMLInputElement>('[aria-label="Website address"]')?.value)).toBe("/");
    expect(home).toMatch(/^http:\/\/(localhost|127\.0\.0\.1):\d+\/$/);
    await saveShot(main, "preview-live-site", { theme: "light" });
    await saveShot(main, "preview-live-site", { theme: "dark" });

    const field = await onSurface(100, 215);
    await main.drag(field, field, 1);
    await main.type(KEYS, "héllo");
    await until(async () => (await report())?.field === "héllo", 10_000, "typed text in the site's field");

    // Undo from the menu goes to the focused live page, which undoes its own typing.
    expect(await call("web", "runMenuItem", { action: "undo" })).toMatchObject({ ok: true });
    await until(async () => "héllo".startsWith((await report())?.field ?? "-") && (await report())?.field !== "héllo", 10_000, "the site's own undo");

    // The select's own popup never shows in the frames: the app draws its options.
    const select = await onSurface(40, 270);
    await main.drag(select, select, 1);
    await main.waitFor(OPTIONS);
    await saveShot(main, "preview-select-options");
    await main.click(`${OPTIONS} >> text=two`);
    await until(async () => (await report())?.choice === "two", 10_000, "the select's choice");
    await main.waitFor(OPTIONS, "detached");

    await main.wheel(await onSurface(700, 600), 0, 500);
    await until(async () => ((await report())?.y ?? 0) > 100, 10_000, "the page scrolled by the wheel");
    await main.wheel(await onSurface(700, 600), 0, -5000);
    await until(async () => (await report())?.y === 0, 10_000, "the page back at the top");

    const link = await onSurface(60, 335);
    await main.drag(link, link, 1);
    await until(async () => (await report())?.path === "/other.html", 10_000, "the link followed");
    await saveShot(main, "preview-other-page");

    await main.click('role=button[name="Close preview"]');
    await main.waitFor(SURFACE, "detached");
    await main.waitFor(CANVAS, "visible");
  });

  test("the module's requests: the newest wins, a closed one does nothing, capture refuses without its preview", async () => {
    const address = home;
    const viewport = { width: 1440, height: 900 };
    const [a] = [crypto.randomUUID()];
    const [opening, closing] = await calls([
      ["preview", "open", { requestId: a, url: address, frame, viewport }],
      ["preview", "close", { requestId: a }],
    ]);
    // An open whose reads all answer from memory ends before the close is even read; either way no view is left.
    if (!opening.ok) expect(opening).toMatchObject({ error: { message: "Preview closed before it opened." } });
    expect(closing).toMatchObject({ ok: true });
    expect(await call("preview", "still", { requestId: a })).toEqual({ ok: true, data: null });

    const [b, c] = [crypto.randomUUID(), crypto.randomUUID()];
    const [openB, , openC] = await calls([
      ["preview", "open", { requestId: b, url: address, frame, viewport }],
      ["preview", "close", { requestId: b }],
      ["preview", "open", { requestId: c, url: address, frame, viewport }],
    ]);
    if (!openB.ok) expect(openB).toMatchObject({ error: { message: "Preview closed before it opened." } });
    expect(openC).toMatchObject({ ok: true, data: { requestId: c, phase: "loading", url: address, title: "", issues: [], error: "", onSite: true } });
    expect(await call("preview", "still", { requestId: b })).toEqual({ ok: true, data: null });
    expect(await call("preview", "capture", { requestId: b })).toMatchObject({ ok: false, error: { message: "Preview closed. Open it again to capture." } });
    await until(async () => ((await call("preview", "still", { requestId: c })).data ?? "").startsWith("data:image/jpeg"), 20_000, "c's picture");

    // A Page state from the live page: at 800 pixels the tablet preset, with a difference against the baseline.
    await call("preview", "resize", { requestId: c, frame, viewport: { width: 800, height: 900 } });
    let captured: Reply | null = null;
    await until(async () => {
      captured = await call("preview", "capture", { requestId: c });
      return captured.ok || captured.error?.message !== "Wait for the page to load, then capture.";
    }, 30_000, "a capture of the ready page");
    expect(captured).toMatchObject({ ok: true, data: { preset: "tablet", trail: [], closedWhileCapturing: false } });
    expect((captured as unknown as Reply).data.capture.url).toBe(address);
    expect((captured as unknown as Reply).data.capture.durationMs).toBeGreaterThan(0);
    await call("preview", "resize", { requestId: c, frame, viewport: { width: 767, height: 900 } });
    expect(await call("preview", "capture", { requestId: c })).toMatchObject({ ok: true, data: { preset: "mobile" } });

    // An invalid patch never reaches a view.
    const d = crypto.randomUUID();
    const bad = { captureId: crypto.randomUUID(), url: address, targets: [], operations: [{ id: "x", kind: "remove", target: 7 }] };
    expect(await call("preview", "open", { requestId: d, url: address, patch: bad, frame, viewport })).toMatchObject({ ok: false, error: { code: "INVALID_INPUT" } });
    expect(await call("preview", "still", { requestId: c })).toMatchObject({ ok: true });
    await call("preview", "close", { requestId: c });
    expect(await call("preview", "still", { requestId: c })).toEqual({ ok: true, data: null });
  });

  test("the screen: presets and a handle drag resize in place, the address bar stays on the site, the banner comes back, and Alt+E, Edit state's key, never reaches the site as an E", async () => {
    await followStates();
    await main.click('role=button[name="Preview"]');
    await main.waitFor(SURFACE, "visible", 60_000);
    await until(async () => (await report())?.w === 1200, 30_000, "the live page at Desktop");
    home ||= (await lastState())?.url ?? "";
    const field = await onSurface(100, 215);
    await main.drag(field, field, 1);
    await main.type(KEYS, "kept");
    await until(async () => (await report())?.field === "kept", 10_000, "typed text");

    // Presets switch the width in place: the typed text stays, so the page did not reload.
    for (const [preset, width] of [["Tablet", 768], ["Mobile", 390], ["Desktop", 1200]] as const) {
      await main.click(`role=region[name="Website preview"] >> role=group[name="Viewport preset"] >> role=button[name="${preset}"]`);
      await until(async () => (await report())?.w === width, 10_000, `the ${preset} width`);
      expect((await report())?.field).toBe("kept");
    }

    // The right handle dragged inward by 100 of the site's pixels a side: 1,000 wide.
    const handle = await main.evaluate(() => {
      const box = document.querySelector('[data-preview-handle="right"]')!.getBoundingClientRect();
      const frame = document.querySelector("[data-preview-frame]")!.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2, scale: (frame.width - 2) / 1200 };
    });
    await main.drag(handle, { x: handle.x - 100 * handle.scale, y: handle.y }, 8);
    await until(async () => Math.abs(((await report())?.w ?? 0) - 1000) <= 2, 10_000, "the dragged width");
    expect((await report())?.field).toBe("kept");
    await main.click('role=region[name="Website preview"] >> role=group[name="Viewport preset"] >> role=button[name="Desktop"]');
    await until(async () => (await report())?.w === 1200, 10_000, "Desktop again");

    // The size popover shows a still in place of the hidden view; Enter commits and shows the view again.
    await main.click('role=button[name="Viewport size"]');
    await main.waitFor('role=dialog[name="Viewport size"]');
    await main.waitFor("[data-preview-still]");
    await main.waitFor(SURFACE, "hidden");
    await saveShot(main, "preview-size-popover", { theme: "light" });
    await saveShot(main, "preview-size-popover", { theme: "dark" });
    await main.evaluate(() => document.documentElement.classList.remove("dark"));
    await main.fill('role=textbox[name="Viewport width"]', "800");
    await main.press('role=textbox[name="Viewport width"]', "Enter");
    await main.waitFor('role=dialog[name="Viewport size"]', "detached");
    await main.waitFor(SURFACE, "visible");
    await main.waitFor("[data-preview-still]", "detached");
    await until(async () => (await report())?.w === 800, 10_000, "the typed width");

    // The address bar takes paths of the site only.
    const address = 'role=textbox[name="Website address"]';
    await main.fill(address, "/other.html");
    await main.press(address, "Enter");
    await until(async () => (await report())?.path === "/other.html", 10_000, "the typed page");
    await until(async () => (await main.evaluate(() => document.querySelector<HTMLInputElement>('[aria-label="Website address"]')!.value)) === "/other.html", 10_000, "its path shown");
    await main.fill(address, "https://example.com/");
    await main.press(address, "Enter");
    await main.waitFor('input[aria-label="Website address"][aria-invalid=true]');
    await main.waitFor(`text=Enter a path on ${new URL(home).origin}.`);
    expect((await report())?.path).toBe("/other.html");
    await main.press(address, "Escape");
    await main.waitFor('input[aria-label="Website address"]:not([aria-invalid])');
    await main.fill(address, "/");
    await main.press(address, "Enter");
    await until(async () => (await report())?.path === "/", 10_000, "home again");

    // The issues drawer: nothing to review on this page.
    await main.click('role=button[name="Preview issues"]');
    await main.waitFor("text=All clear. Nothing to review.");
    await saveShot(main, "preview-issues-empty");
    await main.click('role=button[name="Preview issues"]');
    await main.waitFor("text=All clear. Nothing to review.", "detached");

    // A link to another site leaves the site: edits and capture pause until the banner's button.
    const away = await onSurface(60, 395);
    await main.drag(away, away, 1);
    await main.waitFor("text=Edits and Capture paused", "visible", 20_000);
    await main.waitFor('role=button[name="Edit state (Alt+E)"][disabled=true]');
    await until(async () => (await lastState())?.title === "Elsewhere" && (await lastState())?.phase === "ready", 20_000, "the other site shown");
    await saveShot(main, "preview-off-site", { theme: "light" });
    await saveShot(main, "preview-off-site", { theme: "dark" });
    await main.evaluate(() => document.documentElement.classList.remove("dark"));
    await main.click(`role=button[name="Back to ${new URL(home).host}"]`);
    await main.waitFor("text=Edits and Capture paused", "detached", 20_000);
    await until(async () => (await report())?.path === "/", 10_000, "the edited page again");

    // Restart leaves one live view, showing the page.
    await main.click('role=button[name="Restart"]');
    await until(async () => (await main.evaluate(() => document.querySelectorAll("canvas[data-live-view]").length)) === 1, 10_000, "one surface");
    await main.waitFor(SURFACE, "visible", 30_000);
    await until(async () => (await report())?.w === 800, 10_000, "the restarted page at the chosen width");

    // Alt+E in the live view is Edit state's key: the site sees only the Alt key of it. (Taking a state
    // through Preview is the page states' own walk.)
    // At a preset's width, where Edit state is enabled and so owns the key.
    await main.click('role=region[name="Website preview"] >> role=group[name="Viewport preset"] >> role=button[name="Desktop"]');
    await until(async () => (await report())?.w === 1200, 10_000, "Desktop again");
    await main.waitFor('role=button[name="Edit state (Alt+E)"][disabled=false]');
    const fieldNow = await onSurface(100, 215);
    await main.drag(fieldNow, fieldNow, 1);
    await main.type(KEYS, "state");
    await until(async () => (await report())?.field?.endsWith("state") ?? false, 10_000, "the typed field");
    await main.press(KEYS, "Alt+E");
    expect((await report())?.keys.split(",").filter((key) => key.toLowerCase() === "e")).toEqual(["e"]);

    await main.click('role=button[name="Close preview"]');
    await main.waitFor(SURFACE, "detached");
    await main.waitFor(CANVAS, "visible");
  });
});
