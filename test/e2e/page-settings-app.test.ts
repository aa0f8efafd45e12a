// Page settings through the running app: a Vite site whose home page declares its title and
// description; the dialog from the toolbar and from a Pages row, overrides stored in project.db,
// counted beside Export, and kept through a relaunch; a Social image stored by the embedded service.
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { expect, test } from "vitest";
import { until } from "../harness/app";
import { exportCounted } from "../harness/window-reads";
import { installClient, ok } from "../harness/conveyor-client";
import { saveShot } from "../harness/screenshots";
import { projectFromFolder, storedRows, viteSiteRun } from "../harness/site-project";

/**
 * The dialog test expects this title as the detected value and later types it again to drop its
 * override.
 */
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

/**
 * Both tests use this one run, and the second builds on the project and the description row the
 * first leaves behind. The window is read from run again after a launch, not kept from before it.
 */
const run = viteSiteRun("pelk-e2e-settings-", INDEX);

/**
 * Sorting by field puts description before title, so whole arrays can be compared whatever order
 * the rows were written in.
 */
const settingRows = () =>
  storedRows<{ field: string; value: string; baseline_value: string | null; baseline_website: string | null }>(
    run.data,
    "SELECT field, value, baseline_value, baseline_website FROM page_settings ORDER BY field",
  );

/**
 * A label of "Export · 3" gives 3. With no such label the result is NaN, which equals nothing, so
 * a poll for a count keeps waiting instead of passing early.
 */
const exportCount = () => run.main.evaluate(() => Number(document.querySelector('[aria-label^="Export · "]')?.getAttribute("aria-label")?.slice("Export · ".length) ?? "NaN"));
const dialog = 'role=dialog[name="Page settings"]';

test("overrides saved from the dialog are stored, counted and kept through a relaunch", async () => {
  await projectFromFolder(run.main);
  await exportCounted(run.main);
  const before = await exportCount();
  await run.main.click('role=button[name="Page settings"]');
  await run.main.waitFor(dialog);
  expect(await run.main.evaluate(() => (document.getElementById("page-settings-title") as HTMLInputElement).value)).toBe("Home");
  await saveShot(run.main, "page-settings-detected", { theme: "light" });
  await saveShot(run.main, "page-settings-detected", { theme: "dark" });
  await run.main.fill("#page-settings-title", "Pricing that scales");
  await run.main.fill("#page-settings-description", "Plans for every team");
  await run.main.click(`${dialog} >> role=button[name="Save"]`);
  await run.main.waitFor(dialog, "detached");
  // The dialog's closing does not prove that the rows are on disk, so the database is polled.
  await until(async () => settingRows().length === 2, 10_000, "two page_settings rows");
  expect(settingRows()).toEqual([
    { field: "description", value: "Plans for every team", baseline_value: null, baseline_website: null },
    { field: "title", value: "Pricing that scales", baseline_value: null, baseline_website: null },
  ]);
  // Each override counts as one change: a count of 3 before the save has to become 5.
  await until(async () => (await exportCount()) === before + 2, 5_000, "two more changes beside Export");

  // From the Pages row's menu: the title back to the website's drops its row.
  await run.main.click('role=tab[name="Pages"]');
  // The right click takes a point on screen, so the centre of the row is worked out from its box.
  const row = await run.main.evaluate(() => {
    const box = document.querySelector('[aria-label="Open page /"]')!.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  });
  await run.main.rightClick(row);
  await run.main.click('role=menuitem[name="Page Settings"]');
  await run.main.waitFor(dialog);
  // The spaces are deliberate: the padded value still counts as the website's own "Home", so the
  // row is deleted rather than stored as an override.
  await run.main.fill("#page-settings-title", " Home ");
  await run.main.click(`${dialog} >> role=button[name="Save"]`);
  await until(async () => settingRows().length === 1, 10_000, "the title row deleted");

  // The app has to exit with code 0 before the relaunch, so what the next launch shows was read
  // back from storage and not from the old process.
  expect(await run.app.quit()).toBe(0);
  await run.launch();
  await run.main.waitFor('role=heading[name="Projects"]');
  await run.main.click('role=button[name="Home"]');
  await run.main.waitFor('role=button[name="Page settings"]', "visible", 60_000);
  await run.main.click('role=button[name="Page settings"]');
  await run.main.waitFor(dialog);
  // The description comes back as the override and not as the site's "Welcome", while the title
  // row stays gone.
  expect(await run.main.evaluate(() => (document.getElementById("page-settings-description") as HTMLTextAreaElement).value)).toBe("Plans for every team");
  expect(settingRows().map((row) => row.field)).toEqual(["description"]);
});

test("a Social image is uploaded to the embedded service under the signed-in designer's workspace", async () => {
  // On the first test's project; its app ended with it.
  await run.launch();
  const { app, main } = run;
  await main.waitFor('role=heading[name="Projects"]', "visible", 30_000);
  await main.click('role=button[name="Home"]');
  await main.waitFor('role=button[name="Page settings"]', "visible", 60_000);
  await installClient(app, "main");
  const picture = join(run.data, "..", "social.png");
  // The picture is drawn in the page and returned as base64 text; the slice cuts off the data
  // URL's prefix so that Buffer.from gets the encoded bytes alone.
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

  // The launch signed the designer in with a workspace, where the picture is stored.
  const workspace = ((await ok(app, "workspaces", "account")) as { activeWorkspaceId: string }).activeWorkspaceId;

  await main.click('role=button[name="Page settings"]');
  await main.waitFor(dialog);
  await main.setInputFiles(input, [picture]);
  // The button takes this name once the upload has finished, so Save is not clicked while the
  // picture is still on its way.
  await main.waitFor(`${dialog} >> role=button[name="Replace Social image"]`, "visible", 20_000);
  await saveShot(main, "page-settings-social-image-uploaded", { theme: "light" });
  await main.click(`${dialog} >> role=button[name="Save"]`);
  await main.waitFor(dialog, "detached");
  // The first test's description row is still in the table, so the poll looks for the image field
  // instead of counting rows.
  await until(async () => settingRows().some((row) => row.field === "image"), 10_000, "the image row");
  const image = settingRows().find((row) => row.field === "image")!.value;
  // The port may be any number, but the path must hold this designer's workspace id and a name of
  // 64 hex digits.
  expect(image).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/assets/workspaces/${workspace}/media/[0-9a-f]{64}\\.png$`));
  // This request comes from the test process and adds no headers of its own, so the address has to
  // serve the picture without the app's help.
  const served = await fetch(image);
  expect([served.status, served.headers.get("content-type")]).toEqual([200, "image/png"]);
  expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(png, "base64"))).toBe(true);
}, 120_000);
