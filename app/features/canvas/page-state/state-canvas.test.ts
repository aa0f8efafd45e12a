// A Page state's canvas in real Chromium: its difference composed onto a rebuilt page capture, the
// layer rules that follow from it, and the session that splits saves into the state's and the page's.
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { boardKit } from "../../../../test/fixtures/board/board-kit";
import type { AddedSubtree, PageTarget, StateDifference } from "../../../../lib/interactive-capture/formats";
import type { StateLayers } from "./state-layers";

/**
 * The entry file is bundled for the browser side: the tests reach the composing and session code
 * through `window.pelkStates` inside `page.evaluate`, while the expectations run in Node.
 */
const kit = boardKit(fileURLToPath(new URL("../../../../test/fixtures/board/page-states-entry.ts", import.meta.url)));
/**
 * The script appends "$" and "9" as two separate text nodes followed by a span, which markup alone
 * could not do because the parser would join them into one. The tests of text changes rely on that
 * split, with the amount at child index 1.
 */
const site = kit.fixture(`<!doctype html><html><head></head><body style="margin:0">
<header id="top"><button id="menu" aria-label="Menu">Open</button><nav id="panel" hidden><a id="about" href="/a">About</a><a id="blog" href="/b">Blog</a></nav></header>
<main id="main"><h1 id="title">Welcome</h1><p id="price"></p><div id="box" class="card wide">Box</div><ul id="list"><li id="one">One</li><li id="two">Two</li></ul></main>
<script>const p = document.getElementById("price"); const s = document.createElement("span"); s.id = "period"; s.textContent = "."; p.append("$", "9", s);</script>
</body></html>`);

// The same page captured again after the site dropped its list.
const recaptured = kit.fixture(`<!doctype html><html><head></head><body style="margin:0">
<header id="top"><button id="menu" aria-label="Menu">Open</button><nav id="panel" hidden><a id="about" href="/a">About</a><a id="blog" href="/b">Blog</a></nav></header>
<main id="main"><h1 id="title">Welcome</h1><p id="price">$9</p><div id="box" class="card wide">Box</div></main>
</body></html>`);

/**
 * Target ids count up from 100_000_001, while added layers are numbered from 500_000_000, so in
 * these tests the two ranges do not meet.
 */
let ids = 100_000_000;
/**
 * The descriptor starts with an empty path and empty texts, so a target matches by its tag and
 * attributes unless a test passes more through `extra`.
 */
function target(tag: string, attributes: Record<string, string>, extra: Partial<PageTarget["descriptor"]> = {}): PageTarget {
  return { id: ++ids, nodeType: 1, descriptor: { id: 0, tag, path: "", text: "", color: "", attributes, parentText: "", previousText: "", nextText: "", ...extra } };
}
const byId = (tag: string, id: string, text = "") => target(tag, { id }, { text });
/**
 * A text target carries its parent element's descriptor. The index and the original text then pick
 * the node among that parent's children.
 */
function textTarget(parent: PageTarget, index: number, originalText: string): PageTarget {
  return { id: ++ids, nodeType: 3, descriptor: parent.descriptor, textNodeIndex: index, originalText };
}
/**
 * Each call gives a full, empty difference in which `parts` replaces whole lists, so a test names
 * only what it is about.
 */
function difference(parts: Partial<StateDifference> = {}): StateDifference {
  return { added: [], removed: [], revealed: [], attributes: [], styles: [], texts: [], stylesheets: [], hover: null, baseline: { takenAt: 0, ms: 0 }, ...parts };
}
/** A drawer `div#drawer` with one text, numbered from `first`. */
function drawer(parent: PageTarget, next: PageTarget | null, first = 500_000_000): AddedSubtree {
  return {
    parent,
    next,
    node: { type: 2, tagName: "div", attributes: { id: "drawer" }, childNodes: [{ type: 3, textContent: "Drawer", id: first + 1 }], id: first },
    descriptors: [{ id: first, tag: "div", path: "", text: "Drawer", color: "", attributes: { id: "drawer" }, parentText: "", previousText: "", nextText: "" }],
    nodeIndexes: { [first]: 0, [first + 1]: 0 },
  };
}

/**
 * Composes on the site fixture and brings the result back as plain data. Maps and Sets are spread
 * into arrays, so the expectations also fix the order in which entries were recorded. Board ids
 * come along by selector because they are assigned in the browser and not known here.
 */
async function composed(diff: StateDifference, excluded: number[] = []) {
  const page = await kit.host();
  return page.evaluate(
    ([capture, diff, excluded]) => {
      const { board, composition } = window.pelkStates.compose(capture, diff, excluded);
      const doc = board.doc;
      const idOf = (selector: string) => board.id(doc.querySelector(selector)!);
      return {
        composition: {
          added: composition.added,
          removed: [...composition.removed],
          revealed: [...composition.revealed],
          changed: [...composition.changed],
          changedTexts: [...composition.changedTexts],
          present: [...composition.present],
          descriptors: composition.descriptors.map((descriptor) => descriptor.id),
          nodeIndexes: composition.nodeIndexes,
          conflicts: composition.conflicts,
        },
        sheets: [...doc.head.querySelectorAll("style[data-pelk-state-sheet]")].map((style) => style.textContent),
        drawer: doc.getElementById("drawer")?.parentElement?.id ?? null,
        ids: Object.fromEntries(["#top", "#panel", "#main", "#title", "#price", "#box", "#list", "#one", "#two", "#about"].map((selector) => [selector, idOf(selector)])),
        priceTexts: [...doc.getElementById("price")!.childNodes].map((node) => [board.id(node), node.textContent]),
        box: doc.getElementById("box")!.outerHTML,
        title: doc.getElementById("title")!.outerHTML,
        panel: doc.getElementById("panel")!.outerHTML,
      };
    },
    [site.capture, diff, excluded] as const,
  );
}

