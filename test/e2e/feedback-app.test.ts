// Feedback through the running app: a signed-in window captures itself and sends a report with
// its screenshot and two more images to the embedded service, which stores them in order; a report
// sent from an open project carries the end of its dev server's output, and one from the editor's Help menu names that project.
import { createHash } from "node:crypto";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, expect, onTestFailed, test } from "vitest";
import { launchApp, until, type LaunchedApp } from "../harness/app";
import { call, ok } from "../harness/conveyor-client";
import { saveShot } from "../harness/screenshots";
import { signIn } from "../harness/signed-in";
import { inspectLayer, projectFromFolder, removeSiteFolder } from "../harness/site-project";
import { temporaryFolder } from "../fixtures/sites";

/**
 * One app and one data folder serve the whole run, and the tests build on each other in order: the
 * project opened from the folder in one test is the one open in the editor in a later one, and the
 * last test quits the app and counts what the others sent.
 */
let app: LaunchedApp;
let site: Awaited<ReturnType<typeof temporaryFolder>>;

/** A dev script that prints 100 numbered lines, every fifth followed by a blank one, then serves. */
const SERVE = `
import { createServer } from "node:http";
for (let line = 1; line <= 100; line++) console.log(line % 5 === 0 ? \`line \${line}\n\` : \`line \${line}\`);
const server = createServer((request, response) => response.end("<!doctype html><title>Logs</title><h1>Logs</h1>"));
server.listen(0, "127.0.0.1", () => console.log(\`  Local:   http://localhost:\${server.address().port}/\`));
`;

/** A JPEG's pixel width, read from its start-of-frame segment. */
function jpegWidth(bytes: Buffer): number {
  // Starts past the two-byte start-of-image marker, at the first segment.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1]!;
    // From its 0xff byte, a frame segment holds the marker (2 bytes), its length (2), the sample
    // precision (1) and the height (2), so the width is the big-endian pair at offset 7.
    if (marker >= 0xc0 && marker <= 0xc2) return bytes.readUInt16BE(at + 7);
    // A segment's length counts its own two bytes but not the marker's, hence the extra 2. A first
    // segment of length 16 moves the position from 2 to 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  // No frame segment was found. 0 matches none of the widths expected below, so such an image
  // fails its test.
  return 0;
}

/**
 * These two and the screenshot differ in their bytes, so their hashes show which image was stored
 * at which place.
 */
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==", "base64");
const GIF = Buffer.from("R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==", "base64");

beforeAll(async () => {
  // The site's files are written before the launch, because the folder dialog is set to answer
  // with this path. The app starts signed out so that the account has a known address, which the
  // stored diagnostics are checked against.
  site = await temporaryFolder("pelk-e2e-feedback-site-");
  await writeFile(join(site.path, "package.json"), JSON.stringify({ name: "logs", private: true, scripts: { dev: "node serve.mjs" } }));
  await writeFile(join(site.path, "serve.mjs"), SERVE);
  app = await launchApp({ signedIn: false, dialogs: { folder: [site.path] } });
  await signIn(app, { email: "feedback@example.com" });
});
afterAll(async () => {
  // The app may be unset when the setup failed before the launch. It closes first, so the folder
  // is removed after the app that opened it.
  await app?.close();
  await removeSiteFolder(site);
});

