// The web module, the application menu and the Help menu through the real
// app: every command acts on the calling window only, and the menu's Undo
// reaches the editor page of the window it was used in.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { buildMenuTemplate } from "../../lib/menu/menu-template";
import { closeAllApps, launchApp, until, type LaunchedApp, type WindowDriver } from "../harness/app";

/**
 * One app and its two windows serve all the tests here, so zoom, full screen and the dialog log
 * carry over from test to test. Tests that change the zoom or full screen put it back.
 */
let app: LaunchedApp;
let main: WindowDriver;
let other: WindowDriver;

/**
 * A refused command still resolves, with ok false and an error, so tests match on the reply and do
 * not expect a rejection.
 */
type Reply = { ok: boolean; data?: unknown; error?: { code: string; message: string } };

/**
 * The callback is sent to the page as source text, so module, member and input must travel as its
 * argument and cannot be captured from here.
 */
const call = (window: WindowDriver, module: string, member: string, input?: unknown) =>
  window.evaluate(
    ([m, name, value]) => (globalThis as any).conveyor.invoke(`conveyor:${m}`, name, value) as Promise<Reply>,
    [module, member, input] as const,
  );

/** Starts recording the page's history requests in `globalThis.historyRequests`. */
const recordHistory = (window: WindowDriver) =>
  window.evaluate(() => {
    // The subscriber and the global share this one array. It lives in the page, so a reload would
    // lose it.
    const seen: unknown[] = [];
    (globalThis as any).historyRequests = seen;
    (globalThis as any).conveyor.subscribe("conveyor:event:web:historyRequested", (payload: unknown) => seen.push(payload));
  });
const historyRequests = (window: WindowDriver) => window.evaluate(() => (globalThis as any).historyRequests as unknown[]);

/** A text field with some text, focused. */
const textField = (window: WindowDriver, text: string) =>
  window.evaluate((value) => {
    // A field left by an earlier call is removed first, so the id names one element.
    document.getElementById("probe")?.remove();
    const field = document.createElement("textarea");
    field.id = "probe";
    field.setAttribute("aria-label", "Probe");
    document.body.append(field);
    field.value = value;
    // Editing commands act on the focused element, so the field needs focus before any of them is
    // called.
    field.focus();
  }, text);
const fieldValue = (window: WindowDriver) => window.evaluate(() => (document.getElementById("probe") as HTMLTextAreaElement).value);

/**
 * Page zoom shows in both numbers: the pixel ratio grows by the zoom factor while the inner width
 * shrinks by it.
 */
const metrics = (window: WindowDriver) => window.evaluate(() => ({ scale: devicePixelRatio, width: innerWidth }));

beforeAll(async () => {
  app = await launchApp();
  main = app.window("main");
  // openWindow gives the label alone; waitForWindow then holds until that window's page has
  // loaded.
  other = await app.waitForWindow(await app.openWindow());
});

afterAll(closeAllApps);

describe("web commands", () => {
  test("editing commands act in the calling window only", async () => {
    await textField(main, "");
    await main.type("#probe", "hello");
    // The other page has a focused field too, so a command that reached the wrong window would
    // change its text.
    await textField(other, "untouched");
    await call(main, "web", "selectAll");
    await call(main, "web", "cut");
    expect(await fieldValue(main)).toBe("");
    await call(main, "web", "paste");
    // Pasting twice gives undo one paste to take back: "hellohello" becomes "hello", and redo
    // brings the second one back.
    await call(main, "web", "paste");
    expect(await fieldValue(main)).toBe("hellohello");
    await call(main, "web", "undo");
    expect(await fieldValue(main)).toBe("hello");
    await call(main, "web", "redo");
    expect(await fieldValue(main)).toBe("hellohello");
    expect(await fieldValue(other)).toBe("untouched");
  });

  // Each step multiplies the scale by the square root of 1.2, about 1.095. Two steps give 1.2, so
  // a page 1240 wide becomes 1033 wide, and one zoomOut leaves 1.2 ** 0.5.
  test("zoomIn twice from level 0 gives level 1, actualSize returns to 0, and the other window keeps its zoom", async () => {
    const before = await metrics(main);
    await call(main, "web", "zoomIn");
    await call(main, "web", "zoomIn");
    const zoomed = await metrics(main);
    expect(zoomed.scale).toBeCloseTo(before.scale * 1.2, 5);
    expect(zoomed.width).toBe(Math.round(before.width / 1.2));
    expect(await metrics(other)).toEqual(before);
    await call(main, "web", "zoomOut");
    expect((await metrics(main)).scale).toBeCloseTo(before.scale * 1.2 ** 0.5, 5);
    // Besides being checked, this returns the shared window to its first zoom for the tests that
    // follow.
    await call(main, "web", "actualSize");
    expect(await metrics(main)).toEqual(before);
  });

  test("reload and force reload reload the calling page only, even once it has had a click, and keep its window", async () => {
    // Browsers let a page's beforeunload handler hold up a reload only after the user has
    // interacted with the page, so the click covers that case.
    await main.click("body");
    // A marker on the global object lasts as long as its document, so its absence later proves a
    // reload.
    for (const window of [main, other]) await window.evaluate(() => ((globalThis as any).marker = "kept"));
    for (const member of ["reload", "forceReload"]) {
      // The reload may replace the page before the call's answer reaches it; what follows checks it ran.
      await call(main, "web", member).catch((error: Error) => {
        // Any other failure of the call is thrown again, so a real refusal still fails the test.
        if (!error.message.includes("Execution context was destroyed")) throw error;
      });
      // A page that cannot be evaluated while it is being replaced counts as "kept", so polling
      // goes on until a new document answers without the marker.
      await until(async () => (await main.evaluate(() => (globalThis as any).marker ?? "gone").catch(() => "kept")) === "gone", 10_000, `${member} of main`);
      await app.waitForWindow("main");
      // The new document may still be replacing the one first seen: mark it once it has loaded.
      await until(async () => (await main.evaluate(() => document.readyState).catch(() => "loading")) === "complete", 10_000, `the page after ${member}`);
      // Without a new marker the forceReload round would find "gone" at once and prove nothing.
      await main.evaluate(() => ((globalThis as any).marker = "kept"));
    }
    expect(await other.evaluate(() => (globalThis as any).marker)).toBe("kept");
    expect((await app.windows()).map((w) => w.label).sort()).toEqual(["main", "window-2"]);
  });

  test("toggleFullscreen toggles the calling window's full screen only", async () => {
    await call(other, "web", "toggleFullscreen");
    // The window reaches full screen some time after the call answers, so the state is polled. The
    // second toggle must also finish before later tests use the window.
    await until(async () => (await other.state()).fullScreen, 5_000, "full screen");
    expect((await main.state()).fullScreen).toBe(false);
    await call(other, "web", "toggleFullscreen");
    await until(async () => !(await other.state()).fullScreen, 5_000, "leaving full screen");
  });

  test("toggleDevtools is refused with a log line", async () => {
    // The reply is ok even though no tools open; the refusal shows only in the main process
    // output.
    expect(await call(main, "web", "toggleDevtools")).toMatchObject({ ok: true });
    await app.waitForOutput("[shell] Developer tools cannot open");
  });

  test.each(["mailto:x@y", "not a url", "javascript:alert(1)"])("openUrl refuses %j and opens nothing", async (address) => {
    expect(await call(main, "web", "openUrl", address)).toMatchObject({ ok: false, error: { code: "INVALID_INPUT", message: "Only http(s) URLs may be opened externally" } });
    // The log covers the app's whole run, so this holds only while no earlier test has opened an
    // address. The https test must stay after it.
    expect(app.dialogs().filter((shown) => shown.kind === "openExternal")).toEqual([]);
  });

  test("openUrl hands an https address to the system browser", async () => {
    expect(await call(main, "web", "openUrl", "https://example.com/a b?x=1")).toMatchObject({ ok: true });
    // The address is passed on in its parsed form, with the space in "a b" written as %20.
    expect(app.dialogs().filter((shown) => shown.kind === "openExternal")).toEqual([{ kind: "openExternal", url: "https://example.com/a%20b?x=1" }]);
  });
});