describe("composing a difference", () => {
  test("an empty difference adds nothing, not even a sheet to the head", async () => {
    const { composition, sheets } = await composed(difference());
    // The missing hover sheet and the empty rule text are both skipped as empty strings, which is
    // why no style element appears.
    expect(composition).toEqual({ added: [], removed: [], revealed: [], changed: [], changedTexts: [], present: [], descriptors: [], nodeIndexes: {}, conflicts: [] });
    expect(sheets).toEqual([]);
  });

  test("an added root sits before its next sibling; excluded, it or a deeper node leaves no trace", async () => {
    const main = byId("main", "main");
    const placed = await composed(difference({ added: [drawer(main, byId("p", "price"))] }));
    expect(placed.drawer).toBe("main");
    // The recorded parent and next sibling are board ids, not the ids of the difference's targets:
    // the drawer went in before the price paragraph under main.
    expect(placed.composition.added).toEqual([{ id: 500_000_000, parent: placed.ids["#main"], next: placed.ids["#price"] }]);
    expect(placed.composition.present).toEqual([500_000_000, 500_000_001]);
    expect(placed.composition.descriptors).toEqual([500_000_000]);

    // An excluded root is passed over before its parent is looked at, so it raises no conflict
    // either.
    const root = await composed(difference({ added: [drawer(main, null)] }), [500_000_000]);
    expect([root.drawer, root.composition.added, root.composition.present, root.composition.conflicts]).toEqual([null, [], [], []]);
    // Excluding only the text node keeps the div. The filtered subtree holds just 500_000_000, so
    // `present` and `nodeIndexes` lose the text's entries although the difference still lists
    // them.
    const deeper = await composed(difference({ added: [drawer(main, null)] }), [500_000_001]);
    expect([deeper.drawer, deeper.composition.present, deeper.composition.nodeIndexes]).toEqual(["main", [500_000_000], { 500000000: 0 }]);
  });

  test("places the page lacks become conflicts with their messages", async () => {
    const gone = byId("aside", "gone", "Gone");
    const missingNext = byId("li", "three", "Three");
    const revealed = target("dialog", { id: "modal", "aria-label": "Sign up" });
    // Three drawers fail in three ways: the first has no parent on the page, the second has a
    // parent but no next sibling, and the third finds its next sibling, `li#one`, under the list
    // and not under main. The last two are still placed, at the end of their parents.
    const { composition, drawer: placedIn } = await composed(
      difference({ revealed: [revealed], added: [drawer(gone, null), drawer(byId("ul", "list"), missingNext, 500_000_010), drawer(byId("main", "main"), byId("li", "one"), 500_000_020)] }),
    );
    // The names follow `targetName`: an accessible label is shown bare, a text in curly quotes,
    // and a target with neither by its tag alone, as the last `li` shows. Revealed conflicts come
    // first because revealed roots are handled before added ones.
    expect(composition.conflicts).toEqual([
      { id: `revealed:${revealed.id}`, message: "The page has no dialog Sign up to reveal." },
      { id: "added:500000000", message: "The page has no aside “Gone” for this state's added layer." },
      { id: "next:500000010", message: "The page moved li “Three”, so an added layer sits at the end." },
      // Found, but no longer under the parent: moved as well.
      { id: "next:500000020", message: "The page moved li, so an added layer sits at the end." },
    ]);
    // Two drawers share the id by now, and `getElementById` answers with the first in document
    // order. That is the one inside the list, as main's own drawer sits after the list.
    expect(placedIn).toBe("list");
  });

  test("the price paragraph: both texts Changed by position, only the amount with its change; the period is no Changed layer", async () => {
    const price = byId("p", "price");
    // Index 1 is the "9"; the "$" before it has index 0 and is not changed itself.
    const amount = textTarget(price, 1, "9");
    const { composition, ids: found, priceTexts } = await composed(difference({ texts: [{ target: amount, value: "12" }] }));
    const [sign, number, period] = priceTexts;
    expect(priceTexts.map(([, text]) => text)).toEqual(["$", "12", "."]);
    // Mirrors the keys `textKey` is expected to give: negative, so they cannot collide with a
    // target's own id, and different for each child index. For a target id of 100_000_001, index 0
    // gives -100_000_001_000_001 and index 1 gives -100_000_001_000_002.
    const key = (index: number) => -(amount.id * 1_000_000 + index) - 1;
    // The paragraph is recorded first, under the text change's id. Its direct text nodes follow in
    // child order, including the "$" that no change names.
    expect(composition.changed).toEqual([
      [found["#price"], amount.id],
      [sign![0], key(0)],
      [number![0], key(1)],
    ]);
    // Both texts point to the paragraph, but only the amount carries `change`, because it alone
    // was the target of a text change.
    expect(composition.changedTexts).toEqual([
      [sign![0], { element: found["#price"] }],
      [number![0], { element: found["#price"], change: amount.id }],
    ]);
    // The third child is the span element, not a text node, so the pass over the paragraph's
    // children leaves it out.
    expect(composition.changed.some(([id]) => id === period![0])).toBe(false);
  });

  test("changes inside a revealed root apply but make no Changed layer; an element target is found by its path", async () => {
    const panel = byId("nav", "panel");
    // Tag, class, text and path are all this target has; it carries no id. The steps after body
    // lead to main as the second child and then to the div as its third, and both of its classes
    // are present there.
    const about = byId("a", "about");
    // The website renamed the box: its text no longer matches, so only its path and classes find it.
    const box = target("div", { class: "card wide" }, { text: "Renamed box", path: "html:nth-child(1) > body:nth-child(2) > main:nth-child(2) > div:nth-child(3)" });
    const { composition, ids: found, box: boxHtml } = await composed(
      difference({
        revealed: [panel],
        attributes: [{ target: about, changes: { title: "About us" } }, { target: box, changes: { "data-open": "true" } }],
      }),
    );
    // The link's title change is applied, but since the link sits inside the revealed nav only the
    // box is recorded as Changed.
    expect(composition.revealed).toEqual([[found["#panel"], panel.id]]);
    expect(composition.changed).toEqual([[found["#box"], box.id]]);
    expect(boxHtml).toContain('data-open="true"');
  });

  test("attribute changes go through the capture's safe markup: handlers and script addresses are dropped", async () => {
    const title = byId("h1", "title");
    // Three outcomes in one change: `onclick` gets no safe value and is skipped, `title` passes,
    // and the null asks for a removal, which does nothing on an element without that attribute.
    const { title: html } = await composed(difference({ attributes: [{ target: title, changes: { onclick: "alert(1)", title: "Hi", "data-x": null } }] }));
    expect(html).not.toContain("onclick");
    expect(html).toContain('title="Hi"');
  });

  test("classes and ids the site set in Preview show on the state's canvas, on the page's root and body too", async () => {
    const page = await kit.host();
    // The page's root and body take attribute changes although neither can become a Changed layer.
    // Neither target can be found through the path fallback, since one path has no body step and
    // the other is empty, so the shared resolver has to match them.
    const changes: StateDifference["attributes"] = [
      { target: target("html", {}, { path: "html:nth-child(1)" }), changes: { class: "dark" } },
      { target: target("body", {}), changes: { class: "menu-open" } },
      { target: byId("div", "box", "Box"), changes: { class: "card wide open", id: "opened" } },
    ];
    const shown = await page.evaluate(
      ([capture, diff]) => {
        const doc = window.pelkStates.compose(capture, diff, []).board.doc;
        // The box is read by its place under main, because the change has just replaced the id it
        // was found by.
        return [doc.documentElement.className, doc.body.className, doc.querySelector("main > div")!.className, doc.querySelector("main > div")!.id];
      },
      [site.capture, difference({ attributes: changes })] as const,
    );
    expect(shown).toEqual(["dark", "menu-open", "card wide open", "opened"]);
  });

  test("style changes become numbered rules in one sheet after the site's; a scroll offset marks added and revealed roots", async () => {
    const panel = byId("nav", "panel");
    const title = byId("h1", "title");
    // No hover is given, so its sheet is skipped and the site's sheet is directly followed by the
    // generated one. The generated rule comes last, after the site's rules.
    const { sheets, panel: panelHtml, composition } = await composed(
      difference({ revealed: [panel], styles: [{ target: title, declarations: "color: red !important" }], stylesheets: ["nav { color: blue }"], viewport: { x: 0, y: 120 } }),
    );
    // The number in the selector is the count of rules so far, so the first styled target is
    // marked "0".
    expect(sheets).toEqual(["nav { color: blue }", '[data-pelk-state-style="0"] { color: red !important }']);
    expect(panelHtml).toContain('data-pelk-state-viewport="0 120"');
    // The key is the style target's id. The revealed nav gets the viewport mark but is not a
    // Changed layer.
    expect(composition.changed.map(([, key]) => key)).toEqual([title.id]);
  });
});

