// Copy looks drawn in the Page frame of a board rebuilt from a real capture.
import type { Page } from "playwright-core";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../../lib/capture/types";
import { boardKit } from "../../../../test/fixtures/board/board-kit";

const kit = boardKit();

/**
 * Site rules a copy must be shielded from, the 30px padding and an id-strength border, next to an
 * inline colour it must keep. `#other` shows whether the site's own elements are left alone.
 */
const PAGE = `<!doctype html><html><head><style>
body{margin:0} div{color:rgb(0, 128, 0);padding:30px} #host div.card{border:5px solid black}
</style></head><body>
<div id="host"><div id="copy" class="card" style="color: rgb(0, 0, 255)">Copied</div><div id="other">Site</div></div>
<svg width="20" height="20"><rect id="rect" fill="rgb(255, 0, 0)" width="10" height="10"/></svg>
</body></html>`;

/**
 * Captured once and shared by the tests; each test opens it on a page of its own, so boards do not
 * affect one another.
 */
let capture: CaptureResult;
let page: Page;

beforeAll(async () => {
  capture = await kit.capture(PAGE);
});

afterEach(async () => {
  // `page` is still unset if the capture or the first host fails, hence the optional call.
  await page?.close();
});

async function opened(): Promise<Page> {
  page = await kit.host();
  // `void` drops the board that `open` returns, so it is not serialized back to the test.
  await page.evaluate((capture) => void window.pelkBoard.open(capture), capture);
  return page;
}

