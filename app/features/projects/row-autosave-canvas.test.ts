// Row autosave over a real mounted canvas, whose dirty rows come from the board's own change marks:
// what a save builds while the stored rows are still being read must not hide later changes.
import { expect, test } from "vitest";
import { canvasKit } from "../../../test/fixtures/board/canvas-kit";

const kit = canvasKit();

/**
 * The script edits the `firstChild` of `title` and `lede`, so each must start with a text node.
 */
const PAGE = `<!doctype html><html><body style="margin:0">
<section data-t="hero" style="padding:20px"><h1 data-t="title">Hello</h1><p data-t="lede">Some text</p></section>
</body></html>`;

// `keepBeforeBusy` builds every row at the "Kept" revision while `boardRows` is still pending, and
// sends them as a replacement once it answers. "Typed meanwhile" comes after that build, so its
// marks must outlive the baseline taken from those rows for `save(false)` to find it.
test("a change made while the stored rows are read, after rows were kept before a gesture, goes out with the next save", async () => {
  const page = await kit.mount(PAGE);
  // `attach(true)` makes the mounted canvas count as saved, so only the "Kept" edit gives
  // `keepBeforeBusy` something to build. `saveRows` returns the bases it was given, never "stale":
  // a stale answer would resend every row and mask a lost change.
  const written = await kit.run<string[]>(
    page,
    `return (async () => { const api = window.pelkSession; const h = canvas.record.handle;
     const project = api.storedProject([api.projectPage('/')]);
     const targets = api.shownTargets(project);
     // What the main process holds: the board as mounted, whole.
     const stored = h.rows.full(targets);
     let answer; const read = new Promise((resolve) => (answer = resolve));
     const writes = [];
     const main = {
       boardRows: async () => { await read; return { rows: stored, generations: { ['page:' + project.pages[0].id]: 1 } }; },
       saveRows: async (save) => { writes.push(...save.upserts.map((row) => row.data)); return { ...save.bases }; },
     };
     let saver;
     const rows = new api.RowAutosave({ project: () => project, handle: () => h, saver: () => saver }, main);
     saver = new api.Autosave((save) => rows.write(save.rows), () => {}, (older, newer) => ({ rows: [...older.rows, ...newer.rows] }));
     rows.attach(true);
     rows.canvasReady(h);
     const textOf = (name) => board.id(board.node(id(name)).firstChild);
     history.edit(textOf('lede'), 'text', 'Kept'); history.end();
     // A gesture begins while the stored rows are unknown: its rows are built now and sent once they are read.
     rows.keepBeforeBusy();
     history.edit(textOf('title'), 'text', 'Typed meanwhile'); history.end();
     answer();
     while (rows.loading) await new Promise((resolve) => setTimeout(resolve, 0));
     await saver.flush();
     rows.save(false);
     await saver.flush();
     return writes.filter((data) => /Kept|Typed meanwhile/.test(data)).map((data) => data.match(/Kept|Typed meanwhile/)[0]); })();`,
  );
  // Both saves may carry the same text, so duplicates and order are dropped; a hidden later change
  // would leave only "Kept".
  expect([...new Set(written)].sort()).toEqual(["Kept", "Typed meanwhile"]);
});
