import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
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
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(signals).toBe(1);
    const other = await requestSingleInstanceLock(folder(), () => {});
    expect(other).not.toBeNull();
    locks.push(other!);
  });

  test.each([
    ["a leftover file", (path: string) => writeFileSync(path, "")],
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
    const lock = await requestSingleInstanceLock(data, () => {});
    expect(lock).not.toBeNull();
    locks.push(lock!);
  });

  test("a data folder too deep for a socket path still gets one", () => {
    const deep = join("/tmp", "x".repeat(120));
    expect(Buffer.byteLength(instanceSocketPath(deep))).toBeLessThanOrEqual(100);
    expect(instanceSocketPath(deep)).not.toBe(instanceSocketPath(`${deep}y`));
  });
});
