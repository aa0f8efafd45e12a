// Loopback ports for tests that start real servers.
import { createServer } from "node:net";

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

export async function freePort(): Promise<number> {
  for (let tries = 0; tries < PORT_BLOCK; tries += 1) {
    const port = portBase + (portOffset++ % PORT_BLOCK);
    if (await bindable(port)) return port;
  }
  throw new Error("No free test port.");
}
