// Comment anchors carried between two real captures of one loopback page, before and after an
// agent changed it. Source hints are laid into the captures' descriptors as a development runtime
// would have given them.
import type { Page } from "playwright-core";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import type { CaptureResult, ElementDescriptor } from "../../../../lib/capture/types";
import { boardKit } from "../../../../test/fixtures/board/board-kit";
import { byAttribute } from "../../../../test/fixtures/capture/helpers";
import type { CommentAnchors } from "./comment-anchors";

/**
 * Supplies capture, which turns HTML and a path into a CaptureResult, and host, which gives a
 * browser page whose window carries the pelkBoard API the tests drive.
 */
const kit = boardKit();

/**
 * Each element sets up one matching case for AFTER. The data-mark attributes let withSource find
 * an element in a captured tree.
 */
const BEFORE = `<!doctype html><html><body><main class="page">
<p class="lead hero-copy">Ship faster with fewer meetings and clearer plans.</p>
<ul class="list"><li class="item">Alpha plan</li><li class="item" data-mark="beta">Beta plan for growing teams</li><li class="item">Gamma plan</li><li class="item">Delta plan</li></ul>
<button class="cta" data-mark="cta">Start free trial</button>
<div class="card"><h3>Card one</h3></div>
<p class="note">Vanishing note</p>
</main></body></html>`;

/**
 * The lead paragraph gains a word and swaps its classes, Beta moves from second to third, Delta
 * and the note are gone, the button becomes a link with new wording, and the card appears twice,
 * so nothing tells its two copies apart.
 */
const AFTER = `<!doctype html><html><body><main class="page">
<p class="intro css-1a2b3c">Ship faster with far fewer meetings and clearer plans.</p>
<ul class="list"><li class="item">Alpha plan</li><li class="item">Starter plan</li><li class="item" data-mark="beta">Beta plan for growing teams</li><li class="item">Gamma plan</li></ul>
<a class="cta" href="/trial" data-mark="cta">Start your free trial</a>
<div class="card"><h3>Card one</h3></div><div class="card"><h3>Card one</h3></div>
</main></body></html>`;

/**
 * Both captures are taken once and shared by the tests, so a test that needs a different capture
 * must work on a copy.
 */
let before: CaptureResult;
let after: CaptureResult;
let page: Page;

/** Gives the element marked `mark` the source components a development runtime would have reported. */
function withSource(capture: CaptureResult, mark: string, line: number): CaptureResult {
  // Cloning keeps the shared capture free of hints; otherwise the button would have a source in
  // tests that expect none.
  const copy = structuredClone(capture);
  const id = byAttribute(copy.tree, "data-mark", mark).id;
  // Component name and file are the same for both captures, so the line distance is all that
  // differs between the near and the far case.
  const source = { components: [{ name: "Hero", file: "src/Hero.tsx", line }] };
  const descriptor = copy.descriptors.find((entry) => entry.id === id);
  if (descriptor) descriptor.source = source;
  else copy.descriptors.push({ id, source } as ElementDescriptor);
  return copy;
}

beforeAll(async () => {
  // Both captures use the same path, which makes them two states of one page rather than two
  // pages.
  before = await kit.capture(BEFORE, "/anchors");
  after = await kit.capture(AFTER, "/anchors");
});

afterEach(async () => {
  await page?.close();
});

/**
 * What comes back from the browser. Elements and object identity do not survive that crossing, so
 * layers are reduced to text and the identity check to a boolean before returning.
 */
interface Scenario {
  carried: CommentAnchors;
  texts: Record<string, string | null>;
  sameObject: boolean;
}

/** Anchors comments on the first capture's board, then carries them onto the second capture's board. */
async function carried(first: CaptureResult, second: CaptureResult): Promise<Scenario> {
  page = await kit.host();
  // The callback runs inside the browser page and cannot see this module's variables, so the
  // captures are passed in as its argument.
  return page.evaluate(
    ([first, second]) => {
      const api = window.pelkBoard;
      const a = api.open(first);
      const b = api.open(second);
      const find = (board: typeof a, selector: string, text?: string) =>
        Array.from(board.doc.querySelectorAll(selector)).find((element) => text === undefined || element.textContent!.includes(text))!;
      // Gamma is listed twice, under two comment ids, to show that two comments on one layer are
      // carried independently and both arrive.
      const anchors: [string, Element][] = [
        ["paragraph", find(a, "p.lead")],
        ["beta", find(a, "li", "Beta")],
        ["gamma-1", find(a, "li", "Gamma")],
        ["gamma-2", find(a, "li", "Gamma")],
        ["delta", find(a, "li", "Delta")],
        ["button", find(a, "button")],
        ["card", find(a, ".card")],
        ["note", find(a, ".note")],
      ];
      let memory: CommentAnchors | undefined;
      // Each call returns the record that the next one extends; the first starts from undefined.
      for (const [comment, element] of anchors) memory = api.anchorLayer(memory, a, first, "A", comment, a.id(element));
      // Carrying onto the capture the record already belongs to must hand back the same object,
      // not an equal copy. The comparison has to happen here, before serialisation.
      const sameObject = api.carryAnchors(memory, a, first, "A") === memory;
      const result = api.carryAnchors(memory, b, second, "B")!;
      const texts = Object.fromEntries(
        result.anchors.map((anchor) => {
          // A null layer means the comment is detached. Tag and text together would expose an
          // anchor that landed on the wrong element.
          const node = anchor.layer === null ? null : (b.node(anchor.layer) as Element | null);
          return [anchor.commentId, node ? `${node.localName}:${node.textContent!.trim()}` : null];
        }),
      );
      return { carried: result, texts, sameObject };
    },
    [first, second] as const,
  );
}

