// The automatic replacement's rebuild on real boards in Chromium: Scratch copied onto a new capture
// with its text, look and place, Page frame edits gone, the copy's recipe following its new ids, and
// a plan whose copy no longer matches failing without touching the live board.
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../../lib/capture/types";
import { historyKit } from "../../../../test/fixtures/board/history-kit";

const kit = historyKit(fileURLToPath(new URL("../../../../test/fixtures/board/refresh-entry.ts", import.meta.url)));
const { open, script } = kit;

/**
 * The section goes to Scratch and the heading stays on the Page frame, so one document covers both
 * what must survive and what must go. In pre-order the section holds five nodes: itself, two
 * paragraphs and their two texts.
 */
const OLD = `<!doctype html><html><body>
<section data-t="s" style="padding:8px"><p data-t="a">One</p><p data-t="b">Two</p></section>
<h1 data-t="h">Title</h1>
</body></html>`;
/**
 * Has no section, so a section found on the rebuilt board can only be the Scratch copy.
 */
const NEW = `<!doctype html><html><body><h1>New title</h1><p>Added</p></body></html>`;

let next: CaptureResult;
// Captured once and handed to the scripts as `arg`; the tests share it.
beforeAll(async () => {
  next = await kit.kit.capture(NEW);
});

/**
 * Script code: `scratched()` moves the section into Scratch, edits its first paragraph's text and its
 * colour, and edits the heading (a Page frame edit); `rebuilt(result)` opens the result on a fresh
 * board of the new capture and reads it back.
 */
const SETUP = `
const R = window.pelkRefresh;
const widths = { desktop: 1200, tablet: 800, mobile: 375 };
const scratched = () => {
  h.detachElements([{ id: id("s"), x: 300, y: 40 }]);
  h.end();
  typed("a", "Edited");
  h.editStyles(id("s"), { color: "rgb(255, 0, 0)" });
  typed("h", "Changed title");
  h.end();
};
const rebuilt = (result, capture) => {
  const fresh = window.pelkBoard.open(capture);
  const history = new H.EditHistory(fresh, capture);
  fresh.restore(result.board);
  history.restore(result.history);
  const [root, place] = result.board.scratch[0] ?? [];
  const copy = root === undefined ? null : fresh.node(root);
  const out = {
    heading: fresh.doc.querySelector("h1")?.textContent,
    scratch: result.board.scratch.length,
    copyText: copy?.querySelector("p")?.textContent ?? null,
    copyColor: copy ? copy.ownerDocument.defaultView.getComputedStyle(copy).color : null,
    place: place && [place.x, place.y, place.z],
    returns: result.board.returns,
    pending: history.changesSinceCapture().length,
    undo: history.undoStack.length,
    css: typeof place?.recipe === "string" ? "" : place?.recipe.css ?? "",
    rootId: root,
  };
  fresh.dispose();
  return out;
};
`;

