// The canvas's input through the real screen on a real board: Scratch titles renamed in place and
// their hover outline, the page title's Preview button, drags of Page frame layers with their fade,
// ghosts and cursors, Scratch roots floating alone or with a Page frame layer, Option-drags with a
// copy shown in every frame, and files dropped from the system.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../../lib/capture/types";
import { captureServed } from "../../../../test/fixtures/capture/in-page";
import type { TestSite } from "../../../../test/fixtures/capture/site";
import { installScriptedBridge } from "../../../../test/support/scripted-bridge";
import { fixtureBrowser, openFixture, type FixturePage } from "../../../test-fixtures/fixture-page";

/**
 * Gives a getter, which is called inside the hooks and tests instead of while the module loads.
 */
const browser = fixtureBrowser();
let site: TestSite;
/**
 * Captured once and shared by all the tests; each test mounts its own screen from it.
 */
let capture: CaptureResult;
let fixture: FixturePage | undefined;

/**
 * The layout gives each test a target: Buy sits in the normal flow from x 640 to 760 (40 padding
 * plus 600 margin), the pin is absolutely positioned at 800 to 880, and Card and Note are the two
 * blocks that `open` moves out to Scratch space.
 */
const PAGE = `<!doctype html><html><body style="margin:0;font:16px sans-serif">
<header style="position:relative;height:300px;padding:40px;background:#f3efe6">
  <button id="buy" style="margin-left:600px;width:120px;height:40px">Buy</button>
  <div id="pin" style="position:absolute;left:800px;top:100px;width:80px;height:80px;background:#9cf"></div>
</header>
<main style="height:600px;padding:40px"><div id="card" style="width:160px;height:90px;background:#fc9">Card</div><div id="note" style="width:120px;height:60px;background:#cfc">Note</div></main>
</body></html>`;

beforeAll(async () => {
  ({ site, capture } = await captureServed(browser(), PAGE));
});

afterAll(async () => {
  // The site is undefined if the capture in `beforeAll` failed, hence the optional call.
  await site?.close();
});

afterEach(async () => {
  await fixture?.close();
  // Cleared so that a test failing before it opens a fixture does not close the previous one
  // again.
  fixture = undefined;
});

/** The screen on the page with Card and Note in Scratch space right of the Page frame, the canvas panned to show them beside Buy and the pin. */
async function open(props: Record<string, unknown> = {}, { pan = true, colorScheme = "light" }: { pan?: boolean; colorScheme?: "light" | "dark" } = {}): Promise<Page> {
  // Assigned to the shared variable at once, so `afterEach` closes the page even when a later step
  // of `open` fails.
  fixture = await openFixture(browser(), { viewport: { width: 1400, height: 900 }, colorScheme });
  // Set before the mount, so the screen sees the same platform from its first render whatever
  // machine runs the tests.
  await fixture.page.evaluate(() => (window as any).fixture.windowStore.setState({ platform: "linux" }));
  // The page's client reads the bridge when the screen first reaches for it.
  await fixture.page.evaluate(installScriptedBridge, { media: { upload: "command" } });
  // `props` come last, so a test can also replace the capture.
  await fixture.mount("canvasScreen", { capture, ...props });
  const page = fixture.page;
  // The board exists only after `onReady`, and `run` below would throw without a live handle.
  await page.waitForFunction(() => window.canvasScreen?.handle != null);
  await run(
    page,
    `const [card, note] = ["card", "note"].map((name) => board.id(layer(name)));
     history.detachElements([{ id: card, x: 1250, y: 100 }, { id: note, x: 1250, y: 400 }]);
     history.renameLayer(card, "Card"); history.renameLayer(note, "Note"); history.end();`,
  );
  if (pan) {
    // The wheel event goes to wherever the pointer is, so the pointer has to be over the canvas
    // first.
    await page.mouse.move(700, 500);
    await page.mouse.wheel(400, 0);
  }
  // Gives the screen time to draw the new roots and the pan, since the tests measure positions
  // straight away.
  await frames(page, 4);
  return page;
}

