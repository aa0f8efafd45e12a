// How the Comments panel looks in the real canvas screen's right panel, in both themes, written as
// screenshots under out/screenshots: a list with a comment in review, an open one with a long
// request, a detached one offering Attach to selection and a count of other pages; and the Done tab.
import { describe, expect, test } from "vitest";
import { canvasScreenLook, saveLook } from "../../../test-fixtures/canvas-screen-look";


/**
 * The ids title, buy and lede are how the first test finds the elements its comments sit on, and
 * the long list uses title alone. Renaming one here makes the lookup by id return null and the
 * placing fail.
 */
const PAGE = `<!doctype html><html><body style="margin:0;font:16px sans-serif;color:#17202b">
<header style="padding:40px;background:#f3efe6"><h1 id="title" style="margin:0 0 12px;width:360px">Studio</h1><button id="buy" style="width:120px;height:40px;border:0;border-radius:8px;background:#2f6fed;color:#fff">Book</button></header>
<main style="height:560px;padding:40px"><p id="lede" style="width:300px">Body text of the page.</p></main></body></html>`;

const PANEL = "[data-comments-panel]";

/**
 * Each test opens its own fixture from this one setup and closes it in a finally, so a failed
 * expectation leaves no screen open. The themed test opens it before its try block, since a local
 * of the same name hides this one inside.
 */
const look = canvasScreenLook(PAGE);

describe.each(["light", "dark"] as const)("the %s theme", (scheme) => {
  test("the Open and Done tabs of the Comments panel", async () => {
    const fixture = await look.open(scheme);
    try {
      const page = fixture.page;
      // This function runs in the page, so it can't reach constants of the test such as PANEL;
      // what it needs is either built inside it or passed as an argument, as the measuring below
      // does.
      await page.evaluate(() => {
        const scene = window.canvasScreen!;
        const { board } = scene.handle!.live()!;
        const on = (id: string) => ({ kind: "layer" as const, layerId: board.id(board.doc.getElementById(id)!) });
        // The age is given in minutes, so 90 puts createdAt 5,400,000 ms back. `extra` is spread
        // last and so wins over the defaults, as with `taken: true` for c, but it reaches only the
        // inner comment; `syncing` and `place` have to be spread outside it.
        const comment = (id: string, status: string, layer: string, body: string, minutes: number, extra: Record<string, unknown> = {}) => ({
          comment: { id, projectId: "p", pageId: "page-1", pageName: "Home", pageKind: "page", layerName: layer, scope: "page", body, status, runId: null, taken: false, hadPendingEdits: false, createdBy: "u1", createdAt: Date.now() - minutes * 60_000, updatedAt: 0, doneAt: null, ...extra },
          messages: [], pendingReplies: [], syncing: false, knownAt: 1,
        });
        // The order here differs from the order expected on screen, so the grouping is what puts b
        // first.
        const comments = [
          { ...comment("a", "open", "Studio", "Make the heading <b>bolder</b>\nand a little larger, with a supercalifragilisticexpialidociouslylongword in it, and then some more text so that it runs past four lines of the row.", 5), place: on("title") },
          { ...comment("b", "in_review", "Book", "Round the button more.", 90), place: on("buy") },
          { ...comment("c", "in_progress", "Body text", "Shorter text.", 3 * 24 * 60, { taken: true }), place: on("lede") },
          { ...comment("d", "open", "Footer", "Drop the footer links.", 0), syncing: true, place: { kind: "detached" } },
          { ...comment("e", "done", "Studio", "Tighter letter spacing.", 40), place: on("title") },
          { ...comment("f", "open", "Pricing", "Elsewhere.", 1), place: { kind: "elsewhere" } },
          { ...comment("g", "open", "Pricing", "Elsewhere too.", 1), place: { kind: "elsewhere" } },
        ];
        // The comments go into the store with their places already worked out, so nothing has to
        // be anchored first. A `shown` that isn't null makes the list treat the screen as a canvas
        // that takes comments.
        scene.comments.useComments.setState({ projectId: "p", shown: { pageId: "page-1", kind: "page" }, comments: comments as never, openByPage: {} });
        scene.comments.useCommentsUi.getState().enter();
      });
      await page.locator(`${PANEL} li`).first().waitFor();
      const rows = await page.locator(`${PANEL} li`).evaluateAll((items) => items.map((item) => item.getAttribute("data-comment-id")));
      // In review comes first, then open and in progress in their given order, then detached.
      // Comment e waits on the Done tab, and f and g only add to the count of other pages.
      expect(rows).toEqual(["b", "a", "c", "d"]);
      // The request stops at four lines; a taken comment in progress has an inert menu.
      const look = await page.evaluate((panel) => {
        const body = document.querySelector(`${panel} li[data-comment-id=a] [data-comment-body]`) as HTMLElement;
        const inert = document.querySelector(`${panel} li[data-comment-id=c] [aria-label="More comment actions"]`)!;
        const done = document.querySelector(`${panel} li[data-comment-id=a] [aria-label="Mark as done"]`)!.getBoundingClientRect();
        // Height over line height gives the number of lines drawn, rounded because both can be
        // fractions of a pixel. `clipped` shows that text was really cut: a request of exactly
        // four lines would pass the first measure alone.
        return { lines: Math.round(body.clientHeight / parseFloat(getComputedStyle(body).lineHeight)), clipped: body.scrollHeight > body.clientHeight, opacity: getComputedStyle(inert).opacity, done: [done.width, done.height] };
      }, PANEL);
      expect(look).toEqual({ lines: 4, clipped: true, opacity: "0.4", done: [22, 22] });
      // The done control's tooltip stands above it.
      await page.hover(`${PANEL} li[data-comment-id=a] [aria-label="Mark as done"]`);
      const tip = page.locator('[data-slot="tooltip-content"]', { hasText: "Mark as done" });
      await tip.waitFor();
      const [control, shownTip] = await Promise.all([page.locator(`${PANEL} li[data-comment-id=a] [aria-label="Mark as done"]`).boundingBox(), tip.boundingBox()]);
      // The tooltip's bottom edge, its top plus its height, may touch the control's top edge but
      // not pass it.
      expect(shownTip!.y + shownTip!.height).toBeLessThanOrEqual(control!.y);
      // With no layer to attach to, the button is disabled and sits in a span that carries the
      // tooltip, so the pointer has to go to the span.
      await page.hover(`${PANEL} span:has(> button[disabled])`);
      await page.locator('[data-slot="tooltip-content"]', { hasText: "Select one layer to attach this comment to" }).waitFor();
      await saveLook(page, `comments-panel-open-${scheme}`);
      await page.click(`${PANEL} >> role=tab[name="Done"]`);
      await page.locator(`${PANEL} li[data-comment-id=e]`).waitFor();
      // Moves the pointer off the tab just clicked, so its hover look stays out of the picture.
      await page.mouse.move(640, 700);
      await saveLook(page, `comments-panel-done-${scheme}`);
    } finally {
      await fixture.close();
    }
  });
});

