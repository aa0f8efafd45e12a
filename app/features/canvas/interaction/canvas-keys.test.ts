// The canvas's tool keys, Escape and the zoom keys in the fixture page: which key acts when, and
// that the zoom keys repeat while held.
import { beforeEach, describe, expect, test } from "vitest";
import { fixtureEachTest } from "../../../test-fixtures/fixture-page";

/**
 * Each test mounts the canvasKeys fixture with its own starting props, presses real keys through
 * the page's keyboard and compares the recorded calls, in order, with an expected list. The
 * mounted state follows the calls: a second T sees the Text tool that the first one set, and a
 * second Escape sees that the selection is gone. Tests can therefore chain key presses without
 * mounting again.
 */
const fixture = fixtureEachTest();

beforeEach(async () => {
  // The zoom test presses Control as Mod, so the platform is pinned before the keys are handled.
  await fixture.page.evaluate(() => (window as any).fixture.windowStore.setState({ platform: "linux" }));
});

/**
 * A call with arguments becomes one string, such as "setTool frame"; one without stays a bare
 * name, such as "deselect". Call order is kept, so a comparison also catches an extra or repeated
 * call.
 */
const ran = async () => (await fixture.calls()).map((call) => [call.name, ...call.args].join(" "));

describe("tool keys", () => {
  test.each([
    ["F picks the Frame tool", { tool: "move" }, ["f"], ["setTool frame"]],
    ["F again returns to Move", { tool: "frame" }, ["f"], ["setTool move"]],
    ["T toggles the Text tool", { tool: "move" }, ["t", "t"], ["setTool text", "setTool move"]],
    ["V returns to Move from the hand", { tool: "hand" }, ["v"], ["setTool move"]],
    ["V does nothing on Move", { tool: "move" }, ["v"], []],
    ["H leaves the hand on", { tool: "hand" }, ["h"], []],
    ["C picks the Comment tool where comments are taken", { tool: "move" }, ["c"], ["setTool comment"]],
    ["C does nothing on a canvas that takes no comments", { tool: "move", commentable: false }, ["c"], []],
    ["C leaves the Comment tool even there", { tool: "comment", commentable: false }, ["c"], ["setTool move"]],
  ])("%s", async (_name, props, keys, expected) => {
    await fixture.mount("canvasKeys", props);
    for (const key of keys) await fixture.page.keyboard.press(key);
    expect(await ran()).toEqual(expected);
  });

  test("typing in a text field leaves the tools alone", async () => {
    await fixture.mount("canvasKeys", {});
    await fixture.page.getByRole("textbox", { name: "Name" }).click();
    await fixture.page.keyboard.type("fthcv");
    expect(await ran()).toEqual([]);
  });
});

describe("Escape", () => {
  test("with a layer selected and the hand on, Escape deselects and keeps the tool; the next Escape picks Move", async () => {
    await fixture.mount("canvasKeys", { tool: "hand", selected: true });
    await fixture.page.keyboard.press("Escape");
    expect(await ran()).toEqual(["deselect"]);
    await fixture.page.keyboard.press("Escape");
    // The log is cumulative, so the first Escape's deselect is still at its head.
    expect(await ran()).toEqual(["deselect", "setTool move"]);
  });

  test.each([
    ["a canvas gesture is under way", { tool: "hand", selected: true, gesturing: true }],
    ["focus is inside a dialog", { tool: "move", selected: true }],
  ])("leaves the selection alone while %s", async (name, props) => {
    await fixture.mount("canvasKeys", props);
    // The row's title decides whether focus moves into the dialog, so rewording that title without
    // the word "dialog" would drop the step.
    if (name.includes("dialog")) await fixture.page.getByRole("checkbox", { name: "Option" }).focus();
    await fixture.page.keyboard.press("Escape");
    expect(await ran()).toEqual([]);
  });
});

describe("zoom keys", () => {
  test("holding Mod and = zooms step after step, Mod, Shift and = zooms too, and Mod and - zooms out", async () => {
    await fixture.mount("canvasKeys", {});
    const keyboard = fixture.page.keyboard;
    await keyboard.down("Control");
    // Pressing down again without a release makes Playwright send repeated keydown events, as a
    // held key does. These three steps and the later one with Shift make up the four zoomIn calls.
    for (let i = 0; i < 3; i++) await keyboard.down("Equal");
    await keyboard.up("Equal");
    await keyboard.down("Shift");
    await keyboard.press("Equal");
    await keyboard.up("Shift");
    await keyboard.press("Minus");
    await keyboard.up("Control");
    expect(await ran()).toEqual(["zoomIn", "zoomIn", "zoomIn", "zoomIn", "zoomOut"]);
  });
});
