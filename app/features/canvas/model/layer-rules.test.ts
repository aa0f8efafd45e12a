// The layer rule book on a board rebuilt from a real capture: what a layer is, the sentences of
// refused moves, inserts and edits in their order, the content model, the rows and hidden layers.
import { beforeEach, describe, expect, test } from "vitest";
import { layersKit } from "../../../../test/fixtures/board/layers-kit";

/**
 * Scripts run apart from this module, so shared script code such as `KEPT_STYLE` has to be spliced
 * in as text.
 */
const { open, run } = layersKit();

/**
 * `target` is an empty div that accepts ordinary layers, so a refusal there comes from the moved
 * layer or from the anchor. The `tbody` is written out because the HTML parser would otherwise add
 * one without a `data-t` name. `hello` and `empty` differ only in holding text, which decides
 * whether a paragraph takes an insert.
 */
const PAGE = `<!doctype html><html><head><style>.gone{visibility:hidden}</style></head><body>
<nav data-t="nav"><a data-t="link" href="#">Home</a></nav>
<main data-t="main">
  <div data-t="card"><h3 data-t="title">Title</h3><p data-t="hello">Hello</p><p data-t="empty"></p></div>
  <a data-t="anchor">Go</a>
  <button data-t="button"><span data-t="label">Buy</span></button>
  <span data-t="wrap"><button data-t="inner">x</button></span>
  <table data-t="table"><tbody data-t="tbody"><tr data-t="tr"><td data-t="td">1</td></tr><tr data-t="tr2"></tr></tbody></table>
  <ul data-t="list"><li data-t="li">One</li></ul>
  <form data-t="form"><label data-t="label-a">A <input data-t="input"></label></form>
  <label data-t="label-b">B</label>
  <img data-t="img" alt="">
  <progress data-t="progress" value="4" max="10">40%</progress><meter data-t="meter" value="0.6">60%</meter>
  <canvas data-t="canvas" width="20" height="10"><p data-t="fallback">Chart</p></canvas>
  <div data-t="target"></div>
  <div data-t="website-hidden" class="gone"><span data-t="under-website-hidden">x</span></div>
  <svg data-t="svg" width="10" height="10"><circle data-t="circle" r="4" cx="5" cy="5"></circle></svg>
</main>
</body></html>`;

// Many cases remove, append or transfer nodes. Opening the page again before each test keeps those
// changes from reaching the next one.
beforeEach(async () => {
  await open(PAGE);
});

