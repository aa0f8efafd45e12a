// Export preparation, responsive and hover changes and the preview patch, on boards rebuilt from a
// capture in Chromium: what each span lists, what a commit, a rollback or a later claim leaves pending.
import { describe, expect, test } from "vitest";
import type { ExportChange } from "../../../../lib/projects/history-types";
import { historyKit } from "../../../../test/fixtures/board/history-kit";

/**
 * The scripts below are strings run in the browser, so the type checker does not see the history
 * and board methods they call. A renamed method has to be followed here by hand.
 */
const { open, script } = historyKit();

/**
 * The data-t value is the short name by which scripts pick a layer and expectations list it. The
 * cards are joined without white space, so the list holds no text nodes between them.
 */
const card = (n: number) => `<li class="card" data-t="card-${n}"><h3 data-t="title-${n}">Card ${n}</h3></li>`;
/**
 * The order of the paragraphs and cards matters to the expectations: moving "c" before "a" puts
 * the third paragraph first, and moving it before "card-1" puts it at the head of another parent.
 * The card width comes from a stylesheet rule and not from the cards' own style attributes.
 */
const PAGE = `<!doctype html><html><head><style>.card{width:200px}</style></head><body>
<div data-t="box"><p data-t="a">One</p><p data-t="b">Two</p><p data-t="c">Three</p></div>
<ul data-t="list">${card(1)}${card(2)}${card(3)}</ul><img data-t="img" alt="" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">
</body></html>`;

/** Edits as the operations of other surfaces make them, and short readings of change lists. */
const EDITS = `
const move = (n, parent, before) => {
  const element = el(n);
  const to = { parentId: id(parent), nextSiblingId: before ? id(before) : null };
  const command = { kind: "move", target: h.target(element), before: board.location(element), after: to };
  h.end(); h.apply(command, "after"); h.pushStep([command]);
};
const toScratch = (n) => {
  const element = el(n);
  const command = { kind: "move", target: h.target(element), before: board.location(element), after: board.prepareScratch(element, 400, 40) };
  h.end(); h.apply(command, "after"); h.pushStep([command]);
};
const tracked = (kind, n, commandKind, value, key) => {
  const target = h.target(el(n));
  const record = h.tracked[kind];
  record.track(target.nodeId, target, kind === "images" ? el(n).getAttribute("src") ?? "" : null);
  const before = record.get(target.nodeId).current;
  const command = { kind: commandKind, target, before, after: value };
  h.apply(command, "after");
  h.record(key + target.nodeId, command);
  h.end();
};
const rename = (n, value) => tracked("renames", n, "rename", value, "rename:");
const animate = (n, value) => tracked("animations", n, "animation", value, "animation:");
const image = (n, src) => tracked("images", n, "image", src, "image:");
const short = (list) => list.map((c) => [name(c.target.elementId), c.target.property, c.preset ?? null, c.before.value ?? c.before.text ?? null, c.after.value ?? c.after.text ?? null, ...(c.own ? ["own"] : [])]);
const layer = (x) => (board.node(x)?.nodeType === 3 ? name(board.id(board.node(x).parentElement)) : name(x));
const ops = (patch) => patch.operations.map((o) => [o.kind, layer(o.target), o.property ?? o.value ?? o.src ?? (o.parent !== undefined ? name(o.parent) : null)]);
const checked = (patch) => { const error = H.previewPatchError(patch); if (error) throw new Error(error); return patch; };
`;

/**
 * The helpers are put in front of the body as plain text, so both share one scope and a body
 * cannot declare its own top-level move, image or short. The move helpers read the layer's
 * location before applying the command, since that is the side undo returns to, and call h.end()
 * first so that earlier typing stays a step of its own. The result type is the caller's claim
 * about what the script returns, not something checked.
 */
const exporting = <T>(body: string, arg?: unknown) => script<T>(EDITS + body, arg);

