// Saving and restoring the history, and advancing it to baselines, on boards rebuilt from a capture
// in Chromium, with random edit sessions for the properties every save and claim must keep.
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { historyKit } from "../../../../test/fixtures/board/history-kit";
import { OPS_PAGE, PERFORM, ops, type Op } from "../../../../test/fixtures/board/history-ops";

const { open, script } = historyKit();

/**
 * The body is text that runs as a script joined onto the PERFORM source, so it can use what that
 * source declares, such as `perform`, but can't close over a test's variables. Values go in
 * through `arg`, and what comes back is the object the body returns.
 */
const session = <T>(body: string, arg?: unknown) => script<T>(PERFORM + body, arg);

describe("saves", () => {
  test("a save after no edit has every list empty and no structure", async () => {
    await open(OPS_PAGE);
    // The capture id is compared inside the page and comes back as a boolean, so the expected
    // object needs no particular id.
    const saved = await script<Record<string, unknown>>(`const saved = h.save(); return { ...saved, captureId: saved.captureId === h.captureId };`);
    // `toEqual` ignores undefined keys, so leaving `structure` out of this object means it must be
    // absent or undefined. A null or an empty list would fail.
    expect(saved).toEqual({
      responsiveBaseline: [],
      captureId: true,
      refreshIntents: [],
      texts: [],
      images: [],
      videos: [],
      a11y: [],
      renames: [],
      icons: [],
      animations: [],
      styles: [],
      descriptors: [],
      originals: [],
    });
  });

  // The export gives the save a structure to write into. Both writes go to the save, and the live
  // text and baseline are then read back. The row parts are checked with `===`, so whoever writes
  // to those maps writes to the history itself.
  test("saves share nothing with the live history; row parts are the live maps themselves", async () => {
    await open(OPS_PAGE);
    const seen = await session(`
      perform([["type", "a", "Edited"], ["export", true]]);
      const saved = h.save();
      saved.texts[0][1].current = "Changed";
      saved.structure[0][1].push(12345);
      const parts = h.rowParts();
      return {
        current: h.tracked.texts.get(board.id(node("a"))).current,
        structure: h.baselineStructure().get(saved.structure[0][0]).includes(12345),
        live: parts.descriptors === h.descriptors && parts.originals === h.originals && parts.structure === h.baselineStructure() && parts.responsiveBaseline === h.responsiveBaseline,
      };`);
    expect(seen).toEqual({ current: "Edited", structure: false, live: true });
  });

  // The style sits on c, so a slice for a holds one text and no responsive styles. The second
  // argument alone decides about the structure: false gives an empty list, while true gives the
  // entries even for d, which has no edits.
  test("a slice holds only the given nodes; a moved structure not asked for is an empty list", async () => {
    await open(OPS_PAGE);
    const seen = await session(`
      perform([["type", "a", "Edited"], ["type", "b", "More"], ["style", "c", "color", "red", "desktop"], ["export", true]]);
      const a = board.id(node("a"));
      const slice = h.saveNodes(new Set([a]), false);
      const none = h.saveNodes(new Set([id("d")]), true);
      return {
        texts: slice.texts.map(([x]) => x === a), styles: slice.responsiveBaseline.length, structure: slice.structure,
        none: [none.texts.length, none.responsiveBaseline.length, none.descriptors.length, none.structure.length > 0],
      };`);
    expect(seen).toEqual({ texts: [true], styles: 0, structure: [], none: [0, 0, 0, true] });
  });

  // An export's baseline carries structure entries, and `applyBaseline` builds a new Map from
  // them. `baselineOf` compares by identity with `initialStructure`, so it returns a list from
  // then on, even when the children are the same. Null stands for a history that still holds its
  // initial map.
  test("after an export commit the structure is saved even when nothing structural changed", async () => {
    await open(OPS_PAGE);
    const seen = await session(`perform([["export", true]]); return { structure: Array.isArray(h.save().structure), baseline: h.baseline().structure !== null };`);
    expect(seen).toEqual({ structure: true, baseline: true });
  });

  // The first `trackedChanges` call drains what the setup reported. The save then loses one text
  // entry and never had one for c, so the restore must report the union of old and new entries: a,
  // b and c. Reporting only the restored entries would leave out layers whose record has just
  // gone.
  test("trackedChanges after a restore lists every layer of the old and the new entries, then nothing", async () => {
    await open(OPS_PAGE);
    const seen = await session(`
      perform([["type", "a", "Edited"], ["type", "b", "More"]]);
      const saved = h.save();
      h.trackedChanges();
      typed("c", "Third"); h.end();
      saved.texts = saved.texts.slice(1);
      h.restore(saved);
      const first = [...h.trackedChanges()].map((x) => texts().length && board.node(x).parentElement.getAttribute("data-t")).sort();
      return { first, second: [...h.trackedChanges()], stacks: stacks(), text: texts() };`);
    // The restore empties both undo stacks. It does not rewrite the text of a layer without an
    // entry: c still reads "Third".
    expect(seen).toEqual({ first: ["a", "b", "c"], second: [], stacks: { undo: [], redo: [] }, text: "Edited More Third" });
  });

  // The record has a null baseline and `color: red` as its current style, so the pending change
  // runs from an empty value to "red". `pending` must be read before the commit, which moves the
  // baseline up to the current style and leaves nothing to report.
  test("a legacy authored style restores into the element and reads as pending until exported", async () => {
    await open(OPS_PAGE);
    const seen = await session(`
      const card = id("c");
      const target = h.target(el("c"));
      const saved = h.save();
      saved.styles = [[card, { target, initial: null, baseline: null, current: "color: red", touched: ["color"], resolved: { color: "rgb(20, 20, 20)" } }]];
      h.restore(saved);
      const pending = h.pending.map((change) => [change.target.property, change.before.value, change.after.value]);
      h.prepareExport().commit();
      return { style: board.authored(el("c")), color: getComputedStyle(el("c")).color, pending, after: h.pending.length };`);
    expect(seen).toEqual({ style: "color: red", color: "rgb(255, 0, 0)", pending: [["color", "", "red"]], after: 0 });
  });
});

