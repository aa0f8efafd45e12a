import { describe, expect, test } from "vitest";
import { isMediaAddress, isSafeVideoState } from "./media-address";

const ASSET = `pelk-asset:${"a".repeat(64)}`;

describe("media addresses a layer may take", () => {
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

  test("video settings check the file and its poster, and an Embed plays only over https", () => {
    const file = { kind: "file" as const, src: "https://cdn.site.test/a.mp4", poster: null, autoplay: false, loop: false, muted: false, controls: true };
    expect(isSafeVideoState(file)).toBe(true);
    expect(isSafeVideoState({ ...file, poster: "https://cdn.site.test/a.jpg" })).toBe(true);
    expect(isSafeVideoState({ ...file, poster: "javascript:alert(1)" })).toBe(false);
    expect(isSafeVideoState({ ...file, src: "javascript:alert(1)" })).toBe(false);
    expect(isSafeVideoState({ kind: "embed", src: "https://player.vimeo.com/video/1" })).toBe(true);
    expect(isSafeVideoState({ kind: "embed", src: "http://player.vimeo.com/video/1" })).toBe(false);
    expect(isSafeVideoState({ kind: "embed", src: "javascript:alert(1)" })).toBe(false);
  });
});
