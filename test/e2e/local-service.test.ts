// The app's own service as a user's `npm start` runs it: a child on 127.0.0.1, at the same
// address after a relaunch, gone after quit, absent with a hosted address, and a sentence when its
// port is taken.
import { mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync, writeFileSync, mkdirSync, existsSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { delay, launchApp, until, type LaunchedApp } from "../harness/app";
import { signIn } from "../harness/signed-in";
import { alive } from "../harness/processes";
import { clientOf } from "../../lib/main/service/service.fixture";

/**
 * Each test launches the real app on a data folder of its own and checks the service from outside:
 * through /proc, over HTTP, in the settings file and in the app's output. The port kept in
 * Service/settings.json ties one launch to the next on the same folder, and tests read, damage or
 * prewrite it between launches. Every launch and folder is recorded here for afterEach to clear.
 * The process lookups read /proc, so they need Linux.
 */
let apps: LaunchedApp[] = [];
let folders: string[] = [];
afterEach(async () => {
  // Apps are closed before their folders are deleted, so that none is still writing into a folder
  // as it goes.
  await Promise.all(apps.map((app) => app.close()));
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  apps = [];
  folders = [];
});

async function launch(dataFolder: string, env: Record<string, string> = {}): Promise<LaunchedApp> {
  // No session bus: these runs keep the service's secrets in files, never in the machine's keyring.
  const app = await launchApp({ env: { PELK_USER_DATA: dataFolder, DBUS_SESSION_BUS_ADDRESS: "", ...env }, signedIn: false });
  apps.push(app);
  return app;
}

function dataFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), "pelk-service-e2e-"));
  folders.push(folder);
  // The data folder itself is not created, so the app starts as on a first run. Its parent is what
  // gets recorded and deleted.
  return join(folder, "data");
}

/** The service child of an app's main process. */
function serviceChild(app: LaunchedApp): number | null {
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      // The process name stands in parentheses and may itself hold spaces or parentheses, so the
      // split starts after the last one. From "42 (a) b) S 7 1" that leaves "S 7 1", whose second
      // field, 7, is the parent's pid.
      const parent = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      // The main process has other children too, so the command line decides which one is the
      // service.
      if (parent === app.child.pid && readFileSync(`/proc/${entry}/cmdline`, "utf8").includes("out/main/service.js")) return Number(entry);
    } catch {
      // Gone meanwhile.
    }
  }
  return null;
}

