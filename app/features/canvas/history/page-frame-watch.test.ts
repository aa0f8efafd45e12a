// The Page frame watch over a real history in Chromium: a new history only becomes the watched
// one, Page frame edits answer once, Scratch content does not count and leaving the page does.
import { expect, test } from "vitest";
import { historyKit } from "../../../../test/fixtures/board/history-kit";

const { open, script } = historyKit();

const PAGE = `<!doctype html><html><body><p data-t="a">One</p><p data-t="b">Two</p></body></html>`;

test("a new history answers false first; a Page frame edit answers true once; a Scratch style does not count, a move onto Scratch space does", async () => {
  await open(PAGE);
  const seen = await script(`
    const watch = new H.PageFrameWatch();
    typed("a", "Edited"); h.end();
    const mounted = watch.changed(h);
    typed("b", "Changed"); h.end();
    const edited = [watch.changed(h), watch.changed(h)];
    h.detachElements([{ id: id("b"), x: 0, y: 900 }]);
    const moved = watch.changed(h);
    h.editStyles(id("b"), { color: "red" }); h.end();
    const scratch = watch.changed(h);
    const other = new H.EditHistory(board, window.capture);
    const none = [watch.changed(other), watch.changed(null), watch.changed(null)];
    watch.reset(h);
    return { mounted, edited, moved, scratch, none, reset: watch.changed(h) };`);
  expect(seen).toEqual({ mounted: false, edited: [true, false], moved: true, scratch: false, none: [false, false, false], reset: false });
});
