/*
 * Prints a timeline of one source edit travelling from a Vite server to an open page. It serves a
 * generated site, logs the page's requests and socket frames with elapsed milliseconds, rewrites a
 * heading in the source, and polls the document until the new text shows. It asserts nothing: the
 * output is its result, and it fails only if a step throws or the time limit passes.
 */
import { test } from "vitest";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { launchTestBrowser } from "../../../test/support/browser";
import { makeViteSite, temporaryFolder } from "../../../test/fixtures/sites";
import { startDevServer } from "../../../test/fixtures/sites/dev-server";
test("dbg", async () => {
  const folder = await temporaryFolder();
  const site = await makeViteSite(join(folder.path, "s"), "react-ts", { linkModules: true });
  const server = await startDevServer(site, "vite");
  const { BrowserSessions } = await import("../shell/sessions");
  const { SiteSessions } = await import("../site-session/site-session");
  const sessions = new BrowserSessions({ executablePath: "/usr/bin/chromium", dataFolder: folder.path + "/data" });
  const c = await new SiteSessions(sessions).siteSession("0b9d6c1e-64d3-4c5f-9d7e-8d2b3f6e1a11");
  const p = await c.newPage();
  const other = await c.newPage();
  const b = { close: () => sessions.dispose() };
  const cdp = await c.newCDPSession(p);
  const t0 = Date.now();
  // Attached before the Network domain is enabled, so the first events are printed too.
  cdp.on("event", ({ method, params }: any) => {
    if (method === "Network.webSocketFrameReceived") console.log(Date.now() - t0, "FRAME", params.response.payloadData.slice(0, 120));
    if (method === "Network.requestWillBeSent") console.log(Date.now() - t0, "REQ", params.type, params.request.url);
    if (method === "Network.loadingFinished") console.log(Date.now() - t0, "FIN", params.requestId);
  });
  await cdp.send("Network.enable");
  await p.goto(server.url);
  await new Promise((r) => setTimeout(r, 2000));
  console.log(Date.now() - t0, "EDIT", await p.evaluate(() => document.visibilityState), c.pages().length);
  const f = join(site, "src/App.tsx");
  await writeFile(f, (await readFile(f, "utf8")).replace("Get started", "Get going"));
  // Polls up to 40 times with a 10 ms pause, so at least 400 ms pass before it gives up without
  // printing the change.
  for (let i = 0; i < 40; i++) {
    const text = await p.evaluate(() => document.querySelector("h1")?.textContent);
    if (text === "Get going") { console.log(Date.now() - t0, "DOM CHANGED"); break; }
    await new Promise((r) => setTimeout(r, 10));
  }
  // The folder goes last, since the browser's data and the site both live in it.
  await b.close(); await server.stop(); await folder.remove();
}, 60000);
