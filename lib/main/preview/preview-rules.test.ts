/*
 * Checks the small decisions a preview consults, without starting a browser or a server: which key
 * event is the capture chord, which chords count as page zoom, how pointer positions are held
 * inside the viewport, which window requests name features, and how addresses are sorted. Each
 * table row passes plain values to one or two functions and compares what comes back, so a new
 * case is one more row.
 */
import { describe, expect, test } from "vitest";
import { clampToViewport, isZoomKey, type LiveKey } from "../../live-view/input";
import { BLANK_DOCUMENT, onSite, throwawayAllows, tracked } from "./addresses";
import { isCaptureKey } from "./capture-key";
import { namesFeatures } from "./preview-session";

/**
 * Modifiers add up as bits: 1 is Alt, 2 Control, 4 Meta and 8 Shift, so 1 | 8 stands for
 * Alt+Shift. The keyCode is 0 in these rows, so no expectation rests on it.
 */
const keyOf = (code: string, key: string, modifiers: number, repeat = false): LiveKey => ({ type: "keyDown", code, key, keyCode: 0, location: 0, repeat, modifiers });

describe("the preview's rules", () => {
  test.each([
    ["Alt+E", keyOf("KeyE", "e", 1), true],
    ["Option+E on macOS types a dead key: matched by code", keyOf("KeyE", "´", 1), true],
    ["with Shift", keyOf("KeyE", "E", 1 | 8), false],
    ["with Control", keyOf("KeyE", "e", 1 | 2), false],
    ["with Meta", keyOf("KeyE", "e", 1 | 4), false],
    ["as an auto-repeat", keyOf("KeyE", "e", 1, true), false],
    ["without Alt", keyOf("KeyE", "e", 0), false],
    ["a key up", { ...keyOf("KeyE", "e", 1), type: "keyUp" as const }, false],
  ])("the capture key: %s", (_case, key, expected) => {
    expect(isCaptureKey(key)).toBe(expected);
  });

  test.each([
    [keyOf("Equal", "=", 2), true],
    [keyOf("Equal", "+", 4 | 8), true],
    [keyOf("Minus", "-", 2), true],
    [keyOf("Digit0", "0", 4), true],
    [keyOf("Digit0", "0", 0), false],
    [keyOf("Equal", "=", 1), false],
  ])("page zoom keys never reach the page: %j", (key, expected) => {
    expect(isZoomKey(key)).toBe(expected);
  });

  test("pointer positions stay inside the viewport", () => {
    // Positions count from 0, so a height of 900 ends at 899. Other properties of the input pass
    // through unchanged.
    expect(clampToViewport({ x: -5, y: 3000, extra: 1 }, { width: 1440, height: 900 })).toEqual({ x: 0, y: 899, extra: 1 });
  });

  test.each([
    [["width=520", "height=680", "resizable"], true],
    [["popup"], true],
    // What the engine lists for a target="_blank" link or a bare window.open.
    [["menubar", "toolbar", "status", "scrollbars", "resizable", "noopener"], false],
    [[], false],
  ])("a window request names features: %j", (features, expected) => {
    expect(namesFeatures(features)).toBe(expected);
  });

  const site = { origin: "http://localhost:5173", synthetic: false, home: "http://localhost:5173/" };
  // Only the synthetic flag differs from the site's scope, which is enough to turn a site page
  // from tracked and on the site into neither.
  const blank = { ...site, synthetic: true };
  test.each([
    ["a site page", site, "http://localhost:5173/a", { tracked: true, onSite: true }],
    ["another site", site, "https://example.com/", { tracked: true, onSite: false }],
    ["HTTP in any case", site, "HTTP://localhost:5173/", { tracked: true, onSite: true }],
    ["the blank start document", site, "about:blank", { tracked: false, onSite: false }],
    ["the blank document of a blank page", blank, BLANK_DOCUMENT, { tracked: true, onSite: true }],
    ["a site page in a blank-page preview", blank, "http://localhost:5173/a", { tracked: false, onSite: false }],
  ])("%s", (_case, scope, url, expected) => {
    expect({ tracked: tracked(url, scope), onSite: onSite(url, scope) }).toEqual(expected);
  });

  test.each([
    ["data:text/html,x", true],
    ["BLOB:http://x/1", true],
    ["about:blank", true],
    ["http://127.0.0.1/", false],
    ["ws://127.0.0.1/", false],
  ])("a throwaway partition lets %s through: %s", (url, expected) => {
    // The upper-case BLOB row holds the scheme check to ignoring letter case.
    expect(throwawayAllows(url)).toBe(expected);
  });
});
