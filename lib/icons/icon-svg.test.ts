/*
 * Checks the produced SVG in two ways: as exact text and as painted pixels. The text cases run
 * over one shared icon set whose aliases flip, turn, resize and loop. The browser case then draws
 * some of the same icons and measures them, which shows that the transforms and view boxes really
 * place the content as intended. One browser serves that group and is closed after it.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchTestBrowser, withPage } from "../../test/support/browser";
import { iconSvg, MAX_ALIAS_DEPTH, render, type IconifyJson } from "./icon-svg";

const PATH = '<path d="M1 1"/>';
/**
 * The set's 24 × 24 applies to icons without a size of their own, while "wide" overrides it.
 * "self" and the pair "ping" and "pong" are loops that never reach an icon.
 */
const set: IconifyJson = {
  width: 24,
  height: 24,
  icons: {
    home: { body: PATH },
    wide: { body: '<path d="M0 0h32v4H0z"/>', width: 32, height: 16 },
    square: { body: '<path d="M1 1h4v4H1z"/>' },
  },
  aliases: {
    back: { parent: "home", hFlip: true },
    front: { parent: "back", hFlip: true },
    tall: { parent: "wide", rotate: 1 },
    turned: { parent: "tall", rotate: 3, width: 20 },
    mirror: { parent: "square", hFlip: true },
    flipped: { parent: "square", vFlip: true, hFlip: true },
    self: { parent: "self" },
    ping: { parent: "pong" },
    pong: { parent: "ping" },
  },
};

const svg = (viewBox: string, content: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="1em" height="1em">${content}</svg>`;

describe("iconSvg", () => {
  // "tall" turns a 32 × 16 box about its centre (16, 8): the sides swap, so the view starts at 16
  // - 8 = 8 and 8 - 16 = -8. "front" flips twice and so carries no transform at all.
  it.each([
    ["home", svg("0 0 24 24", PATH)],
    ["back", svg("0 0 24 24", `<g transform="translate(24 0) scale(-1 1)">${PATH}</g>`)],
    ["front", svg("0 0 24 24", PATH)],
    ["tall", svg("8 -8 16 32", '<g transform="rotate(90 16 8)"><path d="M0 0h32v4H0z"/></g>')],
    // Quarter turns add up to a whole turn; the nearer alias's width wins.
    ["turned", svg("0 0 20 16", '<path d="M0 0h32v4H0z"/>')],
    ["flipped", svg("0 0 24 24", '<g transform="translate(24 0) scale(-1 1) translate(0 24) scale(1 -1)"><path d="M1 1h4v4H1z"/></g>')],
  ])("%s", (name, out) => expect(iconSvg(set, name)).toBe(out));

  // "toString" exists on every plain object by inheritance, so it guards the own-property lookup.
  it.each(["missing", "self", "ping", "toString"])("%s gives none", (name) => expect(iconSvg(set, name)).toBeNull());

  it("follows chains up to the depth bound and no further", () => {
    // Alias a1 points at "home" and each later one at the alias before it, so aN is N aliases away
    // from the icon. The set has no size, hence the 16 × 16 default.
    const chain = (length: number): IconifyJson => {
      const aliases: IconifyJson["aliases"] = {};
      for (let i = 1; i <= length; i++) aliases[`a${i}`] = { parent: i === 1 ? "home" : `a${i - 1}` };
      return { icons: { home: { body: PATH } }, aliases };
    };
    expect(iconSvg(chain(MAX_ALIAS_DEPTH), `a${MAX_ALIAS_DEPTH}`)).toBe(svg("0 0 16 16", PATH));
    expect(iconSvg(chain(MAX_ALIAS_DEPTH + 1), `a${MAX_ALIAS_DEPTH + 1}`)).toBeNull();
  });

  it("writes fractional and negative numbers in short form", () => {
    // The flip offset is 2 × -0.5 + 10.25 = 9.25 and the centre is (4.625, 1.5). A half turn keeps
    // the view box as it was.
    expect(render("", { left: -0.5, top: 0, width: 10.25, height: 3 }, 2, true, false)).toBe(
      svg("-0.5 0 10.25 3", '<g transform="rotate(180 4.625 1.5)"><g transform="translate(9.25 0) scale(-1 1)"></g></g>'),
    );
  });
});

describe("in the browser", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchTestBrowser();
  });
  // If the launch failed, browser is still undefined and there is nothing to close.
  afterAll(() => browser?.close());

  /** Draws each icon 1 user unit to 1 px and reports its painted box relative to the view box. */
  it("parses as SVG and paints flipped and turned content inside the view box", async () => {
    const icons = Object.fromEntries(["mirror", "tall", "flipped"].map((name) => [name, iconSvg(set, name)!]));
    const boxes = await withPage(browser, "<body style='margin:0'></body>", (page) =>
      page.evaluate((markup) => {
        const out: Record<string, unknown> = {};
        for (const [name, text] of Object.entries(markup)) {
          const doc = new DOMParser().parseFromString(text, "image/svg+xml");
          const root = doc.documentElement;
          // DOMParser does not throw on bad XML; it returns a document containing a parsererror
          // element.
          if (doc.querySelector("parsererror") || root.namespaceURI !== "http://www.w3.org/2000/svg") {
            out[name] = "unparsed";
            continue;
          }
          const [, , w, h] = root.getAttribute("viewBox")!.split(" ").map(Number);
          // The icon's own size is 1em, so it is replaced by the view box size to make the
          // measured pixels equal user units.
          root.setAttribute("width", `${w}`);
          root.setAttribute("height", `${h}`);
          const svgEl = document.body.appendChild(document.adoptNode(root));
          const frame = svgEl.getBoundingClientRect();
          const path = svgEl.querySelector("path")!.getBoundingClientRect();
          out[name] = [path.left - frame.left, path.top - frame.top, path.width, path.height].map(Math.round);
          svgEl.remove();
        }
        return out;
      }, icons),
    );
    // The square spans 1 to 5 of 24, so mirrored it starts at 24 - 5 = 19; "flipped" does the same
    // downwards too.
    expect(boxes).toEqual({
      mirror: [19, 1, 4, 4],
      flipped: [19, 19, 4, 4],
      // The 32 × 4 bar along the top edge, turned a quarter clockwise, runs down the right edge.
      tall: [12, 0, 4, 32],
    });
  });
});
