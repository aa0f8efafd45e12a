// The Page settings dialog in real Chromium over the real store; uploads answered by a scripted bridge.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import type { SettingOverride } from "../../../lib/projects/token-types";
import { installScriptedBridge } from "../../../test/support/scripted-bridge";
import { fixtureEachTest } from "../../test-fixtures/fixture-page";
import { fixtureShot } from "../../test-fixtures/fixture-shot";

const fixture = fixtureEachTest();
/**
 * With noindex "true" the search engines switch starts off: its aria-checked is the reverse of
 * noindex.
 */
const HOME = { title: "Home", description: "Welcome", image: "https://acme.example/og.png", noindex: "true" };

/**
 * The bridge is installed before the mount so that it is in place when the dialog's code runs.
 * Passing null mounts the scene without website values; leaving the argument out uses HOME.
 */
async function open(website: object | null = HOME): Promise<Page> {
  const { page } = fixture;
  await page.evaluate(installScriptedBridge, { media: { upload: "command" }, analytics: { track: "command" } });
  await fixture.mount("page-settings", website ? { website } : {});
  await page.getByRole("dialog", { name: "Page settings" }).waitFor();
  return page;
}

const stored = (page: Page) => page.evaluate(() => (window as unknown as { sceneProject: { pageSettings?: SettingOverride[] } }).sceneProject.pageSettings ?? []);
const saves = (page: Page) => page.evaluate(() => (window as unknown as { sceneSaves: number }).sceneSaves);
const values = (rows: SettingOverride[]) => rows.map((row) => [row.field, row.value]);

/** Drops files on the Social image area as the system would: one drag-and-drop carrying them all. */
async function drop(page: Page, files: { name: string; type: string; bytes?: number; png?: [number, number] }[]): Promise<void> {
  await page.evaluate(async (files) => {
    const transfer = new DataTransfer();
    for (const file of files) {
      // Without bytes or png a file is 10 zero bytes: enough for the checks on type, size and
      // count, but not a decodable image.
      let blob: Blob = new Blob([new Uint8Array(file.bytes ?? 10)]);
      // A drawn canvas gives real PNG data of the asked size, for drops that are to get as far as
      // the upload.
      if (file.png) {
        const canvas = new OffscreenCanvas(file.png[0], file.png[1]);
        canvas.getContext("2d")!.fillRect(0, 0, file.png[0], file.png[1]);
        blob = await canvas.convertToBlob({ type: "image/png" });
      }
      // The type comes from the test's entry, not from the data, so a file can claim image/png
      // while holding zeros.
      transfer.items.add(new File([blob], file.name, { type: file.type }));
    }
    // Matches the end of the label because its verb changes with the state: Upload, Uploading or
    // Replace.
    const target = document.querySelector('[aria-label$="Social image"][role="button"]')!;
    // The events follow the order of a real drag and share one DataTransfer, so the drop carries
    // the whole list of files.
    for (const type of ["dragenter", "dragover", "drop"]) target.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: transfer }));
  }, files);
}

/** Uploads answer when the test says so, with an image of the given size. */
async function holdUploads(page: Page, size: [number, number]): Promise<void> {
  await page.evaluate((size) => {
    const canvas = document.createElement("canvas");
    [canvas.width, canvas.height] = size;
    // A data URL of the asked size lets the page load the answer and measure it without a network
    // request.
    const url = canvas.toDataURL("image/png");
    // finishUpload appears on window only once the bridge is called, and calling it resolves that
    // pending upload.
    window.bridge.answers["media.upload"] = () => new Promise((resolve) => ((window as unknown as { finishUpload(): void }).finishUpload = () => resolve({ url, key: "k", contentType: "image/png", kind: "image" })));
  }, size);
}

/** Waits for the held upload to reach the bridge: the file's first bytes are read before it is sent. */
const uploadHeld = (page: Page) => page.waitForFunction(() => typeof (window as unknown as { finishUpload?: () => void }).finishUpload === "function");

