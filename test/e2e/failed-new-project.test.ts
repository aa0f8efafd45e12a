// New project attempts whose first capture fails, in the real app: no site browser is left running
// and no session folder is left behind for a project that was never made.
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import { randomUUID } from "node:crypto";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { closeAllApps, launchApp, until, type LaunchedApp } from "../harness/app";
import { ROOT } from "../harness/build";
import { processesMentioning } from "../harness/processes";
import { pageScript } from "../support/page-script";

let app: LaunchedApp;
/** A name that is not local, so the capture is not refused before it starts; the app maps it to loopback. */
const HOST = "gone.pelk.test";

beforeAll(async () => {
  const client = await pageScript('import { createConveyorClient } from "./conveyor/client/plain-client";\nglobalThis.conveyorTest = { createConveyorClient };', ROOT);
  app = await launchApp({ env: { PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1` } });
  await app.request("evaluate", { window: "main", fn: `() => { ${client}; globalThis.client = globalThis.conveyorTest.createConveyorClient(); }` });
});

afterAll(closeAllApps);

/** A loopback port nothing listens on: a capture of it fails at once. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

test("each failed first capture ends its site browser and removes its session folder", async () => {
  const url = `http://${HOST}:${await closedPort()}/`;
  const partitions: string[] = [];
  for (let attempt = 0; attempt < 2; attempt++) {
    const projectId = randomUUID();
    const partition = join(app.dataFolder, "Partitions", `site-${projectId}`);
    partitions.push(partition);
    const failed = await app.window("main").evaluate(
      ([projectId, url]) => (globalThis as any).client.canvas.capture({ projectId, url, requestId: crypto.randomUUID(), width: 1280 }).then(() => "captured", (error: Error) => error.message),
      [projectId, url] as [string, string],
    );
    expect(failed).not.toBe("captured");
    // The capture itself failed, past every check of its request.
    expect(failed).toMatch(/^Nothing answers at /);
  }
  for (const partition of partitions) {
    await until(() => !existsSync(partition) && processesMentioning(partition).length === 0, 15_000, "the attempt's site browser and folder to go");
  }
}, 90_000);
