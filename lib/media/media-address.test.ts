/*
 * Pins two layers of address checking: isMediaAddress judges one address for an image or a video,
 * and videoAddressError applies that to whole video settings, comparing them with the settings
 * already on the layer. The refusal texts are spelled out, so rewording a message fails these
 * tests.
 */
import { describe, expect, test } from "vitest";
import { isMediaAddress, videoAddressError } from "./media-address";

/**
 * A retained asset needs exactly 64 lowercase hex digits; "pelk-asset:short" below fails on that.
 */
const ASSET = `pelk-asset:${"a".repeat(64)}`;

describe("media addresses a layer may take", () => {
  // The same PNG data address passes as an image and fails as a video, because its type must start
  // with the kind. A relative path fails because it does not parse without a base.
  test.each([
    ["https://cdn.site.test/a.png", "image", true],
    ["http://localhost:3000/a.mp4", "video", true],
    ["blob:https://app.test/4b1c", "video", true],
    ["data:image/png;base64,AAAA", "image", true],
    ["data:video/webm;base64,AAAA", "video", true],
    [ASSET, "image", true],
    ["data:image/png;base64,AAAA", "video", false],
    ["data:text/html,<script>1</script>", "image", false],
    ["javascript:alert(1)", "image", false],
    ["  JavaScript:alert(1)", "video", false],
    ["file:///etc/passwd", "image", false],
    ["/relative/a.png", "image", false],
    ["pelk-asset:short", "image", false],
    ["", "image", false],
  ] as const)("%j as %s: %s", (address, kind, allowed) => expect(isMediaAddress(address, kind)).toBe(allowed));

  test("new video settings check the file and its poster, and an Embed plays only over https; addresses already there stay", () => {
    const file = { kind: "file" as const, src: "https://cdn.site.test/a.mp4", poster: null, autoplay: false, loop: false, muted: false, controls: true };
    const full = "Paste a full address, starting with https://.";
    const https = "Embeds need an https:// address.";
    expect(videoAddressError(file)).toBeNull();
    expect(videoAddressError({ ...file, poster: "https://cdn.site.test/a.jpg" })).toBeNull();
    expect(videoAddressError({ ...file, poster: "javascript:alert(1)" })).toBe(full);
    expect(videoAddressError({ ...file, src: "javascript:alert(1)" })).toBe(full);
    expect(videoAddressError({ kind: "embed", src: "https://player.vimeo.com/video/1" })).toBeNull();
    expect(videoAddressError({ kind: "embed", src: "http://player.vimeo.com/video/1" })).toBe(https);
    expect(videoAddressError({ kind: "embed", src: "javascript:alert(1)" })).toBe(https);
    // A captured video's relative address is the site's own: toggling a flag keeps it.
    const captured = { ...file, src: "clip.mp4" };
    // Only addresses that differ are checked. "clip.mp4" would be refused on a new layer, but here
    // it equals the current one, so the autoplay change goes through.
    expect(videoAddressError({ ...captured, autoplay: true }, captured)).toBeNull();
    expect(videoAddressError({ kind: "embed", src: "http://old.test/" }, { kind: "embed", src: "http://old.test/" })).toBeNull();
  });
});