describe("copy looks", () => {
  test("each preset's sheet: isolation, the preset's declarations important, pseudo-elements falling back to Desktop's", async () => {
    const result = await (await opened()).evaluate(() => {
      const board = window.board;
      const copy = board.doc.getElementById("copy")!;
      const id = board.id(copy);
      // The padding value holds a closing brace: written out as it stands, it would end its rule
      // early and hide the body. Desktop has pseudo-elements but no declarations, Tablet the
      // reverse, and Mobile only an `::after`, so each preset takes a different path through the
      // fallback.
      board.copies.add(id, {
        presets: { tablet: { color: "rgb(255, 0, 0)", width: "200px", padding: "1px} body{display:none" } },
        pseudo: { desktop: { before: { content: '"→"' } }, mobile: { after: { content: '"m"' } } },
      });
      const sheets: Record<string, string> = {};
      const looks: Record<string, unknown> = {};
      for (const preset of ["desktop", "tablet", "mobile"] as const) {
        board.setPreset(preset);
        // The page can hold other injected styles, so the sheet is recognized by its isolation
        // rule, and it is looked up again after every preset change.
        const sheet = Array.from(board.doc.querySelectorAll("style[data-pelk-injected]")).find((style) => style.textContent!.includes("all:revert"))!;
        sheets[preset] = sheet.textContent!;
        const view = board.doc.defaultView!;
        looks[preset] = {
          color: view.getComputedStyle(copy).color,
          border: view.getComputedStyle(copy).borderTopWidth,
          padding: view.getComputedStyle(copy).paddingTop,
          before: view.getComputedStyle(copy, "::before").content,
          after: view.getComputedStyle(copy, "::after").content,
          body: view.getComputedStyle(board.doc.body).display,
          other: view.getComputedStyle(board.doc.getElementById("other")!).color,
        };
      }
      return { sheets, looks, marker: copy.getAttribute("data-pelk-copy") === String(id) };
    });
    expect(result.marker).toBe(true);
    // Two lines: the isolation rule and Desktop's `::before`.
    expect(result.sheets.desktop.split("\n")).toHaveLength(2);
    // Each `:not(#\#)` adds the weight of an id, so three of them outrank `#host div.card`. The
    // rule is not important, so inline styles still win over it, and SVG is excluded because
    // `all:revert` would also undo presentation attributes such as `fill`.
    expect(result.sheets.desktop).toMatch(/^\[data-pelk-copy\]:not\(svg, svg \*\):not\(#\\#\):not\(#\\#\):not\(#\\#\)\{all:revert\}\n/);
    expect(result.sheets.desktop).toMatch(/::before\{content: "→" !important;\}$/);
    // Three lines: isolation, Tablet's own declarations, and the `::before` borrowed from Desktop
    // because Tablet names no pseudo-elements.
    expect(result.sheets.tablet.split("\n")).toHaveLength(3);
    expect(result.sheets.tablet).toContain("{color: rgb(255, 0, 0) !important; width: 200px !important;}");
    // The declaration with the brace is left out whole, while its neighbours `color` and `width`
    // stay.
    expect(result.sheets.tablet).not.toContain("display");
    expect(result.sheets.mobile).toContain('::after{content: "m" !important;}');
    // The fallback works by preset, not by pseudo-element: Mobile has an entry of its own, so
    // Desktop's `::before` is not mixed into it.
    expect(result.sheets.mobile).not.toContain("::before");
    // Blue is the inline colour, which outlives the revert; at Tablet the important red beats it.
    // Border and padding fall back to the browser's 0px at every preset, even where the padding
    // declaration was dropped.
    expect(result.looks).toEqual({
      desktop: { color: "rgb(0, 0, 255)", border: "0px", padding: "0px", before: '"→"', after: "none", body: "block", other: "rgb(0, 128, 0)" },
      tablet: { color: "rgb(255, 0, 0)", border: "0px", padding: "0px", before: '"→"', after: "none", body: "block", other: "rgb(0, 128, 0)" },
      mobile: { color: "rgb(0, 0, 255)", border: "0px", padding: "0px", before: "none", after: '"m"', body: "block", other: "rgb(0, 128, 0)" },
    });
  });

  test("an SVG copy keeps its presentation attributes; no looks write no sheet; an unchanged mark is not written again", async () => {
    const result = await (await opened()).evaluate(() => {
      const board = window.board;
      // A count of all injected styles, so only the difference across `render` says whether a copy
      // sheet was written.
      const injected = () => board.doc.querySelectorAll("style[data-pelk-injected]").length;
      const before = injected();
      board.copies.render();
      const empty = injected() - before;
      const rect = board.doc.getElementById("rect")!;
      // An empty look still makes the rect a copy, so its red fill is at risk from the isolation
      // rule alone.
      board.copies.add(board.id(rect), {});
      board.copies.render();
      const writes: string[] = [];
      // Observation starts after the first render has marked the rect. Writing the same attribute
      // value again would still be recorded, so zero means that the second render did not write at
      // all.
      const observer = new MutationObserver((records) => records.forEach((record) => writes.push(record.attributeName ?? record.type)));
      observer.observe(rect, { attributes: true });
      board.copies.render("tablet");
      // Observer callbacks run only after this synchronous code, so pending records are taken by
      // hand and added to those already delivered.
      const seen = observer.takeRecords().length + writes.length;
      observer.disconnect();
      return { empty, fill: board.doc.defaultView!.getComputedStyle(rect).fill, seen };
    });
    expect(result).toEqual({ empty: 0, fill: "rgb(255, 0, 0)", seen: 0 });
  });

  test("save of a set names only ids with looks; restore adds to the looks already held", async () => {
    const result = await (await opened()).evaluate(() => {
      const board = window.board;
      const copy = board.id(board.doc.getElementById("copy")!);
      const other = board.id(board.doc.getElementById("other")!);
      board.copies.add(copy, { presets: { mobile: { color: "red" } } });
      const saved = board.copies.save(new Set([other, copy]));
      board.copies.restore([[other, { presets: { tablet: { color: "blue" } } }]]);
      return { saved: saved.map(([id]) => id === copy), held: [...board.copies.looks.keys()].map((id) => id === copy) };
    });
    // The set lists `other` first, but it has no look yet, so the save holds just `copy`. After
    // the restore both are held, `copy` first because a Map keeps insertion order.
    expect(result).toEqual({ saved: [true], held: [true, false] });
  });
  test("Scratch frames draw the copy looks at Desktop: a frame drawn later gets them, and a new look reaches drawn frames", async () => {
    const result = await (await opened()).evaluate((capture) => {
      const board = window.board;
      const host = board.doc.getElementById("host")!;
      const hostId = board.id(host);
      board.transfer(hostId, board.prepareScratch(host, 0, 0));
      // The board goes to Tablet while the frame must stay at Desktop: the pasted copy has a
      // `::before` for both, so "→" in the result, not "t", tells which one was drawn.
      board.setPreset("tablet");
      const frame = board.frame(host)!;
      // A copy pasted into the Scratch root after its look was frozen: the recipe holds nothing of it.
      const pasted = frame.doc.createElement("div");
      pasted.textContent = "Pasted";
      host.append(pasted);
      // The look is stored by id, so the new element has to be registered before one can be added.
      const pastedId = board.register(pasted, "copy");
      board.copies.add(pastedId, { pseudo: { desktop: { before: { content: '"→"' } }, tablet: { before: { content: '"t"' } } } });
      board.copies.render();
      const look = (element: Element) => {
        const view = element.ownerDocument.defaultView!;
        return { before: view.getComputedStyle(element, "::before").content, padding: view.getComputedStyle(element).paddingTop };
      };
      const drawn = look(pasted);
      // Reopened lazily, the root is drawn again through the board's install.
      const saved = JSON.parse(JSON.stringify(board.save()));
      // The save is taken while the board is still open, and the JSON round trip ensures that only
      // plain data reaches the reopened board.
      board.dispose();
      const reopened = window.pelkBoard.open(capture);
      reopened.restore(saved, { lazy: true });
      const again = reopened.node(pastedId) as Element;
      // A lazy restore leaves the frame undrawn until it is asked for, so without this call there
      // would be no drawn copy to measure.
      reopened.materialize(again);
      // `inFrame` confirms that the second reading came from a frame's document and not from the
      // Page's.
      return { drawn, again: look(again), inFrame: again.ownerDocument !== reopened.doc };
    }, capture);
    // The site's div padding of 30px stays out: the isolation sheet shields the copy in the frame too.
    expect(result).toEqual({ drawn: { before: '"→"', padding: "0px" }, again: { before: '"→"', padding: "0px" }, inFrame: true });
  });
});