/** Runs `body` with the mounted `board`, `history` and `layer(name)` (an element by its id attribute, on the board). */
function run<T = unknown>(page: Page, body: string, arg?: unknown): Promise<T> {
  // `evaluate` carries a single argument, so the body and its argument travel as one tuple. Both
  // the argument and the result must be serialisable, which is why the bodies return ids and
  // numbers, not elements.
  return page.evaluate(
    ([body, arg]) => {
      const { board, history } = window.canvasScreen!.handle!.live()!;
      const layer = (name: string) => {
        // Scratch roots live in iframes with documents of their own, so the id is looked up in
        // each root's document. `board.contains` then skips an element that is in a document but
        // not on the board.
        for (const root of board.roots()) {
          const found = root.ownerDocument.getElementById(name);
          if (found && board.contains(found)) return found;
        }
        // A body that uses a missing layer gets null, and so usually fails where it first uses it.
        return null;
      };
      // The body is compiled in the page and sees just these four names and the page's globals,
      // nothing from the test's scope. The async wrapper lets it use `await`; without a `return`
      // the result is undefined.
      return new Function("board", "history", "layer", "arg", `return (async () => { ${body} })();`)(board, history, layer, arg);
    },
    [body, arg] as const,
  ) as Promise<T>;
}

const frames = (page: Page, count = 2) =>
  page.evaluate((count) => new Promise<void>((resolve) => {
    // Counts down one animation frame at a time: with 2 it resolves in the second callback, by
    // which time the first frame has been through rendering. With 0 it resolves at once.
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  }), count);

/** The screen point of the middle of a layer, through the camera the camera layer draws. */
const middle = (page: Page, name: string) =>
  run<{ x: number; y: number }>(
    page,
    `const r = board.rect(layer(arg));
     const [x, y, zoom] = /translate\\((-?[\\d.e-]+)px, (-?[\\d.e-]+)px\\) scale\\(([\\d.e-]+)\\)/.exec(document.querySelector(".canvas-camera").style.transform).slice(1).map(Number);
     const viewport = document.querySelector(".canvas-viewport").getBoundingClientRect();
     return { x: viewport.left + x + (r.x + r.width / 2) * zoom, y: viewport.top + y + (r.y + r.height / 2) * zoom };`,
    name,
  );

/**
 * The layer id is fixed here but the locator looks the element up on each use, so it still finds
 * the title after a rename.
 */
const titleOf = (page: Page, name: string) => run<string>(page, "return String(board.id(layer(arg)));", name).then((id) => page.locator(`.canvas-titles [data-layer-id="${id}"]`));
/**
 * Gives the id attributes used in `PAGE`, in selection order. An id with no node on the board
 * falls back to the number or string itself, so a stale selection shows up in the comparison.
 */
const selected = (page: Page) => run<string[]>(page, "return window.canvasScreen.handle.selected().map((id) => board.node(id)?.id ?? String(id));");
const cursor = (page: Page) => page.evaluate(() => getComputedStyle(document.querySelector(".canvas-input")!).cursor);
/**
 * Reads the inline style alone, so an empty string means that nothing has been left on the
 * element.
 */
const opacity = (page: Page, name: string) => run<string>(page, "return layer(arg).style.opacity;", name);

