/*
 * Covers the path from a pasted address to a media choice. recognizeEmbed picks out a known
 * player's video id, classifyMediaUrl tries that first and then falls back to the file extension,
 * and fitMediaSize bounds the size of what is placed. Results are compared whole, so the
 * normalized address and the refusal text count too.
 */
import { describe, expect, it } from "vitest";
import { recognizeEmbed } from "../api-contract";
import { classifyMediaUrl, fitMediaSize, QUICKTIME_MESSAGE } from "./media-url";

const YT = "dQw4w9WgXcQ";
const LOOM = "0123456789abcdef0123456789abcdef";

describe("recognizeEmbed", () => {
  // Watch, share and embed forms of one video give the same provider and id, and unrelated
  // parameters such as t, si or sid are left out. Plain http is accepted at this stage.
  it.each([
    [`https://www.youtube.com/watch?v=${YT}&t=42s`, "youtube", YT],
    [`https://youtu.be/${YT}?si=tracking`, "youtube", YT],
    [`https://www.youtube.com/embed/${YT}?autoplay=1&start=10`, "youtube", YT],
    [`http://m.youtube.com/watch?feature=share&v=${YT}`, "youtube", YT],
    ["https://vimeo.com/76979871", "vimeo", "76979871"],
    ["https://player.vimeo.com/video/76979871?muted=1", "vimeo", "76979871"],
    [`https://www.loom.com/embed/${LOOM}`, "loom", LOOM],
    [`https://www.loom.com/share/${LOOM}?sid=x`, "loom", LOOM],
    ["https://fast.wistia.net/embed/iframe/abc123XYZ0?autoPlay=true", "wistia", "abc123XYZ0"],
  ])("%s", (address, provider, id) => expect(recognizeEmbed(address)).toEqual({ provider, id }));

  // Host and id shape must both fit: a YouTube path on example.com fails, and so does a YouTube
  // address with the id "short".
  it.each([
    "not an address",
    "javascript:alert(1)",
    `ftp://youtu.be/${YT}`,
    `https://example.com/watch?v=${YT}`,
    `https://example.com/embed/${YT}`,
    "https://www.youtube.com/watch?v=short",
    "https://vimeo.com/channels/staffpicks",
    "https://www.loom.com/embed/NOTHEX",
    "https://fast.wistia.net/embed/iframe/tooshort",
  ])("does not recognize %s", (address) => expect(recognizeEmbed(address)).toBeNull());
});

describe("classifyMediaUrl", () => {
  const full = { kind: "invalid", reason: "Paste a full address, starting with https://." };
  // The first three do not parse as addresses; the rest parse but are neither http nor https. A
  // video data address is refused here even though isMediaAddress accepts one.
  it.each(["", "   ", "hello there", "javascript:alert(1)", "data:video/mp4;base64,AAAA", "file:///Users/me/a.mp4"])(
    "%j is invalid",
    (input) => expect(classifyMediaUrl(input)).toEqual(full),
  );

  // The extension comes from the path alone, so ?file=a.mp4 does not make a page a video, and
  // "page." has no extension. A known player may use http, but an unknown page may not. The
  // returned address is the parsed form, with a lowercase host and the space written as %20.
  it.each([
    [`  https://www.youtube.com/watch?v=${YT}  `, { kind: "embed", url: `https://www.youtube.com/watch?v=${YT}`, embed: { provider: "youtube", id: YT } }],
    [`http://youtu.be/${YT}`, { kind: "embed", url: `http://youtu.be/${YT}`, embed: { provider: "youtube", id: YT } }],
    [`https://www.youtube.com/embed/${YT}/clip.mp4`, { kind: "video", url: `https://www.youtube.com/embed/${YT}/clip.mp4` }],
    ["https://vimeo.com/1084537", { kind: "embed", url: "https://vimeo.com/1084537", embed: { provider: "vimeo", id: "1084537" } }],
    ["https://cdn.test/Clip.MP4?v=2", { kind: "video", url: "https://cdn.test/Clip.MP4?v=2" }],
    ["http://cdn.test/a.webm", { kind: "video", url: "http://cdn.test/a.webm" }],
    ["HTTPS://CDN.test/a b.png", { kind: "image", url: "https://cdn.test/a%20b.png" }],
    ["https://cdn.test/a.mov", { kind: "invalid", reason: QUICKTIME_MESSAGE }],
    ["https://cdn.test/player?file=a.mp4", { kind: "unknown-embed", url: "https://cdn.test/player?file=a.mp4" }],
    ["http://cdn.test/player?file=a.mp4", { kind: "invalid", reason: "Embeds need an https:// address." }],
    ["https://cdn.test/page.", { kind: "unknown-embed", url: "https://cdn.test/page." }],
  ])("%j", (input, result) => expect(classifyMediaUrl(input)).toEqual(result));

  // The address alone decides here, so svg counts as an image although sniff refuses SVG bytes.
  it.each(["png", "jpg", "jpeg", "gif", "webp", "svg"])("the %s extension is an image", (ext) => {
    expect(classifyMediaUrl(`https://cdn.test/a.${ext}`).kind).toBe("image");
  });
});

describe("fitMediaSize", () => {
  // For 3 by 2001 the scale is 1000 / 2001, about 0.4998, so the width of 1.499 rounds to 1. For
  // 1999 by 2000 the width of 999.5 rounds up to 1000.
  it.each([
    [{ width: 4000, height: 1000 }, { width: 1000, height: 250 }],
    [{ width: 800, height: 600 }, { width: 800, height: 600 }],
    [{ width: 1000, height: 1000 }, { width: 1000, height: 1000 }],
    [{ width: 3, height: 2001 }, { width: 1, height: 1000 }],
    // A strip this thin would round to nothing and leave an invisible layer.
    [{ width: 1, height: 5000 }, { width: 1, height: 1000 }],
    [{ width: 6000, height: 2 }, { width: 1000, height: 1 }],
    [{ width: 1999, height: 2000 }, { width: 1000, height: 1000 }],
  ])("%j", (size, fitted) => expect(fitMediaSize(size)).toEqual(fitted));
});
