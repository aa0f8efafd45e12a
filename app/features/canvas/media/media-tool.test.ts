// The Media tool, its ghost, the Insert menu and the Media paste in real Chromium, over a canvas
// mounted through the lifecycle; main's answers (uploads, the clipboards) come from the page's
// scripted bridge, image addresses from a loopback site.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../../lib/capture/types";
import { captureInWorld } from "../../../../test/fixtures/capture/in-page";
import { serveSite, type TestSite } from "../../../../test/fixtures/capture/site";
import { installScriptedBridge } from "../../../../test/support/scripted-bridge";
import { fixtureBrowser, openFixture, type FixturePage } from "../../../test-fixtures/fixture-page";

/**
 * Drives the canvas in a real browser: arming, placing and dragging media, the Insert menu, and
 * pasting an image address. One captured page and one 400 by 300 PNG are made once and shared,
 * while `open` gives each test a fresh fixture with its scripted bridge answers in place before
 * the scene mounts. Tests then act through the keyboard, pointer and menus, and read results from
 * the ghost element, the button's pressed state, or the board's inserted layers. The board shows
 * at half size, so 150 px on screen is 300 on the canvas.
 */
const browser = fixtureBrowser();
let site: TestSite;
let capture: CaptureResult;
let fixture: FixturePage | undefined;
let photo: Buffer;
/** An image address the page's own origin serves. */
const PHOTO = "http://localhost:48151/media/photo.png";

const PAGE = `<!doctype html><html><body style="margin:0"><main data-t="main" style="height:900px;background:#eef"></main></body></html>`;
/**
 * Each entry is answered under its joined name, such as "media.upload", which is also the key its
 * calls are recorded by. `open` scripts three of them; a test needing another must add its answer
 * first.
 */
const MANIFEST = { media: { upload: "command", oembed: "query" }, canvas: { readLayerClipboard: "command", readSystemClipboard: "command", writeLayerClipboard: "command" } };

/** A PNG of the size, drawn in the page. */
const png = (page: Page, width: number, height: number) =>
  page.evaluate(async ([width, height]) => {
    const canvas = new OffscreenCanvas(width, height);
    // Besides painting, this creates the 2D context: `convertToBlob` rejects on a canvas that has
    // none.
    canvas.getContext("2d")!.fillRect(0, 0, width, height);
    // The bytes leave the page as a plain number array, which `Buffer.from` takes as it is.
    return Array.from(new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer()));
  }, [width, height] as const);

beforeAll(async () => {
  site = await serveSite({ "/page": PAGE });
  const page = await browser().newPage({ viewport: { width: 1200, height: 800 } });
  await page.goto(site.url("/page"));
  // The capture outlives its page: it is held here and handed to every mount, so the page can be
  // closed below.
  capture = await captureInWorld(page, { fast: true });
  photo = Buffer.from(await png(page, 400, 300));
  await page.close();
});

afterAll(async () => {
  // Both are optional because a failed setup can leave either one unset.
  await fixture?.close();
  await site?.close();
});

async function open(props: Record<string, unknown> = {}): Promise<Page> {
  // Only one fixture lives at a time, so a test's bridge answers and clipboard value on `window`
  // never reach the next test. The last one is closed by `afterAll`.
  await fixture?.close();
  fixture = await openFixture(browser(), { viewport: { width: 1100, height: 700 } });
  const { page } = fixture;
  // The route answers for the photo address itself, and `photo` is read per request. It has to be
  // set before a test makes the page load that address.
  await fixture.context.route(PHOTO, (route) => route.fulfill({ status: 200, contentType: "image/png", body: photo }));
  await page.evaluate(installScriptedBridge, MANIFEST);
  await page.evaluate(() => {
    window.bridge.answers["canvas.readLayerClipboard"] = () => null;
    // The clipboard value is looked up at each call, so a test can set `window.systemClipboard`
    // after mounting. Unset, it reads as empty.
    window.bridge.answers["canvas.readSystemClipboard"] = () => (window as any).systemClipboard ?? { kind: "empty" };
    window.bridge.answers["media.upload"] = (input) => ({ url: "https://media.test/" + (input as { name?: string }).name, key: "k", contentType: "image/png", kind: "image" });
  });
  // The test's props are spread last, so they win over the shared capture.
  await fixture.mount("canvas-tools", { capture, ...props });
  // Mounting can return before the board exists, and `inserted` reads the board without checking
  // for it.
  await page.waitForFunction(() => window.toolsScene?.lifecycle.board != null);
  return page;
}

const insert = (page: Page) => page.getByRole("button", { name: "Insert" });
const ghost = (page: Page) => page.locator("[data-media-ghost]");

