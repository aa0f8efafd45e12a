// Node identity, descriptions and saves of a board rebuilt from a real capture, in Chromium.
import { describe, expect, test } from "vitest";
import { boardKit } from "../../../../test/fixtures/board/board-kit";

/**
 * Every test body runs inside Chromium through evaluate on a page from fixture.open(), so nodes,
 * maps and object identity have to be reduced to plain values there before they come back. The
 * expectations then run in the test process on those copies.
 */
const kit = boardKit();

/**
 * The zero body margin and absolute box make its geometry exact: left 100, top 200, 50 by 60. The
 * box also mixes attributes that describe keeps with ones it drops, and the paragraph splits into
 * text, element and text, which the save and serialize tests count on.
 */
const PAGE = `<!doctype html><html><head><title>Identity</title></head><body style="margin:0">
<p id="para">One <b id="bold">two</b> three</p>
<div id="box" style="position:absolute;left:100px;top:200px;width:50px;height:60px;color:blue"
  data-pelk-scratch-node="site-own" only="yes" onboarding-step="2" title="Box" aria-label="A box"></div>
<section id="list"><article id="a">A</article><article id="b">B</article></section>
</body></html>`;

const fixture = kit.fixture(PAGE);

describe("node ids", () => {
  test("local ids start below every captured id and count down; a node off the board gets -1 and no id", async () => {
    const result = await (await fixture.open()).evaluate(() => {
      const board = window.board;
      // Math.min of no arguments is Infinity, so a mirror that returned no ids would fail the -100
      // check below instead of passing it.
      const lowestCaptured = Math.min(...(board.mirror.getIds?.() ?? []));
      const text = board.doc.createTextNode("typed");
      // The text node has no parent yet. Asking for its id must not use up a number, or the first
      // id after the append would no longer be -1,000,000.
      const offBoard = board.id(text);
      const recordedOffBoard = board.localIds.has(text);
      // This element belongs to the host page's document, not to board.doc, so it gets -1 even
      // though it is attached.
      const elsewhere = board.id(document.getElementById("app-input")!);
      board.doc.getElementById("bold")!.append(text);
      const first = board.id(text);
      // Editing the text keeps the same node object, and the id follows the object, not its
      // content.
      text.data = "typed more";
      const again = board.id(text);
      // The head counts as part of the board too, so a style added there takes the next number
      // down, -1,000,001.
      const second = board.id(board.doc.head.appendChild(board.doc.createElement("style")));
      return { lowestCaptured, offBoard, recordedOffBoard, elsewhere, first, again, second, node: board.node(first) === text };
    });
    expect(result.lowestCaptured).toBeLessThanOrEqual(-100);
    expect(result).toMatchObject({ offBoard: -1, recordedOffBoard: false, elsewhere: -1, first: -1_000_000, again: -1_000_000, second: -1_000_001, node: true });
  });

  test("captured nodes answer their capture ids both ways, and id works as a callback", async () => {
    const result = await (await fixture.open()).evaluate(() => {
      const board = window.board;
      const list = board.doc.getElementById("list")!;
      // Array.from calls its mapper with the value and the index and without a receiver, so id has
      // to work detached from board and must not be upset by the second argument.
      const ids = Array.from(list.children, board.id);
      return { ids, back: ids.map((id) => (board.node(id) as Element).id), unknown: board.node(987654) };
    });
    expect(result.ids.every((id) => typeof id === "number" && id > 0)).toBe(true);
    expect(result.back).toEqual(["a", "b"]);
    expect(result.unknown).toBeNull();
  });

  test("registering a subtree twice gives no node a second id; a state-owned layer says so", async () => {
    const result = await (await fixture.open()).evaluate(() => {
      const board = window.board;
      const card = board.doc.createElement("div");
      // Together with the div this makes four nodes: the span, its text "Hi" and the comment. Text
      // and comments need ids of their own, as elements do.
      card.innerHTML = "<span>Hi</span><!--note-->";
      // Registration happens while the card is still detached. Unlike id, which answers -1 for a
      // node off the board, register hands out ids at once.
      const rootId = board.register(card, "frame", "state");
      const firstIds = [card, card.firstChild!, card.firstChild!.firstChild!, card.lastChild!].map(board.id);
      // A second pass over the same subtree must find the existing ids and return the root's,
      // because saved children lists and kinds refer to layers by id.
      const again = board.registerNodes(card);
      const secondIds = [card, card.firstChild!, card.firstChild!.firstChild!, card.lastChild!].map(board.id);
      board.doc.body.append(card);
      // A node from the capture serves as the contrast: its description must have no owner
      // property at all.
      const captured = board.describe(board.doc.getElementById("a")!);
      return {
        rootId,
        again,
        firstIds,
        secondIds,
        inserted: [...board.insertedIds],
        owner: board.owner(rootId),
        kind: board.insertedKinds.get(rootId),
        described: board.describe(card),
        dirty: [...board.marks.nodes],
        captured,
      };
    });
    expect(result.again).toBe(result.rootId);
    expect(result.secondIds).toEqual(result.firstIds);
    // The inserted ids follow document order, parent before child, and the second registration
    // adds no duplicates.
    expect(result.inserted).toEqual(result.firstIds);
    // Registered nodes have string ids in the UUID version 7 layout: the third group starts with 7
    // and the fourth with 8, 9, a or b. Captured and local ids are numbers, so the kinds cannot
    // collide.
    for (const id of result.firstIds) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Registering marks exactly the four new nodes as dirty. The append to the body has added no
    // mark for the body by the time the marks are read.
    expect(result.dirty).toEqual(result.firstIds);
    expect(result).toMatchObject({ owner: "state", kind: "frame", described: { id: result.rootId, owner: "state", tag: "div" } });
    expect(result.captured).not.toHaveProperty("owner");
  });
});

