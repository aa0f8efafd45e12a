/*
 * Drives routers put on an in-memory page channel and checks the replies a page would read. A call
 * names a member and perhaps an input; it passes schema check, middleware and handler, and comes
 * back as `{ ok: true, data }` or `{ ok: false, error }`, so a throwing handler shows up as a
 * reply rather than a rejection. Each of these tests builds its own router, pages and recording
 * arrays through `setup`, so no state leaks between them. The log suite at the end skips the
 * router and calls the logger middleware directly with a hand-made `next`.
 */
import { describe, expect, test, vi } from "vitest";
import { z } from "zod";
import { createRouter } from "./build-router";
import type { ConveyorContext } from "./context";
import { initConveyor } from "./declare";
import { ConveyorError } from "./errors";
import { INVALID_ADDRESS, MISSING } from "./failures";
import { registerRouter } from "./register";
import { FakeWindow, MemoryIpc, MemoryPage } from "./testing/memory-channel";
import { createWindowManager } from "../lib/main/windows/window-manager";

const { query, command, event, middleware, defineModule } = initConveyor<ConveyorContext>();

/**
 * Builds one module whose members each stand for one outcome, then registers it for two pages. The
 * returned arrays are filled by the handlers and the tracer, so a test can tell whether a handler
 * ran and with what, not just what was replied.
 */
