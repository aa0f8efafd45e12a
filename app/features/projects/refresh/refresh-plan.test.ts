// The refresh plan read off real boards and histories in Chromium: which edits it lists, retained
// intents coming and going with their override, Scratch copies and members, and that reading it
// changes neither save.
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { historyKit } from "../../../../test/fixtures/board/history-kit";

const { open, script } = historyKit(fileURLToPath(new URL("../../../../test/fixtures/board/refresh-entry.ts", import.meta.url)));

/**
 * The section holds its two paragraphs without whitespace between them, so its copied subtree has
 * no stray text nodes.
 */
const PAGE = `<!doctype html><html><body>
<section data-t="s" style="padding:8px"><p data-t="a">One</p><p data-t="b">Two</p></section>
<h1 data-t="h">Title</h1>
</body></html>`;

/** Script code: `plan()` builds the plan; `changed(list)` gives each change as [node name, property, preset]. */
const PLAN = `
const R = window.pelkRefresh;
const plan = () => R.refreshPlan(board, h);
const changed = (list) => list.map((c) => [name(c.target.nodeId), c.target.property, c.preset ?? null]);
`;

describe("refreshPlan", () => {
  test("a text edit back to its initial text adds nothing; neither save changes", async () => {
    await open(PAGE);
    // The edit group is ended before the first snapshot because refreshPlan ends an open group
    // itself, which could otherwise show up as a difference between the two saves.
    const result = await script<{ changes: unknown[]; same: boolean; scratch: unknown[] }>(`${PLAN}
      typed("a", "Edited");
      typed("a", "One");
      h.end();
      const before = JSON.stringify([board.save(), h.save()]);
      const p = plan();
      return { changes: changed(p.changes), same: before === JSON.stringify([board.save(), h.save()]), scratch: [p.scratchCopies, p.scratchMembers] };
    `);
    // The text record still exists after typing back, but its current text equals its initial
    // text, and refreshPlan skips such records.
    expect(result).toEqual({ changes: [], same: true, scratch: [[], []] });
  });

  test("a Tablet colour and a Mobile width are two changes, each at its own preset", async () => {
    await open(PAGE);
    const changes = await script(`${PLAN}
      h.editStyles(id("h"), { color: "red" }, "default", "tablet");
      h.editStyles(id("h"), { width: "200px" }, "default", "mobile");
      return changed(plan().changes);
    `);
    // The preset is part of a change's key, so edits of one layer at two presets are never merged.
    expect(changes).toEqual([
      ["h", "color", "tablet"],
      ["h", "width", "mobile"],
    ]);
  });

  test("a retained Tablet intent is one change and one exported change, gone after its reset and back with its undo", async () => {
    await open(PAGE);
    // The edit is cloned into refreshIntents by hand, standing in for an earlier Refresh that
    // found it on the website. It has the same key as the live change, so the plan lists it once.
    // Resetting the override makes refreshPlan drop the intent, and the undo brings the override
    // and with it the intent back.
    const result = await script(`${PLAN}
      h.editStyles(id("h"), { color: "red" }, "default", "tablet");
      h.end();
      const [edit] = h.changesSinceCapture();
      const prepared = h.prepareExport();
      prepared.commit();
      h.refreshIntents = [structuredClone(edit)];
      const count = () => { const p = plan(); return [changed(p.changes), changed(p.exported)]; };
      const held = count();
      h.resetOverride(id("h"), ["color"], "default", "tablet");
      h.end();
      const reset = count();
      h.undo();
      return { held, reset, undone: count() };
    `);
    expect(result).toEqual({
      held: [[["h", "color", "tablet"]], [["h", "color", "tablet"]]],
      // What an agent already received stays exported; only the designer's wish went.
      reset: [[], [["h", "color", "tablet"]]],
      undone: [[["h", "color", "tablet"]], [["h", "color", "tablet"]]],
    });
  });

  test("a captured child deleted inside a section moved into Scratch is a remove and a member of its root", async () => {
    await open(PAGE);
    // Two separate groups: the section goes to Scratch first, then its second paragraph is deleted
    // there. The changes are filtered to removals because the plan may list other properties for
    // the same layers.
    const result = await script<{ changes: unknown[]; copies: unknown[]; members: unknown[]; tree: unknown }>(`${PLAN}
      h.detachElements([{ id: id("s"), x: 300, y: 40 }]);
      h.end();
      h.removeLayer(id("b"));
      h.end();
      const p = plan();
      const [root, tree, ids] = p.scratchCopies[0];
      return {
        changes: changed(p.changes).filter(([, property]) => property === "remove"),
        copies: [name(root), ids.map(name)],
        members: p.scratchMembers.map(([root, ids]) => [name(root), ids.map(name)]),
        tree: { tag: tree.tag, children: tree.children.filter((child) => child.tag).map((child) => [child.tag, child.children]) },
      };
    `);
    // The section itself left the Page frame, which is a removal too.
    expect(result.changes).toEqual([
      ["s", "remove", null],
      ["b", "remove", null],
    ]);
    expect(result.copies[0]).toBe("s");
    // The ids also cover text nodes, which have no name to compare, so the non-string entries are
    // dropped first.
    expect((result.copies[1] as unknown[]).filter((id) => typeof id === "string")).toEqual(["s", "a"]);
    // Members are the copied ids plus captured descendants that are gone. Here that includes the
    // deleted paragraph's own text node, hence a containment check and not an exact list.
    expect((result.members[0] as [string, unknown[]])[1]).toContain("b");
    // The copy is taken from the board as it stands, so the deleted paragraph is a member but not
    // part of the tree.
    expect(result.tree).toEqual({ tag: "section", children: [["p", [{ text: "One" }]]] });
  });
});