test("a report with the screenshot, a pasted PNG and a picked GIF is stored in that order, its address scrubbed", async () => {
  // Wider than the 1920 pixels expected of the capture, so the picture has to come out scaled
  // down. The page takes its new size some time after the bounds are set, hence the wait before
  // capturing.
  await app.window("main").setBounds({ width: 2400, height: 900 });
  await until(async () => (await app.window("main").evaluate(() => innerWidth)) === 2400, 10_000, "a 2,400 px page");
  const screenshot = Buffer.from((await ok(app, "feedback", "captureWindow")) as string, "base64");
  // 0xff 0xd8 is how a JPEG begins.
  expect([screenshot[0], screenshot[1], jpegWidth(screenshot)]).toEqual([0xff, 0xd8, 1920]);

  const images = [screenshot, PNG, GIF];
  // The address carries one parameter to be hidden and one to be kept: code=123 is stored as
  // [redacted] while x=1 stays readable.
  const context = { projectId: null, pageId: null, pageUrl: "http://localhost:5173/cb?code=123&x=1", mode: null, selectedLayerIds: [] };
  const { id } = (await ok(app, "feedback", "submit", { type: "bug", description: "  The board went blank  ", images: images.map((image) => image.toString("base64")), includeDiagnostics: true, context })) as { id: string };

  // The embedded service keeps its database in the app's data folder. It is opened read-only
  // because the app is still running on it, and closed in the finally block even when an
  // expectation fails.
  const db = new Database(join(app.dataFolder, "Service", "service.db"), { readonly: true });
  try {
    const row = db.prepare("SELECT description, diagnostics, image_keys FROM feedback_reports WHERE id = ?").get(id) as { description: string; diagnostics: string; image_keys: string };
    expect(row.description).toBe("The board went blank");
    // Each key is the SHA-256 of an image's bytes, so equal lists prove both the order and that no
    // byte changed on the way.
    expect(JSON.parse(row.image_keys)).toEqual(images.map((image) => createHash("sha256").update(image).digest("hex")));
    const diagnostics = JSON.parse(row.diagnostics) as { context: { pageUrl: string }; user: { email: string }; window: { width: number }; devServer: unknown };
    // The report names no project, so there is no dev server output to attach.
    expect(diagnostics).toMatchObject({ context: { pageUrl: "http://localhost:5173/cb?code=[redacted]&x=1" }, user: { email: "feedback@example.com" }, devServer: null });
  } finally {
    db.close();
  }
});

test("a narrower window keeps its own width", async () => {
  await app.window("main").setBounds({ width: 1200, height: 800 });
  await until(async () => (await app.window("main").evaluate(() => innerWidth)) === 1200, 10_000, "a 1,200 px page");
  // 1200 is below the 1920 the wide window came down to, so the capture is not scaled.
  expect(jpegWidth(Buffer.from((await ok(app, "feedback", "captureWindow")) as string, "base64"))).toBe(1200);
  // A description of spaces alone is refused. The refusal is also absent from the events counted
  // in the last test.
  expect((await call(app, "feedback", "submit", { type: "idea", description: "   ", images: [], includeDiagnostics: false, context: { projectId: null, pageId: null, pageUrl: null, mode: null, selectedLayerIds: [] } })).error).toBeDefined();
});

test("Give feedback on the dashboard sends the popover's report with the window's screenshot", async () => {
  const main = app.window("main");
  onTestFailed(() => saveShot(main, "feedback-failure"));
  await main.click('aside button:has-text("Give feedback")');
  const popover = 'role=dialog[name="Submit feedback"]';
  // The preview button shows that the window's capture is attached. Sending before it appears
  // could store a report without its image.
  await main.waitFor(`${popover} >> role=button[name="Preview screenshot"]`);
  await main.click(`${popover} >> role=radio[name="Improvement"]`);
  // The box starts ticked, so this click turns diagnostics off; the last test expects this
  // report's event to say so.
  await main.click(`${popover} >> role=checkbox[name="Include diagnostics"]`);
  await main.fill(`${popover} >> role=textbox[name="Description"]`, "  Sorting by name  ");
  for (const theme of ["light", "dark"] as const) await saveShot(main, "feedback-popover", { theme });
  // The loop ends on the dark theme, so its class is taken off again before the report is sent.
  await main.evaluate(() => document.documentElement.classList.remove("dark"));
  await main.click(`${popover} >> role=button[name="Send"]`);
  await main.waitFor("text=Thanks, sent");
  await main.waitFor(popover, "detached");
  const db = new Database(join(app.dataFolder, "Service", "service.db"), { readonly: true });
  try {
    // The row is found by the trimmed text, though the popover was filled with spaces around it.
    const row = db.prepare("SELECT type, diagnostics, image_keys FROM feedback_reports WHERE description = ?").get("Sorting by name") as { type: string; diagnostics: string | null; image_keys: string };
    // The popover's Improvement choice is stored as "other".
    expect([row.type, JSON.parse(row.image_keys).length]).toEqual(["other", 1]);
  } finally {
    db.close();
  }
});

