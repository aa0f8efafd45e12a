/*
 * Exercises the single-instance lock over real Unix-domain sockets in temporary data folders, with
 * the holder and the later launch both living in the test process. Locks and folders are gathered
 * in two shared arrays that afterEach empties, so a test that takes a lock has to push it there.
 * The cases cover later and simultaneous launches, a hung holder, leftover files, and where the
 * socket lies and who may use it.
 */
import { chmodSync, chownSync, existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, test, vi } from "vitest";
import { instanceSocketPath, requestSingleInstanceLock, type InstanceLock } from "./single-instance";

describe("single-instance lock", () => {
  const locks: InstanceLock[] = [];
  const dirs: string[] = [];
  const folder = () => {
    const dir = mkdtempSync(join(tmpdir(), "pelk-lock-"));
    dirs.push(dir);
    return dir;
  };
  afterEach(() => {
    // Locks go before folders, because release() unlinks a socket that lies inside one. splice(0)
    // empties each array as it hands over the entries, so a later test does not release them
    // again.
    for (const lock of locks.splice(0)) lock.release();
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  test("a second request signals the holder and gets nothing; another folder gets its own lock", async () => {
    const data = folder();
    let signals = 0;
    const first = await requestSingleInstanceLock(data, () => signals++);
    expect(first).not.toBeNull();
    locks.push(first!);
    expect(await requestSingleInstanceLock(data, () => {})).toBeNull();
    // The holder's callback runs when its server reads the signal, separately from the second
    // request's promise, so the count is polled.
    await expect.poll(() => signals).toBe(1);
    const other = await requestSingleInstanceLock(folder(), () => {});
    expect(other).not.toBeNull();
    locks.push(other!);
  });

  test("two launches at once on one folder: one holds the lock, the other signals it", async () => {
    const data = folder();
    let signals = 0;
    // Both can find no socket and try to bind. The loser gets EADDRINUSE, goes round again,
    // signals the winner and resolves to null. Either may win, so both callbacks raise the same
    // counter.
    const both = await Promise.all([requestSingleInstanceLock(data, () => signals++), requestSingleInstanceLock(data, () => signals++)]);
    const held = both.filter((lock) => lock !== null);
    locks.push(...held);
    expect(held).toHaveLength(1);
    await expect.poll(() => signals).toBe(1);
  });

  test("a holder that takes the signal but never answers ends the launch with a sentence, its socket left alone", async () => {
    const data = folder();
    const path = instanceSocketPath(data);
    // A hung instance: the kernel accepts the connection, nobody reads or closes it.
    const held: Array<{ destroy(): void }> = [];
    let connected!: () => void;
    const reached = new Promise<void>((resolve) => (connected = resolve));
    const hung = createServer((socket) => {
      held.push(socket);
      connected();
    });
    await new Promise<void>((resolve) => hung.listen(path, resolve));
    // Only the timeout functions are faked: socket traffic and setImmediate must keep running for
    // the connection and the race below.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const request = requestSingleInstanceLock(data, () => {});
      // Both outcomes become an Error value, so the rejection is handled from the start and the
      // message tells which one came.
      const settled = request.then(
        () => new Error("took the lock"),
        (error: Error) => error,
      );
      await reached;
      // Equal to ANSWER_MS, so the launch's timer fires without ten real seconds passing.
      await vi.advanceTimersByTimeAsync(10_000);
      // Past the wait the launch has its answer: a holder that never answers is not waited on for good.
      const answer = await Promise.race([settled, new Promise((resolve) => setImmediate(() => resolve(new Error("still waiting"))))]);
      expect((answer as Error).message).toBe("Pelk is already running but does not answer: quit it (or end its process) and start Pelk again.");
      // The "silent" answer throws before the step that unlinks, so the holder keeps its socket.
      expect(existsSync(path)).toBe(true);
    } finally {
      vi.useRealTimers();
      // hung.close() calls back only once its connections have ended, and nobody reads these, so
      // they are destroyed first.
      for (const socket of held) socket.destroy();
      await new Promise((resolve) => hung.close(resolve));
    }
  });

  test.each([
    ["a leftover file", async (path: string) => writeFileSync(path, "")],
    [
      "a socket nobody listens on",
      async (path: string) => {
        const server = createServer();
        await new Promise<void>((resolve) => server.listen(path, resolve));
        // Closing a listener normally removes its file; leave one behind as a crash would.
        (server as unknown as { _handle: { close(): void } })._handle.close();
        writeFileSync(path, "");
      },
    ],
  ])("a stale socket (%s) is taken over", async (_case, leave) => {
    const data = folder();
    await leave(instanceSocketPath(data));
    // This takes two rounds: the first listen meets EADDRINUSE and sets refused; then the second
    // connect fails as well, so the path is unlinked and bound.
    const lock = await requestSingleInstanceLock(data, () => {});
    expect(lock).not.toBeNull();
    locks.push(lock!);
  });

  test("the socket is the user's alone from the start, whatever the process's umask", async () => {
    const data = folder();
    // A umask of 0 masks no permission bits, so the owner-only mode has to come from
    // createOwnerOnly. The setting is process-wide, hence the restore in finally.
    const previous = process.umask(0);
    try {
      locks.push((await requestSingleInstanceLock(data, () => {}))!);
    } finally {
      process.umask(previous);
    }
    expect(statSync(instanceSocketPath(data)).mode & 0o077).toBe(0);
  });

  test("a data folder too deep for a socket path gets one in a private runtime folder", () => {
    // This is 125 bytes, or 139 with "/instance.sock", over the limit of 100. The folder need not
    // exist, since only its path is hashed.
    const deep = join("/tmp", "x".repeat(120));
    const session = folder();
    chmodSync(session, 0o700);
    expect(instanceSocketPath(deep, { XDG_RUNTIME_DIR: session })).toMatch(new RegExp(`^${session}/pelk-[0-9a-f]{24}\\.sock$`));
    expect(instanceSocketPath(deep, {})).not.toBe(instanceSocketPath(`${deep}y`, {}));

    // Without a session folder: one of ours in the temporary folder, never one others may enter.
    const temporary = folder();
    const saved = process.env.TMPDIR;
    // tmpdir() reads TMPDIR on each call, so the fallback folder lands inside this test's own
    // directory.
    process.env.TMPDIR = temporary;
    try {
      chmodSync(session, 0o755);
      const path = instanceSocketPath(deep, { XDG_RUNTIME_DIR: session });
      expect(Buffer.byteLength(path)).toBeLessThanOrEqual(100);
      expect(dirname(path)).toBe(join(temporary, `pelk-${process.getuid!()}`));
      expect(statSync(dirname(path)).mode & 0o777).toBe(0o700);
      // mkdirSync leaves the mode of an existing folder alone, so the folder stays open to others
      // and the check after it must refuse.
      chmodSync(dirname(path), 0o777);
      expect(() => instanceSocketPath(deep, {})).toThrow(/Pelk will not use .* for its sockets/);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined".
      if (saved === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = saved;
    }
  });

  // Giving a file to another user takes root, so other accounts skip this test.
  test.runIf(process.getuid?.() === 0)("another user's socket is never signalled nor removed", async () => {
    const data = folder();
    const path = instanceSocketPath(data);
    let connections = 0;
    const server = createServer(() => connections++);
    await new Promise<void>((resolve) => server.listen(path, resolve));
    try {
      chownSync(path, 65534, 65534);
      await expect(requestSingleInstanceLock(data, () => {})).rejects.toThrow(/belongs to another user/);
      // Ownership is checked before connecting, so not even a connection may reach the server.
      expect(connections).toBe(0);
      expect(existsSync(path)).toBe(true);
    } finally {
      server.close();
    }
  });
});
