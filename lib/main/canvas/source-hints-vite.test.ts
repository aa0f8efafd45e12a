import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { captureBundle, sourceHintsBundle } from "../../../test/fixtures/capture/bundle";
import { TestOwner } from "../../../test/fixtures/capture/owner";
import { makeViteSite, temporaryFolder } from "../../../test/fixtures/sites";
import { startDevServer, type RunningDevServer } from "../../../test/fixtures/sites/dev-server";
import { launchTestBrowser } from "../../../test/support/browser";
import type { CaptureResult, ElementDescriptor } from "../../capture/types";
import { captureBundleText, sourceHintsBundleText } from "./capture-bundle";
import { captureContents } from "./capture-contents";
import { runCaptureJob } from "./capture-job";
import { configureOffscreenWindows } from "./offscreen-window";
import { contextSession, pageContents } from "./playwright-site";

let browser: Browser;
let folder: Awaited<ReturnType<typeof temporaryFolder>>;
const servers: RunningDevServer[] = [];

beforeAll(async () => {
  await Promise.all([captureBundleText(captureBundle), sourceHintsBundleText(sourceHintsBundle)]);
  folder = await temporaryFolder("pelk-hints-");
  browser = await launchTestBrowser();
  configureOffscreenWindows({ open: () => browser.newContext(), quitting: () => false });
});

afterAll(async () => {
  await browser?.close();
  for (const server of servers.splice(0)) await server.stop();
  await folder?.remove();
});

/** One server at a time, so a port handed out again never reaches the previous site. */
async function serve(template: "react-ts" | "vue-ts" | "svelte-ts"): Promise<{ site: string; url: string }> {
  for (const running of servers.splice(0)) await running.stop();
  const site = await makeViteSite(join(folder.path, template), template, { linkModules: true });
  const server = await startDevServer(site, "vite");
  servers.push(server);
  return { site, url: server.url };
}

async function capture(url: string, ready: string): Promise<CaptureResult> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    // The first page of a fresh site waits for Vite to optimize its dependencies, which takes long under load.
    await page.locator(ready).first().waitFor({ timeout: 120_000 });
    const contents = pageContents(page, await context.newCDPSession(page));
    return (await runCaptureJob(new TestOwner(), "hints", (job) =>
      captureContents({ contents, session: contextSession(context), url: page.url(), fast: true, replaceLinks: true }, job),
    )) as CaptureResult;
  } finally {
    await context.close();
  }
}

const named = (capture: CaptureResult, test: (descriptor: ElementDescriptor) => boolean) => capture.descriptors.find(test)?.source?.components;
const allNames = (capture: CaptureResult) => [...new Set(capture.descriptors.flatMap((descriptor) => descriptor.source?.components.map((component) => component.name) ?? []))].sort();

/** The 1-based lines of the first and last line that match in a file. */
async function lines(file: string, first: RegExp, last: RegExp): Promise<[number, number]> {
  const text = (await readFile(file, "utf8")).split("\n");
  return [text.findIndex((line) => first.test(line)) + 1, text.findIndex((line) => last.test(line)) + 1];
}

describe("source hints on a Vite page", () => {
  test("React: the heading names App with its file and a line inside it", async () => {
    const { site, url } = await serve("react-ts");
    const result = await capture(url, "h1");
    const [component] = named(result, (descriptor) => descriptor.tag === "h1")!;
    expect(component).toEqual({ name: "App", file: "src/App.tsx", line: expect.any(Number), column: expect.any(Number) });
    // Vite serves the transformed module: the line lies inside App, not always on the JSX line itself.
    const [first, last] = await lines(join(site, "src", "App.tsx"), /^function App/, /^export default App/);
    expect(component.line).toBeGreaterThanOrEqual(first);
    expect(component.line).toBeLessThanOrEqual(last);
    expect(result.descriptors.find((descriptor) => descriptor.tag === "body")?.source).toBeUndefined();
    expect(allNames(result)).toEqual(["App"]);
  });

  test("Vue: the heading names HelloWorld in its single-file component, then App", async () => {
    const { url } = await serve("vue-ts");
    const result = await capture(url, "h1");
    const components = named(result, (descriptor) => descriptor.tag === "h1");
    expect(components?.map((component) => [component.name, component.file?.replace(/^.*\/vue-ts\//, "")])).toEqual([
      ["HelloWorld", "src/components/HelloWorld.vue"],
      ["App", "src/App.vue"],
    ]);
    expect(allNames(result)).toEqual(["App", "HelloWorld"]);
  });

  test("Svelte: the counter names Counter with its line, then App where it placed Counter", async () => {
    const { site, url } = await serve("svelte-ts");
    const result = await capture(url, "button.counter");
    const components = named(result, (descriptor) => descriptor.tag === "button");
    const [button] = await lines(join(site, "src", "lib", "Counter.svelte"), /<button/, /<button/);
    const [tag] = await lines(join(site, "src", "App.svelte"), /<Counter/, /<Counter/);
    expect(components?.map((component) => [component.name, component.file?.replace(/^.*\/svelte-ts\//, ""), component.line])).toEqual([
      ["Counter", "src/lib/Counter.svelte", button],
      ["App", "src/App.svelte", tag],
    ]);
    expect(allNames(result)).toEqual(["App", "Counter"]);
  });
});