describe("what a layer is", () => {
  test("the page root, ordinary elements, inline svg and Scratch roots are layers; svg insides, editor markup and metadata are not", async () => {
    // `isChildLayer` looks at a child on the understanding that its parent is a layer, as the row
    // walk does, so it is compared only where that holds. A disagreement throws, which fails the
    // run before any table is returned. `kept` is one reader shared by the whole list: an answer
    // it holds for the body or for a marker must not leak into a sibling asked later, such as
    // `nav`.
    const result = await run<Record<string, [boolean, boolean]>>(`
      const doc = board.doc;
      const injected = doc.createElement("div");
      injected.setAttribute("data-pelk-injected", "");
      injected.append(doc.createElement("span"));
      const marker = doc.createElement("div");
      marker.setAttribute("data-pelk", "");
      marker.append(doc.createElement("span"));
      const script = doc.createElement("script");
      doc.body.append(injected, marker, script);
      board.transfer(id("target"), board.prepareScratch(el("target"), 1400, 0));
      const cases = {
        body: doc.body, div: el("card"), svg: el("svg"), circle: el("circle"), scratchRoot: el("target"),
        injected, insideInjected: injected.firstChild, marker, insideMarker: marker.firstChild, script, nav: el("nav"), head: doc.head, html: doc.documentElement,
      };
      // isChildLayer answers as isLayer wherever the parent is a layer.
      const childAgrees = Array.from(doc.body.querySelectorAll("*")).filter((e) => L.isLayer(e.parentElement)).every((e) => L.isChildLayer(e) === L.isLayer(e));
      if (!childAgrees) throw new Error("isChildLayer disagrees with isLayer.");
      // Kept checks answer each case as isLayer does, asked in this order: the body's editor markup and script before its nav.
      const kept = L.keptChecks();
      return Object.fromEntries(Object.entries(cases).map(([name, e]) => [name, [L.isLayer(e), L.isBoardLayer(board, e), kept.layer(e)]]));
    `);
    // Each triple is `isLayer`, `isBoardLayer` and the kept check. An inline svg is a layer while
    // its circle is not, and a span inside either kind of marked markup is refused along with the
    // wrapper, so the marker counts for what lies below it too.
    expect(result).toEqual({
      body: [true, true, true],
      div: [true, true, true],
      svg: [true, true, true],
      circle: [false, false, false],
      scratchRoot: [true, true, true],
      injected: [false, false, false],
      insideInjected: [false, false, false],
      marker: [false, false, false],
      insideMarker: [false, false, false],
      script: [false, false, false],
      nav: [true, true, true],
      head: [false, false, false],
      html: [false, false, false],
    });
  });

  test("a new element merely appended to the page is no board layer, and parents stop at the page root and Scratch roots", async () => {
    // `fresh` is an ordinary div inside the body, yet the board never registered it, so being on
    // the page is not enough. `card` becomes a Scratch root before the parents are read: `title`
    // still finds it as its parent, while `card` itself has none.
    const result = await run(`
      const fresh = board.doc.createElement("div");
      board.doc.body.append(fresh);
      board.transfer(id("card"), board.prepareScratch(el("card"), 1400, 0));
      const name = (e) => e ? e.getAttribute("data-t") ?? e.localName : null;
      return {
        fresh: L.isBoardLayer(board, fresh),
        detachedElement: L.isBoardLayer(board, board.doc.createElement("div")),
        parents: ["link", "label", "title", "card"].map((n) => name(L.parentLayer(board, el(n)))),
        body: L.parentLayer(board, board.doc.body),
      };
    `);
    expect(result).toEqual({ fresh: false, detachedElement: false, parents: ["nav", "button", "card", null], body: null });
  });
});

