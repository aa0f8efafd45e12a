// The token sheet of a board's Page frame, on boards rebuilt from a real capture.
import type { Page } from "playwright-core";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../../lib/capture/types";
import { boardKit } from "../../../../test/fixtures/board/board-kit";

const kit = boardKit();

let capture: CaptureResult;
let page: Page;

beforeAll(async () => {
  // The page defines --brand itself and uses it, so token sheets in these tests can refer to or
  // override a variable the website really has.
  capture = await kit.capture(`<!doctype html><html><head><style>:root{--brand:#f00} p{color:var(--brand)}</style></head><body><p id="p">Token</p></body></html>`);
});

afterEach(async () => {
  await page?.close();
});

describe("token sheet", () => {
  test("writes only changed texts, stays last in the head, and creates nothing for empty texts", async () => {
    page = await kit.host();
    const result = await page.evaluate((capture) => {
      const board = window.pelkBoard.open(capture);
      const head = board.doc.head;
      const sheet = () => head.querySelector("style[data-pelk-tokens]");
      // Both remembered texts start out empty, so this call returns at the first comparison and no
      // style element is made.
      board.tokens.set("");
      const empty = sheet();
      board.tokens.set(":root{--pelk-t-a:var(--brand)}", "");
      const created = sheet();
      const writes: MutationRecord[] = [];
      const observer = new MutationObserver((records) => writes.push(...records));
      observer.observe(head, { subtree: true, childList: true, characterData: true });
      // The same pair of texts again: nothing may be written, not even an identical text, since
      // observers would be woken for it.
      board.tokens.set(":root{--pelk-t-a:var(--brand)}", "");
      // Taken synchronously, before the observer's callback can run, so the count covers the
      // repeated call alone.
      const repeated = observer.takeRecords().length;
      // The font's sheet lands behind the token sheet. Recording that proves the token sheet was
      // displaced, so finding it last at the end means the next write moved it back.
      board.retainFont({ family: "Test", weight: 400, style: "normal", data: "data:font/woff2;base64,AAAA" });
      const fontLast = head.lastElementChild !== created;
      board.tokens.set(":root{--pelk-t-a:red}", "");
      observer.disconnect();
      return {
        empty: empty === null,
        marks: [created?.getAttribute("data-pelk-injected"), created?.getAttribute("data-pelk-tokens")],
        repeated,
        fontLast,
        last: head.lastElementChild === created,
        text: created?.textContent,
      };
    }, capture);
    expect(result).toEqual({ empty: true, marks: ["", ""], repeated: 0, fontLast: true, last: true, text: ":root{--pelk-t-a:red}" });
  });

  test("detect turns the sheet off while reading and on again, also when detection throws", async () => {
    page = await kit.host();
    const result = await page.evaluate((capture) => {
      const board = window.pelkBoard.open(capture);
      board.tokens.set(":root{--brand:#00f}");
      const element = board.doc.head.querySelector("style[data-pelk-tokens]") as HTMLStyleElement;
      let during: boolean | undefined;
      // detect calls siteCss after disabling the sheet, so this replacement can see the disabled
      // state from inside. Its throw then leaves only the finally block to switch the sheet on
      // again.
      Object.defineProperty(board.tokens, "siteCss", {
        value: () => {
          during = element.sheet!.disabled;
          throw new Error("Detection failed.");
        },
      });
      let failure = "";
      try {
        board.tokens.detect();
      } catch (error) {
        failure = (error as Error).message;
      }
      return { during, after: element.sheet!.disabled, failure };
    }, capture);
    expect(result).toEqual({ during: true, after: false, failure: "Detection failed." });
  });

  test("recognises its own writes and reads its properties with the Website token names they refer to", async () => {
    page = await kit.host();
    const result = await page.evaluate(async (capture) => {
      const board = window.pelkBoard.open(capture);
      const api = window.pelkBoard;
      const none = [...api.tokenSheetProperties(board.doc)];
      // Only a token property whose whole value is a plain var() adds the name it refers to.
      // --pelk-t-a therefore brings in --brand, while the fallback in --pelk-t-b keeps --x out,
      // and color counts just as itself.
      board.tokens.set(":root{--pelk-t-a: var(--brand); --pelk-t-b: var(--x, red); color: red}");
      const properties = [...api.tokenSheetProperties(board.doc)].sort();
      const element = board.doc.head.querySelector("style[data-pelk-tokens]")!;
      const records: MutationRecord[] = [];
      const observer = new MutationObserver((found) => records.push(...found));
      observer.observe(board.doc.head, { subtree: true, childList: true, characterData: true });
      board.tokens.set(":root{--pelk-t-a: blue}");
      const other = board.doc.createElement("style");
      const fragment = board.doc.createDocumentFragment();
      // Going through a fragment makes the later insertion a single record holding both elements.
      // Appended one by one, the token sheet would get a record of its own and the mixed case
      // would go untested.
      fragment.append(element, other);
      board.doc.head.append(fragment);
      records.push(...observer.takeRecords());
      observer.disconnect();
      return { none, properties, recognised: records.map(api.isTokenSheetRecord) };
    }, capture);
    expect(result.none).toEqual([]);
    expect(result.properties).toEqual(["--brand", "--pelk-t-a", "--pelk-t-b", "color"]);
    // The text write, the sheet's removal into the fragment, then one record adding it with another element.
    expect(result.recognised).toEqual([true, true, false]);
  });

  test("a token write in an opened board causes no measure, tree notice or raster-hint rebuild", async () => {
    page = await kit.host();
    await page.evaluate((capture) => {
      const api = window.pelkBoard;
      const counted = window as unknown as { rebuilds: number };
      counted.rebuilds = 0;
      const prototype = api.RasterHints.prototype as unknown as { rebuild(): void };
      const rebuild = prototype.rebuild;
      // Patched on the prototype before the board opens, so rebuilds during opening are counted
      // too. A plain function keeps the caller's `this`, which the original needs.
      prototype.rebuild = function (this: unknown) {
        counted.rebuilds++;
        rebuild.call(this);
      };
      api.openWithHooks(capture);
    }, capture);
    // Rebuilds wait for a quiet moment; by this time the opening's own have run.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 400)));
    const result = await page.evaluate(async () => {
      const counted = window as unknown as { rebuilds: number };
      const rebuilds = counted.rebuilds;
      // Emptied in place after opening, so only calls caused by the token writes below remain.
      window.hookCalls.length = 0;
      for (let step = 0; step < 5; step++) {
        // The hue runs 0, 40, 80, 120, 160: each text differs from the one before, because an
        // unchanged text would be skipped and prove nothing.
        window.board.tokens.set(`:root{--pelk-t-a: hsl(${step * 40} 50% 50%)}`);
        await window.pelkBoard.frames(1);
      }
      // Rebuilds wait for a quiet moment: a rebuild the token changes caused would have run by now.
      await new Promise((resolve) => setTimeout(resolve, 400));
      return { calls: window.hookCalls.map((call) => call.hook), rebuilds: counted.rebuilds - rebuilds, before: rebuilds };
    });
    // Shows that the counter really sees rebuilds; without it, the zero below could just mean that
    // the patch never took hold.
    expect(result.before).toBeGreaterThan(0);
    expect(result).toMatchObject({ calls: [], rebuilds: 0 });
  });
});