describe("the Page settings dialog", () => {
  test("shows the detected values; saving them unchanged writes nothing", async () => {
    const page = await open();
    expect(await page.getByLabel("Page title").inputValue()).toBe("Home");
    expect(await page.getByLabel("Description").inputValue()).toBe("Welcome");
    expect(await page.getByRole("switch").getAttribute("aria-checked")).toBe("false");
    // Opening puts the focus in the title field.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("page-settings-title");
    await page.getByRole("button", { name: "Save" }).click();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    // Fields equal to the website's values produce no overrides, and then no save is made either.
    expect([await stored(page), await saves(page)]).toEqual([[], 0]);
  });

  // HOME has noindex "true", so one click on the switch makes it "false". The description is
  // stored trimmed, and the rows are expected in field-name order, not in the order of editing.
  test("a new title and description are stored in one save; Enter in the title saves", async () => {
    const page = await open();
    await page.getByLabel("Page title").fill("Pricing that scales");
    await page.getByLabel("Description").fill("  Plans for every team  ");
    await page.getByRole("switch").click();
    await page.getByLabel("Page title").press("Enter");
    await page.getByRole("dialog").waitFor({ state: "detached" });
    expect(values(await stored(page))).toEqual([
      ["description", "Plans for every team"],
      ["noindex", "false"],
      ["title", "Pricing that scales"],
    ]);
    expect(await saves(page)).toBe(1);
    // Back to the website's values, spaces aside, drops them.
    await page.evaluate(() => (window as unknown as { openSettings(id: string): void }).openSettings("page:1"));
    // " Home " trims to the website's Home and the switch goes back to noindex "true", so both
    // overrides disappear and only the description's stays.
    await page.getByLabel("Page title").fill(" Home ");
    await page.getByRole("switch").click();
    await page.getByRole("button", { name: "Save" }).click();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    expect(values(await stored(page))).toEqual([["description", "Plans for every team"]]);
  });

  test("clearing the description and the image asks to remove them; clearing the title keeps it", async () => {
    const page = await open({ ...HOME, image: "" });
    // A lone space trims to empty, which for a description is stored as "" and means removal. An
    // empty title falls back to the website's, shown as its placeholder, so no title row is
    // expected.
    await page.getByLabel("Description").fill(" ");
    await page.getByText("Saving asks to remove the description.").waitFor();
    await page.getByLabel("Page title").fill("");
    expect(await page.getByLabel("Page title").getAttribute("placeholder")).toBe("Home");
    await page.getByRole("button", { name: "Save" }).click();
    expect(values(await stored(page))).toEqual([["description", ""]]);
  });

  // One row for each check: file type, size (5 × 1024 × 1024 = 5,242,880 bytes, over the 4 MB
  // limit) and count.
  test.each([
    ["an SVG", [{ name: "logo.svg", type: "image/svg+xml" }], "Social images must be PNG, JPEG, or WebP."],
    ["a 5 MB PNG", [{ name: "big.png", type: "image/png", bytes: 5 * 1024 * 1024 }], "Social images must be 4 MB or smaller."],
    ["two images", [{ name: "a.png", type: "image/png" }, { name: "b.png", type: "image/png" }], "Drop one image at a time."],
  ])("%s is refused under the area and nothing is uploaded", async (_case, files, message) => {
    const page = await open();
    await drop(page, files);
    // Polled because the message may not have rendered yet when the drop returns.
    await expect.poll(() => page.getByRole("alert").textContent()).toBe(message);
    expect(await page.evaluate(() => window.bridge.calls.filter((call) => call.key === "media.upload").length)).toBe(0);
  });

  // The dropped file is 1200×630 but the upload answers with a 16×16 image, so the warning shows
  // that the returned image is the one measured. 16×16 is 1:1, while 1200×630 is about 1.905:1.
  test("while an image uploads Save waits; the finished upload shows and is stored only on Save; a small image warns", async () => {
    const page = await open();
    await holdUploads(page, [16, 16]);
    await drop(page, [{ name: "card.png", type: "image/png", png: [1200, 630] }]);
    const area = page.getByRole("button", { name: "Uploading Social image" });
    await area.waitFor();
    expect(await area.getAttribute("aria-busy")).toBe("true");
    expect(await page.getByRole("button", { name: "Save" }).isDisabled()).toBe(true);
    // Enter in the title is the other way to save, so it is tried as well as the disabled button.
    await page.getByLabel("Page title").press("Enter");
    expect(await page.getByRole("dialog").count()).toBe(1);
    // finishUpload must exist before it is called, and the Uploading label can show before the
    // request reaches the bridge.
    await uploadHeld(page);
    await page.evaluate(() => (window as unknown as { finishUpload(): void }).finishUpload());
    await page.getByRole("button", { name: "Replace Social image" }).waitFor();
    await page.getByText("This image is 16×16. Social sites crop images that are not 1.91:1, like 1200×630.").waitFor();
    expect(await page.getByRole("figure", { name: "Social card preview" }).locator("img").getAttribute("src")).toMatch(/^data:image\/png/);
    // The preview already shows the image from the draft while the store is still empty.
    expect(await stored(page)).toEqual([]);
    await page.getByRole("button", { name: "Save" }).click();
    expect(values(await stored(page))).toEqual([["image", expect.stringMatching(/^data:image\/png/)]]);
  });

  test("closing during an upload writes nothing", async () => {
    const page = await open();
    await holdUploads(page, [1200, 630]);
    await drop(page, [{ name: "card.png", type: "image/png", png: [1200, 630] }]);
    await page.getByRole("button", { name: "Uploading Social image" }).waitFor();
    await uploadHeld(page);
    await page.keyboard.press("Escape");
    await page.getByRole("dialog").waitFor({ state: "detached" });
    // Answered after the dialog is gone, to check that a late result is not written.
    await page.evaluate(() => (window as unknown as { finishUpload(): void }).finishUpload());
    expect([await stored(page), await saves(page)]).toEqual([[], 0]);
  });

  test("removing the Social image and the description the website has asks to remove both", async () => {
    const page = await open();
    await page.getByRole("button", { name: "Remove Social image" }).click();
    await page.getByText("Saving asks to remove the Social image.").waitFor();
    // With the image removed from the draft the area offers Upload again, before anything is
    // saved.
    await page.getByRole("button", { name: "Upload Social image" }).waitFor();
    await page.getByLabel("Description").fill("");
    await page.getByText("Saving asks to remove the description.").waitFor();
    await fixtureShot(page, "page-settings-removal-notes");
    await page.getByRole("button", { name: "Save" }).click();
    expect(values(await stored(page))).toEqual([
      ["description", ""],
      ["image", ""],
    ]);
  });

  test("a page without website values starts empty, says so, and previews its path", async () => {
    const page = await open(null);
    await page.getByText("Pelk has not detected this page’s website values, so each field starts empty.").waitFor();
    expect(await page.getByLabel("Page title").getAttribute("placeholder")).toBe("Page title");
    // Without website values noindex counts as "false", so the switch is on.
    expect(await page.getByRole("switch").getAttribute("aria-checked")).toBe("true");
    const google = page.getByRole("figure", { name: "Google result preview" });
    // The path stands in for the missing title, and a fixed text for the missing description.
    expect(await google.innerText()).toBe("Google\nacme.example\n/pricing\nNo description");
    await fixtureShot(page, "page-settings-undetected");
    await page.getByLabel("Page title").fill("Pricing");
    await page.getByRole("button", { name: "Save" }).click();
    // The fields left empty add no rows: empty against no website value is no change.
    expect(values(await stored(page))).toEqual([["title", "Pricing"]]);
  });
});
