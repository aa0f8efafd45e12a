// The media pickers in real Chromium, in a popover beside a panel: dropped files, the video source
// tabs' refusals before any lookup, Escape in address fields, and a picker closed while it uploads.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { installScriptedBridge } from "../../../../test/support/scripted-bridge";
import { fixtureEachTest } from "../../../test-fixtures/fixture-page";

const fixture = fixtureEachTest();
/**
 * The media calls the scripted bridge offers. The bridge records each call under a key such as
 * "media.oembed", which is what the tests count and compare.
 */
const MANIFEST = { media: { upload: "command", oembed: "query" } };

/**
 * Installs the bridge before mounting, so it is already in place when a picker first reaches for
 * its client.
 */
async function open(accept: "image" | "video" = "video"): Promise<Page> {
  const { page } = fixture;
  await page.evaluate(installScriptedBridge, MANIFEST);
  await fixture.mount("media-pickers", { accept });
  return page;
}

/** Drops files on an element as the system would: one drag-and-drop carrying them all. */
async function drop(page: Page, selector: string, files: { name: string; type: string; size: number }[]): Promise<void> {
  // File and DataTransfer objects cannot be passed into the page, so just name, type and size
  // cross over and the files are built there, filled with zero bytes.
  await page.evaluate(
    ([selector, files]) => {
      const transfer = new DataTransfer();
      for (const file of files) transfer.items.add(new File([new Uint8Array(file.size)], file.name, { type: file.type }));
      const target = document.querySelector(selector)!;
      // The events bubble because React listens at its root, and they are cancelable as real drag
      // events are, so handlers can call preventDefault.
      for (const type of ["dragenter", "dragover", "drop"]) target.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: transfer }));
    },
    [selector, files] as const,
  );
}

const notice = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });
/**
 * Keeps the calls the mounted fixture recorded under "pick"; the pick itself is the first
 * argument.
 */
const picks = async () => (await fixture.calls()).filter((call) => call.name === "pick");

describe("drop zones", () => {
  // The two rows take different branches of rejectionMessage: two files give the one-file message,
  // a single text file gives fileRefusal's reason.
  test.each([
    ["two files together", [{ name: "a.png", type: "image/png", size: 10 }, { name: "b.png", type: "image/png", size: 10 }], "Drop one file at a time."],
    ["a text file", [{ name: "notes.txt", type: "text/plain", size: 10 }], "Choose an image file: PNG, JPEG, GIF, WebP or SVG."],
  ])("the image picker refuses %s under the zone", async (_, files, message) => {
    const page = await open("image");
    // The selector matches the whole label, so it hits the zone and not the input inside it, whose
    // label ends in "file".
    await drop(page, '[aria-label="Upload image"]', files);
    // Polled because react-dropzone reads the dropped files asynchronously, so the alert is not
    // there as soon as the drop event returns.
    await expect.poll(() => page.getByRole("alert").textContent()).toBe(message);
    expect(await page.evaluate(() => window.bridge.calls.length)).toBe(0);
  });

  test("a QuickTime file dropped on the video picker's File tab shows its notice and uploads nothing", async () => {
    const page = await open("video");
    await drop(page, '[aria-label="Upload video"]', [{ name: "clip.mov", type: "video/quicktime", size: 10 }]);
    await notice(page, "This is a QuickTime (MOV) video. Convert it to MP4, then upload it again.").waitFor();
    // MediaDropzone shows its own alert only when it has no onError, so a count of 0 shows that
    // the message went to the toast instead of appearing twice.
    expect(await page.getByRole("alert").count()).toBe(0);
    expect(await page.evaluate(() => window.bridge.calls.length)).toBe(0);
  });

  test("closing the picker while its file uploads hands on no pick and says nothing", async () => {
    const page = await open("image");
    await page.evaluate(() => {
      // The answer stays pending until the test calls finishUpload, which keeps the zone in its
      // uploading state for as long as the checks need.
      window.bridge.answers["media.upload"] = () => new Promise((resolve) => ((window as any).finishUpload = () => resolve({ url: "https://media.test/a.png", key: "k", contentType: "image/png", kind: "image" })));
    });
    // The file has to be a real PNG: images are measured before they are sent, so bytes that do
    // not decode would be refused and the upload would never start. A plain array carries the
    // bytes out of the page.
    const bytes = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(20, 10);
      canvas.getContext("2d")!.fillRect(0, 0, 20, 10);
      return Array.from(new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer()));
    });
    await page.getByLabel("Upload image file").setInputFiles({ name: "a.png", mimeType: "image/png", buffer: Buffer.from(bytes) });
    // The zone's accessible name changes to "Uploading" once the preview is set, so finding it by
    // that name shows the upload is under way.
    const zone = page.getByRole("button", { name: "Uploading" });
    await zone.waitFor();
    expect(await zone.getAttribute("aria-busy")).toBe("true");
    await page.screenshot({ path: "out/screenshots/uploading-drop-zone.png", clip: { x: 600, y: 0, width: 680, height: 260 } });
    await page.keyboard.press("Escape");
    // The picker has to be gone before the upload is allowed to finish. Otherwise the component
    // would still be mounted and would rightly hand on its pick.
    await page.getByLabel("Add poster").waitFor({ state: "detached" });
    await page.evaluate(() => (window as any).finishUpload());
    // A cancelled upload that still landed would show its pick or toast within this time; nothing else shows it.
    await page.waitForTimeout(300);
    expect(await picks()).toEqual([]);
    expect(await page.locator("[data-sonner-toast]").count()).toBe(0);
  });
});

