/*
 * Checks that `forgetPageZoom` removes one host's zoom entry from a profile's preferences, first
 * on a hand-written file and then on a profile a real Chromium made. Both tests put their
 * temporary folder in `profile`, which `afterEach` deletes. The preferences are edited only while
 * no browser runs on the profile.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import { chromium } from "playwright-core";
import { chromiumPath } from "../../../test/support/browser";
import { forgetPageZoom } from "./page-zoom";

describe("forgetPageZoom", () => {
  let profile = "";
  afterEach(() => rmSync(profile, { recursive: true, force: true }));

  test("drops our host's remembered zoom and keeps everything else", () => {
    profile = mkdtempSync(join(tmpdir(), "pelk-zoom-"));
    // `writeFileSync` creates no folders, so `Default` has to exist first.
    mkdirSync(join(profile, "Default"));
    // Two hosts share the group `x1`: only `app.pelk.invalid` may go, while `example.com` and the
    // unrelated key `a` must survive the rewrite.
    const prefs = { a: 1, partition: { per_host_zoom_levels: { x1: { "app.pelk.invalid": { zoom_level: 2 }, "example.com": { zoom_level: 1 } } } } };
    writeFileSync(join(profile, "Default", "Preferences"), JSON.stringify(prefs));
    forgetPageZoom(profile, "app.pelk.invalid");
    expect(JSON.parse(readFileSync(join(profile, "Default", "Preferences"), "utf8"))).toEqual({
      a: 1,
      partition: { per_host_zoom_levels: { x1: { "example.com": { zoom_level: 1 } } } },
    });
  });

  test("a zoom Chromium remembered for our origin is gone at the next start", async () => {
    profile = mkdtempSync(join(tmpdir(), "pelk-zoom-"));
    const html = "<!doctype html><title>t</title>";
    const launch = async () => {
      const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, viewport: null });
      // The route answers for a host that no DNS resolves, so the page loads without a network.
      await context.route("https://app.pelk.invalid/**", (route) => route.fulfill({ contentType: "text/html", body: html }));
      const page = context.pages()[0];
      await page.goto("https://app.pelk.invalid/");
      return { context, page };
    };
    let { context, page } = await launch();
    // The first run exists to make Chromium write a profile; it must have ended before the edit,
    // or its own save could overwrite the file.
    await context.close();
    // A remembered level as Chromium writes it.
    const file = join(profile, "Default", "Preferences");
    const prefs = JSON.parse(readFileSync(file, "utf8"));
    prefs.partition = { per_host_zoom_levels: { x: { "app.pelk.invalid": { last_modified: "13300000000000000", zoom_level: 2.2239010857415474 } } } };
    writeFileSync(file, JSON.stringify(prefs));
    forgetPageZoom(profile, "app.pelk.invalid");
    ({ context, page } = await launch());
    // A zoom still in force would multiply the ratio, so exactly 1 shows that none was applied.
    expect(await page.evaluate(() => window.devicePixelRatio)).toBe(1);
    await context.close();
  });
});
