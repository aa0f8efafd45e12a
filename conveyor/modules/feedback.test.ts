// The feedback module at the IPC boundary: only an app window's page may send, and a report over
// the limits is refused before main acts on it.
import { describe, expect, test } from "vitest";
import { createRouter } from "../build-router";
import { registerRouter } from "../register";
import { FakeWindow, MemoryIpc } from "../testing/memory-channel";
import { createWindowManager } from "../../lib/main/windows/window-manager";
import { feedbackModule } from "./feedback";

const ipc = new MemoryIpc();
const page = ipc.page();
const stranger = ipc.page();
const window = new FakeWindow(1, page);
registerRouter(ipc, createRouter({ feedback: feedbackModule }), {
  appStartedAt: Date.now(),
  windows: createWindowManager(),
  openWindow: () => window,
  // `stranger` resolves to no window, while `page` resolves to the window, so the sender alone
  // decides between the two groups of tests.
  windowForPage: (from) => (from === page ? window : null),
  cancelQuit: () => {},
});

type Reply = { ok: boolean; error: { code: string; message: string } };
const context = { projectId: null, pageId: null, pageUrl: null, mode: null, selectedLayerIds: [] };
/**
 * A report that passes the input check. The first group needs it to get as far as the window
 * check, and the second group spoils one field of it per case.
 */
const report = { type: "bug", description: "It broke", images: [], includeDiagnostics: false, context };
/**
 * `length` counts bytes before encoding. 4 MiB and 4 MiB plus one byte both become 5,592,408
 * base64 characters and differ only in padding, so the text's length alone cannot tell them apart.
 */
const image = (length: number) => Buffer.alloc(length, 1).toString("base64");

describe("the feedback module", () => {
  test.each([
    ["captureWindow", undefined],
    ["submit", report],
  ])("refuses %s from a page without an app window", async (member, input) => {
    expect(await stranger.transport.invoke("conveyor:feedback", member, input)).toMatchObject({ ok: false, error: { message: "Feedback requires an app window." } });
  });

  // The six images have 10 bytes each, so only their number can be refused. The single large image
  // tests the size limit by itself.
  test.each([
    ["a description of only spaces", { ...report, description: "   " }],
    ["a sixth image", { ...report, images: Array.from({ length: 6 }, () => image(10)) }],
    ["an image one byte over 4 MiB", { ...report, images: [image(4 * 1024 * 1024 + 1)] }],
    ["an unknown mode", { ...report, context: { ...context, mode: "board" } }],
  ])("refuses %s at the input check", async (_name, input) => {
    // These calls come from the window's own page, so the code can only stem from the input check.
    expect(((await page.transport.invoke("conveyor:feedback", "submit", input)) as Reply).error.code).toBe("INVALID_INPUT");
  });
});
