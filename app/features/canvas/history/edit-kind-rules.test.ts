// Merging and the per-kind facts of commands, as plain records.
import { describe, expect, test } from "vitest";
import { targetOf } from "../../../../lib/projects/rows/rows.fixture";
import type { ScratchLocation } from "../board/layer-location";
import type { LayerCommand, LayerKind, ResizeCommand, StyleCommand } from "./commands";
import { coalesceEdit, isEditorOnly, isLookless, keepsParked } from "./edit-kinds";

/**
 * Every place shares this one object by reference, so two places differ only in the fields a case
 * overrides.
 */
const recipe = { width: 1, height: 1, warnings: [], authored: [], css: "", resources: [], htmlAttributes: [], bodyAttributes: [], dependencies: [] };
const place = (over: Partial<ScratchLocation> = {}): ScratchLocation => ({ kind: "scratch", frameId: "scratch-a", x: 10, y: 20, z: 1, recipe, ...over });

/**
 * The updates are parsed from the after-side, so the two agree unless a case overrides one, and
 * after has to be valid JSON. The overrides are spread last and win over the defaults.
 */
const style = (before: string, after: string, over: Partial<StyleCommand> = {}): StyleCommand => ({
  kind: "style",
  target: targetOf(10),
  before,
  after,
  responsive: true,
  updates: JSON.parse(after),
  scope: "desktop",
  ...over,
});

describe("merging", () => {
  test("the earlier command keeps its before-side and takes the later's after-side, with the copies either restyled", () => {
    const first = style("{}", '{"opacity":"0.9"}', { scratchBefore: "a", scratchAfter: "b", restyles: ["copy-1"] });
    const second = style('{"opacity":"0.9"}', '{"opacity":"0.5"}', { scratchBefore: "b", scratchAfter: "c", restyles: ["copy-2", "copy-1"] });
    // The merge writes into its first argument and reports success as a boolean, which is why the
    // checks that follow read first and not a returned command.
    expect(coalesceEdit(first, second)).toBe(true);
    // The restyled copies form a union without duplicates, the earlier command's first: copy-1
    // joined with copy-2 and copy-1 gives copy-1, copy-2.
    expect(first).toMatchObject({ before: "{}", after: '{"opacity":"0.5"}', scratchBefore: "a", scratchAfter: "c", updates: { opacity: "0.5" }, restyles: ["copy-1", "copy-2"] });
  });

  // An absent pair means the write left the marks alone, while an empty list means there were no
  // marks. The merge must keep these apart: in the third row the first write changed no marks, so
  // the width mark found by the later one was already there before both.
  test.each<[string, Partial<StyleCommand>, Partial<StyleCommand>, Pick<StyleCommand, "ownBefore" | "ownAfter">]>([
    ["both writes changed the marks", { ownBefore: [], ownAfter: ["color"] }, { ownBefore: ["color"], ownAfter: ["color", "opacity"] }, { ownBefore: [], ownAfter: ["color", "opacity"] }],
    ["only the first did: its marks stand", { ownBefore: [], ownAfter: ["color"] }, {}, { ownBefore: [], ownAfter: ["color"] }],
    ["only the later did: the marks before it were the first's too", {}, { ownBefore: ["width"], ownAfter: [] }, { ownBefore: ["width"], ownAfter: [] }],
    ["neither did", {}, {}, { ownBefore: undefined, ownAfter: undefined }],
  ])("Own marks when %s", (_, earlier, later, merged) => {
    const first = style("{}", '{"color":"red"}', earlier);
    coalesceEdit(first, style('{"color":"red"}', '{"color":"blue"}', later));
    expect({ ownBefore: first.ownBefore, ownAfter: first.ownAfter }).toEqual(merged);
  });

  test("a resize keeps its first size and place and takes the last", () => {
    const resize = (from: number, to: number): ResizeCommand => ({
      kind: "resize",
      target: targetOf(10),
      before: { styles: `width: ${from}px`, location: place({ x: from }) },
      after: { styles: `width: ${to}px`, location: place({ x: to }) },
      responsive: { before: `{"width":"${from}px"}`, after: `{"width":"${to}px"}` },
    });
    // The steps 100 to 120 and 120 to 160 become one step from 100 to 160. The middle size has to
    // vanish from the styles, the location and the responsive values alike, or undo would restore
    // a mixture.
    const first = resize(100, 120);
    coalesceEdit(first, resize(120, 160));
    expect(first.before.styles).toBe("width: 100px");
    expect(first.after).toMatchObject({ styles: "width: 160px", location: { x: 160 } });
    expect(first.responsive).toEqual({ before: '{"width":"100px"}', after: '{"width":"160px"}' });
  });

  test("commands of another kind or another node are not merged", () => {
    const text: LayerCommand = { kind: "text", target: targetOf(10), before: "a", after: "b" };
    expect(coalesceEdit(text, { ...text, target: targetOf(11) })).toBe(false);
    expect(coalesceEdit(text, { kind: "image", target: targetOf(10), before: "", after: "x" })).toBe(false);
    // Since merging works in place, a refused merge must leave the earlier command as it was.
    expect(text.after).toBe("b");
  });
});

describe("per-kind facts", () => {
  // The predicates tested with this record get by on the kind alone, so the null sides do no harm.
  // A move needs real places for keepsParked, so those cases build their own command.
  const command = (kind: LayerKind) => ({ kind, target: targetOf(1), before: null, after: null }) as unknown as LayerCommand;

  // Rename is the row that separates the two facts: it is lookless and yet not editor only.
  test.each<[LayerKind, boolean, boolean]>([
    ["lock", true, true],
    ["name", true, true],
    ["detach", true, true],
    ["rename", true, false],
    ["text", false, false],
    ["style", false, false],
    ["move", false, false],
    ["icon", false, false],
  ])("%s: lookless %s, editor only %s", (kind, lookless, editorOnly) => {
    expect(isLookless(command(kind))).toBe(lookless);
    expect(isEditorOnly(command(kind))).toBe(editorOnly);
  });

  test("a group is lookless only when every command in it is", () => {
    expect(isLookless({ kind: "group", commands: [command("lock"), command("name")] })).toBe(true);
    expect(isLookless({ kind: "group", commands: [command("lock"), command("text")] })).toBe(false);
  });

  // Both ends must lie in the same Scratch frame at the same x and y, and only z may differ.
  // Raising z from 1 to 7 passes, while y going from 20 to 21 does not.
  test.each<[string, LayerCommand["before"], LayerCommand["after"], boolean]>([
    ["a restack in one frame at one place", place(), place({ z: 7 }), true],
    ["a move within the frame", place(), place({ y: 21 }), false],
    ["a move to another frame at the same point", place(), place({ frameId: "scratch-b" }), false],
    ["a move out of Scratch space", place(), { parentId: 1, nextSiblingId: null }, false],
  ])("keeps a parked root parked: %s", (_, before, after, kept) => {
    expect(keepsParked({ kind: "move", target: targetOf(1), before, after } as LayerCommand)).toBe(kept);
  });

  test("editor state keeps parked roots parked", () => {
    expect(keepsParked(command("lock"))).toBe(true);
    expect(keepsParked(command("detach"))).toBe(true);
    // Being lookless is not enough to stay parked, as rename shows.
    expect(keepsParked(command("rename"))).toBe(false);
  });
});