describe("the state's layers", () => {
  test("owners, refusals in order, exclusions and the page's ids", async () => {
    const page = await kit.host();
    const panel = byId("nav", "panel");
    const title = byId("h1", "title");
    // One layer of each kind: the nav and its links are revealed, the drawer is added, the title
    // is Changed by its style, and the box and the header stay Shared.
    const input = { difference: difference({ revealed: [panel], added: [drawer(byId("main", "main"), null)], styles: [{ target: title, declarations: "color: red !important" }] }), excluded: [], page: { board: null, history: null } };
    const result = await page.evaluate(
      ([capture, input]) => {
        const { board, conflicts } = window.pelkStates.open(capture, input);
        const layers = board.stateLayers as StateLayers;
        const doc = board.doc;
        const el = (selector: string) => doc.querySelector(selector)!;
        const drawerEl = el("#drawer");
        // A layer inserted into the drawer is the state's.
        const inserted = doc.createElement("span");
        drawerEl.append(inserted);
        // Registering with the owner "state" is what gives the new span its owner; it came from
        // neither the capture nor the difference.
        board.registerNodes(inserted, "state");
        const owner = (selector: string) => layers.owner(el(selector));
        return {
          conflicts,
          owners: ["#drawer", "#panel", "#about", "#title", "#box", "#top"].map(owner),
          insertedOwner: layers.owner(inserted),
          moves: [
            layers.moveError(el("#box"), el("#main")),
            layers.moveError(el("#title"), el("#drawer")),
            layers.moveError(el("#drawer"), el("#title")),
            layers.moveError(el("#drawer"), el("#panel")),
            layers.moveError(el("#about"), el("#drawer")),
            layers.moveError(inserted, el("#drawer")),
          ],
          inserts: [layers.insertError(el("#box")), layers.insertError(el("#title")), layers.insertError(el("#panel"))],
          edits: [layers.editError(el("#box")), layers.editError(el("#title")), layers.editError(el("#drawer"))],
          exclusions: [layers.exclusion(el("#drawer")), layers.exclusion(el("#panel")), layers.exclusion(el("#about")), layers.exclusion(inserted)],
          pageOwned: [...layers.pageOwnedIds()].includes(board.id(el("#about"))),
          editable: [board.editable(el("#box")), board.editable(el("#drawer"))],
        };
      },
      [site.capture, input] as const,
    );
    expect(result.conflicts).toEqual([]);
    // A Changed layer such as the title belongs to the state, a revealed layer to the page, and a
    // Shared one has no owner, shown as null.
    expect(result.owners).toEqual(["state", "page", "page", "state", null, null]);
    expect(result.insertedOwner).toBe("state");
    // The pairs fix which refusal wins. A Shared layer is refused first, then a Changed layer on
    // either end of the move, and last a move between the state's own layers and the revealed ones
    // in either direction. Moving the state's span within the drawer is allowed.
    expect(result.moves).toEqual([
      "Shared layers show the page. Edit them on the page.",
      "Changed layers keep the page’s structure. Style them or edit their text here.",
      "Changed layers keep the page’s structure. Style them or edit their text here.",
      "Layers move only within the state’s own layers or the revealed ones.",
      "Layers move only within the state’s own layers or the revealed ones.",
      null,
    ]);
    // Inserting into a Shared and into a Changed layer gives the same message, unlike editing
    // them, where each kind has its own.
    expect(result.inserts).toEqual(["Insert layers into this state’s own or revealed layers.", "Insert layers into this state’s own or revealed layers.", null]);
    expect(result.edits).toEqual(["Shared layers show the page. Edit them on the page.", "Changed layers keep the page’s structure. Style them or edit their text here.", null]);
    // A layer is excluded by the id its difference entry uses: the added node's id for the drawer,
    // the target's id for the nav. Layers inside those roots, a revealed link or a newly inserted
    // span, have no entry and give null.
    expect(result.exclusions).toEqual([500_000_000, panel.id, null, null]);
    expect([result.pageOwned, result.editable]).toEqual([true, [false, true]]);
  });
});

