// A Social image chosen in Page settings through the real app on the local service: the service
// stores the bytes under their digest, the dialog shows the upload once it has finished and the
// override is stored on Save alone, in project.db and in the page's change document; a file whose
// bytes are no PNG, JPEG or WebP is refused whatever its name; a dialog closed during an upload
// writes nothing.
import { createHash } from "node:crypto";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, expect, onTestFailed, test } from "vitest";
import { until } from "../harness/app";
import { exportCounted } from "../harness/window-reads";
import { saveShot, saveThemedShots } from "../harness/screenshots";
import { startServiceApp, type ServiceApp } from "../harness/service-app";
import { projectFromAddress, storedRows } from "../harness/site-project";

const HOME = `<!doctype html>
<html lang="en">
  <head>
    <title>Home</title>
    <meta name="description" content="Welcome" />
  </head>
  <body style="font: 16px system-ui"><h1>Home</h1><p>Plans for every team.</p></body>
</html>`;
const dialog = 'role=dialog[name="Page settings"]';
const input = `${dialog} >> input[aria-label="Social image file"]`;
/**
 * Anchored at both ends, so only the upload path itself is counted or held, not the address of a
 * stored file below it.
 */
const UPLOAD = /^\/media$/;
/**
 * The captured group is the 64-digit file name, which the tests compare with the SHA-256 of the
 * bytes they wrote.
 */
const STORED = /\/media\/([0-9a-f]{64})\.png$/;

let running: ServiceApp | undefined;
/**
 * The keys double as file names: beforeAll fills each value with a path such as card.png in the
 * app's data folder.
 */
const files = { card: "", tiny: "", other: "", last: "", svg: "" };
/**
 * Keyed by path and filled by png() alone. The SVG is written directly, so it has no entry and
 * digest() cannot be used on it.
 */
const bytes = new Map<string, Buffer>();

/**
 * A function, because running is only set in beforeAll; a constant taken here would stay
 * undefined.
 */
const app = () => running!;
/**
 * The list grows over the whole run, so the later tests note its length first and compare against
 * that.
 */
const uploads = () => app().proxy.seen.filter((one) => one.method === "POST" && UPLOAD.test(one.path));
const imageRows = () => storedRows<{ value: string; baseline_value: string | null }>(app().data, "SELECT value, baseline_value FROM page_settings WHERE field = 'image'");
const exportCount = () => app().main.evaluate(() => document.querySelector('[aria-label^="Export · "]')?.getAttribute("aria-label") ?? null);
const cardImage = () => app().main.evaluate(() => document.querySelector('figure[aria-label="Social card preview"] img')?.getAttribute("src") ?? null);
/**
 * Gives null when no dialog button reads exactly "Save", so a missing button matches neither true
 * nor false.
 */
