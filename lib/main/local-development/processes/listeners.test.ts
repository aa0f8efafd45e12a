/*
 * Tests listener identity and ownership in two ways. The first groups start real node listeners,
 * mostly under `/bin/sh`, and let the functions query the running system. The later ones script
 * the command output through `runner` and replace the socket table with `noSockets` or a fake, so
 * that failures and odd output can be produced at will. Real children are recorded in `started`
 * and other undo steps in `cleanups`, which `afterEach` works through. The last test returns to a
 * real process to check a long title.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { realpath } from "node:fs/promises";
import { afterEach, describe, expect, test } from "vitest";
import { temporaryFolder } from "../../../../test/fixtures/sites";
import { IDENTITY_NEEDS_LSOF, IDENTITY_UNAVAILABLE, OWNERSHIP_NEEDS_LSOF, inspectEndpoint, ownedUrls, ownsEndpoint, parseProcess, wholeName } from "./listeners";
import type { CommandFailure, CommandRunner } from "./run-command";
import { noSockets, procSockets, type SocketTable } from "./socket-table";
import { stopTree } from "./stop";
import { freePort } from "../../../../test/support/free-port";

const started: ChildProcess[] = [];
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no child is stopped again after a later
  // test. Children go before the cleanups, because a cleanup may remove the folder a child works
  // in.
  for (const child of started.splice(0)) await stopTree(child);
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/**
 * Source of a node program that prints `ready <pid>` once its port is open. `JSON.stringify`
 * quotes the host with double quotes, so the text fits inside the single quotes of the shell
 * scripts below.
 */
const LISTEN = (port: number, host: string) =>
  `require("net").createServer().listen(${port}, ${JSON.stringify(host)}, () => console.log("ready " + process.pid))`;

/**
 * Starts `sh` as its own group leader, running a node listener below it (`&` and `wait`
 * keep sh as the parent). With `orphan`, sh exits at once, so the listener belongs to nobody here.
 */
async function listener(port: number, host = "127.0.0.1", options: { cwd?: string; orphan?: boolean } = {}) {
  const script = `node -e '${LISTEN(port, host)}' & ${options.orphan ? "exit 0" : "wait"}`;
  const shell = spawn("/bin/sh", ["-c", script], { detached: true, stdio: ["ignore", "pipe", "inherit"], cwd: options.cwd });
  started.push(shell);
  // Waits for the line printed from the listen callback, so callers can inspect the port at once.
  // The pid in it is node's own, not the shell's.
  const pid = await new Promise<number>((resolve, reject) => {
    shell.stdout!.on("data", (chunk: Buffer) => {
      const match = /ready (\d+)/.exec(String(chunk));
      if (match) resolve(Number(match[1]));
    });
    shell.once("error", reject);
  });
  // Once the shell has exited, the orphan has another parent, and a walk down from the shell's pid
  // no longer finds it. It is therefore killed by its own pid.
  if (options.orphan) cleanups.push(async () => void process.kill(pid, "SIGKILL"));
  return { shell, pid };
}

describe("inspectEndpoint against real listeners", () => {
  test("a free port is free", async () => {
    expect(await inspectEndpoint(`http://localhost:${await freePort()}/`)).toEqual({ kind: "free" });
  });

  test("an occupied port names its listener with ancestors, working folder and start time", async () => {
    const folder = await temporaryFolder("pelk-listener-");
    cleanups.push(folder.remove);
    const port = await freePort();
    const { shell, pid } = await listener(port, "127.0.0.1", { cwd: folder.path });
    const inspection = await inspectEndpoint(`http://127.0.0.1:${port}/`);
    // Parent and group are both the shell's pid: `detached` made the shell a group leader, and its
    // background job stays in that group.
    expect(inspection).toEqual({
      kind: "occupied",
      listeners: [
        {
          pid,
          ppid: shell.pid,
          pgid: shell.pid,
          ancestors: expect.arrayContaining([shell.pid, process.pid]),
          name: "node",
          cwd: await realpath(folder.path),
          startedAt: expect.stringMatching(/^\w{3} \w{3} [ \d]\d \d\d:\d\d:\d\d \d{4}$/),
        },
      ],
    });
    // `arrayContaining` ignores order, so this checks separately that the nearest ancestor comes
    // first. The condition narrows the union type.
    if (inspection.kind === "occupied") expect(inspection.listeners[0].ancestors[0]).toBe(shell.pid);
  });

  test("two processes on one port, one per loopback family, are both named", async () => {
    const port = await freePort();
    const first = await listener(port, "127.0.0.1");
    const second = await listener(port, "::1");
    const inspection = await inspectEndpoint(`http://localhost:${port}/`);
    expect(inspection.kind).toBe("occupied");
    if (inspection.kind === "occupied") expect(inspection.listeners.map((l) => l.pid).sort()).toEqual([first.pid, second.pid].sort());
  });
});

