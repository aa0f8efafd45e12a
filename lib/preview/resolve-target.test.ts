/*
 * Runs the search for a described node inside a real page and checks which node, if any, comes
 * back. The page is loaded once and no case changes it, so the cases do not depend on their order.
 * A helper fills in the descriptor, calls the bundled module in the page and returns a string,
 * because a DOM node cannot leave the browser. The table covers elements, and the last test covers
 * text nodes, which are looked up among the children of a resolved element.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { moduleBundle } from "../../test/fixtures/capture/bundle";
import { launchTestBrowser } from "../../test/support/browser";

let browser: Browser;
let page: Page;

/**
 * The two sections differ only in their last paragraph, which makes their Buy buttons a tie that
 * only the following text can break. In the paragraph with the id, the script is child 0, "Hello "
 * child 1, the bold element child 2 and " and more" child 3.
 */
const PAGE = `<!doctype html><html><body>
<main id="app"><h1 class="title big">Welcome</h1>
<section><p>Intro</p><button class="buy">Buy</button><p>First</p></section>
<section><p>Intro</p><button class="buy">Buy</button><p>Second</p></section>
<div class="cards"><button>Same</button><button>Same</button><button>Same</button><button>Same</button></div>
<p id="para"><script>1</script>Hello <strong>bold</strong> and more</p>
<a href="/about" title="About us">  About
  us </a>
<span class="empty"></span><span class="empty"></span>
</main></body></html>`;

beforeAll(async () => {
  browser = await launchTestBrowser();
  page = await browser.newPage();
  await page.setContent(PAGE);
  await page.addScriptTag({ content: await moduleBundle("lib/preview/resolve-target.ts", "PelkResolve") });
});

afterAll(async () => {
  await browser?.close();
});

interface Described {
  tag: string;
  text?: string;
  attributes?: Record<string, string>;
  parentText?: string;
  previousText?: string;
  nextText?: string;
}

/** Resolves a target and names what it found: an element's outer markup, a text node's text, or null. */
function resolve(described: Described, target: { nodeType?: number; textNodeIndex?: number; originalText?: string } = {}, editedText?: string) {
  // Surroundings left empty are skipped in the comparison, so a case names only what it wants
  // compared.
  const descriptor = { text: "", attributes: {}, parentText: "", previousText: "", nextText: "", ...described };
  return page.evaluate(
    ([descriptor, target, editedText]) => {
      // The null is turned back into undefined because resolveTarget compares with undefined: a
      // null would count as an edited text and let any text node at the index through.
      const found = (globalThis as any).PelkResolve.resolveTarget(document, { nodeType: 1, ...target, descriptor }, editedText ?? undefined);
      if (!found) return null;
      return found.nodeType === 1 ? (found as Element).outerHTML.slice(0, 60) : `#text ${found.nodeValue}`;
    },
    [descriptor, target, editedText ?? null] as const,
  );
}

describe("resolveTarget", () => {
  // With "Second" as next text one of two Buy buttons stays; "Intro" precedes both, so two stay
  // and the answer is null. With no surroundings described a tie is never settled, and the four
  // equal buttons share their parent's text.
  test.each<[string, Described, string | null]>([
    ["an id alone", { tag: "main", attributes: { id: "app" }, text: "anything" }, '<main id="app">'],
    ["an id that matches nothing", { tag: "main", attributes: { id: "gone" } }, null],
    ["body by tag alone", { tag: "body", text: "not the text" }, "<body>"],
    ["html by tag alone", { tag: "html" }, "<html>"],
    ["classes and text", { tag: "h1", attributes: { class: "big title" }, text: "Welcome" }, '<h1 class="title big">Welcome</h1>'],
    ["a class the element lacks", { tag: "h1", attributes: { class: "title huge" }, text: "Welcome" }, null],
    ["a tie broken by the next sibling's text", { tag: "button", attributes: { class: "buy" }, text: "Buy", nextText: "Second" }, '<button class="buy">Buy</button>'],
    ["a tie that sibling texts do not break", { tag: "button", attributes: { class: "buy" }, text: "Buy", previousText: "Intro" }, null],
    ["a tie with no surroundings described", { tag: "button", attributes: { class: "buy" }, text: "Buy" }, null],
    ["four identical buttons", { tag: "button", text: "Same", parentText: "SameSameSameSame" }, null],
    ["text compared with white space collapsed", { tag: "a", attributes: { href: "/about", title: "About us" }, text: "About us" }, '<a href="/about" title="About us">  About'],
    ["an attribute value that differs", { tag: "a", attributes: { href: "/contact" }, text: "About us" }, null],
    ["nothing described", { tag: "p" }, null],
    ["classes only, told apart by nothing", { tag: "span", attributes: { class: "empty" } }, null],
  ])("%s", async (_name, described, expected) => {
    const found = await resolve(described);
    if (expected === null) expect(found).toBeNull();
    else expect(found?.startsWith(expected), `${found} starts with ${expected}`).toBe(true);
  });

  test("a text target takes its child at the index when the text is unchanged, else the only matching child", async () => {
    const para = { tag: "p", attributes: { id: "para" } };
    expect(await resolve(para, { nodeType: 3, textNodeIndex: 1, originalText: "Hello " })).toBe("#text Hello ");
    // The index points at the script; the only child with that text is taken instead.
    expect(await resolve(para, { nodeType: 3, textNodeIndex: 0, originalText: " and more" })).toBe("#text  and more");
    // Child 1 reads "Hello " and no other child reads "Goodbye ", so both the index and the
    // fallback fail.
    expect(await resolve(para, { nodeType: 3, textNodeIndex: 1, originalText: "Goodbye " })).toBeNull();
    // Once the runtime rewrote it, any text node at the index is the one.
    expect(await resolve(para, { nodeType: 3, textNodeIndex: 1, originalText: "Goodbye " }, "Hi ")).toBe("#text Hello ");
  });
});