test("a report from an open project carries its dev server's last 20 lines that are not blank", async () => {
  await projectFromFolder(app.window("main"));
  // The data folder holds a single project at this point, so the first in the list is the one just
  // opened.
  const [project] = (await ok(app, "projects", "list")) as { id: string }[];
  const context = { projectId: project!.id, pageId: null, pageUrl: null, mode: null, selectedLayerIds: [] };
  const { id } = (await ok(app, "feedback", "submit", { type: "bug", description: "From the project", images: [], includeDiagnostics: true, context })) as { id: string };
  const db = new Database(join(app.dataFolder, "Service", "service.db"), { readonly: true });
  try {
    const row = db.prepare("SELECT diagnostics FROM feedback_reports WHERE id = ?").get(id) as { diagnostics: string };
    const { devServer } = JSON.parse(row.diagnostics) as { devServer: { phase: string; logs: string[] } };
    expect(devServer.logs).toEqual([...Array.from({ length: 19 }, (_, at) => `line ${82 + at}`), expect.stringMatching(/^ {2}Local: {3}http:\/\/localhost:\d+\/$/)]);
  } finally {
    db.close();
  }
});

test("Submit feedback from the editor's Help menu names the open project, its page, mode and selection, with its dev server's output", async () => {
  const main = app.window("main");
  onTestFailed(() => saveShot(main, "feedback-editor-failure"));
  // Selecting the heading first gives the report its one selected layer.
  await inspectLayer(main, "h1");
  await main.click('[data-help-menu] >> role=button[name="Help"]');
  await main.click('role=menuitem[name="Submit feedback"]');
  const popover = 'role=dialog[name="Submit feedback"]';
  await main.waitFor(`${popover} >> role=button[name="Preview screenshot"]`, "visible", 20_000);
  await main.fill(`${popover} >> role=textbox[name="Description"]`, "The heading went missing");
  await main.click(`${popover} >> role=button[name="Send"]`);
  await main.waitFor("text=Thanks, sent");
  const [project] = (await ok(app, "projects", "list")) as { id: string }[];
  const db = new Database(join(app.dataFolder, "Service", "service.db"), { readonly: true });
  try {
    const row = db.prepare("SELECT diagnostics FROM feedback_reports WHERE description = ?").get("The heading went missing") as { diagnostics: string };
    const { context, devServer } = JSON.parse(row.diagnostics) as { context: { projectId: string | null; pageId: string | null; mode: string | null; selectedLayerIds: string[] }; devServer: { logs: string[] } | null };
    // Here the popover gathers the context by itself, unlike the reports above that pass one in,
    // so the project's id is compared with the one the app lists.
    expect(context).toMatchObject({ projectId: project!.id, pageId: expect.any(String), mode: "page" });
    expect(context.selectedLayerIds).toHaveLength(1);
    expect(devServer?.logs.at(-1)).toMatch(/Local:/);
  } finally {
    db.close();
  }
});

test("the sent reports are counted with their image counts once the app quits", async () => {
  // The app has to exit cleanly before the events are read from the database.
  expect(await app.quit()).toBe(0);
  const db = new Database(join(app.dataFolder, "Service", "service.db"), { readonly: true });
  try {
    const events = (db.prepare("SELECT event FROM analytics_events").all() as { event: string }[]).map((row) => JSON.parse(row.event) as { event: string; properties: Record<string, unknown> });
    // One event per accepted report, in the order the tests sent them: three images, the popover's
    // screenshot with diagnostics off, none from the project, and the editor's screenshot.
    // Skipping or reordering a test above changes this list.
    expect(events.filter((event) => event.event === "feedback_submitted").map((event) => event.properties)).toEqual([
      expect.objectContaining({ type: "bug", included_diagnostics: true, image_count: 3 }),
      expect.objectContaining({ type: "other", included_diagnostics: false, image_count: 1 }),
      expect.objectContaining({ type: "bug", included_diagnostics: true, image_count: 0 }),
      expect.objectContaining({ type: "bug", included_diagnostics: true, image_count: 1 }),
    ]);
  } finally {
    db.close();
  }
});
