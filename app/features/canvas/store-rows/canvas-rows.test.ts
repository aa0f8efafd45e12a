// Dirty rows: which history map entries count as changed, and random edits in real Chromium on a
// canvas mounted through the lifecycle, where after every build the rows sent so far, applied by
// key, must equal a full build of the board.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { canvasKit } from "../../../../test/fixtures/board/canvas-kit";
import { ChangedMap } from "../history/changed-map";
import { changed } from "./canvas-rows";

/**
 * Checks incremental row building from two sides. The table of map cases calls `changed` directly
 * in the test process and compares the set of keys it fills. The seeded tests mount a page through
 * the kit and run a script inside it that edits the board, asks for changed rows, confirms them as
 * sent and keeps its own copy by key. After each such build that copy is compared with a full
 * build, so a row the dirty marking missed shows up as a mismatch.
 */
const kit = canvasKit();

/**
 * The markup mixes a flex list, an absolutely positioned child, nested text and plain boxes, so
 * moves, detaches and text edits meet different layouts. The insert edit picks its parent only
 * among div and section elements.
 */
const PAGE = `<!doctype html><html><body style="margin:0;font:16px sans-serif">
<section data-t="hero" style="padding:20px">
  <h1 data-t="title">Hello</h1><p data-t="lede">Some text</p>
  <div data-t="list" style="display:flex;gap:4px"><span data-t="one">One</span><span data-t="two">Two</span><span data-t="three">Three</span></div>
</section>
<div data-t="card" style="width:200px;padding:10px;background:#eee"><h2 data-t="cardTitle">Card</h2><p data-t="cardText">Body</p></div>
<div data-t="note" style="width:120px;height:40px;background:#cfc">Note</div>
<div data-t="pin" style="position:relative;width:300px;height:100px"><b data-t="dot" style="position:absolute;left:10px;top:10px">Dot</b></div>
</body></html>`;

/**
 * A list with one page target, because the row builder takes the boards of a canvas as a list.
 */
const TARGET = [{ kind: "page", owner: "p1", fields: { id: "p1", url: "http://x/", title: "X", position: "a0", kind: "captured", capture: null } }];

/**
 * Runs `count` random edits drawn from `seed` and answers the first build whose rows, applied to
 * the rows sent before, differ from a full build, with the edits that led there.
 */
function randomEdits(page: Page, seed: number, count: number) {
  // The script is sent as text, so it can't reach this module's variables; seed, count and targets
  // arrive through `arg`. The generator depends only on the seed, which makes its numbers
  // repeatable. The first send sets the starting copy. About half the steps skip the build, so
  // several edits pile up in one, and some wait a frame so builds fall before and after late
  // measuring. An edit that throws is logged and the run goes on, since only the rows are judged.
  // The closing build after two frames covers whatever was still pending.
  return kit.run<{ failure: null | { step: number; mismatched: string[]; log: string[] }; ops: Record<string, number>; builds: number }>(
    page,
    `return (async () => {
      const [seed, count, targets] = arg;
      let state = seed >>> 0;
      const random = () => {
        state = (state + 0x6d2b79f5) >>> 0;
        let t = state;
        t = Math.imul(t ^ (t >>> 15), t | 1);
        t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
      const pick = (list) => list[Math.floor(random() * list.length)];
      const h = canvas.record.handle;
      const key = (row) => window.pelkSession.rowKey(row);
      const stored = new Map();
      const send = () => {
        const changes = h.rows.changes(targets);
        h.rows.sent(changes);
        for (const k of changes.deletes) stored.delete(k);
        for (const row of changes.upserts) stored.set(key(row), row);
      };
      const onBoard = (node) => node && node.nodeType === 1 && board.contains(node) && node !== board.doc.body;
      const layers = () => [...Object.values(window.named), ...board.insertedIds].map((n) => board.node(n)).filter(onBoard);
      const roots = () => [...board.frames.values()].map((frame) => frame.root);
      const texts = () => layers().flatMap((element) => [...element.childNodes].filter((child) => child.nodeType === 3 && child.nodeValue.trim() !== ""));
      const inserted = () => [...board.insertedIds].map((n) => board.node(n)).filter(onBoard);
      const fonts = { count: 0 };
      const ops = {
        style: () => history.editStyles(board.id(pick(layers())), { color: "rgb(" + Math.floor(random() * 255) + ", 0, 0)" }),
        size: () => history.editStyles(board.id(pick(layers())), { width: 40 + Math.floor(random() * 200) + "px" }),
        text: () => { const node = pick(texts()); return node && history.edit(board.id(node), "text", "Text " + Math.floor(random() * 1000)); },
        insert: () => { const parent = pick(layers().filter((e) => ["div", "section"].includes(e.localName))); return parent && history.insertLayer("frame", { parentId: board.id(parent), nextSiblingId: null }); },
        withdraw: () => { const layer = pick(inserted()); return layer && history.removeLayer(board.id(layer)); },
        move: () => {
          const [layer, before] = [pick(layers()), pick(layers())];
          return layer && before && layer !== before && !layer.contains(before) && before.parentNode && history.moveElement(board.id(layer), { parentId: board.id(before.parentNode), nextSiblingId: board.id(before) });
        },
        detach: () => { const layer = pick(layers()); return layer && history.detachElements([{ id: board.id(layer), x: 1400 + Math.floor(random() * 800), y: Math.floor(random() * 600) }]); },
        restack: () => { const root = pick(roots()); return root && history.restackRoots([board.id(root)], { stack: true, nextRootId: null }); },
        font: () => board.retainFont({ family: "Seeded " + fonts.count++, weight: 400, style: "normal", data: "data:font/woff2;base64,AAAA" }),
        undo: () => history.undo(),
        redo: () => history.redo(),
      };
      const names = Object.keys(ops);
      const used = {};
      const log = [];
      let builds = 0;
      send();
      for (let step = 0; step < count; step++) {
        const name = pick(names);
        used[name] = (used[name] ?? 0) + 1;
        let outcome;
        try {
          outcome = ops[name]();
        } catch (error) {
          outcome = "threw " + error.message;
        }
        history.end();
        log.push(name + ": " + (typeof outcome === "string" ? outcome : typeof outcome));
        // Scratch roots measure themselves in the frame after an edit; autosave may build before or after.
        if (random() < 0.4) await window.pelkBoard.frames(1);
        if (random() < 0.5) continue;
        send();
        builds++;
        const mismatched = window.pelkSession.mismatchedRows(h.rows.full(targets), [...stored.values()]);
        if (mismatched.length > 0) return { failure: { step, mismatched, log }, ops: used, builds };
      }
      await window.pelkBoard.frames(2);
      send();
      builds++;
      const mismatched = window.pelkSession.mismatchedRows(h.rows.full(targets), [...stored.values()]);
      return { failure: mismatched.length > 0 ? { step: count, mismatched, log } : null, ops: used, builds };
    })();`,
    [seed, count, TARGET],
  );
}

