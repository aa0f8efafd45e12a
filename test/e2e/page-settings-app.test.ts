// Page settings through the running app: a Vite site whose home page declares its title and
// description; the dialog from the toolbar and from a Pages row, overrides stored in project.db,
// counted beside Export, and kept through a relaunch; a Social image stored by the embedded service.
import { readdirSync } from "node:fs";
import { realpath, writeFile } from "node:fs/promises";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, expect, test } from "vitest";
import { makeViteSite, temporaryFolder } from "../fixtures/sites";
import { launchApp, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { installClient, ok } from "../harness/conveyor-client";
import { saveShot } from "../harness/screenshots";
import { endSiteRun, projectFromFolder } from "../harness/site-project";

let app: LaunchedApp;
let main: WindowDriver;
let scratch: Awaited<ReturnType<typeof temporaryFolder>>;
let site: string;
let data: string;

const INDEX = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>Home</title>
    <meta name="description" content="Welcome" />
  </head>
  <body>
    <h1>Home</h1>
    <p>Plans for every team.</p>
  </body>
</html>
`;

async function launch(): Promise<void> {
  app = await launchApp({ dialogs: { folder: [site] }, env: { npm_config_offline: "true", PELK_USER_DATA: data } });
  main = app.window("main");
}

beforeAll(async () => {
  scratch = await temporaryFolder("pelk-e2e-settings-");
  const root = await realpath(scratch.path);
  site = await makeViteSite(join(root, "site"), "vanilla", { linkModules: true });
  await writeFile(join(site, "index.html"), INDEX);
  data = join(root, "data");
  await launch();
});

afterAll(() => endSiteRun(undefined, scratch));

function settingRows(): { field: string; value: string; baseline_value: string | null; baseline_website: string | null }[] {
  const projects = join(data, "projects");
  const [id] = readdirSync(projects);
  const db = new Database(join(projects, id, "project.db"), { readonly: true });
  try {
    return db.prepare("SELECT field, value, baseline_value, baseline_website FROM page_settings ORDER BY field").all() as never;
  } finally {
    db.close();
  }
}

const exportCount = () => main.evaluate(() => Number(document.querySelector('[aria-label^="Export · "]')?.getAttribute("aria-label")?.slice("Export · ".length) ?? "NaN"));
const dialog = 'role=dialog[name="Page settings"]';

test("overrides saved from the dialog are stored, counted and kept through a relaunch", async () => {
  await projectFromFolder(main);
  const before = await exportCount();
  await main.click('role=button[name="Page settings"]');
  await main.waitFor(dialog);
  expect(await main.evaluate(() => (document.getElementById("page-settings-title") as HTMLInputElement).value)).toBe("Home");
  await saveShot(main, "page-settings-detected", { theme: "light" });
  await saveShot(main, "page-settings-detected", { theme: "dark" });
  await main.fill("#page-settings-title", "Pricing that scales");
  await main.fill("#page-settings-description", "Plans for every team");
  await main.click(`${dialog} >> role=button[name="Save"]`);
  await main.waitFor(dialog, "detached");
  await until(async () => settingRows().length === 2, 10_000, "two page_settings rows");
  expect(settingRows()).toEqual([
    { field: "description", value: "Plans for every team", baseline_value: null, baseline_website: null },
    { field: "title", value: "Pricing that scales", baseline_value: null, baseline_website: null },
  ]);
  await until(async () => (await exportCount()) === before + 2, 5_000, "two more changes beside Export");

  // From the Pages row's menu: the title back to the website's drops its row.
  await main.click('role=tab[name="Pages"]');
  const row = await main.evaluate(() => {
    const box = document.querySelector('[aria-label="Open page /"]')!.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  });
  await main.rightClick(row);
  await main.click('role=menuitem[name="Page Settings"]');
  await main.waitFor(dialog);
  await main.fill("#page-settings-title", " Home ");
  await main.click(`${dialog} >> role=button[name="Save"]`);
  await until(async () => settingRows().length === 1, 10_000, "the title row deleted");

  expect(await app.quit()).toBe(0);
  await launch();
  await main.waitFor('role=heading[name="Projects"]');
  await main.click('role=button[name="Home"]');
  await main.waitFor('role=button[name="Page settings"]', "visible", 60_000);
  await main.click('role=button[name="Page settings"]');
  await main.waitFor(dialog);
  expect(await main.evaluate(() => (document.getElementById("page-settings-description") as HTMLTextAreaElement).value)).toBe("Plans for every team");
  expect(settingRows().map((row) => row.field)).toEqual(["description"]);
});

test("a Social image is uploaded to the embedded service once a workspace is chosen", async () => {
  // On the first test's project; its app ended with it.
  await launch();
  await main.waitFor('role=heading[name="Projects"]', "visible", 30_000);
  await main.click('role=button[name="Home"]');
  await main.waitFor('role=button[name="Page settings"]', "visible", 60_000);
  await installClient(app, "main", "globalThis.codes = []; client.auth.code.subscribe((p) => codes.push(p.code));");
  const picture = join(scratch.path, "social.png");
  const png = await main.evaluate(() => {
    const canvas = document.createElement("canvas");
    [canvas.width, canvas.height] = [1200, 630];
    const context = canvas.getContext("2d")!;
    context.fillStyle = "#336699";
    context.fillRect(0, 0, 1200, 630);
    return canvas.toDataURL("image/png").slice("data:image/png;base64,".length);
  });
  await writeFile(picture, Buffer.from(png, "base64"));
  const input = `${dialog} >> input[aria-label="Social image file"]`;

  // Signed out there is no workspace to store it in.
  await main.click('role=button[name="Page settings"]');
  await main.waitFor(dialog);
  await main.setInputFiles(input, [picture]);
  await main.waitFor(`${dialog} >> text=Choose a workspace first.`);
  await main.press(dialog, "Escape");
  await main.waitFor(dialog, "detached");

  await ok(app, "auth", "sendCode", { email: "social@example.com" });
  await until(async () => (await main.evaluate(() => (globalThis as unknown as { codes: string[] }).codes.length)) === 1, 20_000, "a sign-in code");
  await ok(app, "auth", "verifyCode", { email: "social@example.com", code: await main.evaluate(() => (globalThis as unknown as { codes: string[] }).codes[0]) });
  const workspace = (await ok(app, "workspaces", "create", { name: "Social" })) as string;

  await main.click('role=button[name="Page settings"]');
  await main.waitFor(dialog);
  await main.setInputFiles(input, [picture]);
  await main.waitFor(`${dialog} >> role=button[name="Replace Social image"]`, "visible", 20_000);
  await saveShot(main, "page-settings-social-image-uploaded", { theme: "light" });
  await main.click(`${dialog} >> role=button[name="Save"]`);
  await main.waitFor(dialog, "detached");
  await until(async () => settingRows().some((row) => row.field === "image"), 10_000, "the image row");
  const image = settingRows().find((row) => row.field === "image")!.value;
  expect(image).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/assets/workspaces/${workspace}/[0-9a-f]{64}\\.png$`));
  const served = await fetch(image);
  expect([served.status, served.headers.get("content-type")]).toEqual([200, "image/png"]);
  expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(png, "base64"))).toBe(true);
}, 120_000);
