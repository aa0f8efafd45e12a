// The computed style name list read once a window stays the list the engine gives each element,
// whichever element is read first, with custom properties, pseudo-elements and another window.
import { fileURLToPath } from "node:url";
import { expect, test } from "vitest";
import { boardKit } from "../../../../test/fixtures/board/board-kit";

const kit = boardKit(fileURLToPath(new URL("../../../../test/fixtures/board/computed-names-entry.ts", import.meta.url)));

/**
 * The three divs declare no, two and three custom properties, so the lists differ in length from
 * one element to the next, and `#more::before` is a pseudo-element with content of its own.
 */
const BODY = `<style>#tokens{--gap:4px;--tint:red} #more{--a:1;--b:2;--c:3} #more::before{content:"x"}</style>
<div id="plain">Plain</div><div id="tokens">Tokens</div><div id="more">More</div>`;

// The first read in a window fills the cache. With tokens read first, a loop that ran past `--gap`
// would keep it as a standard name, and plain, read next, would be given a name it does not have.
test.each([
  { first: "plain", order: ["plain", "tokens", "more"] },
  { first: "tokens", order: ["tokens", "plain", "more"] },
])("the names match the engine's when $first is read first", async ({ order }) => {
  const page = await kit.host();
  const mismatches = await page.evaluate(
    async ([body, order]) => {
      // A second window, whose names are cached under its own key. The iframe must be attached
      // before it has a `contentDocument`.
      const frame = document.createElement("iframe");
      document.body.append(frame);
      await new Promise((resolve) => setTimeout(resolve));
      const wrong: string[] = [];
      for (const doc of [document, frame.contentDocument!]) {
        doc.body.insertAdjacentHTML("beforeend", body);
        const view = doc.defaultView!;
        for (const id of order) {
          for (const pseudo of [null, "::before", "::marker"]) {
            const computed = view.getComputedStyle(doc.getElementById(id)!, pseudo);
            const names = window.computedNames(view, computed);
            if (JSON.stringify(names) !== JSON.stringify(Array.from(computed))) wrong.push(`${doc === document ? "top" : "frame"} ${id}${pseudo ?? ""}`);
          }
        }
      }
      const custom = window.computedNames(window, getComputedStyle(document.getElementById("more")!)).filter((name) => name.startsWith("--"));
      return { wrong, custom };
    },
    [BODY, order] as const,
  );
  expect(mismatches.wrong).toEqual([]);
  // Two lists that both lacked custom names would still compare equal, so their presence is
  // checked apart, in whatever order they come.
  expect(mismatches.custom).toEqual(expect.arrayContaining(["--a", "--b", "--c"]));
});
