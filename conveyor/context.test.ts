/*
 * Checks that `requireAppWindow` throws the caller's own sentence for a null window, a foreign
 * page or a destroyed window, and otherwise hands back the very window from the context.
 */
import { describe, expect, test } from "vitest";
import { requireAppWindow, type ConveyorContext } from "./context";
import { FakeWindow, MemoryIpc } from "./testing/memory-channel";

describe("requireAppWindow", () => {
  const ipc = new MemoryIpc();
  const page = ipc.page();
  const window = new FakeWindow(1, page);
  // Shares its page with `window`, so the sender matches and the destroyed flag is left to cause
  // the refusal.
  const closed = Object.assign(new FakeWindow(2, page), { destroyed: true });
  const ctx = (window: FakeWindow | null, sender = page) => ({ window, sender }) as unknown as ConveyorContext;

  test.each([
    ["no window", ctx(null)],
    ["a page other than the window's own", ctx(window, ipc.page())],
    ["a closed window", ctx(closed)],
  ])("refuses %s with the feature's sentence", (_, context) => {
    expect(() => requireAppWindow(context, "Fonts require an app window.")).toThrow("Fonts require an app window.");
  });

  test("gives the window when its own page calls", () => {
    expect(requireAppWindow(ctx(window), "x")).toBe(window);
  });
});
