// What the Video section's wells call their sources.
import { describe, expect, test } from "vitest";
import type { VideoState } from "../../../../../../lib/projects/history-types";
import { mediaName, sourceLabel } from "./video-labels";

/**
 * Builds a file state. An undefined `name` leaves the key out altogether, which is the shape of a
 * pasted address; a blank one is kept, so the trimming can be tested.
 */
const file = (src: string, name?: string): VideoState => ({ kind: "file", src, poster: null, ...(name === undefined ? {} : { name }), autoplay: false, loop: false, muted: false, controls: true });

describe("sourceLabel", () => {
  // The first item is only the test's title. Loom comes back as its address because only Youtube
  // and Vimeo have player names, and a name of two spaces trims to nothing, so the address wins.
  test.each<[string, VideoState, string]>([
    ["a YouTube Embed", { kind: "embed", src: "https://www.youtube.com/embed/aqz-KE-bpKQ?start=3" }, "Youtube"],
    ["a Vimeo Embed", { kind: "embed", src: "https://player.vimeo.com/video/76979871" }, "Vimeo"],
    ["a Loom Embed", { kind: "embed", src: "https://www.loom.com/embed/0123456789abcdef0123456789abcdef" }, "https://www.loom.com/embed/0123456789abcdef0123456789abcdef"],
    ["an uploaded file", file("https://cdn.test/u/123.webm", " clip.webm "), "clip.webm"],
    ["a file of a blank name", file("https://cdn.test/u/123.webm", "  "), "https://cdn.test/u/123.webm"],
    ["a pasted address", file("https://cdn.test/a.webm"), "https://cdn.test/a.webm"],
  ])("%s", (_, state, label) => expect(sourceLabel(state)).toBe(label));
});

describe("mediaName", () => {
  // A trailing slash leaves an empty segment that is filtered out, so `/images/poster.png/` still
  // gives `poster.png`. The cut-off escape `%E0%A4%A` makes decoding throw, which returns the
  // whole address.
  test.each([
    ["https://cdn.test/images/team%20photo.png", "team photo.png"],
    ["https://cdn.test/images/poster.png/", "poster.png"],
    ["https://cdn.test/", "cdn.test"],
    ["https://cdn.test:8080", "cdn.test:8080"],
    ["https://cdn.test/bad%E0%A4%A", "https://cdn.test/bad%E0%A4%A"],
    ["not an address", "not an address"],
  ])("%s reads %j", (address, name) => expect(mediaName(address)).toBe(name));
});
