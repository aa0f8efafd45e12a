// Video settings read from and written onto real markup in Chromium.
import { expect, test } from "vitest";
import type { VideoState } from "../../../../lib/projects/history-types";
import { scriptedPages } from "../../../../test/support/page-script";
import type * as VideoLayer from "./video-layer";

/**
 * `var` makes the name a property of `globalThis`, which `let` or `const` would not. The import
 * above is type-only, so this process never loads the module; only code running in the page can
 * use the global.
 */
declare global {
  var videoLayer: typeof VideoLayer;
}

/**
 * Callbacks given to `page.evaluate` run in the page and cannot close over this file's imports, so
 * the script puts the module on the page's global for them to call.
 */
const inPage = scriptedPages(`import * as layer from "./video-layer"; globalThis.videoLayer = layer;`, __dirname);

/**
 * `loop="loop"` shows that a flag counts by presence and not by value, the first `source` has no
 * address and must be skipped, and `bare` has no `src` at all.
 */
const FIXTURE = `<body>
<video id="full" src="a.mp4" poster="p.jpg" autoplay loop="loop" muted controls data-pelk-filename="clip.mp4"></video>
<video id="sourced"><source type="video/webm"><source src="one.webm"><source src="two.mp4"></video>
<iframe id="embed" src="about:blank?autoplay=1"></iframe>
<iframe id="bare"></iframe>
<img id="image" src="x.png">
</body>`;

/**
 * Starts with every flag off and no `name` key, as `readVideoState` leaves the key out when the
 * element carries no file name.
 */
const file = (over: Partial<Extract<VideoState, { kind: "file" }>> = {}): VideoState => ({
  kind: "file",
  src: "a.mp4",
  poster: null,
  autoplay: false,
  loop: false,
  muted: false,
  controls: false,
  ...over,
});

test("reading: own attributes, the first source child with an address, an Embed's address, and nothing for an image", async () => {
  const read = await inPage(FIXTURE, (page) =>
    page.evaluate(() => ["full", "sourced", "embed", "bare", "image"].map((id) => videoLayer.readVideoState(document.getElementById(id)!))),
  );
  // Results follow the order of the ids. An iframe without `src` reads as an empty string, while
  // `null` is kept for elements that are no Video layer.
  expect(read).toEqual([
    { kind: "file", src: "a.mp4", poster: "p.jpg", name: "clip.mp4", autoplay: true, loop: true, muted: true, controls: true },
    file({ src: "one.webm" }),
    { kind: "embed", src: "about:blank?autoplay=1" },
    { kind: "embed", src: "" },
    null,
  ]);
});

test("writing a file state removes what it turns off, keeps the file name in step, and reads back exactly", async () => {
  const seen = await inPage(FIXTURE, (page) =>
    page.evaluate(() => {
      const video = document.getElementById("full")!;
      // Written one after another onto the same element, so each state starts from what the one
      // before left: the first drops the fixture's poster, loop and file name, the second brings
      // them back with new values, the third drops only the name.
      const states: VideoState[] = [
        { kind: "file", src: "a.mp4", poster: null, autoplay: true, loop: false, muted: true, controls: true },
        { kind: "file", src: "b.mp4", poster: "q.jpg", name: "new.mp4", autoplay: false, loop: true, muted: false, controls: false },
        { kind: "file", src: "b.mp4", poster: "q.jpg", autoplay: false, loop: true, muted: false, controls: false },
      ];
      // Each step is read right after its write, before the next state changes the element again.
      return states.map((state) => ({
        written: videoLayer.writeVideoState(video, state),
        back: videoLayer.readVideoState(video),
        attributes: video.getAttributeNames(),
        loop: video.getAttribute("loop"),
      }));
    }),
  );
  expect(seen[0].attributes).not.toContain("poster");
  expect(seen[0].attributes).not.toContain("loop");
  expect(seen[0].attributes).not.toContain("data-pelk-filename");
  expect(seen[1].attributes).toContain("data-pelk-filename");
  // The first state removed the fixture's `loop="loop"`, so the second adds the flag anew with an
  // empty value. A flag that is already present keeps the value it has.
  expect(seen[1].loop).toBe("");
  expect(seen[2].attributes).not.toContain("data-pelk-filename");
  // True says that the state's kind fits the element, whether or not an attribute changed.
  expect(seen.map((step) => step.written)).toEqual([true, true, true]);
  expect(seen.map((step) => step.back)).toEqual([
    file({ autoplay: true, muted: true, controls: true }),
    file({ src: "b.mp4", poster: "q.jpg", name: "new.mp4", loop: true }),
    file({ src: "b.mp4", poster: "q.jpg", loop: true }),
  ]);
});

test("a video playing from source children takes its new address alone, and the old state comes back on the video", async () => {
  const seen = await inPage(FIXTURE, (page) =>
    page.evaluate(() => {
      const video = document.getElementById("sourced")!;
      // The address in `old` is `one.webm`, read from a child because the video has no `src` of
      // its own yet.
      const old = videoLayer.readVideoState(video)!;
      const sources = () => Array.from(video.querySelectorAll("source"), (source) => source.getAttribute("src"));
      videoLayer.writeVideoState(video, { ...old, src: "new.mp4" });
      const afterNew = { own: video.getAttribute("src"), sources: sources(), children: video.children.length };
      // The restored address goes onto the video itself; the children do not get theirs back.
      videoLayer.writeVideoState(video, old);
      return { afterNew, own: video.getAttribute("src"), sources: sources(), back: videoLayer.readVideoState(video) };
    }),
  );
  // The elements stay, so there are still three children. The first never had an address and the
  // other two lost theirs in the write.
  expect(seen.afterNew).toEqual({ own: "new.mp4", sources: [null, null, null], children: 3 });
  expect(seen).toMatchObject({ own: "one.webm", sources: [null, null, null], back: file({ src: "one.webm" }) });
});