/** Inserted Frame and Video layers, by kind, with their box on the canvas. */
const inserted = (page: Page) =>
  page.evaluate(() => {
    const board = window.toolsScene!.lifecycle.board!;
    // Only layers whose node is still in the document count, so an insertion that was undone is
    // left out even if its id is still listed.
    return [...board.insertedKinds].filter(([id]) => board.node(id)?.isConnected).map(([id, kind]) => {
      const root = board.scratchRoot(id);
      return { kind, box: root && { x: Math.round(root.x), y: Math.round(root.y), ...root.size } };
    });
  });

describe("the Media tool", () => {
  test("M arms the demo YouTube Embed with no dialog; its ghost shows once the pointer moves; M again puts the cursor back", async () => {
    const page = await open();
    await page.keyboard.press("m");
    expect(await insert(page).getAttribute("aria-pressed")).toBe("true");
    expect(await page.getByRole("dialog").count()).toBe(0);
    // `MediaTool` forgets the pointer position on arming and draws no ghost until the next move,
    // so none shows yet.
    expect(await ghost(page).count()).toBe(0);
    await page.mouse.move(700, 400);
    const card = ghost(page);
    expect(await card.getAttribute("data-embed-provider")).toBe("youtube");
    expect(await card.getAttribute("data-media-ghost")).toBe("embed");
    const box = (await card.boundingBox())!;
    expect([box.width, box.height]).toEqual([150, 85]);
    // The ghost is centred on the pointer: half of 150 by 85 is 75 by 42.5, with 2 px allowed for
    // rounding.
    expect(Math.abs(box.x + 75 - 700)).toBeLessThanOrEqual(2);
    expect(Math.abs(box.y + 42.5 - 400)).toBeLessThanOrEqual(2);
    expect(await card.evaluate((element) => getComputedStyle(element).opacity)).toBe("0.6");
    await page.screenshot({ path: "out/screenshots/media-ghost-player.png", clip: { x: 560, y: 300, width: 280, height: 200 } });
    await page.keyboard.press("m");
    expect(await insert(page).getAttribute("aria-pressed")).toBe("false");
    expect(await ghost(page).count()).toBe(0);
  });

  test("a click places the demo Embed at 640 by 360 and disarms, one undo removes it; a drag sets its width and keeps 16:9", async () => {
    const page = await open();
    await page.keyboard.press("m");
    await page.mouse.move(800, 300);
    await page.mouse.down();
    await page.mouse.up();
    // An Embed is listed under the kind "video". The poll gives the insertion time to land.
    await expect.poll(() => inserted(page)).toEqual([{ kind: "video", box: expect.objectContaining({ width: 640, height: 360 }) }]);
    expect(await insert(page).getAttribute("aria-pressed")).toBe("false");
    await page.evaluate(() => window.toolsScene!.lifecycle.history!.undo());
    await expect.poll(() => inserted(page)).toEqual([]);
    await page.keyboard.press("m");
    await page.mouse.move(700, 150);
    await page.mouse.down();
    // The pointer travels 150 px across and 50 down. At half size that is 300 by 100 on the
    // canvas, so a height near 168.75 can only come from the width and the ratio.
    await page.mouse.move(850, 200, { steps: 5 });
    await page.mouse.up();
    await expect.poll(async () => (await inserted(page)).length).toBe(1);
    const [{ box }] = await inserted(page);
    expect(box!.width).toBe(300);
    // 300 × 9 / 16 is 168.75, so a height rounded either way to 168 or 169 passes.
    expect(Math.abs(box!.height - (300 * 9) / 16)).toBeLessThanOrEqual(1);
  });

  test("Insert, Youtube and Vimeo: the armed demo disarms, the other player replaces it; Image arms an uploaded PNG whose ghost is scaled to 160 px", async () => {
    const page = await open();
    await insert(page).click();
    await page.screenshot({ path: "out/screenshots/insert-menu.png", clip: { x: 0, y: 0, width: 400, height: 220 } });
    await page.getByRole("menuitem", { name: "Youtube" }).click();
    expect(await insert(page).getAttribute("aria-pressed")).toBe("true");
    await insert(page).click();
    // Choosing the player that is already armed lets go of it, as a second M does.
    await page.getByRole("menuitem", { name: "Youtube" }).click();
    expect(await insert(page).getAttribute("aria-pressed")).toBe("false");
    // Arms the YouTube demo again, so that Vimeo has an armed pick to replace.
    await page.keyboard.press("m");
    await insert(page).click();
    await page.getByRole("menuitem", { name: "Vimeo" }).click();
    await page.mouse.move(600, 400);
    expect(await ghost(page).getAttribute("data-embed-provider")).toBe("vimeo");

    await insert(page).click();
    // The wait starts before the click, since a chooser that opened earlier would be missed. It is
    // not awaited here, as nothing opens until the item is clicked.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("menuitem", { name: "Image" }).click();
    await (await chooser).setFiles({ name: "photo.png", mimeType: "image/png", buffer: Buffer.from(await png(page, 4000, 3000)) });
    // The file is handled asynchronously and the Vimeo ghost may still be up, so the poll waits
    // for the kind to turn from "embed" to "image".
    await expect.poll(() => ghost(page).getAttribute("data-media-ghost")).toBe("image");
    await page.mouse.move(620, 400);
    const box = (await ghost(page).boundingBox())!;
    // 4000 by 3000 scaled so that its width is 160 is a factor of 0.04, which gives 120 for the
    // height.
    expect([box.width, box.height]).toEqual([160, 120]);
    await page.screenshot({ path: "out/screenshots/media-ghost-image.png", clip: { x: 480, y: 300, width: 280, height: 200 } });
  });

  test("the menu opened by keyboard and closed with Escape leaves the focus on Insert, with no tooltip over it", async () => {
    const page = await open();
    await insert(page).focus();
    await page.keyboard.press("Enter");
    await page.getByRole("menu").waitFor();
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByRole("menu").count()).toBe(0);
    // The menu gives the focus back as its closing ends, which can come a frame after it leaves.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Insert");
    // A tooltip opened by the focus shows after its delay: wait past it before saying there is none.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(await page.getByRole("tooltip").count()).toBe(0);
    // Hovering does bring the tooltip up, which shows that the count of zero above was not for
    // want of a tooltip.
    await insert(page).hover();
    await page.getByRole("tooltip").waitFor();
  });

  test("a QuickTime file chosen through Insert, Video shows its notice and arms nothing", async () => {
    const page = await open();
    await insert(page).click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("menuitem", { name: "Video" }).click();
    // `fileRefusal` judges by name and size alone, so a hundred zero bytes named .mov are enough
    // to be refused as QuickTime.
    await (await chooser).setFiles({ name: "clip.mov", mimeType: "video/quicktime", buffer: Buffer.alloc(100) });
    // Waiting for the notice first means the refusal has happened before the checks that nothing
    // was armed or uploaded.
    await page.getByText("This is a QuickTime (MOV) video. Convert it to MP4, then upload it again.").waitFor();
    expect(await insert(page).getAttribute("aria-pressed")).toBe("false");
    expect(await page.evaluate(() => window.bridge.calls.filter((call) => call.key === "media.upload").length)).toBe(0);
  });

  test("with the toolbar's tools disabled the Insert button does not open and M arms nothing", async () => {
    const page = await open({ toolsDisabled: true });
    // `force` skips Playwright's wait for the button to become enabled, which would otherwise time
    // out here.
    await insert(page).click({ force: true });
    await page.keyboard.press("m");
    expect(await page.getByRole("menu").count()).toBe(0);
    expect(await insert(page).getAttribute("aria-pressed")).toBe("false");
  });
});

