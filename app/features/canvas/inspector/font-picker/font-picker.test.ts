// The font picker in the real panel beside a real canvas in Chromium, over a small catalog whose
// faces and name faces live on a loopback HTTPS font host, loaded by the real font library.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { get } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { FontFamily } from "../../../../../lib/fonts/font-catalog";
import { FontLibrary } from "../../../../../lib/main/fonts/font-library";
import { HttpsHost } from "../../../../../test/support/https-host";
import { fixtureShot } from "../../../../test-fixtures/fixture-shot";
import { computed, declared, inspector, inspectorBoard, section, selectById, steps, undo } from "../../../../test-fixtures/inspector-board";

/**
 * Real font files from an installed package, because the browser has to decode them before a face
 * counts as loaded. Every fixture family shares these two files, so the tests tell families apart
 * by name and never by the shape of the letters.
 */
const FILES = join(import.meta.dirname, "../../../../../node_modules/@fontsource-variable/dm-sans/files");
const NORMAL = readFileSync(join(FILES, "dm-sans-latin-wght-normal.woff2"));
const ITALIC = readFileSync(join(FILES, "dm-sans-latin-wght-italic.woff2"));

/**
 * The title is upright and, as an h1, bold by the browser's default, so previews on it ask for a
 * normal face at 700. Slanted is italic at 700, a weight the catalog lacks in italic. The body's
 * sans-serif is what both layers compute to while no font is previewed or chosen.
 */
const PAGE = `<!doctype html><html><head><style>body { margin: 0; font: 16px sans-serif; } h1 { margin: 4px; }</style></head><body>
<h1 data-t="title">Title</h1>
<h1 data-t="slanted" style="font-style: italic; font-weight: 700">Slanted</h1>
</body></html>`;

let host: HttpsHost;
let root: string;
let catalog: FontFamily[];
let library: FontLibrary;

const serve = (bytes: Buffer) => (_: unknown, response: import("node:http").ServerResponse) => void response.writeHead(200, { "content-type": "font/woff2", "content-length": bytes.length }).end(bytes);

beforeAll(async () => {
  host = await HttpsHost.start();
  root = mkdtempSync(join(tmpdir(), "pelk-picker-fonts-"));
  // Ninety families fill two pages of 40 and leave ten over. Numbers are padded to two digits, so
  // "fixture 9" finds only Fixture 90, since the ninth reads "Fixture 09". Popularity follows the
  // index, which keeps an unsearched list in number order.
  catalog = Array.from({ length: 90 }, (_, index) => {
    const n = String(index + 1).padStart(2, "0");
    const id = `fixture-${n}`;
    // There is no italic at 700 on purpose: an italic layer at that weight has to settle for 800,
    // which is 100 away, over 400, which is 300 away.
    const faces = [
      { weight: 400, style: "normal" as const },
      { weight: 700, style: "normal" as const },
      { weight: 400, style: "italic" as const },
      { weight: 800, style: "italic" as const },
    ];
    for (const face of faces) host.route(`/faces/${id}-${face.weight}-${face.style}.woff2`, serve(face.style === "italic" ? ITALIC : NORMAL));
    host.route(`/menu/${id}.woff2`, serve(NORMAL));
    return {
      id,
      family: `Fixture ${n}`,
      category: "sans-serif",
      popularity: index,
      version: "v1",
      subsets: ["latin"],
      menuUrl: host.url(`/menu/${id}.woff2`),
      variants: faces.map((face) => ({ ...face, url: host.url(`/faces/${id}-${face.weight}-${face.style}.woff2`) })),
    };
  });
  // The loopback host is the only source this library gets, along with the authority that signed
  // its certificate. It keeps its files under the temporary root, so that directory has to outlive
  // the last test.
  library = new FontLibrary({ root, catalog, source: { hosts: [host.host], ca: host.ca } });
});

afterAll(async () => {
  await host.close();
  rmSync(root, { recursive: true, force: true });
});

/** The page reaches the test host through the test, which trusts its certificate; a stopped host fails the request. */
function forward(url: string): Promise<Buffer | null> {
  // A status other than 200 and a failed request both resolve to null, so the caller needs a
  // single check to decide between answering and aborting.
  return new Promise((resolve) => {
    get(url, { ca: host.ca }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => resolve(response.statusCode === 200 ? Buffer.concat(chunks) : null));
    }).on("error", () => resolve(null));
  });
}

const board = inspectorBoard(PAGE);

/**
 * Gives each test a board page whose font loading, catalog and name-face hosts are swapped for the
 * fixtures. This has to finish before the picker opens: a row seen while menuFaceSource still held
 * its default hosts would get no address for its name face and request nothing.
 */
