// Restoring saved boards in their stored form onto fresh boards of the same real capture.
import { describe, expect, test } from "vitest";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { SavedBoard } from "../../../../lib/projects/board-types";
import { mapPageRecipes } from "../../../../lib/projects/model/scratch-recipes";
import type { CanvasPage } from "../../../../lib/projects/project-types";
import { boardKit } from "../../../../test/fixtures/board/board-kit";
import { byAttribute, elements } from "../../../../test/fixtures/capture/helpers";

/**
 * Saves are written by hand or made with board.save(), passed into Chromium and restored onto a
 * board newly opened from the one shared capture. Captured nodes are therefore addressed by the
 * ids in fixture.capture.tree, and inserted ones by the ids written in the save.
 */
const kit = boardKit();

/**
 * The script opens the dialog and scrolls to 120 before the capture is taken, so both are live
 * state that the markup alone does not carry. "old" holds no white space, so its child list is
 * exactly the two paragraphs.
 */
const PAGE = `<!doctype html><html><body>
<div id="scroller" style="height:50px;overflow:auto"><div style="height:500px">Tall</div></div>
<dialog id="modal"><p>Sign up</p></dialog>
<section id="list"><article id="a">A</article><article id="b">B</article></section>
<div id="old"><p id="kept">Kept</p><p id="gone">Gone</p></div>
<div id="new"></div>
<script>document.getElementById("modal").showModal(); document.getElementById("scroller").scrollTop = 120;</script>
</body></html>`;

const LAYER = "0190a5c4-7f3e-7c1a-9b2d-3e4f5a6b7c8d";
const NOTE = "0190a5c4-7f3e-7c1a-9b2d-3e4f5a6b7c8e";
const WORDS = "0190a5c4-7f3e-7c1a-9b2d-3e4f5a6b7c8f";

const fixture = kit.fixture(PAGE);
/**
 * Looks up the capture's numeric id for an element by its HTML id. It reads the fixture's tree, so
 * it has to run once the capture exists, inside a test.
 */
const id = (value: string) => byAttribute(fixture.capture.tree, "id", value).id;

/** Restores the stored JSON text onto a fresh board and reports on it. */
async function restored(text: string) {
  const page = await kit.host();
  return page.evaluate(
    ([capture, text]) => {
      // The text is parsed inside the page, so restore receives plain JSON data, as it would from
      // storage.
      const board = window.pelkBoard.open(capture);
      let failure: string | null = null;
      try {
        board.restore(JSON.parse(text));
      } catch (error) {
        // The message is kept instead of thrown on, so a failed restore still reports how it left
        // the document.
        failure = (error as Error).message;
      }
      const byId = (value: string) => board.doc.getElementById(value)!;
      // The link is read by namespace because an attribute merely named "xlink:href" would print
      // the same in innerHTML while not being a real XLink attribute.
      const use = board.doc.querySelector("use");
      return {
        use: use && [use.namespaceURI, use.getAttributeNS("http://www.w3.org/1999/xlink", "href")],
        failure,
        modal: byId("modal").matches(":modal"),
        scrollTop: byId("scroller").scrollTop,
        list: Array.from(byId("list").children, (child) => child.id),
        old: Array.from(byId("old").childNodes, (child) => (child as Element).id),
        fresh: byId("new").innerHTML,
        gone: byId("gone")?.isConnected ?? false,
      };
    },
    [fixture.capture, text] as const,
  );
}

/**
 * Fills in the required fields and leaves out the optional ones, such as fonts, locked and names.
 * Restore therefore has to accept saves that lack them.
 */
const empty = (children: [NodeId, NodeId[]][]): SavedBoard => ({ children, inserted: [], kinds: [], scratch: [], returns: [] });

