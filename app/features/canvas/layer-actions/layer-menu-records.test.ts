// Which items the layer menu lists for what it learned as it opened, and where its separators fall.
import { describe, expect, test } from "vitest";
import { layerMenuGroups, type LayerMenuActions, type Opening } from "./layer-menu-records";

/**
 * The answers before the menu has learned anything; tests override single fields.
 */
const OPENING: Opening = { hasCopy: false, hasStyle: false, preset: null, contextLink: false, comment: false, rename: false };

/**
 * Stands for a feature's action with a fixed answer, so listing an item and enabling it can be
 * told apart.
 */
const command = (can: boolean) => ({ can: () => can, run: () => undefined });
const link = { can: () => true, run: async () => true };

/**
 * Lock alone is reported as toggled, which is why the expected labels read Hide but Unlock.
 */
function actions(extra: Partial<LayerMenuActions> = {}): LayerMenuActions {
  return {
    can: () => true,
    run: async () => undefined,
    toggled: (action) => action === "lock",
    overridesPreset: () => null,
    resetOverrides: () => undefined,
    hasCopy: async () => false,
    hasStyle: async () => false,
    ...extra,
  };
}

/**
 * Redo is refused throughout, yet it stays listed: the items are disabled rather than removed.
 */
const HISTORY = { canUndo: () => true, canRedo: () => false, apply: () => undefined };
const BASE = [["Undo", "Redo"], ["Copy", "Paste", "Duplicate", "Delete"], ["Copy style", "Paste style"], ["Select Parent"], ["Add auto layout", "Group"], ["Hide", "Unlock"]];

function labels(extra: Partial<LayerMenuActions>, opening: Partial<Opening> = {}): string[][] {
  const groups = layerMenuGroups({ actions: actions(extra), history: HISTORY, opening: { ...OPENING, ...opening }, afterClose: () => undefined, keepFocus: () => undefined });
  return groups.map((group) => group.map((item) => item.label));
}

describe("the layer menu's groups", () => {
  // In the third case the link's own can() says yes but the opening says no, and it is not listed.
  // Rename and the comment are listed as soon as their actions exist, even while the opening
  // answers false.
  test.each([
    ["nothing added", {}, {}, []],
    ["Rename", { rename: command(true) }, {}, [["Rename"]]],
    ["a comment without a link", { comment: command(true), contextLink: link }, { comment: true }, [["Add comment"]]],
    ["a link that may be copied, without comments", { contextLink: link }, { contextLink: true }, [["Copy link for agent"]]],
    ["the reset of Mobile overrides", {}, { preset: "mobile" as const }, [["Reset Mobile overrides"]]],
    ["everything", { rename: command(true), comment: command(true), contextLink: link, exclusion: command(false) }, { contextLink: true, preset: "tablet" as const }, [["Rename"], ["Add comment", "Copy link for agent"], ["Reset Tablet overrides"], ["Exclude from state"]]],
  ])("with %s", (_name, extra, opening, added) => {
    expect(labels(extra, opening)).toEqual([...BASE, ...added]);
  });

  test("Paste and Paste style wait for the clipboard's answers; the features' items for theirs", () => {
    // Collects the labels of the items that are disabled, in menu order across the groups.
    const enabled = (opening: Partial<Opening>) =>
      layerMenuGroups({ actions: actions({ rename: command(true), exclusion: command(false) }), history: HISTORY, opening: { ...OPENING, ...opening }, afterClose: () => undefined, keepFocus: () => undefined })
        .flat()
        .filter((item) => !item.enabled)
        .map((item) => item.label);
    expect(enabled({})).toEqual(["Redo", "Paste", "Paste style", "Rename", "Exclude from state"]);
    // Exclude from state remains because its action answers false by itself and the opening holds
    // no field for it; the other three are enabled by the opening's answers.
    expect(enabled({ hasCopy: true, hasStyle: true, rename: true })).toEqual(["Redo", "Exclude from state"]);
  });
});
