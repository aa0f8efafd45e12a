// The preview bundle on the sites designers bring, under their own development servers: a React
// counter that re-renders the edited button, and a Next.js app whose client navigation and Back
// pass through an edited page after hydration.
import { mkdirSync, writeFileSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { previewBundle } from "../../../test/fixtures/capture/bundle";
import { worldContext, type WorldContext } from "../../../test/fixtures/capture/in-page";
import { makeNextSite, makeViteSite, temporaryFolder } from "../../../test/fixtures/sites";
import { startDevServer, type RunningDevServer } from "../../../test/fixtures/sites/dev-server";
import { launchTestBrowser } from "../../../test/support/browser";
import type { PreviewPatchInput } from "../preview-patch";

let browser: Browser;
let folder: Awaited<ReturnType<typeof temporaryFolder>>;
/**
 * Each test adds its server as soon as it runs, so a test that fails later still gets it stopped
 * at the end.
 */
const servers: RunningDevServer[] = [];

beforeAll(async () => {
  folder = await temporaryFolder("pelk-preview-sites-");
  browser = await launchTestBrowser();
});

// The order matters: the browser goes first, then the servers, and the folder last, because the
// servers run from the sites inside it. The optional calls cover a setup that failed halfway.
afterAll(async () => {
  await browser?.close();
  for (const server of servers.splice(0)) await server.stop();
  await folder?.remove();
});

const CAPTURE_ID = "6f1c2d3e-4a5b-4c6d-8e7f-9a0b1c2d3e4f";

/**
 * The surroundings stay empty, so tag, text and attributes alone must single out the element.
 */
const element = (id: number, tag: string, text: string, attributes: Record<string, string> = {}) => ({
  id,
  nodeType: 1 as const,
  descriptor: { id, tag, path: "", color: "", text, attributes, parentText: "", previousText: "", nextText: "" },
});

/** Saved where PELK_SCREENSHOTS points, for a person to look at. */
async function shot(page: Page, name: string): Promise<void> {
  const shots = process.env.PELK_SCREENSHOTS;
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  writeFileSync(join(shots, `${name}.png`), await page.screenshot());
}

/**
 * Loads the runtime into the page's world unless it is there already, then applies the patch.
 * Issues are handed back unchecked, so each caller has to assert on them. Later status and preset
 * calls must go through the returned world, since that is where the runtime lives.
 */
async function started(page: Page, patch: PreviewPatchInput): Promise<{ world: WorldContext; issues: unknown[] }> {
  const world = await worldContext(page, "1002");
  await world.evaluate(`if (!globalThis.PelkPreview) {${await previewBundle()}\n}`);
  const state = await world.call<{ issues: unknown[] }>("(patch) => PelkPreview.start(patch)", patch);
  return { world, issues: state.issues };
}

/**
 * Counts animation frames in the page instead of milliseconds, so that work scheduled for a coming
 * frame has run before the next reading.
 */
const frames = (world: WorldContext, count: number) =>
  world.call(`async (count) => { for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve)); }`, count);

describe("the preview on real development servers", () => {
  test("on the Vite React template a restyled counter keeps its look across renders and still counts", async () => {
    const site = await makeViteSite(join(folder.path, "vite"), "react-ts", { linkModules: true });
    const server = await startDevServer(site, "vite");
    servers.push(server);
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    try {
      await page.goto(server.url);
      // The button exists only once React has rendered it, and the patch below describes it by
      // this very text.
      await page.getByRole("button", { name: "Count is 0" }).waitFor();
      const { world, issues } = await started(page, {
        captureId: CAPTURE_ID,
        url: server.url,
        targets: [element(1, "button", "Count is 0", { type: "button", class: "counter" })],
        operations: [
          { id: "0", kind: "style", target: 1, property: "background-color", value: "#cc2200", priority: "" },
          { id: "1", kind: "style", target: 1, property: "color", value: "white", priority: "" },
        ],
      });
      expect(issues).toEqual([]);
      const button = page.locator("button.counter");
      // From the first click on, the button no longer reads "Count is 0", the text its descriptor
      // gives. The edited look must therefore survive a change of content made by the site itself.
      for (const count of [1, 2, 3]) {
        await button.click();
        // React renders after the click returns, so the text is polled; waiting for each number
        // also shows that no click was lost.
        await expect.poll(() => button.textContent()).toBe(`Count is ${count}`);
      }
      await frames(world, 5);
      expect(await button.evaluate((node) => [getComputedStyle(node).backgroundColor, getComputedStyle(node).color])).toEqual(["rgb(204, 34, 0)", "rgb(255, 255, 255)"]);
      expect(await world.call("() => PelkPreview.status().issues")).toEqual([]);
      await shot(page, "preview-vite-desktop");
      await page.setViewportSize({ width: 390, height: 800 });
      // The viewport and the preset are set separately, as resizing the page does not go through
      // this call. The background must stay the same under the mobile preset.
      await world.call("() => PelkPreview.setPreset('mobile')");
      await frames(world, 3);
      expect(await button.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe("rgb(204, 34, 0)");
      await shot(page, "preview-vite-mobile");
    } finally {
      await page.close();
    }
  }, 240_000);

  test("on a Next.js app the edits show after hydration, a client navigation leaves no trace and Back shows them again", async () => {
    const site = await makeNextSite(join(folder.path, "next"), { linkModules: true, turbopack: true });
    // Written before the server starts, so the first load already serves this page. The link comes
    // from next/link, which makes the later click a client navigation rather than a full load.
    await writeFile(
      join(site, "app", "page.js"),
      `import Link from "next/link";
export default function Home() {
  return (
    <main>
      <h1 id="title">Hello World!</h1>
      <Link href="/about">About us</Link>
    </main>
  );
}
`,
    );
    await mkdir(join(site, "app", "about"), { recursive: true });
    await writeFile(join(site, "app", "about", "page.js"), `export default function About() {\n  return <main><h1 id="about">About</h1></main>;\n}\n`);
    const server = await startDevServer(site, "next");
    servers.push(server);
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    // Collects console messages about hydration and every uncaught page error, from before the
    // first load until the end of the test.
    const complaints: string[] = [];
    page.on("console", (message) => {
      // The template has no icon, so its 404 is no complaint of ours.
      if (/hydrat|did not match/i.test(message.text())) complaints.push(message.text());
    });
    page.on("pageerror", (error) => complaints.push(error.message));
    try {
      await page.goto(server.url);
      // Hydrated: the link navigates on the client from here on.
      await page.waitForFunction(() => {
        const link = document.querySelector("a");
        // React puts properties whose names begin with "__react" on the DOM nodes it manages, so
        // finding one on the link shows that hydration has reached it.
        return link !== null && Object.keys(link).some((key) => key.startsWith("__react"));
      });
      // Starting earlier would change the heading before React compares it with the server's
      // markup, which could itself cause a hydration mismatch. The heading is named twice: as an
      // element for its color, and by its first child for its text.
      const { world, issues } = await started(page, {
        captureId: CAPTURE_ID,
        url: server.url,
        targets: [element(1, "h1", "Hello World!", { id: "title" }), { id: 2, nodeType: 3 as const, descriptor: element(1, "h1", "Hello World!", { id: "title" }).descriptor, textNodeIndex: 0, originalText: "Hello World!" }],
        operations: [
          { id: "0", kind: "style", target: 1, property: "color", value: "#cc2200", priority: "" },
          { id: "1", kind: "text", target: 2, value: "Hello designers!" },
        ],
      });
      expect(issues).toEqual([]);
      const title = page.locator("#title");
      // The locator searches the page anew on each call, so after Back this reads whichever
      // heading is there then, not the one from the first visit.
      const look = () => title.evaluate((node) => [node.textContent, getComputedStyle(node).color]);
      expect(await look()).toEqual(["Hello designers!", "rgb(204, 34, 0)"]);
      await shot(page, "preview-next-desktop");

      await page.getByRole("link", { name: "About us" }).click();
      await page.locator("#about").waitFor();
      await frames(world, 3);
      // The document was never reloaded, so the same runtime answers here. It has to report that
      // this route is not the edited page, without asking for a reload.
      expect(await world.call("() => PelkPreview.status()")).toMatchObject({ editedPage: false, reload: false, issues: [] });
      // The framework's own overlay carries styles of its own; the site's page carries none of the edits.
      expect(await page.evaluate(() => [document.querySelectorAll("main[style], main [style]").length, document.body.innerText.includes("Hello designers!")])).toEqual([0, false]);

      await page.goBack();
      await title.waitFor();
      // The heading can appear before the edits are back on it, hence polling both text and color
      // rather than reading once.
      await expect.poll(look).toEqual(["Hello designers!", "rgb(204, 34, 0)"]);
      expect(await world.call("() => PelkPreview.status()")).toMatchObject({ editedPage: true, reload: false, issues: [] });
      await page.setViewportSize({ width: 390, height: 800 });
      await world.call("() => PelkPreview.setPreset('mobile')");
      await frames(world, 3);
      await shot(page, "preview-next-mobile");
      // Checked last so that it covers the first load, the edits, the navigation and the return.
      expect(complaints).toEqual([]);
    } finally {
      await page.close();
    }
  }, 240_000);
});
