// Each layer command kind replayed both ways on a board rebuilt from a real capture, in Chromium.
import type { Page } from "playwright-core";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../../lib/capture/types";
import type { Target } from "../../../../lib/projects/history-types";
import { boardKit } from "../../../../test/fixtures/board/board-kit";
import { byAttribute } from "../../../../test/fixtures/capture/helpers";
import type { Board } from "../board/board";
import type { Direction, LayerCommand } from "./commands";
import type { TrackedKinds } from "./tracked-values";

/**
 * The kit serves both halves of the setup: it captures the markup once, and hosts a new page for
 * each test.
 */
const kit = boardKit();

/**
 * The commands' before-sides mirror this markup: the image has no src, the video has controls and
 * no other flag, and the card gets its 120 by 60 size from the stylesheet rather than from inline
 * styles. A change here has to be carried into the tests.
 */
const PAGE = `<!doctype html><html><head><style>#card{width:120px;height:60px;background:#eef}</style></head><body style="margin:0">
<div id="list"><p id="p1">One</p><p id="p2">Two</p><p id="p3">Three</p></div>
<img id="img" alt="">
<video id="video" src="clip.mp4" controls></video>
<div id="card">Card</div>
<div id="shelf"><span id="s1">S</span></div>
</body></html>`;

/**
 * Each entry must be the id attribute of an element in the markup, because the setup looks it up
 * in the captured tree.
 */
const NAMES = ["list", "p1", "p2", "p3", "img", "video", "card", "shelf", "s1"];

let capture: CaptureResult;
let page: Page;
/**
 * Filled once from the capture. The numbers hold in every test, since each board is opened from
 * that same capture.
 */
const ids: Record<string, number> = {};

/** What each test's page holds: the board, the history modules, tracked kinds and helpers. */
interface Kinds {
  board: Board;
  h: typeof import("../../../../test/fixtures/board/history-modules");
  tracked: TrackedKinds;
  ids: Record<string, number>;
  /**
   * The result is cast without a check, so the name has to be one of those collected from the
   * capture.
   */
  el(name: string): Element;
  target(node: Node): Target;
  apply(command: LayerCommand, direction: Direction): void;
  /**
   * Gives the error's message, or null when the action finishes. Catching inside the page lets a
   * test go on to inspect the board after a refusal.
   */
  attempt(action: () => void): string | null;
}

/**
 * The callbacks given to evaluate run in the browser but are type-checked here, so the helpers
 * have to be declared on Window.
 */
declare global {
  interface Window {
    kinds: Kinds;
  }
}

beforeAll(async () => {
  capture = await kit.capture(PAGE);
  for (const name of NAMES) ids[name] = byAttribute(capture.tree, "id", name).id;
});

afterEach(async () => {
  // The optional call covers a first test whose page failed to open. Only the page assigned last
  // is closed here, so a test that opens two must close the first itself.
  await page?.close();
});

/**
 * Opens a new page, rebuilds the board from the capture and leaves the helpers on window. Tests
 * await it before any evaluate that reads window.kinds. It also sets the shared page variable,
 * through which the cleanup finds the page.
 */
