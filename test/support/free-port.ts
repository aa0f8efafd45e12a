// Loopback ports for tests that start real servers.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

function bindable(port: number): Promise<boolean> {
  const server = createServer();
  return new Promise((resolve) => {
    server.once("error", () => resolve(false));
    server.listen(port, "127.0.0.1", () => server.close(() => resolve(true)));
  });
}

// Below the system's range for ports it hands out itself, one block per test worker: a port
// released here is not picked up by another test's server before ours binds it.
// PELK_TEST_PORT_SLOT shifts the blocks so that test runs of several checkouts on one
// machine keep apart.
const PORT_BLOCK = 150;
const slot = Number(process.env.VITEST_POOL_ID ?? process.pid) + Number(process.env.PELK_TEST_PORT_SLOT ?? 0);
const portBase = 20_000 + (slot % 80) * PORT_BLOCK;
let portOffset = 0;

// Two runs of the suite on one machine land on the same blocks unless told apart, and a port that
// is free when handed out may be bound by the other run a moment later. Each port handed out is
// claimed in a machine-wide folder for this process's life; a claim of a process that is gone is
// taken over.
const CLAIMS = join(tmpdir(), "pelk-test-ports");
const claimed: string[] = [];

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

function claim(port: number): boolean {
  mkdirSync(CLAIMS, { recursive: true });
  const file = join(CLAIMS, String(port));
  try {
    writeFileSync(file, String(process.pid), { flag: "wx" });
  } catch {
    let owner = 0;
    try {
      owner = Number(readFileSync(file, "utf8"));
    } catch {
      // Removed meanwhile: the next try claims it.
      return false;
    }
    if (owner === process.pid) return true;
    if (owner > 0 && alive(owner)) return false;
    rmSync(file, { force: true });
    try {
      writeFileSync(file, String(process.pid), { flag: "wx" });
    } catch {
      return false;
    }
  }
  claimed.push(file);
  return true;
}

process.on("exit", () => {
  for (const file of claimed) {
    try {
      if (readFileSync(file, "utf8") === String(process.pid)) rmSync(file, { force: true });
    } catch {
      // Already gone.
    }
  }
});

export async function freePort(): Promise<number> {
  for (let tries = 0; tries < PORT_BLOCK * 4; tries += 1) {
    // Past its own block, a worker looks in the blocks after it, which another run may have left free.
    const port = portBase + (portOffset++ % (PORT_BLOCK * 4));
    if (claim(port) && (await bindable(port))) return port;
  }
  throw new Error("No free test port.");
}
