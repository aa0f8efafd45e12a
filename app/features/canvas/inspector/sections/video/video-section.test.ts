// The Video section in the real panel beside a real canvas in Chromium, over a captured page with
// WebM files (recorded in the browser itself) and player Embeds; oEmbed answers are scripted on
// the page's bridge, as the main process would give them.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, test } from "vitest";
import { recordedVideo } from "../../../../../../test/fixtures/board/board-kit";
import { installScriptedBridge } from "../../../../../../test/support/scripted-bridge";
import { inspectorBoard, section, selectById, steps, undo } from "../../../../../test-fixtures/inspector-board";

/**
 * The bare player address. Tests append the query they expect, such as
 * `?start=30&autoplay=1&mute=1`, so both the parameters and their order are checked.
 */
const YOUTUBE = "https://www.youtube.com/embed/aqz-KE-bpKQ";
const THUMBNAIL = "data:image/svg+xml," + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="3"><rect width="4" height="3" fill="#3a7bd5"/></svg>');
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==", "base64");

/**
 * `layer` finds elements by `data-t`. The markup differs on purpose: `captured` has three flags
 * but no controls, `other` has only loop and an inline fit, and `plain` has no flags. There are
 * three videos in all, so replacing one leaves two.
 */
const PAGE = `<!doctype html><html><head><style>
body { margin: 0; font: 16px sans-serif; }
video { display: block; width: 160px; height: auto; }
iframe { display: block; width: 160px; height: 90px; border: 0; }
</style></head><body>
<video data-t="captured" src="/clip.webm" autoplay loop muted></video>
<video data-t="plain" src="/clip.webm" preload="auto"></video>
<video data-t="other" src="/clip.webm" loop style="object-fit: cover"></video>
<iframe data-t="youtube" src="${YOUTUBE}?start=30"></iframe>
<iframe data-t="loom" src="https://www.loom.com/embed/0123456789abcdef0123456789abcdef"></iframe>
<iframe data-t="unknown-video" src="https://www.youtube.com/embed/zzzzzzzzzzz"></iframe>
<p data-t="para">Words</p>
</body></html>`;

/**
 * The `%20` matters: the well must show the decoded `team photo.png`, while the `poster` attribute
 * keeps the address as written.
 */
const POSTER = "https://cdn.example.test/images/team%20photo.png";
const NEXT = "https://cdn.example.test/media/next.webm";

const board = inspectorBoard(PAGE);
/**
 * Filled by `beforeAll` and read when a route answers, so every opened page is served the same
 * recording.
 */
let clip: Buffer;

beforeAll(async () => {
  clip = await recordedVideo(board.browser());
});

/** Opens the board with oEmbed answered for the known YouTube video and refused for any other. */
async function open(...ids: string[]): Promise<Page> {
  // The callback works on its own `page` parameter, since the outer constant has no value until
  // `board.open` resolves.
  const page = await board.open({ before: async (page) => {
    // Files answered by the test, as a site and an image host would.
    await page.route(/\/(clip|next)\.webm$/, (route) => route.fulfill({ body: clip, contentType: "video/webm" }));
    await page.route(POSTER, (route) => route.fulfill({ body: PNG, contentType: "image/png" }));
    // The bridge goes in before the next call, which writes its scripted answer into
    // `window.bridge.answers`.
    await page.evaluate(installScriptedBridge, { media: { oembed: "query", probe: "query" } });
    await page.evaluate(
      ([video, thumbnail]) => {
        // This runs inside the page and cannot see the test's constants, so the address and
        // thumbnail are passed in as arguments.
        window.bridge.answers["media.oembed"] = (input) => {
          const { url } = input as { url: string };
          // Matching on the video id accepts both the watch link and the embed address of the
          // known video. The `zzzzzzzzzzz` video and the Loom address are refused, which the
          // thumbnail hook turns into no image.
          if (!url.includes("aqz-KE-bpKQ")) throw new Error("Couldn't look up this video. Try again.");
          return { embedSrc: video, provider: "youtube", title: "Clip", thumbnailUrl: thumbnail, width: 640, height: 360 };
        };
      },
      [YOUTUBE, THUMBNAIL] as const,
    );
  } });
  await select(page, ...ids);
  return page;
}