describe("ownership against real listeners", () => {
  test("a listener below the root is owned; one that belongs to nobody here is not", async () => {
    const port = await freePort();
    const { shell } = await listener(port, "127.0.0.1");
    const url = `http://127.0.0.1:${port}/`;
    expect(await ownsEndpoint(url, shell.pid!)).toBe(true);
    // Ownership holds at any depth: the parent of this test process is above the shell, and so
    // above the listener too.
    expect(await ownsEndpoint(url, process.ppid)).toBe(true);
    expect(await ownsEndpoint(`http://127.0.0.1:${await freePort()}/`, shell.pid!)).toBe(false);
    // Ownership is decided by port alone, so a listener on ::1 counts even though `url` names
    // 127.0.0.1. One process outside the tree is enough to turn the earlier true into false.
    const stranger = await listener(port, "::1", { orphan: true });
    expect(stranger.pid).toBeGreaterThan(0);
    expect(await ownsEndpoint(url, shell.pid!)).toBe(false);
  });

  test("ownedUrls lists the loopback addresses a tree listens on", async () => {
    // The numeric sort fixes which port is lower, so the expected list below can be written in
    // port order.
    const [low, high] = [await freePort(), await freePort()].sort((a, b) => a - b);
    const script = `node -e '${LISTEN(high, "0.0.0.0")}' & node -e '${LISTEN(low, "::1")}' & wait`;
    const shell = spawn("/bin/sh", ["-c", script], { detached: true, stdio: ["ignore", "pipe", "inherit"] });
    started.push(shell);
    let seen = 0;
    // One chunk may carry both lines, so occurrences are counted: text with two `ready` splits
    // into three pieces and adds 2.
    await new Promise<void>((resolve) => shell.stdout!.on("data", (chunk: Buffer) => (seen += String(chunk).split("ready").length - 1) >= 2 && resolve()));
    expect(await ownedUrls(shell.pid!)).toEqual([`http://[::1]:${low}/`, `http://127.0.0.1:${high}/`]);
    // This pid is 4206649, above the 4194304 that Linux allows at most, so the tree is empty.
    expect(await ownedUrls(2 ** 22 + 12345)).toEqual([]);
  });
});

test("the socket table reads real listeners with their hosts", async () => {
  const [v4, v6, wildcard] = [await freePort(), await freePort(), await freePort()];
  const script = `node -e '${LISTEN(v4, "127.0.0.1")}' & node -e '${LISTEN(v6, "::1")}' & node -e '${LISTEN(wildcard, "::")}' & wait`;
  const shell = spawn("/bin/sh", ["-c", script], { detached: true, stdio: ["ignore", "pipe", "inherit"] });
  started.push(shell);
  const pids: number[] = [];
  await new Promise<void>((resolve) =>
    shell.stdout!.on("data", (chunk: Buffer) => {
      // `matchAll` is needed because several listeners may report in one chunk. Their order is not
      // fixed either, so the pids are later compared as sets.
      for (const match of String(chunk).matchAll(/ready (\d+)/g)) pids.push(Number(match[1]));
      if (pids.length === 3) resolve();
    }),
  );
  const hosts = async (port: number) => (await procSockets({ port })).map(({ pid, host }) => [pid, host]);
  expect((await hosts(v4))[0][1]).toBe("127.0.0.1");
  // IPv6 hosts come in brackets, the form that `ownedUrls` compares with and puts into its
  // addresses.
  expect((await hosts(v6))[0][1]).toBe("[::1]");
  expect((await hosts(wildcard))[0][1]).toBe("[::]");
  expect(new Set([...(await hosts(v4)), ...(await hosts(v6)), ...(await hosts(wildcard))].map(([pid]) => pid))).toEqual(new Set(pids));
  // Looking at the holders first, or only at some processes, gives the same answers.
  const [[v6Holder]] = await hosts(v6);
  expect(await procSockets({ port: v4, first: pids })).toEqual(await procSockets({ port: v4 }));
  expect((await procSockets({ only: [v6Holder as number] })).map(({ host, port }) => [host, port])).toEqual([["[::1]", v6]]);
});