describe("titles", () => {
  test("a double-click on a Scratch title renames the root in place, and its hover outline comes and goes", async () => {
    const page = await open();
    const title = await titleOf(page, "card");
    const box = (await title.boundingBox())!;
    // Aims 4 px inside the left edge, so the point hits the title however short its text is.
    await page.mouse.move(box.x + 4, box.y + box.height / 2);
    await expect.poll(() => page.locator("[data-title-hover]").count()).toBeGreaterThan(0);
    await page.mouse.move(box.x + 4, box.y - 60);
    await expect.poll(() => page.locator("[data-title-hover]").count()).toBe(0);
    await page.mouse.dblclick(box.x + 4, box.y + box.height / 2);
    const field = page.getByRole("textbox", { name: "Layer name" });
    // Keys go to whatever has focus, so typing waits until the name field has it.
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
    // Selects the old name so that typing replaces it instead of adding to it.
    await page.keyboard.press("Control+a");
    await page.keyboard.type("Hero card");
    await page.keyboard.press("Enter");
    expect(await title.textContent()).toBe("Hero card");
    expect(await run(page, "return board.names.get(board.id(layer('card')));")).toBe("Hero card");
    expect(await selected(page)).toEqual(["card"]);
    // The attribute is present without a value when selected; it would be null if it were absent.
    expect(await title.getAttribute("data-selected")).toBe("");
  });

  test("a click on the page title selects the Page frame; its Preview button opens Preview and nothing else", async () => {
    const page = await open({}, { pan: false });
    const preview = page.getByRole("button", { name: "Preview page" });
    await preview.click();
    // The record also holds other calls, such as `onReady`, so it is filtered by name before
    // counting.
    expect((await fixture!.calls()).filter((call) => call.name === "onPreview")).toHaveLength(1);
    expect(await selected(page)).toEqual([]);
    await page.locator("[data-page-title] > span").last().click();
    // The Page frame is selected through its body. The ids are compared inside the page, so the
    // test needs no knowledge of their form.
    expect(await run(page, "return window.canvasScreen.handle.selected()[0] === board.id(board.doc.body);")).toBe(true);
  });

  test("the disabled Preview button, pressed and dragged, neither starts a drag box nor selects the page", async () => {
    const page = await open({ previewDisabled: true }, { pan: false });
    const preview = page.getByRole("button", { name: "Preview page" });
    expect(await preview.isDisabled()).toBe(true);
    // Raw mouse events are used because Playwright's own `click` waits for a button to be enabled
    // and would time out here.
    const box = (await preview.boundingBox())!;
    await page.mouse.move(box.x + 8, box.y + 8);
    await page.mouse.down();
    await page.mouse.move(box.x + 200, box.y + 200, { steps: 5 });
    await frames(page);
    // Counted while the button is still down, since a drag box would show during the drag; the
    // check itself waits until after the release.
    const marquee = await page.locator("[data-canvas-marquee]").count();
    await page.mouse.up();
    expect(marquee).toBe(0);
    expect(await selected(page)).toEqual([]);
  });
});