/** The addresses (hex, as the kernel lists them) a process listens on over TCP. */
function listenAddresses(pid: number): string[] {
  // Open sockets appear as links such as "socket:[12345]"; the number is the inode that the
  // kernel's TCP tables list. Other descriptors are dropped, as are those closed since the
  // listing.
  const inodes = new Set(
    readdirSync(`/proc/${pid}/fd`).flatMap((fd) => {
      try {
        return [/^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`))?.[1]].filter(Boolean) as string[];
      } catch {
        return [];
      }
    }),
  );
  // Of each row, column 3 is the state, where 0A means listening, column 9 the inode and column 1
  // the local address. Reading the IPv6 table as well means a listener there cannot go unnoticed.
  return ["/proc/net/tcp", "/proc/net/tcp6"].flatMap((table) =>
    readFileSync(table, "utf8")
      .split("\n")
      .slice(1)
      .map((line) => line.trim().split(/\s+/))
      .filter((columns) => columns.length > 9 && columns[3] === "0A" && inodes.has(columns[9]))
      .map((columns) => columns[1]),
  );
}

const keptPort = (folder: string) => (JSON.parse(readFileSync(join(folder, "Service", "settings.json"), "utf8")) as { port: number }).port;

/**
 * Waits for the settings file first, because the port to ask is known only from it. A refused
 * connection counts as not ready yet and is tried again.
 */
async function healthyPort(app: LaunchedApp): Promise<number> {
  const settings = join(app.dataFolder, "Service", "settings.json");
  await expect.poll(() => existsSync(settings), { timeout: 20_000 }).toBe(true);
  const port = keptPort(app.dataFolder);
  await expect.poll(async () => (await fetch(`http://127.0.0.1:${port}/health`).catch(() => null))?.status, { timeout: 20_000 }).toBe(200);
  return port;
}

describe("the local service in the running app", () => {
  it("runs as a child on 127.0.0.1 only, keeps its address across a relaunch, and is gone after quit", async () => {
    const folder = dataFolder();
    const app = await launch(folder);
    const port = await healthyPort(app);
    const child = serviceChild(app)!;
    expect(child).not.toBeNull();
    expect(listenAddresses(child)).toEqual([`0100007F:${port.toString(16).toUpperCase().padStart(4, "0")}`]);
    expect(await (await fetch(`http://127.0.0.1:${port}/health`)).json()).toEqual({ ok: true, storage: "sqlite" });

    // Without a key store on a run without a bus, the key is in an owner-only file; a code sent with
    // it reaches the main process, which prints its one line.
    expect(app.output()).toContain("No OS key store found; secrets are kept in owner-only files.");
    const key = readFileSync(join(folder, "Service", "secrets", "service-publishable-key"), "utf8");
    const { error } = await clientOf(`http://127.0.0.1:${port}`, key).auth.signInWithOtp({ email: "e2e@example.com" });
    expect(error).toBeNull();
    await app.waitForOutput(/\[auth\] Sign-in code for e2e@example\.com: \d{6}\n/);

    expect(await app.quit()).toBe(0);
    expect(alive(child)).toBe(false);

    const again = await launch(folder);
    expect(await healthyPort(again)).toBe(port);
    const second = serviceChild(again)!;
    await again.quit();
    expect(alive(second)).toBe(false);
  });

  it("starts none when a hosted address is set", async () => {
    const app = await launch(dataFolder(), { PELK_API_URL: "https://api.pelk.invalid" });
    await app.waitForOutput("[main] ready");
    // The fork would follow the first window's load within a moment; give it that moment.
    await delay(1500);
    expect(serviceChild(app)).toBeNull();
    // The missing folder shows that no service was set up even for a moment, which a look at the
    // children alone could miss.
    expect(existsSync(join(app.dataFolder, "Service"))).toBe(false);
  });

  it("names a damaged settings file and keeps it, and Try again starts the service once it is put right", async () => {
    const folder = dataFolder();
    const first = await launch(folder);
    // Signed in here so that the last step, on the same data folder, can reach Projects without
    // another sign-in.
    await signIn(first);
    const port = await healthyPort(first);
    expect(await first.quit()).toBe(0);
    const settings = join(folder, "Service", "settings.json");
    writeFileSync(settings, '{"port": "');

    const app = await launch(folder);
    const main = app.window("main");
    const sentence = `The local Pelk service could not start: its settings file ${settings} is damaged. Put its port back, or remove the file to choose a new port.`;
    await main.waitFor(`text=${JSON.stringify(sentence)}`, "visible", 20_000);
    await main.click('role=button[name="Try again"]');
    // The first retry meets the file still damaged. The pause lets it finish, so that the sentence
    // found next is its result and not the one already on screen.
    await delay(1000);
    await main.waitFor(`text=${JSON.stringify(sentence)}`, "visible");
    expect(readFileSync(settings, "utf8")).toBe('{"port": "');

    // The earlier port is put back, and the service must answer on exactly that one.
    writeFileSync(settings, JSON.stringify({ port }));
    await main.click('role=button[name="Try again"]');
    await main.waitFor('role=heading[name="Projects"]', "visible", 20_000);
    await until(async () => (await fetch(`http://127.0.0.1:${port}/health`).catch(() => null))?.status === 200, 10_000, "the service on its kept port");
  });

  it("says so when its kept port is held by another program", async () => {
    const squatter = createServer();
    await new Promise<void>((resolve) => squatter.listen(0, "127.0.0.1", resolve));
    const port = (squatter.address() as { port: number }).port;
    try {
      const folder = dataFolder();
      // Written before the first launch, so the app finds a kept port, already taken, instead of
      // choosing a free one.
      mkdirSync(join(folder, "Service"), { recursive: true, mode: 0o700 });
      writeFileSync(join(folder, "Service", "settings.json"), JSON.stringify({ port }));
      const app = await launch(folder);
      await app.waitForOutput(`The local Pelk service could not start: port ${port} is in use.`, 20_000);
      // Polled, since the child may outlive the printed line by a moment.
      await expect.poll(() => serviceChild(app)).toBeNull();
    } finally {
      squatter.close();
    }
  });
});
