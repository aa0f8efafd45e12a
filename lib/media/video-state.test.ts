/*
 * Checks how two video states become lines of a change document, and how an uploaded file's name
 * is kept out of exported data. The first group compares states built by the file and embed
 * helpers and expects exact lines in exact order. The second also checks identity: input with
 * nothing to remove must come back as the same object, not as a copy.
 */
import { describe, expect, test } from "vitest";
import type { VideoState } from "../projects/history-types";
import { exportedVideoState, videoSettingLines, withoutFileName } from "./video-state";

/**
 * Starts with no poster and all flags off, so a case names just the settings it is about. The
 * spread comes last and overrides the defaults.
 */
const file = (over: Partial<Extract<VideoState, { kind: "file" }>> = {}): VideoState => ({
  kind: "file",
  src: "https://cdn.test/a.mp4",
  poster: null,
  autoplay: false,
  loop: false,
  muted: false,
  controls: false,
  ...over,
});
const embed = (src: string): VideoState => ({ kind: "embed", src });

describe("video setting lines", () => {
  test.each<[string, VideoState, VideoState, string[]]>([
    [
      "source, poster and autoplay, in that order",
      file({ autoplay: true, poster: "https://cdn.test/p.jpg" }),
      file({ src: "https://cdn.test/b.mp4" }),
      ["Video source: https://cdn.test/a.mp4 → https://cdn.test/b.mp4", "Poster: https://cdn.test/p.jpg → (none)", "Autoplay: on → off"],
    ],
    ["flags in their fixed order", file(), file({ controls: true, muted: true, loop: true }), ["Loop: off → on", "Muted: off → on", "Controls: off → on"]],
    ["two Embeds differing only in address", embed("https://player.test/1"), embed("https://player.test/2"), ["Embed source: https://player.test/1 → https://player.test/2"]],
    ["equal Embeds", embed("https://player.test/1"), embed("https://player.test/1"), []],
    ["a file becoming an Embed says only the source", file({ autoplay: true }), embed("https://player.test/1"), ["Embed source: https://cdn.test/a.mp4 → https://player.test/1"]],
    ["an Embed becoming a file", embed("https://player.test/1"), file({ muted: true }), ["Video source: https://player.test/1 → https://cdn.test/a.mp4"]],
    ["the file name alone is no setting", file({ name: "a.mp4" }), file(), []],
  ])("%s", (_, before, after, lines) => {
    expect(videoSettingLines(before, after)).toEqual(lines);
  });

  test("an address read from markup cannot break a line or open a fence or tag", () => {
    // The newline becomes %0A, each backtick %60 and the angle brackets %3C and %3E, so the
    // address stays on a single line of plain text.
    const [line] = videoSettingLines(file(), file({ src: "https://cdn.test/x.mp4\n```\n<b>`" }));
    expect(line).toBe("Video source: https://cdn.test/a.mp4 → https://cdn.test/x.mp4%0A%60%60%60%0A%3Cb%3E%60");
    // U+2028 also counts as a line break. It is encoded as its three UTF-8 bytes, %E2%80%A8, after
    // the carriage return's %0D.
    const [poster] = videoSettingLines(file(), file({ poster: "p.jpg\r\u2028x" }));
    expect(poster).toBe("Poster: (none) → p.jpg%0D%E2%80%A8x");
  });
});

describe("exported video data", () => {
  test("the uploaded file's name is left out of states and node data; others come back as they are", () => {
    expect(exportedVideoState(file({ name: "clip.mp4" }))).toEqual(file());
    const plain = file();
    // toBe compares identity, so a needless copy would fail here although its contents were equal.
    expect(exportedVideoState(plain)).toBe(plain);
    const player = embed("https://player.test/1");
    expect(exportedVideoState(player)).toBe(player);
    const data = { id: 5, tag: "video", attributes: { src: "a.mp4", "data-pelk-filename": "clip.mp4" } };
    expect(withoutFileName(data)).toEqual({ id: 5, tag: "video", attributes: { src: "a.mp4" } });
    // The name must still be on the input: withoutFileName deletes it from a copy of the
    // attributes, and the caller's data stays whole.
    expect(data.attributes).toHaveProperty("data-pelk-filename");
    const bare = { id: 6, attributes: { src: "b.mp4" } };
    expect(withoutFileName(bare)).toBe(bare);
  });
});
