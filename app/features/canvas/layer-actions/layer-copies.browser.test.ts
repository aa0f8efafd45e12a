// Copy, Paste, Duplicate and the Option-drag copy over a real board and history, in Chromium, with
// the clipboard held by the test host: where copies land, what one undo takes back, and the notices.
import { beforeEach, describe, expect, test } from "vitest";
import { historyKit } from "../../../../test/fixtures/board/history-kit";
import { withCopiesHost } from "../../../../test/fixtures/board/copies-host";

const { open, script } = historyKit();
/**
 * Bodies are text run in the opened page rather than closures, so a value from the test enters
 * only through arg, as the anchor name does further down, and results come back to be compared out
 * here.
 */
const act = <T = Record<string, unknown>>(body: string, arg?: unknown) => script<T>(withCopiesHost(body), arg);

/**
 * The layers are chosen by how a paste treats them: box takes children, heading has text of its
 * own beside its b element, locked is an empty div that a test locks later, and gone is hidden by
 * its style. The root and other divs start in the page and are moved to Scratch space before each
 * test.
 */
const PAGE = `<!doctype html><html><head><style>body{margin:0;font:16px sans-serif}</style></head><body>
<main data-t="main"><div data-t="box"><p data-t="a">A</p><p data-t="b">B</p></div>
<h2 data-t="heading">Title <b>bold</b></h2><div data-t="locked"></div><div data-t="gone" style="display:none"></div></main>
<div data-t="root" style="width:100px;height:100px">R</div><div data-t="other" style="width:100px;height:100px">O</div>
</body></html>`;

/** The names of an element's children, a copy named after its source with " copy". */
const KIT = `
const label = (node) => { const n = name(board.id(node)); if (typeof n === "string" && n in window.named) return n; return (node.textContent.trim() || node.localName) + " copy"; };
const kids = (n) => [...el(n).children].map(label);
`;

// Selection, clipboard, paste point and paste memory are reset for each test, because a leftover
// paste memory would turn a paste into a container into one beside it.
beforeEach(async () => {
  await open(PAGE);
  // The two roots are moved through the board and not through the history, so the tests count undo
  // steps from zero. At 100 px wide they span 1400 to 1500 and 1640 to 1740, which the Duplicate
  // test relies on.
  await script(`window.selection = []; window.clip = null; window.point = undefined; window.pasteBeside = { current: null };
    board.transfer(id("root"), board.prepareScratch(el("root"), 1400, 0));
    board.transfer(id("other"), board.prepareScratch(el("other"), 1640, 0));`);
});

