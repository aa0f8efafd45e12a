// Page capture through the real app: a window's page captures a loopback site through the canvas
// module, and the projects module stores the result in the project's folder.
import { randomUUID } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../lib/capture/types";
import { page, project } from "../../lib/main/projects/store/store.fixture";
import { elements, headOf } from "../fixtures/capture/helpers";
import { serveSite, type TestSite } from "../fixtures/capture/site";
import { closeAllApps, launchApp, type LaunchedApp } from "../harness/app";
import { call as callIn, installClient, ok as okIn } from "../harness/conveyor-client";

const FIXTURE = `<!doctype html><html><head><title>Shop</title><meta name="description" content="d"><link rel="stylesheet" href="/site.css">
<script src="/app.js"></script></head><body><h1 class="title">Welcome</h1><p onclick="buy()">Buy now</p></body></html>`;
const FONT = Buffer.from("shop font");

let app: LaunchedApp;
let site: TestSite;
let data: string;
let projectId: string;

const call = (module: string, member: string, input?: unknown) => callIn(app, module, member, input);
const ok = (module: string, member: string, input?: unknown) => okIn(app, module, member, input);

beforeAll(async () => {
  site = await serveSite({
    // The website signs the designer in as the page loads.
    "/": { body: FIXTURE, headers: { "set-cookie": "sid=signed-in; Max-Age=3600; Path=/" } },
    "/site.css": { body: "@font-face{font-family:Shop;src:url(/shop.woff2)} .title{font-family:Shop}", type: "text/css" },
    "/shop.woff2": { body: FONT, type: "font/woff2" },
    "/app.js": { body: "window.ran = true", type: "text/javascript" },
  });
  data = mkdtempSync(join(tmpdir(), "pelk-capture-app-"));
  await start();
});

async function start() {
  app = await launchApp({ env: { PELK_USER_DATA: data } });
  await installClient(app, "main", "globalThis.stages = []; globalThis.client.canvas.progress.subscribe((event) => globalThis.stages.push(event));");
}

afterAll(async () => {
  await closeAllApps();
  await site?.close();
  if (data) rmSync(data, { recursive: true, force: true });
});

describe("capture in the app", () => {
  test("a fixture page is captured, with its stages in order, and stored in the project with its font kept offline", async () => {
    const id = (projectId = randomUUID());
    expect(await ok("projects", "claim", { id })).toBe(true);
    const requestId = randomUUID();
    const result = (await ok("canvas", "capture", { url: site.url("/"), requestId, projectId: id, width: 1200 })) as CaptureResult;

    const stages = await app.window("main").evaluate(() => (globalThis as any).stages);
    expect(stages).toEqual(
      ["Loading page", "Preparing styles", "Loading website assets", "Rebuilding editable copy"].map((stage) => ({ requestId, stage })),
    );
    const head = headOf(result.tree).childNodes!.filter((node) => node.type === 2);
    expect(head[0]).toMatchObject({ id: -100, tagName: "meta", attributes: { "http-equiv": "content-security-policy" } });
    expect(head.at(-1)!.childNodes![0].textContent).toContain("animation:none !important");
    for (const tag of ["script", "link"]) expect(elements(result.tree, tag)).toEqual([]);
    expect(elements(result.tree, "meta")).toHaveLength(1);
    expect(result.descriptors.length).toBeGreaterThan(0);
    expect(result.timings).toMatchObject({ loadMs: expect.any(Number), stylesheetsMs: expect.any(Number), retainAssetsMs: expect.any(Number) });
    expect(result.warnings).toEqual(expect.any(Array));
    const font = `data:font/woff2;base64,${FONT.toString("base64")}`;
    expect(JSON.stringify(result.tree)).toContain(font);

    const digest = await ok("projects", "capture", { id, capture: result });
    await ok("projects", "save", { project: project(id, [page(site.url("/"), digest)], { name: "Shop", origin: site.origin }), recipes: {} });
    const folder = join(app.dataFolder, "projects", id);
    const stored = readFileSync(join(folder, "captures", `${digest}.json`), "utf8");
    const kept = JSON.parse(stored);
    expect(kept).toMatchObject({ url: site.url("/"), title: "Shop", timings: result.timings, warnings: result.warnings });
    expect(kept.descriptors).toEqual(result.descriptors);
    // The font lives in an asset file; the stored capture names it.
    expect(stored).not.toContain(font);
    const asset = readdirSync(join(folder, "assets")).find((name) => JSON.parse(readFileSync(join(folder, "assets", name), "utf8")) === font);
    expect(asset).toBeDefined();
    expect(stored).toContain(`pelk-asset:${asset!.replace(/\.json$/, "")}`);
  });

  test.each([
    ["a file address", { url: "file:///etc/hosts" }, "Use an HTTP or HTTPS URL"],
    ["a width below Desktop", { width: 1023 }, null],
    ["a width above Desktop", { width: 2561 }, null],
  ])("%s is refused at the boundary", async (_name, overrides, message) => {
    const answer = await call("canvas", "capture", { url: site.url("/"), requestId: randomUUID(), projectId: randomUUID(), width: 1200, ...overrides });
    expect(answer.error).toEqual(expect.any(String));
    if (message) expect(answer.error).toContain(message);
  });

  test("the website's sign-in is kept on disk when the app quits", async () => {
    expect(await app.quit()).toBe(0);
    await start();
    const before = site.requests.length;
    await ok("canvas", "capture", { url: site.url("/"), requestId: randomUUID(), projectId, width: 1200 });
    const load = site.requests.slice(before).find((request) => request.path === "/")!;
    expect(load.headers.cookie).toContain("sid=signed-in");
  });
});