describe("the video source tabs", () => {
  // Each row gives the tab, the label of its field, the address typed and the notice expected. The
  // first two are valid video addresses of the other service, so it is the tab that decides the
  // refusal.
  test.each([
    ["Youtube", "Paste Youtube link...", "https://vimeo.com/1084537", "Paste a YouTube link."],
    ["Vimeo", "Paste Vimeo link...", "https://youtu.be/aqz-KE-bpKQ", "Paste a Vimeo link."],
    ["URL", "Paste URL...", "https://site.test/about", "Paste a link that ends in .mp4 or .webm."],
    ["URL", "Paste URL...", "not an address", "Paste a full address, starting with https://."],
  ])("the %s tab refuses %s before any lookup", async (tab, field, address, message) => {
    const page = await open("video");
    await page.getByRole("tab", { name: tab }).click();
    await page.getByLabel(field).fill(address);
    await page.getByLabel(field).press("Enter");
    await notice(page, message).waitFor();
    // No recorded call means the address was judged in the page, without asking the bridge.
    expect(await page.evaluate(() => window.bridge.calls.length)).toBe(0);
  });

  test("a YouTube address in the Youtube tab is looked up and then picked", async () => {
    const page = await open("video");
    await page.evaluate(() => {
      window.bridge.answers["media.oembed"] = () => ({ title: "Demo", thumbnailUrl: null, width: 640, height: 360, provider: "youtube" });
    });
    await page.getByRole("tab", { name: "Youtube" }).click();
    await page.getByLabel("Paste Youtube link...").fill("https://youtu.be/aqz-KE-bpKQ");
    await page.getByLabel("Paste Youtube link...").press("Enter");
    await expect.poll(async () => (await picks()).length).toBe(1);
    // Just these two fields are compared, so the test does not depend on the rest of the scripted
    // answer.
    expect((await picks())[0].args[0]).toEqual(expect.objectContaining({ kind: "embed", provider: "youtube" }));
    // The exact list also shows that the address was looked up once and nothing was uploaded.
    expect(await page.evaluate(() => window.bridge.calls.map((call) => call.key))).toEqual(["media.oembed"]);
  });

  test("Escape in a field with text clears it and keeps the picker open; a second Escape closes it; switching tabs starts afresh", async () => {
    const page = await open("video");
    await page.screenshot({ path: "out/screenshots/video-source-picker.png", clip: { x: 600, y: 0, width: 680, height: 260 } });
    await page.getByRole("tab", { name: "URL" }).click();
    const field = page.getByLabel("Paste URL...");
    await field.fill("https://site.test/a.mp4");
    // Going to another tab and back must lose the typed address, which the empty field below
    // confirms.
    await page.getByRole("tab", { name: "Vimeo" }).click();
    await page.getByRole("tab", { name: "URL" }).click();
    expect(await field.inputValue()).toBe("");
    await field.fill("https://site.test/a.mp4");
    // The field holds text here, so the first Escape is spent on clearing it. The next one finds
    // it empty and closes the picker.
    await field.press("Escape");
    expect(await field.inputValue()).toBe("");
    expect(await page.getByLabel("Replace video").count()).toBe(1);
    await field.press("Escape");
    await page.getByLabel("Replace video").waitFor({ state: "detached" });
  });
});
