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
  ])("passes %s on to main, which signed out has no workspace to store it in", async (_name, data) => {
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

describe("media.oembed", () => {
  const lookup = (url: string) => page.transport.invoke("conveyor:media", "oembed", { url }) as Promise<{ ok?: unknown; error?: { code: string } }>;
  test.each([
    ["a scheme in capitals", "HTTPS://YOUTU.BE/dQw4w9WgXcQ", true],
    ["plain http", "http://vimeo.com/1", true],
    ["another scheme", "ftp://example.com/film.mp4", false],
    ["over 2,048 characters", `https://youtu.be/${"x".repeat(2048)}`, false],
  ])("an address with %s passes the input check: %s", async (_name, url, passes) => {
    // Past the check main answers as it does before sign-in has started.
    expect((await lookup(url)).error?.code).toBe(passes ? "AUTH" : "INVALID_INPUT");
  });
});
