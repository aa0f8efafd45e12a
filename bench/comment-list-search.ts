// Typing in the search of the Comments panel over 1,000 comments, in real Chromium on the production
// build of the UI page, in the canvas screen's right panel: the time from the input event to the
// laid-out list for each key of a few queries that narrow, widen and clear the list, beside writing
// the same rows' markup for that key into a plain element of the same page.
// Run: npx tsx bench/comment-list-search.ts
import { loadavg } from "node:os";
import { openFixture } from "../app/test-fixtures/fixture-page";
import { captureServed } from "../test/fixtures/capture/in-page";
import { launchTestBrowser } from "../test/support/browser";
import { percentile } from "./stats";

const COMMENTS = 1_000;
const ROUNDS = 20;
const GOAL_MS = 8;
/**
 * Each entry is the field's whole text after a key, not the key itself. With the bodies generated
 * below, "about the" is in every comment, while "about the h" is only in those about a heading,
 * one in ten. "sha" likewise fits only the shadow comments. One round thus covers full and short
 * lists.
 */
const KEYS = ["a", "ab", "abo", "abou", "about", "about ", "about t", "about th", "about the", "about the h", "about the he", "", "s", "sh", "sha", ""];
const PAGE = `<!doctype html><html><body><h1 id="title">Studio</h1><p id="lede">Body</p></body></html>`;

const ms = (value: number) => `${value.toFixed(2)} ms`;
const line = (name: string, values: number[]) => console.log(`${name.padEnd(46)} p50 ${ms(percentile(values, 50)).padStart(9)}  p95 ${ms(percentile(values, 95)).padStart(9)}  max ${ms(Math.max(...values)).padStart(9)}`);

const browser = await launchTestBrowser();
const { site, capture } = await captureServed(browser, PAGE);
const fixture = await openFixture(browser, { viewport: { width: 1280, height: 800 }, production: true });
try {
  const page = fixture.page;
  await fixture.mount("canvasScreen", { capture });
  // Mounting alone does not guarantee the handle, and the next step dereferences it and its live
  // board without checks.
  await page.waitForFunction(() => window.canvasScreen?.handle);
  await page.evaluate((count) => {
    const scene = window.canvasScreen!;
    const { board } = scene.handle!.live()!;
    const words = ["heading", "button", "colour", "spacing", "footer", "image", "layout", "border", "shadow", "font"];
    // All comments share this one layer as their place, so the board needs no more than the small
    // page while the list gets its full length.
    const layer = { kind: "layer" as const, layerId: board.id(board.doc.getElementById("title")!) };
    // The index drives the variety: comment 3 reads "Comment 3 about the spacing of this part",
    // every fifth is in review, and creation times go back one minute per comment.
    const comments = Array.from({ length: count }, (_, index) => ({
      comment: { id: `c${index}`, projectId: "p", pageId: "page-1", pageName: "Home", pageKind: "page", layerName: `Layer ${index % 37}`, scope: "page", body: `Comment ${index} about the ${words[index % 10]} of this part`,
        status: index % 5 === 0 ? "in_review" : "open", runId: null, taken: false, hadPendingEdits: false, createdBy: "u1", createdAt: Date.now() - index * 60_000, updatedAt: 0, doneAt: null },
      messages: [], pendingReplies: [], syncing: false, knownAt: 1, place: layer,
    }));
    // Writing the state directly fills the panel without any service. The panel is entered
    // afterwards, and the wait for a list item below confirms that rows exist before typing
    // starts.
    scene.comments.useComments.setState({ projectId: "p", shown: { pageId: "page-1", kind: "page" }, comments: comments as never, openByPage: {} });
    scene.comments.useCommentsUi.getState().enter();
  }, COMMENTS);
  await page.waitForSelector("[data-comments-panel] li");

  const typed: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const query of KEYS) {
      // The clock runs inside the page, so the trip between test process and browser is not
      // measured. The markup and width come back for the bare run of the same key.
      const [took, markup, width] = await page.evaluate(async (query) => {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const input = document.querySelector<HTMLInputElement>('[data-comments-panel] input[aria-label="Search comments"]')!;
        // The prototype's setter bypasses a `value` property that a framework such as React puts
        // on the element to track it. A plain assignment would update that tracker too, and the
        // input event would then look like no change.
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
        const begun = performance.now();
        setValue.call(input, query);
        input.dispatchEvent(new Event("input", { bubbles: true }));
        // Reading the height forces pending style and layout work to finish now, so it falls
        // within the measured time.
        void document.body.offsetHeight;
        const body = document.querySelector("[data-comment-list-body]")!;
        // Array items are evaluated in order, so the clock is read before the markup is
        // serialized, which would otherwise add to the figure.
        return [performance.now() - begun, body.innerHTML, body.getBoundingClientRect().width] as const;
      }, query);
      typed.push(took);
      bare.push(
        await page.evaluate(async ([markup, width]) => {
          await new Promise((resolve) => requestAnimationFrame(resolve));
          const host = document.createElement("div");
          // As wide as the list, so the requests wrap as they do there.
          host.style.cssText = `position:fixed;top:0;left:0;width:${width}px;height:600px;overflow:hidden`;
          // The empty host is attached before the clock starts, which leaves only the markup write
          // and its layout to be timed.
          document.body.append(host);
          const begun = performance.now();
          host.innerHTML = markup;
          void document.body.offsetHeight;
          const took = performance.now() - begun;
          // Removing the host keeps 320 copies of the list from piling up and slowing later keys.
          host.remove();
          return took;
        }, [markup, width] as const),
      );
    }
  }
  console.log(`Comments panel search: ${COMMENTS} comments, ${KEYS.length} keys × ${ROUNDS}; load ${loadavg()[0]!.toFixed(1)} on this machine`);
  line("a key to the laid-out list", typed);
  line("  the same rows written as markup", bare);
  // The goal is tested on all 320 samples together, so a single slow query can hide behind the
  // faster ones.
  console.log(`goal: p95 per key ≤ ${GOAL_MS} ms → ${percentile(typed, 95) <= GOAL_MS ? "met" : "NOT met"}`);
} finally {
  await fixture.close();
  await site.close();
  await browser.close();
}