describe("preparing an export", () => {
  test("prepare then roll back leaves pending and the save as they were; a commit empties pending", async () => {
    await open(PAGE);
    // Lists and saves are compared as JSON because what counts is equal content, not the same
    // objects. Three moments are read: with the export prepared but undecided, after the rollback,
    // and after a second prepare is committed. The last reading shows that a commit moves only the
    // point pending is measured from: changesSinceCapture still lists the same three changes.
    const seen = await exporting(`
      typed("a", "Edited"); move("c", "box", "a"); h.editStyles(id("b"), { color: "red" }); h.end();
      const pending = h.pending; const save = h.save(); const revision = h.revision;
      const prepared = h.prepareExport();
      const unchanged = [JSON.stringify(h.pending) === JSON.stringify(pending), JSON.stringify(h.save()) === JSON.stringify(save), h.revision === revision];
      prepared.rollback();
      const rolledBack = [JSON.stringify(h.pending) === JSON.stringify(pending), JSON.stringify(h.save()) === JSON.stringify(save), "structure" in h.save()];
      const again = h.prepareExport();
      const listed = JSON.stringify(again.changes) === JSON.stringify(pending);
      again.commit();
      return {
        unchanged, rolledBack, listed, markdown: again.markdown.startsWith("# Pelk change document"),
        after: h.pending.length,
        since: JSON.stringify(h.changesSinceCapture()) === JSON.stringify(pending),
        exported: JSON.stringify(h.changesSinceCapture(true)) === JSON.stringify(h.changesSinceCapture()),
        short: short(pending),
      };`);
    // The third rolledBack value is false because a rolled back export leaves no structure in the
    // save. Rows in short are name, property, preset, before and after. The move comes first
    // although the text was typed before it, so the list does not follow the order of the edits.
    expect(seen).toEqual({
      unchanged: [true, true, true],
      rolledBack: [true, true, false],
      listed: true,
      markdown: true,
      after: 0,
      since: true,
      exported: true,
      // The third paragraph moves before the first, and only it.
      short: [
        ["c", "move", null, null, null],
        ["a", "text", null, "One", "Edited"],
        ["b", "color", "desktop", "", "red"],
      ],
    });
  });

  test("a text edit after a commit is pending from the exported text; a claim later leaves only what came after it", async () => {
    await open(PAGE);
    // The claim is the baseline of an export prepared while "a" reads Later, "b" reads Claimed and
    // "c" stands first. The two undos then take back the typing in "b" and the move of "c", and
    // new typing follows. Applying the claim last makes pending the difference between the claimed
    // state and the present one, so the undone edits show up reversed: "b" goes from Claimed to
    // Two, and "c" is listed as moving back. The JSON round trip shows that a baseline works as
    // plain data.
    const seen = await exporting(`
      typed("a", "Exported"); h.end(); h.prepareExport().commit();
      typed("a", "Later"); h.end();
      const later = short(h.pending);
      move("c", "box", "a"); typed("b", "Claimed"); h.end();
      const claim = JSON.parse(JSON.stringify(h.prepareExport().baseline));
      h.undo(); h.undo(); typed("a", "After"); h.end(); typed("c", "New"); h.end();
      h.applyBaseline(claim);
      return { later, claimed: short(h.pending) };`);
    expect(seen).toEqual({
      later: [["a", "text", null, "Exported", "Later"]],
      claimed: [
        ["c", "move", null, null, null],
        ["a", "text", null, "Later", "After"],
        ["b", "text", null, "Claimed", "Two"],
        // First tracked after the claimed baseline was taken: it keeps its own baseline.
        ["c", "text", null, "Three", "New"],
      ],
    });
  });

  test("locks add nothing to pending, the since-capture list, the patch or the markdown", async () => {
    await open(PAGE);
    // The markdown helper rolls back the export it prepares, so taking the reading changes nothing
    // it is compared with. The locked count of 2 proves that the locks were really set and the
    // empty lists are not the result of edits that failed.
    const seen = await exporting(`
      // Without its time stamp, which names the moment of each export.
      const markdown = () => { const prepared = h.prepareExport(); prepared.rollback(); return prepared.markdown.replace(/"exportedAt": "[^"]*"/, ""); };
      const before = markdown();
      lock("a"); lock("list");
      return { pending: h.pending, since: h.changesSinceCapture(), operations: checked(h.previewPatch()).operations, markdown: markdown() === before, locked: board.locked.size };`);
    expect(seen).toEqual({ pending: [], since: [], operations: [], markdown: true, locked: 2 });
  });

  test("a blank page's first export carries createPage; false after a commit, true again after a rollback", async () => {
    await open(PAGE);
    // The flag is set by hand because this page is opened from a capture. It must outlast a
    // rollback, or the next export would no longer ask for the page to be created. After a commit
    // createPage is absent from the meta, and the fallback to false gives the expectation a value
    // to name.
    const seen = await exporting(`
      h.creationPending = true;
      const first = h.prepareExport(); const carried = first.meta.createPage;
      first.rollback(); const rolledBack = h.creationPending;
      h.prepareExport().commit();
      return { carried, rolledBack, committed: h.creationPending, meta: h.prepareExport().meta.createPage ?? false };`);
    expect(seen).toEqual({ carried: true, rolledBack: true, committed: false, meta: false });
  });
});

