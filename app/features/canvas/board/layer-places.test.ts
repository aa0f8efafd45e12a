// Placing layers in the page flow and Scratch space on boards rebuilt from a real capture: the
// sentences of refused moves, exact rollbacks, return places and the Scratch places a layer takes.
import type { Page } from "playwright-core";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../../lib/capture/types";
import { boardKit } from "../../../../test/fixtures/board/board-kit";
import { byAttribute } from "../../../../test/fixtures/capture/helpers";

const kit = boardKit();

/**
 * No whitespace stands between the paragraphs of `a` or around `s1` in `b`, so sibling checks meet
 * elements, not text nodes: `p3` has no next sibling at all. `p2` carries its own style attribute
 * while the card and its children carry none, which lets the tests tell a restored attribute from
 * an absent one.
 */
const PAGE = `<!doctype html><html><head><style>
#card{width:240px;padding:8px;background:#eef}
</style></head><body>
<div id="a"><p id="p1">One</p><p id="p2" style="color: red">Two</p><p id="p3">Three</p></div>
<div id="b"><span id="s1">S</span></div>
<div id="card"><h3 id="h">Card</h3><p id="text">Text</p></div>
<svg id="icon" width="20" height="20"><circle id="dot" cx="10" cy="10" r="5"></circle></svg>
</body></html>`;

/**
 * Taken once and opened afresh by each test on its own page, so a test may move layers or replace
 * board methods without touching the next one, while the node ids in `ids` hold for all of them.
 */
let capture: CaptureResult;
let page: Page;
const ids: Record<string, number> = {};

beforeAll(async () => {
  capture = await kit.capture(PAGE);
  for (const name of ["a", "p1", "p2", "p3", "b", "s1", "card", "h", "text", "icon", "dot"]) ids[name] = byAttribute(capture.tree, "id", name).id;
});

afterEach(async () => {
  await page?.close();
});

async function opened(): Promise<Page> {
  page = await kit.host();
  // `void` drops what `open` returns, since the result of `evaluate` has to be serialised on its
  // way back. `run` reads `window.board`, so a test calls `opened` before it.
  await page.evaluate((capture) => void window.pelkBoard.open(capture), capture);
  return page;
}

/** Runs `body` in the page with the board and the layer ids; a thrown sentence comes back as `{error}`. */
function run<T>(body: string): Promise<T> {
  // The body travels as text and cannot close over a test's variables; the ids are therefore
  // passed along as data. What it returns is copied out of the page, so identity checks such as
  // `===` between nodes or frames belong inside the body, which hands back booleans.
  return page.evaluate(
    ([body, ids]) => {
      const board = window.board;
      const el = (name: string) => board.node(ids[name]) as Element;
      // Null means the action went through, and a string is the message it threw. A throw outside
      // `attempt` is not caught here: it rejects the promise of `run` and fails the test.
      const attempt = (action: () => void) => {
        try {
          action();
          return null;
        } catch (error) {
          return (error as Error).message;
        }
      };
      // The four helpers become parameters of the compiled function, so a body uses them by bare
      // name and needs its own `return`. It may return a promise, which `evaluate` awaits.
      return new Function("board", "ids", "el", "attempt", body)(board, ids, el, attempt);
    },
    [body, ids] as const,
  ) as Promise<T>;
}

