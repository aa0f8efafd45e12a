// Undo and redo from the keys and the application menu, and the end of the open edit on blur, in
// the fixture page over a scripted bridge. A real switch to another application cannot be made
// headless: the window's blur event stands for it.
import { beforeEach, expect, test } from "vitest";
import { installScriptedBridge } from "../../../../test/support/scripted-bridge";
import { fixtureEachTest } from "../../../test-fixtures/fixture-page";

const fixture = fixtureEachTest();

const MANIFEST = { web: { historyRequested: "event", undo: "command", redo: "command" } };

beforeEach(async () => {
  await fixture.page.evaluate(() => (window as any).fixture.windowStore.setState({ platform: "linux" }));
  await fixture.page.evaluate(installScriptedBridge, MANIFEST);
  await fixture.page.evaluate(() => {
    window.bridge.answers["web.undo"] = () => undefined;
    window.bridge.answers["web.redo"] = () => undefined;
  });
});

const ran = async () => (await fixture.calls()).map((call) => call.name);
const nativeCalls = () => fixture.page.evaluate(() => window.bridge.calls.map((call) => call.key));

/** Sends the menu's request once the hook has subscribed to it. */
async function menu(action: "undo" | "redo") {
  await fixture.page.waitForFunction(() => {
    const bridge = window.bridge as unknown as { emit(key: string, payload: unknown): void };
    return typeof bridge.emit === "function";
  });
  await fixture.page.evaluate((action) => window.bridge.emit("web.historyRequested", action), action);
}

async function mounted(enabled = true) {
  await fixture.mount("historyShortcuts", { enabled });
  // The hook reaches the IPC client on first use; wait until it listens.
  await fixture.page.waitForTimeout(50);
}

test("holding Mod+Z repeats undo on the canvas, and Mod+Shift+Z redoes", async () => {
  await mounted();
  const keyboard = fixture.page.keyboard;
  await keyboard.down("Control");
  for (let i = 0; i < 3; i++) await keyboard.down("z");
  await keyboard.up("z");
  await keyboard.press("Shift+Z");
  await keyboard.up("Control");
  expect(await ran()).toEqual(["undo", "undo", "undo", "redo"]);
});

test("inside a text field Mod+Z undoes the field's typing, not a canvas step", async () => {
  await mounted();
  const field = fixture.page.getByRole("textbox", { name: "Name" });
  await field.click();
  await fixture.page.keyboard.type("Hello");
  await fixture.page.keyboard.press("Control+z");
  expect(await field.inputValue()).toBe("");
  expect(await ran()).toEqual([]);
});

test("a menu request goes to the canvas unless text is being typed, which undoes natively even while the shortcuts are off", async () => {
  await mounted();
  await menu("undo");
  await menu("redo");
  expect(await ran()).toEqual(["undo", "redo"]);
  expect(await nativeCalls()).toEqual([]);

  // Text edited in place inside the canvas's page.
  await fixture.page.frameLocator("iframe[title='Page frame']").locator("#text").click();
  await menu("undo");
  expect(await nativeCalls()).toEqual(["web.undo"]);

  await fixture.update({ enabled: false });
  await menu("redo");
  await fixture.page.getByRole("textbox", { name: "Name" }).focus();
  await menu("undo");
  expect(await nativeCalls()).toEqual(["web.undo", "web.redo", "web.undo"]);

  await fixture.page.evaluate(() => (document.activeElement as HTMLElement).blur());
  await menu("undo");
  // Focus moving into the canvas's page blurs the window too, which ends the open edit.
  expect((await ran()).filter((name) => name !== "endEdit")).toEqual(["undo", "redo"]);
});

test("the window's blur ends the open edit while enabled", async () => {
  await mounted();
  await fixture.page.evaluate(() => window.dispatchEvent(new Event("blur")));
  await fixture.update({ enabled: false });
  await fixture.page.evaluate(() => window.dispatchEvent(new Event("blur")));
  expect(await ran()).toEqual(["endEdit"]);
});
