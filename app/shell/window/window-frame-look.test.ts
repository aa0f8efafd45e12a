// Screenshots of the window frame with the editor toolbar, light and dark, for a person to look at.
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Browser } from "playwright-core";
import { launchTestBrowser } from "../../../test/support/browser";
import { openFixture } from "../../test-fixtures/fixture-page";

/**
 * One browser serves the whole file, while each test opens its own fixture with a separate browser
 * context, so stored themes don't carry over between tests.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchTestBrowser();
});
afterAll(async () => {
  // The browser is still undefined if its launch failed, and this hook runs even then; the
  // optional call avoids a second error on top of the first.
  await browser?.close();
});

/**
 * Props for the toolbar scene. They travel into the page through page.evaluate, which can't carry
 * functions, so the callbacks are given as "fn:" strings.
 */
const TOOLBAR = {
  mock: true,
  projectName: "Acme site",
  url: "http://localhost:5173/about",
  localFolder: "acme-site",
  devServerId: "profile-1",
  pendingExports: 3,
  onSendToAgent: "fn:onSendToAgent",
  issueCount: 2,
  issuesOpen: false,
  tool: "frame",
  onOpenPageSettings: "fn:onOpenPageSettings",
  autoReload: {
    visible: true,
    enabled: true,
    eligible: true,
    pending: false,
    message: "Auto-reload ready",
    onToggle: "fn:onToggle",
  },
};

test.each(["light", "dark"] as const)("window frame with the toolbar, %s", async (theme) => {
  // The stored theme is written by an init script, before the page's own scripts run, so it is
  // already there when they first read storage.
  const fixture = await openFixture(browser, { storage: { "pelk-theme": theme }, viewport: { width: 1440, height: 900 } });
  try {
    await fixture.mount("toolbar", TOOLBAR);
    // Waits for the fonts being loaded, so the picture doesn't catch fallback text.
    await fixture.page.evaluate(() => document.fonts.ready);
    const dark = await fixture.page.evaluate(() => document.documentElement.classList.contains("dark"));
    // Proves that the stored theme reached the root element; without this check both runs could
    // save the same look and still pass.
    expect(dark).toBe(theme === "dark");
    const path = `/tmp/pelk-window-${theme}.png`;
    await fixture.page.screenshot({ path });
    console.log(`screenshot: ${path}`);
  } finally {
    await fixture.close();
  }
});

test("the error screen, and the toolbar with a toast and the Auto-reload menu open", async () => {
  const fixture = await openFixture(browser, { viewport: { width: 1200, height: 760 } });
  try {
    await fixture.mount("error", {
      failure: { name: "ConveyorError", message: "The board could not be rebuilt from its capture.", code: "CAPTURE_INVALID" },
    });
    await fixture.page.getByText("Runtime error").waitFor();
    await fixture.page.screenshot({ path: "/tmp/pelk-error-screen.png" });

    await fixture.mount("toolbar", { ...TOOLBAR, mock: true });
    await fixture.page.evaluate(() => (window as any).fixture.notices.showError("Couldn't reach the dev server. Check that it is running.", { retry: () => {} }));
    await fixture.page.getByRole("button", { name: "Refresh page" }).click();
    // The switch belongs to the opened menu, so its appearance shows that the click has taken
    // effect.
    await fixture.page.getByRole("switch", { name: "Auto-reload" }).waitFor();
    // Lets entry animations end before the picture is taken. An animation that repeats forever has
    // an end time of Infinity and a finished promise that never resolves, so it is left out;
    // waiting on it would hang the test.
    await fixture.page.locator("body").evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity).map((animation) => animation.finished)));
    await fixture.page.screenshot({ path: "/tmp/pelk-toolbar-menu.png" });
  } finally {
    await fixture.close();
  }
});
