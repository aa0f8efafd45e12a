// Accessibility state read from and written onto real elements in Chromium.
import { expect, test } from "vitest";
import type { A11yState } from "../../../../lib/projects/history-types";
import { scriptedPages } from "../../../../test/support/page-script";
import type * as A11y from "./a11y-state";

/**
 * The module is imported here as a type, so Node gets its types while the code itself runs in the
 * page through this global.
 */
declare global {
  var a11y: typeof A11y;
}

/**
 * The string is the module script for the test page. It puts the exports on `globalThis` because
 * the callbacks given to `page.evaluate` run in the browser and cannot see this file's imports.
 */
const inPage = scriptedPages(`import * as a11y from "./a11y-state"; globalThis.a11y = a11y;`, __dirname);

// The rows pin the edges of reading. An alt of white space reads as null, but " A cat " keeps its
// spaces, since `trim` serves the emptiness test alone. `aria-hidden` on an image does not make it
// decorative, "TRUE" fails the exact comparison with "true", and an empty `aria-label` becomes
// null.
test.each<[string, A11yState]>([
  ['<img alt="   ">', { element: null, name: null, decorative: false }],
  ['<img alt=" A cat " aria-hidden="true">', { element: null, name: " A cat ", decorative: false }],
  ['<div aria-hidden="true" aria-label="Logo"></div>', { element: "div", name: "Logo", decorative: true }],
  ['<div aria-hidden="TRUE"></div>', { element: "div", name: null, decorative: false }],
  ['<nav aria-label=""></nav>', { element: "nav", name: null, decorative: false }],
  ['<div role="heading" aria-level="3" aria-label="Intro"></div>', { element: "h3", name: "Intro", decorative: false }],
])("reading %s", async (markup, state) => {
  const read = await inPage(`<body>${markup}</body>`, (page) => page.evaluate(() => a11y.readA11yState(document.body.firstElementChild!)));
  expect(read).toEqual(state);
});

test("writing sets the name and Decorative, keeps a site's other aria-hidden, and touches only alt on an image", async () => {
  const seen = await inPage('<body><div id="a" aria-hidden="false"></div><div id="b" aria-hidden="true" aria-label="x"></div><img id="i" alt="old" aria-hidden="true"></body>', (page) =>
    page.evaluate(() => {
      // The three elements start out differently: `a` has an `aria-hidden` other than "true", `b`
      // has exactly "true" and a label, and the image has both an alt and `aria-hidden`.
      const [a, b, image] = ["a", "b", "i"].map((id) => document.getElementById(id)!);
      // Copies the attributes into a plain object, so a later write to the same element does not
      // alter what was noted before it, and the result can leave the page as data.
      const attributes = (element: Element) => Object.fromEntries(Array.from(element.attributes, (attribute) => [attribute.name, attribute.value]));
      a11y.writeA11yState(a, { element: "h1", name: "Title", decorative: false });
      const named = attributes(a);
      a11y.writeA11yState(a, { element: "h1", name: null, decorative: true });
      const hidden = attributes(a);
      a11y.writeA11yState(b, { element: "div", name: null, decorative: false });
      // Decorative goes from true here to false in the last write, yet the image's `aria-hidden`
      // stays "true" through both, because writing returns early for images.
      a11y.writeA11yState(image, { element: null, name: "New", decorative: true });
      const renamed = attributes(image);
      a11y.writeA11yState(image, { element: null, name: null, decorative: false });
      return { named, hidden, b: attributes(b), renamed, image: attributes(image), tag: a.localName };
    }),
  );
  expect(seen).toEqual({
    named: { id: "a", "aria-hidden": "false", "aria-label": "Title" },
    hidden: { id: "a", "aria-hidden": "true" },
    b: { id: "b" },
    renamed: { id: "i", alt: "New", "aria-hidden": "true" },
    image: { id: "i", "aria-hidden": "true" },
    tag: "div",
  });
});
