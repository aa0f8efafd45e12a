/*
 * Exercises the life of app windows in the running app: their labels, start address, links to the
 * outside, close requests and which frames may use the channel. Each test launches its own app,
 * acts through the window driver and reads back the window list, the page or the dialog log.
 * Effects that arrive later are polled or given a short delay before they are checked.
 */
import { afterAll, describe, expect, test } from "vitest";
import { closeAllApps, delay, launchApp, until } from "../harness/app";

// Tests close their own app as their last step; this ends the ones left by a test that failed
// before it.
afterAll(closeAllApps);

describe("app windows", () => {
  test("labels count up and are never reused", async () => {
    const app = await launchApp();
    expect(await app.openWindow()).toBe("window-2");
    await app.waitForWindow("window-2");
    // With window-2 open the app keeps running after main closes, so the next label shows whether
    // a number is used again. It must be window-3.
    await app.window("main").close();
    await until(async () => (await app.windows()).length === 1, 5000, "main to close");
    expect(await app.openWindow()).toBe("window-3");
    await app.waitForWindow("window-3");
    expect((await app.windows()).map((w) => w.label).sort()).toEqual(["window-2", "window-3"]);
    await app.close();
  });

  test("the start address is the hash, exactly; the test hook adds its query", async () => {
    // The space, "?" and "&" are there to test the encoding: they become %20, %3F and %26, so the
    // address stays one value in the hash.
    const address = "http://localhost:3000/a b/c?x=1&y=2";
    const app = await launchApp({ env: { PELK_START_URL: address, PELK_TEST_HOOK: "1", PELK_DEMO_URL: "http://127.0.0.1:4000/" } });
    const where = await app.window("main").evaluate(() => ({ hash: window.location.hash, search: window.location.search }));
    expect(where).toEqual({
      hash: `#url=${encodeURIComponent(address)}`,
      search: `?testHook=1&demoUrl=${encodeURIComponent("http://127.0.0.1:4000/")}`,
    });
    await app.close();
  });

  test("pages never open windows: web addresses go to the system browser, anything else is ignored", async () => {
    const app = await launchApp();
    const main = app.window("main");
    // Both ways a page can ask for a window are tried, window.open and a link with target _blank,
    // each with a web address and a mailto one. Four attempts should leave two entries.
    await main.evaluate(() => {
      window.open("https://example.com/docs");
      window.open("mailto:someone@example.com");
      for (const [href, target] of [
        ["https://example.com/link", "_blank"],
        ["mailto:other@example.com", "_blank"],
      ]) {
        const link = document.createElement("a");
        link.href = href;
        link.target = target;
        link.textContent = href;
        document.body.append(link);
        link.click();
      }
    });
    // The opens are recorded outside the page and may arrive after evaluate returns, so the count
    // is polled before the exact comparison.
    await expect.poll(() => app.dialogs().length).toBe(2);
    expect(app.dialogs()).toEqual([
      { kind: "openExternal", url: "https://example.com/docs" },
      { kind: "openExternal", url: "https://example.com/link" },
    ]);
    expect((await app.windows()).map((w) => w.label)).toEqual(["main"]);
    // The page itself must not have followed any of the links.
    expect(await main.evaluate(() => location.href)).toBe("https://app.pelk.invalid/index.html");
    await app.close();
  });

  test("a close by the title bar is a holdable close request; the page's own reload is not", async () => {
    const app = await launchApp();
    const main = app.window("main");
    await main.evaluate(() => location.reload());
    // The reloaded page must be complete before the hold is set, so that the reload cannot be
    // mistaken for a close.
    await app.waitForWindow("main");
    await main.holdClose(true);
    await main.userClose();
    // A held close shows only as nothing happening: a close that went on would be done by then.
    await delay(300);
    expect((await app.windows()).map((w) => w.label)).toEqual(["main"]);
    await main.holdClose(false);
    await main.userClose();
    // Once the hold is lifted, closing the last window ends the app with code 0. The race turns an
    // app that stays open into a failed comparison and not an endless wait.
    expect(await Promise.race([app.exited, delay(10_000).then(() => "still running")])).toBe(0);
    await app.close();
  });

  test("the channel refuses subframes", async () => {
    const app = await launchApp();
    const refused = await app.window("main").evaluate(async () => {
      const frame = document.createElement("iframe");
      frame.src = "/index.html";
      document.body.append(frame);
      // The frame loads the app's own page from the same origin, so its window can be reached from
      // here once it has loaded.
      await new Promise((resolve) => frame.addEventListener("load", resolve));
      const inner = frame.contentWindow as unknown as { conveyor?: { invoke(c: string, m: string): Promise<unknown> } };
      // A frame without the bridge counts as refused, as does a rejected call; only a resolved
      // init gives "answered" and fails the test.
      if (!inner.conveyor) return "no bridge";
      return inner.conveyor.invoke("conveyor:window", "init").then(
        () => "answered",
        (error: Error) => error.message,
      );
    });
    expect(refused).not.toBe("answered");
    await app.close();
  });
});
