// The Fill picker's Image mode in real Chromium with the photo libraries scripted: searches and
// their wait, picks as one change with Unsplash's one download report, tabs, Escape in the search
// field, the upload well's refusals and the sizing menu at the window's bottom.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { installScriptedBridge } from "../../../../../test/support/scripted-bridge";
import { fixtureEachTest } from "../../../../test-fixtures/fixture-page";
import { fixtureShot } from "../../../../test-fixtures/fixture-shot";

/**
 * Gives the tests one shared fixture: its page, its context, the mount call and the record of the
 * callbacks a mounted control makes.
 */
const fixture = fixtureEachTest();
/**
 * The bridge methods the tests script, by group and kind; answers and recorded calls are keyed by
 * the two names joined with a dot, such as images.photos.
 */
const MANIFEST = { images: { photoProviders: "query", photos: "query", trackUnsplashDownload: "command" }, media: { upload: "command" } };
/**
 * The same bytes answer every library photo, so the tests tell photos apart by URL and name, never
 * by picture.
 */
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=", "base64");

/** Scripts both libraries: each answers two photos per query, named after the library and the query. */
async function open(providers: string[], props: Record<string, unknown> = {}): Promise<Page> {
  const { page, context } = fixture;
  // Library photos live on their hosts; the test answers them, so nothing leaves the machine.
  await context.route(/^https:\/\/images\.(unsplash|pexels)\.com\//, (route) => route.fulfill({ status: 200, contentType: "image/png", body: PNG }));
  // The bridge and its answers go in before the mount: usePhotoProviders keeps the first answer it
  // gets in a module variable, so a later script would not be asked.
  await page.evaluate(installScriptedBridge, MANIFEST);
  // The function runs in the page and cannot see this scope, so the library list is handed over as
  // an argument.
  await page.evaluate((providers) => {
    window.bridge.answers["images.photoProviders"] = () => providers;
    window.bridge.answers["images.photos"] = (input) => {
      const { provider, query } = input as { provider: string; query: string };
      // The query is part of the address, so a tile's source shows which search filled it:
      // Unsplash photo 1 for cats ends in photo-cats1, and an empty query gives photo-featured1.
      const image = (n: number) => (provider === "unsplash" ? `https://images.unsplash.com/photo-${query || "featured"}${n}` : `https://images.pexels.com/photos/${n}0/${query || "featured"}.jpeg`);
      // The two libraries differ in shape here: Unsplash ids are strings with an ixid beside them,
      // Pexels ids are numbers without one. The thumbnail and the full image share one address, so
      // a test can read either from the tile.
      const photo = (n: number) => ({ id: provider === "unsplash" ? `u${n}` : n, alt: "", color: "#888888", width: 200, height: 300, photographer: `${provider} ${n}`, photographerUrl: "https://example.invalid/p", thumbnailUrl: image(n), imageUrl: image(n), ...(provider === "unsplash" ? { ixid: `ix${n}` } : {}) });
      // With no next page the hook offers no way to load more, so scrolling or a short grid adds
      // no request to the ones a test counts.
      return { photos: [photo(1), photo(2)], nextPage: null };
    };
    window.bridge.answers["images.trackUnsplashDownload"] = () => undefined;
  }, providers);
  await fixture.mount("inspectorControls", { control: "colorField", ...props });
  return page;
}

/**
 * Returns the inputs of the recorded calls to one bridge method, in call order; an empty list
 * means it was not called.
 */
const calls = (page: Page, key: string) => page.evaluate((key) => window.bridge.calls.filter((call) => call.key === key).map((call) => call.input), key);
const dialog = (page: Page) => page.getByRole("dialog", { name: "Fill picker" });

async function imageMode(page: Page) {
  await page.getByRole("button", { name: "Edit fill color" }).click();
  await dialog(page).getByRole("button", { name: "Image fill" }).click();
}

describe("the photo library", () => {
  test("a query with spaces searches its trimmed text after 400 ms; one letter shows the featured photos with no request", async () => {
    const page = await open(["unsplash"]);
    await imageMode(page);
    const grid = dialog(page).getByRole("listbox", { name: "Unsplash photos" });
    // Waiting for the two tiles first makes sure the opening request has been recorded before the
    // list is read.
    await expect.poll(() => grid.getByRole("option").count()).toBe(2);
    // Distinct requests in the order first seen. Inputs are compared as JSON text, because a Set
    // would treat two equal objects as different.
    const searched = async () => [...new Set((await calls(page, "images.photos")).map((input) => JSON.stringify(input)))].map((text) => JSON.parse(text));
    expect(await searched()).toEqual([{ provider: "unsplash", query: "", page: 1 }]);
    // A single library leaves nothing to switch between, so no tab list is shown.
    expect(await dialog(page).getByRole("tablist").count()).toBe(0);
    // The page's own times of the typing and of each request: a loaded machine can only lengthen the wait between them.
    await page.evaluate(() => {
      const times = { typed: 0, searched: [] as number[] };
      (window as unknown as { times: typeof times }).times = times;
      // Listens in the capture phase, so the time is taken before the field's own handler can
      // start the wait.
      document.addEventListener("input", () => (times.typed = performance.now()), true);
      const answer = window.bridge.answers["images.photos"]!;
      // Wraps the earlier answer instead of replacing it: the comma expression notes the time,
      // then returns the same photos. The opening request came before this, so its time is not in
      // the list.
      window.bridge.answers["images.photos"] = (input) => (times.searched.push(performance.now()), answer(input));
    });
    const search = dialog(page).getByRole("textbox", { name: "Search Unsplash" });
    // The spaces around the word are there to be trimmed; the expected request carries cats alone.
    await search.fill("  cats ");
    await expect.poll(searched).toEqual([
      { provider: "unsplash", query: "", page: 1 },
      { provider: "unsplash", query: "cats", page: 1 },
    ]);
    const times = await page.evaluate(() => (window as unknown as { times: { typed: number; searched: number[] } }).times);
    // The earliest request is measured, so a single one sent too soon fails the test even if a
    // later one waited. The limit sits just under the 400 ms of DEBOUNCE_MS.
    expect(Math.min(...times.searched) - times.typed).toBeGreaterThan(399);
    // One letter is below MIN_QUERY_LENGTH, so the query in force falls back to the empty one and
    // the cats photos give way to the featured ones.
    await search.fill("c");
    // Sorted, so the check does not depend on which column a tile was dealt to.
    const thumbnails = () => grid.locator("img").evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src).sort());
    await expect.poll(thumbnails).toEqual(["https://images.unsplash.com/photo-featured1", "https://images.unsplash.com/photo-featured2"]);
    // The list holds distinct inputs, so asking for the featured photos again would still leave
    // two entries: the empty query and cats.
    expect(await searched()).toHaveLength(2);
  });

  test("an Unsplash pick is one change, its tile selected and the well reading Replace image, with one report carrying the ixid", async () => {
    const page = await open(["unsplash"]);
    await imageMode(page);
    const tile = dialog(page).getByRole("option", { name: "Photo by unsplash 2" });
    await tile.click();
    // The field hands the picker's change to its owner a frame later; the tile shows the owner's fill.
    await expect.poll(() => tile.getAttribute("aria-selected")).toBe("true");
    const applied = (await fixture.calls()).filter((call) => call.name === "apply");
    // The whole list is compared, so a second apply for the same click would fail here as well as
    // a wrong fill.
    expect(applied.map((call) => call.args[0])).toEqual([{ type: "image", filePath: "https://images.unsplash.com/photo-featured2", fileName: "photo-featured2", fit: "fill" }]);
    expect(await dialog(page).getByRole("button", { name: "Replace image" }).count()).toBe(1);
    // Polled, because the report is sent only after a dynamic import has finished, later than the
    // pick itself.
    await expect.poll(() => calls(page, "images.trackUnsplashDownload")).toEqual([{ id: "u2", ixid: "ix2" }]);
  });

  test("two libraries show two tabs, Unsplash first; a Pexels pick sends no report and reopening opens Pexels", async () => {
    const page = await open(["unsplash", "pexels"]);
    await imageMode(page);
    const tabs = dialog(page).getByRole("tablist", { name: "Photo library" }).getByRole("tab");
    // The tabs wait for main's answer naming the libraries.
    await expect.poll(() => tabs.allTextContents()).toEqual(["Unsplash", "Pexels"]);
    // The shot is taken once a photo tile exists, not while the placeholders stand in for the
    // photos.
    await dialog(page).getByRole("option", { name: "Photo by unsplash 1" }).waitFor();
    await fixtureShot(page, "fill-picker-image");
    const pexels = dialog(page).getByRole("option", { name: "Photo by pexels 1" });
    const reports = () => calls(page, "images.trackUnsplashDownload");
    await tabs.nth(1).click();
    await pexels.click();
    await expect.poll(() => pexels.getAttribute("aria-selected")).toBe("true");
    // Reports go out in the order of their picks: the later Unsplash pick's report, alone, shows the Pexels pick sent none.
    await tabs.nth(0).click();
    await dialog(page).getByRole("option", { name: "Photo by unsplash 1" }).click();
    await expect.poll(reports).toEqual([{ id: "u1", ixid: "ix1" }]);
    // Pexels has to be the last library picked from before the picker closes, because the
    // reopening below is expected to land on it.
    await tabs.nth(1).click();
    await pexels.click();
    await expect.poll(() => pexels.getAttribute("aria-selected")).toBe("true");
    await dialog(page).getByRole("button", { name: "Close" }).click();
    await page.getByRole("button", { name: "Edit fill color" }).click();
    await expect.poll(() => dialog(page).getByRole("tab", { name: "Pexels" }).getAttribute("aria-selected")).toBe("true");
    expect(await pexels.getAttribute("aria-selected")).toBe("true");
    // Two Pexels picks and a reopening later, the Unsplash report is still the only one.
    expect(await reports()).toEqual([{ id: "u1", ixid: "ix1" }]);
  });

  test("Escape in a search field with text empties it and keeps the picker", async () => {
    const page = await open(["unsplash"]);
    await imageMode(page);
    // Escape closes a tooltip first: the pointer leaves the mode button, whose tooltip a slow run shows.
    await page.mouse.move(0, 0);
    await expect.poll(() => page.getByRole("tooltip").count()).toBe(0);
    const search = dialog(page).getByRole("textbox", { name: "Search Unsplash" });
    // With text in the field, the first Escape is used up by the field; once it is empty, the
    // second passes through and closes the picker.
    await search.fill("dogs");
    await search.press("Escape");
    expect(await search.inputValue()).toBe("");
    expect(await dialog(page).count()).toBe(1);
    await search.press("Escape");
    await expect.poll(() => dialog(page).count()).toBe(0);
  });

  test("Clear search empties the field and keeps the focus in it", async () => {
    const page = await open(["unsplash"]);
    await imageMode(page);
    const search = dialog(page).getByRole("textbox", { name: "Search Unsplash" });
    await search.fill("dogs");
    await dialog(page).getByRole("button", { name: "Clear search" }).click();
    expect(await search.inputValue()).toBe("");
    // The clear button disappears with the text, so focus left on it would be lost; the field has
    // to be the active element.
    expect(await search.evaluate((input) => input === document.activeElement)).toBe(true);
  });
});