// A request can break several rules at once and the designer sees one sentence, so the order of
// the checks is part of the behaviour. Moving a check changes which sentence some of these cases
// get.
describe("refusals in their order", () => {
  // Several rows break two rules on purpose. The page root moved into `target` would also land in
  // its own descendant, and `card` into `hello` would also put a div in a paragraph; the earlier
  // check has to win. Other rows hide the offending element one level away: `wrap` is a span,
  // allowed in a button by itself, but it holds a button, and `label` is a span whose parent is
  // the button. So both the moved subtree and the ancestors of the destination count.
  test.each([
    ["the page root cannot move, even to a valid place", `L.moveError(board, board.id(board.doc.body), { parentId: id("target"), nextSiblingId: null })`, "The page root cannot move."],
    ["a missing layer", `L.moveError(board, 987654321, { parentId: id("target"), nextSiblingId: null })`, "Target is detached or unavailable."],
    ["a layer taken off the page", `(el("title").remove(), L.moveError(board, id("title"), { parentId: id("target"), nextSiblingId: null }))`, "Target is detached or unavailable."],
    ["a script", `(() => { const s = board.doc.createElement("script"); board.doc.body.append(s); return L.moveError(board, board.id(s), { parentId: id("target"), nextSiblingId: null }); })()`, "Metadata and injected nodes are read-only."],
    ["inside injected markup", `(() => { const m = board.doc.createElement("div"); m.setAttribute("data-pelk-injected", ""); const s = board.doc.createElement("span"); m.append(s); board.doc.body.append(m); return L.moveError(board, board.id(s), { parentId: id("target"), nextSiblingId: null }); })()`, "Metadata and injected nodes are read-only."],
    ["inside editor-marked markup", `(() => { const m = board.doc.createElement("div"); m.setAttribute("data-pelk", ""); const s = board.doc.createElement("span"); m.append(s); board.doc.body.append(m); return L.moveError(board, board.id(s), { parentId: id("target"), nextSiblingId: null }); })()`, "Metadata and injected nodes are read-only."],
    ["into itself", `L.moveError(board, id("card"), { parentId: id("card"), nextSiblingId: null })`, "Cannot move into itself or its descendants."],
    ["into its own child", `L.moveError(board, id("card"), { parentId: id("hello"), nextSiblingId: null })`, "Cannot move into itself or its descendants."],
    ["into an Icon layer", `(() => { const i = board.doc.createElement("span"); el("main").append(i); board.register(i, "icon"); return L.moveError(board, id("title"), { parentId: board.id(i), nextSiblingId: null }); })()`, "Icon layers cannot contain layers."],
    ["an anchor that is not the parent's child", `L.moveError(board, id("title"), { parentId: id("target"), nextSiblingId: id("hello") })`, "Sibling anchor is unavailable."],
    ["a website svg", `L.moveError(board, id("svg"), { parentId: id("target"), nextSiblingId: null })`, "SVG and shadow internals are read-only."],
    ["into a container that holds no layers", `L.moveError(board, id("title"), { parentId: id("img"), nextSiblingId: null })`, "This element cannot contain layers."],
    // Their children are a fallback the browser never paints: a layer moved there would vanish.
    ["into a progress bar", `L.moveError(board, id("title"), { parentId: id("progress"), nextSiblingId: null })`, "This element cannot contain layers."],
    ["into a meter", `L.moveError(board, id("title"), { parentId: id("meter"), nextSiblingId: null })`, "This element cannot contain layers."],
    ["into a canvas", `L.moveError(board, id("title"), { parentId: id("canvas"), nextSiblingId: null })`, "This element cannot contain layers."],
    ["into a layer of a canvas's fallback", `L.moveError(board, id("label"), { parentId: id("fallback"), nextSiblingId: null })`, "This element cannot contain layers."],
    ["a tr directly into a table", `L.moveError(board, id("tr"), { parentId: id("table"), nextSiblingId: null })`, "Unsupported parent for this HTML structure."],
    ["an li into a div", `L.moveError(board, id("li"), { parentId: id("target"), nextSiblingId: null })`, "Unsupported parent for this HTML structure."],
    ["a div into a list", `L.moveError(board, id("target"), { parentId: id("list"), nextSiblingId: null })`, "Unsupported parent for this HTML structure."],
    ["a div into an a", `L.moveError(board, id("target"), { parentId: id("anchor"), nextSiblingId: null })`, "This parent accepts inline content only."],
    ["a span holding a div into a p", `(() => { el("wrap").append(board.doc.createElement("div")); return L.moveError(board, id("wrap"), { parentId: id("empty"), nextSiblingId: null }); })()`, "This parent accepts inline content only."],
    ["a span holding a button into a button", `L.moveError(board, id("wrap"), { parentId: id("button"), nextSiblingId: null })`, "Nested interactive content is unsupported."],
    ["a span into a span inside a button", `L.moveError(board, id("wrap"), { parentId: id("label"), nextSiblingId: null })`, "Nested interactive content is unsupported."],
    ["a form into a form", `(() => { const f = board.doc.createElement("form"); el("target").append(f); return L.moveError(board, id("target"), { parentId: id("form"), nextSiblingId: null }); })()`, "Forms cannot be nested."],
    ["a label into a label", `L.moveError(board, id("label-b"), { parentId: id("label-a"), nextSiblingId: null })`, "Labels cannot be nested."],
    ["before itself", `L.moveError(board, id("hello"), { parentId: id("card"), nextSiblingId: id("hello") })`, "Already in this position."],
    ["the place it already holds", `L.moveError(board, id("hello"), { parentId: id("card"), nextSiblingId: id("empty") })`, "Already in this position."],
    ["last, appended to its own parent", `L.moveError(board, id("empty"), { parentId: id("card"), nextSiblingId: null })`, "Already in this position."],
    ["a move the rules allow", `L.moveError(board, id("title"), { parentId: id("target"), nextSiblingId: null })`, null],
    ["a td into another tr", `L.moveError(board, id("td"), { parentId: id("tr2"), nextSiblingId: null })`, null],
  ])("move: %s", async (_name, expression, expected) => {
    // The case text goes after `return`, so it has to be a single expression. Cases that need
    // preparation wrap it in a function called on the spot, or use the comma operator, as the
    // removed title does.
    expect(await run(`return ${expression};`)).toBe(expected);
  });

  // An insert takes the element itself instead of an id, since the element is not on the board
  // yet. A span is valid inside a paragraph, so its refusal at `hello` comes from the text there;
  // in `empty` the same span passes and only the div meets the inline rule. A new svg is accepted,
  // although moving the website's svg is refused.
  test.each([
    ["into a p that holds only text", `L.insertError(board, board.doc.createElement("span"), { parentId: id("hello"), nextSiblingId: null })`, "Text layers cannot contain layers."],
    ["into an empty p", `L.insertError(board, board.doc.createElement("span"), { parentId: id("empty"), nextSiblingId: null })`, null],
    ["a div into an empty p", `L.insertError(board, board.doc.createElement("div"), { parentId: id("empty"), nextSiblingId: null })`, "This parent accepts inline content only."],
    ["a new svg into a div", `L.insertError(board, board.doc.createElementNS("http://www.w3.org/2000/svg", "svg"), { parentId: id("target"), nextSiblingId: null })`, null],
    ["into the svg's circle", `L.insertError(board, board.doc.createElement("div"), { parentId: id("circle"), nextSiblingId: null })`, "Metadata and injected nodes are read-only."],
    ["into a missing parent", `L.insertError(board, board.doc.createElement("div"), { parentId: 987654321, nextSiblingId: null })`, "Target is detached or unavailable."],
    ["before a node of another parent", `L.insertError(board, board.doc.createElement("div"), { parentId: id("main"), nextSiblingId: id("title") })`, "Sibling anchor is unavailable."],
    ["into an Icon layer", `(() => { const i = board.doc.createElement("span"); el("main").append(i); board.register(i, "icon"); return L.insertError(board, board.doc.createElement("div"), { parentId: board.id(i), nextSiblingId: null }); })()`, "Icon layers cannot contain layers."],
  ])("insert: %s", async (_name, expression, expected) => {
    expect(await run(`return ${expression};`)).toBe(expected);
  });

  test("edits: a missing layer, the page root, metadata, and an editable layer", async () => {
    // The script element is appended first, so it is a real node with an id and fails for being
    // metadata, not for being missing. A null answer means the edit is allowed.
    const result = await run(`
      const s = board.doc.createElement("script");
      board.doc.body.append(s);
      return [L.layerEditError(board, 987654321), L.layerEditError(board, board.id(board.doc.body)), L.layerEditError(board, board.id(s)), L.layerEditError(board, id("card"))];
    `);
    expect(result).toEqual(["Layer unavailable.", "The page root cannot be copied or deleted.", "Metadata and injected nodes are read-only.", null]);
  });

  test("a Page state's own refusals come after the structural ones and pass unchanged", async () => {
    // These rules refuse whatever they are asked, so a structural sentence in the result proves
    // that the state was asked later or not at all. `title` into `target` passes the structure and
    // reaches the state's refusal; `card` into `hello` stops before it.
    const result = await run(`
      board.setStateLayers({
        owner: () => "state",
        isChanged: () => false,
        moveError: () => "Layers move only within the state’s own layers or the revealed ones.",
        insertError: () => "Insert layers into this state’s own or revealed layers.",
        editError: () => "Shared layers show the page. Edit them on the page.",
      });
      return [
        L.moveError(board, id("title"), { parentId: id("target"), nextSiblingId: null }),
        L.moveError(board, id("card"), { parentId: id("hello"), nextSiblingId: null }),
        L.insertError(board, board.doc.createElement("div"), { parentId: id("target"), nextSiblingId: null }),
        L.layerEditError(board, id("card")),
      ];
    `);
    // The sentences are compared whole, curly apostrophe included: what the state's rules return
    // must reach the caller without rewording.
    expect(result).toEqual([
      "Layers move only within the state’s own layers or the revealed ones.",
      "Cannot move into itself or its descendants.",
      "Insert layers into this state’s own or revealed layers.",
      "Shared layers show the page. Edit them on the page.",
    ]);
  });

  test("destination writes the placements of the three zones", async () => {
    // A placement is a parent and the sibling to insert before, with null for the end. `name`
    // tests for null before looking the node up, and it would report "#text" if a placement
    // pointed at a text node. The children of `card` are written without white space between them,
    // so the next sibling of `hello` is `empty`.
    const result = await run(`
      const name = (i) => i === null ? null : board.node(i).nodeType === 1 ? board.node(i).getAttribute("data-t") : "#text";
      return ["before", "after", "inside"].map((zone) => {
        const to = L.destination(board, el("hello"), zone);
        return [name(to.parentId), name(to.nextSiblingId)];
      }).concat([[name(L.destination(board, el("empty"), "after").parentId), name(L.destination(board, el("empty"), "after").nextSiblingId)]]);
    `);
    // "After" is written as "before the next sibling": after `hello` gives `empty`. After `empty`,
    // the last child, there is no sibling to name, so it gives null. "Inside" appends at the end,
    // so its sibling is null as well.
    expect(result).toEqual([["card", "hello"], ["card", "empty"], ["hello", null], ["card", null]]);
  });
});

