// The Semantic element the website gives a layer, read off real elements in Chromium.
import { expect, test } from "vitest";
import { scriptedPages } from "../../../../test/support/page-script";
import type * as Semantic from "./semantic-element";

/**
 * `var` is what makes the name a property of `globalThis` for the type checker; `let` or `const`
 * would not.
 */
declare global {
  var semantic: typeof Semantic;
}

/**
 * The module is put on the page's global object because a function given to `page.evaluate` runs
 * in the browser and cannot reach this file's imports.
 */
const inPage = scriptedPages(`import * as semantic from "./semantic-element"; globalThis.semantic = semantic;`, __dirname);

// Each element's markup, the fixed element it is, and the Semantic element the website gives it.
const CASES: [string, string | null, string | null][] = [
  ['<div role="heading" aria-level="3"></div>', null, "h3"],
  ['<div role="heading" aria-level="7"></div>', null, "h2"],
  ['<div role="heading" aria-level="2.5"></div>', null, "h2"],
  ['<div role="heading"></div>', null, "h2"],
  ['<div role="navigation"></div>', null, "nav"],
  ['<div role=" Banner main"></div>', null, "header"],
  ['<li role="tab"></li>', null, "li"],
  ['<span role="presentation"></span>', null, "div"],
  ["<ol></ol>", null, "ul"],
  ["<span></span>", null, "div"],
  ["<table></table>", null, "div"],
  ["<a>no href</a>", null, "a"],
  ["<h4></h4>", null, "h4"],
  ["<input>", "text-field", null],
  ['<input type="Checkbox">', "checkbox", null],
  ['<input type="radio" role="button">', "radio", null],
  ['<input type="image">', "button", null],
  ['<input type="email">', "text-field", null],
  ["<textarea></textarea>", "text-field", null],
  ["<select></select>", "select", null],
  ['<img alt="">', "image", null],
  ['<span data-icon="lucide:star" role="heading"></span>', "icon", null],
  ['<svg xmlns="http://www.w3.org/2000/svg"></svg>', "icon", null],
  ["<iframe></iframe>", "video", null],
  ["<video></video>", "video", null],
  ["<button></button>", null, "button"],
];

// Each row has exactly one non-null answer, since a fixed element gets no Semantic element even
// with a role, as the radio input shows. A role outside the known ones falls back to the tag, so
// `tab` on an `li` gives `li`.
test("fixed elements and the website's Semantic elements, by role, tag and input type", async () => {
  // `CASES` is passed as an argument because the callback cannot close over variables of the test
  // process.
  const seen = await inPage("<body></body>", (page) =>
    page.evaluate((cases) => {
      const host = document.createElement("div");
      // One detached host serves all rows; setting `innerHTML` replaces the previous row's
      // element.
      return cases.map(([markup]) => {
        host.innerHTML = markup;
        const element = host.firstElementChild!;
        return [markup, semantic.fixedElementOf(element), semantic.websiteSemanticElement(element)];
      });
    }, CASES),
  );
  // The markup is returned with its answers, so the result has the shape of `CASES` and a mismatch
  // shows which markup caused it.
  expect(seen).toEqual(CASES);
});