describe("refused moves", () => {
  test("each kind of layer that may not move is refused with its sentence", async () => {
    await opened();
    // `bodyScratch` borrows the card's recipe so that the place itself is valid and the layer is
    // what gets refused. The NaN is stopped in `newFrame` before `createScratchFrame` runs. The
    // flow cases fail in `usableAnchor`: `a` contains both itself and `p1`, and `p2` is a child of
    // `a`, not of `b`. `swap` fails because a detached element has no parent. The last two entries
    // show that none of the attempts moved a paragraph or left a frame behind.
    const result = await run<Record<string, string | null>>(`
      const script = board.doc.createElement("script");
      board.doc.body.append(script);
      const editor = board.doc.createElement("div");
      editor.setAttribute("data-pelk-injected", "");
      editor.append(board.doc.createElement("span"));
      board.doc.body.append(editor);
      const flow = { parentId: ids.b, nextSiblingId: null };
      const place = (element) => board.prepareScratch(element, 10, 10);
      return {
        body: board.transferError(board.id(board.doc.body)),
        bodyScratch: attempt(() => board.transfer(board.id(board.doc.body), { kind: "scratch", frameId: "scratch-x", x: 0, y: 0, z: 1, recipe: place(el("card")).recipe })),
        script: attempt(() => board.transfer(board.id(script), flow)),
        editor: attempt(() => board.transfer(board.id(editor.firstChild), flow)),
        svg: attempt(() => board.transfer(ids.icon, flow)),
        svgChild: attempt(() => board.transfer(ids.dot, flow)),
        missing: attempt(() => board.transfer(987654, flow)),
        coordinates: attempt(() => board.transfer(ids.card, { ...place(el("card")), x: Number.NaN })),
        descendant: attempt(() => board.transfer(ids.a, { parentId: ids.p1, nextSiblingId: null })),
        itself: attempt(() => board.transfer(ids.a, { parentId: ids.a, nextSiblingId: null })),
        foreignSibling: attempt(() => board.transfer(ids.p1, { parentId: ids.b, nextSiblingId: ids.p2 })),
        swap: attempt(() => board.swapChild(board.doc.createElement("i"), board.doc.createElement("b"))),
        order: Array.from(el("a").children, (child) => child.id).join(),
        frames: document.querySelectorAll("#scratch iframe").length,
      };
    `);
    // The sentences depend on the order of the checks in `transferError`. The svg element counts
    // as a layer and is refused for its namespace, while the circle inside it already fails
    // `isLayer` and so gets the metadata sentence.
    expect(result).toEqual({
      body: "The page root cannot move.",
      bodyScratch: "The page root cannot move.",
      script: "Metadata and injected nodes are read-only.",
      editor: "Metadata and injected nodes are read-only.",
      svg: "SVG and shadow internals are read-only.",
      svgChild: "Metadata and injected nodes are read-only.",
      missing: "Layer unavailable.",
      coordinates: "Invalid canvas coordinates.",
      descendant: "Move anchor unavailable.",
      itself: "Move anchor unavailable.",
      foreignSibling: "Move anchor unavailable.",
      swap: "Swap anchor unavailable.",
      order: "p1,p2,p3",
      frames: 0,
    });
  });

  test("a failure while installing a new frame puts every style attribute back exactly and leaves no frame", async () => {
    await opened();
    // `transferLayer` calls `board.install` after it has released the styles, marked the card and
    // put it into the new frame's host, so throwing there makes `rollBack` undo all of these. The
    // attributes are compared with null because an empty style attribute would read as "" and
    // would not be an exact restoration. No return place is recorded, as that step comes after the
    // `try` block.
    const result = await run<Record<string, unknown>>(`
      const card = el("card");
      const styles = () => [card, ...card.querySelectorAll("*")].map((element) => element.getAttribute("style"));
      const before = { styles: styles(), next: card.nextSibling, parent: card.parentNode, marks: card.hasAttribute("data-pelk-scratch-node") };
      const place = board.prepareScratch(card, 40, 900);
      board.install = () => { throw new Error("The frame could not be readied."); };
      const error = attempt(() => board.transfer(ids.card, place));
      return {
        error,
        styles: styles(),
        absent: styles().every((style) => style === null) && before.styles.every((style) => style === null),
        same: card.parentNode === before.parent && card.nextSibling === before.next,
        marked: card.hasAttribute("data-pelk-scratch-node"),
        frames: board.frames.size,
        iframes: document.querySelectorAll("#scratch iframe").length,
        returns: board.returnLocations.size,
      };
    `);
    expect(result).toEqual({ error: "The frame could not be readied.", styles: [null, null, null], absent: true, same: true, marked: false, frames: 0, iframes: 0, returns: 0 });
  });
});