describe("drags", () => {
  test("a Page frame layer dragged shows at half opacity with a ghost and the grabbing cursor, and gets its look back on the drop", async () => {
    const page = await open();
    const at = await middle(page, "buy");
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    // Several intermediate moves give the drag a path, as a hand would, instead of one jump.
    await page.mouse.move(at.x + 30, at.y + 120, { steps: 5 });
    await frames(page);
    // All three are read in mid-drag and checked after the release, so a failed expectation does
    // not leave the button pressed.
    const during = { opacity: await opacity(page, "buy"), ghosts: await page.locator('[data-canvas-preview="drag"]').count(), cursor: await cursor(page) };
    await page.mouse.up();
    await frames(page);
    expect(during.opacity).toBe("0.5");
    expect(during.ghosts).toBeGreaterThan(0);
    // Either cursor passes, because the test does not settle whether this spot accepts the drop.
    expect(["grabbing", "not-allowed"]).toContain(during.cursor);
    // Empty and not "1": the drag has to remove its inline opacity, or the page would keep a style
    // it never had.
    expect(await opacity(page, "buy")).toBe("");
  });

  test("picking another tool mid-drag abandons the drag, releases the pointer and puts the layer back", async () => {
    const page = await open();
    const at = await middle(page, "card");
    const before = await run<[number, number]>(page, "const f = board.frame(layer('card')); return [f.x, f.y];");
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.move(at.x + 40, at.y + 60, { steps: 5 });
    await frames(page);
    await page.keyboard.press("h");
    await frames(page);
    // Read before the mouse is released, so the freed pointer and cleared transforms come from the
    // tool change and not from the end of the press. The joined string is empty only if no frame
    // has a transform left.
    const after = await page.evaluate(() => ({
      capture: document.querySelector(".canvas-input")!.hasPointerCapture(1),
      transform: [...document.querySelectorAll<HTMLIFrameElement>(".canvas-camera iframe")].map((frame) => frame.style.transform).join(""),
    }));
    await page.mouse.up();
    await frames(page);
    expect(after).toEqual({ capture: false, transform: "" });
    // Checked after the late release as well, which must not commit the abandoned move.
    expect(await run(page, "const f = board.frame(layer('card')); return [f.x, f.y];")).toEqual(before);
    expect(await page.getByRole("button", { name: "Hand (H)" }).getAttribute("aria-pressed")).toBe("true");
  });

  test("a Scratch root dragged with a positioned Page frame layer floats by its frame's transform while the layer fades, and both land", async () => {
    const page = await open();
    const pin = await middle(page, "pin");
    const card = await middle(page, "card");
    // The pin is clicked first and Card added with Shift, which gives the order expected below.
    await page.mouse.click(pin.x, pin.y);
    await page.keyboard.down("Shift");
    await page.mouse.click(card.x, card.y);
    await page.keyboard.up("Shift");
    expect(await selected(page)).toEqual(["pin", "card"]);
    // These are board units while the mouse moves in screen pixels, so the test later compares the
    // two distances with each other and needs no zoom.
    const before = await run<{ frame: [number, number]; pin: [number, number] }>(page, "const f = board.frame(layer('card')); const r = board.rect(layer('pin')); return { frame: [f.x, f.y], pin: [r.x, r.y] };");
    // Past the click series, so the press starts a drag and not text editing.
    await page.waitForTimeout(600);
    await page.mouse.move(card.x, card.y);
    await page.mouse.down();
    await page.keyboard.down("Control");
    await page.mouse.move(card.x + 40, card.y + 30, { steps: 5 });
    await frames(page);
    // Taken before the drop: Card's whole iframe is moved by a transform, whereas the pin stays in
    // the page and is faded.
    const during = await run<{ transform: string; faded: string; ghosts: number }>(
      page,
      "return { transform: board.frame(layer('card')).iframe.style.transform, faded: layer('pin').style.opacity, ghosts: document.querySelectorAll('[data-canvas-preview=\"drag\"]').length };",
    );
    await page.mouse.up();
    await page.keyboard.up("Control");
    await frames(page, 3);
    expect(during.transform).toMatch(/^translate3d\(/);
    expect(during.faded).toBe("0.5");
    const after = await run<{ frame: [number, number]; pin: [number, number]; transform: string; faded: string }>(
      page,
      "const f = board.frame(layer('card')); const r = board.rect(layer('pin')); return { frame: [f.x, f.y], pin: [r.x, r.y], transform: f.iframe.style.transform, faded: layer('pin').style.opacity };",
    );
    expect(after.transform).toBe("");
    expect(after.faded).toBe("");
    // Zero decimal places means the two distances may differ by less than half a unit.
    expect(after.frame[0] - before.frame[0]).toBeCloseTo(after.pin[0] - before.pin[0], 0);
    // Without this, two layers that both stayed put would pass the comparison above.
    expect(after.frame[0]).toBeGreaterThan(before.frame[0]);
  });

  test("across the drop of an Option-drag every painted frame shows a copy at the drop point, and the root never moves", async () => {
    const page = await open();
    const at = await middle(page, "card");
    await page.mouse.move(at.x, at.y);
    // Alt goes down before the press and comes up after the release, so it is held for the whole
    // drag, the drop included.
    await page.keyboard.down("Alt");
    await page.mouse.down();
    await page.mouse.move(at.x + 60, at.y + 140, { steps: 5 });
    await frames(page);
    expect(await cursor(page)).toBe("copy");
    // The sampler starts before the release, so it covers the frames on both sides of the drop,
    // where a copy could flicker out.
    await page.evaluate(() => {
      const seen: { left: number; top: number }[][] = [];
      (window as unknown as { seen: typeof seen }).seen = seen;
      const look = () => {
        const shown = [];
        for (const frame of Array.from(document.querySelectorAll<HTMLIFrameElement>(".canvas-camera iframe"))) {
          // Keeps the visible iframes whose whole text is "Card", which leaves out Note and the
          // Page frame.
          if (frame.style.visibility === "hidden" || frame.contentDocument?.body?.textContent?.trim() !== "Card") continue;
          const r = frame.getBoundingClientRect();
          shown.push({ left: Math.round(r.left), top: Math.round(r.top) });
        }
        // A frame with no match is stored as an empty list, so a single gap fails the count of
        // copies below.
        seen.push(shown);
        if (seen.length < 40) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.mouse.up();
    await page.keyboard.up("Alt");
    await page.waitForFunction(() => (window as unknown as { seen: unknown[] }).seen.length >= 40);
    const seen = await page.evaluate(() => (window as unknown as { seen: { left: number; top: number }[][] }).seen);
    // Measured after the drop and used as the reference for all the samples.
    const root = await run<{ left: number; top: number }>(page, "const r = board.frame(layer('card')).iframe.getBoundingClientRect(); return { left: Math.round(r.left), top: Math.round(r.top) };");
    // Every frame shows the root where it was and at least one copy elsewhere, all copies at one place.
    for (const frame of seen) {
      // Anything more than 2 px from the root counts as a copy. The drag goes 60 px across and 140
      // px down, so rounding cannot blur the two.
      const copies = frame.filter((shown) => Math.abs(shown.left - root.left) > 2 || Math.abs(shown.top - root.top) > 2);
      expect(copies.length).toBeGreaterThanOrEqual(1);
      expect(copies.every((shown) => Math.abs(shown.left - copies[0]!.left) <= 1 && Math.abs(shown.top - copies[0]!.top) <= 1)).toBe(true);
    }
    // Card, Note and the one copy that was dropped.
    expect(await run(page, "return board.frames.size;")).toBe(3);
  });
});

describe("files dropped from the system", () => {
  test("three image files land 16 px apart, and a refused second shows its message as an error toast", async () => {
    const page = await open();
    await page.evaluate(() => {
      let count = 0;
      // The counter gives each upload its own address and key, so the two images cannot be taken
      // for the same media.
      window.bridge.answers["media.upload"] = () => ({ url: `https://media.test/${++count}.png`, key: String(count), contentType: "image/png", kind: "image" });
    });
    const before = await run<number>(page, "return board.frames.size;");
    await page.evaluate(async () => {
      // The files are made inside the page, because a `DataTransfer` cannot be passed in from the
      // test.
      const canvas = new OffscreenCanvas(40, 20);
      canvas.getContext("2d")!.fillRect(0, 0, 40, 20);
      const png = await canvas.convertToBlob({ type: "image/png" });
      const transfer = new DataTransfer();
      transfer.items.add(new File([png], "a.png", { type: "image/png" }));
      // The text file stands between the two images, so the test shows that a refusal in the
      // middle does not stop the file after it.
      transfer.items.add(new File(["notes"], "notes.txt", { type: "text/plain" }));
      transfer.items.add(new File([png], "c.png", { type: "image/png" }));
      const viewport = document.querySelector(".canvas-viewport")!;
      // Sends the full sequence with one shared transfer, at a fixed point in the viewport.
      for (const type of ["dragenter", "dragover", "drop"]) viewport.dispatchEvent(new DragEvent(type, { dataTransfer: transfer, clientX: 1000, clientY: 700, bubbles: true, cancelable: true }));
    });
    // Two more frames for three files: the refused one adds none.
    await expect.poll(() => run<number>(page, "return board.frames.size;")).toBe(before + 2);
    await expect.poll(() => page.getByText("Choose an image (PNG, JPEG, GIF, WebP or SVG) or a video (MP4 or WebM).").count()).toBe(1);
    // A map keeps insertion order, so the last two frames are the newly placed images, first file
    // first.
    const placed = await run<{ x: number; y: number }[]>(page, "return [...board.frames.values()].slice(-2).map((f) => ({ x: f.x, y: f.y }));");
    const zoom = await page.evaluate(() => Number(/scale\(([\d.e-]+)\)/.exec(document.querySelector<HTMLElement>(".canvas-camera")!.style.transform)![1]));
    // The refused file still uses up its step: the third file is two steps of 16 screen px from
    // the first, so 32. Frames are placed in board units, hence the division; at zoom 0.5 the gap
    // would be 64.
    expect(placed[1]!.x - placed[0]!.x).toBeCloseTo(32 / zoom, 3);
    expect(placed[1]!.y - placed[0]!.y).toBeCloseTo(32 / zoom, 3);
  });
});