/**
 * Waits for the Video section to show, so it suits only selections that have one. The test that
 * moves to a paragraph calls `selectById` directly.
 */
async function select(page: Page, ...ids: string[]) {
  await selectById(page, ids);
  await panel(page).waitFor();
}

const panel = (page: Page) => section(page, "Video");
/**
 * Pairs of label and state in document order, so comparing the list also checks the order of the
 * rows. It reads at once without waiting; callers poll where the panel may lag.
 */
const rows = (page: Page) => panel(page).getByRole("switch").evaluateAll((switches) => switches.map((s) => [s.getAttribute("aria-label"), s.getAttribute("aria-checked")]));
/** Presses a flag's row, then waits for its switch to show the write: the panel draws it deferred,
 *  and a press on a switch still showing the old state would write that state again. */
async function toggle(page: Page, label: string): Promise<void> {
  const control = panel(page).getByRole("switch", { name: label, exact: true });
  // Read before the press, so the poll below can tell the new state from the old one whichever way
  // the flag goes.
  const was = await control.getAttribute("aria-checked");
  // Presses the text and not the switch, which works because the row is a `label` around both.
  await panel(page).getByText(label, { exact: true }).click();
  await expect.poll(() => control.getAttribute("aria-checked")).not.toBe(was);
}
/**
 * Finds wells by how their label starts. Play, Pause and the Remove button start otherwise and are
 * left out.
 */
const wells = (page: Page) => panel(page).locator("button[aria-label^='Replace'], button[aria-label^='Add']").evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label")));
/** Reads a canvas layer in the page. */
async function layer<T>(page: Page, id: string, read: (element: HTMLVideoElement & HTMLIFrameElement) => T): Promise<T> {
  // An element cannot be sent back to the test, so a handle to it is taken first and `read` then
  // runs on it in the page. For that reason `read` must not use variables of the test.
  const handle = await page.evaluateHandle((id) => (window as any).pelkInspector.board.doc.querySelector(`[data-t="${id}"]`) as HTMLVideoElement & HTMLIFrameElement, id);
  try {
    return (await handle.evaluate(read)) as T;
  } finally {
    // Released even when `read` throws, so repeated polling does not pile up handles.
    await handle.dispose();
  }
}
/**
 * The attribute as written, not the `src` property, which would resolve a relative address.
 */
const src = (page: Page, id: string) => layer(page, id, (element) => element.getAttribute("src"));

