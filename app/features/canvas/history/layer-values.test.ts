// Text, image, Video, Icon, animation and accessibility edits on a board rebuilt from a small
// capture, in Chromium: tracking from the value shown before, one step per open edit, refusals.
import { describe, expect, test } from "vitest";
import { historyKit } from "../../../../test/fixtures/board/history-kit";

const { open, script } = historyKit();

/**
 * An inline source, so the image needs no request. The undo check on the image recognises it by
 * its data:image/png start.
 */
const PIXEL = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==";

/**
 * The video has no size of its own here, so it falls back to the browser's default width of 300
 * px, which the Scratch test relies on. tail is an empty parent for inserted layers.
 */
const PAGE = `<!doctype html><html><body style="margin:0">
<p data-t="p">Hello</p>
<img data-t="img" src="${PIXEL}" alt="">
<video data-t="video" src="clip.mp4" controls></video>
<div data-t="tail"></div>
</body></html>`;

/**
 * at without a second argument means the end of the parent. node("p") is the paragraph's text
 * node, whereas el("p") is the element, so text() is the id that text edits need. filled has no
 * stroke anywhere, which is what makes a stroke width meaningless for it.
 */
const KIT = `
const at = (parent, next = null) => ({ parentId: id(parent), nextSiblingId: next === null ? null : id(next) });
const text = () => board.id(node("p"));
const embed = (src = "https://player.vimeo.com/video/1") => ({ kind: "embed", src });
const stroked = { id: "lucide:minus", color: "#000000", svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M5 12h14" stroke="currentColor" stroke-width="2"/></svg>' };
const filled = { id: "mdi:circle", color: "#000000", svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="8" fill="currentColor"/></svg>' };
`;

const run = <T = Record<string, unknown>>(body: string, arg?: unknown) => script<T>(KIT + body, arg);

describe("text", () => {
  // The old board is disposed and a new one opened from the same capture, so the edited text can
  // only come from the saved data. The board is restored before the history. The pending list is
  // kept as text beforehand, since the comparison is made after the old board is gone.
  test("text set through the history survives a save restored into a fresh rebuild, with the same pending change", async () => {
    await open(PAGE);
    const seen = await run(`
      const edited = h.edit(text(), "text", "Edited");
      h.end();
      const pending = JSON.stringify(h.pending);
      const savedBoard = board.save();
      const savedHistory = h.save();
      board.dispose();
      const next = window.pelkBoard.open(window.capture);
      const history = new H.EditHistory(next, window.capture);
      next.restore(savedBoard);
      history.restore(savedHistory);
      const shown = next.doc.querySelector('[data-t="p"]').textContent;
      return { edited, shown, same: JSON.stringify(history.pending) === pending, refused: h.edit(board.id(board.doc.body), "text", "x") };`);
    expect(seen).toEqual({ edited: true, shown: "Edited", same: true, refused: false });
  });

  // The browser has already changed the node when typedText is called, so the caller passes the
  // text from before: "Hello" for the first call, "Hel" for the second. Merged, the step runs from
  // the first before to the last value, "Hello" to "Help". The stray text node was never given an
  // id by the board, and 987654 belongs to nothing.
  test("typing records what the browser typed, merging one session into one step; a node without identity is refused", async () => {
    await open(PAGE);
    const seen = await run(`
      const t = node("p");
      t.nodeValue = "Hel"; const first = h.typedText(board.id(t), "Hello");
      t.nodeValue = "Help"; const second = h.typedText(board.id(t), "Hel");
      h.end();
      const stray = board.doc.createTextNode("loose");
      return {
        typed: [first, second, h.hasTextEdit(board.id(t)), h.canEditText(board.id(t))],
        steps: stacks().undo,
        stray: [h.trackText(stray, "loose", "x"), h.canEditText(987654)],
      };`);
    expect(seen).toEqual({ typed: [true, true, true, true], steps: [["text", "Hello", "Help", "desktop"]], stray: [false, false] });
  });
});