describe("the state's canvas session", () => {
  test("used before composing or opening it says so", async () => {
    const page = await kit.host();
    const errors = await page.evaluate(() => {
      // The session is only constructed here; nothing has composed its difference onto a board.
      const session = new window.pelkStates.StateCanvasSession({ difference: { added: [], removed: [], revealed: [], attributes: [], styles: [], texts: [], stylesheets: [], hover: null, baseline: { takenAt: 0, ms: 0 } }, excluded: [], page: { board: null, history: null } });
      const message = (run: () => unknown) => {
        try {
          run();
          return "ran";
        } catch (error) {
          return (error as Error).message;
        }
      };
      return [message(() => session.edits({ board: null, history: null })), message(() => session.composition)];
    });
    // `edits` asks for the composition before it does anything else, so it gives the same message
    // as the getter and not the one about unrestored edits.
    expect(errors).toEqual(["The State difference was not applied.", "The State difference was not applied."]);
  });

  test("the page's edits show; editing only an added layer leaves them the same object; a move inside a revealed root reaches the page", async () => {
    const page = await kit.host();
    const panel = byId("nav", "panel");
    const result = await page.evaluate(
      ([capture, panelDifference]) => {
        // The page's own edit: its title renamed.
        const plain = window.pelkStates.compose(capture, { added: [], removed: [], revealed: [], attributes: [], styles: [], texts: [], stylesheets: [], hover: null, baseline: { takenAt: 0, ms: 0 } });
        const titleId = plain.board.id(plain.board.doc.getElementById("title")!);
        plain.board.setName(titleId, "Hero title");
        // The history needs no edits, but it must not be null: `split` returns the page's own
        // object only when both halves exist.
        const pageEdits = { board: plain.board.save(), history: { captureId: "page" } };
        plain.board.dispose();

        const { board, session, history } = window.pelkStates.open(capture, { difference: panelDifference, excluded: [], page: pageEdits });
        const shownName = board.names.get(titleId);
        const drawer = board.doc.getElementById("drawer")!;
        board.setName(board.id(drawer), "Drawer");
        const first = session.split(board, { board: board.save(), history: history.save() });
        // Compared in the browser, because the object's identity would not survive the trip back
        // to Node.
        const samePage = first.page === pageEdits;
        const ownNames = first.own.board.names;
        // The revealed nav's links swap places.
        const nav = board.doc.getElementById("panel")!;
        // The move is made directly in the document. The nav is page-owned, so its child list is
        // in the fingerprint, and the new order, blog before about, makes the second slice differ
        // from the first.
        nav.insertBefore(board.doc.getElementById("blog")!, board.doc.getElementById("about"));
        const second = session.split(board, { board: board.save(), history: history.save() });
        const navList = second.page.board.children.find(([parent]) => parent === board.id(nav))?.[1];
        return {
          shownName,
          samePage,
          ownNames,
          pageNames: first.page.board.names,
          changedSlice: second.slice !== first.slice,
          navOrder: navList?.map((id) => (board.node(id) as Element).id),
        };
      },
      [site.capture, difference({ revealed: [panel], added: [drawer(byId("main", "main"), null)] })] as const,
    );
    expect(result.shownName).toBe("Hero title");
    expect(result.samePage).toBe(true);
    // Each name went to its own side: the drawer's to the state, the title's to the page.
    expect([result.ownNames, result.pageNames]).toEqual([[[500_000_000, "Drawer"]], expect.arrayContaining([expect.arrayContaining(["Hero title"])])]);
    expect(result.changedSlice).toBe(true);
    expect(result.navOrder).toEqual(["blog", "about"]);
  });

  test("an element hovered in the state shows the site's hover fill over the page's Default fill, which stays the page's edit, and the page's own hover over both", async () => {
    const page = await kit.host();
    const box = byId("div", "box");
    // The site's hover rule matches the mark that composing puts on each element of the chain, so
    // it shows without a real pointer over the box.
    const hover = { chain: [{ page: box }], css: "#box[data-pelk-state-hover] { background-color: rgb(200, 40, 40); color: rgb(255, 255, 0); }" };
    const result = await page.evaluate(
      ([capture, stateDifference]) => {
        const plain = window.pelkStates.compose(capture, { added: [], removed: [], revealed: [], attributes: [], styles: [], texts: [], stylesheets: [], hover: null, baseline: { takenAt: 0, ms: 0 } });
        const id = plain.board.id(plain.board.doc.getElementById("box")!);
        // The page sets a Default fill and font size and a hover text colour. The fill competes
        // with the site's hover fill, the font size with nothing, and the hover colour with the
        // site's hover colour.
        plain.board.responsive.set(id, "desktop", { "background-color": "rgb(0, 170, 0)", "font-size": "30px" });
        plain.board.responsive.setHover(id, "desktop", { color: "rgb(7, 7, 7)" });
        const pageEdits = { board: plain.board.save(), history: { captureId: "page" } };
        plain.board.dispose();

        const { board } = window.pelkStates.open(capture, { difference: stateDifference, excluded: [], page: pageEdits });
        const element = board.doc.getElementById("box")!;
        const style = board.doc.defaultView!.getComputedStyle(element);
        return { look: [style.backgroundColor, style.color, style.fontSize], authored: board.authored(element), saved: JSON.stringify(board.save().responsive) === JSON.stringify(pageEdits.board.responsive) };
      },
      [site.capture, difference({ hover })] as const,
    );
    // The site's hover fill beats the page's green Default, the page's hover colour beats the
    // site's yellow, and the 30px stays because the hover rule does not name a font size.
    expect(result.look).toEqual(["rgb(200, 40, 40)", "rgb(7, 7, 7)", "30px"]);
    // The look gives way, but the edit does not: the green fill is still authored on the element
    // and the responsive styles save as they were.
    expect(result.authored).toContain("background-color: rgb(0, 170, 0) !important");
    expect(result.saved).toBe(true);
  });

  test("a page edit that deleted the element an added root sits in opens with the detached conflict", async () => {
    const page = await kit.host();
    const list = byId("ul", "list");
    const conflicts = await page.evaluate(
      ([capture, diff]) => {
        const plain = window.pelkStates.compose(capture, { ...diff, added: [] });
        const list = plain.board.doc.getElementById("list")!;
        const main = plain.board.doc.getElementById("main")!;
        const mainId = plain.board.id(main);
        const children = [...main.childNodes].filter((node) => node !== list).map((node) => plain.board.id(node));
        const saved = plain.board.save();
        // Only main's child list is saved, and the ul is missing from it. Restoring this list
        // removes the ul after the difference has already placed the drawer inside it.
        saved.children = [[mainId, children]];
        plain.board.dispose();
        return window.pelkStates.open(capture, { difference: diff, excluded: [], page: { board: saved, history: null } }).conflicts;
      },
      [site.capture, difference({ added: [drawer(list, null)] })] as const,
    );
    // Composing raised no conflict, since the capture still had the list; only the check made
    // after restoring finds the drawer outside the document.
    expect(conflicts).toEqual([{ id: "detached:500000000", message: "The page removed the element an added layer sits in." }]);
  });
});