describe("Video", () => {
  test("a captured file: Source, Poster, Fit and the four rows in order, Play in the header, its flags read from the markup", async () => {
    const page = await open("captured");
    expect(await wells(page)).toEqual(["Replace video", "Add poster"]);
    // Autoplay, loop and muted stand in the captured tag and controls does not, hence three on and
    // one off.
    expect(await rows(page)).toEqual([
      ["Autoplay", "true"],
      ["Loop", "true"],
      ["Mute", "true"],
      ["Controls", "false"],
    ]);
    expect(await panel(page).getByRole("radiogroup", { name: "Video fit" }).count()).toBe(1);
    expect(await panel(page).getByRole("button", { name: "Play on canvas" }).count()).toBe(1);
    // A file without a name is labelled with its address, so the path is looked for inside the
    // text.
    expect(await panel(page).getByRole("button", { name: "Replace video" }).textContent()).toContain("/clip.webm");
    expect(await panel(page).getByRole("button", { name: "Add poster" }).textContent()).toBe("First frame");
  });

  test("Autoplay turns Mute on in one step while the canvas video stays paused; flags never reload it", async () => {
    const page = await open("plain");
    // Waits until a frame is available, so the first load is not counted as a reload and the
    // height has settled.
    await page.waitForFunction(() => (window as any).pelkInspector.board.doc.querySelector('[data-t="plain"]').readyState >= 2);
    await layer(page, "plain", (element) => {
      // The counter lives on the element because each `layer` call runs separately in the page.
      // `loadstart` fires whenever the video begins to load a source, so any reload raises it.
      (element as unknown as { reloads: number }).reloads = 0;
      element.addEventListener("loadstart", () => (element as unknown as { reloads: number }).reloads++);
    });
    // The height is `auto` and follows the video's own proportions, so a change would show that
    // the video lost its loaded data.
    const height = await layer(page, "plain", (element) => element.getBoundingClientRect().height);
    const before = await steps(page);
    await toggle(page, "Autoplay");
    await expect.poll(() => layer(page, "plain", (element) => [element.hasAttribute("autoplay"), element.hasAttribute("muted")])).toEqual([true, true]);
    // Two attributes were written but only one step was added, so a single undo takes both back.
    expect(await steps(page)).toBe(before + 1);
    expect(await layer(page, "plain", (element) => element.paused)).toBe(true);
    // Each flag is pressed twice and ends where it began. Autoplay has already turned Mute on, so
    // its first press here turns it off and its last turns it on again.
    for (const label of ["Loop", "Controls", "Mute", "Loop", "Controls", "Mute"]) {
      const count = await steps(page);
      await toggle(page, label);
      await expect.poll(() => steps(page)).toBe(count + 1);
    }
    expect(await layer(page, "plain", (element) => [element.readyState >= 2, element.getBoundingClientRect().height])).toEqual([true, height]);
    expect(await layer(page, "plain", (element) => (element as unknown as { reloads: number }).reloads)).toBe(0);
    // The last step was Mute going on, so undoing it must remove `muted`.
    await undo(page);
    await expect.poll(() => layer(page, "plain", (element) => element.hasAttribute("muted"))).toBe(false);
  });

  test("Play on canvas plays and turns into Pause; Pause pauses; leaving the selection pauses it", async () => {
    const page = await open("plain");
    await panel(page).getByRole("button", { name: "Play on canvas" }).click();
    await expect.poll(() => layer(page, "plain", (element) => element.paused)).toBe(false);
    const pause = panel(page).getByRole("button", { name: "Pause on canvas" });
    expect(await pause.getAttribute("aria-pressed")).toBe("true");
    await pause.click();
    await expect.poll(() => layer(page, "plain", (element) => element.paused)).toBe(true);
    // The label turns back only when the callback given to `playVideo` is called, so this also
    // checks that pausing reaches it.
    await expect.poll(() => panel(page).getByRole("button", { name: "Play on canvas" }).count()).toBe(1);
    await panel(page).getByRole("button", { name: "Play on canvas" }).click();
    await expect.poll(() => layer(page, "plain", (element) => element.paused)).toBe(false);
    // No press on Pause this time: the button goes away with the section, and its cleanup has to
    // pause the video.
    await selectById(page, ["para"]);
    await expect.poll(() => layer(page, "plain", (element) => element.paused)).toBe(true);
  });

  test("a YouTube Embed: Youtube and its thumbnail, four rows and nothing else; Autoplay and Loop write the player's parameters and keep the start", async () => {
    const page = await open("youtube");
    const well = panel(page).getByRole("button", { name: "Replace embed" });
    // The player's name is shown, not the title `Clip` from the oEmbed answer.
    expect(await well.textContent()).toBe("Youtube");
    // Polled because the image is drawn only after the lookup has answered.
    await expect.poll(() => well.locator("img").getAttribute("src")).toBe(THUMBNAIL);
    expect(await wells(page)).toEqual(["Replace embed"]);
    expect((await rows(page)).map(([label]) => label)).toEqual(["Autoplay", "Loop", "Mute", "Controls"]);
    expect(await panel(page).getByRole("radiogroup").count()).toBe(0);
    expect(await panel(page).getByRole("button", { name: "Play on canvas" }).count()).toBe(0);
    const height = await layer(page, "youtube", (element) => element.getBoundingClientRect().height);
    await toggle(page, "Autoplay");
    // The existing `start=30` stays in front, and Autoplay brings `mute=1` with it, as it brings
    // `muted` for a file.
    await expect.poll(() => src(page, "youtube")).toBe(`${YOUTUBE}?start=30&autoplay=1&mute=1`);
    await toggle(page, "Loop");
    // YouTube's player loops a single video only when `playlist` names that video, so Loop writes
    // both parameters. Turning it off below must remove both.
    await expect.poll(() => src(page, "youtube")).toBe(`${YOUTUBE}?start=30&autoplay=1&mute=1&loop=1&playlist=aqz-KE-bpKQ`);
    await toggle(page, "Loop");
    await expect.poll(() => src(page, "youtube")).toBe(`${YOUTUBE}?start=30&autoplay=1&mute=1`);
    expect(await layer(page, "youtube", (element) => element.getBoundingClientRect().height)).toBe(height);
  });

  test("a Loom Embed has only Autoplay; a failed lookup leaves the thumbnail box empty", async () => {
    const page = await open("loom");
    expect(await rows(page)).toEqual([["Autoplay", "false"]]);
    await select(page, "unknown-video");
    // The name is worked out from the address alone, so it appears even though the lookup fails.
    await expect.poll(() => panel(page).getByRole("button", { name: "Replace embed" }).textContent()).toBe("Youtube");
    // Waits until the lookup has really been made. Without it, the check for no image could pass
    // just because nothing had been asked yet.
    await expect.poll(() => page.evaluate(() => window.bridge.calls.filter((call) => call.key === "media.oembed" && (call.input as { url: string }).url.includes("zzz")).length)).toBeGreaterThan(0);
    expect(await panel(page).getByRole("button", { name: "Replace embed" }).locator("img").count()).toBe(0);
  });

  test("several files show Fit and the four rows, off where they differ, and no wells or Play; a fit is one step", async () => {
    const page = await open("captured", "other");
    expect(await wells(page)).toEqual([]);
    expect(await panel(page).getByRole("button", { name: "Play on canvas" }).count()).toBe(0);
    // A row is on only when both files have the flag. `captured` has autoplay, loop and muted,
    // `other` has just loop, so Loop alone is on; neither has controls.
    expect(await rows(page)).toEqual([
      ["Autoplay", "false"],
      ["Loop", "true"],
      ["Mute", "false"],
      ["Controls", "false"],
    ]);
    const fits = panel(page).getByRole("radiogroup", { name: "Video fit" });
    // Only `other` has an inline `object-fit`, so the two files share no fit and no choice is
    // marked.
    expect(await fits.getByRole("radio", { checked: true }).count()).toBe(0);
    const before = await steps(page);
    await fits.getByRole("radio", { name: "Stretch" }).click();
    // Stretch is the choice that becomes the CSS value `fill`, and both files must get it from the
    // one press.
    await expect.poll(() => Promise.all(["captured", "other"].map((id) => layer(page, id, (element) => getComputedStyle(element).objectFit)))).toEqual(["fill", "fill"]);
    expect(await steps(page)).toBe(before + 1);
    await fits.getByRole("radio", { name: "Stretch" }).click();
    // Pressing the fit that is already set changes nothing, so it must not add a step.
    expect(await steps(page)).toBe(before + 1);
  });

  test("a file and Embeds together: only the flags all support, no wells or Fit; a flag one of them lacks is refused for all; no section in Hover", async () => {
    const page = await open("youtube", "loom");
    expect(await rows(page)).toEqual([["Autoplay", "false"]]);
    // The panel draws no Loop row for this pair, so the command is run directly to reach the
    // refusal.
    const refused = await page.evaluate(() => {
      const { commands } = (window as any).pelkInspector.store.getState();
      return commands.run((window as any).inspectorModules.video, { flag: "loop", on: true });
    });
    expect(refused).toBe(false);
    // YouTube's player supports Loop by itself, so an unchanged address shows that nothing was
    // written to part of the selection.
    expect(await src(page, "youtube")).toBe(`${YOUTUBE}?start=30`);
    await select(page, "plain", "youtube");
    // Polled because the section was already on screen for the previous pair, so the wait in
    // `select` can end before the new rows are drawn.
    await expect.poll(async () => (await rows(page)).map(([label]) => label)).toEqual(["Autoplay", "Loop", "Mute", "Controls"]);
    expect(await wells(page)).toEqual([]);
    expect(await panel(page).getByRole("radiogroup").count()).toBe(0);
    await page.getByRole("tab", { name: "Hover" }).click();
    await expect.poll(() => panel(page).count()).toBe(0);
  });

  test("a poster picked by address shows its file name; a pasted file address keeps it; Remove poster brings back First frame", async () => {
    const page = await open("plain");
    await panel(page).getByRole("button", { name: "Add poster" }).click();
    // The popover takes the same label as its well, so the dialog is found by the well's name.
    const picker = page.getByRole("dialog", { name: "Add poster" });
    const address = picker.getByRole("textbox");
    await address.fill(POSTER);
    await address.press("Enter");
    await expect.poll(() => panel(page).getByRole("button", { name: "Replace poster" }).textContent()).toBe("team photo.png");
    expect(await src(page, "plain")).toContain("/clip.webm");

    // A pasted address of a file keeps the poster and the flags.
    await toggle(page, "Loop");
    // `toggle` waits for the switch in the panel; this waits for the attribute on the canvas, so
    // the step count taken below already includes Loop.
    await expect.poll(() => layer(page, "plain", (element) => element.hasAttribute("loop"))).toBe(true);
    await panel(page).getByRole("button", { name: "Replace video" }).click();
    const sources = page.getByRole("dialog", { name: "Replace video" });
    await sources.getByRole("tab", { name: "URL" }).click();
    // Counted after the picker is open, so only the pasted address can add to it.
    const before = await steps(page);
    await sources.getByRole("textbox", { name: "Paste URL..." }).fill(NEXT);
    await sources.getByRole("textbox", { name: "Paste URL..." }).press("Enter");
    await expect.poll(() => src(page, "plain")).toBe(NEXT);
    expect(await steps(page)).toBe(before + 1);
    // The panel draws the new source deferred.
    await expect.poll(() => panel(page).getByRole("button", { name: "Replace video" }).textContent()).toBe(NEXT);
    expect(await layer(page, "plain", (element) => [element.getAttribute("poster"), element.hasAttribute("loop")])).toEqual([POSTER, true]);

    expect(await layer(page, "plain", (element) => element.getAttribute("poster"))).toBe(POSTER);
    await panel(page).getByRole("button", { name: "Replace poster" }).click();
    // Found by its `clearLabel`, as the visible text is only Remove.
    await page.getByRole("dialog", { name: "Replace poster" }).getByRole("button", { name: "Remove poster" }).click();
    await expect.poll(() => panel(page).getByRole("button", { name: "Add poster" }).textContent()).toBe("First frame");
    expect(await layer(page, "plain", (element) => element.hasAttribute("poster"))).toBe(false);
  });

  test("an Embed picked for a file replaces the layer in one step, carrying its flags, and selects it", async () => {
    const page = await open("captured");
    await panel(page).getByRole("button", { name: "Replace video" }).click();
    const picker = page.getByRole("dialog", { name: "Replace video" });
    await picker.getByRole("tab", { name: "Youtube" }).click();
    const before = await steps(page);
    const link = picker.getByRole("textbox", { name: "Paste Youtube link..." });
    // An ordinary watch link, not a player address, so the picker has to turn it into the embed
    // form.
    await link.fill("https://www.youtube.com/watch?v=aqz-KE-bpKQ");
    await link.press("Enter");
    // This well shows only for a single selected Embed, so finding it proves that the new layer is
    // selected.
    await expect.poll(() => panel(page).getByRole("button", { name: "Replace embed" }).count()).toBe(1);
    expect(await steps(page)).toBe(before + 1);
    const embedded = await page.evaluate(() => {
      const { board } = (window as any).pelkInspector;
      // The page already has a YouTube iframe, but without a playlist. Loop was on in the replaced
      // file, so `playlist` marks the new one.
      return [...board.doc.querySelectorAll("iframe")].map((frame: HTMLIFrameElement) => frame.getAttribute("src")).find((src: string | null) => src?.includes("playlist"));
    });
    // The file's flags carried over: autoplay, muted and loop were on, and its missing controls
    // become `controls=0`.
    expect(embedded).toBe(`${YOUTUBE}?autoplay=1&mute=1&loop=1&playlist=aqz-KE-bpKQ&controls=0`);
    // Three videos at the start, one replaced by an iframe.
    expect(await page.evaluate(() => (window as any).pelkInspector.board.doc.querySelectorAll("video").length)).toBe(2);
  });
});