describe("history maps compared with the ones seen at the last build", () => {
  // Shared by several maps on purpose: `changed` compares values by identity, so only the very
  // same object counts as an equal entry.
  const kept = { v: "kept" };
  const moved = { v: "moved" };
  // Each `make` returns the current map and then the one seen before, in the argument order of
  // `changed`.
  test.each([
    {
      case: "the same map marks only what was written since it was last asked",
      // Entries given to the constructor are not recorded as writes, so key 1 stays unmarked and
      // only the later set of key 2 counts. Passing the same map twice ends the work after its
      // recorded writes.
      make: () => {
        const map = new ChangedMap<number, object>([[1, kept], [2, moved]]);
        map.set(2, { v: "new" });
        return [map, map] as const;
      },
      marked: [2],
    },
    { case: "with no map seen before, every key counts", make: () => [new ChangedMap<number, object>([[1, kept], [2, moved]]), null] as const, marked: [1, 2] },
    {
      case: "a replacement marks the old map's writes, values that are other objects and keys it dropped, not equal entries",
      // Key 1 holds the same object in both maps and stays out. Key 2 has equal text in another
      // object, and key 3 is gone. Key 4 was rewritten with the same object, so only the old map's
      // record of writes reveals it. Key 5 is new.
      make: () => {
        const previous = new ChangedMap<number, object>([[1, kept], [2, moved], [3, kept], [4, kept]]);
        previous.set(4, kept);
        const current = new ChangedMap<number, object>([[1, kept], [2, { v: "moved" }], [4, kept], [5, kept]]);
        current.set(5, kept);
        return [current, previous] as const;
      },
      marked: [2, 3, 4, 5],
    },
  ])("$case", ({ make, marked }) => {
    const [current, previous] = make();
    // A set, because one key can be found by more than one pass, as key 5 is in the replacement
    // case.
    const nodes = new Set<number>();
    changed(current, previous, nodes);
    // Sorting removes the order in which the passes found the keys. The default sort compares as
    // text, which matches number order for these single digits.
    expect([...nodes].sort()).toEqual(marked);
  });
});

describe("dirty rows under random edits", () => {
  // Every seed mounts its own page and makes 80 edits, so one sequence can't affect the next.
  test.each([1, 7, 42, 2024])("seed %i: the rows sent always equal a full build", async (seed) => {
    const page = await kit.mount(PAGE);
    const result = await randomEdits(page, seed, 80);
    // Checked before the counts, so a mismatch reports its step, the differing rows and the log of
    // edits that led there.
    expect(result.failure).toBeNull();
    // Keeps the run from passing without testing much: all 11 kinds of edit must have been drawn,
    // and more than 20 builds compared. With a build in about half of 80 steps, roughly 40 are
    // expected. A drawn edit counts even when it found no layer to act on.
    expect([Object.keys(result.ops).length, result.builds > 20]).toEqual([11, true]);
  });

  test("a retained font builds its font row and no placement for the style element the board writes into the head", async () => {
    const page = await kit.mount(PAGE);
    // The first changes are confirmed as sent, so the second call can only answer what the font
    // caused. No frame is awaited between them, because `changes` takes the queued mutation
    // records itself.
    const result = await kit.run<string[]>(
      page,
      `const h = canvas.record.handle; h.rows.sent(h.rows.changes(arg));
       board.retainFont({ family: "Head", weight: 400, style: "normal", data: "data:font/woff2;base64,AAAA" });
       return h.rows.changes(arg).upserts.map((row) => row.table);`,
      TARGET,
    );
    // The whole list is compared, so a placement row beside the font row, or a second font row,
    // would fail the test.
    expect(result.sort()).toEqual(["fonts"]);
  });
});