async function open(): Promise<Page> {
  const page = await board.open();
  // The library runs in the test's process, and the page reaches it through this exposed function.
  // A load that rejects here rejects in the page too, which is how the picker gets to show its
  // messages.
  await page.exposeFunction("pelkFontLoad", (request: Parameters<FontLibrary["load"]>[0]) => library.load(request));
  // Only requests to the font host are taken over. An aborted one looks like a network failure to
  // the page, so the face's load rejects.
  await page.context().route(
    (url) => url.host === host.host,
    async (route) => {
      const body = await forward(route.request().url());
      await (body ? route.fulfill({ status: 200, contentType: "font/woff2", body }) : route.abort());
    },
  );
  // The callback runs in the page and can't see the test's variables, so the catalog and hosts
  // travel as serialized arguments. Members of the shared module objects are replaced, not the
  // objects, so code that already imported them picks up the change.
  await page.evaluate(
    ([fonts, hosts]) => {
      const modules = (window as any).inspectorModules;
      modules.fontClient.load = (request: unknown) => (window as any).pelkFontLoad(request);
      modules.fontCatalogSource.load = () => Promise.resolve(fonts);
      modules.menuFaceSource.hosts = hosts;
    },
    [catalog, [host.host]] as const,
  );
  return page;
}

const text = (page: Page) => section(page, "Text");
/**
 * The trigger and the dialog carry the same label, "Font family"; being a button inside the panel
 * is what sets this one apart.
 */
const trigger = (page: Page) => page.locator('[data-inspector-panel] button[aria-label="Font family"]');
const picker = (page: Page) => page.getByRole("dialog", { name: "Font family" });
/**
 * A recently chosen family stands both under Recent and in the full list, so this can match two
 * elements.
 */
const row = (page: Page, id: string) => picker(page).locator(`[data-font-id="${id}"]`);

/**
 * Expects the picker to be closed, because a click on the trigger while it is open closes it.
 */
async function openPicker(page: Page, id: string) {
  await selectById(page, [id]);
  await inspector(page).waitFor();
  await text(page).getByRole("button", { name: "Font family" }).click();
  await picker(page).waitFor();
}

