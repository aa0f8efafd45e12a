// The icons module's input checks: other input is refused before any request.
import { describe, expect, test } from "vitest";
import { createRouter } from "../build-router";
import { registerRouter } from "../register";
import { FakeWindow, MemoryIpc } from "../testing/memory-channel";
import { createWindowManager } from "../../lib/main/windows/window-manager";
import { iconsModule } from "./icons";

const ipc = new MemoryIpc();
const page = ipc.page();
const window = new FakeWindow(1, page);
registerRouter(ipc, createRouter({ icons: iconsModule }), {
  appStartedAt: Date.now(),
  windows: createWindowManager(),
  openWindow: () => window,
  windowForPage: () => window,
  cancelQuit: () => {},
});

describe("icons.search", () => {
  test.each([
    ["a query over 200 characters", { query: "a".repeat(201), prefix: null, start: 0 }],
    ["an empty prefix", { query: "", prefix: "", start: 0 }],
    ["a prefix with capitals", { query: "", prefix: "Lucide", start: 0 }],
    ["a prefix over 100 characters", { query: "", prefix: "a".repeat(101), start: 0 }],
    ["a start past 100,000", { query: "", prefix: null, start: 100_001 }],
    ["a fractional start", { query: "", prefix: null, start: 1.5 }],
    ["a missing prefix", { query: "", start: 0 }],
  ])("refuses %s", async (_case, input) => {
    expect(await page.transport.invoke("conveyor:icons", "search", input)).toMatchObject({ ok: false, error: { code: "INVALID_INPUT" } });
  });
});
