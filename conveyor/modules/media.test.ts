// The media module at the IPC boundary: an upload's bytes are checked before main acts on them.
import { describe, expect, test } from "vitest";
import { createRouter } from "../build-router";
import { registerRouter } from "../register";
import { FakeWindow, MemoryIpc } from "../testing/memory-channel";
import { createWindowManager } from "../../lib/main/windows/window-manager";
import { mediaModule } from "./media";

const ipc = new MemoryIpc();
const page = ipc.page();
const window = new FakeWindow(1, page);
registerRouter(ipc, createRouter({ media: mediaModule }), {
  appStartedAt: Date.now(),
  windows: createWindowManager(),
  openWindow: () => window,
  windowForPage: (from) => (from === page ? window : null),
  cancelQuit: () => {},
});

const upload = (input: unknown) => page.transport.invoke("conveyor:media", "upload", input);
const bytes = (length: number) => Buffer.alloc(length, 7).toString("base64");

describe("media.upload", () => {
  test.each([
    ["a file of exactly 20 MB", bytes(20 * 1024 * 1024)],
    ["an empty file", ""],
  ])("takes %s and answers as main does without a workspace", async (_name, data) => {
    expect(await upload({ data })).toEqual({ ok: false, error: { code: "NO_WORKSPACE", message: "Choose a workspace first." } });
  });

  test.each([
    ["one byte more than 20 MB", { data: bytes(20 * 1024 * 1024 + 1) }, "Files must be 20 MB or smaller."],
    ["text that is not base64", { data: "not base64!" }, "The file must be sent as base64 text."],
    ["no bytes at all", {}, undefined],
  ])("refuses %s at the input check", async (_name, input, message) => {
    const reply = (await upload(input)) as { ok: boolean; error: { code: string; message: string } };
    expect(reply.ok).toBe(false);
    expect(reply.error.code).toBe("INVALID_INPUT");
    if (message) expect(reply.error.message).toBe(message);
  });
});