describe("restore", () => {
  test("a captured modal and scroll offset survive because their parents already stand in saved order", async () => {
    const body = elements(fixture.capture.tree, "body")[0];
    const saved = empty([
      [body.id, body.childNodes!.map((node) => node.id)],
      [id("list"), [id("b"), id("a")]],
    ]);
    const result = await restored(JSON.stringify(saved));
    expect(result).toMatchObject({ failure: null, modal: true, scrollTop: 120, list: ["b", "a"] });
  });

  test("a retained child of a parent listed first, whose other children were deleted, comes back under its new parent", async () => {
    const saved = empty([
      [id("old"), []],
      [id("new"), [id("kept")]],
    ]);
    const result = await restored(JSON.stringify(saved));
    expect(result).toMatchObject({ failure: null, old: [], fresh: '<p id="kept">Kept</p>', gone: false });
  });

  test("inserted nodes come back from their data: an element, a comment by nodeType 8, text otherwise", async () => {
    const ICON = "0190a5c4-7f3e-7c1a-9b2d-3e4f5a6b7c90";
    const USE = "0190a5c4-7f3e-7c1a-9b2d-3e4f5a6b7c91";
    const SVG = "http://www.w3.org/2000/svg";
    const saved: SavedBoard = {
      ...empty([[id("new"), [LAYER, NOTE, ICON]], [LAYER, [WORDS]], [ICON, [USE]]]),
      inserted: [
        { id: LAYER, tag: "div", namespace: null, attributes: { class: "card", style: "color: red" } },
        { id: NOTE, nodeType: 8, text: "a note" },
        { id: WORDS, text: "Hello" },
        { id: ICON, tag: "svg", namespace: SVG, attributes: { viewBox: "0 0 10 10" } },
        { id: USE, tag: "use", namespace: SVG, attributes: { "xlink:href": "#mark" } },
      ],
      kinds: [[LAYER, "frame"], [ICON, "icon"]],
    };
    const result = await restored(JSON.stringify(saved));
    expect(result).toMatchObject({
      failure: null,
      fresh: '<div class="card" style="color: red">Hello</div><!--a note--><svg viewBox="0 0 10 10"><use xlink:href="#mark"></use></svg>',
      use: [SVG, "#mark"],
    });
  });

  test("inserted elements with the same attributes come back as separate elements, each with its own style", async () => {
    const SVG = "http://www.w3.org/2000/svg";
    const [first, second, icon, use, again] = ["c91", "c92", "c93", "c94", "c95"].map((end) => `0190a5c4-7f3e-7c1a-9b2d-3e4f5a6b7${end}`);
    // Both cards are spread from this one object, so after the JSON round trip they differ in id
    // alone. Equal data must not lead to a shared element.
    const card = { tag: "div", namespace: null, attributes: { class: "card", style: "color: red" } };
    const mark = { tag: "use", namespace: SVG, attributes: { "xlink:href": "#mark" } };
    const saved: SavedBoard = {
      ...empty([[id("new"), [first, second, icon]], [icon, [use, again]]]),
      inserted: [{ id: first, ...card }, { id: second, ...card }, { id: icon, tag: "svg", namespace: SVG, attributes: {} }, { id: use, ...mark }, { id: again, ...mark }],
    };
    const page = await kit.host();
    const result = await page.evaluate(
      ([capture, text, first, second, again]) => {
        const board = window.pelkBoard.open(capture);
        board.restore(JSON.parse(text));
        // Changing one card through its style object shows whether the other follows. It also
        // makes the browser rewrite the attribute, hence "color: blue;" with a semicolon, while
        // the untouched card keeps its saved text.
        (board.node(first) as HTMLElement).style.color = "blue";
        const copy = board.node(again) as Element;
        return {
          same: board.node(first) === board.node(second),
          first: (board.node(first) as Element).outerHTML,
          second: (board.node(second) as Element).outerHTML,
          again: [copy.namespaceURI, copy.getAttributeNS("http://www.w3.org/1999/xlink", "href"), board.id(copy)],
        };
      },
      [fixture.capture, JSON.stringify(saved), first, second, again] as const,
    );
    expect(result).toEqual({
      same: false,
      first: '<div class="card" style="color: blue;"></div>',
      second: '<div class="card" style="color: red"></div>',
      again: [SVG, "#mark", again],
    });
  });

  // Each row holds a function so that id runs within the test and not while the tests are being
  // collected. The second row puts b ahead of the missing child: a restore that moved nodes before
  // checking them all would leave the list out of order.
  test.each([
    ["a parent that is gone", () => [[424242, []]], "Saved layer unavailable."],
    ["a child that is gone", () => [[id("list"), [id("b"), 424243]]], "Saved child unavailable."],
  ] satisfies [string, () => [NodeId, NodeId[]][], string][])("%s fails the restore with one sentence and leaves the document as built", async (_name, children, message) => {
    const result = await restored(JSON.stringify(empty(children())));
    expect(result).toMatchObject({ failure: message, list: ["a", "b"] });
  });

  test("a Scratch place stored with its recipe's digest opens once the recipe is resolved, and not before", async () => {
    // The stored place holds this 64 character string where an opened board needs the recipe
    // object.
    const digest = "d".repeat(64);
    const recipe = { width: 200, height: 100, css: "", resources: [], htmlAttributes: [], bodyAttributes: [], dependencies: [], warnings: [], authored: [] };
    const stored: SavedBoard = {
      ...empty([]),
      scratch: [[id("kept"), { kind: "scratch", frameId: "scratch-7d0b3c5e-8c1f-4b7a-9d52-1f0e6a4b2c90", x: 800, y: -12.5, z: 3, recipe: digest }]],
    };
    // The callback swaps the matching digest for the recipe and returns anything else unchanged.
    // The cast is there because the object has a board and no other page fields.
    const resolved = mapPageRecipes({ board: stored } as CanvasPage, (saved) => (saved === digest ? recipe : saved)).board!;
    const page = await kit.host();
    const result = await page.evaluate(
      ([capture, stored, resolved, keptId]) => {
        // Both attempts use the same capture and options and differ only in the recipe. The board
        // is disposed on either way out, so the second attempt's iframe count does not include the
        // first one's.
        const attempt = (saved: SavedBoard) => {
          const board = window.pelkBoard.open(capture);
          try {
            board.restore(saved, { lazy: true });
          } catch (error) {
            board.dispose();
            return (error as Error).message;
          }
          const root = board.node(keptId) as Element;
          const opened = {
            parked: board.scratchRoot(keptId)?.materialized,
            contains: board.contains(root),
            rect: board.rect(root),
            iframes: document.querySelectorAll("iframe").length,
            saved: board.save().scratch,
            nextZ: board.nextZ,
          };
          board.dispose();
          return opened;
        };
        return { unresolved: attempt(stored), resolved: attempt(resolved) };
      },
      [fixture.capture, stored, resolved, id("kept")] as const,
    );
    expect(result.unresolved).toBe("Saved scratch layer unavailable.");
    // With lazy set, the place is known before its own frame exists: materialized is false and the
    // one iframe is the page's. The rect joins the place's x and y with the recipe's 200 by 100,
    // the save adds that size, and nextZ is one above the stored 3.
    expect(result.resolved).toEqual({
      parked: false,
      contains: true,
      rect: { x: 800, y: -12.5, width: 200, height: 100 },
      iframes: 1,
      saved: [[id("kept"), { ...resolved.scratch[0][1], size: { width: 200, height: 100 } }]],
      nextZ: 4,
    });
  });

  test("save, restore and save again give identical text", async () => {
    const page = await kit.host();
    const [first, second] = await page.evaluate((capture) => {
      const board = window.pelkBoard.open(capture);
      const doc = board.doc;
      const card = doc.createElement("div");
      card.className = "card";
      // append turns the string into a text node, so registering the card inserts three nodes,
      // listed later as "div", 3 and 8.
      card.append("Made here", doc.createComment("kept"));
      const cardId = board.register(card, "frame");
      doc.getElementById("new")!.append(card);
      doc.getElementById("list")!.prepend(doc.getElementById("b")!);
      const a = board.id(doc.getElementById("a")!);
      board.setLocked(a, true);
      board.setDetached(cardId, true);
      board.setName(cardId, "Card");
      board.setReturnLocation(cardId, { parentId: a, nextSiblingId: null });
      board.responsive.restore([[a, { base: "color: red", overrides: { mobile: { color: "blue" } }, website: {} }]]);
      board.copies.add(cardId, { presets: { tablet: { width: "50%" } } });
      // The quotation mark in the family name has to survive both the save and the font rule built
      // from it.
      board.retainFont({ family: 'Quote " Family', weight: 400, style: "normal", data: "data:font/woff2;base64,AAAA" });
      const text = JSON.stringify(board.save());
      board.dispose();
      const reopened = window.pelkBoard.open(capture);
      reopened.restore(JSON.parse(text));
      return [text, JSON.stringify(reopened.save())];
    }, fixture.capture);
    // Comparing text instead of objects also catches a change in the order of keys or entries.
    expect(second).toBe(first);
    const saved = JSON.parse(first) as SavedBoard;
    expect(saved.inserted.map((entry) => entry.nodeType ?? entry.tag)).toEqual(["div", 3, 8]);
    expect(saved.locked).toHaveLength(1);
  });
});