describe("an added root deleted on the state's canvas", () => {
  test("stays deleted once the state is saved and opened again, and stays a pending removal", async () => {
    const page = await kit.host();
    const result = await page.evaluate(
      ([capture, diff]) => {
        const canvas = { difference: diff, excluded: [], page: { board: null, history: null } };
        const first = window.pelkStates.open(capture, canvas);
        first.history.removeLayers([500_000_000]);
        first.history.end();
        const { own } = first.session.split(first.board, { board: first.board.save(), history: first.history.save() });
        // The same canvas opens again with the state's own saved half as a third argument.
        // Composing puts the drawer back first, so it is the restored removal that takes it out
        // again.
        const again = window.pelkStates.open(capture, canvas, own);
        return { shown: again.board.doc.getElementById("drawer") !== null, pending: again.history.pending.map((change) => [change.target.nodeId, change.target.property]) };
      },
      [site.capture, difference({ added: [drawer(byId("main", "main"), null)] })] as const,
    );
    // The removal also remains in the pending list, so reopening neither loses it nor counts it as
    // exported.
    expect(result).toEqual({ shown: false, pending: [[500_000_000, "remove"]] });
  });
});

describe("carrying a state's own edits", () => {
  test("a text edit on an added layer carries when the new difference adds the same layer, and is an issue when it does not", async () => {
    const page = await kit.host();
    const main = byId("main", "main");
    // `before` and `same` are separate objects, but their drawers have the same node ids, which is
    // what the edit's target refers to. `without` adds no drawer at all.
    const before = difference({ added: [drawer(main, null)] });
    const same = difference({ added: [drawer(main, null)] });
    const without = difference({ revealed: [byId("nav", "panel")] });
    const result = await page.evaluate(
      ([capture, before, same, without]) => {
        const { board, history } = window.pelkStates.open(capture, { difference: before, excluded: [], page: { board: null, history: null } });
        // Typing into the drawer's text, as the text editor reports it.
        const text = board.node(500_000_001)!;
        const target = history.target(text)!;
        // Tracking must come before the text is changed, because it is given the node's current
        // value as the starting point, here "Drawer".
        history.tracked.texts.track(target.nodeId, target, text.nodeValue ?? "");
        text.nodeValue = "Drawer open";
        history.tracked.texts.setCurrent(target.nodeId, "Drawer open");
        history.record(`text:${target.nodeId}`, { kind: "text", target, before: "Drawer", after: "Drawer open" });
        history.touch();
        history.end();
        const plan = window.pelkStates.refreshPlan(board, history);
        const base = { capture, page: { board: null, history: null }, previous: before, widths: { desktop: 1200, tablet: 768, mobile: 390 } };
        const kept = window.pelkStates.carryStateEdits(base, same, [], plan);
        const lost = window.pelkStates.carryStateEdits(base, without, [], plan);
        // Saved texts are pairs of node id and entry. This picks the current value for the
        // drawer's text node, or null when the edit was not carried.
        const textOf = (own: typeof kept.own) => ((own.history?.texts ?? []) as [number, { current: string }][]).find(([id]) => id === 500_000_001)?.[1].current ?? null;
        return { kept: [textOf(kept.own), kept.issues.length], lost: [textOf(lost.own), lost.issues.length], hosts: document.querySelectorAll("[data-pelk-offscreen]").length };
      },
      [site.capture, before, same, without] as const,
    );
    // The edit that cannot be placed is reported as one issue and not dropped silently. The zero
    // shows that no off-screen host is left in the document after either carry.
    expect(result).toEqual({ kept: ["Drawer open", 0], lost: [null, 1], hosts: 0 });
  });

  test("a style edit of an added layer that had no value of its own carries onto the same added layer", async () => {
    const page = await kit.host();
    const main = byId("main", "main");
    const before = difference({ added: [drawer(main, null)] });
    const result = await page.evaluate(
      ([capture, before]) => {
        const { board, history } = window.pelkStates.open(capture, { difference: before, excluded: [], page: { board: null, history: null } });
        // Two widths are edited, so the test also notices when only one breakpoint's overrides are
        // carried.
        history.editStyles(500_000_000, { color: "rgb(255, 0, 0)" }, "default", "desktop");
        history.editStyles(500_000_000, { width: "200px" }, "default", "tablet");
        history.end();
        const plan = window.pelkStates.refreshPlan(board, history);
        const base = { capture, page: { board: null, history: null }, previous: before, widths: { desktop: 1200, tablet: 768, mobile: 390 } };
        // A clone has the same content but is a different object, so the layer has to be matched
        // by what it holds and not by reference.
        const carried = window.pelkStates.carryStateEdits(base, structuredClone(before), [], plan);
        const layer = ((carried.own.board?.responsive ?? []) as [number, { overrides: unknown }][]).find(([id]) => id === 500_000_000)?.[1];
        return { overrides: layer?.overrides ?? null, issues: carried.issues.map((issue) => issue.property) };
      },
      [site.capture, before] as const,
    );
    expect(result).toEqual({ overrides: { desktop: { color: "rgb(255, 0, 0)" }, tablet: { width: "200px" } }, issues: [] });
  });
});