const saveDisabled = () => app().main.evaluate(() => [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((button) => button.textContent === "Save")?.disabled ?? null);
const message = (role: "alert" | "status") => app().main.evaluate((role) => document.querySelector(`[role="dialog"] [role="${role}"]`)?.textContent ?? null, role);

/** A PNG of `width` × `height` in one color, drawn by the app's own page. */
async function png(path: string, width: number, height: number, color: string): Promise<void> {
  // The cast keeps the argument a tuple; a plain array literal would give each element the type
  // string | number.
  const data = await app().main.evaluate(([width, height, color]) => {
    const canvas = document.createElement("canvas");
    [canvas.width, canvas.height] = [width, height];
    const context = canvas.getContext("2d")!;
    context.fillStyle = color;
    context.fillRect(0, 0, width, height);
    return canvas.toDataURL("image/png").slice("data:image/png;base64,".length);
  }, [width, height, color] as [number, number, string]);
  bytes.set(path, Buffer.from(data, "base64"));
  await writeFile(path, bytes.get(path)!);
}

const digest = (path: string) => createHash("sha256").update(bytes.get(path)!).digest("hex");

async function openDialog(): Promise<void> {
  await app().main.click('role=button[name="Page settings"]');
  await app().main.waitFor(dialog);
}

beforeAll(async () => {
  // The app must be running before the lines below, since the file paths need its data folder and
  // png() draws in its window.
  running = await startServiceApp({
    kind: "sqlite",
    host: "social.pelk.test",
    watched: /^\/media$|\/live-document$/,
    home: HOME,
    record: "",
    email: "social@example.com",
    workspace: "Social",
  });
  await projectFromAddress(app().main, app().site.url);
  for (const name of Object.keys(files) as (keyof typeof files)[]) files[name] = join(app().data, `${name}.png`);
  // 1200 / 630 is about 1.905, the 1.91:1 the dialog asks for, while 16 × 16 is 1:1 and draws the
  // warning. The three large pictures differ in color, so their bytes and digests differ too.
  await png(files.card, 1200, 630, "#336699");
  await png(files.tiny, 16, 16, "#cc3355");
  await png(files.other, 1200, 630, "#228844");
  await png(files.last, 1200, 630, "#aa8822");
  // SVG markup under a PNG name: the chooser calls it image/png.
  await writeFile(files.svg, '<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="630"><rect width="1200" height="630" fill="red"/></svg>');
}, 180_000);

afterAll(() => running?.close());

test("a chosen PNG is stored by the service under its digest, shown once uploaded and kept on Save alone", async () => {
  const { main, proxy, service } = app();
  onTestFailed(() => saveShot(main, "page-settings-upload-failure"));
  await exportCounted(main);
  const before = await exportCount();
  await openDialog();
  // The hold is set before the file is chosen, so the upload cannot finish while the uploading
  // state is being checked. Nothing below release() would be reached in the dialog without it.
  const release = proxy.hold(UPLOAD);
  await main.setInputFiles(input, [files.card]);
  await main.waitFor(`${dialog} >> role=button[name="Uploading Social image"]`);
  await until(() => uploads().length === 1, 20_000, "the upload at the service");
  // Only the file's bytes travel: the service reads their type itself.
  expect([uploads()[0].headers["content-type"], uploads()[0].headers["x-workspace-id"]]).toEqual(["application/octet-stream", app().workspaceId]);
  expect(await saveDisabled()).toBe(true);
  // Enter in a field is another way to submit the dialog; its still being open shows that the
  // pending upload blocks that way as well as the button.
  await main.press("#page-settings-title", "Enter");
  expect(await main.evaluate(() => document.querySelectorAll('[role="dialog"]').length)).toBe(1);
  // The area shows the chosen file; the card waits for the stored one.
  expect(await main.evaluate(() => document.querySelector('[aria-label="Uploading Social image"] img')?.getAttribute("src"))).toMatch(/^blob:/);
  expect(await cardImage()).toBe(null);
  await saveThemedShots(main, "page-settings-uploading");
  release();

  await main.waitFor(`${dialog} >> role=button[name="Replace Social image"]`, "visible", 20_000);
  const url = (await cardImage())!;
  expect(STORED.exec(url)?.[1]).toBe(digest(files.card));
  expect(await saveDisabled()).toBe(false);
  expect(await message("status")).toBe(null);
  // The file is already stored at the service here, yet no override exists until Save is clicked.
  expect(imageRows()).toEqual([]);
  const served = await fetch(url);
  expect([served.status, served.headers.get("content-type")]).toEqual([200, "image/png"]);
  expect(Buffer.from(await served.arrayBuffer()).equals(bytes.get(files.card)!)).toBe(true);

  await main.click(`${dialog} >> role=button[name="Save"]`);
  await main.waitFor(dialog, "detached");
  await until(() => imageRows().length === 1, 10_000, "the image row");
  expect(imageRows()).toEqual([{ value: url, baseline_value: null }]);
  // The labels are compared as whole strings, so this asks only that the count has changed, not by
  // how much.
  await until(async () => (await exportCount()) !== before, 10_000, "the image pending beside Export");
  // The page's change document, as the service stores it, asks for the stored file.
  const documents = async () => (await service.context.storage.db.selectFrom("live_documents").select("markdown").execute()).map((row) => row.markdown);
  await until(async () => (await documents()).some((markdown) => markdown.includes(url)), 40_000, "the change document with the image");
  expect((await documents()).join("\n")).toContain(`Social image → ${url}`);
}, 120_000);

test("a file that is no PNG, JPEG or WebP by its bytes is refused unsent; a 16 × 16 PNG warns and still saves", async () => {
  const { main } = app();
  onTestFailed(() => saveShot(main, "page-settings-upload-failure"));
  // On the image the first test stored.
  const [saved] = imageRows();
  // Taken before the refused file is chosen; an equal count afterwards shows that the SVG never
  // reached the service, and the card still shows the saved image.
  const sent = uploads().length;
  await openDialog();
  await main.setInputFiles(input, [files.svg]);
  await until(async () => (await message("alert")) === "Social images must be PNG, JPEG, or WebP.", 10_000, "the refusal");
  await main.waitFor(`${dialog} >> role=button[name="Replace Social image"]`);
  expect([uploads().length, await cardImage()]).toEqual([sent, saved.value]);

  await main.setInputFiles(input, [files.tiny]);
  // The poll matches only the beginning, and the next line compares the full sentence, so a wrong
  // ending fails with the actual text instead of a timeout. The warning has the status role and
  // leaves alert empty.
  await until(async () => (await message("status"))?.startsWith("This image is 16×16.") === true, 20_000, "the size warning");
  expect(await message("status")).toBe("This image is 16×16. Social sites crop images that are not 1.91:1, like 1200×630.");
  expect(await message("alert")).toBe(null);
  await saveThemedShots(main, "page-settings-small-image");
  const url = (await cardImage())!;
  expect(STORED.exec(url)?.[1]).toBe(digest(files.tiny));
  await main.click(`${dialog} >> role=button[name="Save"]`);
  await main.waitFor(dialog, "detached");
  // A row is there from the first test, so its value is polled; a count of one would pass before
  // the new image was written.
  await until(() => imageRows()[0]?.value === url, 10_000, "the small image stored");
}, 120_000);

test("a dialog closed during an upload writes nothing", async () => {
  const { main, proxy } = app();
  onTestFailed(() => saveShot(main, "page-settings-upload-failure"));
  // The rows and the export label are noted before anything is uploaded and must be identical at
  // the end.
  const saved = imageRows();
  const count = await exportCount();
  await openDialog();
  const release = proxy.hold(UPLOAD);
  const sent = uploads().length;
  await main.setInputFiles(input, [files.other]);
  await until(() => uploads().length === sent + 1, 20_000, "the held upload");
  await main.press("#page-settings-title", "Escape");
  await main.waitFor(dialog, "detached");
  // Released only after the dialog is gone, so the answer arrives with no dialog left to show it.
  release();
  // The held upload is still the latest one seen, so at(-1) picks it; status 200 shows that it
  // succeeded and was not dropped on the way.
  await until(() => uploads().at(-1)!.status === 200, 20_000, "the held upload stored");

  // A later upload answers after the dropped one: once it shows, the dropped one has arrived too.
  await openDialog();
  await main.setInputFiles(input, [files.last]);
  await main.waitFor(`${dialog} >> role=button[name="Replace Social image"]`, "visible", 20_000);
  expect(STORED.exec((await cardImage())!)?.[1]).toBe(digest(files.last));
  // Escape again, without Save, so the later picture must leave no trace in the table either.
  await main.press("#page-settings-title", "Escape");
  await main.waitFor(dialog, "detached");
  expect([imageRows(), await exportCount()]).toEqual([saved, count]);
  await openDialog();
  // A newly opened dialog shows the saved image, not one of the two abandoned uploads.
  expect(await cardImage()).toBe(saved[0].value);
}, 120_000);