describe("responsive and hover changes", () => {
  test("an Own mark is a change by itself; after the export nothing is pending, and dropping the mark lists nothing", async () => {
    await open(PAGE);
    // Each fill writes the default look and the hover look, so a layer yields two changes. After
    // the first commit card-2 is written red again, the value it already has, with a mark; cards 1
    // and 3 turn blue. Any change listed for card-2 can therefore come only from its mark. The
    // last fill removes that mark after a second commit, with the value still red.
    const seen = await exporting(`
      const fill = (n, value, own) => { h.editStyles(id(n), { "background-color": value }, "default", undefined, own); h.editStyles(id(n), { "background-color": value }, "hover", undefined, own); };
      ["card-1", "card-2", "card-3"].forEach((n) => fill(n, "red")); h.end(); h.prepareExport().commit();
      fill("card-2", "red", "mark"); fill("card-1", "blue"); fill("card-3", "blue"); h.end();
      const marked = short(h.pending);
      const own = h.pending.filter((c) => c.own).map((c) => [c.state ?? "default", c.media]);
      h.prepareExport().commit();
      const claimed = h.pending.length;
      fill("card-2", "red", "unmark"); h.end();
      return { marked, own, claimed, dropped: h.pending, marks: board.responsive.own(id("card-2"), "default", "desktop") };`);
    // The paired rows look the same because short leaves out the state; the own list below tells
    // the default change from the hover one. The card-2 rows read red on both sides and are there
    // for the mark alone. Removing the mark gives an empty dropped list, although the committed
    // baseline had the mark.
    expect(seen).toEqual({
      marked: [
        ["card-1", "background-color", "desktop", "red", "blue"],
        ["card-1", "background-color", "desktop", "red", "blue"],
        ["card-2", "background-color", "desktop", "red", "red", "own"],
        ["card-2", "background-color", "desktop", "red", "red", "own"],
        ["card-3", "background-color", "desktop", "red", "blue"],
        ["card-3", "background-color", "desktop", "red", "blue"],
      ],
      own: [
        ["default", null],
        ["hover", "(hover: hover)"],
      ],
      claimed: 0,
      dropped: [],
      marks: [],
    });
  });

  test("a solid Fill's clearing of size, position and repeat lists only what it takes out of the layer's own block or off a Desktop value", async () => {
    // The four tiles differ only in where a background size could come from: the shared rule, the
    // layer's own style attribute, a Desktop edit made by the script, or again just the rule, this
    // time with the fill applied at Tablet.
    await open(`<!doctype html><html><head><style>.tile{width:80px;height:40px;background-size:50% 50%;background-repeat:no-repeat}</style></head><body>
<div class="tile" data-t="sheet"></div><div class="tile" data-t="inline" style="background-size: 10px 10px"></div><div class="tile" data-t="desktop"></div><div class="tile" data-t="tablet"></div>
</body></html>`);
    // An empty string clears a property. The fill sends three clearings whatever the layer holds,
    // so the history has to decide which of them took something away. The Desktop size must be
    // written before the Tablet fill, as it is the value that fill clears.
    const seen = await exporting(`
      const solid = (n, preset) => h.editStyles(id(n), { "background-color": "red", "background-image": "none", "background-size": "", "background-position": "", "background-repeat": "" }, "default", preset);
      solid("sheet"); solid("inline"); h.end();
      h.editStyles(id("desktop"), { "background-size": "20px 20px" }); solid("desktop", "tablet"); solid("tablet", "tablet"); h.end();
      return { pending: short(h.pending), sheetSize: getComputedStyle(el("sheet")).backgroundSize };`);
    // A clearing reads empty on both sides, so the row's presence is what records it. "inline"
    // gets one for size, which its own style attribute held, but none for position or repeat,
    // which it lacked. "desktop" gets one at Tablet because the 20px Desktop size would otherwise
    // still apply there. "sheet" and "tablet" get none: their size comes from the site's rule.
    expect(seen).toEqual({
      pending: [
        ["sheet", "background-color", "desktop", "", "red"],
        ["sheet", "background-image", "desktop", "", "none"],
        ["inline", "background-color", "desktop", "", "red"],
        ["inline", "background-image", "desktop", "", "none"],
        ["inline", "background-size", "desktop", "", ""],
        ["desktop", "background-size", "desktop", "", "20px 20px"],
        ["desktop", "background-color", "tablet", "", "red"],
        ["desktop", "background-image", "tablet", "", "none"],
        ["desktop", "background-size", "tablet", "", ""],
        ["tablet", "background-color", "tablet", "", "red"],
        ["tablet", "background-image", "tablet", "", "none"],
      ],
      // The site's own rule still sizes the layer: nothing of it was taken out.
      sheetSize: "50% 50%",
    });
  });

  test("a Tablet override removed, hover entries with and without timing, and layers off the page", async () => {
    await open(PAGE);
    // The first span sets up the values that the second removes or builds on, with a commit
    // between them. The timing check reads the first span: a change to the duration itself carries
    // no transition entry. In the second span card-1 is recoloured and then taken to Scratch
    // space. The filter drops the move and remove entries, so a colour row for card-1 would still
    // be seen if one were listed.
    const changes = await exporting<[boolean[], ...ExportChange[]]>(`
      h.editStyles(id("a"), { visibility: "hidden", color: "red" }, "default", "tablet");
      h.editStyles(id("b"), { "transition-duration": "0.5s" }, "hover", "tablet");
      h.editStyles(id("c"), { color: "red" }, "hover"); h.end();
      h.editStyles(id("card-1"), { color: "red" }); h.end();
      const timing = h.pending.filter((c) => c.target.property === "transition-duration").map((c) => "transition" in c);
      h.prepareExport().commit();
      h.resetOverride(id("a"), ["visibility"], "default", "tablet");
      h.editStyles(id("b"), { color: "blue" }, "hover", "tablet");
      h.editStyles(id("c"), { color: "" }, "hover"); h.end();
      h.editStyles(id("card-1"), { color: "blue" }); h.end();
      toScratch("card-1");
      return [timing, ...h.pending.filter((c) => c.target.property !== "move" && c.target.property !== "remove")];`);
    // The script returns the timing list first and the changes after it, so the two are split
    // here.
    const [timing, ...pending] = changes;
    expect(timing).toEqual([false]);
    // Targets are cut down to the property, leaving the rows free of ids. The colour set on "a" at
    // Tablet was committed and not touched again, so only its visibility is listed. The hover
    // colour on "b" carries the 0.5s duration exported in the earlier span, though that duration
    // is no longer pending, while the hover on "c" has no timing and so no transition. There is no
    // row for card-1: a layer off the page exports no style change.
    expect(pending.map(({ target, ...change }) => ({ property: target.property, ...change }))).toEqual([
      {
        property: "visibility",
        preset: "tablet",
        media: "(768px <= width < 1024px)",
        before: { value: "hidden", priority: "important", override: true, resolved: "visible" },
        after: { value: "", priority: "important", override: false, visibilityIntent: "inherit" },
      },
      {
        property: "color",
        preset: "tablet",
        state: "hover",
        media: "(hover: hover) and (768px <= width < 1024px)",
        transition: "0.5s ease 0s",
        before: { value: "", override: false },
        after: { value: "blue", override: true },
      },
      { property: "color", preset: "desktop", state: "hover", media: "(hover: hover)", before: { value: "red", override: true }, after: { value: "", override: false } },
    ]);
  });
});