describe("a state's export baseline on a new capture of its page", () => {
  test("a claim made on the older capture names none of its page nodes: the state opens with nothing pending and plans a refresh", async () => {
    const page = await kit.host();
    const result = await page.evaluate(
      ([capture, recaptured, diff]) => {
        const canvas = { difference: diff, excluded: [], page: { board: null, history: null } };
        const first = window.pelkStates.open(capture, canvas);
        first.history.editStyles(500_000_000, { color: "rgb(255, 0, 0)" }, "default", "desktop");
        first.history.end();
        // Claimed: the export baseline is now the canvas's structure, the list the drawer sits in too.
        first.history.prepareExport().commit();
        const { own } = first.session.split(first.board, { board: first.board.save(), history: first.history.save() });
        // The page was captured again, its list gone; the drawer still finds its place by description.
        const again = window.pelkStates.open(recaptured, { ...canvas }, own);
        const pending = again.history.pending.map((change) => [change.target.nodeId, change.target.property]);
        // A failure is returned as text, so the expectation shows its message instead of a
        // rejected `evaluate`.
        try {
          window.pelkStates.refreshPlan(again.board, again.history);
          return { pending, plan: "made" };
        } catch (failure) {
          return { pending, plan: String(failure) };
        }
      },
      [site.capture, recaptured.capture, difference({ added: [drawer(byId("main", "main"), null)] })] as const,
    );
    // The colour edit was claimed, so it is not pending, and the list missing from main is not
    // taken for a removal made on this canvas.
    expect(result).toEqual({ pending: [], plan: "made" });
  });
});

