/*
 * Vitest tables that pin down the preview's pure rules: address text, the reason Edit state is
 * held back, and the numbers behind the resize handles. Each table row feeds one call and compares
 * its return value, so the cases share only constants and need no order. The address functions are
 * judged against one site origin; the handle functions get plain viewport objects and the default
 * preset widths, with no DOM involved.
 */
import { describe, expect, test } from "vitest";
import { defaultPresetWidths } from "../capture/viewport-presets";
import { doubleClicked, dragged, sizeDraft, stepped, type HandleEdge } from "./handle-rules";
import { editBlock, shownAddress, siteUrl, signInTargetName } from "./preview-addresses";

/**
 * The port is part of an origin, so localhost on 3000 or 5174 counts as another site in the cases
 * below.
 */
const ORIGIN = "http://localhost:5173";

describe("the address bar", () => {
  test.each([
    ["a page of the site by its path, query and fragment", `${ORIGIN}/shop?q=1#top`, "/shop?q=1#top"],
    ["the site's root", `${ORIGIN}/`, "/"],
    ["another site in full", "https://accounts.example/login", "https://accounts.example/login"],
    ["the same host on another port in full", "http://localhost:3000/a", "http://localhost:3000/a"],
    ["text that is no address unchanged", "about:blank x", "about:blank x"],
  ])("shows %s", (_case, url, shown) => {
    // Only an equal origin shortens the text. An about: address has an opaque origin, so it fails
    // that comparison and comes back unchanged.
    expect(shownAddress(url, ORIGIN)).toBe(shown);
  });

  test.each([
    ["a path", "/other", `${ORIGIN}/other`],
    ["a path without its slash, trimmed", "  other?x=1 ", `${ORIGIN}/other?x=1`],
    ["a full address of the site, in any letter case", "HTTP://localhost:5173/a#b", `${ORIGIN}/a#b`],
    ["the root", "", `${ORIGIN}/`],
    ["another site", "https://example.com/other", null],
    ["another port", "http://localhost:5174/", null],
    ["a scheme-relative address of another host", "//example.com/x", null],
  ])("takes %s", (_case, text, url) => {
    // Empty text turns into "/" and so names the root. "//example.com/x" already starts with a
    // slash and resolves to another host, which only the origin comparison after resolving turns
    // into null.
    expect(siteUrl(text, ORIGIN)).toBe(url);
  });

  test.each([
    ["/", "Home"],
    ["/account", "/account"],
    ["/account?tab=2", "/account?tab=2"],
  ])("names the sign-in target %s", (path, name) => {
    expect(signInTargetName(`${ORIGIN}${path}`)).toBe(name);
  });
});

describe("Edit state's reason", () => {
  // Without the const assertion the preset would widen to string and no longer fit ViewportPreset.
  const state = { url: `${ORIGIN}/slug`, preset: "desktop" as const };
  test.each([
    ["none outside a Page state", undefined, 1200, `${ORIGIN}/other`, null],
    ["the state's preset at another width", state, 390, `${ORIGIN}/slug`, "Resize to Desktop width"],
    ["its page elsewhere", state, 1200, `${ORIGIN}/other`, "Return to /slug"],
    ["its page under another query", state, 1200, `${ORIGIN}/slug?x`, "Return to /slug"],
    ["the width first when both differ", { ...state, preset: "tablet" as const }, 1200, `${ORIGIN}/other`, "Resize to Tablet width"],
    ["none on its page with a trailing slash", state, 1024, `${ORIGIN}/slug/`, null],
  ])("%s", (_case, recapture, width, url, reason) => {
    // The width is tested before the page, so a tablet state at 1200 on /other asks for the resize
    // first. A differing query makes another page; a trailing slash does not.
    expect(editBlock(recapture, width, url)).toBe(reason);
  });
});

describe("the resize handles", () => {
  const viewport = { width: 900, height: 800 };
  // The start width of 1010 keeps the unsnapped results clear of the presets: 1210 is 10 px from
  // 1200, outside the 8 px reach.
  const drag = { pointerId: 1, x: 100, y: 100, viewport: { width: 1010, height: 800 }, scale: 0.5 };
  test.each<[string, HandleEdge, number, number, { width: number; height: number }]>([
    ["the right handle 50 px right at scale 0.5 widens by 200", "right", 150, 100, { width: 1210, height: 800 }],
    ["the left handle 50 px right narrows by 200", "left", 150, 100, { width: 810, height: 800 }],
    ["the left handle 25 px left widens by 100", "left", 75, 100, { width: 1110, height: 800 }],
    ["a side drag within 8 px of a preset width snaps to it", "right", 147, 100, { width: 1200, height: 800 }],
    ["the bottom handle by the travel once", "bottom", 100, 112, { width: 1010, height: 824 }],
  ])("%s", (_case, edge, x, y, result) => {
    // Side travel is divided by the scale and doubled: 50 / 0.5 * 2 = 200. At x 147 that makes
    // 188, so 1198 snaps to 1200. Bottom travel is not doubled: 12 / 0.5 = 24.
    expect(dragged(edge, drag, x, y, defaultPresetWidths)).toEqual(result);
  });

  test.each<[HandleEdge, { width: number; height: number }]>([
    ["left", { width: 768, height: 800 }],
    ["right", { width: 768, height: 800 }],
    ["bottom", { width: 900, height: 1024 }],
  ])("a double-click on the %s handle at width 900 goes to the Tablet size", (edge, result) => {
    // Only the handle's own axis changes: a side handle keeps the height of 800, the bottom one
    // keeps the width of 900.
    expect(doubleClicked(edge, viewport, defaultPresetWidths)).toEqual(result);
  });

  test.each<[HandleEdge, string, boolean, { width: number; height: number } | null]>([
    ["right", "ArrowRight", false, { width: 901, height: 800 }],
    ["right", "ArrowLeft", true, { width: 890, height: 800 }],
    ["left", "ArrowLeft", true, { width: 910, height: 800 }],
    ["left", "ArrowRight", false, { width: 899, height: 800 }],
    ["bottom", "ArrowDown", false, { width: 900, height: 801 }],
    ["bottom", "ArrowUp", true, { width: 900, height: 790 }],
    ["bottom", "ArrowLeft", false, null],
    ["right", "Enter", false, null],
  ])("the %s handle takes %s (Shift %s)", (edge, key, shift, result) => {
    // A plain arrow moves 1 px and Shift makes it 10. For the left handle ArrowLeft widens, since
    // outward is growth; a key off the handle's axis gives null.
    expect(stepped(edge, key, shift, viewport)).toEqual(result);
  });

  test("a size field keeps only digits", () => {
    expect(sizeDraft("12a34")).toBe("1234");
    // Characters are filtered, not parsed as a number: sign, point and exponent letter go, leaving
    // 1, 5 and 3.
    expect(sizeDraft(" -1.5e3")).toBe("153");
    // Full-width digits are kept as digits and come out in their ASCII form.
    expect(sizeDraft("１２８０")).toBe("1280");
  });
});
