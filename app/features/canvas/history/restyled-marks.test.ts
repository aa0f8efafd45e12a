// Restyled marks of copies set, cleared and replayed around commands on a real board, in Chromium.
import type { Page } from "playwright-core";
import { afterEach, beforeAll, expect, test } from "vitest";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { CaptureResult, ElementDescriptor } from "../../../../lib/capture/types";
import type { Target } from "../../../../lib/projects/history-types";
import { boardKit } from "../../../../test/fixtures/board/board-kit";
import type { Board } from "../board/board";
import type { LayerCommand } from "./commands";
import type { RestyledMarks } from "./restyled-marks";

/**
 * Belongs to the test process, where it makes the capture and the pages. Inside the
 * `page.evaluate` callbacks the name `kit` is declared again for `window.restyledKit`, a different
 * object that lives in the browser.
 */
const kit = boardKit();

/**
 * Taken once and handed to every page as data, so each test builds its own board from it.
 */
let capture: CaptureResult;
let page: Page;

/** A board holding copy Outer (a paragraph and copy Inner, which holds a span) and a plain layer, with drivers that act as the history does. */
interface Marks {
  board: Board;
  marks: RestyledMarks;
  layer(name: "outer" | "inner" | "para" | "span" | "plain"): Element;
  /**
   * Names come in the order the layers were first described, outer before inner, since replacing a
   * map entry keeps its place; tests expecting several names sort them.
   */
  restyled(): string[];
  style(element: Element): LayerCommand;
  /** The first forward application: copies around the node before and after it are marked. */
  apply(command: LayerCommand): void;
  /** A command recorded after the document changed (typing). */
  record(command: LayerCommand): void;
  undo(command: LayerCommand): void;
  redo(command: LayerCommand): void;
  target(node: Node): Target;
  copy(tag: string): Element;
}

declare global {
  interface Window {
    restyledKit: Marks;
  }
}

beforeAll(async () => {
  capture = await kit.capture(`<!doctype html><html><body style="margin:0"><main id="main"></main></body></html>`);
});

// The optional call covers a host that failed before `page` was assigned.
afterEach(async () => {
  await page?.close();
});