describe("the state's changes of its Changed layers", () => {
  // The title's style and the price's amount are Changed; each case edits the page on its own canvas, then the state.
  type Case = { page: string; state: string; own: unknown[]; pagePending: number; marks: [string, boolean][]; counts: { own: number; page: number } };
  // In these cases a mark names a Changed layer that the state itself changed, and its flag is
  // true when the page also has a pending change there. Compare the two claimed rows: after the
  // claim the flag is false, and one more page edit makes it true again.
  const cases: [string, Case][] = [
    ["the page restyled a Changed layer the state left alone", { page: "color", state: "", own: [], pagePending: 1, marks: [], counts: { own: 0, page: 1 } }],
    ["the state restyles it too: only its own property is its change", { page: "color", state: "width", own: [["width", false]], pagePending: 1, marks: [["title", true]], counts: { own: 1, page: 1 } }],
    ["an Own mark on the page's value is the state's Own style", { page: "color", state: "keep", own: [["color", true]], pagePending: 1, marks: [["title", true]], counts: { own: 1, page: 1 } }],
    ["both edit the amount: the page's text counts for the page, the state's is its own", { page: "text", state: "text", own: [["text", false]], pagePending: 1, marks: [["price", true]], counts: { own: 1, page: 1 } }],
    ["the page's text edit was claimed: the state's text is no second look", { page: "claimed", state: "text", own: [["text", false]], pagePending: 0, marks: [["price", false]], counts: { own: 1, page: 0 } }],
    ["the page edited the text again after the claim", { page: "claimed again", state: "text", own: [["text", false]], pagePending: 1, marks: [["price", true]], counts: { own: 1, page: 1 } }],
  ];

  test.each(cases)("%s", async (_name, expected) => {
    const page = await kit.host();
    const title = byId("h1", "title");
    const amount = textTarget(byId("p", "price"), 1, "9");
    const diff = difference({ styles: [{ target: title, declarations: "color: red !important" }], texts: [{ target: amount, value: "12" }] });
    const result = await page.evaluate(
      ([capture, diff, pageEdit, stateEdit]) => {
        const S = window.pelkStates;
        // Run once for each board, so no test assumes that the page's canvas and the state's give
        // the same ids. The amount is child 1 of the paragraph, after the "$".
        const ids = (doc: Document, board: { id(node: Node): number | string }) => ({
          title: board.id(doc.getElementById("title")!) as number,
          price: board.id(doc.getElementById("price")!) as number,
          amount: board.id(doc.getElementById("price")!.childNodes[1]!) as number,
        });
        const plain = S.openPage(capture);
        const onPage = ids(plain.board.doc, plain.board);
        if (pageEdit === "color") plain.history.editStyles(onPage.title, { color: "rgb(0, 0, 255)" }, "default", "desktop");
        if (pageEdit !== "color") plain.history.edit(onPage.amount, "text", "10");
        plain.history.end();
        // Committing the export claims the "10", which leaves the page with nothing pending. In
        // the "claimed again" case the "11" that follows is then its only pending change.
        if (pageEdit.startsWith("claimed")) plain.history.prepareExport().commit();
        if (pageEdit === "claimed again") plain.history.edit(onPage.amount, "text", "11");
        plain.history.end();
        const pageEdits = { board: plain.board.save(), history: plain.history.save() };
        plain.history.dispose();
        plain.board.dispose();

        const { board, history, session } = S.open(capture, { difference: diff, excluded: [], page: pageEdits });
        const at = ids(board.doc, board);
        if (stateEdit === "width") history.editStyles(at.title, { width: "300px" }, "default", "desktop");
        // The value kept is the very colour the page set, so nothing looks different. What makes
        // it the state's change is the Own mark, reported as `own: true`.
        if (stateEdit === "keep") history.keepOwn(at.title, { color: "rgb(0, 0, 255)" }, "default", "desktop");
        if (stateEdit === "text") history.edit(at.amount, "text", "15");
        history.end();
        const canvas = { board, history };
        // Readable at this point because opening has already run the session's `edits`.
        const changes = session.changedChanges;
        const own = changes.own(canvas, history.pending);
        const names = new Map([[at.title, "title"], [at.price, "price"]]);
        // The names cover the title and the paragraph only, so a text change has to be marked on
        // the parent element and not on its text node.
        return {
          own: own.map((change) => [change.target.property, change.own === true]),
          pagePending: changes.pagePending(canvas),
          marks: [...changes.marks(canvas, own)].map(([id, mark]) => [names.get(id as number), mark]),
          counts: S.statePendingCounts(board, history, session),
        };
      },
      [site.capture, diff, expected.page, expected.state] as const,
    );
    // `page` and `state` are inputs that steer the case; what is left is exactly what the browser
    // returns.
    const { page: _page, state: _state, ...wanted } = expected;
    expect(result).toEqual(wanted);
  });

  test("read before the state's edits are opened, it says so", async () => {
    const page = await kit.host();
    const message = await page.evaluate(() => {
      const session = new window.pelkStates.StateCanvasSession({ difference: { added: [], removed: [], revealed: [], attributes: [], styles: [], texts: [], stylesheets: [], hover: null, baseline: { takenAt: 0, ms: 0 } }, excluded: [], page: { board: null, history: null } });
      try {
        // Reading the getter is what throws; the string is returned only if it does not.
        return session.changedChanges && "read";
      } catch (error) {
        return (error as Error).message;
      }
    });
    // This getter does not look at the composition first, so even a session that never composed
    // gives the message about opening.
    expect(message).toBe("The state edits were not restored.");
  });
});

