// The UI pages' track and trackError in real Chromium, on a page with no window bridge: they
// neither wait nor throw, and nothing is left unhandled.
import { expect, test } from "vitest";
import { ROOT } from "../../../test/harness/build";
import { scriptedPages } from "../../../test/support/page-script";

/**
 * The functions are put on `globalThis` because code run by `page.evaluate` cannot reach the
 * module's own imports.
 */
const open = scriptedPages('import { track, trackError, trackedEvents } from "./app/features/account/track";\nglobalThis.analytics = { track, trackError, trackedEvents };', ROOT);

test("tracking without a bridge neither throws nor leaves a failure unhandled", async () => {
  await open("<!doctype html><title>no bridge</title>", async (page) => {
    // Collects uncaught errors and console errors alike, since an unhandled rejection surfaces
    // outside the calls themselves.
    const failures: string[] = [];
    page.on("pageerror", (error) => failures.push(error.message));
    page.on("console", (message) => message.type() === "error" && failures.push(message.text()));
    const kept = await page.evaluate(async () => {
      const analytics = (globalThis as any).analytics;
      analytics.track("image_uploaded", { source: "drop", size_kb: 3 });
      analytics.track("signed_out");
      analytics.trackError(new Error("render failed"), "\n    at Board");
      // The sends fail asynchronously; the pause gives a rejection time to be reported before the
      // page closes.
      await new Promise((resolve) => setTimeout(resolve, 100));
      return analytics.trackedEvents;
    });
    // Two entries for three calls: `trackError` keeps nothing in the list, and an event without
    // properties is kept with an empty object.
    expect(kept).toEqual([
      { event: "image_uploaded", properties: { source: "drop", size_kb: 3 } },
      { event: "signed_out", properties: {} },
    ]);
    expect(failures).toEqual([]);
  });
});