async function opened(): Promise<Page> {
  page = await kit.host();
  // The callback runs in the browser and cannot see this module's variables, so the capture goes
  // in as its argument and the drivers are left on `window` for later `evaluate` calls.
  await page.evaluate((capture) => {
    const board = window.pelkBoard.open(capture);
    const h = window.pelkBoard.history;
    const tracked = new h.TrackedKinds();
    const descriptors = new Map<NodeId, ElementDescriptor>();
    const names = new Map<NodeId, string>();
    const describe = (element: Element, copy: boolean) => {
      const id = board.id(element);
      const descriptor: ElementDescriptor = { id, tag: element.localName, path: element.localName, text: "", color: "", attributes: {}, parentText: "", previousText: "", nextText: "" };
      // The spread is taken before `copyOf` is assigned, so the source descriptor has no `copyOf`
      // of its own. `around` only tests that the field is there.
      if (copy) descriptor.copyOf = { ...descriptor, id: 1, url: "http://site.test/" };
      descriptors.set(id, descriptor);
    };
    const copy = (tag: string) => {
      const element = board.doc.createElement(tag);
      element.append(board.doc.createTextNode(tag));
      // The tag is the name until the loop below overwrites it for outer and inner; a copy made
      // later, such as aside, keeps its tag.
      names.set(board.register(element, "copy"), tag);
      describe(element, true);
      return element;
    };
    const outer = copy("section");
    const para = board.doc.createElement("p");
    para.textContent = "Para";
    const inner = copy("article");
    const span = board.doc.createElement("span");
    span.textContent = "Span";
    inner.append(span);
    outer.append(para, inner);
    // Runs once the tree is assembled, because `describe` looks up the ids of para and span right
    // after.
    board.registerNodes(outer);
    describe(para, false);
    describe(span, false);
    const plain = board.doc.createElement("div");
    board.register(plain, "frame");
    describe(plain, false);
    const main = board.doc.getElementById("main")!;
    board.insert(outer, { parentId: board.id(main), nextSiblingId: null });
    board.insert(plain, { parentId: board.id(main), nextSiblingId: null });
    for (const [element, name] of [
      [outer, "outer"],
      [inner, "inner"],
      [para, "para"],
      [span, "span"],
      [plain, "plain"],
    ] as const)
      names.set(board.id(element), name);
    // One map backs the host: the marks replace entries in it and `restyled` reads the same
    // entries back.
    const marks = new h.RestyledMarks({ board: () => board, descriptor: (id) => descriptors.get(id), redescribe: (id, descriptor) => void descriptors.set(id, descriptor) });
    const target = (node: Node): Target => {
      // A text node borrows its parent's element id and descriptor; its own id stays in `nodeId`,
      // which the drivers use to find it again.
      const element = node.nodeType === 1 ? (node as Element) : node.parentElement!;
      return { captureId: "c", nodeId: board.id(node), elementId: board.id(element), descriptor: descriptors.get(board.id(element))!, nodeType: node.nodeType as 1 | 3 };
    };
    const node = (command: LayerCommand) => board.node(command.target.nodeId)!;
    const run = (command: LayerCommand, direction: "before" | "after") => h.applyEdit(command, direction, node(command), { board, tracked });
    window.restyledKit = {
      board,
      marks,
      layer: (name) => ({ outer, inner, para, span, plain })[name],
      restyled: () => [...descriptors].filter(([, descriptor]) => descriptor.restyled).map(([id]) => names.get(id) ?? String(id)),
      style: (element) => {
        board.responsive.ensure(board.id(element));
        return { kind: "style", target: target(element), before: "{}", after: '{"color":"red"}', responsive: true, updates: { color: "red" }, scope: "desktop" };
      },
      apply: (command) => {
        // Must be read before the edit runs: a removed or moved node loses the parent chain
        // leading to the copies it leaves. The walk after the edit finds those it enters, and
        // `mark` drops ids found twice.
        const before = marks.around(command, node(command));
        run(command, "after");
        marks.mark(command, [...before, ...marks.around(command, node(command))]);
      },
      // The edit itself is not run here, so one walk from the node's present place is enough.
      record: (command) => marks.mark(command, marks.around(command, node(command))),
      undo: (command) => {
        run(command, "before");
        // Works from the ids stored in `command.restyles`, so it does not matter where the node
        // stands after the undo.
        marks.replay(command, false);
      },
      redo: (command) => {
        run(command, "after");
        marks.replay(command, true);
      },
      target,
      copy,
    };
  }, capture);
  return page;
}

test("the first style edit of a copy marks it; undo clears the mark and redo sets it again", async () => {
  await opened();
  const seen = await page.evaluate(() => {
    const kit = window.restyledKit;
    const command = kit.style(kit.layer("outer"));
    kit.apply(command);
    const applied = kit.restyled();
    kit.undo(command);
    const undone = kit.restyled();
    kit.redo(command);
    // Both walks of `apply` found outer and `mark` kept it once; `replay` only reads the list, so
    // its length is still 1 after undo and redo.
    return { applied, undone, redone: kit.restyled(), restyles: command.restyles!.length };
  });
  expect(seen).toEqual({ applied: ["outer"], undone: [], redone: ["outer"], restyles: 1 });
});

test("a text edit deep inside a nested copy marks both copies; one inside the outer copy only marks the outer", async () => {
  await opened();
  const seen = await page.evaluate(() => {
    const kit = window.restyledKit;
    const deep = kit.layer("span").firstChild!;
    // The walk starts at the text's parent, span, and passes inner and then outer, so two copies
    // are recorded.
    const typed: LayerCommand = { kind: "text", target: kit.target(deep), before: "Span", after: "Spun" };
    kit.record(typed);
    const both = kit.restyled();
    // Takes both marks away, so the paragraph edit below starts with no copy restyled.
    kit.marks.replay(typed, false);
    const para = kit.layer("para").firstChild!;
    kit.record({ kind: "text", target: kit.target(para), before: "Para", after: "Pará" });
    return { both, order: typed.restyles!.length, outer: kit.restyled() };
  });
  expect(seen.both.sort()).toEqual(["inner", "outer"]);
  expect(seen.order).toBe(2);
  expect(seen.outer).toEqual(["outer"]);
});