describe("fonts, boxes and cached declarations", () => {
  test("a font key retained twice raises revision once and is installed once, the newer face kept", async () => {
    const result = await (await fixture.open()).evaluate(() => {
      const board = window.board;
      const face = { family: "Brand", weight: 400, style: "normal", data: "data:font/woff2;base64,AAAA" };
      board.retainFont(face);
      // Family, weight and style are unchanged, so this is the same key with newer data: the
      // stored face is replaced and revision stays at 1. The 700 weight on the next line is a new
      // key and takes revision to 2.
      board.retainFont({ ...face, data: "data:font/woff2;base64,BBBB" });
      board.retainFont({ ...face, weight: 700 });
      const rules = Array.from(board.doc.querySelectorAll("style[data-pelk-injected]"), (style) => style.textContent).filter((text) => text?.startsWith("@font-face"));
      return { revision: board.revision, fonts: [...board.fonts.values()], rules: rules.length, marked: board.marks.fonts };
    });
    expect(result.revision).toBe(2);
    expect(result.marked).toBe(true);
    expect(result.rules).toBe(2);
    // The replaced 400 face keeps its first place in the order. The 700 face has the AAAA data
    // because it was spread from the original object, not from the replacement.
    expect(result.fonts.map((font) => [font.weight, font.data])).toEqual([
      [400, "data:font/woff2;base64,BBBB"],
      [700, "data:font/woff2;base64,AAAA"],
    ]);
  });

  test("rect and box answer in canvas coordinates wherever the Page frame sits", async () => {
    const result = await (await fixture.open()).evaluate(() => {
      const board = window.board;
      // Moving the frame 91 pixels right and 37 down would shift any coordinate measured in the
      // host page. The box must still answer 100 and 200.
      document.getElementById("page")!.style.cssText = "margin: 37px 0 0 91px";
      const box = board.doc.getElementById("box")!;
      return { rect: board.rect(box), box: board.box(box), frame: board.iframe!.getBoundingClientRect().left };
    });
    expect(result.frame).toBe(91);
    expect(result.rect).toEqual({ x: 100, y: 200, width: 50, height: 60 });
    expect(result.box).toMatchObject({ x: 100, y: 200, width: 50, height: 60, localWidth: 50, localHeight: 60 });
    // Corners run clockwise from the top left: 100 + 50 gives the right edge at 150, and 200 + 60
    // gives the bottom edge at 260.
    expect(result.box.corners).toEqual([
      { x: 100, y: 200 },
      { x: 150, y: 200 },
      { x: 150, y: 260 },
      { x: 100, y: 260 },
    ]);
  });

  test("matched declarations stay cached per element until invalidated", async () => {
    const result = await (await fixture.open()).evaluate(() => {
      const board = window.board;
      const box = board.doc.getElementById("box")!;
      const first = board.matchedDeclarations(box);
      // The cache is checked by object identity, which must be compared inside the page, because
      // values returned from evaluate are copies.
      const same = board.matchedDeclarations(box) === first;
      const other = board.matchedDeclarations(board.doc.getElementById("a")!) !== first;
      board.invalidateDeclarations();
      return { same, other, dropped: board.matchedDeclarations(box) !== first };
    });
    expect(result).toEqual({ same: true, other: true, dropped: true });
  });
});