describe("comment anchors across captures", () => {
  test("layers are found again by what identifies them; ties, vanished and retagged layers without a hint detach", async () => {
    const result = await carried(before, after);
    expect(result.sameObject).toBe(true);
    expect(result.carried.capture).toBe("B");
    // The reworded paragraph and the shifted list items are found again. Delta and the note have
    // no counterpart, the card has two equal candidates, and the button changed its tag, so all
    // four become null instead of being guessed.
    expect(result.texts).toEqual({
      paragraph: "p:Ship faster with far fewer meetings and clearer plans.",
      beta: "li:Beta plan for growing teams",
      "gamma-1": "li:Gamma plan",
      "gamma-2": "li:Gamma plan",
      delta: null,
      button: null,
      card: null,
      note: null,
    });
    // A detached anchor keeps its last description, so there is still something to tell what the
    // comment was about.
    const note = result.carried.anchors.find((anchor) => anchor.commentId === "note")!;
    expect(note.description).toMatchObject({ tag: "p", text: "Vanishing note", classes: ["note"] });
    const paragraph = result.carried.anchors.find((anchor) => anchor.commentId === "paragraph")!;
    // The description is refreshed from the new capture: the old lead and hero-copy are gone, and
    // of the new classes css-1a2b3c is left out.
    expect(paragraph.description.classes).toEqual(["intro"]);
    expect(paragraph.description.box).toMatchObject({ x: expect.any(Number), width: expect.any(Number) });
  });

  test("a button turned into a link is followed with a source hint within 3 lines, not beyond", async () => {
    const near = await carried(withSource(before, "cta", 20), withSource(after, "cta", 23));
    expect(near.texts.button).toBe("a:Start your free trial");
    const far = await carried(withSource(before, "cta", 20), withSource(after, "cta", 24));
    expect(far.texts.button).toBeNull();
  });

  test("inserted layers keep their anchors by id until removed; a detached comment stays so until anchored again", async () => {
    page = await kit.host();
    const result = await page.evaluate(
      ([first, second]) => {
        const api = window.pelkBoard;
        const a = api.open(first);
        const frame = a.doc.createElement("section");
        frame.textContent = "Inserted frame";
        a.doc.body.append(frame);
        // This layer exists in neither capture, so the id returned by register is what its anchor
        // has to hold on to.
        const inserted = a.register(frame, "frame");
        const note = a.doc.querySelector(".note")!;
        let memory = api.anchorLayer(undefined, a, first, "A", "on-frame", inserted);
        memory = api.anchorLayer(memory, a, first, "A", "on-note", a.id(note));
        // The same board under another capture name: the inserted layer must keep its exact id,
        // which is compared inside the browser.
        const elsewhere = api.carryAnchors(memory, a, first, "A2")!;
        a.remove(inserted);
        // The frame has left the board, so its anchor detaches, while the note's stays attached.
        // The section tag survives in the description.
        const removed = api.carryAnchors(elsewhere, a, first, "A3")!;
        const b = api.open(second);
        const onB = api.carryAnchors(removed, b, second, "B")!;
        // The note exists on this board again, yet its anchor stays null: once detached on B, a
        // comment is not reattached by carrying it back. The explicit anchorLayer call that
        // follows does that.
        const back = api.carryAnchors(onB, a, first, "A")!;
        const again = api.anchorLayer(back, a, first, "A", "on-note", a.id(note));
        let unavailable = "";
        try {
          // A text node has an id too, but it cannot carry a comment; the call must throw.
          api.anchorLayer(again, a, first, "A", "text", a.id(note.firstChild!));
        } catch (error) {
          unavailable = (error as Error).message;
        }
        // Ids are reduced to their type because the expectation concerns attached or detached, not
        // a particular number.
        const layers = (record: CommentAnchors) => record.anchors.map((anchor) => [anchor.commentId, anchor.layer === null ? null : typeof anchor.layer]);
        return {
          elsewhere: elsewhere.anchors[0].layer === inserted,
          removed: layers(removed),
          removedTag: removed.anchors[0].description.tag,
          onB: layers(onB),
          back: layers(back),
          again: layers(again),
          unavailable,
        };
      },
      [before, after] as const,
    );
    expect(result).toEqual({
      elsewhere: true,
      removed: [
        ["on-frame", null],
        ["on-note", "number"],
      ],
      removedTag: "section",
      onB: [
        ["on-frame", null],
        ["on-note", null],
      ],
      back: [
        ["on-frame", null],
        ["on-note", null],
      ],
      again: [
        ["on-frame", null],
        ["on-note", "number"],
      ],
      unavailable: "Comment layer unavailable.",
    });
  });

  test("rebuilds follow moved ids and keep the others; a rollback with a comment made since matches every anchor by description", async () => {
    page = await kit.host();
    const result = await page.evaluate(
      ([first, second]) => {
        const api = window.pelkBoard;
        const a = api.open(first);
        const b = api.open(second);
        const lead = a.doc.querySelector("p.lead")!;
        const gamma = Array.from(a.doc.querySelectorAll("li")).find((li) => li.textContent === "Gamma plan")!;
        const alpha = Array.from(a.doc.querySelectorAll("li")).find((li) => li.textContent === "Alpha plan")!;
        const checkpoint = api.anchorLayer(api.anchorLayer(undefined, a, first, "A", "lead", a.id(lead)), a, first, "A", "gamma", a.id(gamma));
        // A rebuild of the same capture replaced the paragraph under a new id.
        const moved = api.carryAnchors(checkpoint, a, first, "A", new Map([[a.id(lead), a.id(alpha)]]))!;
        // A rebuild that left the paragraph off the board maps its checkpoint layer to a new one.
        const leadId = a.id(lead);
        lead.remove();
        // The map names both layers, but gamma is still on the board, so just the removed
        // paragraph may yield a move.
        const rebuilt = Array.from(api.rebuiltMoves(checkpoint, checkpoint, a, new Map([[leadId, a.id(alpha)], [a.id(gamma), a.id(alpha)]])));
        // The paragraph must be back before the rollback below, which expects to find it on this
        // board by its description.
        a.doc.querySelector("main")!.prepend(lead);
        // On the newer capture a comment is made, then the page rolls back to its checkpoint's capture.
        const current = api.anchorLayer(api.carryAnchors(checkpoint, b, second, "B"), b, second, "B", "since", b.id(b.doc.querySelector("li")!));
        // The result joins the checkpoint's anchors with the comment made since, and is labelled
        // with capture B. That label matters: carrying it to A then counts as a change of capture
        // and matches by description, whereas a record labelled A would come back untouched.
        const rolled = api.rolledBackAnchors(checkpoint, current)!;
        const carriedBack = api.carryAnchors(rolled, a, first, "A")!;
        const text = (id: unknown) => (id === null ? null : (a.node(id as number) as Element).textContent);
        return {
          moved: moved.anchors.map((anchor) => text(anchor.layer)),
          rebuilt: rebuilt.map(([from, to]) => [from === leadId, text(to)]),
          rolled: [rolled.capture, rolled.anchors.map((anchor) => anchor.commentId)],
          carriedBack: carriedBack.anchors.map((anchor) => [anchor.commentId, text(anchor.layer)]),
        };
      },
      [before, after] as const,
    );
    expect(result.moved).toEqual(["Alpha plan", "Gamma plan"]);
    // Only the layer that left the board moves; the one still there keeps its id.
    expect(result.rebuilt).toEqual([[true, "Alpha plan"]]);
    expect(result.rolled).toEqual(["B", ["lead", "gamma", "since"]]);
    // The comment made on B lands on A's own Alpha item, though its layer id came from the other
    // board.
    expect(result.carriedBack).toEqual([
      ["lead", "Ship faster with fewer meetings and clearer plans."],
      ["gamma", "Gamma plan"],
      ["since", "Alpha plan"],
    ]);
  });

  test("an anchor records the layer's Desktop box whichever preset is shown, and leaves that preset drawn", async () => {
    // The box is 300 by 40 on a wide page and 120 by 90 at 767 pixels or less, so the recorded
    // size reveals which layout was measured.
    const responsive = await kit.capture(
      `<!doctype html><html><head><style>.box{width:300px;height:40px} @media (max-width: 767px){.box{width:120px;height:90px}}</style></head><body><div class="box">Box</div></body></html>`,
      "/responsive",
    );
    page = await kit.host();
    const result = await page.evaluate((capture) => {
      const api = window.pelkBoard;
      const board = api.open(capture);
      const element = board.doc.querySelector(".box")!;
      const rounded = () => {
        const rect = element.getBoundingClientRect();
        return [rect.width, rect.height].map(Math.round);
      };
      return (["desktop", "mobile"] as const).map((preset) => {
        board.setPreset(preset);
        const memory = api.anchorLayer(undefined, board, capture, "R", "on-box", board.id(element));
        const { width, height } = memory.anchors[0].description.box!;
        // The shown size is measured last, after both the anchoring and the Desktop reading, so a
        // preset left switched by either would show up here.
        return { preset, recorded: [width, height], asCaptured: board.readDesign("desktop", rounded), shown: rounded() };
      });
    }, responsive);
    // The mobile row is the telling one: the record holds 300 by 40 while the board still draws
    // 120 by 90.
    expect(result).toEqual([
      { preset: "desktop", recorded: [300, 40], asCaptured: [300, 40], shown: [300, 40] },
      { preset: "mobile", recorded: [300, 40], asCaptured: [300, 40], shown: [120, 90] },
    ]);
  });
});