describe("moves", () => {
  test("a layer moved into Scratch space remembers its flow place, keeps it when moved back, and a withdraw forgets it", async () => {
    await opened();
    // The first `marks.take()` empties the marks, so `dirty` holds what the first transfer marked.
    // The second transfer names the frame the layer is already in, which takes the branch that
    // sets x, y and z on that frame without moving the node. The third starts from a Scratch
    // place, and `transferLayer` records a return place just when the layer leaves the flow, so
    // the first one survives until `withdraw` clears it.
    const result = await run<Record<string, unknown>>(`
      const p2 = el("p2");
      board.marks.take();
      board.transfer(ids.p2, board.prepareScratch(p2, 50, 900));
      const frame = board.scratchRoot(ids.p2);
      const scratch = {
        returns: board.returnLocations.get(ids.p2),
        marked: p2.getAttribute("data-pelk-scratch-node"),
        inFrame: p2.ownerDocument === frame.doc,
        dirty: board.marks.take(),
        style: p2.getAttribute("style"),
        authored: board.authored(p2),
      };
      board.transfer(ids.p2, { ...board.location(p2), x: 80, y: 950 });
      const within = { same: board.scratchRoot(ids.p2) === frame, x: frame.x, y: frame.y, left: frame.iframe.style.left, returns: board.returnLocations.get(ids.p2) };
      board.transfer(ids.p2, { parentId: ids.b, nextSiblingId: ids.s1 });
      const back = {
        order: Array.from(el("b").children, (child) => child.id).join(),
        returns: board.returnLocations.get(ids.p2),
        marked: p2.hasAttribute("data-pelk-scratch-node"),
        frames: board.frames.size,
        // The frame's element waits, hidden and marked, till the end of the task for a redo.
        iframes: document.querySelectorAll("#scratch iframe:not([data-pelk-blank])").length,
        style: p2.getAttribute("style"),
      };
      board.withdraw(ids.p2);
      return { scratch: { ...scratch, dirty: { nodes: [...scratch.dirty.nodes].sort(), tree: scratch.dirty.tree } }, within, back, withdrawn: { returns: board.returnLocations.has(ids.p2), connected: p2.isConnected } };
    `);
    // In its frame the layer's block equals the recipe's baseline, so its style attribute holds no difference.
    expect(result.scratch).toMatchObject({ marked: String(ids.p2), inFrame: true, style: null, authored: "color: red" });
    // `p2` stood between `p1` and `p3`, so the place read before the move is parent `a` with next
    // sibling `p3`.
    expect((result.scratch as { returns: { parentId: number } }).returns.parentId).toBe(ids.a);
    expect((result.scratch as { dirty: { nodes: number[]; tree: boolean } }).dirty).toMatchObject({ tree: true });
    expect((result.scratch as { dirty: { nodes: number[] } }).dirty.nodes).toContain(ids.p2);
    expect(result.within).toMatchObject({ same: true, x: 80, y: 950, left: "16px" });
    expect(result.back).toMatchObject({ order: "p2,s1", marked: false, frames: 0, iframes: 0, style: "color: red" });
    expect((result.back as { returns: unknown }).returns).toEqual((result.scratch as { returns: unknown }).returns);
    expect(result.withdrawn).toEqual({ returns: false, connected: false });
  });

  test("withdrawing a layer that is not connected does nothing and notifies nobody", async () => {
    await opened();
    // The element is registered, so `board.node` finds it and the connection check is what stops
    // `withdrawLayer`. That check comes before any marking or `changed()`, hence no marks and no
    // notice. Marks are emptied first so that registering cannot add to the count.
    const result = await run<unknown>(`
      const orphan = board.doc.createElement("div");
      const id = board.register(orphan, "frame");
      const notices = [];
      board.subscribe((change) => notices.push(change));
      board.marks.take();
      board.withdraw(id);
      return { notices, dirty: board.marks.take().nodes.size };
    `);
    expect(result).toEqual({ notices: [], dirty: 0 });
  });

  test("a withdrawn Scratch root inserted at its Scratch place gets a new drawn frame", async () => {
    await opened();
    // After the withdraw no frame belongs to the id, so `insertLayer` appends the box to the page
    // body and transfers it from there into a newly made frame. That transfer records the end of
    // the body as a return place, which `insertLayer` then clears: the layer never really lived
    // there, so `returns` must be false. The last iframe count has no blank filter, so 1 also
    // means no vacated element remains beside the new one.
    const result = await run<Record<string, unknown>>(`
      const box = board.doc.createElement("div");
      box.style.cssText = "width: 120px; height: 60px; background: teal";
      board.doc.body.append(box);
      const id = board.register(box, "frame");
      const place = board.prepareScratch(box, 300, 900);
      board.transfer(id, place);
      const first = board.scratchRoot(id);
      board.withdraw(id);
      const gone = { frame: board.scratchRoot(id), connected: box.isConnected, iframes: document.querySelectorAll("#scratch iframe:not([data-pelk-blank])").length };
      board.insert(box, place);
      const again = board.scratchRoot(id);
      return {
        gone: { frame: gone.frame === null, connected: gone.connected, iframes: gone.iframes },
        fresh: again !== first && again.materialized,
        place: board.location(box),
        returns: board.returnLocations.has(id),
        size: again.size,
        iframes: document.querySelectorAll("#scratch iframe").length,
      };
    `);
    expect(result).toMatchObject({ gone: { frame: true, connected: false, iframes: 0 }, fresh: true, returns: false, size: { width: 120, height: 60 }, iframes: 1 });
    expect(result.place).toMatchObject({ kind: "scratch", x: 300, y: 900 });
  });

  test("a parked root restacked at its own frame id and place stays parked", async () => {
    await opened();
    const saved = await run<unknown>(`
      board.transfer(ids.card, board.prepareScratch(el("card"), 0, 900));
      return board.save();
    `);
    // The save went out to the test and comes back as a serialised copy, so the second board
    // shares no objects with the first.
    const result = await page.evaluate(
      ([capture, saved, card]) => {
        window.board.dispose();
        const board = window.pelkBoard.open(capture);
        board.restore(saved as never, { lazy: true });
        const frame = board.scratchRoot(card)!;
        // Frame id, x and y equal the parked frame's and z alone differs, so `transferLayer`
        // restacks and returns before it reaches `board.materialize`. A changed x or y would miss
        // that early return and go on to materialize the layer. `z` has to follow the spread to
        // override the old value.
        board.transfer(card, { ...(board.location(frame.root) as never as object), z: 42 } as never);
        return { parked: !board.scratchRoot(card)!.materialized, z: board.scratchRoot(card)!.z, iframes: document.querySelectorAll("#scratch iframe").length };
      },
      [capture, saved, ids.card] as const,
    );
    expect(result).toEqual({ parked: true, z: 42, iframes: 0 });
  });
});

