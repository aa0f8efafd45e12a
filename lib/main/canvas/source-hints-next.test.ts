/*
 * Captures one Next.js page under both of its dev bundlers and checks where the source hints place
 * a client and a server component. The setup writes the two sources into a generated site, and
 * each test starts its own server through `startNext`, which first stops the one before. `capture`
 * then runs the real capture job with a session that notes the source-map requests passing through
 * it. The Turbopack test compares names, files, lines and those requests; the webpack test
 * compares names and files.
 */
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { captureBundle, sourceHintsBundle } from "../../../test/fixtures/capture/bundle";
import { TestOwner } from "../../../test/fixtures/capture/owner";
import { makeNextSite, temporaryFolder } from "../../../test/fixtures/sites";
import { startDevServer, type RunningDevServer } from "../../../test/fixtures/sites/dev-server";
import { launchTestBrowser } from "../../../test/support/browser";
import type { CaptureResult, SourceComponent } from "../../capture/types";
import { captureBundleText, sourceHintsBundleText } from "./capture-bundle";
import { captureContents } from "./capture-contents";
import { runCaptureJob } from "./capture-job";
import { configureOffscreenWindows } from "./offscreen-window";
import { contextSession, pageContents } from "./playwright-site";

let browser: Browser;
let folder: Awaited<ReturnType<typeof temporaryFolder>>;
let site: string;
/**
 * Holds the running server, if there is one; `startNext` and `afterAll` both empty it as they stop
 * what it holds.
 */
const servers: RunningDevServer[] = [];

const CLIENT_CARD = `"use client";
import { useState } from "react";

export default function ClientCard() {
  const [count, setCount] = useState(0);
  return <button id="card" onClick={() => setCount(count + 1)}>Clicked {count}</button>;
}
`;
const PAGE = `import ClientCard from "./client-card";

function Title() {
  return <h1 id="title">Server title</h1>;
}

export default function Home() {
  return (
    <main>
      <Title />
      <ClientCard />
    </main>
  );
}
`;

beforeAll(async () => {
  await Promise.all([captureBundleText(captureBundle), sourceHintsBundleText(sourceHintsBundle)]);
  folder = await temporaryFolder("pelk-hints-next-");
  site = await makeNextSite(join(folder.path, "site"), { linkModules: true });
  await writeFile(join(site, "app", "client-card.jsx"), CLIENT_CARD);
  await writeFile(join(site, "app", "page.js"), PAGE);
  // The site's node_modules links to this repository's; Turbopack compiles only files under its root.
  await writeFile(join(site, "next.config.mjs"), `export default { turbopack: { root: "/" } };\n`);
  browser = await launchTestBrowser();
  configureOffscreenWindows({ open: () => browser.newContext(), quitting: () => false });
});

afterAll(async () => {
  await browser?.close();
  // `splice(0)` hands over the servers and empties the list in one step, so none is stopped twice.
  for (const server of servers.splice(0)) await server.stop();
  await folder?.remove();
});

/** One dev server at a time: Next.js refuses a second one in the same folder. */
async function startNext(kind: "next" | "next-webpack"): Promise<string> {
  for (const running of servers.splice(0)) await running.stop();
  const server = await startDevServer(site, kind);
  servers.push(server);
  return server.url;
}

/** A capture of the page, and every source-map address the main process fetched for it. */
async function capture(url: string): Promise<{ capture: CaptureResult; maps: string[] }> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url, { timeout: 120_000 });
    // The button is waited for because a dev server compiles the page on its first request, which
    // also explains the long limits.
    await page.locator("#card").waitFor({ timeout: 120_000 });
    const contents = pageContents(page, await context.newCDPSession(page));
    const session = contextSession(context);
    const maps: string[] = [];
    // Passes each request on unchanged and notes those that look like source maps. The comma
    // expression discards the result of `push` and returns the response's promise.
    const counted = { fetch: (address: string, init: Parameters<typeof session.fetch>[1]) => (address.includes(".map") || address.includes("source-map") ? maps.push(address) : 0, session.fetch(address, init)) };
    const result = (await runCaptureJob(new TestOwner(), "hints", (job) =>
      captureContents({ contents, session: counted, url: page.url(), fast: true, replaceLinks: true }, job),
    )) as CaptureResult;
    return { capture: result, maps };
  } finally {
    await context.close();
  }
}

/**
 * Finds an element by its `id` attribute. Undefined means either that no descriptor has that id or
 * that the one found carries no source hint.
 */
const componentsOf = (result: CaptureResult, id: string): SourceComponent[] | undefined =>
  result.descriptors.find((descriptor) => descriptor.attributes.id === id)?.source?.components;

describe("source hints on a Next.js page", () => {
  test("with Turbopack: client and server components are placed through the dev server's maps, each fetched once", async () => {
    const { capture: result, maps } = await capture(await startNext("next"));
    const card = componentsOf(result, "card");
    const title = componentsOf(result, "title");
    // Each owner is placed where it wrote the element or the component above it.
    const places = (components?: SourceComponent[]) => components?.map((component) => [component.name, component.file?.replace(/^.*\/site\//, ""), component.line]);
    expect(places(card)).toEqual([
      ["ClientCard", "app/client-card.jsx", 6],
      ["Home", "app/page.js", 11],
    ]);
    // Title runs on the server, yet it gets the same kind of place as the client component.
    expect(places(title)).toEqual([
      ["Title", "app/page.js", 4],
      ["Home", "app/page.js", 10],
    ]);
    // No component may still carry `frames` after the capture; descriptors without a source pass
    // through the `?? true`.
    expect(result.descriptors.every((descriptor) => descriptor.source?.components.every((component) => !component.frames) ?? true)).toBe(true);
    // Guards the next check, which an empty list of addresses would pass as well.
    expect(maps.some((address) => address.includes("/__nextjs_source-map?filename="))).toBe(true);
    // An address may end in an encoded question mark and a number, such as `%3F12`. With that
    // ending cut off, two requests for the same map become equal, the set gets smaller than the
    // list and the test fails.
    expect(new Set(maps.map((address) => address.replace(/%3F\d+$/, ""))).size).toBe(maps.length);
  });

  test("with webpack: components name their files from the development stacks", async () => {
    // Uses the same site folder as the Turbopack test, which works because `startNext` stops that
    // server before it starts this one.
    const { capture: result } = await capture(await startNext("next-webpack"));
    // Lines are left out of the comparison here, and the order is again from the element's own
    // component outwards.
    expect(componentsOf(result, "card")?.map((component) => [component.name, component.file])).toEqual([
      ["ClientCard", "app/client-card.jsx"],
      ["Home", "app/page.js"],
    ]);
    expect(componentsOf(result, "title")?.map((component) => [component.name, component.file])).toEqual([
      ["Title", "app/page.js"],
      ["Home", "app/page.js"],
    ]);
  });
});
