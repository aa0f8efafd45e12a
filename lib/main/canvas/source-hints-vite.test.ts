/*
 * Runs real captures against the development servers of three Vite templates and checks which
 * components, files and lines the captured elements name. The hooks own one browser and one
 * temporary folder for the whole suite, while serve builds a site below that folder, starts its
 * server and records it in servers. Each test then opens the page with captureDevPage, picks the
 * components of one element and compares them with the site's own source. Components are expected
 * from the innermost outwards, so a component comes before the one that placed it.
 */
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { captureBundle, sourceHintsBundle } from "../../../test/fixtures/capture/bundle";
import { allComponentNames, captureDevPage, componentsOf, linesOf } from "../../../test/fixtures/capture/dev-page-capture";
import { makeViteSite, temporaryFolder } from "../../../test/fixtures/sites";
import { startDevServer, type RunningDevServer } from "../../../test/fixtures/sites/dev-server";
import { launchTestBrowser } from "../../../test/support/browser";
import { captureBundleText, sourceHintsBundleText } from "./capture-bundle";
import { configureOffscreenWindows } from "./offscreen-window";

let browser: Browser;
let folder: Awaited<ReturnType<typeof temporaryFolder>>;
/**
 * Holds at most one server once serve returns. Both serve and afterAll empty the list as they stop
 * servers, so none is stopped twice.
 */
const servers: RunningDevServer[] = [];

beforeAll(async () => {
  await Promise.all([captureBundleText(captureBundle), sourceHintsBundleText(sourceHintsBundle)]);
  folder = await temporaryFolder("pelk-hints-");
  browser = await launchTestBrowser();
  configureOffscreenWindows({ open: () => browser.newContext(), quitting: () => false });
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed before assigning browser or folder. The
  // folder goes last, since a running server still works from the site inside it.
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

describe("source hints on a Vite page", () => {
  test("React: the heading names App with its file and a line inside it", async () => {
    const { site, url } = await serve("react-ts");
    const result = await captureDevPage(browser, url, "h1");
    const [component] = componentsOf(result, (descriptor) => descriptor.tag === "h1")!;
    // toEqual compares the whole object, so a component that still carried its frames would fail
    // here.
    expect(component).toEqual({ name: "App", file: "src/App.tsx", line: expect.any(Number), column: expect.any(Number) });
    // Vite serves the transformed module: the line lies inside App, not always on the JSX line itself.
    const [first, last] = await linesOf(join(site, "src", "App.tsx"), /^function App/, /^export default App/);
    expect(component.line).toBeGreaterThanOrEqual(first);
    expect(component.line).toBeLessThanOrEqual(last);
    expect(result.descriptors.find((descriptor) => descriptor.tag === "body")?.source).toBeUndefined();
    expect(allComponentNames(result)).toEqual(["App"]);
  });

  test("Vue: the heading names HelloWorld in its single-file component, then App", async () => {
    const { url } = await serve("vue-ts");
    const result = await captureDevPage(browser, url, "h1");
    const components = componentsOf(result, (descriptor) => descriptor.tag === "h1");
    // The greedy pattern drops everything up to the last "/vue-ts/", so
    // "/tmp/x/vue-ts/src/App.vue" compares as "src/App.vue"; a path without that part stays as it
    // is.
    expect(components?.map((component) => [component.name, component.file?.replace(/^.*\/vue-ts\//, "")])).toEqual([
      ["HelloWorld", "src/components/HelloWorld.vue"],
      ["App", "src/App.vue"],
    ]);
    expect(allComponentNames(result)).toEqual(["App", "HelloWorld"]);
  });

  test("Svelte: the counter names Counter with its line, then App where it placed Counter", async () => {
    const { site, url } = await serve("svelte-ts");
    const result = await captureDevPage(browser, url, "button.counter");
    const components = componentsOf(result, (descriptor) => descriptor.tag === "button");
    const [button] = await linesOf(join(site, "src", "lib", "Counter.svelte"), /<button/, /<button/);
    const [tag] = await linesOf(join(site, "src", "App.svelte"), /<Counter/, /<Counter/);
    // Lines are exact here, unlike the range in the React test: Counter carries the line of its
    // own button, App the line where its markup places Counter.
    expect(components?.map((component) => [component.name, component.file?.replace(/^.*\/svelte-ts\//, ""), component.line])).toEqual([
      ["Counter", "src/lib/Counter.svelte", button],
      ["App", "src/App.svelte", tag],
    ]);
    expect(allComponentNames(result)).toEqual(["App", "Counter"]);
  });
});
