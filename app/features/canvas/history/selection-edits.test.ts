// Selection-bound edits on a board rebuilt from a small capture, in Chromium: ownership of the
// open edit, stale bindings refusing before any write runs, and batches whole or not at all.
import { expect, test } from "vitest";
import { historyKit } from "../../../../test/fixtures/board/history-kit";

/**
 * `script` takes its code as a string, so the bodies below escape type checking and cannot reach
 * this module's variables. Names they use without declaring, such as `board`, `replay` and
 * `attempt`, have to come from the scope `script` runs them in. Each body ends in a return, and
 * the result is compared by value; `colors` turns an unset colour into null so that the expected
 * lists can name it.
 */
const { open, script } = historyKit();

/**
 * card and other are siblings, so a selection of both holds two separate layers and `colors`
 * reports them side by side. The paragraph a lies inside card without being selected: an edit may
 * still name it, and `selectionEdits` then binds its node at the first `apply`. The markup sets no
 * colours, so a case whose writes were all refused or undone reads [null, null].
 */
const PAGE = `<!doctype html><html><body>
<div data-t="card"><p data-t="a">One</p></div><div data-t="other"><p data-t="b">Two</p></div>
</body></html>`;

/** `calls` counts runs and prepares; `color(name, value)` is an edit writing a colour. */
const KIT = `
const calls = { runs: [], prepares: 0, changed: 0 };
const color = (n, value, state = "default") => ({ id: id(n), run: () => { calls.runs.push(n + ":" + value); return h.editStyles(id(n), { color: value }, state); } });
const bind = (names, options = {}) => h.selection(names.map(id), { prepare: () => calls.prepares++, changed: () => calls.changed++, ...options });
const colors = () => ["card", "other"].map((n) => board.responsive.local(id(n), "desktop").color ?? null);
`;

/**
 * In the first case `changed` reaches 3: one call for each accepted batch and one when the
 * transaction ends. `runs` tells refusals apart. The removed paragraph fails `live` before its
 * run, so only a and a2 are listed; 987654 has no node, so even the valid card edit ahead of it
 * does not run. A run returning false has run, so "no" is listed, and other is never reached. In
 * the throwing case `history.end()` first closes the red typing as a step, so `steps` is 1 and one
 * undo leads back to null.
 */
