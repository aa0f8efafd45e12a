/*
 * Checks the pure string builders behind an Embed's thumbnail rule, first each encoder alone, then
 * the whole rule they make together, by exact text and with no document or style engine.
 */
import { describe, expect, it } from "vitest";
import { cssQuoted, embedRule, hostLabel, svgAddress, svgLabel } from "./embed-rule";

describe("embed encodings", () => {
  it("writes a title with markup characters as references, and cuts a long one to 300 units", () => {
    expect(svgLabel(`YouTube · <Launch> & "go" 'now'`)).toBe("YouTube · &#60;Launch&#62; &#38; &#34;go&#34; &#39;now&#39;");
    expect(svgLabel("a".repeat(500))).toHaveLength(300);
    // The cut comes before the escaping, so 300 counts source units: 299 ampersands and the b
    // remain, and no reference is split.
    expect(svgLabel("&".repeat(299) + "bcd")).toBe("&#38;".repeat(299) + "b");
  });

  it("keeps only the URI-safe characters of an SVG as they are", () => {
    expect(svgAddress(`<a b='c'>-_.!~*()é</a>`)).toBe("data:image/svg+xml,%3Ca%20b%3D'c'%3E-_.!~*()%C3%A9%3C%2Fa%3E");
  });

  it("escapes backslashes, quotes and line breaks inside CSS strings as hexadecimal", () => {
    // The space after each escape ends it; without it, the b after \5c would be read as another
    // hex digit.
    expect(cssQuoted('a\\b"c\nd\re')).toBe("a\\5c b\\22 c\\a d\\d e");
  });

  it.each([
    ["http://localhost:5173/video", "localhost:5173"],
    ["https://Example.com/x", "example.com"],
    ["https://", "https://"],
  ])("names %s by %s", (src, host) => expect(hostLabel(src)).toBe(host));

  it("lays the band over the centred badge over the thumbnail, on the dark box", () => {
    const rule = embedRule('https://x.test/a"b', "https://i.test/t.jpg", "YouTube · Launch");
    expect(rule.startsWith('iframe[src="https://x.test/a\\22 b"]{background:url("data:image/svg+xml,')).toBe(true);
    // Spaces inside the SVG addresses are encoded as %20, so this separator matches only between
    // layers.
    const layers = rule.slice(rule.indexOf(":") + 1).split(", url(");
    expect(layers).toHaveLength(3);
    expect(layers[0]).toMatch(/left top \/ auto 40px no-repeat$/);
    expect(decodeURIComponent(layers[0])).toContain(">YouTube · Launch</text>");
    expect(layers[1]).toMatch(/center \/ 68px 48px no-repeat$/);
    expect(layers[2]).toBe('"https://i.test/t.jpg") center / cover no-repeat #1f1f1f !important;}');
    expect(embedRule("https://x.test/a", null, "x").split(", url(")).toHaveLength(2);
  });
});
