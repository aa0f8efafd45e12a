// The box around a board's Scratch roots in Chromium: none without roots, one root's own box, and a
// parked root counted by its saved box without being drawn.
import { expect, test } from "vitest";
import { handlesKit } from "../../../../test/fixtures/board/handles-kit";

const { open, script } = handlesKit();

const PAGE = `<!doctype html><html><body style="margin:0">
<div data-t="a" style="width:100px;height:50px"></div><div data-t="b" style="width:40px;height:30px"></div>
</body></html>`;

test("no roots give no box, one root its own box, and a parked root its saved box undrawn", async () => {
  await open(PAGE);
  // Each detach is followed by two animation frames before a box is read. The board is then saved,
  // disposed and its containers emptied, so the boxes read after the lazy restore can come only
  // from the saved data.
  const seen = await script(`return (async () => {
    const none = K.scratchBounds(board);
    h.detachElements([{ id: id("a"), x: 300, y: -20 }]);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const one = K.scratchBounds(board);
    h.detachElements([{ id: id("b"), x: -50, y: 400 }]);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const saved = JSON.parse(JSON.stringify(board.save()));
    board.dispose();
    document.getElementById("page").replaceChildren();
    document.getElementById("scratch").replaceChildren();
    const reopened = window.pelkBoard.open(window.capture);
    reopened.restore(saved, { lazy: true });
    const both = K.scratchBounds(reopened);
    const parked = [...reopened.frames.values()].every((frame) => !frame.materialized);
    return { none, one, both, parked };
  })();`);
  // The last box spans both roots: x runs from -50 to 300 + 100 = 400, and y from -20 to 400 + 30
  // = 430, so both sides are 450. The parked flag proves that asking for it left both frames
  // undrawn.
  expect(seen).toEqual({
    none: null,
    one: { x: 300, y: -20, width: 100, height: 50 },
    both: { x: -50, y: -20, width: 450, height: 450 },
    parked: true,
  });
});
