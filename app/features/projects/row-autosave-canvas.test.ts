// Row autosave over a real mounted canvas, whose dirty rows come from the board's own change marks:
// what a save builds while the stored rows are still being read must not hide later changes.
import { expect, test } from "vitest";
import { canvasKit } from "../../../test/fixtures/board/canvas-kit";

const kit = canvasKit();

const PAGE = `<!doctype html><html><body style="margin:0">
<section data-t="hero" style="padding:20px"><h1 data-t="title">Hello</h1><p data-t="lede">Some text</p></section>
</body></html>`;

test("a change made while the stored rows are read, after rows were kept before a gesture, goes out with the next save", async () => {
  const page = await kit.mount(PAGE);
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
  expect([...new Set(written)].sort()).toEqual(["Kept", "Typed meanwhile"]);
});

test("an edit's rows go out at once and its pending count with the next tick's save, or at once when the canvas finishes", async () => {
  const page = await kit.mount(PAGE);
  const result = await kit.run<{ before: unknown; edited: unknown; sent: boolean; ticked: unknown; idle: number; finished: unknown; pending: number }>(
    page,
    `return (async () => { const api = window.pelkSession; const h = canvas.record.handle;
     const project = api.storedProject([api.projectPage('/')]);
     const stored = h.rows.full(api.shownTargets(project));
     const writes = [];
     const main = {
       boardRows: async () => ({ rows: stored, generations: { ['page:' + project.pages[0].id]: 1 } }),
       saveRows: async (save) => { writes.push(save.upserts.map((row) => row.data).join(' ')); return { ...save.bases }; },
     };
     let saver;
     const rows = new api.RowAutosave({ project: () => project, handle: () => h, saver: () => saver }, main);
     saver = new api.Autosave((save) => rows.write(save.rows), () => {}, (older, newer) => ({ rows: [...older.rows, ...newer.rows] }));
     rows.attach(true);
     rows.canvasReady(h);
     await rows.load();
     const count = () => project.pages[0].pendingChanges;
     const textOf = (name) => board.id(board.node(id(name)).firstChild);
     const before = count();
     history.edit(textOf('lede'), 'text', 'Kept'); history.end();
     rows.autosaveEdit();
     await saver.flush();
     const edited = count();
     const sent = writes.some((data) => data.includes('Kept'));
     rows.autosave();
     await saver.flush();
     const ticked = count();
     // Counted, the next tick has nothing to send.
     const written = writes.length;
     rows.autosave();
     await saver.flush();
     const idle = writes.length - written;
     history.edit(textOf('title'), 'text', 'Typed'); history.end();
     rows.autosaveEdit();
     await rows.finish();
     return { before, edited, sent, ticked, idle, finished: count(), pending: h.pending().own }; })();`,
  );
  expect(result).toEqual({ before: result.before, edited: result.before, sent: true, ticked: 1, idle: 0, finished: 2, pending: 2 });
  expect(result.before).not.toBe(1);
});
