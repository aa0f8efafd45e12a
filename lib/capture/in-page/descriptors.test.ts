/*
 * Checks in a real browser that descriptors built with shared, cached reads equal those computed
 * for one element at a time. The reference is ALONE, a function kept as source text and spliced
 * into scripts evaluated in the page, where it needs the PelkTextPrefix global loaded first. One
 * test calls describeElement directly over a whole page, the other goes through a full capture.
 * Both use one browser, but open and close their own page.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { moduleBundle } from "../../../test/fixtures/capture/bundle";
import { captureInWorld } from "../../../test/fixtures/capture/in-page";
import { launchTestBrowser } from "../../../test/support/browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchTestBrowser();
});
afterAll(async () => {
  // The browser is still undefined if launching failed, hence the optional call.
  await browser?.close();
});

// Each element read by itself: its path counted from the root, its texts walked out of the live tree.
const ALONE = `(element) => {
  const { textPrefix } = PelkTextPrefix;
  const steps = [];
  for (let current = element; current; ) {
    const parent = current.parentNode;
    const up = parent?.nodeType === 1 ? parent : parent?.host ? parent.host : undefined;
    const children = parent?.nodeType === 1 || parent?.host ? parent.children : undefined;
    steps.push(current.localName + ":nth-child(" + (children ? Array.prototype.indexOf.call(children, current) + 1 : 1) + ")");
    current = up;
  }
  return {
    path: steps.reverse().join(" > "),
    text: textPrefix(element, 180),
    parentText: textPrefix(element.parentElement, 300),
    previousText: textPrefix(element.previousElementSibling, 180),
    nextText: textPrefix(element.nextElementSibling, 180),
  };
}`;

test("describing a whole page with shared reads gives each element the path and texts that reading it by itself gives", async () => {
  const page = await browser.newPage();
  // The paragraphs grow by 25 characters per card, which crosses both text limits: card 7 has 5 +
  // 175 = 180 characters before its bold part, card 12 has 5 + 300 = 305.
  const cards = Array.from({ length: 30 }, (_, index) => `<article><h3>Card ${index}</h3><p>Text ${"long ".repeat(index * 5)}<b>bold</b> tail</p><!-- c --></article>`).join("");
  // The page mixes loose text, a shadow tree, inert template content and 4000 nested elements, a
  // depth at which reading text by recursion could exhaust the call stack.
  await page.setContent(`<!doctype html><body><main id="m">${cards}</main>Loose text<div id="host"></div><p>Last</p><template><p>inert</p></template>
    <div id="deep"></div><script>
      document.getElementById("host").attachShadow({ mode: "open" }).innerHTML = "<span>one</span><b>two</b>";
      let deep = document.getElementById("deep");
      for (let level = 0; level < 4000; level++) deep = deep.appendChild(document.createElement("i"));
      deep.textContent = "bottom";
    </script></body>`);
  for (const [path, name] of [["lib/capture/in-page/descriptors.ts", "PelkDescriptors"], ["lib/capture/in-page/text-prefix.ts", "PelkTextPrefix"]]) {
    await page.evaluate(await moduleBundle(path, name));
  }
  // querySelectorAll does not enter shadow trees, so the host's shadow children are appended by
  // hand. Both lists map the same array within one evaluation, so their entries line up by index.
  const { shared, alone } = await page.evaluate(`(() => {
    const { DescriptorReads, describeElement } = PelkDescriptors;
    const host = document.getElementById("host");
    const all = [...document.querySelectorAll("*"), ...host.shadowRoot.children];
    const reads = new DescriptorReads();
    const pick = ({ path, text, parentText, previousText, nextText }) => ({ path, text, parentText, previousText, nextText });
    return { shared: all.map((element, id) => pick(describeElement(element, id, undefined, reads))), alone: all.map(${ALONE}) };
  })()`) as { shared: unknown[]; alone: unknown[] };
  expect(shared).toEqual(alone);
  // Equal lists alone would not show that the shadow tree was covered; this finds its second
  // child, whose text is "two".
  expect(shared.find((entry) => (entry as { path: string }).path.endsWith("b:nth-child(2)") && (entry as { text: string }).text === "two")).toBeDefined();
  await page.close();
});

// Dropped elements still count in nth-child: in main the script is child 1, so h1 is 2, p1 is 4
// and p2 is 6. In the shadow tree the style is 1, so the span is 2.
test("a capture describes each kept element as reading it by itself does, dropped siblings counted", async () => {
  const page = await browser.newPage();
  await page.setContent(`<!doctype html><body id="b"><main id="m"><script id="sc">1</script><h1 id="h">Title <b id="hb">bold</b></h1><!-- c -->
    <noscript id="ns"><p>x</p></noscript>loose<p id="p1">One</p><style id="st">p{}</style><p id="p2">Two</p></main><div id="host"></div><p id="last">Last</p>
    <script>document.getElementById("host").attachShadow({ mode: "open" }).innerHTML = '<style>b{}</style><span id="s1">one</span><b id="s2">two</b>';</script></body>`);
  await page.evaluate(await moduleBundle("lib/capture/in-page/text-prefix.ts", "PelkTextPrefix"));
  const capture = await captureInWorld(page, { fast: true, interactive: true });
  // Only elements with an id can be found again in the live page for the comparison.
  const described = capture.descriptors.filter((descriptor) => descriptor.attributes.id).map(({ attributes, path, text, parentText, previousText, nextText }) => ({ id: attributes.id, path, text, parentText, previousText, nextText }));
  // document.getElementById does not see into shadow trees, so s1 and s2 are looked up in the
  // host's shadow root.
  const alone = await page.evaluate(`(${JSON.stringify(described.map((entry) => entry.id))}).map((id) => {
    const element = document.getElementById(id) ?? document.getElementById("host").shadowRoot.getElementById(id);
    return { id, ...(${ALONE})(element) };
  })`);
  expect(described).toEqual(alone);
  // The reference list is built from the captured ids, so a lost element would go unnoticed above.
  // This fixes the set and the order, with shadow content between its host and the next sibling.
  expect(described.map((entry) => entry.id)).toEqual(["b", "m", "h", "hb", "p1", "p2", "host", "s1", "s2", "last"]);
  await page.close();
});