describe("Copy and Paste", () => {
  // The main element has nothing but whitespace as text of its own and is not among the copied
  // layers, so it takes the paste inside, at its end. B then goes after the placed A, and a single
  // undo removes both.
  test("layers selected in reverse order go to the clipboard in document order and paste inside a container as one step, selected", async () => {
    const seen = await act(`${KIT}
      select("b", "a"); await actions.run("copy");
      const order = JSON.parse(window.clip).layers.map((layer) => layer.root.children[0].text);
      select("main"); await actions.run("paste");
      const pasted = { kids: kids("main"), selected: window.selection.length, steps: h.undoStack.length };
      h.undo();
      return { order, pasted, undone: kids("main"), keys: Object.keys(JSON.parse(window.clip)) };`);
    // The four original children keep their order before and after, and undoing leaves the
    // clipboard payload as it was.
    expect(seen).toEqual({
      order: ["A", "B"],
      pasted: { kids: ["box", "heading", "locked", "gone", "A copy", "B copy"], selected: 2, steps: 1 },
      undone: ["box", "heading", "locked", "gone"],
      keys: ["pelk", "layers"],
    });
  });

  // Box could hold another div, so without the paste memory the first paste would nest. Copy
  // remembers box, and the first paste then remembers and selects its own copy, which makes the
  // second paste land after that copy.
  test("pasting onto the layer just copied, then onto its copy, stacks siblings instead of nesting", async () => {
    const seen = await act(`${KIT}
      select("box"); await actions.run("copy");
      await actions.run("paste");
      await actions.run("paste");
      return kids("main");`);
    expect(seen).toEqual(["box", "AB copy", "AB copy", "heading", "locked", "gone"]);
  });

  // Three separate reasons turn a container down: its own text, a lock, or being hidden. In these
  // cases the paste falls back to the place just after the anchor.
  test.each([
    ["a heading with text of its own", "heading"],
    ["a locked container", "locked"],
    ["a hidden container", "gone"],
  ])("%s takes the paste beside it", async (_, anchor) => {
    // The paste memory is emptied after copying so that the anchor's own state alone decides. The
    // lock is applied as a command and pushed as a step, and only for the locked case.
    const seen = await act(
      `${KIT}
      select("a"); await actions.run("copy");
      window.pasteBeside.current = null;
      if (arg.anchor === "locked") { const command = { kind: "lock", target: h.target(el("locked")), before: false, after: true }; h.apply(command, "after"); h.pushStep([command]); }
      select(arg.anchor); await actions.run("paste");
      return { after: label(el(arg.anchor).nextElementSibling), inside: el(arg.anchor).children.length };`,
      { anchor },
    );
    // Heading counts one child because of the b element it started with; the other two stay empty,
    // which shows that nothing was pasted inside.
    expect(seen).toEqual({ after: "A copy", inside: anchor === "heading" ? 1 : 0 });
  });

  // The first copy takes the paste point itself. The second is placed after the first, and for a
  // Scratch root that means 16 px right and down: 1280 + 16 = 1296 and 300 + 16 = 316.
  test("with nothing selected copies land at the paste point and cascade 16 px down and right", async () => {
    const seen = await act(`${KIT}
      select("a", "b"); await actions.run("copy");
      window.selection = []; window.point = { x: 1280, y: 300 };
      await actions.run("paste");
      return window.selection.map((x) => { const f = board.scratchRoot(x); return [f.x, f.y]; });`);
    expect(seen).toEqual([
      [1280, 300],
      [1296, 316],
    ]);
  });

  // Text that does not decode as layers is tried as a copied style before it goes to the media
  // paste. The style case leaves a notice and no undo step.
  test("a Copied style on the clipboard pastes nothing and names the Paste style key; anything else goes to the Media paste", async () => {
    const seen = await act(`
      window.clip = JSON.stringify({ pelk: 2, style: { url: "https://site.test/", groups: [], looks: { desktop: {}, tablet: {}, mobile: {} }, layout: { desktop: "flow", tablet: "flow", mobile: "flow" }, fallbacks: { default: { desktop: {}, tablet: {}, mobile: {} } } } });
      select("box"); await actions.run("paste");
      const style = [log.at(-1), h.undoStack.length];
      window.clip = "plain words";
      await actions.run("paste");
      return { style, media: log.at(-1) };`);
    // The pattern accepts both spellings of the shortcut, since the label depends on the platform
    // the test runs on.
    expect(seen.style).toEqual([["notice", expect.stringMatching(/^A copied style is on the clipboard: paste it with (⌘ ⌥ V|Ctrl\+Alt\+V)\.$/)], 0]);
    expect(seen.media).toBe("media");
  });

  // Duplicate selects what it made, so the second call copies the copy. Its recorded path must
  // still be the heading's and not that of the copy in between.
  test("a copy remembers the first source and its page through a copy of a copy", async () => {
    const seen = await act(`${KIT}
      select("heading"); await actions.run("duplicate");
      const first = window.selection[0];
      await actions.run("duplicate");
      const second = window.selection[0];
      return [h.descriptor(first).copyOf.path === h.descriptor(id("heading")).path, h.descriptor(second).copyOf.path === h.descriptor(id("heading")).path, h.descriptor(second).copyOf.url];`);
    expect(seen).toEqual([true, true, "https://site.test/"]);
  });

  // The offsets are edited both in the default look and in the tablet override, because both must
  // lose them once the copy is in the flow, while the tablet background has to survive.
  test("a badge the designer moved inside its positioned card pastes into the flow without its offsets, keeping its other edits", async () => {
    // This page replaces the one opened before each test, so the window state has to be set up
    // again in the body below.
    await open(`<!doctype html><html><head><style>body{margin:0}.card{position:relative;width:300px;height:200px}.badge{position:absolute;left:20px;top:30px;background:#c00}</style></head><body>
<div class="card" data-t="card"><p>Text</p><span class="badge" data-t="badge">New</span></div></body></html>`);
    const seen = await act(`
      h.editStyles(id("badge"), { left: "40px", top: "10px" }); h.end();
      h.editStyles(id("badge"), { left: "5px", "background-color": "rgb(0, 0, 255)" }, "default", "tablet"); h.end();
      window.selection = []; window.clip = null; window.pasteBeside = { current: null };
      select("badge"); await actions.run("copy");
      await actions.run("paste");
      const copy = el("badge").nextElementSibling;
      const look = getComputedStyle(copy);
      return { beside: window.selection[0] === board.id(copy), place: [look.position, look.left, look.top], overrides: board.responsive.layers.get(board.id(copy))?.overrides };`);
    // A static position with auto offsets shows that neither the stylesheet's 20px and 30px nor
    // the edited 40px and 10px came along, and the tablet override keeps its background without
    // left.
    expect(seen).toEqual({ beside: true, place: ["static", "auto", "auto"], overrides: { tablet: { "background-color": "rgb(0, 0, 255)" } } });
  });
});

