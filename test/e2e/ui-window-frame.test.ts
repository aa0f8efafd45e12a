/*
 * Starts the real app and reads its main window's document to check the frame, the content policy,
 * the fonts and the theme. The first test takes one snapshot of the page, then maximizes and
 * unmaximizes the window and waits for the frame's attribute to follow. It ends by searching the
 * app's output for policy errors. The second test launches twice on one data folder, so a theme
 * stored in the first run has to reach the second.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, test } from "vitest";
import { closeAllApps, launchApp, until } from "../harness/app";

afterAll(closeAllApps);

/**
 * Compared with the page's meta tag as an exact string, so a change to the app's policy, even in
 * order or spacing, has to be made here too.
 */
const CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: res: https: http:; font-src 'self' data: blob: https: http:; media-src 'self' blob: https: http:; frame-src 'self' about:; object-src 'none'; base-uri 'self';";

test("the app window shows the frame under its content policy and follows the window's facts", async () => {
  const app = await launchApp();
  const main = app.window("main");
  await main.waitFor("[data-window-frame][data-platform=linux]", "attached");
  const page = await main.evaluate(() => {
    const strip = document.querySelector("[data-titlebar]")!;
    return {
      lang: document.documentElement.lang,
      policy: document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute("content"),
      mount: document.getElementById("app")?.children.length,
      // No stored theme: light, whatever the document carried as loaded.
      dark: document.documentElement.classList.contains("dark"),
      strip: strip.getBoundingClientRect().height,
      drag: getComputedStyle(strip).getPropertyValue("-webkit-app-region"),
      fonts: [...document.fonts].map((font) => font.family.replace(/"/g, "")).filter((family, index, all) => all.indexOf(family) === index),
      toaster: document.querySelector("section[aria-label^=Notifications]") !== null,
    };
  });
  // The snapshot lists each font family once, though a family can have several faces.
  // arrayContaining lets further families be present.
  expect(page).toEqual({
    lang: "en",
    policy: CSP,
    mount: 1,
    dark: false,
    strip: 28,
    drag: "drag",
    fonts: expect.arrayContaining(["DM Sans Variable", "JetBrains Mono Variable"]),
    toaster: true,
  });

  await main.command("maximize");
  await until(async () => (await main.evaluate(() => document.querySelector("[data-window-frame]")!.getAttribute("data-maximized"))) === "true", 5_000, "the maximize push");
  await main.command("unmaximize");
  await until(async () => (await main.evaluate(() => document.querySelector("[data-window-frame]")!.getAttribute("data-maximized"))) === "false", 5_000, "the unmaximize push");

  // Chromium reports blocked content on the console, so a policy too strict for the app's own page
  // shows up as matching lines.
  const errors = app.output().split("\n").filter((line) => /Content Security Policy|Refused to/.test(line));
  expect(errors).toEqual([]);
  await app.close();
});

test("a stored dark theme is the next launch's first theme", async () => {
  const data = mkdtempSync(join(tmpdir(), "pelk-ui-theme-"));
  try {
    const first = await launchApp({ env: { PELK_USER_DATA: data } });
    await first.window("main").waitFor("[data-window-frame]", "attached");
    await first.window("main").evaluate(() => localStorage.setItem("pelk-theme", "dark"));
    // The first app must have quit before the second opens the same folder, so that the stored
    // theme is on disk.
    expect(await first.quit()).toBe(0);
    await first.close();

    const second = await launchApp({ env: { PELK_USER_DATA: data } });
    await second.window("main").waitFor("[data-window-frame]", "attached");
    // An exact match: the root element carries the class dark and no other.
    await expect(second.window("main").evaluate(() => document.documentElement.className)).resolves.toBe("dark");
    await second.close();
  } finally {
    rmSync(data, { recursive: true, force: true });
  }
});
