// The icon and video modules' pure rules: which stroke widths are written, what a flag turns on,
// what layer a source of the other kind becomes, and which changes are refused before any layer.
import { describe, expect, test } from "vitest";
import { validStrokeWidth } from "./icon";
import { swapped, validChange, withFlag, type VideoChange, type VideoReading } from "./video";

// Runs the icon and video rules on plain values, with no layer or command set involved.
// `validStrokeWidth` is checked as text in, normalized text or null out. The video cases build on
// shared flags and on two readings, one file and one embed, which `swapped` turns into the other
// kind. `validChange` then gets one change at a time and answers with a boolean.
describe("validStrokeWidth", () => {
  // The unit is matched in lower case and the rest trimmed again, so "3 px" passes and "2PX" does
  // not. "1e1" is refused by the pattern, though `Number` would read it as 10.
  test.each([
    ["0", "0"],
    ["100", "100"],
    [" 2.50px ", "2.5"],
    ["1.", "1"],
    [".5", "0.5"],
    ["3 px", "3"],
    ["100.5", null],
    ["-1", null],
    ["-0.5", null],
    ["thin", null],
    ["2em", null],
    ["", null],
    ["  ", null],
    ["px", null],
    ["2PX", null],
    ["1e1", null],
    ["Infinity", null],
  ])("%j gives %j", (input, width) => expect(validStrokeWidth(input)).toBe(width));
});

/**
 * Controls are on in this base, unlike the other three flags; the rows below spread it and name
 * just what differs.
 */
const off = { autoplay: false, muted: false, loop: false, controls: true };

describe("video flags and sources", () => {
  // Muted follows Autoplay in one direction: turning Autoplay on sets both, while turning it off,
  // or turning Muted off, changes that flag alone.
  test.each([
    ["Autoplay on turns Muted on", "autoplay", true, off, { ...off, autoplay: true, muted: true }],
    ["Autoplay off keeps Muted", "autoplay", false, { ...off, autoplay: true, muted: true }, { ...off, muted: true }],
    ["Muted off alone", "muted", false, { ...off, autoplay: true, muted: true }, { ...off, autoplay: true }],
    ["Controls off", "controls", false, off, { ...off, controls: false }],
  ] as const)("%s", (_, flag, on, flags, expected) => expect(withFlag(flags, flag, on)).toEqual(expected));

  // Loop is on here and off in the embed below, so a swap that took its flags from the wrong side
  // would show.
  const file: VideoReading = {
    state: { kind: "file", src: "https://cdn.test/a.webm", poster: "https://cdn.test/p.png", name: "a.webm", autoplay: true, loop: true, muted: true, controls: false, provider: null },
    flags: { autoplay: true, loop: true, muted: true, controls: false },
    supported: ["autoplay", "muted", "loop", "controls"],
    fit: "fill",
  };
  const embed: VideoReading = {
    state: { kind: "embed", src: "https://www.youtube.com/embed/aqz-KE-bpKQ?autoplay=1&mute=1&controls=0", provider: "youtube" },
    flags: { autoplay: true, muted: true, loop: false, controls: false },
    supported: ["autoplay", "muted", "loop", "controls"],
    fit: "fill",
  };
  const size = { width: 640, height: 360 };

  test("a file picked as an Embed carries the file's flags as the player's parameters", () => {
    const next = swapped(file, { kind: "embed", src: "https://www.youtube.com/embed/aqz-KE-bpKQ?start=30", provider: "youtube", title: "Clip", thumbnailUrl: null, size });
    // The picked address keeps its own `start=30` and the flags are appended. YouTube loops a
    // single video only when `playlist` names it, hence the repeated id.
    expect(next).toEqual({ kind: "embed", src: "https://www.youtube.com/embed/aqz-KE-bpKQ?start=30&autoplay=1&mute=1&loop=1&playlist=aqz-KE-bpKQ&controls=0" });
  });

  test("an Embed picked as a file has no poster, the address's flags and the upload's name", () => {
    // `loop` is false because the embed's flags lack it, and the poster is null because an embed
    // state carries none to hand over.
    expect(swapped(embed, { kind: "video", src: "https://cdn.test/b.webm", size, name: "b.webm" })).toEqual({
      kind: "file",
      src: "https://cdn.test/b.webm",
      poster: null,
      name: "b.webm",
      autoplay: true,
      muted: true,
      loop: false,
      controls: false,
    });
  });

  // The casts push values past the compiler that the types forbid, such as "volume" or "tile", so
  // the check at run time is what refuses them. A file may use http, an embed may not.
  test.each<[string, VideoChange, boolean]>([
    ["a file over https", { pick: { kind: "video", src: "https://cdn.test/a.webm", size } }, true],
    ["a file over http", { pick: { kind: "video", src: "http://cdn.test/a.webm", size } }, true],
    ["an upper-case scheme", { pick: { kind: "video", src: "HTTPS://cdn.test/a.webm", size } }, false],
    ["a data address", { pick: { kind: "video", src: "data:video/webm;base64,AA", size } }, false],
    ["an Embed over http", { pick: { kind: "embed", src: "http://www.youtube.com/embed/aqz-KE-bpKQ", provider: "youtube", title: "", thumbnailUrl: null, size } }, false],
    ["a source with a fit", { pick: { kind: "video", src: "https://cdn.test/a.webm", size }, fit: "stretch" }, true],
    ["a flag", { flag: "loop", on: true }, true],
    ["no flag", { flag: "volume" as "loop", on: true }, false],
    ["no poster", { poster: null }, true],
    ["a poster over a file scheme", { poster: "file:///p.png" }, false],
    ["a tile fit", { fit: "tile" as "fill" }, false],
  ])("%s: %s", (_, change, valid) => expect(validChange(change)).toBe(valid));
});