describe("places", () => {
  test("location, prepareScratch, placeInFlow and saveNodes of a Scratch root", async () => {
    await opened();
    // Both places are prepared before anything moves, yet they get different frame ids and
    // stacking orders, so two layers can be prepared together. Once the card is a Scratch root,
    // preparing it again keeps its frame id, z and the same recipe object and changes just the
    // coordinates. `loose` is refused as its own parent because it is not connected; under `h`,
    // which moved with the card, it is adopted into the frame's document and marked.
    const result = await run<Record<string, unknown>>(`
      const last = board.location(el("p3"));
      const first = board.prepareScratch(el("card"), 10, 20);
      const second = board.prepareScratch(el("h"), 30, 40);
      board.transfer(ids.card, first);
      const kept = board.prepareScratch(el("card"), 70, 80);
      const scratch = board.location(el("card"));
      const loose = board.doc.createElement("em");
      const inside = attempt(() => board.placeInFlow(loose, { parentId: board.id(loose), nextSiblingId: null }));
      const placed = attempt(() => board.placeInFlow(loose, { parentId: ids.h, nextSiblingId: null }));
      const saved = board.saveNodes(new Set([ids.card]), false);
      return {
        last,
        first: { frameId: first.frameId, z: first.z, width: first.recipe.width },
        second: { frameId: second.frameId, z: second.z },
        kept: { same: kept.frameId === first.frameId && kept.z === first.z && kept.recipe === first.recipe, x: kept.x, y: kept.y },
        scratch: { ...scratch, recipe: scratch.recipe === first.recipe },
        inside,
        placed: { error: placed, marked: loose.getAttribute("data-pelk-scratch-node") === String(board.id(loose)), doc: loose.ownerDocument === board.scratchRoot(ids.card).doc },
        saved: { scratch: saved.scratch.map(([id, entry]) => [id, entry.frameId === first.frameId, entry.size]), children: saved.children.length },
      };
    `);
    expect(result.last).toMatchObject({ parentId: ids.a, nextSiblingId: null });
    const uuid4 = /^scratch-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect((result.first as { frameId: string }).frameId).toMatch(uuid4);
    // 240px of content width plus 8px of padding on either side gives 256.
    expect(result.first).toMatchObject({ z: 1, width: 256 });
    expect(result.second).toMatchObject({ z: 2 });
    expect((result.second as { frameId: string }).frameId).not.toBe((result.first as { frameId: string }).frameId);
    expect(result.kept).toEqual({ same: true, x: 70, y: 80 });
    // Still 10 and 20, although 70 and 80 were prepared in between: preparing a place moves
    // nothing until it is handed to `transfer`.
    expect(result.scratch).toMatchObject({ kind: "scratch", x: 10, y: 20, z: 1, recipe: true });
    expect(result.inside).toBe("Insert anchor unavailable.");
    expect(result.placed).toEqual({ error: null, marked: true, doc: true });
    // The width follows from the style sheet, but the height depends on how the fonts lay out the
    // text, so any number is accepted.
    expect(result.saved).toEqual({ scratch: [[ids.card, true, { width: 256, height: expect.any(Number) }]], children: 0 });
  });
});
