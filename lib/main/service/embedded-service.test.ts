/*
 * Runs the built service script as a real child process and checks it from the parent's side. Each
 * test picks a fresh folder, starts services through `embedded()` and waits on `ready()`. The
 * folder carries the kept port from one start to the next, which the tests for the same address
 * and for a taken port rely on.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ensureBuilt, ROOT } from "../../../test/harness/build";
import { alive } from "../../../test/harness/processes";
import { clientOf } from "./service.fixture";
import { EmbeddedService } from "./embedded-service";
import { portInUse } from "./settings";

const SCRIPT = join(ROOT, "out", "main", "service.js");
let folder: string;
let services: EmbeddedService[] = [];
const lines: string[] = [];

/**
 * Registers the service before starting it, so `afterEach` stops its child even when the test
 * fails halfway.
 */
function embedded(): EmbeddedService {
  const service = new EmbeddedService({
    script: SCRIPT,
    startMessage: async () => ({ type: "start", folder, signingSecret: "s".repeat(43), publishableKey: "pelk_pk_child", testHooks: false, photoKeys: {} }),
    log: (line) => lines.push(line),
  });
  services.push(service);
  service.start();
  return service;
}

beforeAll(() => ensureBuilt());
afterEach(async () => {
  // The children must be gone before the folder is removed, since they keep their database in it.
  await Promise.all(services.map((service) => service.dispose()));
  services = [];
  // Emptied in place, because the `log` callbacks hold this same array.
  lines.length = 0;
  rmSync(folder, { recursive: true, force: true });
});

describe("the embedded service child", () => {
  it("answers on 127.0.0.1, keeps its port and its files owner-only, and hands codes to its parent", async () => {
    // The "Service" folder does not exist yet, so the mode checked below is the one the service
    // gave it.
    folder = join(mkdtempSync(join(tmpdir(), "pelk-child-")), "Service");
    const service = embedded();
    const base = await service.ready();
    expect(base).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(await (await fetch(`${base}/health`)).json()).toEqual({ ok: true, storage: "sqlite" });
    const port = Number(new URL(base).port);
    expect(JSON.parse(readFileSync(join(folder, "settings.json"), "utf8"))).toEqual({ port });
    expect(statSync(folder).mode & 0o777).toBe(0o700);
    // The mask keeps the group's and others' bits: 0600 leaves 0, while 0644 would leave 044.
    for (const file of ["settings.json", "service.db", "service.db-wal"]) expect(statSync(join(folder, file)).mode & 0o077, file).toBe(0);

    const codes: string[] = [];
    service.events.on("sign-in-code", ({ email, code }) => codes.push(`${email} ${code}`));
    await clientOf(base, "pelk_pk_child").auth.signInWithOtp({ email: "child@example.com" });
    await expect.poll(() => codes).toEqual([expect.stringMatching(/^child@example\.com \d{6}$/)]);

    // Read before the stop, because `pid` is undefined once the child has exited.
    const pid = service.pid!;
    await service.stop();
    expect(alive(pid)).toBe(false);
    expect(service.state.status).toBe("stopped");

    // The next start answers at the same address.
    const again = embedded();
    expect(await again.ready()).toBe(base);
  });

  it("restarts after an unexpected exit, at most three times a minute", async () => {
    folder = join(mkdtempSync(join(tmpdir(), "pelk-child-")), "Service");
    const service = embedded();
    const base = await service.ready();
    for (let restart = 1; restart <= 3; restart += 1) {
      process.kill(service.pid!, "SIGKILL");
      // Each restart logs one line. Without the count, the poll could pass at once on the
      // "running" state left from the child just killed.
      await expect.poll(() => service.state.status === "running" && lines.length === restart).toBe(true);
      expect(await service.ready()).toBe(base);
    }
    // The fourth exit finds three restarts within the last 60 seconds, so the service fails
    // instead of starting again.
    process.kill(service.pid!, "SIGKILL");
    await expect.poll(() => service.state.status).toBe("failed");
    expect(lines.at(-1)).toMatch(/not restarted/);
  });

  it("fails with a sentence when its kept port is taken", async () => {
    folder = join(mkdtempSync(join(tmpdir(), "pelk-child-")), "Service");
    const first = embedded();
    const port = Number(new URL(await first.ready()).port);
    // Frees the port, which stays written in the folder's settings, so that the squatter can take
    // it.
    await first.stop();
    const squatter: Server = createServer();
    await new Promise<void>((resolve) => squatter.listen(port, "127.0.0.1", resolve));
    try {
      const second = embedded();
      await expect(second.ready()).rejects.toThrow(portInUse(port));
      // The failure message can arrive before the child's exit, hence the poll. The exit then
      // leaves "failed" in place and starts no new child.
      await expect.poll(() => second.pid).toBeUndefined();
      expect(second.state.status).toBe("failed");
    } finally {
      squatter.close();
    }
  });
});
