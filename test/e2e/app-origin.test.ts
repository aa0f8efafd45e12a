// The app origin's files answer the app's own pages and their frames; a site page shown in an app
// window reads none of them, though the interception that serves them skips cross-origin checks.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, expect, test } from "vitest";
import { APP_ORIGIN } from "../../lib/main/shell/origins";
import { launchApp, until, type LaunchedApp } from "../harness/app";

let app: LaunchedApp;
let site: Server;
let url: string;

beforeAll(async () => {
  site = createServer((_request, response) => response.writeHead(200, { "content-type": "text/html" }).end("<!doctype html><title>Site</title><p>Site</p>"));
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
  url = `http://127.0.0.1:${(site.address() as AddressInfo).port}/`;
  app = await launchApp();
}, 60_000);

afterAll(async () => {
  await app?.close();
  site?.close();
});

const read = (address: string) => fetch(address).then((response) => `${response.status}`, () => "failed");

test("a site page in an app window reads no app-origin file; the app's own page and its frames do", async () => {
  const main = app.window("main");
  const index = `${APP_ORIGIN}/index.html`;
  expect(await main.evaluate(read, index)).toBe("200");
  // A frame of the app's page without an address of its own speaks for the page.
  expect(
    await main.evaluate(
      (address) =>
        new Promise<string>((resolve) => {
          const frame = document.createElement("iframe");
          frame.srcdoc = "<p>frame</p>";
          frame.onload = () => void frame.contentWindow!.fetch(address).then((response) => resolve(`${response.status}`), () => resolve("failed"));
          document.body.append(frame);
        }),
      index,
    ),
  ).toBe("200");

  const other = await app.waitForWindow(await app.openWindow());
  await other.waitFor("body", "attached", 30_000);
  // Later than the answer: the navigation ends the page that answers.
  await other.evaluate((address) => void setTimeout(() => (location.href = address), 50), url);
  await until(async () => (await other.evaluate(() => document.title).catch(() => "")) === "Site", 15_000, "the site page in the window");
  expect(await other.evaluate(read, index)).not.toBe("200");
  expect(await other.evaluate(read, `${APP_ORIGIN}/`)).not.toBe("200");
});