describe("the Media paste", () => {
  test("an image address copied elsewhere lands under the pointer over Scratch space when the Paste key finds no layers", async () => {
    const page = await open();
    // With no layers on the layer clipboard, the paste falls through to this text, which
    // `isAddress` accepts as one whole address.
    await page.evaluate((url) => ((window as any).systemClipboard = { kind: "text", text: url }), PHOTO);
    await page.mouse.move(800, 300);
    await page.keyboard.press("Control+V");
    // A pasted image becomes a Frame layer. Its 400 by 300 is the natural size of the PNG the
    // route serves.
    await expect.poll(() => inserted(page)).toEqual([{ kind: "frame", box: expect.objectContaining({ width: 400, height: 300 }) }]);
    // Centred on the pointer: (800, 300 - 48) on screen is (1600, 504) on the canvas at half size.
    expect((await inserted(page))[0].box).toEqual(expect.objectContaining({ x: 1400, y: 354 }));
  });

  test("a paste whose clipboard answers after a page switch places nothing anywhere", async () => {
    const page = await open();
    await page.evaluate((url) => {
      // The promise stays pending until the test calls `answerClipboard`, which holds the paste
      // open across the remount.
      window.bridge.answers["canvas.readSystemClipboard"] = () => new Promise((resolve) => ((window as any).answerClipboard = () => resolve({ kind: "text", text: url })));
    }, PHOTO);
    await page.mouse.move(800, 300);
    await page.keyboard.press("Control+V");
    // The resolver appears only once the paste has asked for the clipboard. Remounting sooner
    // would not test a late answer.
    await page.waitForFunction(() => (window as any).answerClipboard !== undefined);
    await page.evaluate(() => window.toolsScene!.remount());
    // A board must be up before the answer is released, so that there is somewhere it could
    // wrongly land.
    await page.waitForFunction(() => window.toolsScene?.lifecycle.board != null);
    await page.evaluate(() => (window as any).answerClipboard());
    // A late answer for the old board would be inserted within this time; nothing else shows it was dropped.
    await page.waitForTimeout(500);
    expect(await inserted(page)).toEqual([]);
    // The late answer has to be dropped quietly too, with no error recorded by the scene.
    expect(await page.evaluate(() => window.toolsScene!.errors)).toEqual([]);
  });
});
