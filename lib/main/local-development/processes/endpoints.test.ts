import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, expect, test } from "vitest";
import { occupied, reachable } from "./endpoints";

let server: Server;
let port: number;
beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === "/moved") return void response.writeHead(302, { location: "/elsewhere" }).end();
    if (request.url === "/broken") return void response.writeHead(500).end();
    if (request.url === "/hang") return; // never answers
    response.writeHead(200).end("ok");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  // `close` calls back only when the open connections have ended, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

test.each([
  ["/", true],
  ["/moved", true],
  ["/broken", false],
  ["/hang", false],
])("reachable(%s) is %s", async (path, expected) => {
  expect(await reachable(`http://127.0.0.1:${port}${path}`)).toBe(expected);
});

test("a name ending in .localhost is tested on localhost", async () => {
  expect(await reachable(`http://app.localhost:${port}/`)).toBe(true);
  expect(await occupied(`http://app.localhost:${port}/`)).toBe(true);
});

test("occupied tells an open port from a closed one", async () => {
  expect(await occupied(`http://127.0.0.1:${port}/`)).toBe(true);
  // Opening a second server on port 0 and closing it again gives a port number that was free a
  // moment ago, so neither loopback family should answer there.
  const spare = createServer();
  await new Promise<void>((resolve) => spare.listen(0, "127.0.0.1", resolve));
  const closed = (spare.address() as AddressInfo).port;
  await new Promise((resolve) => spare.close(resolve));
  expect(await occupied(`http://127.0.0.1:${closed}/`)).toBe(false);
  expect(await reachable(`http://127.0.0.1:${closed}/`)).toBe(false);
  expect(await occupied(`http://[::1]:${closed}/`)).toBe(false);
});
