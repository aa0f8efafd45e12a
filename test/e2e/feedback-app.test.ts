// Feedback through the running app: a signed-in window captures itself and sends a report with
// its screenshot and two more images to the embedded service, which stores them in order.
import { createHash } from "node:crypto";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, expect, onTestFailed, test } from "vitest";
import { launchApp, until, type LaunchedApp } from "../harness/app";
import { call, ok } from "../harness/conveyor-client";
import { saveShot } from "../harness/screenshots";
import { signIn } from "../harness/signed-in";

let app: LaunchedApp;

/** A JPEG's pixel width, read from its start-of-frame segment. */
function jpegWidth(bytes: Buffer): number {
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1]!;
    if (marker >= 0xc0 && marker <= 0xc2) return bytes.readUInt16BE(at + 7);
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return 0;
}

const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==", "base64");
const GIF = Buffer.from("R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==", "base64");

beforeAll(async () => {
  app = await launchApp({ signedIn: false });
  await signIn(app, { email: "feedback@example.com" });
});
afterAll(() => app?.close());

test("a report with the screenshot, a pasted PNG and a picked GIF is stored in that order, its address scrubbed", async () => {
  await app.window("main").setBounds({ width: 2400, height: 900 });
  await until(async () => (await app.window("main").evaluate(() => innerWidth)) === 2400, 10_000, "a 2,400 px page");
  const screenshot = Buffer.from((await ok(app, "feedback", "captureWindow")) as string, "base64");
  expect([screenshot[0], screenshot[1], jpegWidth(screenshot)]).toEqual([0xff, 0xd8, 1920]);

  const images = [screenshot, PNG, GIF];
  const context = { projectId: null, pageId: null, pageUrl: "http://localhost:5173/cb?code=123&x=1", mode: null, selectedLayerIds: [] };
  const { id } = (await ok(app, "feedback", "submit", { type: "bug", description: "  The board went blank  ", images: images.map((image) => image.toString("base64")), includeDiagnostics: true, context })) as { id: string };

  const db = new Database(join(app.dataFolder, "Service", "service.db"), { readonly: true });
  try {
    const row = db.prepare("SELECT description, diagnostics, image_keys FROM feedback_reports WHERE id = ?").get(id) as { description: string; diagnostics: string; image_keys: string };
    expect(row.description).toBe("The board went blank");
    expect(JSON.parse(row.image_keys)).toEqual(images.map((image) => createHash("sha256").update(image).digest("hex")));
    const diagnostics = JSON.parse(row.diagnostics) as { context: { pageUrl: string }; user: { email: string }; window: { width: number }; devServer: unknown };
    expect(diagnostics).toMatchObject({ context: { pageUrl: "http://localhost:5173/cb?code=[redacted]&x=1" }, user: { email: "feedback@example.com" }, devServer: null });
  } finally {
    db.close();
  }
});

test("a narrower window keeps its own width", async () => {
  await app.window("main").setBounds({ width: 1200, height: 800 });
  await until(async () => (await app.window("main").evaluate(() => innerWidth)) === 1200, 10_000, "a 1,200 px page");
  expect(jpegWidth(Buffer.from((await ok(app, "feedback", "captureWindow")) as string, "base64"))).toBe(1200);
  expect((await call(app, "feedback", "submit", { type: "idea", description: "   ", images: [], includeDiagnostics: false, context: { projectId: null, pageId: null, pageUrl: null, mode: null, selectedLayerIds: [] } })).error).toBeDefined();
});

test("Give feedback on the dashboard sends the popover's report with the window's screenshot", async () => {
  const main = app.window("main");
  onTestFailed(() => saveShot(main, "feedback-failure"));
  await main.click('aside button:has-text("Give feedback")');
  const popover = 'role=dialog[name="Submit feedback"]';
  await main.waitFor(`${popover} >> role=button[name="Preview screenshot"]`);
  await main.click(`${popover} >> role=radio[name="Improvement"]`);
  await main.click(`${popover} >> role=checkbox[name="Include diagnostics"]`);
  await main.fill(`${popover} >> role=textbox[name="Description"]`, "  Sorting by name  ");
  for (const theme of ["light", "dark"] as const) await saveShot(main, "feedback-popover", { theme });
  await main.evaluate(() => document.documentElement.classList.remove("dark"));
  await main.click(`${popover} >> role=button[name="Send"]`);
  await main.waitFor("text=Thanks, sent");
  await main.waitFor(popover, "detached");
  const db = new Database(join(app.dataFolder, "Service", "service.db"), { readonly: true });
  try {
    const row = db.prepare("SELECT type, diagnostics, image_keys FROM feedback_reports WHERE description = ?").get("Sorting by name") as { type: string; diagnostics: string | null; image_keys: string };
    expect([row.type, JSON.parse(row.image_keys).length]).toEqual(["other", 1]);
  } finally {
    db.close();
  }
});

test("the sent reports are counted with their image counts once the app quits", async () => {
  expect(await app.quit()).toBe(0);
  const db = new Database(join(app.dataFolder, "Service", "service.db"), { readonly: true });
  try {
    const events = (db.prepare("SELECT event FROM analytics_events").all() as { event: string }[]).map((row) => JSON.parse(row.event) as { event: string; properties: Record<string, unknown> });
    expect(events.filter((event) => event.event === "feedback_submitted").map((event) => event.properties)).toEqual([
      expect.objectContaining({ type: "bug", included_diagnostics: true, image_count: 3 }),
      expect.objectContaining({ type: "other", included_diagnostics: false, image_count: 1 }),
    ]);
  } finally {
    db.close();
  }
});
