/*
 * Feeds EditStats hand-built commands, with no board or history behind them, and checks its two
 * outputs: the summary totals and the first-use reports. Instances made by counted() push their
 * reports into one shared array, which is emptied before each test and which features() narrows to
 * feature names. A test therefore acts first and reads the array afterwards, and two instances in
 * one test write to the same list in call order.
 */
import { beforeEach, describe, expect, test } from "vitest";
import type { NodeId } from "../../../../lib/capture/node-id";
import { targetOf } from "../../../../lib/projects/rows/rows.fixture";
import type { ScratchLocation } from "../board/layer-location";
import type { LayerCommand, MoveCommand, StyleCommand } from "./commands";
import { EditStats, type FirstUse } from "./edit-stats";

/**
 * The defaults show no feature: Desktop scope, no hover state and no Own lists. A table case built
 * on them reports just what its overrides add.
 */
const style = (over: Partial<StyleCommand> = {}): StyleCommand => ({
  kind: "style",
  target: targetOf(10),
  before: "{}",
  after: '{"color":"red"}',
  responsive: true,
  updates: { color: "red" },
  scope: "desktop",
  ...over,
});
const page = (parentId: NodeId) => ({ parentId, nextSiblingId: null });
const scratch: ScratchLocation = { kind: "scratch", frameId: "scratch-1", x: 0, y: 0, z: 1, recipe: { width: 1, height: 1, warnings: [], authored: [], css: "", resources: [], htmlAttributes: [], bodyAttributes: [], dependencies: [] } };
const move = (before: MoveCommand["before"], after: MoveCommand["after"]): MoveCommand => ({ kind: "move", target: targetOf(20), before, after });

const reported: FirstUse[] = [];
/** Statistics whose first uses are kept here, as the canvas mount sends them to analytics. */
const counted = () => {
  const stats = new EditStats();
  // The default report discards its argument, so without this assignment there would be nothing to
  // check.
  stats.report = (use) => reported.push(use);
  return stats;
};
/**
 * Section reports are dropped and the order of first use is kept, which the table's expected
 * arrays rely on.
 */
const features = () => reported.flatMap((use) => (use.event === "feature_used" ? [use.properties.feature] : []));

beforeEach(() => {
  // Emptied in place, because the report callbacks push to this same constant array.
  reported.length = 0;
});

describe("edit statistics", () => {
  test("counts undo steps, not commands: a group of three styles is one edit and one style step", () => {
    const stats = counted();
    stats.step([style(), style({ target: targetOf(11) }), style({ target: targetOf(12) })], "desktop");
    // A mixed step counts once under each kind it holds. Style is now at 2 steps and resize at 1,
    // so style_edit_count is 3 although only two steps changed styles. No preset is passed, so
    // presets_used stays with Desktop and Tablet, 2.
    stats.step([style(), { kind: "resize", target: targetOf(10), before: { styles: null, location: null }, after: { styles: "width: 10px", location: null }, responsive: { before: "{}", after: "{}" } }]);
    stats.step([{ kind: "text", target: targetOf(30), before: "a", after: "b" }], "tablet");
    stats.step([{ kind: "remove", target: targetOf(31), before: page(1), after: null }], "tablet");
    stats.undos = 2;
    expect(stats.summary()).toMatchObject({
      edit_count: 4,
      style_edit_count: 3,
      text_edit_count: 1,
      move_count: 0,
      insert_count: 0,
      delete_count: 1,
      undo_count: 2,
      presets_used: 2,
    });
    expect(stats.summary().duration_ms).toBeGreaterThanOrEqual(0);
  });

  // Each row is a label, the commands of one step and the features in reporting order. The hover
  // row follows the order of the checks for a style: hover, then scope, then Own marks. Own marks
  // count only when the list grows, so going from one mark to none reports nothing.
  test.each<[string, LayerCommand[], string[]]>([
    ["a lock", [{ kind: "lock", target: targetOf(1), before: false, after: true }], ["lock"]],
    ["a Scratch name and a Page frame name", [{ kind: "name", target: targetOf(1), before: null, after: "A" }, { kind: "rename", target: targetOf(2), before: null, after: "B" }], ["layer_rename"]],
    ["typing", [{ kind: "text", target: targetOf(1), before: "", after: "x" }], ["text_edit"]],
    ["a detach and an attach", [{ kind: "detach", target: targetOf(1), before: true, after: false }], []],
    ["a detach", [{ kind: "detach", target: targetOf(1), before: false, after: true }], ["own_style"]],
    ["a hover look at Tablet that adds Own marks", [style({ state: "hover", scope: "tablet", ownBefore: [], ownAfter: ["color"] })], ["hover_look", "responsive_override", "own_style"]],
    ["a style that drops Own marks", [style({ ownBefore: ["color"], ownAfter: [] })], []],
    ["a move into Scratch space", [move(page(1), scratch)], ["scratch_detach"]],
    ["a move back to the page", [move(scratch, page(1))], ["scratch_return"]],
    ["a move to another parent", [move(page(1), page(2))], ["reparent"]],
    ["a move inside one parent and one inside Scratch space", [move(page(1), page(1)), move(scratch, { ...scratch, x: 5 })], []],
    [
      "grouping: an insert of the new parent and moves into it",
      [{ kind: "insert", target: targetOf("g"), before: null, after: page(1) }, move(page(1), page("g")), move(page(2), page("g"))],
      [],
    ],
  ])("%s", (_, commands, expected) => {
    // The commands must go in as one step: the insert in the grouping row silences the moves
    // beside it, which would report a reparent in a step of their own.
    counted().step(commands);
    expect(features()).toEqual(expected);
  });

  test("a feature is sent once per canvas session by any path, with the page kind; a new session sends it again", () => {
    const stats = counted();
    // Set before the first use, since the page kind is read at the moment a feature is reported.
    stats.pageKind = "page-state";
    stats.step([{ kind: "lock", target: targetOf(1), before: false, after: true }]);
    stats.use("lock");
    stats.use("undo");
    stats.section("Typography");
    stats.section("Typography");
    // A second instance starts with an empty set and the default page kind, hence the last row's
    // "page".
    counted().use("lock");
    expect(reported).toEqual([
      { event: "feature_used", properties: { feature: "lock", page_kind: "page-state" } },
      { event: "feature_used", properties: { feature: "undo", page_kind: "page-state" } },
      { event: "properties_section_used", properties: { section: "Typography" } },
      { event: "feature_used", properties: { feature: "lock", page_kind: "page" } },
    ]);
  });
});