describe("describe and save", () => {
  test("describe drops editor marks, capture marks and every name starting with on, and writes the base block as style, last", async () => {
    const result = await (await fixture.open()).evaluate(() => {
      const board = window.board;
      const box = board.doc.getElementById("box")!;
      // These join the marks already in the markup. Of everything on the box only id, title,
      // aria-label and style remain. The rule on names goes by the first two letters, so "only"
      // and "onboarding-step" go as well as onclick.
      for (const [name, value] of [
        ["data-pelk-hover", ""],
        ["data-pelk-copy", "x"],
        ["data-pelk-state-scroll", "1 2"],
        ["rr_open_mode", "modal"],
        ["onclick", "alert(1)"],
      ]) {
        box.setAttribute(name, value);
      }
      const plain = board.describe(box);
      // A restored base block takes over from the live style attribute: the description says
      // "color: red" although the markup said blue. The tablet override goes to a separate
      // responsive field.
      board.responsive.restore([[board.id(box), { base: "color: red", overrides: { tablet: { color: "green" } }, website: {} }]]);
      const restyled = board.describe(box);
      board.write(box, null);
      // Writing null and then restoring an empty list leaves the box with neither inline style nor
      // base block. The description must then omit style, not hold an empty string.
      board.responsive.restore([]);
      const unstyled = board.describe(box);
      const para = board.doc.getElementById("para")!;
      const comment = board.doc.createComment("c");
      // The comment has to be attached before it is described, since a node off the board would be
      // given -1 instead of the first local id.
      para.append(comment);
      return { plain, restyled, unstyled, text: board.describe(para.firstChild!), comment: board.describe(comment) };
    });
    expect(Object.keys(result.plain.attributes!)).toEqual(["id", "title", "aria-label", "style"]);
    expect(result.plain).toMatchObject({ tag: "div", namespace: "http://www.w3.org/1999/xhtml" });
    expect(result.plain.attributes!.style).toMatch(/color: ?blue/);
    expect(result.plain).not.toHaveProperty("responsive");
    expect(result.restyled.attributes!.style).toBe("color: red");
    expect(result.restyled.responsive).toEqual({ tablet: { color: "green" } });
    expect(result.unstyled.attributes).not.toHaveProperty("style");
    expect(result.text).toEqual({ id: expect.any(Number), nodeType: 3, text: "One " });
    expect(result.comment).toEqual({ id: -1_000_000, nodeType: 8, text: "c" });
  });

  test("a whole save lists its fields in order and every element's children from the body", async () => {
    const result = await (await fixture.open()).evaluate(() => {
      const board = window.board;
      const saved = board.save();
      const body = board.doc.body;
      const list = board.doc.getElementById("list")!;
      return {
        keys: Object.keys(saved),
        first: saved.children[0],
        body: [board.id(body), Array.from(body.childNodes, board.id)],
        list: saved.children.find(([id]) => id === board.id(list)),
        listIds: Array.from(list.childNodes, board.id),
        count: saved.children.length,
        elements: body.querySelectorAll("*").length + 1,
        empty: [saved.inserted, saved.kinds, saved.scratch, saved.returns, saved.fonts],
      };
    });
    // Key order matters because JSON text follows it, and the restore tests compare two saves as
    // text.
    expect(result.keys).toEqual(["responsive", "copies", "fonts", "children", "inserted", "kinds", "scratch", "returns", "locked", "detached", "names"]);
    expect(result.first).toEqual(result.body);
    expect(result.list).toEqual([expect.any(Number), result.listIds]);
    expect(result.count).toBe(result.elements);
    expect(result.empty).toEqual([[], [], [], [], []]);
  });

  test("saveNodes gives each dirty node's parent list once, never the head's, and fonts only when asked", async () => {
    const result = await (await fixture.open()).evaluate(() => {
      const board = window.board;
      board.retainFont({ family: "Brand", weight: 400, style: "normal", data: "data:font/woff2;base64,AAAA" });
      const para = board.doc.getElementById("para")!;
      const bold = board.doc.getElementById("bold")!;
      const headStyle = board.doc.head.querySelector("style")!;
      // The first two ids share the paragraph as parent, which must be listed once. The body and
      // the head style are dirty too, but lists for their parents, html and head, must not appear.
      const nodes = new Set([board.id(para.firstChild!), board.id(bold), board.id(board.doc.body), board.id(headStyle)]);
      const dirty = board.saveNodes(nodes, false);
      return {
        children: dirty.children,
        para: [board.id(para), Array.from(para.childNodes, board.id)],
        fonts: dirty.fonts,
        withFonts: board.saveNodes(nodes, true).fonts!.length,
      };
    });
    expect(result.children).toEqual([result.para]);
    expect(result.fonts).toEqual([]);
    expect(result.withFonts).toBe(1);
  });

  test("removed locked, detached and named layers are left out of both saves; inserted ones stay listed", async () => {
    const result = await (await fixture.open()).evaluate(() => {
      const board = window.board;
      const a = board.id(board.doc.getElementById("a")!);
      const b = board.id(board.doc.getElementById("b")!);
      const card = board.doc.createElement("div");
      const inserted = board.register(card, "frame");
      board.doc.body.append(card);
      // All three layers get the same marks before two are removed, one captured and one inserted.
      // What differs in the saves can then come only from the removal.
      for (const id of [a, b, inserted]) {
        board.setLocked(id, true);
        board.setDetached(id, true);
        board.setName(id, `Layer ${id}`);
      }
      board.remove(a);
      board.remove(inserted);
      const whole = board.save();
      // The dirty set names all three ids, so a removed layer missing from locked, detached or
      // names was filtered out, not merely left unasked.
      const dirty = board.saveNodes(new Set([a, b, inserted]), false);
      const pick = (saved: typeof whole) => ({
        locked: saved.locked,
        detached: saved.detached,
        names: saved.names!.map(([id]) => id),
        inserted: saved.inserted.map((entry) => entry.id),
        kinds: saved.kinds,
      });
      return { whole: pick(whole), dirty: pick(dirty), a, b, inserted, contains: board.contains(board.node(a)) };
    });
    // Just b keeps its marks. The removed card stays in inserted and kinds even so, which keeps
    // its data available to a later restore.
    const expected = { locked: [result.b], detached: [result.b], names: [result.b], inserted: [result.inserted], kinds: [[result.inserted, "frame"]] };
    expect(result.whole).toEqual(expected);
    expect(result.dirty).toEqual(expected);
    expect(result.contains).toBe(false);
  });

  test("serialize gives a node with its whole subtree", async () => {
    const result = await (await fixture.open()).evaluate(() => window.board.serialize(window.board.doc.getElementById("para")!));
    // toMatchObject needs arrays of equal length, so this also rules out extra children. The
    // spaces in "One " and " three" must survive.
    expect(result).toMatchObject({
      tag: "p",
      children: [
        { nodeType: 3, text: "One " },
        { tag: "b", children: [{ nodeType: 3, text: "two" }] },
        { nodeType: 3, text: " three" },
      ],
    });
  });
});
