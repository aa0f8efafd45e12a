import { spawn, type ChildProcess } from "node:child_process";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { captureBundle, sourceHintsBundle } from "../../../test/fixtures/capture/bundle";
import { TestOwner } from "../../../test/fixtures/capture/owner";
import { makeViteSite, offlineEnvironment, repositoryRoot, temporaryFolder } from "../../../test/fixtures/sites";
import { launchTestBrowser } from "../../../test/support/browser";
import { freePort } from "../../../test/support/free-port";
import type { CaptureResult } from "../../capture/types";
import { collectOutput } from "../local-development/processes/collect-output";
import { reachable } from "../local-development/processes/endpoints";
import { delay, stopTree } from "../local-development/processes/stop";
import { captureBundleText, sourceHintsBundleText } from "./capture-bundle";
import { captureContents } from "./capture-contents";
import { runCaptureJob } from "./capture-job";
import { configureOffscreenWindows } from "./offscreen-window";
import { contextSession, pageContents } from "./playwright-site";

let browser: Browser;
let server: ChildProcess | undefined;
let folder: Awaited<ReturnType<typeof temporaryFolder>>;
let site: string;
let url: string;

beforeAll(async () => {
  await Promise.all([captureBundleText(captureBundle), sourceHintsBundleText(sourceHintsBundle)]);
  folder = await temporaryFolder("pelk-hints-");
  site = await makeViteSite(join(folder.path, "site"), "react-ts", { linkModules: true });
  const port = await freePort();
  url = `http://127.0.0.1:${port}/`;
  server = spawn(join(repositoryRoot, "node_modules", ".bin", "vite"), ["--strictPort", "--port", String(port), "--host", "127.0.0.1"], {
    cwd: site,
    env: offlineEnvironment(),
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let logs = "";
  collectOutput(server, (text) => (logs += text));
  for (let tries = 0; !(await reachable(url)); tries++) {
    if (tries > 300 || server.exitCode !== null) throw new Error(`The Vite server did not start:\n${logs}`);
    await delay(100);
  }
  browser = await launchTestBrowser();
  configureOffscreenWindows({ open: () => browser.newContext(), quitting: () => false });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  if (server) await stopTree(server);
  await folder?.remove();
});

test("a capture of a Vite React page names the site's own components with their files and lines", { timeout: 60_000 }, async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole("heading", { name: "Get started" }).waitFor();
  const contents = pageContents(page, await context.newCDPSession(page));
  const capture = (await runCaptureJob(new TestOwner(), "hints", (job) =>
    captureContents({ contents, session: contextSession(context), url: page.url(), fast: true, replaceLinks: true }, job),
  )) as CaptureResult;
  await context.close();

  const heading = capture.descriptors.find((descriptor) => descriptor.tag === "h1");
  expect(heading?.source?.components).toEqual([{ name: "App", file: "src/App.tsx", line: expect.any(Number), column: expect.any(Number) }]);
  // Vite serves the transformed module: the line lies inside App, not always on the JSX line itself.
  const source = (await readFile(join(site, "src", "App.tsx"), "utf8")).split("\n");
  const first = source.findIndex((line) => line.startsWith("function App")) + 1;
  const last = source.findIndex((line) => line.startsWith("export default App")) + 1;
  const line = heading!.source!.components[0].line!;
  expect(line).toBeGreaterThanOrEqual(first);
  expect(line).toBeLessThanOrEqual(last);
  // Elements React did not render (the document's own head and body) have no hints; no library component appears.
  expect(capture.descriptors.find((descriptor) => descriptor.tag === "body")?.source).toBeUndefined();
  const names = new Set(capture.descriptors.flatMap((descriptor) => descriptor.source?.components.map((component) => component.name) ?? []));
  expect([...names]).toEqual(["App"]);
  expect(capture.timings?.sourceHintsMs).toBeDefined();
});