async function opened(): Promise<Page> {
  page = await kit.host();
  // The callback is serialized into the browser and cannot see this module's variables, so the
  // capture and the ids travel as arguments.
  await page.evaluate(
    ([capture, ids]) => {
      const board = window.pelkBoard.open(capture);
      const h = window.pelkBoard.history;
      const tracked = new h.TrackedKinds();
      // A text node keeps its own id as nodeId but takes elementId and the descriptor from its
      // parent element. For the text in p1, nodeId is the text's id and elementId is that of p1.
      const target = (node: Node): Target => {
        const element = node.nodeType === 1 ? (node as Element) : node.parentElement!;
        const elementId = board.id(element);
        return {
          captureId: "capture",
          nodeId: board.id(node),
          elementId,
          descriptor: { id: elementId, tag: element.localName, path: element.localName, text: "", color: "", attributes: {}, parentText: "", previousText: "", nextText: "" },
          nodeType: node.nodeType as 1 | 3,
        };
      };
      // The helpers stay in the page between evaluate calls because functions and live DOM nodes
      // cannot be handed back to the test process.
      window.kinds = {
        board,
        h,
        tracked,
        ids,
        el: (name) => board.node(ids[name]) as Element,
        target,
        // The node is looked up by id at each replay, not held by the command. A command can
        // therefore be replayed on a node that has left the document, as long as the board still
        // knows its id.
        apply: (command, direction) => h.applyEdit(command, direction, board.node(command.target.nodeId)!, { board, tracked }),
        attempt: (action) => {
          try {
            action();
            return null;
          } catch (error) {
            return (error as Error).message;
          }
        },
      };
    },
    [capture, ids] as const,
  );
  return page;
}