describe("the application menu", () => {
  test("is the template of an unpackaged build, without updates", async () => {
    // The platform is spelled out as "linux", so the expected menu is the Linux one wherever the
    // test runs.
    expect(await call(main, "web", "menu")).toEqual({ ok: true, data: buildMenuTemplate({ platform: "linux", appName: "Pelk", updatesEnabled: false }) });
    expect(await call(main, "updates", "enabled")).toEqual({ ok: true, data: false });
  });

  test("Undo from the window's menu pushes the request to that window alone", async () => {
    // Both recorders must be subscribed before the click, or a request pushed to either window
    // could be missed.
    await Promise.all([recordHistory(main), recordHistory(other)]);
    await main.click('role=menuitem[name="Edit"]');
    // The pattern matches only the start of the name, which leaves room for an accelerator after
    // the label.
    await main.click('role=menuitem[name=/^Undo/]');
    await until(async () => (await historyRequests(main)).length === 1, 5_000, "the history request");
    expect(await historyRequests(main)).toEqual(["undo"]);
    expect(await historyRequests(other)).toEqual([]);
  });

  test("an item the menu does not have is refused", async () => {
    // With updates disabled the menu has no such action, so naming it directly is refused as well.
    expect(await call(main, "web", "runMenuItem", { action: "checkForUpdates" })).toMatchObject({ ok: false, error: { message: "That menu item is not in the menu." } });
  });

  test("opens in the title strip with its accelerators", async () => {
    await main.click('role=menuitem[name="View"]');
    await main.waitFor("[role=menu]");
    // Label and accelerator are separate pieces of a row, and textContent joins them without a
    // space: "Reload" and "Ctrl+R" read "ReloadCtrl+R".
    expect(await main.evaluate(() => [...document.querySelectorAll("[role=menu] [role=menuitem]")].map((row) => row.textContent))).toEqual([
      "ReloadCtrl+R", "Force ReloadCtrl+Shift+R", "Toggle Developer ToolsCtrl+Shift+I", "Toggle Full ScreenF11",
    ]);
    const shot = await main.screenshot();
    // The picture is taken while the menu is open; Escape then closes it so that it does not cover
    // the page in the next test.
    await main.press("body", "Escape");
    // This only rules out an empty or broken image; what the picture shows is not compared.
    expect(shot.length).toBeGreaterThan(1000);
    const { writeFileSync, mkdirSync } = await import("node:fs");
    mkdirSync("out/screenshots", { recursive: true });
    writeFileSync("out/screenshots/app-menu-bar.png", shot);
  });
});

describe("the dashboard's Learn links", () => {
  test("Academy and Docs open the maker's pages in the system browser", async () => {
    // Earlier tests have already added to the log, so only entries past this count are compared.
    const before = app.dialogs().length;
    await main.click('role=button[name="Academy"]');
    await main.click('role=button[name="Docs"]');
    // Greater than before + 1 means at least two new entries, one for each click.
    await until(() => app.dialogs().length > before + 1, 5_000, "the system browser");
    expect(app.dialogs().slice(before)).toEqual([
      { kind: "openExternal", url: "https://pelk.app/learn" },
      { kind: "openExternal", url: "https://pelk.app/docs" },
    ]);
  });
});