describe("layer rows", () => {
  test("a page board starts with the Page row; editor-local elements and an Icon's drawing list no rows", async () => {
    // `local` gets its id from `board.id` without being registered, so the id is negative and the
    // walk skips it with its child. `icon` is registered and does get a row, but it is sealed, so
    // the svg inside it is never visited. The `preOrder` test allows a row to be at most one level
    // deeper than the one before it; a larger jump would mean a missing parent row.
    const result = await run(`
      const local = board.doc.createElement("section");
      local.append(board.doc.createElement("div"));
      el("nav").append(local);
      board.id(local);
      const icon = board.doc.createElement("span");
      icon.append(board.doc.createElementNS("http://www.w3.org/2000/svg", "svg"));
      el("nav").append(icon);
      board.register(icon, "icon");
      board.transfer(id("target"), board.prepareScratch(el("target"), 1400, 0));
      const rows = L.layerNodes(board);
      const iconRow = rows.find((row) => row.element === icon);
      // Pre-order: every row is directly followed by its descendants.
      const preOrder = rows.every((row, index) => index === 0 || row.depth <= rows[index - 1].depth + 1);
      return {
        first: [rows[0].tag, rows[0].depth, rows[0].parent],
        nav: rows.slice(1, 3).map((row) => [row.tag, row.depth]),
        local: rows.some((row) => row.element === local || row.element.parentElement === local),
        icon: [iconRow.children, rows[rows.indexOf(iconRow) + 1].depth <= iconRow.depth],
        last: [rows.at(-1).element.getAttribute("data-t"), rows.at(-1).depth, rows.at(-1).parent],
        svgChildren: rows.filter((row) => row.tag === "circle").length,
        preOrder,
        shared: rows.some((row) => row.shared),
      };
    `);
    // The second value for the icon says that the row after it is no deeper, which together with
    // `children: false` shows that its drawing was left out. `shared` is false for the whole list
    // because no state layers are set on this board.
    expect(result).toEqual({
      first: ["body", 0, null],
      nav: [["nav", 1], ["a", 2]],
      local: false,
      icon: [false, true],
      last: ["target", 0, null],
      svgChildren: 0,
      preOrder: true,
      shared: false,
    });
  });

  test("on a Canvas page the rows start with the first Scratch root", async () => {
    // Both transfers come before the page frame is hidden, because hiding it drops the body from
    // the roots and with it the rows of whatever is still on the page. Only depth 0 is compared,
    // as `card` also lists its title and paragraphs.
    const result = await run(`
      board.transfer(id("card"), board.prepareScratch(el("card"), 1400, 0));
      board.transfer(id("target"), board.prepareScratch(el("target"), 1400, 400));
      board.setPageFrameHidden(true);
      const rows = L.layerNodes(board);
      return rows.filter((row) => row.depth === 0).map((row) => row.element.getAttribute("data-t"));
    `);
    expect(result).toEqual(["card", "target"]);
  });

  // `registerNodes` is needed after the body is refilled: unregistered elements would count as
  // editor-local and list no rows. `show` takes and returns row numbers counted from 1, so the
  // expectations match the numbering given below.
  test("visibleRows shows a row only while every ancestor row is expanded", async () => {
    // Rows 1 (depth 0) > 2 (depth 1) > 3 (depth 2), 4 (depth 1); 5 (depth 0), from a real board.
    const result = await run(`
      const doc = board.doc;
      doc.body.replaceChildren();
      const two = doc.createElement("div"), three = doc.createElement("p"), four = doc.createElement("div"), five = doc.createElement("div");
      two.append(three);
      doc.body.append(two, four, five);
      board.registerNodes(doc.body);
      board.transfer(board.id(five), board.prepareScratch(five, 1400, 0));
      const rows = L.layerNodes(board);
      const label = new Map(rows.map((row, index) => [row.id, index + 1]));
      const show = (expanded) => L.visibleRows(rows, new Set(expanded.map((n) => rows[n - 1].id))).map((row) => label.get(row.id));
      return { shape: rows.map((row) => [row.depth, row.children]), shown: [show([1, 2]), show([1]), show([2]), show([])] };
    `);
    // The shape is checked first because the row numbers used by `show` mean nothing if the tree
    // differs.
    expect(result.shape).toEqual([[0, true], [1, true], [2, false], [1, false], [0, false]]);
    // With only row 1 expanded, row 2 is shown collapsed at depth 1, so row 3 at depth 2 is
    // skipped and row 4 at depth 1 ends the skipping. With only row 2 expanded, row 1 is collapsed
    // at depth 0 and hides rows 2 to 4; that row 2 is expanded does not help. Row 5 is a root, so
    // it shows in all four cases.
    expect(result.shown).toEqual([[1, 2, 3, 4, 5], [1, 2, 4, 5], [1, 5], [1, 5]]);
  });

  test("on a Page state's canvas, stateExpanded opens the Shared path down to the state's own layers and their first level", async () => {
    // The four owned layers are `card` and its three children; the rest of the board has no owner
    // and is therefore Shared. The count of rows less four checks exactly that split.
    const result = await run(`
      const own = new Set([el("card"), el("title"), el("hello"), el("empty")]);
      board.setStateLayers({ owner: (node) => own.has(node) ? "state" : null, isChanged: () => false, moveError: () => null, insertError: () => null, editError: () => null });
      const rows = L.layerNodes(board);
      const expanded = L.stateExpanded(rows);
      const name = (row) => row.element.getAttribute("data-t") ?? row.tag;
      return {
        shared: rows.filter((row) => row.shared).length === rows.length - 4,
        expanded: rows.filter((row) => expanded.has(row.id)).map(name),
        shown: L.visibleRows(rows, expanded).map(name).slice(0, 6),
      };
    `);
    expect(result.shared).toBe(true);
    // `card` is the only owned row whose parent is Shared, so the walk starts there: it adds
    // `card` because it has children, then climbs to `main` and the body. The title and paragraphs
    // are passed over, as their parent is already the state's own.
    expect(result.expanded).toEqual(["body", "main", "card"]);
    // `nav` is Shared and off the path, so it shows collapsed and its link is missing between
    // `nav` and `main`.
    expect(result.shown).toEqual(["body", "nav", "main", "card", "title", "hello"]);
  });
});

