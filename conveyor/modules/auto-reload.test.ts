// The autoReload module at the IPC boundary: who may call it and what its inputs accept.
import { randomUUID } from "node:crypto";
import { beforeAll, describe, expect, test } from "vitest";
import { createRouter } from "../build-router";
import { registerRouter } from "../register";
import { FakeWindow, MemoryIpc, type MemoryPage } from "../testing/memory-channel";
import { createWindowManager } from "../../lib/main/windows/window-manager";
import { autoReloadModule } from "./auto-reload";

type Reply = { ok: true; data?: unknown } | { ok: false; error: { code: string; message: string } };

/**
 * `page` is the window's own page and `embedded` is a second page that the same window hosts. The
 * tests differ only in which of them sends the call.
 */
let page: MemoryPage;
let embedded: MemoryPage;

// The router is registered once for the whole file, so the tests share its state. Each call makes
// fresh UUIDs, which keeps one test's session from matching another's.
beforeAll(() => {
  const ipc = new MemoryIpc();
  page = ipc.page();
  embedded = ipc.page();
  const window = new FakeWindow(71, page);
  registerRouter(ipc, createRouter({ autoReload: autoReloadModule }), {
    appStartedAt: Date.now(),
    windows: createWindowManager(),
    openWindow: () => window,
    // A frame embedded in the window's page is hosted by the window, but is not its own page.
    windowForPage: (from) => (from === page || from === embedded ? window : null),
    cancelQuit: () => {},
  });
});

/**
 * Calls come from the window's own page unless a test passes `embedded`. The reply is an object
 * with `ok`, so a refusal is read from the resolved value and not caught.
 */
const call = (member: string, input?: unknown, from = page) => from.transport.invoke("conveyor:autoReload", member, input) as Promise<Reply>;
/**
 * These inputs are valid as they stand. A case overrides one field, so a refusal can only come
 * from that field.
 */
const start = (overrides: Record<string, unknown> = {}) => ({
  sessionId: randomUUID(),
  projectId: randomUUID(),
  pageId: randomUUID(),
  url: "http://localhost:5173/about",
  width: 1200,
  ...overrides,
});

describe("input", () => {
  test.each([
    ["a hash route", { url: "http://localhost:5173/#/about" }],
    ["an address on every interface", { url: "http://0.0.0.0:5173/" }],
    ["a LAN address", { url: "http://192.168.1.5:5173/" }],
    ["a Desktop width below the preset", { width: 1023 }],
    ["a session id that is no UUID", { sessionId: "one" }],
  ])("start refuses %s", async (_name, overrides) => {
    // INVALID_INPUT shows that the schema refused the call, so the handler did not run and no
    // observer was started.
    expect(await call("start", start(overrides))).toMatchObject({ ok: false, error: { code: "INVALID_INPUT" } });
  });

  test("commit refuses a project that is not a whole project, and a generation of 0", async () => {
    // Generation 1 is within range, so it is the project, with nothing but an id, that is refused.
    expect(await call("commit", { sessionId: randomUUID(), generation: 1, project: { id: randomUUID() } })).toMatchObject({ ok: false, error: { code: "INVALID_INPUT" } });
    expect(await call("commit", { sessionId: randomUUID(), generation: 0, project: {} })).toMatchObject({ ok: false, error: { code: "INVALID_INPUT" } });
  });
});

describe("sessions that do not run", () => {
  test("only the window's own page may use the module", async () => {
    for (const member of ["start", "stop", "reload"]) {
      // `start` needs its full input here. With only a session id it would fail the input check
      // and never reach the check of the calling page.
      const input = member === "start" ? start() : { sessionId: randomUUID() };
      expect(await call(member, input, embedded)).toMatchObject({ ok: false, error: { message: "Observer requires an app window." } });
    }
  });

  // No session was started under this id. `reload` has to report that, because its caller expects
  // a new capture, whereas the other three have nothing left to undo or change.
  test("reload is unavailable; cancel, resize and stop do nothing", async () => {
    const sessionId = randomUUID();
    expect(await call("reload", { sessionId })).toMatchObject({ ok: false, error: { message: "Observer unavailable. Toggle auto-reload to reconnect." } });
    // `toEqual` ignores keys that are undefined, so a reply with `data: undefined` matches as
    // well.
    expect(await call("cancel", { sessionId, generation: 2 })).toEqual({ ok: true });
    expect(await call("resize", { sessionId, width: 1440 })).toEqual({ ok: true });
    expect(await call("stop", { sessionId })).toEqual({ ok: true });
  });
});