const cases: { name: string; body: string; expected: unknown }[] = [
  {
    name: "two batches with one key are one transaction and one step; undo returns the selection",
    body: `const s = bind(["card", "other"]);
      const first = s.apply("fill", [color("card", "red")]); const owner = h.transactionId;
      const second = s.apply("fill", [color("card", "blue"), color("other", "blue")]);
      const same = h.transactionId === owner;
      s.transaction.end();
      return { first, second, same, steps: h.undoStack.length, undone: replay(h.undo()).ids, changed: calls.changed };`,
    expected: { first: true, second: true, same: true, steps: 1, undone: ["card", "other"], changed: 3 },
  },
  {
    name: "a descendant bound at first use and then replaced refuses without running; put back, it works and undoes and redoes",
    body: `const s = bind(["card"]);
      const text = { id: id("a"), run: () => { calls.runs.push("a"); return h.editStyles(id("a"), { color: "green" }); } };
      s.apply("text", [text]); s.transaction.end();
      const p = el("a"); const holder = p.parentNode;
      p.remove();
      const gone = s.apply("text", [text]);
      holder.append(p);
      const back = s.apply("text", [{ ...text, run: () => { calls.runs.push("a2"); return h.editStyles(id("a"), { color: "navy" }); } }]);
      s.transaction.end();
      h.undo(); const undone = board.responsive.local(id("a"), "desktop").color;
      h.redo();
      return { gone, back, runs: calls.runs, undone, redone: board.responsive.local(id("a"), "desktop").color };`,
    expected: { gone: false, back: true, runs: ["a", "a2"], undone: "green", redone: "navy" },
  },
  {
    name: "another owner's open edit makes immediate batches, begin, end and cancel change nothing, without preparing",
    body: `const s = bind(["card"]);
      s.apply("fill", [color("card", "red")]);
      h.begin("elsewhere"); const other = h.transactionId;
      const prepares = calls.prepares;
      const immediate = s.apply("fill", [color("card", "blue")], true);
      s.transaction.begin(); s.transaction.end(); s.transaction.cancel();
      return { immediate, same: h.transactionId === other, prepared: calls.prepares - prepares, writable: s.writable(), colors: colors() };`,
    expected: { immediate: false, same: true, prepared: 0, writable: false, colors: ["red", null] },
  },
  {
    name: "a prepare that retires the session, or starts another edit, refuses the batch before it runs",
    body: `let current = true;
      const retiring = bind(["card"], { current: () => current, prepare: () => { current = false; } });
      const retired = retiring.apply("fill", [color("card", "red")]);
      const starting = bind(["card"], { prepare: () => h.begin("other") });
      const started = starting.apply("fill", [color("card", "red")]);
      return { retired, started, runs: calls.runs, colors: colors() };`,
    expected: { retired: false, started: false, runs: [], colors: [null, null] },
  },
  {
    name: "an unknown id refuses before any edit runs; a first run returning false stops before the second",
    body: `const s = bind(["card", "other"]);
      const unknown = s.apply("fill", [color("card", "red"), { id: 987654, run: () => { calls.runs.push("x"); return true; } }]);
      const stopped = s.apply("fill", [{ id: id("card"), run: () => { calls.runs.push("no"); return false; } }, color("other", "red")]);
      return { unknown, stopped, runs: calls.runs, colors: colors() };`,
    expected: { unknown: false, stopped: false, runs: ["no"], colors: [null, null] },
  },
  {
    name: "an immediate batch whose run throws leaves no open edit and earlier typing its own step, which undo takes back",
    body: `const s = bind(["card"]);
      s.apply("field", [color("card", "red")]);
      const thrown = attempt(() => s.apply("other", [{ id: id("card"), run: () => { h.editStyles(id("card"), { color: "blue" }); throw new Error("boom"); } }], true));
      const open = h.transactionId;
      const steps = h.undoStack.length;
      h.undo();
      return { thrown, open, steps, colors: colors() };`,
    expected: { thrown: "boom", open: null, steps: 1, colors: [null, null] },
  },
  {
    name: "batches at Desktop, at Tablet and in the hover look are three steps; cancel reverts only the hover one; an immediate no-op after begin keeps redo",
    body: `const s = bind(["card"]);
      s.apply("color", [color("card", "red")]);
      board.setPreset("tablet");
      s.apply("color", [color("card", "blue")]);
      s.apply("hover", [color("card", "green", "hover")]);
      s.transaction.cancel();
      const hover = board.responsive.localHover(id("card"), "tablet");
      const steps = h.undoStack.length;
      h.undo();
      s.transaction.begin();
      const noop = s.apply("noop", [{ id: id("card"), run: () => true }], true);
      return { steps, hover, noop, redo: h.redoStack.length, tablet: board.responsive.local(id("card"), "tablet") };`,
    expected: { steps: 2, hover: {}, noop: true, redo: 1, tablet: {} },
  },
  {
    name: "a failed later batch restores the earlier batch's values and keeps the transaction, which undoes whole",
    body: `const s = bind(["card", "other"]);
      s.apply("fill", [color("card", "red"), color("other", "red")]);
      const owner = h.transactionId;
      const refused = s.apply("fill", [color("card", "blue"), { id: id("other"), run: () => false }]);
      const thrown = attempt(() => s.apply("fill", [color("other", "green"), { id: id("card"), run: () => { throw new Error("no"); } }]));
      const kept = [colors(), h.transactionId === owner];
      s.transaction.end();
      h.undo();
      return { refused, thrown, kept, steps: h.undoStack.length, undone: colors() };`,
    expected: { refused: false, thrown: "no", kept: [["red", "red"], true], steps: 0, undone: [null, null] },
  },
];

// KIT goes in front of every body, so the tallies in `calls` start from zero in each case. The
// last case depends on `apply` setting `owned` again in its `finally`, even when the group refuses
// or throws: `s.transaction.end()` still owns the open edit and closes it as one step. The single
// undo then takes the red off both layers and leaves `steps` at 0.
test.each(cases)("$name", async ({ body, expected }) => {
  await open(PAGE);
  expect(await script(KIT + body)).toEqual(expected);
});
