// The harness's driver client after the app went away: every call fails at once with a sentence.
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, test } from "vitest";
import { APP_CLOSED, DriverClient } from "./driver-client";

let folder: string | undefined;
afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
});

test("a call pending when the app closes, and every call after it, fail with the sentence that the app closed", async () => {
  folder = mkdtempSync(join(tmpdir(), "pelk-driver-"));
  const path = join(folder, "driver.sock");
  let peer: Socket | undefined;
  // An app that takes one request and then dies without answering it.
  const server = createServer((socket) => {
    peer = socket;
    socket.once("data", () => socket.destroy());
  });
  await new Promise<void>((resolve) => server.listen(path, resolve));
  const client = await DriverClient.connect(path);
  await expect(client.request("evaluate")).rejects.toThrow(APP_CLOSED);
  await new Promise((resolve) => server.close(resolve));
  const started = Date.now();
  await expect(client.request("evaluate")).rejects.toThrow(APP_CLOSED);
  await expect(client.request("screenshot")).rejects.toThrow(APP_CLOSED);
  expect(Date.now() - started).toBeLessThan(1_000);
  expect(peer?.destroyed).toBe(true);
});