test("a long list draws the rows in view and scrolls to its last one", async () => {
  const fixture = await look.open();
  try {
    const page = fixture.page;
    await page.evaluate(() => {
      const scene = window.canvasScreen!;
      const { board } = scene.handle!.live()!;
      const layerId = board.id(board.doc.getElementById("title")!);
      // Indexes that divide by three, c0, c3 and so on, get a request of three lines and the
      // others one line. The 20 taller rows don't all fit one estimated height, so the stacking
      // checks depend on rows being measured.
      const comments = Array.from({ length: 60 }, (_, index) => ({
        comment: { id: `c${index}`, projectId: "p", pageId: "page-1", pageName: "Home", pageKind: "page", layerName: "Studio", scope: "page", body: index % 3 ? `Request ${index}` : `Request ${index}\nover\nthree lines`, status: "open", runId: null, taken: false, hadPendingEdits: false, createdBy: "u1", createdAt: Date.now(), updatedAt: 0, doneAt: null },
        messages: [], pendingReplies: [], syncing: false, knownAt: 1, place: { kind: "layer", layerId },
      }));
      // A copy of c0 under its own id, placed elsewhere: it draws no row and gives the "1 more on
      // other pages" line. The inner comment is copied too, so c0 keeps its own id.
      comments.push({ ...comments[0]!, comment: { ...comments[0]!.comment, id: "far", pageId: "page-2" }, place: { kind: "elsewhere" } } as never);
      scene.comments.useComments.setState({ projectId: "p", shown: { pageId: "page-1", kind: "page" }, comments: comments as never, openByPage: {} });
      scene.comments.useCommentsUi.getState().enter();
    });
    await page.locator(`${PANEL} li`).first().waitFor();
    expect(await page.locator(`${PANEL} li`).count()).toBeLessThan(30);
    await page.locator(`${PANEL} [data-comment-list-body]`).evaluate((body) => body.scrollTo(0, body.scrollHeight));
    await page.locator(`${PANEL} li[data-comment-id=c59]`).waitFor();
    // Rows sit one under another, measured: none overlaps the next.
    const stacked = async () => {
      // The edges are read in one call, so they belong to one layout. Zero digits in toBeCloseTo
      // allows a gap or overlap of less than half a pixel between neighbours.
      const boxes = await page.locator(`${PANEL} li`).evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect()).map((box) => [box.top, box.bottom]));
      for (let index = 1; index < boxes.length; index++) expect(boxes[index]![0]).toBeCloseTo(boxes[index - 1]![1], 0);
    };
    await stacked();
    await expect.poll(() => page.locator(`${PANEL} >> text="1 more on other pages"`).isVisible()).toBe(true);
    // A search that keeps some rows and brings in others, taller and not measured yet, restacks them
    // all from the top of the list.
    await page.locator(`${PANEL} [data-comment-list-body]`).evaluate((body) => body.scrollTo(0, 0));
    // Keeps 11 rows: c5 and c50 to c59. The wait is for c51, which was far below the view before
    // the search and has three lines, so its showing up means the new rows are in.
    await page.fill(`${PANEL} input[aria-label="Search comments"]`, "request 5");
    await page.locator(`${PANEL} li[data-comment-id=c51]`).waitFor();
    await stacked();
    // Now only the three-line requests match. The search before had dropped c0, so waiting for it
    // can't be met by the old rows.
    await page.fill(`${PANEL} input[aria-label="Search comments"]`, "three");
    await page.locator(`${PANEL} li[data-comment-id=c0]`).waitFor();
    expect(await page.locator(`${PANEL} li`).first().getAttribute("data-comment-id")).toBe("c0");
    await stacked();
    const [list, first] = await Promise.all([page.locator(`${PANEL} ul`).boundingBox(), page.locator(`${PANEL} li`).first().boundingBox()]);
    // The one pixel is the list's top border: rows are placed from inside it, so the first starts
    // just under it.
    expect(first!.y).toBeCloseTo(list!.y + 1, 0);
  } finally {
    await fixture.close();
  }
});
