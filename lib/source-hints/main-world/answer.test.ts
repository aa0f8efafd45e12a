/*
 * Checks, in a real browser, what passes between the listener in the page's own world and the
 * reader in a separate one. One browser and the two built scripts are made before the tests and
 * shared by them, while each test opens and closes a page of its own. The markup carries the
 * components to report in `data-c` attributes, so no framework has to run. The later tests add
 * listeners of their own to the page, to change the document during a request or to answer in the
 * adapters' place.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { moduleBundle } from "../../../test/fixtures/capture/bundle";
import { worldContext, type WorldContext } from "../../../test/fixtures/capture/in-page";
import { launchTestBrowser } from "../../../test/support/browser";
import { pageScript } from "../../../test/support/page-script";

// Test adapters in the page's own world: one that throws on `.boom`, one that reads `data-c` as its components.
const ADAPTERS = `
import { listen } from "./answer";
const throwing = (element) => { if (element.classList.contains("boom")) throw new Error("changed shape"); return null; };
const attribute = (element) => (element.hasAttribute("data-c") ? JSON.parse(element.getAttribute("data-c")) : null);
listen(document, [throwing, attribute]);
`;

let browser: Browser;
let adapters: string;
let reader: string;

// The three jobs don't depend on each other, so they run together. This folder is passed along
// because ADAPTERS imports ./answer by a relative path.
beforeAll(async () => {
  [browser, adapters, reader] = await Promise.all([
    launchTestBrowser(),
    pageScript(ADAPTERS, import.meta.dirname),
    moduleBundle("lib/capture/in-page/source-hints.ts", "Hints"),
  ]);
});

// The browser is still undefined when the setup failed, and closing must not add a second error to
// that one.
afterAll(() => browser?.close());

/**
 * Both lists go into single-quoted attributes, which holds as long as no value in them has an
 * apostrophe.
 */
const app = JSON.stringify([{ name: "App", file: "src/App.tsx", line: 4, column: 3 }]);
const card = JSON.stringify([{ name: "Card", file: "src/Card.tsx", line: 9 }, { name: "App", file: "src/App.tsx", line: 12 }]);
/**
 * `main` and `p` carry the same text, but each JSON.parse makes a new array, so they can share a
 * number only through the text key in `documentAnswer`. `p` also makes the first adapter throw,
 * `span` has no components, and `i` has an empty list.
 */
const BODY = `<!doctype html><html><head></head><body>
  <main data-c='${app}'><p class="boom" data-c='${app}'>a</p><span>plain</span><i data-c='[]'>none</i></main>
  <section data-c='${card}'><b data-c='${card}'>b</b></section></body></html>`;

/**
 * The listener's script tag stays in the document as an element, so it takes a place in the
 * answer's `at` list. With `install` false nothing in the page answers requests.
 */
async function open(html: string, install = true): Promise<{ page: Page; world: WorldContext }> {
  const page = await browser.newPage();
  await page.setContent(html);
  if (install) await page.addScriptTag({ content: adapters });
  const world = await worldContext(page, "1001");
  await world.evaluate(reader);
  return { page, world };
}

/** The reader's document map as [tag, components, index of the shared object] rows. */
const READ_DOCUMENT = `() => {
  const map = Hints.documentSources(document);
  const objects = [];
  return [...map].map(([element, source]) => {
    if (!objects.includes(source)) objects.push(source);
    return [element.tagName.toLowerCase(), source.components.map((c) => c.name).join(" < "), objects.indexOf(source)];
  });
}`;

describe("asking the page's own world for source hints", () => {
  test("without the page-world script there are no hints", async () => {
    const { page, world } = await open(BODY, false);
    expect(await world.call(READ_DOCUMENT)).toEqual([]);
    expect(await world.call("() => Hints.elementSource(document.querySelector('main')) ?? null")).toBeNull();
    await page.close();
  });

  test("one request answers every element; equal chains share one object; a throwing adapter passes to the next", async () => {
    const { page, world } = await open(BODY);
    // `main` opens chain 0 and `p` joins it; `section` opens chain 1 and `b` joins it. The other
    // elements, `span` and `i` among them, get -1 and so have no row.
    expect(await world.call(READ_DOCUMENT)).toEqual([
      ["main", "App", 0],
      ["p", "App", 0],
      ["section", "Card < App", 1],
      ["b", "Card < App", 1],
    ]);
    expect(await world.call("() => Hints.elementSource(document.querySelector('b'))")).toEqual({ components: JSON.parse(card) });
    expect(await world.call("() => Hints.elementSource(document.querySelector('i')) ?? null")).toBeNull();
    await page.close();
  });

  test("a document that changed between the two worlds' lists gives no hints", async () => {
    // The page's own world adds an element as it answers, so the lists differ in length.
    const { page, world } = await open(BODY);
    // Listeners on the same document run in the order they were added, so the adapters have listed
    // the elements before the `hr` is appended.
    await page.evaluate(() => document.addEventListener("pelk-source-request", () => document.body.append(document.createElement("hr")), true));
    expect(await world.call(READ_DOCUMENT)).toEqual([]);
    await page.close();
  });

  test("answers forged by the page are checked: bad entries are dropped, at most five components", async () => {
    const six = Array.from({ length: 6 }, (_, index) => ({ name: `C${index}` }));
    const forged = [
      { name: "x".repeat(201) },
      { name: "Ok", file: "src/Ok.tsx", line: 0, column: 2.5 },
      { name: "Frames", frames: [{ url: "http://localhost/_next/static/chunks/a.js", line: 1, column: 1 }, { url: 5, line: 1, column: 1 }] },
      "text",
    ];
    const { page, world } = await open(`<!doctype html><body><div id="a" data-c='${JSON.stringify(forged)}'></div><div id="b" data-c='${JSON.stringify(six)}'></div></body>`);
    expect(await world.call("() => Hints.elementSource(document.querySelector('#a'))")).toEqual({
      components: [{ name: "Ok", file: "src/Ok.tsx" }, { name: "Frames", frames: [{ url: "http://localhost/_next/static/chunks/a.js", line: 1, column: 1 }] }],
    });
    const five = (await world.call<{ components: unknown[] }>("() => Hints.elementSource(document.querySelector('#b'))")).components;
    expect(five).toHaveLength(5);
    // A page script answering the document itself with entries outside its chains.
    await page.evaluate(() => {
      document.addEventListener(
        "pelk-source-request",
        (event) => {
          event.stopImmediatePropagation();
          // The chain "bad" is no array and is checked down to an empty one, so of the six entries
          // only the two zeros hold: 1 points at the emptied chain, 7 is out of range, -3 is
          // negative and "x" is no integer. The zeros stand at `html` and `#a`.
          const detail = JSON.stringify({ chains: [[{ name: "Real" }], "bad"], at: [0, 1, 7, -3, 0, "x"] });
          event.target!.dispatchEvent(new CustomEvent("pelk-source-response", { detail }));
        },
        true,
      );
    });
    // html, head, the adapters' script, body, #a, #b.
    expect(await world.call(READ_DOCUMENT)).toEqual([
      ["html", "Real", 0],
      ["div", "Real", 0],
    ]);
    await page.close();
  });
});
