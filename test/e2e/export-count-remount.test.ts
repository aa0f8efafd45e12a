// The Export count through the real app while the canvas mounts again: a page switch away and back,
// and leaving the project for the dashboard and opening it again. Every name the toolbar's control
// takes in the window is recorded, however briefly it stood, so a count that drops and comes back
// before anyone polls still shows; so is any send reminder the mount brings up. Preview's Apply,
// over the mounted canvas, counts the same.
import { describe, expect, test } from "vitest";
import { until, type WindowDriver } from "../harness/app";
import { addressProjectRun, clickLayer, toDashboard } from "../harness/site-project";

const NOTES = Array.from({ length: 10 }, (_, index) => `<p id="n${index}">Note ${index}</p>`).join("");
const run = addressProjectRun("pelk-e2e-export-count-", "count.pelk.test", `<!doctype html><html><head><title>Count</title></head><body style="font: 16px system-ui"><h1>Count</h1>${NOTES}</body></html>`);

const CONTROL = '[data-editor-toolbar] button[aria-label^="Export"]';
const REMINDER = "[data-send-reminder]";
const exportLabel = (main: WindowDriver) => main.evaluate((control) => document.querySelector(control)?.getAttribute("aria-label") ?? null, CONTROL);

type Watched = { labels: string[]; reminded: boolean; stop(): void };

/** From now on, every name an Export control takes, the names it replaced included, and whether a send reminder shows. */
const watch = (main: WindowDriver) =>
  main.evaluate(
    ([control, reminder]) => {
      const watched = { labels: [] as string[], reminded: false, stop: () => observer.disconnect() };
      const note = (value: string | null) => {
        if (value?.startsWith("Export") && watched.labels.at(-1) !== value) watched.labels.push(value);
      };
      const take = () => {
        document.querySelectorAll(control).forEach((button) => note(button.getAttribute("aria-label")));
        if (document.querySelector(reminder)) watched.reminded = true;
      };
      const observer = new MutationObserver((records) => {
        for (const one of records) if (one.type === "attributes" && (one.target as Element).matches(control)) note(one.oldValue);
        take();
      });
      take();
      observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ["aria-label"], attributeOldValue: true });
      (window as unknown as { exportWatch: Watched }).exportWatch = watched;
    },
    [CONTROL, REMINDER],
  );

/** What the watch saw: each count once (a control still counting is named "Export" alone), and whether a reminder showed. */
const watched = (main: WindowDriver) =>
  main.evaluate(() => {
    const { labels, reminded, stop } = (window as unknown as { exportWatch: Watched }).exportWatch;
    stop();
    return { counts: [...new Set(labels.filter((label) => label !== "Export"))], reminded };
  });

/** Waits past the canvas's idle count: the control has been named `label` for a second. */
async function settledAt(main: WindowDriver, label: string): Promise<void> {
  let since = Date.now();
  await until(
    async () => {
      if ((await exportLabel(main)) !== label) since = Date.now();
      return Date.now() - since > 1_000;
    },
    15_000,
    `the Export count settled at ${label}`,
  );
}

const noteCount = (main: WindowDriver) => main.evaluate(() => document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")!.contentDocument!.querySelectorAll("p").length);

describe("the Export count while the canvas mounts again", () => {
  test("a page switch away and back, and a reopen from the dashboard, show the pending count and never another, and remind of nothing", async () => {
    const { main } = run;
    // Ten deletions: the page's count reaches the first reminder's milestone.
    for (let index = 0; index < 10; index++) {
      await clickLayer(main, `#n${index}`, { x: 0.5, y: 0.5 });
      await main.press("[data-canvas-viewport]", "Delete");
      await until(async () => (await noteCount(main)) === 9 - index, 5_000, `note ${index} deleted`);
    }
    await settledAt(main, "Export · 10");
    // A page the site lacks is pending creation: one more, counted live while it shows.
    await main.click('role=tab[name="Pages"]');
    await main.click('role=button[name="Add page"]');
    await main.type('role=textbox[name="New page slug"]', "pricing");
    await main.press('role=textbox[name="New page slug"]', "Enter");
    await main.waitFor('button[aria-label="Open page /pricing"][aria-current="page"]', "visible", 60_000);
    await settledAt(main, "Export · 11");
    // The reminder the tenth deletion brought up has gone.
    await main.waitFor(REMINDER, "detached", 15_000);

    await watch(main);
    await main.click('role=button[name="Open page /"]');
    await main.waitFor('button[aria-label="Open page /"][aria-current="page"]', "visible", 30_000);
    await settledAt(main, "Export · 11");
    expect(await watched(main)).toEqual({ counts: ["Export · 11"], reminded: false });

    await toDashboard(main);
    await watch(main);
    await main.click('role=button[name="Count"]');
    await main.waitFor('button[aria-label="Open page /"][aria-current="page"]', "visible", 30_000);
    await settledAt(main, "Export · 11");
    expect(await watched(main)).toEqual({ counts: ["Export · 11"], reminded: false });
  });

  test("Preview's Apply over the canvas counts the page's pending changes beside the other pages'", async () => {
    const { main } = run;
    await main.click('role=button[name="Preview"]');
    const apply = 'role=region[name="Website preview"] >> role=button[name^="Export"]';
    await main.waitFor(apply, "visible", 30_000);
    expect(await main.evaluate(() => document.querySelector('[aria-label="Website preview"] button[aria-label^="Export"]')?.getAttribute("aria-label"))).toBe("Export · 11");
  });
});
