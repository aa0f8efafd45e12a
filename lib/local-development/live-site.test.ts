/*
 * Checks the decisions about a development server's port: whether an address is local, whether a
 * linked server blocks a page, and when a listener may be used or replaced. Two builders supply
 * complete default records, and the table rows change just the fields that should turn the answer.
 * The functions under test work on plain data, so no process or port is involved.
 */
import { describe, expect, test } from "vitest";
import {
  IDENTITY_UNAVAILABLE_FREE_PORT,
  SEVERAL_LISTENERS,
  canConnect,
  canReplace,
  liveCaptureBlock,
  replacementAllowed,
  startingBlock,
  sameListeners,
} from "./live-site";
import { localhostUrl } from "./localhost-url";
import type { ListenerView, ServerPhase, ServerState } from "./types";

/**
 * The address goes only into the configuration, which is where blocking looks for it. The extra
 * fields are spread last, so they can add listeners or an offer, or override a default.
 */
function server(url: string, phase: ServerPhase, message: string, extra: Partial<ServerState> = {}): ServerState {
  return {
    profile: {
      id: "0".repeat(64),
      configuration: { codebase: "/s", cwd: "/s", manager: "npm", command: { kind: "script", script: "dev" }, url },
      stopped: false,
    },
    phase,
    message,
    logs: "",
    projects: [],
    ...extra,
  };
}

/**
 * The default is one outside listener with a name, folder and start time and no managed profile,
 * which passes both canConnect and replacementAllowed. A row that expects a refusal therefore has
 * to spoil something.
 */
const listener = (overrides: Partial<ListenerView> = {}): ListenerView => ({
  pid: 42,
  name: "node",
  cwd: "/site",
  startedAt: "Mon Dec 28 02:00:00 2026",
  projects: [],
  ...overrides,
});

// The host and the protocol must both fit: "localhost.example.com" merely begins with localhost,
// and "ws:" is refused even on a loopback host.
test.each([
  ["http://localhost:3000/", true],
  ["https://app.localhost/", true],
  ["http://[::1]:4000/", true],
  ["http://127.0.0.1:80/", true],
  ["http://127.1.2.3/", true],
  ["http://192.168.1.2:3000/", false],
  ["http://localhost.example.com/", false],
  ["ws://localhost:3000/", false],
  ["not a url", false],
])("localhostUrl(%s) is %s", (text, expected) => {
  expect(localhostUrl(text)).toBe(expected);
});

describe("liveCaptureBlock and startingBlock", () => {
  // Servers are matched by origin, so the path "/about" plays no part, while a server on port 3000
  // is unrelated.
  const page = "http://localhost:5173/about";
  // One ready server on the origin lifts the block. Otherwise a conflict with a message comes
  // first, then a server checking or starting, then the first related one, whatever its phase.
  test.each([
    ["no linked server", [server("http://localhost:3000/", "failed", "Down.")], null, false],
    ["one running beside a conflict", [server("http://localhost:5173/", "conflict", "Busy."), server("http://localhost:5173/x", "running", "Up.")], null, false],
    ["failed then starting", [server("http://localhost:5173/", "failed", "Failed."), server("http://localhost:5173/", "starting", "Starting.")], "Starting.", true],
    ["a conflict wins over starting", [server("http://localhost:5173/", "starting", "Starting."), server("http://localhost:5173/", "conflict", "Busy.")], "Busy.", false],
    ["a conflict without a message is passed over", [server("http://localhost:5173/", "conflict", ""), server("http://localhost:5173/", "checking", "Checking.")], "Checking.", true],
    ["otherwise the first related", [server("http://localhost:5173/", "stopped", "Stopped."), server("http://localhost:5173/", "failed", "Failed.")], "Stopped.", false],
    ["an unparsable profile address is skipped", [server("nope", "failed", "Failed.")], null, false],
  ])("%s", (_, servers, expected, starting) => {
    // Both answers come from the same chosen server, so the flag must be true just where the
    // expected message belongs to a checking or starting one.
    expect([liveCaptureBlock(page, servers), startingBlock(page, servers)]).toEqual([expected, starting]);
  });

  test("an address that does not parse is never blocked", () => {
    // The page address has no origin, so the answer is null before the failed server is
    // considered.
    expect(liveCaptureBlock("::", [server("http://localhost:5173/", "failed", "Failed.")])).toBeNull();
  });
});

describe("conflict controls", () => {
  test.each([
    ["one outside listener", [listener()], true],
    ["a managed listener", [listener({ managedProfileId: "a".repeat(64) })], false],
    ["a listener without a start time", [listener({ startedAt: "" })], false],
    ["two listeners", [listener(), listener({ pid: 43 })], false],
  ])("canConnect: %s", (_, listeners, expected) => {
    expect(canConnect(server("http://localhost:5173/", "conflict", "Busy.", { listeners }))).toBe(expected);
    // The same listeners outside a conflict are refused, even the single one accepted above.
    expect(canConnect(server("http://localhost:5173/", "failed", "Busy.", { listeners }))).toBe(false);
  });

  test("canReplace needs a replaceable offer with a token", () => {
    // The empty listeners and the zero expiry do not matter here: canReplace looks at the phase,
    // the replaceable flag and the token.
    const offer = { token: "t", expiresAt: 0, replaceable: true, listeners: [] };
    expect(canReplace(server("http://localhost/", "conflict", "", { offer }))).toBe(true);
    expect(canReplace(server("http://localhost/", "conflict", "", { offer: { ...offer, token: "" } }))).toBe(false);
    expect(canReplace(server("http://localhost/", "conflict", "", { offer: { ...offer, replaceable: false } }))).toBe(false);
    expect(canReplace(server("http://localhost/", "conflict", ""))).toBe(false);
  });

  // The count is checked first, so no listener gives the same reason as two. A managed profile is
  // accepted before the name is looked at, which is why an empty name passes there.
  test.each([
    ["a complete listener named zsh", [listener({ name: "zsh" })], { ok: false, reason: IDENTITY_UNAVAILABLE_FREE_PORT }],
    ["a listener without a working folder", [listener({ cwd: undefined })], { ok: false, reason: IDENTITY_UNAVAILABLE_FREE_PORT }],
    ["a managed listener with an empty name", [listener({ name: "", managedProfileId: "a".repeat(64) })], { ok: true }],
    ["two listeners", [listener(), listener({ pid: 43 })], { ok: false, reason: SEVERAL_LISTENERS }],
    ["no listener", [], { ok: false, reason: SEVERAL_LISTENERS }],
    ["a complete outside listener", [listener()], { ok: true }],
  ])("replacementAllowed: %s", (_, listeners, expected) => {
    expect(replacementAllowed(listeners)).toEqual(expected);
  });

  // Projects are left out of the comparison, but pid, start time, name and folder must all agree.
  // Pid 42 started at 02:00 and pid 42 started at 03:00 are thus different processes, and two
  // absent folders count as equal.
  test.each([
    ["the same process", [listener()], [listener({ projects: [{ id: "p", name: "P" }] })], true],
    ["a reused process id", [listener()], [listener({ startedAt: "Mon Dec 28 03:00:00 2026" })], false],
    ["an absent folder against a present one", [listener({ cwd: undefined })], [listener()], false],
    ["two absent folders", [listener({ cwd: undefined })], [listener({ cwd: undefined })], true],
    ["another count", [listener()], [listener(), listener({ pid: 43 })], false],
  ])("sameListeners: %s", (_, expected, actual, same) => {
    expect(sameListeners(expected, actual)).toBe(same);
  });
});