describe("a dirty-row split", () => {
  // The title is Changed, the drawer added, the nav revealed and the box Shared; each named node is styled, then split.
  const cases: [string, string[], { own: string[]; elements: string[]; styled: string[]; page: null | { nodes: string[]; styled: string[] } }][] = [
    ["a Changed layer saves under its key, with no element", ["title"], { own: ["title key"], elements: [], styled: ["title key"], page: null }],
    ["an added layer alone gives no page part", ["drawer"], { own: ["drawer"], elements: ["drawer"], styled: ["drawer"], page: null }],
    ["a Shared node alone gives no page part", ["box"], { own: [], elements: [], styled: [], page: null }],
    ["a revealed layer is the page's", ["about"], { own: [], elements: [], styled: [], page: { nodes: ["about"], styled: ["about"] } }],
    ["together: each to its side, the Shared node with the page's rest", ["title", "drawer", "about", "box"], { own: ["drawer", "title key"], elements: ["drawer"], styled: ["drawer", "title key"], page: { nodes: ["about", "box"], styled: ["about"] } }],
  ];

  test.each(cases)("%s", async (_name, marked, expected) => {
    const page = await kit.host();
    const diff = difference({ revealed: [byId("nav", "panel")], added: [drawer(byId("main", "main"), null)], styles: [{ target: byId("h1", "title"), declarations: "color: red !important" }] });
    const result = await page.evaluate(
      ([capture, diff, marked]) => {
        const { board, history, session } = window.pelkStates.open(capture, { difference: diff, excluded: [], page: { board: null, history: null } });
        const ids: Record<string, number> = Object.fromEntries(["title", "about", "box"].map((name) => [name, board.id(board.doc.getElementById(name)!) as number]));
        ids.drawer = 500_000_000;
        // A Changed layer has two numbers: its board id, which is marked for saving, and its key,
        // the id of the difference's target, under which it is saved. The key gets a name of its
        // own so the expectations can tell them apart.
        ids["title key"] = session.composition.changed.get(ids.title!)!;
        const names = new Map(Object.entries(ids).map(([name, id]) => [id, name]));
        // Ids are turned into names and sorted, so the order in which a part collected them does
        // not matter. An unexpected id shows up as its number.
        const named = (list: Iterable<unknown>) => [...list].map((id) => names.get(id as number) ?? String(id)).sort();
        // The box gets no style because it is Shared; it is only marked in the split below.
        for (const name of ["title", "drawer", "about"]) history.editStyles(ids[name]!, { width: "300px" }, "default", "desktop");
        history.end();
        const split = session.splitNodes(board, history, new Set(marked.map((name) => ids[name]!)), false);
        // Lists which layers have saved styles in a part, which is separate from which nodes the
        // part covers: the box is among the page's nodes in the last case but has no styles.
        const styled = (part: { board: { responsive?: unknown } }) => named(((part.board.responsive ?? []) as [number, unknown][]).map(([id]) => id));
        return {
          own: named(split.own.nodes),
          elements: named(split.own.elements),
          styled: styled(split.own),
          page: split.page ? { nodes: named(split.page.nodes), styled: styled(split.page) } : null,
        };
      },
      [site.capture, diff, marked] as const,
    );
    // In the last case the title leaves under its key, the drawer goes to the state, and the link,
    // being page-owned, brings the whole rest with it, the box included. On its own the box gives
    // no page part, since nothing beside it is page-owned.
    expect(result).toEqual(expected);
  });
});
