/*
 * Puts real browser pages through loads, a history push, a failed load and a crash, and compares
 * the events `ShellWindow` emits. `openWindow` ties a new page and its protocol session to a
 * window and records the events as short strings in `heard`, in order of arrival. Both tests share
 * one browser and one site, but each opens its own page.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { serveSite, type TestSite } from "../../../test/fixtures/capture/site";
import { launchTestBrowser } from "../../../test/support/browser";
import type { ProtocolBounds } from "./window-bounds";
import { ShellWindow } from "./shell-window";

describe("a window's page notices", () => {
  let browser: Browser;
  let site: TestSite;
  beforeAll(async () => {
    browser = await launchTestBrowser();
    site = await serveSite({
      "/": `<!doctype html><title>Home</title><iframe src="/frame"></iframe>`,
      "/frame": `<!doctype html><title>Frame</title>`,
      "/next": `<!doctype html><title>Next</title>`,
    });
  });
  afterAll(async () => {
    // Either may be unset when `beforeAll` failed partway.
    await browser?.close();
    await site?.close();
  });

  async function openWindow() {
    const page = await browser.newPage();
    const session = await page.context().newCDPSession(page);
    const { windowId, bounds } = (await session.send("Browser.getWindowForTarget")) as { windowId: number; bounds: ProtocolBounds };
    const window = new ShellWindow({ bounds: { x: 0, y: 0, width: 800, height: 600 } });
    window.attach({ page, session, windowId, bounds });
    const heard: string[] = [];
    window.on("main-frame-navigation", ({ inPlace }) => heard.push(inPlace ? "in place" : "away"));
    window.on("load-failed", () => heard.push("load failed"));
    window.on("crashed", () => heard.push("crashed"));
    await session.send("Page.getFrameTree");
    return { page, session, window, heard };
  }

  test("main-frame navigations are told, in place or away; a subframe's are not", async () => {
    const { page, heard } = await openWindow();
    await page.goto(site.url("/"));
    await page.frames()[1].evaluate(() => void (location.href = "/next"));
    // Waiting until the subframe has loaded gives a wrongly told event time to show up before the
    // next step.
    await page.waitForFunction(() => document.querySelector("iframe")!.contentDocument?.title === "Next");
    await page.evaluate(() => history.pushState(null, "", "/pushed"));
    await page.goto(site.url("/next"));
    // Four navigations leave three entries: the subframe's is missing, and `pushState` is the one
    // in place.
    expect(heard).toEqual(["away", "in place", "away"]);
    await page.close();
  });

  test("a failed load and a crash are told", async () => {
    // A site started and closed again leaves an address where nothing answers.
    const closed = await serveSite();
    await closed.close();
    const { page, heard } = await openWindow();
    await page.goto(closed.url("/")).catch(() => undefined);
    // Polled, because the events may arrive after `goto` has rejected; the failed load is told as
    // a navigation first.
    await expect.poll(() => heard).toEqual(["away", "load failed"]);
    // The wait starts before the navigation, so the crash cannot slip past it.
    const crashed = page.waitForEvent("crash");
    await page.goto("chrome://crash").catch(() => undefined);
    await crashed;
    expect(heard.at(-1)).toBe("crashed");
    await page.close().catch(() => undefined);
  });
});
