/*
 * Checks the text rules of the server manager, which take strings and plain values and need no
 * process or port. Output is cleaned, then kept within a limit and closed with a note; addresses
 * are read back out of such logs; and finished sentences are sorted into failure reasons or built
 * from listeners. Most expectations compare whole strings, so a changed space or full stop fails
 * them. The messages are written out here and not imported, which makes a rewording in the
 * messages module show up as a failure when it breaks the sorting.
 */
import { describe, expect, test } from "vitest";
import { failureReason } from "./analytics";
import { conflictMessage } from "./conflict-message";
import { lastLocalAddress, reportedUrl } from "./reported-url";
import { LOG_LIMIT, appendLogs, cleanOutput, withNote } from "./server-logs";

describe("server logs", () => {
  // Each row gives raw output and what is kept. Carriage returns are dropped without replaying the
  // redraw, so "50%\r100%" becomes "50%100%" and both progress values stay.
  test.each([
    ["colour codes", "\u001b[32m➜\u001b[39m  \u001b[1mLocal\u001b[22m: http://localhost:5173/\n", "➜  Local: http://localhost:5173/\n"],
    ["carriage returns and bells", "50%\r100%\u0007\r\n", "50%100%\n"],
    ["tabs and line feeds stay", "a\tb\nc\n", "a\tb\nc\n"],
    ["cursor movement with parameters", "\u001b[2K\u001b[1;31Hready", "ready"],
    ["delete and other controls", "x\u007fy\u0000z\u001f", "xyz"],
  ])("%s", (_case, raw, kept) => {
    expect(cleanOutput(raw)).toBe(kept);
  });

  test("the logs keep only the last 64 KiB, and a note never grows them past it", () => {
    // The joined text is 11 characters over the limit: LOG_LIMIT - 10, one line feed and 20 more.
    // The first 11 are cut and the newest output stays whole.
    const full = appendLogs("", "a".repeat(LOG_LIMIT - 10) + "\n" + "b".repeat(20));
    expect(full.length).toBe(LOG_LIMIT);
    expect(full.endsWith("b".repeat(20))).toBe(true);
    const noted = withNote(full, "Command exited (1). Review output and choose Restart.");
    // The note adds 63 characters with its two line feeds, prefix and closing line feed, so 63
    // characters fall off the front and the length stays at the limit.
    expect(noted.length).toBe(LOG_LIMIT);
    expect(noted.endsWith("b\n\n[Pelk] Command exited (1). Review output and choose Restart.\n")).toBe(true);
  });

  test("a note follows one empty line, whatever line feeds the output ended with", () => {
    // withNote strips all line feeds at the end before it adds its own two, so none, one or three
    // of them lead to the same text.
    for (const logs of ["ready", "ready\n", "ready\n\n\n"]) expect(withNote(logs, "Stopped.")).toBe("ready\n\n[Pelk] Stopped.\n");
  });
});

describe("the address a server reports", () => {
  test.each([
    ["a Vite banner with a network hint", "  VITE v7.0.0  ready in 300 ms\n\n  ➜  Local:   http://localhost:5173/\n  ➜  Network: use --host to expose\n", "http://localhost:5173/"],
    ["a boxed banner without a path", "┌──────────────────────┐\n│  - Local: http://localhost:3000  │\n└──────────────────────┘\n", "http://localhost:3000/"],
    ["a local line before a private network address", "- Local:        http://localhost:3001\n- Network:      http://192.168.1.20:3001\n", "http://localhost:3001/"],
    ["127.0.0.1 with a path and a trailing comma", "Server running at http://127.0.0.1:8080/docs/, local only\n", "http://127.0.0.1:8080/docs/"],
    ["only all interfaces", "listening on http://0.0.0.0:4000\n", "http://localhost:4000/"],
    ["an IPv6 loopback", "Local: http://[::1]:5174/\n", "http://[::1]:5174/"],
    ["a name under .localhost", "Local: http://app.localhost:1355/\n", "http://app.localhost:1355/"],
    ["the last local line wins", "Local: http://localhost:5173/\nPort in use, trying another\nLocal: http://localhost:5174/\n", "http://localhost:5174/"],
    ["only a network address", "Network: http://10.0.0.4:3000\n", undefined],
    ["no address", "compiling…\n", undefined],
  ])("%s", (_case, logs, url) => {
    expect(reportedUrl(logs)).toBe(url);
  });

  test("a launch compares the last Local: address", () => {
    // The space after "Local:" is optional and the address ends at the next white space. Unlike
    // reportedUrl, this function returns the text as printed and does not fall back to other
    // lines.
    expect(lastLocalAddress("Local: http://localhost:1/\nLocal:http://localhost:2/ x\n")).toBe("http://localhost:2/");
    expect(lastLocalAddress("Network: http://localhost:1/\n")).toBeUndefined();
  });
});

// The reason is derived from the sentence alone. Note that the two installation failures, one of
// them a time limit, both count as "other" and not as "timeout" or "exited".
test.each([
  ["Another process owns the requested port. Stop this launch, then Connect or correct its configuration.", "port_in_use"],
  ["Website did not become ready within 30 seconds. Review output, command, and URL, then retry.", "timeout"],
  ["The dev server stopped. Choose Restart to start it again.", "exited"],
  ["Command exited (1). Review output and choose Restart.", "exited"],
  ["Occupied, identity unavailable. Saved design is unchanged.", "port_in_use"],
  ["Installing dependencies failed (1).", "other"],
  ["Installing dependencies took longer than 5 minutes.", "other"],
])("a failure %j is reported as %s", (message, reason) => {
  expect(failureReason(message)).toBe(reason);
});

describe("conflict messages", () => {
  // The rows below spread this listener and override single fields. Setting cwd to undefined
  // removes the "in /work/other" part from the expected sentence.
  const outside = { pid: 41, name: "node", cwd: "/work/other", startedAt: "Mon Dec 28 02:00:00 2026", projects: [] };
  test.each([
    ["an outside process", [outside], { ok: true as const }, "http://localhost:3000/ is used by node (pid 41) in /work/other. This server is not confirmed as your app."],
    [
      "another profile with projects",
      [{ ...outside, cwd: undefined, managedProfileId: "b".repeat(64), projects: [{ id: "p1", name: "Shop" }, { id: "p2", name: "Blog" }] }],
      { ok: true as const },
      "http://localhost:3000/ is used by another Pelk dev server (node (pid 41)) for Shop, Blog. Replace it asks before stopping it.",
    ],
    ["another profile without projects", [{ ...outside, managedProfileId: "b".repeat(64) }], { ok: true as const }, "http://localhost:3000/ is used by another Pelk dev server (node (pid 41) in /work/other). Replace it asks before stopping it."],
    ["a refusal", [outside, outside], { ok: false as const, reason: "Several processes are listening." }, "Several processes are listening."],
  ])("%s", (_case, listeners, decision, message) => {
    // In the refusal row the reason is the whole message, and neither the address nor the two
    // listeners appear in it.
    expect(conflictMessage("http://localhost:3000/", listeners, decision)).toBe(message);
  });
});