test("placing or moving a copy does not mark it, nor do edits in the step that places it; a later edit does", async () => {
  await opened();
  const seen = await page.evaluate(() => {
    const kit = window.restyledKit;
    const { board, marks } = kit;
    const pasted = kit.copy("aside");
    const main = board.doc.getElementById("main")!;
    const insert: LayerCommand = { kind: "insert", target: kit.target(pasted), before: null, after: { parentId: board.id(main), nextSiblingId: null } };
    // For the style edit below `around` does return aside, and `mark` filters it out because its
    // id is in `placing`. The insert finds nothing either way: its walk starts at main, which has
    // no descriptor.
    marks.placing.add(board.id(pasted));
    kit.apply(insert);
    kit.apply(kit.style(pasted));
    const placing = kit.restyled();
    marks.placing.clear();
    // With `placing` empty, aside is now open to marking, but a move walks from the parent, so the
    // moved layer itself is not among the results.
    kit.apply({ kind: "move", target: kit.target(pasted), before: board.location(pasted), after: { parentId: board.id(main), nextSiblingId: board.id(kit.layer("outer")) } });
    const moved = kit.restyled();
    kit.apply(kit.style(pasted));
    return { placing, moved, later: kit.restyled() };
  });
  expect(seen).toEqual({ placing: [], moved: [], later: ["aside"] });
});

test("a layer pasted into a copy or removed from it marks the copy, never the pasted layer; a move marks both places", async () => {
  await opened();
  const seen = await page.evaluate(() => {
    const kit = window.restyledKit;
    const { board } = kit;
    const pasted = kit.copy("aside");
    // aside has no parent before the insert, so the first walk is empty; the second starts at
    // inner and yields inner and outer.
    const into: LayerCommand = { kind: "insert", target: kit.target(pasted), before: null, after: { parentId: board.id(kit.layer("inner")), nextSiblingId: null } };
    kit.apply(into);
    const pastedInto = kit.restyled();
    kit.undo(into);
    // The location is read while para is still in outer. After the removal there is no parent to
    // walk from, so the mark comes from the walk before it.
    const removal: LayerCommand = { kind: "remove", target: kit.target(kit.layer("para")), before: board.location(kit.layer("para")), after: null };
    kit.apply(removal);
    const removedFrom = kit.restyled();
    // Puts para back and clears outer, so both names in the last result come from the move.
    kit.undo(removal);
    // plain lies in no copy, so both marks come from the place span leaves.
    const move: LayerCommand = { kind: "move", target: kit.target(kit.layer("span")), before: board.location(kit.layer("span")), after: { parentId: board.id(kit.layer("plain")), nextSiblingId: null } };
    kit.apply(move);
    return { pastedInto, removedFrom, moved: kit.restyled() };
  });
  expect(seen.pastedInto.sort()).toEqual(["inner", "outer"]);
  expect(seen.removedFrom).toEqual(["outer"]);
  expect(seen.moved.sort()).toEqual(["inner", "outer"]);
});

test("a resize of a copy marks it and its undo clears the mark; a copy marked once is not listed again", async () => {
  await opened();
  const seen = await page.evaluate(() => {
    const kit = window.restyledKit;
    const outer = kit.layer("outer");
    const resize: LayerCommand = {
      kind: "resize",
      target: kit.target(outer),
      before: { styles: null, location: null },
      after: { styles: "width: 200px", location: null },
      responsive: { before: "{}", after: '{"width":"200px"}' },
      scope: "desktop",
    };
    kit.apply(resize);
    const resized = kit.restyled();
    kit.undo(resize);
    const undone = kit.restyled();
    const first = kit.style(outer);
    kit.apply(first);
    const second = kit.style(outer);
    kit.apply(second);
    // `second` recorded no copies because `first` had already marked outer, so its undo clears
    // nothing and the mark stays with the command that set it.
    kit.undo(second);
    // outer is itself a copy and would be the walk's first hit, so the empty result for a lock
    // comes from the `isLookless` check ahead of the walk.
    return { resized, undone, second: second.restyles, kept: kit.restyled(), lock: kit.marks.around({ kind: "lock", target: kit.target(outer), before: false, after: true }, outer) };
  });
  expect(seen).toEqual({ resized: ["outer"], undone: [], second: [], kept: ["outer"], lock: [] });
});