describe("replaceDesktop", () => {
  test("keeps the edited Scratch section on the new website and drops the Page frame edits", async () => {
    await open(OLD);
    const result = await script<Record<string, unknown>>(
      `${SETUP}
      scratched();
      const frame = [...board.scratchFrames()][0];
      const before = [frame.x, frame.y, frame.z];
      const plan = R.refreshPlan(board, h);
      const replaced = R.replaceDesktop(arg, plan, widths, { digest: "d".repeat(64) });
      return { ...rebuilt(replaced, arg), before, mapped: replaced.mapped.size, ids: plan.scratchCopies[0][2].length };
    `,
      next,
    );
    // "New title" rather than "Changed title" shows the heading edit is gone. Zero pending changes
    // and undo steps show the new website became the history's baseline, and empty `returns` that
    // the copy has no place to go back to.
    expect(result).toMatchObject({ heading: "New title", scratch: 1, copyText: "Edited", copyColor: "rgb(255, 0, 0)", returns: [], pending: 0, undo: 0 });
    expect(result.place).toEqual(result.before);
    // Every recorded node id needs its own entry: a skipped or repeated id would make the map
    // smaller than the list.
    expect(result.mapped).toBe(result.ids);
    // The recipe's rules select by node id, so they must name the copy's root or the copy would
    // lose its look.
    expect(result.css).toContain(`[data-pelk-scratch-node="${String(result.rootId)}"]`);
  });

  // Dropping the last id leaves the copy with one node more than the list, five against four, so
  // `copyScratch` throws before it maps anything. Saved board and history are compared as JSON
  // from before and after the attempt.
  test("a shortened id list fails with a Scratch copy message and leaves the live board as it was", async () => {
    await open(OLD);
    const result = await script<{ error: string; same: boolean }>(
      `${SETUP}
      scratched();
      const plan = R.refreshPlan(board, h);
      const before = JSON.stringify([board.save(), h.save()]);
      plan.scratchCopies[0][2].pop();
      const error = attempt(() => R.replaceDesktop(arg, plan, widths, { digest: "d".repeat(64) }));
      return { error, same: before === JSON.stringify([board.save(), h.save()]) };
    `,
      next,
    );
    // Matches the start shared by the structure and lost content messages, so it does not tell
    // which of the two was thrown.
    expect(result.error).toMatch(/^Scratch copy /);
    expect(result.same).toBe(true);
  });

  // The section and the heading are both locked and named, but only the section's id is in
  // `mapped`. The heading's lock and name therefore have no copy to go to and are dropped.
  test("locks and names stay only on the copies", async () => {
    await open(OLD);
    const result = await script(
      `${SETUP}
      scratched();
      board.setLocked(id("s"), true);
      board.setName(id("s"), "Hero");
      board.setName(id("h"), "Heading");
      board.setLocked(id("h"), true);
      const plan = R.refreshPlan(board, h);
      const replaced = R.replaceDesktop(arg, plan, widths, { digest: "d".repeat(64) });
      const copy = replaced.mapped.get(id("s"));
      return { locked: replaced.board.locked, names: replaced.board.names, copy };
    `,
      next,
    );
    const { locked, names, copy } = result as { locked: unknown[]; names: unknown[]; copy: unknown };
    // Exact equality, so a lock left over from the heading would fail here.
    expect(locked).toEqual([copy]);
    expect(names).toEqual([[copy, "Hero"]]);
  });
});

describe("rewriteRecipe", () => {
  // The map holds only 1 to 501. Selector 1 becomes 501, while selector 2 becomes `:not(*)`, which
  // matches no element yet keeps the rest of the rule valid CSS. The authored entry of 2 is
  // removed altogether.
  test("selectors and authored entries follow the copies; a deleted descendant's rule matches nothing", async () => {
    await open(OLD);
    const recipe = await script(`
      const R = window.pelkRefresh;
      const recipe = { width: 10, height: 10, warnings: [], css: '[data-pelk-scratch-node="1"] { color: red } [data-pelk-scratch-node="2"] p { margin: 0 }', authored: [[1, "color: red"], [2, null]], resources: [], htmlAttributes: [], bodyAttributes: [], dependencies: [] };
      return R.rewriteRecipe(recipe, new Map([[1, 501]]));
    `);
    expect(recipe).toMatchObject({ css: '[data-pelk-scratch-node="501"] { color: red } :not(*) p { margin: 0 }', authored: [[501, "color: red"]] });
  });
});

describe("savedPageEdited", () => {
  // Three readings of one board: nothing saved, then a new frame inserted and moved to Scratch,
  // then a heading edit on top. The inserted frame was never part of the website, so moving it
  // away leaves the Page frame as captured.
  test("Scratch-only edits count as unedited; a Page frame text edit counts", async () => {
    await open(OLD);
    const result = await script(`
      const R = window.pelkRefresh;
      const widths = { desktop: 1200, tablet: 800, mobile: 375 };
      const none = R.savedPageEdited(window.capture, { board: null, history: null }, widths);
      h.insertLayer("frame", { parentId: board.id(board.doc.body), nextSiblingId: null });
      h.end();
      const inserted = [...board.insertedIds].at(-1);
      h.detachElements([{ id: inserted, x: 900, y: 40 }]);
      h.end();
      const scratchOnly = R.savedPageEdited(window.capture, { board: board.save(), history: h.save() }, widths);
      typed("h", "Changed");
      h.end();
      const text = R.savedPageEdited(window.capture, { board: board.save(), history: h.save() }, widths);
      return { none, scratchOnly, text };
    `);
    // `none` is false without opening a board, because board and history are both null.
    expect(result).toEqual({ none: false, scratchOnly: false, text: true });
  });
});
