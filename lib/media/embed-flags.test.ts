/*
 * Checks that playback flags survive a round trip through a player's address: embedSrc builds a
 * bare address, withEmbedFlags writes flags into its query and readEmbedFlags takes them back out.
 * The expected addresses are compared as whole strings, so the order of the parameters matters as
 * well as their values. The last group covers the demo picks, which are built by the same address
 * code.
 */
import { describe, expect, it } from "vitest";
import { DEMO_EMBED, DEMO_VIMEO, demoEmbed } from "./demo-embeds";
import { DEFAULTS, embedFlags, embedSrc, readEmbedFlags, withEmbedFlags } from "./embed-flags";

const YT = "dQw4w9WgXcQ";
const LOOM = "0123456789abcdef0123456789abcdef";
/**
 * "On" means differing from DEFAULTS, so controls is false here, and allOff holds the same values
 * as DEFAULTS.
 */
const allOn = { autoplay: true, muted: true, loop: true, controls: false };
const allOff = { autoplay: false, muted: false, loop: false, controls: true };

describe("player addresses", () => {
  it.each([
    ["youtube", YT, `https://www.youtube.com/embed/${YT}`],
    ["vimeo", "42", "https://player.vimeo.com/video/42"],
    ["loom", LOOM, `https://www.loom.com/embed/${LOOM}`],
    ["wistia", "abc123XYZ0", "https://fast.wistia.net/embed/iframe/abc123XYZ0"],
    ["wistia", "a/b?c", "https://fast.wistia.net/embed/iframe/a%2Fb%3Fc"],
  ] as const)("%s %s", (provider, id, src) => expect(embedSrc(provider, id)).toBe(src));

  // The arrays are compared in order, which pins EMBED_FLAG_ORDER as well as what each player
  // supports.
  it.each([
    ["youtube", ["autoplay", "muted", "loop", "controls"]],
    ["vimeo", ["autoplay", "muted", "loop", "controls"]],
    ["wistia", ["autoplay", "muted", "loop", "controls"]],
    ["loom", ["autoplay"]],
    [null, []],
  ] as const)("%s supports %j", (provider, flags) => expect(embedFlags(provider)).toEqual(flags));
});

describe("withEmbedFlags", () => {
  it.each([
    [embedSrc("youtube", YT), `?autoplay=1&mute=1&loop=1&playlist=${YT}&controls=0`],
    [embedSrc("vimeo", "42"), "?autoplay=1&muted=1&loop=1&controls=0"],
    [embedSrc("loom", LOOM), "?autoplay=1"],
    [embedSrc("wistia", "abc123XYZ0"), "?autoPlay=true&muted=true&endVideoBehavior=loop&controlsVisibleOnLoad=false"],
  ])("turns every flag on for %s", (src, query) => {
    const on = withEmbedFlags(src, allOn);
    expect(on).toBe(src + query);
    // Loom takes autoplay alone, so the other three requested flags are dropped and read back as
    // their defaults.
    expect(readEmbedFlags(on)).toEqual(src.includes("loom") ? { ...DEFAULTS, autoplay: true } : allOn);
  });

  it("gives back the site's own parameters after all flags go on and off", () => {
    const src = `https://www.youtube.com/embed/${YT}?start=10`;
    const on = withEmbedFlags(src, allOn);
    expect(on).toBe(`${src}&autoplay=1&mute=1&loop=1&playlist=${YT}&controls=0`);
    // Turning loop off also removes the playlist, because it names this same video, while start=10
    // belongs to no flag and stays.
    expect(withEmbedFlags(on, allOff)).toBe(src);
    expect(withEmbedFlags(withEmbedFlags(embedSrc("vimeo", "42"), allOn), allOff)).toBe(embedSrc("vimeo", "42"));
  });

  it("keeps a flag that is not mentioned where it is", () => {
    const looped = withEmbedFlags(embedSrc("vimeo", "42"), { loop: true });
    expect(withEmbedFlags(looped, { autoplay: true })).toBe("https://player.vimeo.com/video/42?loop=1&autoplay=1");
  });

  // A playlist is removed with loop off if it equals the video's own id. "abc,def" does not, so it
  // stays until loop needs that parameter for itself.
  it("leaves a playlist of other videos alone until loop is turned on", () => {
    const src = `https://www.youtube.com/embed/${YT}?playlist=abc,def`;
    // The query is written back by the form serializer, which escapes the comma.
    expect(withEmbedFlags(src, { loop: false })).toBe(`https://www.youtube.com/embed/${YT}?playlist=abc%2Cdef`);
    expect(withEmbedFlags(src, { loop: true })).toBe(`https://www.youtube.com/embed/${YT}?loop=1&playlist=${YT}`);
  });

  it.each(["https://example.com/page?autoplay=1", "not an address ?autoplay=1", " "])("leaves %j unchanged and reads it as the defaults", (src) => {
    expect(withEmbedFlags(src, allOn)).toBe(src);
    expect(readEmbedFlags(src)).toEqual(DEFAULTS);
  });
});

describe("readEmbedFlags", () => {
  // Values must match exactly: YouTube's autoplay=true is not "1", and Wistia's parameter is
  // autoPlay with a capital P. Of two autoplay values the first counts, so 0 followed by 1 reads
  // as off.
  it.each([
    [`https://www.youtube.com/embed/${YT}?autoplay=1&mute=1&controls=0`, { autoplay: true, muted: true, loop: false, controls: false }],
    [`https://www.youtube.com/embed/${YT}?autoplay=true&controls=1`, DEFAULTS],
    [`https://www.youtube.com/embed/${YT}?autoplay=0&autoplay=1`, DEFAULTS],
    [`https://www.loom.com/embed/${LOOM}?autoplay=1&muted=1`, { ...DEFAULTS, autoplay: true }],
    ["https://fast.wistia.net/embed/iframe/abc123XYZ0?autoplay=true", DEFAULTS],
  ])("%s", (src, flags) => expect(readEmbedFlags(src)).toEqual(flags));
});

describe("demo embeds", () => {
  it("are ready picks of their players", () => {
    expect(DEMO_EMBED).toEqual({
      kind: "embed",
      src: "https://www.youtube.com/embed/aqz-KE-bpKQ",
      provider: "youtube",
      title: "Video",
      thumbnailUrl: "https://i.ytimg.com/vi/aqz-KE-bpKQ/hqdefault.jpg",
      size: { width: 640, height: 360 },
    });
    expect(DEMO_VIMEO).toMatchObject({ src: "https://player.vimeo.com/video/1084537", provider: "vimeo", thumbnailUrl: null });
  });
  // The demo picks are built at import, so this error is what a mistyped demo address would raise.
  it("refuses an address no player recognizes", () => {
    expect(() => demoEmbed("https://example.com/x", () => null)).toThrow("Not a player address: https://example.com/x");
  });
});