describe("full saves, inserted layers and prepared baselines", () => {
  // One text edit is enough to tell the two kinds of save apart: the identities and descriptors
  // must match the live maps in size, although an ordinary save of an unedited history lists none.
  // The structure goes under `initialStructure`, and there is no `structure` key at all.
  test("a full save keeps every identity and descriptor and the structure at construction", async () => {
    await open(OPS_PAGE);
    const seen = await session(`
      perform([["type", "a", "Edited"]]);
      const full = h.saveFull();
      return { originals: full.originals.length === h.originals.size, descriptors: full.descriptors.length === h.descriptors.size,
        initial: full.initialStructure.length === h.initialStructure.size, structure: "structure" in full, texts: full.texts.length };`);
    expect(seen).toEqual({ originals: true, descriptors: true, initial: true, structure: false, texts: 1 });
  });

  // The layer is registered, described and given an identity by hand before it is inserted. Both
  // saves have to be taken before the board is disposed, because the second history adopts the
  // layer from them.
  test("a Refresh's inserted layers are adopted with their descriptors and identities under the new capture id", async () => {
    await open(OPS_PAGE);
    const seen = await session(`
      const frame = board.doc.createElement("div");
      const layer = board.register(frame, "frame");
      const descriptor = { ...h.descriptor(id("box")), id: layer, tag: "div", attributes: {} };
      h.descriptors.set(layer, descriptor);
      h.originals.set(layer, { captureId: h.captureId, nodeId: layer, elementId: layer, descriptor, nodeType: 1 });
      board.insert(frame, { parentId: id("box"), nextSiblingId: null });
      const savedBoard = board.save();
      const savedHistory = h.saveFull();
      board.dispose();
      const next = window.pelkBoard.open(window.capture);
      const adopting = new H.EditHistory(next, window.capture);
      adopting.adoptInserted(savedHistory, savedBoard);
      return { inserted: next.isInserted(layer), descriptor: adopting.descriptor(layer)?.tag, capture: adopting.original(layer)?.captureId === adopting.captureId,
        captured: adopting.original(id("box"))?.captureId === adopting.captureId, placed: next.node(layer)?.isConnected ?? false };`);
    // `placed: false` is part of the expected result: after adoption the board knows the node and
    // counts it as inserted, but it is not connected to the page.
    expect(seen).toEqual({ inserted: true, descriptor: "div", capture: true, captured: true, placed: false });
  });

  // Comparing JSON text is stricter than `toEqual`, since the order of keys and of list entries
  // must match too. `before` has to be saved ahead of the commit, or the baseline would be applied
  // to a history that already has it.
  test("the baseline an export prepared, applied to the save taken before its commit, equals the save after it", async () => {
    await open(OPS_PAGE);
    const seen = await session(`
      perform([["type", "a", "Edited"], ["style", "b", "color", "red", "tablet"], ["move", "c", "side", "d"]]);
      const before = h.save();
      const prepared = h.prepareExport();
      prepared.commit();
      return { equal: JSON.stringify(H.applySavedBaseline(before, prepared.baseline)) === JSON.stringify(h.save()), pending: h.pending.length };`);
    expect(seen).toEqual({ equal: true, pending: 0 });
  });
});