describe("the preview patch", () => {
  test("a full diff since capture: exported edits stay, undo and redo follow, nothing nobody edited", async () => {
    await open(PAGE);
    // Pending is measured from the last commit, but the patch is measured from the capture, so the
    // commit empties the first and leaves two operations in the second. The closing loop undoes
    // past the commit, back to the page as captured.
    const seen = await exporting(`
      typed("a", "Edited"); h.end(); h.editStyles(id("b"), { color: "red" }); h.end(); h.prepareExport().commit();
      const exported = [h.pending.length, ops(checked(h.previewPatch()))];
      h.editStyles(id("b"), { color: "blue" }); h.end();
      const later = ops(checked(h.previewPatch()));
      h.undo(); const undone = ops(checked(h.previewPatch()));
      h.redo(); const redone = ops(checked(h.previewPatch()));
      while (h.canUndo) h.undo();
      return { exported, later, undone, redone, empty: checked(h.previewPatch()).operations, pending: h.pending.length > 0 };`);
    // ops shows a style operation's property and not its value, so blue, the undone red and the
    // redone blue give equal rows; these rows prove that the operations stay, not which colour
    // they hold. After the loop the two measures part the other way: the patch is empty, while
    // pending is not, because the exported text and colour are now gone from the page.
    expect(seen).toEqual({
      exported: [
        0,
        [
          ["text", "a", "Edited"],
          ["style", "b", "color"],
        ],
      ],
      later: [
        ["text", "a", "Edited"],
        ["style", "b", "color"],
      ],
      undone: [
        ["text", "a", "Edited"],
        ["style", "b", "color"],
      ],
      redone: [
        ["text", "a", "Edited"],
        ["style", "b", "color"],
      ],
      empty: [],
      pending: true,
    });
  });

  test("moves, a layer in Scratch space, names, animations and images", async () => {
    await open(PAGE);
    // The move is exported first, to show that the patch still carries it. Taking "c" to Scratch
    // space replaces its move and its colour with a single remove, and the undo brings both back.
    // The slice by the number of moves relies on the moves standing at the front of the patch.
    const seen = await exporting(`
      move("c", "list", "card-1"); h.prepareExport().commit();
      const moved = ops(checked(h.previewPatch()));
      h.editStyles(id("c"), { color: "red" }); h.end(); toScratch("c");
      const detached = ops(checked(h.previewPatch()));
      h.undo();
      const back = ops(checked(h.previewPatch()));
      rename("a", "Hero");
      animate("b", { start: { rotate: 0, y: 0, x: 0, scale: 1, opacity: 0 }, intensity: 50, easing: "ease-out", delay: 0, duration: 0.5, preset: "fadeIn", once: true, trigger: "appear" });
      image("img", "https://cdn.test/a.png");
      const patch = checked(h.previewPatch());
      const moves = ops(patch).filter(([kind]) => kind === "move").length;
      return { moved, detached, back, named: ops(patch).slice(moves), pendingName: h.pending.some((c) => c.target.property === "name"),
        json: JSON.stringify(patch).includes("Hero"), ids: patch.operations.map((o) => o.id).join(","), preset: patch.preset, responsive: patch.responsive.map(([x]) => name(x)) };`);
    // The layer moves into the list before its first card; the cards stay where they are.
    const list = [["move", "c", "list"]];
    // The image and animation precede the style although the style was edited first, so operations
    // are ordered by kind here. The rename is pending for the export but gives no operation, and
    // its text appears nowhere in the patch. The four ids are the move, image, animation and style
    // numbered from 0. The animation row ends in null because ops finds no detail to show for it.
    expect(seen).toEqual({
      moved: list,
      detached: [["remove", "c", null]],
      back: [...list, ["style", "c", "color"]],
      named: [
        ["image", "img", "https://cdn.test/a.png"],
        ["animation", "b", null],
        ["style", "c", "color"],
      ],
      pendingName: true,
      json: false,
      ids: "0,1,2,3",
      preset: "desktop",
      responsive: ["c"],
    });
  });

  test("moves applied in order to the page as captured leave each layer at its place, the moved one first in its new parent", async () => {
    await open(PAGE);
    // The wanted structure is read before the undo and compared after the moves are replayed by
    // hand on the restored document. Order matters in the replay: a move names the node it goes in
    // front of, so that node must already be under the same parent, or insertBefore throws. A null
    // next sibling appends the node at the end.
    const seen = await exporting(`
      move("c", "list", "card-1");
      const patch = checked(h.previewPatch());
      const desired = H.boardStructure(board);
      const moves = patch.operations.filter((o) => o.kind === "move");
      h.undo();
      // As the runtime does on the running site: each node put before its next sibling, in order.
      for (const o of moves) board.node(o.parent).insertBefore(board.node(o.target), o.nextSibling === null ? null : board.node(o.nextSibling));
      const now = H.boardStructure(board);
      return { moved: moves.filter((o) => o.target === id("c")).length, first: el("list").firstElementChild === el("c"),
        same: [...desired].every(([parent, children]) => JSON.stringify(now.get(parent)) === JSON.stringify(children)) };`);
    expect(seen).toEqual({ moved: 1, first: true, same: true });
  });

  test("a video settings edit is one video operation; a video replaced by an Embed is one remove and one insert of the player's iframe", async () => {
    await open(`<!doctype html><html><body><video data-t="video" src="clip.mp4" controls></video><p data-t="a">One</p></body></html>`);
    // The undo between the two halves takes the settings edit back, so the replacement is read by
    // itself. The clip's address is compared inside the browser and returned as true, which keeps
    // the rebuilt address out of the expectation. The body has no data-t name, so its id is
    // matched by hand.
    const seen = await exporting(`
      const src = el("video").getAttribute("src");
      const file = { kind: "file", src, poster: null, name: "holiday.mp4", autoplay: true, loop: false, muted: true, controls: true };
      const written = h.editVideo(id("video"), file); h.end();
      const edited = checked(h.previewPatch()).operations.map((o) => [o.kind, name(o.target), { ...o.state, src: o.state.src === src }]);
      h.undo();
      const replaced = h.replaceVideoLayer(id("video"), { kind: "embed", src: "https://player.vimeo.com/video/1" });
      const patch = checked(h.previewPatch());
      return {
        written,
        edited,
        replaced: patch.operations.map((o) => [o.kind, o.target === board.id(board.doc.body) ? "body" : name(o.target), o.node?.tag ?? null, o.node?.attributes?.src ?? null]),
        inserted: patch.targets.filter((t) => t.inserted).map((t) => t.id === replaced.id),
      };`);
    // The iframe's insert names its parent, the body, as target, and no later write touches the
    // iframe itself. That is why no inserted target is listed, unlike an inserted layer that is
    // styled afterwards.
    expect(seen).toEqual({
      written: true,
      // The uploaded file's name stays out of the preview.
      edited: [["video", "video", { kind: "file", src: true, poster: null, autoplay: true, loop: false, muted: true, controls: true }]],
      replaced: [
        ["insert", "body", "iframe", "https://player.vimeo.com/video/1"],
        ["remove", "video", null, null],
      ],
      inserted: [],
    });
  });

  test("a text target takes the node index the capture recorded; the patch names the catalogued fonts the edits use", async () => {
    await open(PAGE);
    // The index is keyed by the id of the text node, not of the paragraph around it, and must be
    // in the capture before the patch is built. One font is set on Desktop with a weight, the
    // other at Mobile without one.
    const seen = await exporting(`
      const text = board.id(node("a"));
      window.capture.nodeIndexes = { ...window.capture.nodeIndexes, [text]: 4 };
      typed("a", "Edited"); h.end();
      h.editStyles(id("b"), { "font-family": "Inter, sans-serif", "font-weight": "700" }); h.end();
      h.editStyles(id("c"), { "font-family": '"Roboto"' }, "default", "mobile"); h.end();
      const patch = checked(h.previewPatch());
      return { index: patch.targets.find((t) => t.id === text).textNodeIndex, fonts: patch.fonts, url: patch.url === window.capture.url };`);
    // The generic sans-serif fallback gives no font entry. Roboto has no weight of its own here
    // and is listed at 400, and it counts although it is used only at Mobile.
    expect(seen).toEqual({
      index: 4,
      fonts: [
        { familyId: "inter", weight: 700, style: "normal" },
        { familyId: "roboto", weight: 400, style: "normal" },
      ],
      url: true,
    });
  });

  test("an inserted layer is one insert of its subtree, anchored to the next element, and later writes target it as inserted", async () => {
    await open(PAGE);
    // The layer is built by hand in the order the history needs: registering it yields the id, the
    // descriptor and original are stored under that id, and the insert command takes its target
    // from there. The colour is edited after the insert step is pushed, so it is a separate write
    // to a layer that did not exist in the capture.
    const seen = await exporting(`
      const frame = board.doc.createElement("div");
      frame.setAttribute("class", "hero");
      frame.setAttribute("style", "width: 10px");
      frame.append(board.doc.createTextNode("New"));
      const hero = board.register(frame, "frame");
      const descriptor = { ...h.descriptor(id("box")), id: hero, tag: "div", attributes: {}, text: "", path: "div > div" };
      h.descriptors.set(hero, descriptor);
      h.originals.set(hero, { captureId: h.captureId, nodeId: hero, elementId: hero, descriptor, nodeType: 1 });
      const command = { kind: "insert", target: h.originals.get(hero), before: null, after: { parentId: id("box"), nextSiblingId: id("b") } };
      h.apply(command, "after"); h.pushStep([command]);
      h.editStyles(hero, { color: "red" }); h.end();
      const patch = checked(h.previewPatch());
      const insert = patch.operations[0];
      return {
        ops: ops(patch).map(([kind, target, detail]) => [kind, target === hero ? "hero" : target, detail]),
        node: { ...insert.node, id: insert.node.id === hero, children: insert.node.children.map((c) => c.text) },
        next: name(insert.nextSibling),
        inserted: patch.targets.filter((t) => t.inserted).map((t) => t.id === hero),
      };`);
    // The insert carries the style the layer was made with, width 10px, apart from its attributes,
    // and the later red is not folded into it but follows as its own operation. That operation
    // targets the new layer directly, so the layer appears among the targets, flagged as inserted.
    expect(seen).toEqual({
      ops: [
        ["insert", "box", null],
        ["style", "hero", "color"],
      ],
      node: { id: true, tag: "div", attributes: { class: "hero" }, style: "width: 10px", children: ["New"] },
      next: "b",
      inserted: [true],
    });
  });

  test("a restored layer and a node without identity fail the patch with their sentences", async () => {
    await open(PAGE);
    // The changes are written by hand and passed straight to previewPatch, which isolates one
    // cause in each. The restore names a layer that exists, so it fails on its property; the text
    // change is an ordinary one whose id belongs to no node in the originals, so it fails on
    // identity.
    const seen = await exporting(`
      const input = (changes) => ({ board, capture: window.capture, captureId: h.captureId, originals: h.originals, desired: H.boardStructure(board), changes });
      const change = (property, nodeId) => ({ target: { ...h.target(el("a")), nodeId, property }, before: {}, after: { text: "x" } });
      return {
        restore: attempt(() => H.previewPatch(input([change("restore", id("a"))]))),
        missing: attempt(() => H.previewPatch(input([change("text", 987654321)]))),
      };`);
    expect(seen).toEqual({ restore: "Preview cannot recreate a layer without an original live node.", missing: "Preview target is missing its capture identity." });
  });
});
