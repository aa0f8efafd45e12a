// A project whose page capture file went missing or was cut short, opened from the dashboard of the
// real app: it opens, the page says why and is taken again on request, and nothing else changes.
import { createHash } from "node:crypto";
import { createServer } from "node:http";
import { readFile, readdir, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, expect, test } from "vitest";
import { temporaryFolder } from "../fixtures/sites";
import { closeAllApps, launchApp, until } from "../harness/app";
import { addSitePage } from "../harness/service-account";
import { projectFromAddress, storedRows } from "../harness/site-project";

const HOST = "unreadable.pelk.test";
const FRAME = "[data-canvas-viewport] .canvas-camera iframe";
const PAGES: Record<string, string> = {
  "/": "<!doctype html><html><head><title>Shop</title></head><body><h1>Home</h1></body></html>",
  "/about": "<!doctype html><html><head><title>About</title></head><body><h1>About us</h1></body></html>",
};

afterAll(closeAllApps);

test("a page whose capture is cut short or missing leaves the project openable, says why, and is taken again on Refresh or Retry", async () => {
  const data = await temporaryFolder("pelk-e2e-unreadable-");
  const server = createServer((request, response) => {
    // request.url is only a path, so a placeholder base lets URL parse it. The query is dropped,
    // and an unlisted path gets a 404 with an empty body.
    const body = PAGES[new URL(request.url ?? "/", "http://x").pathname];
    response.statusCode = body ? 200 : 404;
    response.setHeader("content-type", "text/html");
    response.end(body ?? "");
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // address below is built after that.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = `http://${HOST}:${(server.address() as { port: number }).port}/`;
  const launch = () => launchApp({ env: { PELK_USER_DATA: data.path, PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1` } });
  try {
    let app = await launch();
    let main = app.window("main");
    await projectFromAddress(main, url);
    await addSitePage(main, "about");
    // Left on Home, so the open reads Home's capture first.
    await main.click('role=button[name="Open page /"]');
    await main.waitFor('button[aria-label="Open page /"][aria-current="page"]', "visible", 60_000);
    expect(await app.quit()).toBe(0);

    // The folder is new and one project was made in it, so the first entry is that project.
    const [id] = await readdir(join(data.path, "projects"));
    const folder = join(data.path, "projects", id!);
    // Follows the stored rows from a path to its file: the page whose URL has that path, then the
    // board "page:" plus the page's id, then the capture named there. Call it again after a page
    // is retaken, because the board may then name another capture.
    const captureOf = (path: string) => {
      const [page] = storedRows<{ id: string }>(data.path, "SELECT id, data FROM pages").filter((row) => new URL(JSON.parse((row as unknown as { data: string }).data).url).pathname === path);
      const [board] = storedRows<{ capture: string }>(data.path, `SELECT capture FROM boards WHERE id = 'page:${page!.id}'`);
      return join(folder, "captures", `${board!.capture}.json`);
    };
    // A fingerprint of the project: a hash for each capture and asset file, plus all board and
    // page rows. Comparing two of them shows a file added, removed or changed as well as an edited
    // row.
    const hashes = async () => {
      const files: Record<string, string> = {};
      for (const kind of ["captures", "assets"]) {
        for (const name of await readdir(join(folder, kind))) files[`${kind}/${name}`] = createHash("sha256").update(await readFile(join(folder, kind, name))).digest("hex");
      }
      return { files, rows: storedRows(data.path, "SELECT * FROM boards ORDER BY id").concat(storedRows(data.path, "SELECT * FROM pages ORDER BY id")) };
    };
    const home = captureOf("/");
    const about = captureOf("/about");
    const aboutBytes = await readFile(about);
    // Keeping the first 40 characters leaves the file in place with its JSON broken off, which is
    // a different case from the missing file tested further down.
    await writeFile(home, (await readFile(home, "utf8")).slice(0, 40));
    // Taken after the damage, so the comparison below shows what opening the project changes, not
    // what the test did.
    const spoiled = await hashes();

    const toast = () => main.evaluate(() => [...document.querySelectorAll("[data-sonner-toast]")].map((item) => (item as HTMLElement).innerText.split("\n")[0]));
    // Gives an empty string while the frame or its body is absent, so the waits can keep polling
    // through a reload.
    const frameText = () => main.evaluate((frame) => document.querySelector<HTMLIFrameElement>(frame)?.contentDocument?.body?.innerText ?? "", FRAME);

    // Cut short: the project opens on Home, which says so and offers Load page.
    app = await launch();
    main = app.window("main");
    await main.click('role=button[name="Shop"]');
    await main.waitFor('text="/ isn\'t loaded yet."', "visible", 30_000);
    await until(async () => (await toast()).includes("Error: Saved content is damaged."), 15_000, "the damaged capture's sentence");
    // Opening stored nothing.
    expect(await app.quit()).toBe(0);
    // Compared after the quit, so writes made while closing count too. The damaged file must also
    // still be there, neither repaired nor deleted.
    expect(await hashes()).toEqual(spoiled);

    app = await launch();
    main = app.window("main");
    await main.click('role=button[name="Shop"]');
    await main.waitFor('role=button[name="Load page"]', "visible", 30_000);
    // The address field's Enter, which refreshes a shown page, takes it again as Load page does.
    await main.press('role=textbox[name="Website URL"]', "Enter");
    await until(async () => (await frameText()).includes("Home"), 30_000, "Home taken again");
    expect(await app.quit()).toBe(0);
    // home is still the damaged file's path. A failed read becomes an empty string, so this passes
    // once that file is gone, while captureOf on the next line looks up the new one.
    expect(await readFile(home, "utf8").catch(() => "")).toBe("");
    expect(await readFile(captureOf("/"), "utf8")).toContain("Home");
    // Retaking Home must leave the other page's capture the same byte for byte.
    expect(await readFile(about)).toEqual(aboutBytes);

    // Missing: the project still opens; switching to the page says why, and Retry takes it again.
    await rm(about);
    app = await launch();
    main = app.window("main");
    await main.click('role=button[name="Shop"]');
    // Home was left with a good capture, so it shows as usual; the missing file matters only when
    // its own page is opened.
    await until(async () => (await frameText()).includes("Home"), 30_000, "Home shown");
    await main.click('role=button[name="Open page /about"]');
    await until(async () => (await toast()).includes("Error: This page's capture was not found in the project. Refresh the page to capture it again."), 15_000, "the missing capture's sentence");
    await main.click('role=button[name="Retry"]');
    await until(async () => (await frameText()).includes("About us"), 30_000, "/about taken again");
    expect(await app.quit()).toBe(0);
    // Looks the path up again, since about names the deleted file and the retaken capture may be
    // stored under another name.
    expect(await readFile(captureOf("/about"), "utf8")).toContain("About us");
  } finally {
    server.close();
    await data.remove();
  }
}, 240_000);
