// Menu items run for the window they were chosen in; Undo and Redo go to the
// live preview while it has the keyboard, else to the editor page.
import { describe, expect, test } from "vitest";
import { FakeWindow, MemoryIpc, type MemoryPage } from "../../../conveyor/testing/memory-channel";
import type { AppWindow } from "../shell/types";
import { installMenu, runMenuAction } from "./application-menu";

const ipc = new MemoryIpc();
const first = new FakeWindow(1, ipc.page());
const second = new FakeWindow(2, ipc.page());
const pushed: Array<[number, string]> = [];
const opened: string[] = [];
// installMenu keeps the first host it is given and ignores later calls, so this one set-up serves
// every test here. With updatesEnabled false, the update item is not offered.
installMenu({
  platform: "linux",
  updatesEnabled: false,
  windows: () => [first, second],
  openWindow: () => void opened.push("window"),
  quit: () => {},
  // Recorded in the same list as new windows, so an empty list shows that neither ran.
  checkForUpdatesNow: async () => void opened.push("update check"),
  pushHistoryRequest: (window: AppWindow, action) => void pushed.push([window.id, action]),
});

const commands = (window: FakeWindow) => (window.page as MemoryPage).commands;

describe("menu items", () => {
  test("editing and reload commands run on the chosen window's page only", async () => {
    // Awaited one at a time, so the page records the commands in this order.
    for (const action of ["cut", "copy", "paste", "selectAll", "reload", "forceReload", "toggleDevtools"] as const) await runMenuAction(action, second);
    expect(commands(second)).toEqual(["cut", "copy", "paste", "selectAll", "reload", "forceReload", "toggleDevTools"]);
    expect(commands(first)).toEqual([]);
  });

  test("Undo and Redo push a request to the chosen window, else to the focused one, else nowhere", async () => {
    // The list is shared by the file, so it is emptied before the exact comparison below.
    pushed.length = 0;
    await runMenuAction("undo", first);
    second.focused = true;
    await runMenuAction("redo", null);
    // With no window chosen and none focused, the next undo has no target and must leave no entry.
    second.focused = false;
    await runMenuAction("undo", null);
    expect(pushed).toEqual([[1, "undo"], [2, "redo"]]);
  });

  test("an item the menu does not offer is refused", async () => {
    await expect(runMenuAction("checkForUpdates", first)).rejects.toThrow("That menu item is not in the menu.");
    await expect(runMenuAction("quit", first)).rejects.toThrow("That menu item is not in the menu.");
    // Holds only while no earlier test has opened a window, so this test has to stay ahead of the
    // New window one.
    expect(opened).toEqual([]);
  });

  test("New window opens one; Close and Minimize act on the chosen window", async () => {
    await runMenuAction("newWindow", first);
    // A different window from the one minimized, so an action that went to the wrong window would
    // show.
    await runMenuAction("close", second);
    await runMenuAction("minimize", first);
    expect(opened).toEqual(["window"]);
    expect(second.closeRequests).toBe(1);
    expect([first.minimized, second.minimized]).toEqual([true, false]);
  });
});
