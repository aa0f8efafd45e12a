/*
 * Checks the log capture from the inside out: the text scrubbing, the bounded buffer, then the
 * installed hooks. The hooks replace console methods and watch failures that end the process, so
 * they run in a child process, the fixture, which sends its kept entries back as JSON when it
 * exits.
 */
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ROOT } from "../../../test/harness/build";
import { LOG_LIMIT, LogBuffer, type LogEntry } from "./log-buffer";
import { LOG_MESSAGE_MAX, scrub } from "./scrub";

describe("scrub", () => {
  // Each pair is input and expected output. Names, their casing and the punctuation around a value
  // survive. A name must match whole, so monkey and passwordless stay; an empty value is still
  // replaced, an escaped quote does not end a JSON value, and an unquoted cookie header is hidden
  // up to the line's end.
  it.each([
    ["authorization: Bearer abc.DEF-123_x", "authorization: Bearer [redacted]"],
    ["sent bearer   t0ken; then", "sent bearer [redacted]; then"],
    ["the token eyJhbGciOi.eyJzdWIiOiIx.sig-_9 was refused", "the token [redacted] was refused"],
    ["https://a.test/cb?x=1&CODE=123&Token=abc%20d&y=2#code=9", "https://a.test/cb?x=1&CODE=[redacted]&Token=[redacted]&y=2#code=9"],
    ["?access_token=&refresh_token=r1 'quoted?key=k'", "?access_token=[redacted]&refresh_token=[redacted] 'quoted?key=[redacted]'"],
    ["keyboard ?monkey=1 ?passwordless=1 eyJ alone", "keyboard ?monkey=1 ?passwordless=1 eyJ alone"],
    ["key pelk_pk_AbC-1_x and pelk_sk_Zz9 in text", "key [redacted] and [redacted] in text"],
    ['{"access_token":"a.b","refresh_token" : "r\\"1","provider_token":"p","password":"hunter2","user":"u"}', '{"access_token":"[redacted]","refresh_token" : "[redacted]","provider_token":"[redacted]","password":"[redacted]","user":"u"}'],
    ["Cookie: sid=1; theme=dark\nSet-Cookie: sid=2; Expires=Wed, 21 Oct\napikey: k1\nHost: a", "Cookie: [redacted]\nSet-Cookie: [redacted]\napikey: [redacted]\nHost: a"],
    ["{ cookie: 'sid=1; a=2', host: 'x' }", "{ cookie: '[redacted]', host: 'x' }"],
    ["a short message", "a short message"],
  ])("%s", (text, scrubbed) => {
    expect(scrub(text)).toBe(scrubbed);
  });

  it("scrubs before it cuts, to exactly the limit", () => {
    // Scrubbing shrinks the s run to one placeholder, leaving 18 characters before the x run, 3018
    // in all. Cutting first would spend the limit on the s run and end up too short. The closing
    // ellipsis counts towards the limit, and a text of exactly the limit gets none.
    const cut = scrub(`Bearer ${"s".repeat(3000)} ${"x".repeat(3000)}`);
    expect(cut).toHaveLength(LOG_MESSAGE_MAX);
    expect(cut.startsWith("Bearer [redacted] xxx")).toBe(true);
    expect(cut.endsWith("x…")).toBe(true);
    expect(scrub("y".repeat(LOG_MESSAGE_MAX))).toBe("y".repeat(LOG_MESSAGE_MAX));
  });
});

describe("the log buffer", () => {
  it("keeps the last 50, oldest first, as copies", () => {
    const buffer = new LogBuffer();
    // Entries 1 to 10 are pushed out by 51 to 60, one for each new record.
    for (let index = 1; index <= 60; index += 1) buffer.record("warning", "main", `warning ${index}`);
    const kept = buffer.recent();
    expect(kept).toHaveLength(LOG_LIMIT);
    expect([kept[0]!.message, kept.at(-1)!.message]).toEqual(["warning 11", "warning 60"]);
    expect(kept[0]!.at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    kept[0]!.message = "changed";
    expect(buffer.recent()[0]!.message).toBe("warning 11");
  });
});

describe("installLogCapture in a process of its own", () => {
  const run = (what: string, flags: string[] = []) => {
    // The flags go before the script so that node itself reads them. The fourth pipe is descriptor
    // 3, which keeps the entries apart from whatever the console prints.
    const child = spawnSync(process.execPath, [...flags, "--import", "tsx", join(ROOT, "lib/main/log-capture/log-capture.fixture.ts"), what], {
      cwd: ROOT,
      stdio: ["ignore", "pipe", "pipe", "pipe"],
      encoding: "utf8",
    });
    return { status: child.status, stderr: child.stderr, logs: JSON.parse(child.output[3] as string) as LogEntry[] };
  };
  // Keeps only the first line of each message, because the stack lines below it vary with the
  // machine.
  const shape = (logs: LogEntry[]) => logs.map(({ level, source, message }) => [level, source, message.split("\n")[0]]);

  it("records console errors and warnings as printed, and still prints them", () => {
    const { logs, stderr } = run("console");
    expect(shape(logs)).toEqual([
      ["error", "main", "Saved 3 of pages { authorization: 'Bearer [redacted]' }"],
      ["warning", "main", "Slow capture"],
    ]);
    // Only the recorded copy is scrubbed; the original arguments go to the real console unchanged.
    expect(stderr).toContain("Bearer abc.def");
  });

  it.each([
    ["a rejection the runtime raises", "rejection", [], "Unhandled rejection: Error: the service went away"],
    ["an uncaught exception", "exception", [], "Uncaught exception: Error: the service went away"],
  ])("records %s, and the runtime still ends the process", (_name, what, flags, first) => {
    const { logs, status } = run(what, flags);
    // The capture merely monitors the exception, so node's own exit status of 1 stays; an ordinary
    // handler would have kept the process alive.
    expect(status).toBe(1);
    expect(shape(logs)).toEqual([["error", "main", first]]);
    expect(logs[0]!.message).toContain("log-capture.fixture.ts");
  });

  it("records a rejection the runtime reports as a warning as an error", () => {
    const { logs, status } = run("rejection", ["--unhandled-rejections=warn"]);
    expect(status).toBe(0);
    // In this mode the rejection arrives as a process warning, and its name raises it to an error.
    // Only the first entry is compared, so further warnings from the runtime do not matter.
    expect(shape(logs)[0]).toEqual(["error", "main", "UnhandledPromiseRejectionWarning: Error: the service went away"]);
  });

  it("records a handled rejection once, through the handler's own line, and runs on", () => {
    const { logs, status } = run("handled");
    expect(status).toBe(0);
    // With a handler registered, the runtime raises no exception for the monitor to record, so the
    // handler's console.error is the single source. The later warning shows that the process went
    // on.
    expect(shape(logs)).toEqual([
      ["error", "main", "Unhandled rejection: plain text"],
      ["warning", "main", "still running"],
    ]);
  });
});