describe("the order of pending changes", () => {
  // The edits run c, b, a, a on purpose, so neither edit order nor the order of the reread lists
  // can give the expected result by itself. `byNode` sorts number ids ahead of string ids,
  // ascending within both kinds.
  test("layers come in the order a project file lists them, however they were edited, before and after a reopen", async () => {
    await open(OPS_PAGE);
    const seen = await session<{ live: unknown[]; reopened: unknown[] }>(`
      perform([["style", "c", "color", "red", "desktop"], ["type", "b", "Edited"], ["style", "a", "color", "blue", "desktop"], ["type", "a", "First"]]);
      // A project file gives its records back by node, not in the order they were written.
      const byNode = (list) => [...list].sort(([x], [y]) => (typeof x === typeof y ? (x < y ? -1 : x > y ? 1 : 0) : typeof x === "number" ? -1 : 1));
      const saved = h.save();
      const reread = { ...saved, texts: byNode(saved.texts), styles: byNode(saved.styles), responsiveBaseline: byNode(saved.responsiveBaseline) };
      const layers = (pending) => pending.map((change) => change.target.descriptor.text + " " + change.target.property);
      const savedBoard = board.save();
      return { live: layers(h.pending), reopened: layers(fresh({ ...savedBoard, responsive: byNode(savedBoard.responsive ?? []) }, reread).pending) };`);
    // Text changes come before colors because `pendingChanges` appends the responsive changes
    // after its own list. Within both groups the layers go a, b, c: "One" and "Two" for text, then
    // "One" and "Three" for color.
    expect(seen.live).toEqual(["One text", "Two text", "One color", "Three color"]);
    expect(seen.reopened).toEqual(seen.live);
  });
});

describe("random edit sessions", () => {
  const runs = { numRuns: 40 };

  test("save, restore into a fresh rebuild of the same capture, and save again: equal saves and pending changes", async () => {
    await fc.assert(
      fc.asyncProperty(ops, async (list: Op[]) => {
        // The page is opened inside the property, so a run, or a retry while fast-check shrinks a
        // failure, never starts from the edits of the one before.
        await open(OPS_PAGE);
        const seen = await session<{ first: unknown; second: unknown; pending: unknown; again: unknown; since: unknown; sinceAgain: unknown }>(
          `perform(arg);
           const first = h.save(); const pending = h.pending; const since = h.changesSinceCapture();
           const restored = fresh(board.save(), first);
           return { first, second: restored.save(), pending, again: restored.pending, since, sinceAgain: restored.changesSinceCapture() };`,
          list,
        );
        // Equal saves are checked along with both diffs, as these start from different points:
        // `pending` from the last export and `changesSinceCapture` from the capture.
        expect(seen.second).toEqual(seen.first);
        expect(seen.again).toEqual(seen.pending);
        expect(seen.sinceAgain).toEqual(seen.since);
      }),
      runs,
    );
  });

  // Edits made after the baseline was taken must stay pending on both paths. With `prepared` true
  // the baseline comes from an export that is neither committed nor rolled back, which leaves the
  // history where it was. The history and board are saved before `h.applyBaseline`, or the second
  // path would start from an advanced history. The JSON round trip shows that a baseline survives
  // being stored as text.
  test("a baseline applied to a save and restored equals the live history advanced to it and saved", async () => {
    await fc.assert(
      fc.asyncProperty(ops, ops, fc.boolean(), async (before: Op[], after: Op[], prepared: boolean) => {
        await open(OPS_PAGE);
        const seen = await session<Record<string, unknown>>(
          `perform(arg.before);
           const baseline = arg.prepared ? h.prepareExport().baseline : h.baseline();
           perform(arg.after);
           const saved = h.save();
           const savedBoard = board.save();
           h.applyBaseline(baseline);
           const live = { save: h.save(), pending: h.pending, baseline: h.baseline() };
           const restored = fresh(savedBoard, H.applySavedBaseline(saved, JSON.parse(JSON.stringify(baseline))));
           return { live, saved: { save: restored.save(), pending: restored.pending, baseline: restored.baseline() }, fromSave: H.savedBaseline(live.save) };`,
          { before, after, prepared },
        );
        expect(seen.saved).toEqual(seen.live);
        expect(seen.fromSave).toEqual((seen.live as { baseline: unknown }).baseline);
      }),
      runs,
    );
  });
});