test("a flags-only write sets no src or poster on a Video file or an Embed, so nothing reloads", async () => {
  const written = await inPage(FIXTURE, (page) =>
    page.evaluate(() => {
      const names: string[] = [];
      // An observer also records an attribute set to the value it already had, so a needless write
      // of `src` would show up here even though the markup looks the same.
      const observer = new MutationObserver((records) => names.push(...records.map((record) => `${(record.target as Element).id}:${record.attributeName}`)));
      observer.observe(document.body, { attributes: true, subtree: true });
      const video = document.getElementById("full")!;
      const state = videoLayer.readVideoState(video)!;
      videoLayer.writeVideoState(video, { ...state, autoplay: false, controls: false } as VideoState);
      const embed = document.getElementById("embed")!;
      // Writes back exactly what was read, so the Embed should add no record at all.
      videoLayer.writeVideoState(embed, videoLayer.readVideoState(embed)!);
      // Observer callbacks run as microtasks, after this function has returned its list, so the
      // pending records are taken by hand.
      names.push(...observer.takeRecords().map((record) => `${(record.target as Element).id}:${record.attributeName}`));
      return names;
    }),
  );
  // Just the two flags that were turned off; `loop` and `muted` stay on and are not written again.
  expect(written).toEqual(["full:autoplay", "full:controls"]);
});

test("a state of the other kind returns false and leaves the element as it was", async () => {
  const seen = await inPage(FIXTURE, (page) =>
    page.evaluate(() => {
      // Covers a file's state on an iframe, an Embed's on a video, and an image, which fits
      // neither kind.
      const pairs: [string, VideoState][] = [
        ["full", { kind: "embed", src: "https://player.test/x" }],
        ["embed", { kind: "file", src: "x.mp4", poster: "p", autoplay: true, loop: true, muted: true, controls: true }],
        ["image", { kind: "embed", src: "https://player.test/x" }],
      ];
      return pairs.map(([id, state]) => {
        const element = document.getElementById(id)!;
        // The whole markup is compared, so a partial write before the refusal would be noticed
        // too.
        const before = element.outerHTML;
        return { written: videoLayer.writeVideoState(element, state), unchanged: element.outerHTML === before };
      });
    }),
  );
  expect(seen).toEqual(Array(3).fill({ written: false, unchanged: true }));
});

test("new Video layers: a file at 320.4 × 180 and an Embed at 640 × 360 with exactly the player's attributes", async () => {
  const built = await inPage("<body></body>", (page) =>
    page.evaluate(() => {
      const settings = { src: "clip.mp4", poster: "p.jpg", name: "clip.mp4", autoplay: false, loop: true, muted: true, controls: false };
      const video = videoLayer.createVideoElement(document, settings, { width: 320.4, height: 180 });
      const embed = videoLayer.createEmbedElement(document, "https://player.test/v", { width: 640, height: 360 });
      // Sides are rounded but never fall below one pixel: 0.2 rounds to 0 and is raised to 1, 99.6
      // becomes 100.
      const titled = videoLayer.createEmbedElement(document, "https://player.test/v", { width: 0.2, height: 99.6 }, "Launch film");
      const fromState = videoLayer.createVideoLayerElement(document, { kind: "embed", src: "https://player.test/w" }, { width: 320, height: 180 });
      const attributes = (element: Element) => Array.from(element.attributes, (attribute) => [attribute.name, attribute.value]);
      return {
        video: { preload: video.getAttribute("preload"), inline: video.getAttribute("playsinline"), style: video.getAttribute("style"), connected: video.isConnected },
        back: videoLayer.readVideoState(video),
        embed: attributes(embed),
        titled: [titled.getAttribute("title"), titled.getAttribute("style")],
        fromState: [fromState.localName, fromState.getAttribute("title"), fromState.getAttribute("src")],
      };
    }),
  );
  // The width is 320.4 rounded to 320. The given height of 180 is not used for a file, whose
  // height stays `auto`.
  expect(built.video).toEqual({ preload: "metadata", inline: "", style: "width: 320px; height: auto; display: block; object-fit: cover;", connected: false });
  expect(built.back).toEqual({ kind: "file", src: "clip.mp4", poster: "p.jpg", name: "clip.mp4", autoplay: false, loop: true, muted: true, controls: false });
  // Compared as a list of pairs, so an extra attribute or another order fails as well. The border
  // is set as `0` and Chromium serialises it as `0px`.
  expect(built.embed).toEqual([
    ["src", "https://player.test/v"],
    ["title", "Video"],
    ["allow", "autoplay; fullscreen; picture-in-picture; encrypted-media"],
    ["allowfullscreen", ""],
    ["loading", "lazy"],
    ["style", "width: 640px; aspect-ratio: 640 / 360; border: 0px; display: block;"],
  ]);
  expect(built.titled).toEqual(["Launch film", "width: 1px; aspect-ratio: 1 / 100; border: 0px; display: block;"]);
  // `createVideoLayerElement` passes no title on, so the default one is used.
  expect(built.fromState).toEqual(["iframe", "Video", "https://player.test/w"]);
});
