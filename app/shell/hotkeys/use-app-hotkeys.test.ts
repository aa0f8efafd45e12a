/*
 * Presses real keys on a fixture page that binds a given list of hotkeys, then compares the names
 * of the recorded calls. Each test mounts "hotkeys" first, because the listeners exist only while
 * that view is mounted. The platform in the window store is shared state: it is set before each
 * test, and one test switches it midway.
 */
import { beforeEach, expect, test } from "vitest";
import { fixtureEachTest } from "../../test-fixtures/fixture-page";

const fixture = fixtureEachTest();
beforeEach(async () => {
  // Control is the primary modifier here.
  await fixture.page.evaluate(() => (window as any).fixture.windowStore.setState({ platform: "linux" }));
});

/**
 * Names come back in the order the hotkeys ran, so the assertions check both which ran and in what
 * sequence.
 */
const ran = async () => (await fixture.calls()).map((call) => call.name);

/**
 * Only undo and zoomIn ask for repeat; duplicateLayer does not, which makes it the counterexample
 * when a key is held.
 */
const LAYER_KEYS = [
  { id: "cursorTool", name: "cursor" },
  { id: "copyLayer", name: "copy" },
  { id: "deleteLayer", name: "delete" },
  { id: "undo", name: "undo", repeat: true },
  { id: "redo", name: "redo" },
  { id: "zoomIn", name: "zoomIn", repeat: true },
  { id: "duplicateLayer", name: "duplicate" },
];

// Each row gives the accessible name, the role and whether hotkeys run. A null role means the
// element is found by its label alone.
test.each([
  ["Text field", "textbox", false],
  ["Notes", "textbox", false],
  ["Editable", null, false],
  ["Check", "checkbox", true],
  ["Range", "slider", true],
  ["Plain button", "button", true],
])("keys with the focus in %s run hotkeys: %s", async (name, role, runs) => {
  await fixture.mount("hotkeys", { list: LAYER_KEYS });
  const target = role ? fixture.page.getByRole(role as "textbox", { name, exact: true }) : fixture.page.getByLabel(name, { exact: true });
  await target.focus();
  for (const key of ["v", "Control+c", "Backspace"]) await fixture.page.keyboard.press(key);
  expect(await ran()).toEqual(runs ? ["cursor", "copy", "delete"] : []);
});

test("Shift keeps undo and redo apart; Mod+Shift+= zooms in like Mod+=; Delete is the second key of delete", async () => {
  await fixture.mount("hotkeys", { list: LAYER_KEYS });
  // Five presses must give exactly five names, so a press that matched both undo and redo would
  // show up as an extra entry.
  for (const key of ["Control+z", "Control+Shift+Z", "Control+Equal", "Control+Shift+Equal", "Delete"]) {
    await fixture.page.keyboard.press(key);
  }
  expect(await ran()).toEqual(["undo", "redo", "zoomIn", "zoomIn", "delete"]);
});

test("holding a key repeats only hotkeys that ask for it", async () => {
  await fixture.mount("hotkeys", { list: LAYER_KEYS });
  const keyboard = fixture.page.keyboard;
  await keyboard.down("Control");
  for (const key of ["d", "z"]) {
    // A second and third down without an up arrive as auto-repeat. So d runs its hotkey once and z
    // runs it three times.
    await keyboard.down(key);
    await keyboard.down(key);
    await keyboard.down(key);
    await keyboard.up(key);
  }
  await keyboard.up("Control");
  expect(await ran()).toEqual(["duplicate", "undo", "undo", "undo"]);
});

test("the first registration whose condition holds runs; later ones see the key as handled", async () => {
  const list = [
    { id: "moveTool", name: "move", when: false },
    { id: "deselect", name: "deselect", when: true },
    { id: "tourSkip", name: "tour", when: true },
  ];
  await fixture.mount("hotkeys", { list });
  // The event bubbles from document to window, so this listener runs after the hotkeys and records
  // their final verdict. That it is called at all shows the event was not stopped.
  await fixture.page.evaluate(() => window.addEventListener("keydown", (event) => (window as any).fixture.calls.push({ name: `window:${event.defaultPrevented}`, args: [] })));
  await fixture.page.keyboard.press("Escape");
  expect(await ran()).toEqual(["deselect", "window:true"]);
});

test("no hotkey runs while an input method composes, or when switched off", async () => {
  await fixture.mount("hotkeys", { list: LAYER_KEYS });
  await fixture.page.evaluate(() => {
    // The event is built by hand to carry isComposing. It must bubble, since the hotkeys listen on
    // document and not on body.
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "v", code: "KeyV", bubbles: true, cancelable: true, isComposing: true }));
  });
  // Switching off empties the hook's signature, which removes the listeners; switching on
  // registers them again.
  await fixture.update({ enabled: false });
  await fixture.page.keyboard.press("v");
  expect(await ran()).toEqual([]);
  await fixture.update({ enabled: true });
  await fixture.page.keyboard.press("v");
  expect(await ran()).toEqual(["cursor"]);
});

test("on macOS, Command is the modifier and Option+L still matches by key position", async () => {
  await fixture.mount("hotkeys", { list: [{ id: "collapseLayers", name: "collapse" }, ...LAYER_KEYS] });
  // Set after mounting on purpose: the listener asks for the platform at each press, so no new
  // registration is needed.
  await fixture.page.evaluate(() => (window as any).fixture.windowStore.setState({ platform: "darwin" }));
  // Control must do nothing here; the single "undo" expected below comes from Meta+z.
  await fixture.page.keyboard.press("Control+z");
  await fixture.page.keyboard.press("Meta+z");
  await fixture.page.evaluate(() => {
    // With Option held the typed character is "¬", so only the code KeyL can lead to the match.
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "¬", code: "KeyL", altKey: true, bubbles: true, cancelable: true }));
  });
  expect(await ran()).toEqual(["undo", "collapse"]);
  const labels = await fixture.page.evaluate(() => [(window as any).fixture.hotkeyLabel("undo"), (window as any).fixture.hotkeyLabel("redo")]);
  expect(labels).toEqual(["⌘ Z", "⌘ ⇧ Z"]);
});

test("a page frame counts as a text editor only while editable text inside it has the focus", async () => {
  await fixture.mount("hotkeys", { list: LAYER_KEYS });
  const frame = fixture.page.frameLocator("iframe");
  await frame.locator("#rich").waitFor();
  const judged = async (selector: string) => {
    await frame.locator(selector).focus();
    return fixture.page.evaluate(() => (window as any).fixture.isTextEditor(document.querySelector("iframe")));
  };
  expect(await judged("#rich")).toBe(true);
  expect(await judged("#plain")).toBe(false);
  expect(await judged("#b")).toBe(false);
  await expect(fixture.page.evaluate(() => (window as any).fixture.isTextEditor(document.querySelector('[aria-label="Plain editable"]')))).resolves.toBe(false);
});