describe("Duplicate", () => {
  // The copies do not gather at the end: each is placed right after its own source. Duplicate
  // builds from fresh snapshots, so the text already on the clipboard stays.
  test("siblings A and B give A, A copy, B, B copy in one step with the copies selected, the clipboard untouched", async () => {
    const seen = await act(`${KIT}
      window.clip = "kept";
      select("a", "b"); await actions.run("duplicate");
      return { kids: kids("box"), selected: window.selection.map((x) => label(board.node(x))), steps: h.undoStack.length, clip: window.clip };`);
    expect(seen).toEqual({ kids: ["a", "A copy", "b", "B copy"], selected: ["A copy", "B copy"], steps: 1, clip: "kept" });
  });

  // Root is selected again before the second call because the first one left its copy selected.
  // The second copy tries 1540, then 1680 past the first copy, then 1780 past the other root.
  test("a Scratch root's copy lands 40 px right at the same height, and the next steps past the first copy and the other root", async () => {
    const seen = await act(`
      select("root"); await actions.run("duplicate");
      const first = board.scratchRoot(window.selection[0]);
      select("root"); await actions.run("duplicate");
      const second = board.scratchRoot(window.selection[0]);
      return [[first.x, first.y], [second.x, second.y]];`);
    // R spans 1400 to 1500 and O 1640 to 1740: the first copy only touches O; the second hits the first copy, then O.
    expect(seen).toEqual([
      [1540, 0],
      [1780, 0],
    ]);
  });
});

describe("the Option-drag copy", () => {
  // The positions name b before a, yet the copies come out in document order with their own
  // coordinates, so positions are matched by id and not by index. The second drop carries a
  // property the history refuses, which has to undo the insertion that went before it.
  test("onto Scratch space the originals stay and one undo takes every copy back; a refused free move copies nothing", async () => {
    const seen = await act(`${KIT}
      actions.duplicateDrag({ kind: "scratch", positions: [{ id: id("b"), x: 2000, y: 400 }, { id: id("a"), x: 2000, y: 200 }] });
      const placed = window.selection.map((x) => { const f = board.scratchRoot(x); return [label(board.node(x)), f.x, f.y]; });
      const originals = kids("box");
      h.undo();
      const undone = window.selection.every((x) => !board.node(x)?.isConnected);
      const steps = h.undoStack.length;
      actions.duplicateDrag({ kind: "free", edits: [{ id: id("a"), updates: { "not-a-property": "1" } }] });
      return { placed, originals, undone, after: [kids("box"), h.undoStack.length === steps] };`);
    // The last pair compares with the step count taken after the undo, so a refused drop must
    // leave neither a layer nor a step behind.
    expect(seen).toEqual({
      placed: [
        ["A copy", 2000, 200],
        ["B copy", 2000, 400],
      ],
      originals: ["a", "b"],
      undone: true,
      after: [["a", "b"], true],
    });
  });
});