describe("media", () => {
  // The third refusal has a good address but a paragraph as its target. After undo the image is
  // still tracked, and the count of one shows that the refused paragraph was not.
  test("an image source changes as one step; a script or page address is refused", async () => {
    await open(PAGE);
    const seen = await run(`
      const next = "https://cdn.site.test/b.png";
      const refused = [h.editImage(id("img"), "javascript:alert(1)"), h.editImage(id("img"), "data:text/html,<b>x</b>"), h.editImage(id("p"), next)];
      const changed = h.editImage(id("img"), next);
      h.end();
      const src = el("img").getAttribute("src");
      h.undo();
      return { refused, changed, src, undone: el("img").getAttribute("src").startsWith("data:image/png"), tracked: h.tracked.images.ids().length };`);
    expect(seen).toEqual({ refused: [false, false, false], changed: true, src: "https://cdn.site.test/b.png", undone: true, tracked: 1 });
  });

  // Inserting the player is the first step, so the merged edit is found at index 1. file repeats
  // what the captured video already has, and editVideo answers true for it: true means accepted,
  // not changed. The fields of the returned object are evaluated in order, so the pending count is
  // read before the autoplay edit adds a change.
  test("two settings of one Embed in one open edit are one step from the first to the last; kinds never cross; unchanged settings record nothing", async () => {
    await open(PAGE);
    const seen = await run(`
      const { id: player } = h.insertLayer("video", at("tail"), { width: 320, height: 180 }, embed());
      const steps = h.undoStack.length;
      const changes = [h.editVideo(player, embed("https://player.vimeo.com/video/2")), h.editVideo(player, embed("https://player.vimeo.com/video/3"))];
      h.end();
      const step = h.undoStack[steps];
      h.undo();
      const file = { kind: "file", src: el("video").getAttribute("src"), poster: null, autoplay: false, loop: false, muted: false, controls: true };
      return {
        changes,
        step: [steps, step.before.src, step.after.src],
        undone: board.node(player).getAttribute("src"),
        crossed: [h.editVideo(player, file), h.editVideo(id("p"), file)],
        unchanged: [h.editVideo(id("video"), file), h.undoStack.length, h.pending.filter((c) => c.target.property === "video").length],
        captured: h.editVideo(id("video"), { ...file, autoplay: true }),
        insecure: [h.editVideo(player, embed("http://player.vimeo.com/video/4")), h.editVideo(id("video"), { ...file, src: "javascript:alert(1)" })],
      };`);
    expect(seen).toEqual({
      changes: [true, true],
      step: [1, "https://player.vimeo.com/video/1", "https://player.vimeo.com/video/3"],
      undone: "https://player.vimeo.com/video/1",
      crossed: [false, false],
      unchanged: [true, 1, 0],
      captured: true,
      insecure: [false, false],
    });
  });

  // The two refused calls come after the undo on purpose for the last check: the redo stack still
  // holds one step, so a refusal neither pushes a step nor drops what can be redone.
  test("a Video file replaced by an Embed puts an iframe in its place as one step; undo puts the video back; a paragraph is refused", async () => {
    await open(PAGE);
    const seen = await run(`
      const video = el("video");
      const replaced = h.replaceVideoLayer(id("video"), embed());
      const frame = board.node(replaced.id);
      const after = [frame.localName, frame.previousElementSibling === el("img"), video.isConnected];
      h.undo();
      const undone = [video.isConnected, video.previousElementSibling === el("img"), frame.isConnected];
      const paragraph = h.replaceVideoLayer(id("p"), embed());
      const insecure = h.replaceVideoLayer(id("video"), embed("http://player.vimeo.com/video/1"));
      return { after, undone, paragraph, insecure, steps: [h.undoStack.length, h.redoStack.length] };`);
    expect(seen).toEqual({
      after: ["iframe", true, false],
      undone: [true, true, false],
      paragraph: { error: "Only a Video layer can be replaced." },
      insecure: { error: "Embeds need an https:// address." },
      steps: [0, 1],
    });
  });

  // The Embed must take its place from the old root and its width from the video as drawn, since
  // the call passes neither. In placed, the first pair is the root's stored position, the second
  // is the measured one, and the last 300 is the width.
  test("a Video layer in Scratch space is replaced by a new root at its place and size; undo brings the old root back there", async () => {
    await open(PAGE);
    const seen = await run(`
      h.detachElements([{ id: id("video"), x: 300, y: 900 }]);
      const old = board.rect(el("video"));
      const { id: player } = h.replaceVideoLayer(id("video"), embed());
      const root = board.scratchRoot(player);
      const rect = board.rect(board.node(player));
      h.undo();
      return {
        placed: [root.x, root.y, Math.round(rect.x), Math.round(rect.y), Math.round(rect.width)],
        old: [Math.round(old.x), Math.round(old.y), Math.round(old.width)],
        undone: [board.scratchRoot(id("video"))?.x, board.scratchRoot(id("video"))?.y, board.contains(board.node(player))],
      };`);
    expect(seen).toEqual({ placed: [300, 900, 300, 900, 300], old: [300, 900, 300], undone: [300, 900, false] });
  });
});

