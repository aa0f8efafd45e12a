/*
 * Exercises the stop functions against real processes instead of mocks. The tree helper starts a
 * shell script, waits for the pids it prints and records both the shell and those pids in shared
 * lists, which the hook after each test empties. The stopTree cases expect whole trees to end, by
 * force if needed, while the stopProcess cases expect one pid to be asked and nothing else
 * touched. A last case checks output decoding across chunks.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { afterEach, describe, expect, test } from "vitest";
import { collectOutput } from "./collect-output";
import { running } from "./liveness";
import { didNotExit, stopProcess, stopTree } from "./stop";

const started: ChildProcess[] = [];
const strays: number[] = [];
afterEach(async () => {
  // Printed pids are killed directly first, because one whose parent is gone no longer descends
  // from the shell and stopTree would not find it. splice(0) empties the list, so no pid carries
  // over to the next test.
  for (const pid of strays.splice(0)) if (running(pid)) process.kill(pid, "SIGKILL");
  for (const child of started.splice(0)) await stopTree(child);
});

/** Runs `script` under sh as a group leader and answers the pids it prints, one per line, once `count` arrived. */
async function tree(script: string, count: number): Promise<{ child: ChildProcess; pids: number[] }> {
  // detached makes the shell lead its own process group, so its pid doubles as the group id that
  // stopTree signals.
  const child = spawn("/bin/sh", ["-c", script], { detached: true, stdio: ["ignore", "pipe", "inherit"] });
  started.push(child);
  let text = "";
  const pids = await new Promise<number[]>((resolve) =>
    child.stdout!.on("data", (chunk: Buffer) => {
      text += String(chunk);
      const found = text.split(/\s+/).filter((token) => /^\d+$/.test(token)).map(Number);
      if (found.length >= count) resolve(found);
    }),
  );
  strays.push(...pids);
  return { child, pids };
}

// A node process that prints its pid and ignores SIGTERM.
const STUBBORN = `node -e 'process.on("SIGTERM", () => {}); console.log(process.pid); setInterval(() => {}, 1000)'`;
const SLEEPER = `node -e 'console.log(process.pid); setInterval(() => {}, 1000)'`;

describe("stopTree", () => {
  // Passes only if the process table is read before SIGTERM: once the shell exits, the
  // grandchild's parent link to it is lost.
  test("a launcher that exits on SIGTERM without forwarding it still loses its detached grandchild", async () => {
    // setsid moves the grandchild into a session and group of its own, as some task runners do.
    const { child, pids } = await tree(`trap 'exit 0' TERM; setsid ${SLEEPER} & wait; wait`, 1);
    const [grandchild] = pids;
    expect(running(grandchild)).toBe(true);
    await stopTree(child);
    expect(running(grandchild)).toBe(false);
    expect(running(child.pid!, true)).toBe(false);
  });

  test("a process that ignores SIGTERM is killed after the grace period", async () => {
    const { child, pids } = await tree(`${STUBBORN} & wait`, 1);
    const began = Date.now();
    await stopTree(child);
    expect(running(pids[0])).toBe(false);
    // The grace period is 2500 ms; the bound leaves 100 ms of slack.
    expect(Date.now() - began).toBeGreaterThanOrEqual(2400);
  });

  test("a child that never started needs nothing", async () => {
    await expect(stopTree({ pid: undefined, exitCode: null, signalCode: null })).resolves.toBeUndefined();
  });
});

describe("stopProcess", () => {
  test("a process that ignores SIGTERM is left running and reported", async () => {
    const { pids } = await tree(`${STUBBORN} & wait`, 1);
    await expect(stopProcess(pids[0])).rejects.toThrow(didNotExit(pids[0]));
    expect(didNotExit(7)).toBe("Process 7 did not exit. Stop it yourself, then choose Retry.");
    expect(running(pids[0])).toBe(true);
  });

  test("only that process is signalled, never its group", async () => {
    // Both sleepers share the shell's group, so a signal to the group would end the second one
    // too.
    const { child, pids } = await tree(`${SLEEPER} & ${SLEEPER} & wait`, 2);
    await stopProcess(pids[0]);
    expect(running(pids[0])).toBe(false);
    expect(running(pids[1])).toBe(true);
    expect(running(child.pid!)).toBe(true);
  });

  test("a process that already exited returns at once", async () => {
    const child = spawn("/bin/true");
    // After the exit event the pid is reaped, so the first signal meets ESRCH and no polling
    // starts.
    await new Promise((resolve) => child.once("exit", resolve));
    const began = Date.now();
    await stopProcess(child.pid!);
    expect(Date.now() - began).toBeLessThan(1000);
  });
});

test("collectOutput never breaks a character split across chunks", async () => {
  // The euro sign is e2 82 ac in UTF-8; its last byte comes 100 ms later, so decoding each chunk
  // alone would give U+FFFD.
  const script = `process.stdout.write(Buffer.from([0xe2, 0x82])); setTimeout(() => { process.stdout.write(Buffer.from([0xac])); process.stderr.write("é"); }, 100)`;
  const child = spawn(process.execPath, ["-e", script], { stdio: ["ignore", "pipe", "pipe"] });
  const pieces: string[] = [];
  collectOutput(child, (text) => pieces.push(text));
  // close waits for the output streams to end, which exit does not.
  await new Promise((resolve) => child.once("close", resolve));
  expect(pieces.join("")).toContain("€");
  expect(pieces.join("")).toContain("é");
  expect(pieces.some((piece) => piece.includes("\ufffd"))).toBe(false);
});