describe("the upload well and the sizing menu", () => {
  test.each([
    ["a file of another type", [{ name: "notes.txt", type: "text/plain", size: 10 }], "Fill images must be PNG, JPEG, GIF, WebP, or SVG."],
    ["two files", [{ name: "a.png", type: "image/png", size: 10 }, { name: "b.png", type: "image/png", size: 10 }], "Drop one image at a time."],
    ["a file over 4 MB", [{ name: "big.png", type: "image/png", size: 4 * 1024 * 1024 + 1 }], "Fill images must be 4 MB or smaller."],
  ])("%s is refused with its sentence and uploads nothing", async (_case, files, sentence) => {
    const page = await open(["unsplash"]);
    await imageMode(page);
    // File objects cannot be passed into the page, so the cases carry name, type and size, and the
    // files are built there.
    await page.evaluate((files) => {
      const transfer = new DataTransfer();
      // The content is zero bytes of the stated length. The large case is 4 × 1024 × 1024 + 1 =
      // 4194305 bytes, one more than 4 MB, so it tests the exact edge of the limit.
      for (const file of files) transfer.items.add(new File([new Uint8Array(file.size)], file.name, { type: file.type }));
      const well = document.querySelector("[data-image-dropzone]")!;
      // The events follow the order of a real drag. They bubble so that handlers placed higher up
      // receive them, and are cancelable so that a handler can prevent the default.
      for (const type of ["dragenter", "dragover", "drop"]) well.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: transfer }));
    }, files);
    await expect.poll(() => dialog(page).getByRole("alert").textContent()).toBe(sentence);
    // Read after the alert has appeared, when the drop has already been judged, so an empty list
    // means the refusal came without an upload.
    expect(await calls(page, "media.upload")).toEqual([]);
  });

  test("the sizing menu at the window's bottom opens inside the window; a choice is one change of fit", async () => {
    const { page } = fixture;
    await page.evaluate(installScriptedBridge, MANIFEST);
    await page.evaluate(() => (window.bridge.answers["images.photoProviders"] = () => []));
    // A top of 5000 lies far below the window, so the picker has to be brought back to the bottom
    // edge, where the menu has little room beneath its button.
    await fixture.mount("inspectorControls", { control: "picker", allowImage: true, fill: { type: "image", filePath: "https://x.invalid/a.png", fileName: "a.png" }, position: { top: 5000, left: 400 } });
    await page.getByRole("button", { name: "Image sizing" }).click();
    const menu = page.getByRole("listbox", { name: "Image sizing" });
    const box = (await menu.boundingBox())!;
    // Both values are measured from the top of the viewport, so the menu's lower edge must not
    // pass the window's height.
    expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    await menu.getByRole("option", { name: "Tile" }).click();
    const changes = (await fixture.calls()).filter((call) => call.name === "change");
    // Only the type and the fit are compared; the file fields may be present without failing the
    // match.
    expect(changes.at(-1)?.args[0]).toMatchObject({ type: "image", fit: "tile" });
  });
});