describe("icons, animations and accessibility", () => {
  // The end calls keep the stroke change and the icon swap as two steps, which the two undos take
  // back one by one. Comparing nodes with === shows that undo returns the very SVG element shown
  // at first, not an equal copy, and the replacement has an id of its own.
  test("a stroke width on a fill-only icon is refused; on a stroked icon it swaps in a copy with that width, and undo shows the earlier SVG node", async () => {
    await open(PAGE);
    const seen = await run(`
      const { id: line } = h.insertLayer("icon", at("tail"), undefined, stroked);
      const { id: dot } = h.insertLayer("icon", at("tail"), undefined, filled);
      const first = board.node(line).querySelector("svg");
      const fill = h.editIcon(dot, { strokeWidth: "3" });
      const stroke = h.editIcon(line, { strokeWidth: "3" });
      h.end();
      const second = board.node(line).querySelector("svg");
      const width = second.querySelector("path").getAttribute("stroke-width");
      const swapped = h.editIcon(line, { icon: filled });
      h.end();
      const icon = board.node(line).getAttribute("data-icon");
      h.undo(); h.undo();
      return {
        fill, stroke, width, fresh: second !== first, swapped, icon,
        undone: [board.node(line).querySelector("svg") === first, board.node(line).getAttribute("data-icon"), board.id(second) !== board.id(first)],
        tracked: h.tracked.icons.get(line).initial.strokeWidth,
      };`);
    // tracked stays "2", the width in the inserted SVG, however many edits follow, because the
    // tracker keeps the value from before the first one.
    expect(seen).toEqual({ fill: false, stroke: true, width: "3", fresh: true, swapped: true, icon: "mdi:circle", undone: [true, "lucide:minus", true], tracked: "2" });
  });

  // Removing an animation that is not there is accepted and even starts tracking the layer, yet it
  // pushes no step. The two edits of the image share one open edit, so the step runs from null to
  // a duration of 1 and the 0.5 in between is not kept. The malformed value is refused without
  // disturbing that step.
  test("an animation set and changed is one step from the website's; removing one the layer never had records nothing", async () => {
    await open(PAGE);
    const seen = await run(`
      const fade = { trigger: "appear", once: true, preset: "fadeIn", start: { opacity: 0, scale: 1, x: 0, y: 0, rotate: 0 }, duration: 0.5, delay: 0, easing: "ease-out", intensity: 50 };
      const none = h.editAnimation(id("p"), null, null);
      const steps = h.undoStack.length;
      const tracked = h.tracked.animations.has(id("p"));
      const set = [h.editAnimation(id("img"), fade, null), h.editAnimation(id("img"), { ...fade, duration: 1 }, null), h.editAnimation(id("img"), { bad: true }, null)];
      h.end();
      return { none, steps, tracked, set, step: stacks().undo.map((s) => [s[0], s[1], s[2].duration]), pending: h.pending.filter((c) => c.target.property === "animation").length };`);
    expect(seen).toEqual({ none: true, steps: 0, tracked: true, set: [true, true, false], step: [["animation", null, 1]], pending: 1 });
  });

  // For the image, a name is written to alt. For the paragraph, the later edit gives only
  // decorative, with name undefined, and the earlier h2 must survive it: a field left out or
  // undefined keeps its value. null is not a way to clear the element and is refused.
  test("an image is never Decorative and has no Semantic element to change; a paragraph's fields lay over its state", async () => {
    await open(PAGE);
    const seen = await run(`
      const image = [h.editA11y(id("img"), { decorative: true }), h.editA11y(id("img"), { element: "h1" }), h.editA11y(id("img"), { name: "A pixel" })];
      const alt = el("img").getAttribute("alt");
      const paragraph = [h.editA11y(id("p"), { element: "h2" }), h.editA11y(id("p"), { element: null }), h.editA11y(id("p"), { decorative: true, name: undefined })];
      h.end();
      return { image, alt, paragraph, state: h.a11y(id("p")), hidden: el("p").getAttribute("aria-hidden"), tag: el("p").localName, steps: h.undoStack.length };`);
    // The chosen element is state only, so the tag on the board is still p, while decorative does
    // reach the page as aria-hidden. With a single end call there are still two steps, because the
    // edits belong to two layers: one for the image and one for both accepted paragraph edits.
    expect(seen).toEqual({
      image: [false, false, true],
      alt: "A pixel",
      paragraph: [true, false, true],
      state: { element: "h2", name: null, decorative: true },
      hidden: "true",
      tag: "p",
      steps: 2,
    });
  });
});
