// Copy looks across undo and redo on a real board: a withdrawn copy's rules leave the drawn sheets,
// and the same nodes coming back look as they did.
import { describe, expect, test } from "vitest";
import { historyKit } from "../../../../test/fixtures/board/history-kit";
import { withCopiesHost } from "../../../../test/fixtures/board/copies-host";

const { open, script } = historyKit();
/**
 * The body is source text run in the page, so nothing of this module is in its scope: values enter
 * through `arg` or, like `READS`, by being pasted into the text.
 */
const act = <T = Record<string, unknown>>(body: string, arg?: unknown) => script<T>(withCopiesHost(body), arg);

/** Rules that differ by preset and pseudo-elements, so a copy's look needs sheet rules at every preset. */
const PAGE = `<!doctype html><html><head><style>
body{margin:0;font:16px/1.4 Georgia,serif;color:#222}
.s{padding:24px;background:#f4f0ea}
h2{font-size:30px;margin:0 0 8px}
.btn{border:2px solid #345;padding:6px 10px}
.btn::before{content:"→";color:#c00}
@media (768px <= width < 1024px){h2{font-size:24px}.s{padding:16px}.btn::before{content:"t"}}
</style></head><body>
<section class="s" data-t="section"><h2>Heading</h2><button class="btn">One</button><p>Text <em>here</em></p></section>
<div data-t="after"></div>
</body></html>`;

/**
 * `look(root)`: every node's computed values, `::before` included; `drawn(root)`: the lines of every
 * copy-look sheet, in any document, that name a node of `root`.
 */
const READS = `
const names = ["color", "font-size", "padding-top", "border-top-width", "background-color"];
const look = (root) => [root, ...root.querySelectorAll("*")].map((node) => {
  const view = node.ownerDocument.defaultView;
  const style = view.getComputedStyle(node), before = view.getComputedStyle(node, "::before");
  return names.map((n) => style.getPropertyValue(n)).join("|") + "|" + before.content + "|" + before.color;
});
const docs = () => [board.doc, ...[...board.frames.values()].filter((f) => f.materialized).map((f) => f.doc)];
const drawn = (root) => {
  const ids = [root, ...root.querySelectorAll("*")].map((node) => node.getAttribute("data-pelk-copy")).filter(Boolean);
  const lines = docs().flatMap((doc) => [...doc.querySelectorAll("style[data-pelk-injected]")]
    .filter((style) => style.textContent.includes("all:revert"))
    .flatMap((style) => style.textContent.split("\\n")));
  return lines.filter((line) => ids.some((id) => line.includes('"' + id + '"'))).length;
};
`;

describe("copy looks across undo and redo", () => {
  test("an undone paste leaves no rules in the Page frame's sheet, and redo draws the copy as it was", async () => {
    await open(PAGE);
    // Tablet is set before copying, so the look under test includes the media query's values, such
    // as the 24px heading and the "t" before the button. `copy` stays the same node object
    // throughout: after undo its detached nodes can still be asked for their copy ids, which
    // `drawn` searches the sheets for. After redo the same object must be back in the document,
    // since a detached node has no computed values to match `before.look`.
    const seen = await act(`${READS}
      board.setPreset("tablet");
      select("section"); await actions.run("copy");
      await actions.run("paste");
      const copy = selected()[0];
      const before = { look: look(copy), drawn: drawn(copy), source: JSON.stringify(look(el("section"))) === JSON.stringify(look(copy)) };
      h.undo();
      const undone = { connected: copy.isConnected, drawn: drawn(copy) };
      h.redo();
      return { before, undone, redone: { same: JSON.stringify(look(copy)) === JSON.stringify(before.look), drawn: drawn(copy), preset: board.preset } };`);
    // The number of lines is left open here because it depends on how many nodes need rules; the
    // two checks below tie it down.
    expect(seen).toMatchObject({
      before: { drawn: expect.any(Number), source: true },
      undone: { connected: false, drawn: 0 },
      redone: { same: true, preset: "tablet" },
    });
    // Without a count above zero first, the zero after undo would prove nothing.
    expect((seen.before as { drawn: number }).drawn).toBeGreaterThan(0);
    // Equal counts show that redo neither loses rules nor writes them twice.
    expect((seen.redone as { drawn: number }).drawn).toBe((seen.before as { drawn: number }).drawn);
  });

  test("a copy pasted into Scratch space: undo leaves its rules in no sheet, redo draws its frame as it was", async () => {
    await open(PAGE);
    // With the selection emptied, the paste lands in a Scratch frame instead of beside the
    // section. `drawn` reads the sheets of materialized frames only, so the frame is materialized
    // again after redo before anything is measured. The looks are compared inside the page, and
    // `look: undefined` keeps the long list out of the returned result.
    const seen = await act(`${READS}
      select("section"); await actions.run("copy");
      window.selection = []; await actions.run("paste");
      const copy = selected()[0];
      const before = { scratch: !!board.frame(copy), look: look(copy), drawn: drawn(copy) };
      h.undo();
      const undone = { connected: copy.isConnected, drawn: drawn(copy) };
      h.redo();
      board.materialize(copy);
      return { before: { ...before, look: undefined }, undone, redone: { scratch: !!board.frame(copy), same: JSON.stringify(look(copy)) === JSON.stringify(before.look), drawn: drawn(copy) } };`);
    // `scratch` is checked on both sides of the undo, so a redo that put the copy back on the page
    // instead of in a frame would fail.
    expect(seen).toMatchObject({ before: { scratch: true }, undone: { connected: false, drawn: 0 }, redone: { scratch: true, same: true } });
    expect((seen.before as { drawn: number }).drawn).toBeGreaterThan(0);
    expect((seen.redone as { drawn: number }).drawn).toBe((seen.before as { drawn: number }).drawn);
  });
});