describe("font picker", () => {
  test("lists 40 families, adds 40 more near the end, and each name face loads once", async () => {
    const page = await open();
    await openPicker(page, "title");
    await expect.poll(() => picker(page).getByRole("option").count()).toBe(40);
    const list = picker(page).getByRole("listbox");
    await list.evaluate((box) => (box.scrollTop = box.scrollHeight));
    // The new rows must be in place before the next scroll. Scrolling sooner would read the old
    // scrollHeight and stop at the end of the first forty.
    await expect.poll(() => picker(page).getByRole("option").count()).toBe(80);
    await expect.poll(() => host.count("/menu/fixture-40.woff2")).toBe(1);
    await list.evaluate((box) => (box.scrollTop = box.scrollHeight));
    await expect.poll(() => host.count("/menu/fixture-80.woff2")).toBe(1);
    await list.evaluate((box) => (box.scrollTop = 0));
    await expect.poll(() => page.evaluate(() => document.fonts.check('12px "pelk-menu-fixture-01"'))).toBe(true);
    await fixtureShot(page, "font-picker");
    const menus = host.requests.filter((path) => path.startsWith("/menu/"));
    // The host is shared by the whole file, but this is the first test to open a picker, so a path
    // listed twice would come from this one opening, in which rows were scrolled away and back.
    expect(new Set(menus).size).toBe(menus.length);
    // The last family was never near the visible part, so its face was not fetched.
    expect(menus).not.toContain("/menu/fixture-90.woff2");
    // The search covers the whole catalog, not just the rows listed so far.
    await picker(page).getByRole("searchbox", { name: "Search fonts" }).fill("fixture 9");
    await expect.poll(() => picker(page).getByRole("option").count()).toBe(1);
  });

  test("a row draws its name in the app's font until its name face has loaded, then in that face", async () => {
    const page = await open();
    const face = "/menu/fixture-02.woff2";
    // Held before the picker opens, since the second row is in view at once and requests its face
    // right away.
    host.hold(face);
    await openPicker(page, "title");
    await expect.poll(() => host.waitingCount(face)).toBe(1);
    const stack = () => row(page, "fixture-02").locator("span").evaluate((label) => getComputedStyle(label).fontFamily);
    const app = await picker(page).getByRole("searchbox", { name: "Search fonts" }).evaluate((box) => getComputedStyle(box).fontFamily);
    // While the face is loading, useMenuFontStack returns undefined and the label takes the same
    // font as the search box.
    expect(await stack()).toBe(app);
    host.release(face, true);
    await expect.poll(stack).toMatch(/^pelk-menu-fixture-02, /);
  });

  test("after a query each row shows, previews and chooses the family it now lists, in that family's name face", async () => {
    const page = await open();
    await openPicker(page, "title");
    const face = (id: string) => row(page, id).locator("span").evaluate((label) => getComputedStyle(label).fontFamily);
    await expect.poll(() => face("fixture-01")).toMatch(/^pelk-menu-fixture-01, /);
    const options = picker(page).getByRole("option");
    // Id and text are joined per row, so a row that changed one but kept the other would show up.
    const listed = () => options.evaluateAll((rows) => rows.map((row) => `${row.getAttribute("data-font-id")}:${row.textContent}`).join());
    // Rows far down the first page change too, not only those in view.
    for (const [query, numbers] of [
      ["0", ["01", "02", "03", "04", "05", "06", "07", "08", "09", "10", "20", "30", "40", "50", "60", "70", "80", "90"]],
      ["fixture 4", Array.from({ length: 10 }, (_, index) => `4${index}`)],
    ] as const) {
      // "0" is found in 18 names, 01 to 10 and then the tens from 20 to 90, none of them starting
      // with it, so popularity order stands. "fixture 4" then swaps them for 40 to 49.
      await picker(page).getByRole("searchbox", { name: "Search fonts" }).fill(query);
      await expect.poll(listed).toBe(numbers.map((n) => `fixture-${n}:Fixture ${n}`).join());
    }
    // Fixture 47 lies beyond the first page of 40, so its face is first needed here. The observer
    // doesn't report again for a row that stays near the view, so useMenuFonts loads the faces of
    // such rows itself when the list changes.
    await expect.poll(() => face("fixture-47")).toMatch(/^pelk-menu-fixture-47, /);
    await fixtureShot(page, "font-picker-query");
    // Rows are picked by position, because an element that stood for another family before the
    // query must now act for the one it shows.
    await options.nth(0).hover();
    await expect.poll(() => computed(page, "title", "font-family")).toBe('"Fixture 40"');
    await options.nth(1).click();
    await expect.poll(async () => (await declared(page, "title", "desktop"))["font-family"]).toBe('"Fixture 41"');
  });

  test("a preview paints 100 ms after pointing; a stale one never paints; closing without a choice removes it", async () => {
    const page = await open();
    await openPicker(page, "title");
    host.hold("/faces/fixture-02-700-normal.woff2");
    await row(page, "fixture-02").hover();
    // Moving on before the request is out would merely cancel the timer, and no stale load would
    // exist to test.
    await expect.poll(() => host.waitingCount("/faces/fixture-02-700-normal.woff2")).toBe(1);
    await row(page, "fixture-03").hover();
    await expect.poll(() => computed(page, "title", "font-family")).toBe('"Fixture 03"');
    host.release("/faces/fixture-02-700-normal.woff2", true);
    // Without this wait, the next check could pass just because the late face had not arrived yet.
    await expect.poll(() => page.evaluate(() => document.fonts.check('12px "Fixture 02"'))).toBe(true);
    expect(await computed(page, "title", "font-family")).toBe('"Fixture 03"');
    const before = await steps(page);
    await picker(page).getByRole("button", { name: "Close" }).click();
    await expect.poll(() => picker(page).count()).toBe(0);
    await expect.poll(() => computed(page, "title", "font-family")).toBe("sans-serif");
    expect(await steps(page)).toBe(before);
  });

  test("pointing out of the list, still open, takes its preview off the canvas; pointing back at the row paints it again", async () => {
    const page = await open();
    await openPicker(page, "title");
    const before = await steps(page);
    await row(page, "fixture-04").hover();
    await expect.poll(() => computed(page, "title", "font-family")).toBe('"Fixture 04"');
    // The search box is inside the dialog but outside the list, so this withdraws the preview
    // without closing anything.
    await picker(page).getByRole("searchbox", { name: "Search fonts" }).hover();
    await expect.poll(() => computed(page, "title", "font-family")).toBe("sans-serif");
    expect(await picker(page).count()).toBe(1);
    await row(page, "fixture-04").hover();
    await expect.poll(() => computed(page, "title", "font-family")).toBe('"Fixture 04"');
    expect(await steps(page)).toBe(before);
  });

  test("a choice loads the face nearest the layer's, writes family, weight and style as one step and stores the recent font", async () => {
    const page = await open();
    await openPicker(page, "slanted");
    await row(page, "fixture-05").click();
    await expect.poll(() => picker(page).count()).toBe(0);
    await expect.poll(async () => (await declared(page, "slanted", "desktop"))["font-family"]).toBe('"Fixture 05"');
    const own = await declared(page, "slanted", "desktop");
    expect([own["font-weight"], own["font-style"]]).toEqual(["800", "italic"]);
    // Read once without polling, because choose stores the id before it calls onClose, and the
    // picker has already gone.
    expect(await page.evaluate(() => localStorage.getItem("pelk:recent-fonts"))).toBe('["fixture-05"]');
    await expect.poll(() => trigger(page).textContent()).toBe("Fixture 05");
    // A single undo has to bring back both the family and the weight of 700, which shows they were
    // written as one step.
    await undo(page);
    await expect.poll(() => computed(page, "slanted", "font-family")).toBe("sans-serif");
    expect(await computed(page, "slanted", "font-weight")).toBe("700");
  });

  test("the family chosen last heads the next opening under Recent, alone, and only while nothing is searched", async () => {
    const page = await open();
    const ids = (scope: ReturnType<typeof picker>) => scope.getByRole("option").evaluateAll((rows) => rows.map((row) => row.getAttribute("data-font-id")));
    const group = (name: string) => picker(page).getByRole("group", { name });
    await openPicker(page, "title");
    await expect.poll(() => picker(page).getByRole("option").count()).toBe(40);
    expect(await picker(page).getByRole("group").count()).toBe(0);
    // The second choice replaces the first, since choose stores an array holding just the newest
    // id.
    for (const id of ["fixture-30", "fixture-12"]) {
      await row(page, id).first().click();
      await expect.poll(() => picker(page).count()).toBe(0);
      await trigger(page).click();
      await expect.poll(async () => (await ids(group("Recent"))).join()).toBe(id);
    }
    const all = await ids(group("All fonts"));
    // Being recent doesn't take a family out of the full list: Fixture 12 keeps its place at index
    // 11, and the page still counts 40.
    expect([all.length, all[0], all[11]]).toEqual([40, "fixture-01", "fixture-12"]);
    expect((await ids(picker(page).getByRole("listbox")))[0]).toBe("fixture-12");
    expect(await group("Recent").getByRole("option").getAttribute("aria-selected")).toBe("true");
    await fixtureShot(page, "font-picker-recent");
    await picker(page).getByRole("searchbox", { name: "Search fonts" }).fill("fixture 3");
    await expect.poll(async () => (await ids(picker(page).getByRole("listbox"))).join()).toBe("fixture-30,fixture-31,fixture-32,fixture-33,fixture-34,fixture-35,fixture-36,fixture-37,fixture-38,fixture-39");
    expect(await picker(page).getByRole("group").count()).toBe(0);
  });

  test("presses inside, on the trigger and with the right button keep it open until the trigger's own click; a press on the canvas closes it", async () => {
    const page = await open();
    await openPicker(page, "title");
    await picker(page).getByRole("searchbox", { name: "Search fonts" }).click();
    await picker(page).locator("span", { hasText: "Font" }).first().click();
    await section(page, "Styles").getByText("Opacity").first().click({ button: "right" });
    expect(await picker(page).count()).toBe(1);
    // If the press alone closed the dialog, the click that follows would open it again.
    await trigger(page).click();
    await expect.poll(() => picker(page).count()).toBe(0);
    await trigger(page).click();
    await picker(page).waitFor();
    await page.mouse.click(300, 600);
    await expect.poll(() => picker(page).count()).toBe(0);
  });

  test('with the host stopped: "Unavailable offline" on pointing, "Download failed. Select to retry." on a choice', async () => {
    const page = await open();
    await openPicker(page, "title");
    await picker(page).getByRole("option").first().waitFor();
    // The same catalog on a host that has stopped: every download meets a refused connection.
    const gone = await HttpsHost.start();
    // Closed straight after starting, so its address is well formed but nobody answers there.
    await gone.close();
    const moved = catalog.map((font) => ({ ...font, variants: font.variants.map((face) => ({ ...face, url: face.url.replace(host.host, gone.host) })) }));
    // A directory of its own keeps faces stored by the shared library out of reach, and being
    // under root it is removed with the rest.
    const offline = new FontLibrary({ root: join(root, "offline"), catalog: moved, source: { hosts: [gone.host], ca: gone.ca } });
    await page.exposeFunction("pelkOfflineLoad", (request: Parameters<FontLibrary["load"]>[0]) => offline.load(request));
    await page.evaluate(() => ((window as any).inspectorModules.fontClient.load = (request: unknown) => (window as any).pelkOfflineLoad(request)));
    await row(page, "fixture-07").hover();
    await expect.poll(() => picker(page).getByRole("alert").textContent()).toBe("Unavailable offline");
    // Choosing clears the earlier message first, then fails with its own. The dialog stays open
    // because onClose comes only after a successful load.
    await row(page, "fixture-07").click();
    await expect.poll(() => picker(page).getByRole("alert").textContent()).toBe("Download failed. Select to retry.");
    expect(await picker(page).count()).toBe(1);
    expect(await computed(page, "title", "font-family")).toBe("sans-serif");
  });
});