// A reader keeping each element's computed style, as a read pass does.
const KEPT_STYLE = `
      const styles = new Map();
      const keptStyle = (e) => styles.get(e) ?? styles.set(e, e.ownerDocument.defaultView.getComputedStyle(e)).get(e);`;

// Two questions are kept apart here: a layer is concealed when it is hidden itself, and hidden
// when it or a layer above it is concealed. The four values of each `read` are concealed, hidden,
// and the answers of two keeping readers, which must match the second value.
describe("hidden layers", () => {
  test("Hide as the Page frame renders it conceals a layer and hides its descendants without concealing them; Show undoes it; a reader keeping each layer's answer agrees", async () => {
    // `target` is hidden and then shown, so the later value for the same layer has to win. `kept`
    // and `styled` are created after the edits because they hold on to what they have read; a
    // reader made earlier could answer from before a change.
    const result = await run(`
      const hide = (n, value) => board.responsive.set(id(n), "desktop", { visibility: value });
      hide("card", "hidden");
      hide("hello", "hidden");
      hide("target", "hidden");
      hide("target", "visible");
      ${KEPT_STYLE}
      const kept = L.hiddenLayers();
      const styled = L.keptChecks(keptStyle).hidden;
      const read = (n) => [L.layerConcealed(el(n)), L.isHiddenLayer(el(n)), kept(el(n)), styled(el(n))];
      return { card: read("card"), title: read("title"), hello: read("hello"), target: read("target"), website: read("website-hidden"), underWebsite: read("under-website-hidden"), main: read("main") };
    `);
    // `title` and `hello` both sit under the hidden `card`, but only `hello` was hidden itself, so
    // only it is concealed. Showing `card` again would therefore still leave `hello` hidden.
    // Hiding through the website's own `.gone` class counts the same as Hide.
    expect(result).toEqual({
      card: [true, true, true, true],
      title: [false, true, true, true],
      hello: [true, true, true, true],
      target: [false, false, false, false],
      website: [true, true, true, true],
      underWebsite: [false, true, true, true],
      main: [false, false, false, false],
    });
  });

  test("inherited visibility conceals nothing below the hidden layer, and a hidden Scratch root hides its layers", async () => {
    // `title` is set to visible under a hidden parent, which in CSS makes it paint again, so its
    // own computed style is not enough to answer for it. `nav` is a Scratch root by the time it is
    // hidden, so the edit goes through `scratchEdit` and not through the breakpoint values used
    // for page layers.
    const result = await run(`
      el("card").style.visibility = "hidden";
      el("hello").style.visibility = "hidden";
      el("title").style.visibility = "visible";
      board.transfer(id("nav"), board.prepareScratch(el("nav"), 1400, 0));
      board.responsive.scratchEdit(id("nav"), { visibility: "hidden" });
      ${KEPT_STYLE}
      const kept = L.hiddenLayers();
      const styled = L.keptChecks(keptStyle).hidden;
      const read = (n) => [L.layerConcealed(el(n)), L.isHiddenLayer(el(n)), kept(el(n)), styled(el(n))];
      return { title: read("title"), hello: read("hello"), empty: read("empty"), nav: read("nav"), link: read("link") };
    `);
    // `title` still counts as hidden because `card` above it is concealed, whatever its own
    // visibility says. `hello` and `empty` have the same computed visibility, yet only `hello`
    // sets it itself and is concealed. `link` shows that hiding a Scratch root reaches its layers
    // in the same way.
    expect(result).toEqual({
      title: [false, true, true, true],
      hello: [true, true, true, true],
      empty: [false, true, true, true],
      nav: [true, true, true, true],
      link: [false, true, true, true],
    });
  });
});
