// The icon picker's service through the real main process and its `icons` module, over a loopback
// stand-in of the public icon service: the libraries, a search, the input limits main refuses.
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchApp, type LaunchedApp } from "../harness/app";
import { call, installClient, ok } from "../harness/conveyor-client";
import { IconifyStandIn } from "../support/iconify-stand-in";

/**
 * One app and one local icon service are shared by the tests in order: the app is started with the
 * service's address, so the service must be listening first. Calls go through the client installed
 * in the app, and the service's own request list shows whether a call got that far.
 */
let icons: IconifyStandIn;
let app: LaunchedApp;

beforeAll(async () => {
  icons = await IconifyStandIn.start();
  app = await launchApp({ env: { PELK_ICONIFY_API: icons.url } });
  await installClient(app);
});

afterAll(async () => {
  await app?.close();
  await icons?.close();
});

test("the libraries and a search answer from the service, with each icon's markup", async () => {
  const collections = (await ok(app, "icons", "collections")) as { prefix: string; name: string }[];
  expect(collections.map((collection) => collection.prefix).sort()).toEqual(["heroicons", "lucide", "tabler"]);
  const page = (await ok(app, "icons", "search", { query: "star", prefix: "lucide", start: 0 })) as { icons: { id: string; svg: string }[]; total: number; start: number };
  expect(page.start).toBe(0);
  expect(page.icons.map((icon) => icon.id)).toContain("lucide:star");
  expect(page.icons.find((icon) => icon.id === "lucide:star")!.svg).toMatch(/^<svg[^>]*viewBox="0 0 24 24"/);
  // A page may hold fewer icons than the search matched, so the total is only bounded from below.
  expect(page.total).toBeGreaterThanOrEqual(page.icons.length);
});

// Each row breaks one limit by the smallest step or a single letter and keeps the other fields
// ordinary, so the error belongs to that field: 201 characters against 200, 100,001 against
// 100,000.
test.each([
  ["a query over 200 characters", { query: "a".repeat(201), prefix: null, start: 0 }],
  ["a prefix with capitals", { query: "star", prefix: "Lucide", start: 0 }],
  ["a start past 100,000", { query: "star", prefix: null, start: 100_001 }],
])("main refuses %s before asking the service", async (_, input) => {
  // Earlier tests have already filled the request list, so the count is compared with itself and
  // not with zero.
  const before = icons.requests.length;
  expect((await call(app, "icons", "search", input)).error).toBeDefined();
  expect(icons.requests.length).toBe(before);
});
