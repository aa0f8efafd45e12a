// The fonts module at the IPC boundary: only an app window's own page may load fonts.
import { describe, expect, test } from "vitest";
import { createRouter } from "../build-router";
import { registerRouter } from "../register";
import { FakeWindow, MemoryIpc } from "../testing/memory-channel";
import { createWindowManager } from "../../lib/main/windows/window-manager";
import { fontsModule } from "./fonts";

const ipc = new MemoryIpc();
const page = ipc.page();
const embedded = ipc.page();
const loose = ipc.page();
const window = new FakeWindow(1, page);
registerRouter(ipc, createRouter({ fonts: fontsModule }), {
  appStartedAt: Date.now(),
  windows: createWindowManager(),
  openWindow: () => window,
  // A view inside the window: hosted by it, but not its own page.
  windowForPage: (from) => (from === page || from === embedded ? window : null),
  cancelQuit: () => {},
});

const load = (input: unknown, from = page) => from.transport.invoke("conveyor:fonts", "load", input);
const valid = { familyId: "no-such-font", weight: 400, style: "normal", retain: false };

describe("fonts.load", () => {
  test.each([
    ["a view inside an app window", embedded],
    ["a page without a window", loose],
  ])("is refused to %s", async (_case, from) => {
    expect(await load(valid, from)).toMatchObject({ ok: false, error: { message: "Fonts require an app window." } });
  });

  test.each([
    ["an id with capitals", { ...valid, familyId: "Roboto" }],
    ["an id over 200 characters", { ...valid, familyId: "a".repeat(201) }],
    ["a weight below 100", { ...valid, weight: 50 }],
    ["a fractional weight", { ...valid, weight: 450.5 }],
    ["an oblique style", { ...valid, style: "oblique" }],
    ["a missing retain", { familyId: "roboto", weight: 400, style: "normal" }],
  ])("refuses %s before any work", async (_case, input) => {
    expect(await load(input)).toMatchObject({ ok: false, error: { code: "INVALID_INPUT" } });
  });
});