describe("tool output and failures", () => {
  // Imitates a failed command. `code` is an exit status such as 1, or a string such as "ENOENT"
  // when the program is missing; `stdout` is what it printed before failing, which
  // `inspectEndpoint` uses to tell "nothing listens" from a real failure.
  const failure = (code: string | number, stdout = ""): CommandFailure => Object.assign(new Error("failed"), { code, stdout });

  /** Answers by the command's file and first argument, as the table of commands gives them. */
  function runner(answers: Record<string, string | CommandFailure>): CommandRunner & { calls: string[][] } {
    const calls: string[][] = [];
    const run = async (file: string, args: readonly string[]) => {
      calls.push([file, ...args]);
      // `ps -A` maps to "table" and a `ps` for one process to "ps 42", from its last argument. The
      // lsof calls differ by their flags: `-nP` in front is the query of `inspectEndpoint`, `-t`
      // that of `ownsEndpoint`, and the rest fall to "tree".
      const key = file.endsWith("ps") ? (args[0] === "-A" ? "table" : `ps ${args.at(-1)}`) : args[0] === "-nP" ? "identify" : args.includes("-t") ? "own" : "tree";
      const answer = answers[key];
      // An answer left out acts as exit status 1 without output, so a test lists only the answers
      // it needs.
      if (answer === undefined) throw failure(1);
      if (typeof answer !== "string") throw answer;
      return answer;
    };
    // The recorded calls hang on the function itself, so a test can pass it as a plain runner and
    // read the argument lists afterwards.
    return Object.assign(run, { calls });
  }

  // The columns are pid, parent and group. 42 and 43 are both children of 7, so neither is below
  // the other.
  const table = "  1 0 1\n  7 1 7\n 42 7 42\n 43 7 43\n";
  // Pids this high do not exist here, so no working folder is found for them.
  const bigTable = "  1 0 1\n  7 1 7\n 4190042 7 4190042\n 4190043 7 4190043\n";

  // Any listener that cannot be read makes the whole answer unresolved, even when another was
  // read, as with 42 and 43. In the last row `p4190043` occurs twice but is listed once, in first
  // place. Its name keeps the space because the last five fields are split off as the start time.
  test.each([
    ["nothing listens (lsof exits 1 without output)", { identify: failure(1) }, { kind: "free" }],
    ["lsof is missing", { identify: failure("ENOENT") }, { kind: "unresolved", message: IDENTITY_NEEDS_LSOF }],
    ["lsof fails with output", { identify: failure(1, "lsof: WARNING\n") }, { kind: "unresolved", message: IDENTITY_UNAVAILABLE }],
    ["output without a pid", { identify: "f12\n" }, { kind: "unresolved", message: IDENTITY_UNAVAILABLE }],
    ["blank output", { identify: "\n" }, { kind: "free" }],
    ["the table cannot be read", { identify: "p42\n", table: failure(1) }, { kind: "unresolved", message: IDENTITY_UNAVAILABLE }],
    [
      "one listed pid cannot be read",
      { identify: "p42\np43\n", table, "ps 42": "42 7 42 node Mon Dec 28 02:00:00 2026\n", "ps 43": failure(1) },
      { kind: "unresolved", message: IDENTITY_UNAVAILABLE },
    ],
    [
      "ps answers for another pid",
      { identify: "p42\n", table, "ps 42": "43 7 43 node Mon Dec 28 02:00:00 2026\n" },
      { kind: "unresolved", message: IDENTITY_UNAVAILABLE },
    ],
    [
      "two listeners, in lsof order, a title with spaces",
      { identify: "p4190043\nf5\np4190042\np4190043\n", table: bigTable, "ps 4190042": " 4190042  7 4190042 node Mon Dec 28 02:00:00 2026\n", "ps 4190043": "4190043 7 4190043 next-server (v1 Mon Dec  8 02:00:01 2026\n" },
      {
        kind: "occupied",
        listeners: [
          { pid: 4190043, ppid: 7, pgid: 4190043, ancestors: [7, 1], name: "next-server (v1", startedAt: "Mon Dec  8 02:00:01 2026" },
          { pid: 4190042, ppid: 7, pgid: 4190042, ancestors: [7, 1], name: "node", startedAt: "Mon Dec 28 02:00:00 2026" },
        ],
      },
    ],
  ])("inspectEndpoint: %s", async (_, answers, expected) => {
    const run = runner(answers as Record<string, string | CommandFailure>);
    const result = await inspectEndpoint("http://localhost:43121/", run, noSockets);
    expect(JSON.parse(JSON.stringify(result))).toEqual(expected);
    expect(run.calls[0]).toEqual([expect.stringMatching(/lsof$/), "-nP", "-iTCP:43121", "-sTCP:LISTEN", "-Fp"]);
  });

  test("the port defaults to the scheme's", async () => {
    // With nothing scripted, each call ends as free after its one lsof query, so `calls` has one
    // entry per address. Index 2 is the port argument, since the file name comes first.
    const run = runner({});
    await inspectEndpoint("https://localhost/", run, noSockets);
    await inspectEndpoint("http://localhost/", run, noSockets);
    expect(run.calls.map((call) => call[2])).toEqual(["-iTCP:443", "-iTCP:80"]);
  });

  // A string in the third column is the message the call must reject with; a boolean is its
  // answer. In the last row 42 is the root itself and passes, but 43 has only 7 and 1 above it, so
  // the answer is false. Rows without pids need no table, since the call returns before reading
  // it.
  test.each([
    ["lsof missing fails", { own: failure("ENOENT") }, OWNERSHIP_NEEDS_LSOF],
    ["nothing listening is false", { own: failure(1) }, false],
    ["no pid tokens is false", { own: "\n" }, false],
    ["every pid below the root is true", { own: "42\n42\n", table }, true],
    ["one pid outside is false", { own: "42\n43\n", table }, false],
  ])("ownsEndpoint: %s", async (_, answers, expected) => {
    const call = ownsEndpoint("http://localhost:43121/", 42, runner(answers as Record<string, string | CommandFailure>), noSockets);
    if (typeof expected === "string") await expect(call).rejects.toThrow(expected);
    else expect(await call).toBe(expected);
  });

  test("ownedUrls keeps loopback, maps wildcards and sorts by port", async () => {
    const run = runner({ table: " 1 0 1\n 10 1 10\n 11 10 10\n", tree: "p10\nf3\nn*:5173\nn127.0.0.1:3000\np11\nn[::1]:4000\nn192.168.1.2:9000\nn[::]:3000\nn0.0.0.0:5173\n" });
    expect(await ownedUrls(10, run, noSockets)).toEqual(["http://127.0.0.1:3000/", "http://[::1]:4000/", "http://127.0.0.1:5173/"]);
    // The first call read the process table, where 11 is a child of 10, hence `10,11`. `-a` makes
    // lsof combine the conditions; without it, matching one of them would be enough.
    expect(run.calls[1]).toEqual([expect.stringMatching(/lsof$/), "-a", "-nP", "-p", "10,11", "-iTCP", "-sTCP:LISTEN", "-Fn"]);
    // A failed lsof query counts as an empty list, and an unreadable process table ends the call
    // before lsof is asked. Both give no addresses instead of an error.
    expect(await ownedUrls(10, runner({ table: " 1 0 1\n 10 1 10\n", tree: failure(1) }), noSockets)).toEqual([]);
    expect(await ownedUrls(10, runner({ table: failure(1) }), noSockets)).toEqual([]);
  });

  test("listeners that lsof does not list are completed from the socket table", async () => {
    const socket = { pid: 4190042, host: "[::]", port: 43121 };
    // Answers both kinds of question: by port, as `inspectEndpoint` and `ownsEndpoint` ask, and by
    // `only`, as `ownedUrls` asks with the pids of a tree.
    const sockets: SocketTable = async ({ port, only }) => (port === 43121 || only?.includes(socket.pid) ? [socket] : []);
    const answers = { identify: failure(1), own: failure(1), tree: failure(1), table: bigTable, "ps 4190042": "4190042 7 4190042 next-server (v1 Mon Dec 28 02:00:00 2026" };
    const inspection = await inspectEndpoint("http://localhost:43121/", runner(answers), sockets);
    expect(inspection).toMatchObject({ kind: "occupied", listeners: [{ pid: 4190042, name: "next-server (v1" }] });
    // In `bigTable` the holder 4190042 is a child of 7 and a sibling of 4190043, so the first root
    // owns the port and the second does not.
    expect(await ownsEndpoint("http://localhost:43121/", 7, runner(answers), sockets)).toBe(true);
    expect(await ownsEndpoint("http://localhost:43121/", 4190043, runner(answers), sockets)).toBe(false);
    expect(await ownedUrls(7, runner(answers), sockets)).toEqual(["http://127.0.0.1:43121/"]);
    // lsof missing is still reported as such.
    expect(await inspectEndpoint("http://localhost:43121/", runner({ identify: failure("ENOENT") }), sockets)).toEqual({ kind: "unresolved", message: IDENTITY_NEEDS_LSOF });
  });

  // A line needs nine fields: three numbers, a name and five for the start time. The second has
  // eight, since its name is absent, and the third has a pid that is not a number.
  test.each([
    ["1 0 1 init Mon Dec 28 01:59:58 2026", { pid: 1, ppid: 0, pgid: 1, name: "init", startedAt: "Mon Dec 28 01:59:58 2026" }],
    ["1 0 1 Mon Dec 28 01:59:58 2026", null],
    ["x 0 1 init Mon Dec 28 01:59:58 2026", null],
    ["", null],
  ])("parseProcess(%j)", (line, expected) => {
    expect(parseProcess(line)).toEqual(expected);
  });

  // Only names of at least 15 characters are compared with the command line. `node` has 4 and
  // returns at once; the other three have exactly 15. A path is tried whole and then by its last
  // part, and with an empty command line the cut name stays.
  test.each([
    ["a short name", "node", "node\0server.js\0", "node"],
    ["a title the table cut", "next-server (v1", "next-server (v16.4.6)\0\0\0", "next-server (v16.4.6)"],
    ["a long executable name reached by its path", "very-long-serve", "/opt/tools/very-long-server-name\0--port\0", "very-long-server-name"],
    ["a command line that does not continue the name", "kworker/0:1-eve", "", "kworker/0:1-eve"],
  ])("wholeName of %s", (_name, name, cmdline, whole) => {
    expect(wholeName(name, cmdline)).toBe(whole);
  });
});

test("a listener whose title is longer than the process table keeps is named whole", async () => {
  const port = await freePort();
  const script = `process.title = "next-server (v16.4.6)"; ${LISTEN(port, "127.0.0.1")}`;
  // Node runs without a shell here, so `child.pid` is the listener itself. Its title has 21
  // characters and is set before the port opens, so it is in place when `ready` is printed.
  const child = spawn(process.execPath, ["-e", script], { detached: true, stdio: ["ignore", "pipe", "inherit"] });
  started.push(child);
  await new Promise((resolve) => child.stdout!.once("data", resolve));
  const inspection = await inspectEndpoint(`http://127.0.0.1:${port}/`);
  expect(inspection).toMatchObject({ kind: "occupied", listeners: [{ pid: child.pid, name: "next-server (v16.4.6)" }] });
});