describe("values of a layer", () => {
  test("text, image, video, accessibility, Given names and animations replay both ways and keep the tracked value in step", async () => {
    await opened();
    const seen = await page.evaluate(() => {
      const { board, tracked, el, target, apply } = window.kinds;
      const text = el("p1").firstChild!;
      // The before-sides must equal what the page shows now, as the values tracked below start
      // from the same state. The video and accessibility commands are later read by position, so
      // reordering this list breaks the tracking calls.
      const commands: LayerCommand[] = [
        { kind: "text", target: target(text), before: "One", after: "Edited" },
        { kind: "image", target: target(el("img")), before: "", after: "https://cdn.test/a.png" },
        {
          kind: "video",
          target: target(el("video")),
          before: { kind: "file", src: "clip.mp4", poster: null, autoplay: false, loop: false, muted: false, controls: true },
          after: { kind: "file", src: "clip.mp4", poster: null, autoplay: true, loop: false, muted: true, controls: true },
        },
        { kind: "a11y", target: target(el("card")), before: { element: "div", name: null, decorative: false }, after: { element: "nav", name: "Card", decorative: true } },
        { kind: "rename", target: target(el("card")), before: null, after: "Hero" },
        {
          kind: "animation",
          target: target(el("card")),
          before: null,
          after: JSON.parse('{"start":{"rotate":0,"y":0,"x":0,"scale":1,"opacity":0},"intensity":50,"easing":"ease-out","delay":0,"duration":0.5,"preset":"fadeIn","once":true,"trigger":"appear"}'),
        },
      ];
      // Each value is registered under its node's id before the first replay, so that there is an
      // entry to keep in step. The text is tracked under the text node's id, not the paragraph's.
      tracked.texts.track(board.id(text), target(text), "One");
      tracked.images.track(board.id(el("img")), target(el("img")), "");
      tracked.videos.track(board.id(el("video")), target(el("video")), commands[2].before as never);
      tracked.a11y.track(board.id(el("card")), target(el("card")), commands[3].before as never);
      tracked.renames.track(board.id(el("card")), target(el("card")), null);
      tracked.animations.track(board.id(el("card")), target(el("card")), null);
      // The flags come out in the order of this list, not in attribute order, so turning on
      // autoplay and muted reads as autoplay,muted,controls.
      const markup = () => [text.nodeValue, el("img").getAttribute("src"), ["autoplay", "loop", "muted", "controls"].filter((flag) => el("video").hasAttribute(flag)).join(","), el("card").getAttribute("aria-label"), el("card").getAttribute("aria-hidden")];
      const currents = () => ({
        text: tracked.texts.get(board.id(text))!.current,
        image: tracked.images.get(board.id(el("img")))!.current,
        video: tracked.videos.get(board.id(el("video")))!.current,
        a11y: tracked.a11y.get(board.id(el("card")))!.current,
        rename: tracked.renames.get(board.id(el("card")))!.current,
        animation: JSON.stringify(tracked.animations.get(board.id(el("card")))!.current),
      });
      // Accessibility, rename and animation all act on the card, so one snapshot taken before any
      // replay proves that the three together leave no trace.
      const cardBefore = el("card").outerHTML;
      for (const command of commands) apply(command, "after");
      const forward = { markup: markup(), currents: currents() };
      // Undo runs newest first, as a history would, because several commands share the card. The
      // copy is needed since reverse changes an array in place.
      for (const command of [...commands].reverse()) apply(command, "before");
      return { forward, back: { markup: markup(), currents: currents() }, card: el("card").outerHTML === cardBefore };
    });
    expect(seen.forward.markup).toEqual(["Edited", "https://cdn.test/a.png", "autoplay,muted,controls", "Card", "true"]);
    expect(seen.forward.currents).toMatchObject({ text: "Edited", image: "https://cdn.test/a.png", video: { autoplay: true, muted: true }, a11y: { element: "nav" }, rename: "Hero" });
    // The command lists its animation keys in another order, with start first and rotate leading
    // inside it. Comparing the serialized string shows that the tracked value has a fixed key
    // order, whatever order came in.
    expect(seen.forward.currents.animation).toBe(
      '{"trigger":"appear","once":true,"preset":"fadeIn","start":{"opacity":0,"scale":1,"x":0,"y":0,"rotate":0},"duration":0.5,"delay":0,"easing":"ease-out","intensity":50}',
    );
    // The image's empty before-value removes the src attribute instead of writing an empty one, so
    // the markup reads null while the tracked value is an empty string.
    expect(seen.back.markup).toEqual(["One", null, "controls", null, null]);
    expect(seen.back.currents).toMatchObject({ text: "One", image: "", video: { autoplay: false, muted: false }, a11y: { element: "div", name: null }, rename: null, animation: "null" });
    expect(seen.card).toBe(true);
  });

  test("video settings of the other kind are refused by the replay, the element untouched", async () => {
    await opened();
    const seen = await page.evaluate(() => {
      const { el, target, apply, attempt, tracked, board } = window.kinds;
      // The tracked settings and both sides of the command say embed while the element is a file
      // video, so the refusal can only come from comparing the settings with the element.
      tracked.videos.track(board.id(el("video")), target(el("video")), { kind: "embed", src: "" });
      const before = el("video").outerHTML;
      const error = attempt(() => apply({ kind: "video", target: target(el("video")), before: { kind: "embed", src: "" }, after: { kind: "embed", src: "https://player.test/" } }, "after"));
      return { error, untouched: el("video").outerHTML === before };
    });
    // The unchanged markup shows that the refusal comes before anything is written to the element.
    expect(seen).toEqual({ error: "This layer cannot take these video settings.", untouched: true });
  });

  test("an icon swap shows the new SVG, and its undo the very node shown before; a missing SVG is refused", async () => {
    await opened();
    const seen = await page.evaluate(() => {
      const { board, h, tracked, target, apply, attempt } = window.kinds;
      const star = { id: "lucide:star", svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M1 1" stroke="currentColor" stroke-width="2"/></svg>', color: "#000000" };
      const box = h.createIconElement(board.doc, star);
      const boxId = board.register(box, "icon");
      board.insert(box, { parentId: board.id(board.doc.body), nextSiblingId: null });
      const first = h.iconSvgOf(box)!;
      const next = h.createIconSvg(board.doc, { id: "lucide:heart", svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle r="3"/></svg>' });
      // The command names its SVGs by id, so the new one must be registered before it is ever
      // shown, or the replay could not find it.
      board.registerNodes(next);
      // Each side describes its own SVG: the star's path has a stroke width of 2, and the heart
      // has none, hence null.
      const command: LayerCommand = {
        kind: "icon",
        target: target(box),
        before: { icon: "lucide:star", strokeWidth: "2", svgId: board.id(first) },
        after: { icon: "lucide:heart", strokeWidth: null, svgId: board.id(next) },
      };
      tracked.icons.track(boxId, target(box), command.before);
      apply(command, "after");
      // The replaced SVG leaves the document, but its id must go on resolving, because undo puts
      // back that very node and not a rebuilt copy.
      const forward = { shown: h.iconSvgOf(box) === next, icon: box.getAttribute("data-icon"), first: first.isConnected, current: tracked.icons.get(boxId)!.current.icon };
      apply(command, "before");
      const back = { same: h.iconSvgOf(box) === first, icon: box.getAttribute("data-icon"), children: box.children.length, current: tracked.icons.get(boxId)!.current.icon };
      // With an id the board does not know, the replay throws. The heart is off screen at that
      // moment, and the last check shows that it can still be looked up for a redo.
      const gone = attempt(() => apply({ ...command, after: { ...command.after, svgId: "no-such-node" } }, "after"));
      return { forward, back, gone, kept: board.node(board.id(next)) === next };
    });
    expect(seen.forward).toEqual({ shown: true, icon: "lucide:heart", first: false, current: "lucide:heart" });
    expect(seen.back).toEqual({ same: true, icon: "lucide:star", children: 1, current: "lucide:star" });
    expect(seen).toMatchObject({ gone: "Icon unavailable.", kept: true });
  });

  test("locks, detaches and Scratch names change the board's editor state, mark the layer for saving, and undo takes them back", async () => {
    await opened();
    const seen = await page.evaluate(() => {
      const { board, el, target, apply } = window.kinds;
      const card = el("card");
      const id = board.id(card);
      board.transfer(id, board.prepareScratch(card, 500, 40));
      // Moving the card into Scratch space may leave marks of its own. Taking them here means that
      // those seen later come from the commands.
      board.marks.take();
      const commands: LayerCommand[] = [
        { kind: "lock", target: target(card), before: false, after: true },
        { kind: "detach", target: target(card), before: false, after: true },
        { kind: "name", target: target(card), before: null, after: "Hero card" },
      ];
      for (const command of commands) apply(command, "after");
      const forward = { locked: board.locked.has(id), detached: board.detached.has(id), name: board.names.get(id), dirty: board.marks.take().nodes.has(id) };
      // The order does not matter here, since lock, detach and name each change a separate piece
      // of editor state. A name whose before-side is null is deleted, not stored as null.
      for (const command of commands) apply(command, "before");
      return { forward, back: { locked: board.locked.has(id), detached: board.detached.has(id), name: board.names.has(id), dirty: board.marks.take().nodes.has(id) } };
    });
    expect(seen.forward).toEqual({ locked: true, detached: true, name: "Hero card", dirty: true });
    expect(seen.back).toEqual({ locked: false, detached: false, name: false, dirty: true });
  });
});

describe("places", () => {
  test("a move replays to both places; an insert is withdrawn with its nodes kept, and redo puts the same nodes back", async () => {
    await opened();
    const seen = await page.evaluate(() => {
      const { board, el, target, apply, ids } = window.kinds;
      // Lists the children of list, a bar, then those of shelf. The inserted section has no id and
      // shows up by its tag name, as in p1,p2,p3|s1,section.
      const order = () => Array.from(el("list").children, (child) => child.id).join(",") + "|" + Array.from(el("shelf").children, (child) => child.id || child.localName).join(",");
      // The location is read while the command is being built, before the move, so it still points
      // in front of p2. Placing p1 before s1 gives p2,p3|p1,s1.
      const move: LayerCommand = { kind: "move", target: target(el("p1")), before: board.location(el("p1")), after: { parentId: ids.shelf, nextSiblingId: ids.s1 } };
      apply(move, "after");
      const moved = order();
      apply(move, "before");
      const back = order();
      const frame = board.doc.createElement("section");
      frame.append(board.doc.createTextNode("New"));
      // Registering the section also covers the text inside it, whose id can be read straight
      // afterwards. Both ids are needed to prove that the nodes survive a withdrawal.
      const frameId = board.register(frame, "frame");
      const textId = board.id(frame.firstChild!);
      const insert: LayerCommand = { kind: "insert", target: target(frame), before: null, after: { parentId: ids.shelf, nextSiblingId: null } };
      apply(insert, "after");
      const inserted = order();
      apply(insert, "before");
      // Undoing an insert detaches the section without forgetting it. Other commands may name
      // these ids, so the same objects must answer to them while withdrawn and after the redo.
      const withdrawn = { connected: frame.isConnected, same: board.node(frameId) === frame, text: board.node(textId) === frame.firstChild, order: order() };
      apply(insert, "after");
      return { moved, back, inserted, withdrawn, again: board.node(frameId) === frame && frame.isConnected && board.node(textId) === frame.firstChild };
    });
    expect(seen.moved).toBe("p2,p3|p1,s1");
    expect(seen.back).toBe("p1,p2,p3|s1");
    expect(seen.inserted).toBe("p1,p2,p3|s1,section");
    expect(seen.withdrawn).toEqual({ connected: false, same: true, text: true, order: "p1,p2,p3|s1" });
    expect(seen.again).toBe(true);
  });

  test("a removal undone restores the layer at its place and a Scratch root's return place", async () => {
    await opened();
    const seen = await page.evaluate(() => {
      const { board, el, target, apply } = window.kinds;
      const p2 = el("p2");
      // The place is recorded while p2 is still in the list. Undo needs its next sibling, p3, to
      // put it back in the middle and not at the end.
      const flow: LayerCommand = { kind: "remove", target: target(p2), before: board.location(p2), after: null };
      apply(flow, "after");
      const removed = { connected: p2.isConnected, order: Array.from(el("list").children, (child) => child.id).join(",") };
      apply(flow, "before");
      const restored = Array.from(el("list").children, (child) => child.id).join(",");
      const card = el("card");
      const id = board.id(card);
      // Must be read before the transfer. Afterwards the card's location is its place in Scratch
      // space, and its place in the page is found in returnLocations instead.
      const returnPlace = board.location(card);
      board.transfer(id, board.prepareScratch(card, 300, 20));
      const place = board.location(card);
      // The removal carries two places: where the root stood in Scratch space, and where it would
      // return to in the page. Undo needs both, so returnTo is read before the command is applied.
      const scratch: LayerCommand = { kind: "remove", target: target(card), before: place, after: null, returnTo: board.returnLocations.get(id) };
      apply(scratch, "after");
      const gone = { frame: board.scratchRoot(id) === null, returns: board.returnLocations.has(id), connected: card.isConnected };
      apply(scratch, "before");
      const frame = board.scratchRoot(id);
      return { removed, restored, gone, back: { x: frame?.x, y: frame?.y, returnTo: board.returnLocations.get(id), expected: returnPlace, dirty: board.marks.take().nodes.has(id) } };
    });
    expect(seen.removed).toEqual({ connected: false, order: "p1,p3" });
    expect(seen.restored).toBe("p1,p2,p3");
    expect(seen.gone.frame).toBe(true);
    expect(seen.gone.connected).toBe(false);
    expect(seen.back).toMatchObject({ x: 300, y: 20, dirty: true });
    // The return place after undo must match the one read before the card ever left the page flow.
    expect(seen.back.returnTo).toEqual(seen.back.expected);
  });

  test("a restack of parked Scratch roots replays without drawing them", async () => {
    // This page only builds the saved state, so it uses the bare host and has no window.kinds.
    page = await kit.host();
    const saved = await page.evaluate((capture) => {
      const board = window.pelkBoard.open(capture);
      for (const x of [0, 300]) {
        const frame = board.doc.createElement("div");
        frame.style.cssText = "width: 100px; height: 50px; background: red";
        board.doc.body.append(frame);
        board.transfer(board.register(frame, "frame"), board.prepareScratch(frame, x, 0));
      }
      // The JSON round trip leaves plain data, which can cross from one page to the other through
      // evaluate.
      return JSON.parse(JSON.stringify(board.save()));
    }, capture);
    // The shared variable is about to point to a second page, and the cleanup would then miss this
    // one.
    await page.close();
    await opened();
    const seen = await page.evaluate((saved) => {
      const { board, h, target, apply, tracked } = window.kinds;
      // Pushes Scratch space far below the viewport before the lazy restore, so that no root is
      // drawn merely for being in view.
      document.getElementById("scratch")!.style.transform = "translate(0, 100000px)";
      board.restore(saved, { lazy: true });
      const [first] = [...board.frames.values()];
      const id = board.id(first.root);
      const before = board.location(first.root);
      // Places in the page flow have no kind. The check also narrows the type, so that z and x can
      // be read below.
      if (!("kind" in before)) throw new Error("The root is not in Scratch space.");
      const restack: LayerCommand = { kind: "move", target: target(first.root), before, after: { ...before, z: before.z + 5 } };
      // This command is judged but never replayed. Its x differs by 10, which is enough for
      // keepsParked to say no.
      const away: LayerCommand = { kind: "move", target: target(first.root), before, after: { ...before, x: before.x + 10 } };
      const keeps = [h.keepsParked(restack), h.keepsParked(away)];
      apply(restack, "after");
      // The new z has to be readable while the root is still not materialized, so the restack
      // works on the frame's record without drawing it.
      const raised = { z: board.scratchRoot(id)!.z, parked: !board.scratchRoot(id)!.materialized };
      apply(restack, "before");
      void tracked;
      return { keeps, raised, back: { z: board.scratchRoot(id)!.z, parked: !board.scratchRoot(id)!.materialized }, iframes: document.querySelectorAll("#scratch iframe").length };
    }, saved);
    expect(seen.keeps).toEqual([true, false]);
    expect(seen.raised.parked).toBe(true);
    expect(seen.back.parked).toBe(true);
    expect(seen.raised.z - seen.back.z).toBe(5);
    // No iframe in Scratch space after both replays means that neither direction drew a root.
    expect(seen.iframes).toBe(0);
  });
});

describe("styles", () => {
  test("a style write replays its values at its scope, and Own marks only when the write changed them", async () => {
    await opened();
    const seen = await page.evaluate(() => {
      const { board, el, target, apply } = window.kinds;
      const card = el("card");
      const id = board.id(card);
      // Gives the board the marks that the first command names as its before-side, so undoing it
      // should lead back to opacity alone.
      board.responsive.setOwn(id, "default", "tablet", ["opacity"]);
      const marked: LayerCommand = {
        kind: "style",
        target: target(card),
        before: "{}",
        after: '{"color":"rgb(255, 0, 0)"}',
        responsive: true,
        updates: { color: "rgb(255, 0, 0)" },
        scope: "tablet",
        ownBefore: ["opacity"],
        ownAfter: ["color", "opacity"],
      };
      // Spreading and then setting undefined leaves the two keys present but empty. The replay
      // must treat that as a write that did not touch the marks.
      const plain: LayerCommand = { ...marked, after: '{"color":"rgb(0, 0, 255)"}', updates: { color: "rgb(0, 0, 255)" }, ownBefore: undefined, ownAfter: undefined };
      apply(marked, "after");
      const forward = { tablet: board.responsive.local(id, "tablet"), desktop: board.responsive.local(id, "desktop"), own: board.responsive.own(id, "default", "tablet") };
      apply(marked, "before");
      const back = { tablet: board.responsive.local(id, "tablet"), own: board.responsive.own(id, "default", "tablet") };
      // Puts in a mark that neither command mentions. If the plain write set or cleared marks in
      // either direction, width would be lost.
      board.responsive.setOwn(id, "default", "tablet", ["width"]);
      apply(plain, "after");
      apply(plain, "before");
      return { forward, back, kept: board.responsive.own(id, "default", "tablet") };
    });
    expect(seen.forward).toEqual({ tablet: { color: "rgb(255, 0, 0)" }, desktop: {}, own: ["color", "opacity"] });
    // The tablet values go back to an empty object, since the before-side held none, and the color
    // mark goes with them.
    expect(seen.back).toEqual({ tablet: {}, own: ["opacity"] });
    expect(seen.kept).toEqual(["width"]);
  });

  test("undoing a hover write restores the hover values at its scope only; the Default values stay", async () => {
    await opened();
    const seen = await page.evaluate(() => {
      const { board, el, target, apply } = window.kinds;
      const id = board.id(el("card"));
      // Fills the neighbors of the value under test: the Default color at the same scope, and a
      // hover value at another. Undo must leave both alone.
      board.responsive.set(id, "desktop", { color: "rgb(0, 128, 0)" });
      board.responsive.setHover(id, "tablet", { opacity: "0.5" });
      // The before-color was never set on this board. Undo must therefore write what the command
      // recorded, and rgb(1, 1, 1) in the result shows that it does.
      const hover: LayerCommand = {
        kind: "style",
        target: target(el("card")),
        before: '{"color":"rgb(1, 1, 1)"}',
        after: '{"color":"rgb(255, 0, 0)"}',
        responsive: true,
        state: "hover",
        updates: { color: "rgb(255, 0, 0)" },
        scope: "desktop",
      };
      apply(hover, "after");
      const forward = board.responsive.localHover(id, "desktop");
      apply(hover, "before");
      return { forward, hover: board.responsive.localHover(id, "desktop"), tablet: board.responsive.localHover(id, "tablet"), local: board.responsive.local(id, "desktop") };
    });
    expect(seen).toEqual({
      forward: { color: "rgb(255, 0, 0)" },
      hover: { color: "rgb(1, 1, 1)" },
      tablet: { opacity: "0.5" },
      local: { color: "rgb(0, 128, 0)" },
    });
  });

  test("undoing a resize of a Scratch root that also moved it puts back both its size and its place", async () => {
    await opened();
    const seen = await page.evaluate(() => {
      const { board, el, target, apply } = window.kinds;
      const card = el("card");
      const id = board.id(card);
      board.transfer(id, board.prepareScratch(card, 200, 100));
      const from = board.location(card);
      if (!("kind" in from)) throw new Error("The root is not in Scratch space.");
      // Read after the transfer, so that undo is compared with the root's styles as they are in
      // Scratch space.
      const before = board.authored(card);
      // The size and place are held in three parts: whole style strings, Scratch locations and
      // responsive values. Each has its own before-side, and undo has to apply all three.
      const resize: LayerCommand = {
        kind: "resize",
        target: target(card),
        before: { styles: before, location: from },
        after: { styles: "width: 300px !important; height: 90px !important", location: { ...from, x: 150, y: 80 } },
        responsive: { before: "{}", after: '{"width":"300px"}' },
        scope: "desktop",
      };
      // The frame is looked up anew for each reading, and the width is rounded because measured
      // rectangles can be fractional.
      const box = () => {
        const frame = board.scratchRoot(id)!;
        return { x: frame.x, y: frame.y, width: Math.round(board.rect(card).width), authored: board.authored(card), local: board.responsive.local(id, "desktop") };
      };
      apply(resize, "after");
      const forward = box();
      apply(resize, "before");
      return { forward, back: box(), before };
    });
    expect(seen.forward).toMatchObject({ x: 150, y: 80, width: 300, local: { width: "300px" } });
    // The root goes from 150, 80 back to 200, 100 and its width from 300 to 120. The empty local
    // values matter too: a leftover responsive width of 300px would contradict the restored
    // styles.
    expect(seen.back).toMatchObject({ x: 200, y: 100, width: 120, authored: seen.before, local: {} });
  });
});