function setup() {
  const opened: string[] = [];
  const seen: unknown[] = [];
  const order: string[] = [];
  const sample = defineModule({
    greet: query(z.object({ name: z.string().trim() }), ({ input }) => {
      // Records what arrives after parsing; the page's raw input is never stored here.
      seen.push(input);
      return `Hello ${input.name}`;
    }),
    noInput: query(({ input }) => ({ input: input ?? "absent" })),
    openUrl: command(z.object({ url: z.string().refine((url) => /^https?:\/\//.test(url), "Only http(s) URLs may be opened externally") }), ({ input }) => {
      // Runs only for an address that passed the `refine` above, so an empty `opened` proves that
      // the refusal came before the handler.
      opened.push(input.url);
    }),
    plain: command(() => {
      // Thrown synchronously and without a code: the reply is expected to keep the sentence and
      // fall back to `INTERNAL_ERROR`.
      throw new Error("Project is open in another window.");
    }),
    busy: command(async () => {
      // An async handler, so this error arrives as a rejection where `plain` throws at once. Both
      // must end as the same kind of reply.
      throw new ConveyorError("BUSY", "Too many photo searches right now. Try again in a minute.");
    }),
    bare: command(() => {
      // Without a message of its own, the reply is expected to repeat the code as its message.
      throw new ConveyorError("FAILED");
    }),
    // A missing thing told in the product's sentence, and as the file system tells it.
    gone: command(() => {
      // The `ENOENT` code turns the reply into `NOT_FOUND`, while this sentence must survive as it
      // is.
      throw Object.assign(new Error("Page not found."), { code: "ENOENT" });
    }),
    missingFile: command(async () => {
      // A real file system error with the same `ENOENT` code, but its message holds the path. The
      // reply must carry the general `MISSING` sentence instead.
      const { readFile } = await import("node:fs/promises");
      return readFile("/nonexistent/pelk-missing-file");
    }),
    address: command(() => new URL("http://\u0000")),
    odd: command(() => {
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- the case under test.
      throw "a text, not an error";
    }),
    // A service's own check of what it was given.
    checked: command(() => z.object({ port: z.number().int().min(1, "Choose a port from 1 to 65535.") }).parse({ port: 0 })),
    whoAmI: query(({ ctx }) => ({ window: ctx.window?.id ?? null, sender: ctx.sender.id, startedAt: ctx.appStartedAt })),
    slow: query(z.number(), async ({ input }) => {
      // A query that takes as long as it is told to.
      await new Promise((resolve) => setTimeout(resolve, input));
      return input;
    }),
    tick: event(z.number()),
  });
  // Notes both sides of a call, naming it by module and member, so that the order of middleware
  // and handler can be compared as a list.
  const tracer = middleware(async ({ module, member, next }) => {
    order.push(`before ${module}.${member}`);
    try {
      // The `await` matters: returning the bare promise would run `finally`, and note "after",
      // before the handler had settled.
      return await next();
    } finally {
      order.push(`after ${module}.${member}`);
    }
  });
  const ipc = new MemoryIpc();
  const page = ipc.page();
  // A second page on the same channel that owns no window; it shows what a handler sees when the
  // lookup gives null.
  const stranger = ipc.page();
  const window = new FakeWindow(7, page);
  const router = registerRouter(ipc, createRouter({ sample }, [tracer]), {
    appStartedAt: 1234,
    windows: createWindowManager(),
    openWindow: () => window,
    // Compares by identity, so only `page` maps to window 7 and every other page gets null.
    windowForPage: (p) => (p === page ? window : null),
    cancelQuit: () => {},
  });
  // What follows the channel name is the member name and then its input. Leaving the input out
  // differs from sending one, which the `noInput` rows rely on.
  const call = (from: MemoryPage, ...args: unknown[]) => from.transport.invoke("conveyor:sample", ...args);
  return { router, ipc, page, stranger, call, opened, seen, order };
}

describe("query and command calls", () => {
  // Each row holds a title, the arguments after the channel name, and the complete reply. The rows
  // with odd member names check that a name which is inherited, not text, or not even convertible
  // to text still gets an ordinary `UNKNOWN_PROCEDURE` reply.
  test.each([
    ["a parsed input", ["greet", { name: "  Ana  " }], { ok: true, data: "Hello Ana" }],
    ["no schema, no input", ["noInput"], { ok: true, data: { input: "absent" } }],
    ["no schema ignores a sent input", ["noInput", { x: 1 }], { ok: true, data: { input: "absent" } }],
    ["a plain error keeps its bare message", ["plain"], { ok: false, error: { code: "INTERNAL_ERROR", message: "Project is open in another window." } }],
    ["a coded error keeps its code", ["busy"], { ok: false, error: { code: "BUSY", message: "Too many photo searches right now. Try again in a minute." } }],
    ["a coded error without a message", ["bare"], { ok: false, error: { code: "FAILED", message: "FAILED" } }],
    ["a not-found sentence carries its code", ["gone"], { ok: false, error: { code: "NOT_FOUND", message: "Page not found." } }],
    ["a file the system cannot find is not found, without its path", ["missingFile"], { ok: false, error: { code: "NOT_FOUND", message: MISSING } }],
    ["an address that does not parse is a refused input", ["address"], { ok: false, error: { code: "INVALID_INPUT", message: INVALID_ADDRESS } }],
    ["a thrown non-error", ["odd"], { ok: false, error: { code: "INTERNAL_ERROR", message: "a text, not an error" } }],
    ["an unknown member", ["nothing"], { ok: false, error: { code: "UNKNOWN_PROCEDURE", message: "Unknown conveyor member: sample.nothing" } }],
    ["an inherited name is no member", ["toString"], { ok: false, error: { code: "UNKNOWN_PROCEDURE", message: "Unknown conveyor member: sample.toString" } }],
    ["a member name that is no text", [42], { ok: false, error: { code: "UNKNOWN_PROCEDURE", message: "Unknown conveyor member: sample.42" } }],
    ["a member name that is an object", [{ name: "greet" }], { ok: false, error: { code: "UNKNOWN_PROCEDURE", message: "Unknown conveyor member: sample.[object Object]" } }],
    ["a member name no text can be made of", [JSON.parse('{"toString":1,"valueOf":1}')], { ok: false, error: { code: "UNKNOWN_PROCEDURE", message: "Unknown conveyor member: sample.[object Object]" } }],
    [
      "a service's failed check is a refused input with its sentences",
      ["checked"],
      { ok: false, error: { code: "INVALID_INPUT", message: "Choose a port from 1 to 65535.", issues: [{ path: ["port"], message: "Choose a port from 1 to 65535.", code: "too_small" }] } },
    ],
    ["an event called", ["tick", 1], { ok: false, error: { code: "HANDLER_ERROR", message: "sample.tick is an event — use .subscribe()" } }],
  ])("%s", async (_, args, reply) => {
    const { page, call } = setup();
    expect(await call(page, ...args)).toEqual(reply);
  });

  test("the handler gets the schema's parsed value, not the raw input", async () => {
    const { page, call, seen } = setup();
    // The schema trims the name and, as zod objects do by default, drops keys it does not know: `{
    // name: " Bo ", extra: true }` becomes `{ name: "Bo" }`.
    await call(page, "greet", { name: " Bo ", extra: true });
    expect(seen).toEqual([{ name: "Bo" }]);
  });

  test("an input the schema refuses never reaches the handler", async () => {
    const { page, call, opened } = setup();
    const reply = (await call(page, "openUrl", { url: "mailto:ana@example.com" })) as { ok: false; error: ConveyorError };
    expect(reply.ok).toBe(false);
    // A partial match, so an issue may carry further fields such as zod's own code.
    expect(reply.error).toMatchObject({
      code: "INVALID_INPUT",
      message: "Only http(s) URLs may be opened externally",
      issues: [{ path: ["url"], message: "Only http(s) URLs may be opened externally" }],
    });
    expect(opened).toEqual([]);
    // The same member with an accepted address, so the empty list above cannot come from a handler
    // that never works. The handler returns nothing, hence a reply without data.
    expect(await call(page, "openUrl", { url: "https://example.com" })).toEqual({ ok: true });
    expect(opened).toEqual(["https://example.com"]);
  });

  test("validation issues locate each failed check", async () => {
    const { page, call } = setup();
    const reply = (await call(page, "greet", { name: 5 })) as { error: { issues: { path: unknown[] }[] } };
    expect(reply.error.issues.map((issue) => issue.path)).toEqual([["name"]]);
    // With no input at all the object itself fails, not one of its fields, so the issue's path is
    // empty.
    expect(await call(page, "greet")).toMatchObject({ ok: false, error: { code: "INVALID_INPUT", issues: [{ path: [] }] } });
  });

  test("the context names the calling page, its window and the app's start", async () => {
    const { page, stranger, call } = setup();
    expect(await call(page, "whoAmI")).toEqual({ ok: true, data: { window: 7, sender: page.id, startedAt: 1234 } });
    // The stranger calls the same handler, yet its context has its own sender and no window: the
    // context belongs to the call, not to the router.
    expect(await call(stranger, "whoAmI")).toEqual({ ok: true, data: { window: null, sender: stranger.id, startedAt: 1234 } });
  });

  test("middleware runs around every call, failures included", async () => {
    const { page, call, order } = setup();
    await call(page, "greet", { name: "x" });
    await call(page, "plain");
    // `plain` throws, and its "after" entry is still there. The calls are awaited one by one, so
    // their entries cannot interleave.
    expect(order).toEqual(["before sample.greet", "after sample.greet", "before sample.plain", "after sample.plain"]);
  });

  test("calls of one page run at once and settle as each finishes", async () => {
    const { page, call } = setup();
    const settled: unknown[] = [];
    // The 40 ms call is sent first and the 1 ms call second. If one page's calls were queued, 40
    // would settle first; the expected order is 1, then 40.
    await Promise.all([call(page, "slow", 40).then((r) => settled.push(r)), call(page, "slow", 1).then((r) => settled.push(r))]);
    expect(settled).toEqual([
      { ok: true, data: 1 },
      { ok: true, data: 40 },
    ]);
  });

  test("the manifest is answered synchronously from one object and lists events", () => {
    const { ipc, router, page } = setup();
    const answer = ipc.syncHandlers.get("conveyor:manifest")!;
    // Asks the handler directly because the page's transport copies its answers, and a copy could
    // never pass an identity check.
    expect(answer()).toBe(router.manifest);
    expect(page.transport.sendSync("conveyor:manifest")).toEqual({
      sample: { greet: "query", noInput: "query", openUrl: "command", plain: "command", busy: "command", bare: "command", gone: "command", missingFile: "command", address: "command", odd: "command", checked: "command", whoAmI: "query", slow: "query", tick: "event" },
    });
  });
});

describe("the development log", () => {
  test("logs one line per call with its outcome", async () => {
    // Silences the console and keeps the printed lines for the comparison below.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      const { devLogger } = await import("./dev-logger");
      const ok = await devLogger({ ctx: {} as ConveyorContext, module: "m", member: "a", kind: "query", input: undefined, next: async () => 5 });
      // The logger has to pass the failure on; swallowing it would turn a failed call into a
      // successful one.
      await expect(devLogger({ ctx: {} as ConveyorContext, module: "m", member: "b", kind: "command", input: undefined, next: async () => Promise.reject(new Error("x")) })).rejects.toThrow("x");
      expect(ok).toBe(5);
      // The duration differs from run to run, so the digits before the final "ms" are replaced: a
      // line ending in "ok 1.25ms" is compared as "ok Nms".
      expect(log.mock.calls.map(([line]) => String(line).replace(/[\d.]+ms$/, "Nms"))).toEqual(["[conveyor] m.a ok Nms", "[conveyor] m.b failed Nms"]);
    } finally {
      // Restored even when an expectation fails, or later tests would run with a muted console.
      log.mockRestore();
    }
  });
});
