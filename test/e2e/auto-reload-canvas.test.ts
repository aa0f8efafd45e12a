// The canvas follows a live Vite site through the real app: a project made from the site's folder,
// whose dev server the app runs, its home page on the canvas, and the site's source edited on disk as a designer's code would be.
import { readFile, realpath, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { makeViteSite, temporaryFolder } from "../fixtures/sites";
import { freePort } from "../support/free-port";
import { launchApp, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { saveShot } from "../harness/screenshots";
import { clickLayer, endSiteRun, projectFromFolder } from "../harness/site-project";

/**
 * The tests share one app, canvas and source file, and each starts from what the one before left.
 * The heading goes from "Get started" through "Get going", "First" and "Second" to "Third", so a
 * test cannot be moved or run alone.
 */
let app: LaunchedApp;
let main: WindowDriver;
let folder: Awaited<ReturnType<typeof temporaryFolder>>;
let site: string;

const CANVAS = "[data-canvas-viewport]";
/**
 * A function because `site` is known only after `beforeAll`.
 */
const APP = () => join(site, "src/App.tsx");
/**
 * Rewrites the whole file with the changed text. A `replace` that finds nothing writes the same
 * text back without an error, and the failure appears only later as a timeout, so each search text
 * must match what the previous edit left.
 */
const edit = async (change: (text: string) => string) => writeFile(APP(), change(await readFile(APP(), "utf8")));

/** The Auto-reload status the toolbar gives assistive technology. */
const status = () => main.evaluate(() => document.getElementById("auto-reload-status")?.textContent ?? null);
/** The heading's text on the canvas's Page frame. */
const heading = () => main.evaluate(() => document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")?.contentDocument?.querySelector("h1")?.textContent ?? null);

/** Whether the Page frame shows the template's counter button. */
const button = () => main.evaluate(() => Boolean(document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")?.contentDocument?.querySelector("button")));

/**
 * Gives an empty string when there is no frame, so a check that some text is absent also holds
 * while the frame is missing.
 */
const pageText = () => main.evaluate(() => document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")?.contentDocument?.body.textContent ?? "");

/** Statuses seen while waiting, so a passing "Outdated: " is caught. */
async function waitForHeading(text: string, timeoutMs: number): Promise<{ elapsed: number; seen: string[] }> {
  const started = Date.now();
  const seen: string[] = [];
  await until(
    async () => {
      // Status and heading are read in two separate calls, so a recorded pair can straddle a
      // change between them.
      const now = await status();
      const shown = await heading();
      const line = `${String(now)} / ${String(shown)}`;
      // Records a line only when it differs from the last one, which leaves the sequence of
      // states, such as "Auto-reload ready / Get started".
      if (seen.at(-1) !== line) seen.push(line);
      // Both must hold in the same poll: the new heading under another status, or a ready status
      // over the old heading, does not count.
      return shown === text && now === "Auto-reload ready";
    },
    timeoutMs,
    `the heading "${text}" with Auto-reload ready`,
  ).catch((error: Error) => {
    // With DBG set, the last 60 output lines about reloading are printed before the error goes on.
    if (process.env.DBG) console.log(app.output().split("\n").filter((line) => /auto-reload|hmr|vite/i.test(line)).slice(-60).join("\n"));
    throw new Error(`${error.message}; seen: ${seen.join(" | ")}`);
  });
  // The time runs from this function's call. Callers await the file write first, so it measures
  // the reload without the write.
  return { elapsed: Date.now() - started, seen };
}

beforeAll(async () => {
  folder = await temporaryFolder("pelk-auto-reload-canvas-");
  // The temporary path is resolved through symlinks first, so the site is made under its real
  // path.
  site = await makeViteSite(join(await realpath(folder.path), "site"), "react-ts", { linkModules: true, port: await freePort() });
  // The folder dialog is answered with the site's path in advance, so the project can be made
  // without a native dialog.
  app = await launchApp({ dialogs: { folder: [site] }, env: { npm_config_offline: "true", PELK_USER_DATA: join(folder.path, "data") } });
  main = app.window("main");
  await main.setBounds({ width: 1280, height: 800 });
  try {
    await projectFromFolder(main);
  } catch (error) {
    // Keeps a picture of the window when setup fails, then throws the original error again.
    await (await import("node:fs/promises")).writeFile("/tmp/reload-shot.png", await main.screenshot());
    throw error;
  }
  await until(async () => (await status()) === "Auto-reload ready", 30_000, "Auto-reload ready after opening");
}, 180_000);

afterAll(() => endSiteRun(undefined, folder));

describe.sequential("a designer's canvas on a Vite site", () => {
  test("a component text edit shows on the canvas with Auto-reload ready within 2 s", async () => {
    expect(await heading()).toBe("Get started");
    await edit((text) => text.replace("<h1>Get started</h1>", "<h1>Get going</h1>"));
    // The wait allows 10 s although the limit is 2 s, so a slow reload fails with its measured
    // time instead of a bare timeout.
    const { elapsed } = await waitForHeading("Get going", 10_000);
    expect(elapsed).toBeLessThan(2_000);
    await saveShot(main, "auto-reload-ready", { theme: "light" });
  });

  test("two edits within 50 ms end with the newer text and never show Outdated", async () => {
    await edit((text) => text.replace("<h1>Get going</h1>", "<h1>First</h1>"));
    // This edit searches for the text the first one wrote, so the first write must be awaited.
    await edit((text) => text.replace("<h1>First</h1>", "<h1>Second</h1>"));
    const { seen } = await waitForHeading("Second", 15_000);
    // Each recorded line begins with the status, so the prefix finds an Outdated that came and
    // went, provided a poll saw it.
    expect(seen.filter((line) => line.startsWith("Outdated: "))).toEqual([]);
  });

  test("a component that throws keeps the board and its edits, saying the page is outdated", async () => {
    await clickLayer(main, "h1", { x: 0.5, y: 0.5 });
    await main.press(CANVAS, "Delete");
    await until(async () => (await heading()) === null, 5_000, "the heading deleted on the canvas");
    // The throw becomes the first statement of the component, so it fails whenever it renders.
    await edit((text) => text.replace("function App() {", 'function App() {\n  throw new Error("broken");'));
    await until(async () => (await status())?.startsWith("Outdated: ") ?? false, 15_000, "an Outdated status");
    expect(await status()).toBe("Outdated: Website JavaScript failed during capture. Previous work was kept.");
    // The heading stays deleted: the failed capture neither replaced the board nor undid the edit.
    expect(await heading()).toBe(null);
    await saveShot(main, "auto-reload-outdated", { theme: "dark" });
    // Puts the source back to the "Second" version, which the next test waits for before it
    // starts.
    await edit((text) => text.replace('\n  throw new Error("broken");', ""));
  });

  // A hot reload of someone else's code change replaces the Page frame edits; the checkpoint keeps them.
  test("a code update over Page frame edits leaves them in the previous version", async () => {
    // The working source has been captured again, so the heading deleted in the last test is back.
    await waitForHeading("Second", 15_000);
    await clickLayer(main, "h1", { x: 0.5, y: 0.5 });
    await main.press(CANVAS, "Delete");
    await until(async () => (await heading()) === null, 5_000, "the heading deleted on the canvas");
    await edit((text) => text.replace("<h1>Second</h1>", "<h1>Third</h1>"));
    await waitForHeading("Third", 15_000);
    await main.click('role=button[name="Restore previous version"]');
    // A missing frame also reads as a null heading, so the frame's presence is checked in the same
    // poll.
    await until(async () => (await heading()) === null && (await main.evaluate(() => Boolean(document.querySelector("[data-canvas-viewport] iframe")))), 10_000, "the previous version without the heading");
    // The button going away shows that restoring used up the one checkpoint.
    await until(async () => !(await main.evaluate(() => Boolean(document.querySelector('[aria-label="Restore previous version"]')))), 5_000, "no checkpoint left");
  });

  // The design is now the restored one: its heading "Second" was deleted, and the site says "Third".
  test("with Auto-reload off a code change leaves the canvas; Refresh carries what it can find and lists the rest", async () => {
    await main.click('role=button[name="Refresh page"]');
    await main.click('role=switch[name="Auto-reload"]');
    await until(async () => (await status()) === "Auto-reload off", 5_000, "Auto-reload off");
    // The button's markup stays the same in the source, while the paragraph deleted next is
    // reworded there. Together they give Refresh one deletion it can carry over and one it cannot.
    await clickLayer(main, "button", { x: 0.5, y: 0.5 });
    await main.press(CANVAS, "Delete");
    await until(async () => !(await button()), 5_000, "the button deleted on the canvas");
    await clickLayer(main, "p", { x: 0.5, y: 0.5 });
    await main.press(CANVAS, "Delete");
    await until(async () => !(await pageText()).includes("save to test"), 5_000, "the paragraph deleted on the canvas");
    await edit((text) => text.replace("save to test", "save to see"));
    // Nothing follows the site now: the canvas stays as it was while the site has long reloaded.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    expect(await pageText()).not.toContain("save to see");
    // On a local project the page path's Enter is Refresh; the reload button opens the Auto-reload menu.
    await main.press('role=textbox[name="Page path"]', "Enter");
    await until(async () => (await pageText()).includes("save to see"), 20_000, "the refreshed page");
    // The button is found and goes again; the deleted heading and paragraph were reworded since, so they are not guessed.
    expect([await heading(), await button()]).toEqual(["Third", false]);
    // The two issues are the deleted heading, "Second" when deleted and "Third" now, and the
    // deleted paragraph, "save to test" when deleted and "save to see" now. The unchanged button
    // is found again and raises none.
    await main.click('role=button[name="2 issues to review"]');
    const panel = 'role=region[name="Refresh issues"]';
    await main.waitFor(panel);
    await saveShot(main, "refresh-issues", { theme: "light" });
    await saveShot(main, "refresh-issues", { theme: "dark" });
    await saveShot(main, "refresh-issues", { theme: "light" });
    expect(await main.evaluate(() => document.querySelector('[aria-label="Refresh issues"] p')?.textContent)).toBe("2 changes clash with the website. Settle them before exporting.");
    // A missing button would give undefined rather than true, so this also proves that the button
    // is there.
    expect(await main.evaluate(() => (document.querySelector('[aria-label="Refresh issues"] button:nth-of-type(2)') as HTMLButtonElement | null)?.disabled)).toBe(true);
    // A second Refresh with issues still open must be turned down with a message, leaving restore
    // as the way on.
    await main.press('role=textbox[name="Page path"]', "Enter");
    await main.waitFor("text=Resolve issues or restore the previous version before refreshing again.");
    await main.click('role=button[name="Restore previous version"]');
    // The shared beginning "save to" covers the old and the new wording, so neither version of the
    // paragraph may be back.
    await until(async () => !(await pageText()).includes("save to") && !(await button()) && (await heading()) === null, 10_000, "the previous version back");
  });

  test("Force reload with Auto-reload off restarts the server, takes the page again without its Page frame edits and leaves the switch off", async () => {
    // Confirms the starting point left by the restore, so the elements that return below can only
    // come from the reload.
    expect([await heading(), await button()]).toEqual([null, false]);
    await main.click('role=button[name="Refresh page"]');
    await main.click('role=menuitem[name="Force reload"]');
    // The three deleted parts must return with the source's current wording, "save to see" and
    // "Third", which shows that the canvas deletions were dropped and not carried over.
    await until(async () => (await pageText()).includes("save to see"), 60_000, "the paragraph back from the website");
    await until(async () => (await heading()) === "Third" && (await button()), 60_000, "the page taken again from the restarted server");
    // Checked after the page is back, so a restart that switched Auto-reload on again would be
    // noticed.
    await until(async () => (await status()) === "Auto-reload off", 10_000, "the switch still off");
  });
});
