// What a designer new to the app trips over on the local-development road: a Vite site opened
// from its folder, whose home page links a style sheet, with a page in a folder of pages and a
// page its dev server answers with a server error.
import { mkdir, readFile, realpath, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { makeViteSite, temporaryFolder } from "../fixtures/sites";
import { freePort } from "../support/free-port";
import { launchApp, type LaunchedApp, type WindowDriver } from "../harness/app";
import { startX, type XServer } from "../support/xvfb";
import { endSiteRun, projectFromFolder, toDashboard } from "../harness/site-project";

/**
 * Runs the app in one window over a Vite site generated in a scratch folder, with its faults
 * written into the site's files and its dev server's config. Setup creates a project from that
 * folder, and the tests then work through the window in order, on the pages and panel state their
 * predecessors left behind. The last test goes back to the dashboard and makes a project from a
 * second site, whose fault is switched by a file on disk.
 */
let x: XServer;
let app: LaunchedApp;
let main: WindowDriver;
let scratch: Awaited<ReturnType<typeof temporaryFolder>>;
/** A second site, whose dev server sends its home page round a redirect loop while `down` exists. */
let studio: { folder: string; down: string };
/** The shop's dev server port. */
let port: number;

beforeAll(async () => {
  // Both sites and the app's user data go under this one folder, resolved to its real path first
  // so that no symbolic link is left in the paths handed on.
  scratch = await temporaryFolder("pelk-e2e-development-faults-");
  const root = await realpath(scratch.path);
  const site = await makeViteSite(join(root, "shop"), "vanilla", { linkModules: true });
  // Vite answers a linked `.css` address with a JavaScript module unless the request accepts CSS.
  const index = join(site, "index.html");
  // A string pattern replaces the first match and changes nothing when there is none, so the
  // generated page must contain a closing head tag for the link to get in.
  await writeFile(index, (await readFile(index, "utf8")).replace("</head>", '<link rel="stylesheet" href="/src/linked.css" />\n</head>'));
  await writeFile(join(site, "src", "linked.css"), "#counter { outline: 3px solid rgb(12, 34, 56); }\n");
  await mkdir(join(site, "products", "garden"), { recursive: true });
  await writeFile(join(site, "products", "garden", "index.html"), "<!doctype html><html><body><h1>Garden</h1></body></html>\n");
  // The dev server itself fails one route, as a site with a broken page does.
  port = await freePort();
  // A middleware added directly in configureServer runs before Vite's own, so the 500 is sent
  // before Vite can handle the route. The prefix test also takes addresses such as /broken?x=1;
  // others go on through next().
  await writeFile(
    join(site, "vite.config.js"),
    `export default { server: { port: ${port} }, plugins: [{ name: "broken-route", configureServer(server) { server.middlewares.use((request, response, next) => { if (request.url.startsWith("/broken")) { response.statusCode = 500; response.end("Internal error"); } else next(); }); } }] };\n`,
  );
  const second = await makeViteSite(join(root, "studio"), "vanilla", { linkModules: true });
  // Just the path is made here. With no file there yet, the second site answers its home page
  // normally.
  studio = { folder: second, down: join(second, "down") };
  // The file is looked up on every home request, so creating or removing it switches the loop
  // without a restart. Dropping the query makes /?hop=0.5 count as the home page again, which
  // keeps the redirects going, and the random number gives each hop a new address. JSON.stringify
  // quotes the path for use as source text.
  await writeFile(
    join(second, "vite.config.js"),
    `import { existsSync } from "node:fs";\nexport default { server: { port: ${await freePort()} }, plugins: [{ name: "looping-home", configureServer(server) { server.middlewares.use((request, response, next) => { if (request.url.split("?")[0] === "/" && existsSync(${JSON.stringify(studio.down)})) { response.statusCode = 302; response.setHeader("location", "/?hop=" + Math.random()); response.end(); } else next(); }); } }] };\n`,
  );
  x = await startX();
  // Two folders are given because two projects are made from folders: the shop in setup, the
  // studio in the last test. The offline setting keeps npm from using the network.
  app = await launchApp({ display: x.display, background: false, dialogs: { folder: [site, second] }, env: { npm_config_offline: "true", PELK_USER_DATA: join(root, "data") } });
  main = app.window("main");
  await main.setBounds({ width: 1280, height: 800 });
  await projectFromFolder(main);
});

afterAll(() => endSiteRun(x, scratch));

/**
 * Gives undefined when the field is missing, so a panel that lost its search box fails the
 * comparison just as an emptied one does.
 */
const searchText = () => main.evaluate(() => document.querySelector<HTMLInputElement>('input[aria-label="Search pages"]')?.value);

/**
 * Takes the slug without its leading slash, which the row's label adds: "about" is awaited as
 * "Open page /about". Waiting for the loading mark to go as well keeps the next step off a page
 * still being captured.
 */
async function addPage(slug: string): Promise<void> {
  await main.click('role=button[name="Add page"]');
  await main.type('role=textbox[name="New page slug"]', slug);
  await main.press('role=textbox[name="New page slug"]', "Enter");
  await main.waitFor(`button[aria-label="Open page /${slug}"][aria-current="page"]`, "visible", 60_000);
  await main.waitFor("[data-project-loading]", "detached", 60_000);
}

/**
 * Unlike addPage, this takes the path with its leading slash, and the row must already be listed.
 */
async function openPage(path: string): Promise<void> {
  await main.click(`role=button[name="Open page ${path}"]`);
  await main.waitFor(`button[aria-label="Open page ${path}"][aria-current="page"]`, "visible", 30_000);
  await main.waitFor("[data-project-loading]", "detached", 60_000);
}

describe.sequential("the local-development road", () => {
  test("the board of a page that links a style sheet is styled by it", async () => {
    // Reads the style inside the board's own document. A missing frame or counter gives null,
    // which fails the comparison instead of throwing.
    const outline = await main.evaluate(() => {
      const counter = document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")?.contentDocument?.getElementById("counter");
      return counter ? getComputedStyle(counter).outline : null;
    });
    // The computed shorthand puts the colour first, so the order differs from the "3px solid
    // rgb(...)" written in setup.
    expect(outline).toBe("rgb(12, 34, 56) solid 3px");
  });

  test("switching pages keeps the Pages panel's open groups and search", async () => {
    await main.click('role=tab[name="Pages"]');
    await addPage("about");
    await addPage("products/garden/");
    await openPage("/");
    // A Collapse button is there just while the group is open, so finding it after the switch to
    // the home page shows that the group stayed open.
    await main.waitFor('role=button[name="Collapse /products"]');
    await main.fill('input[aria-label="Search pages"]', "a");
    await openPage("/about");
    expect(await searchText()).toBe("a");
    await main.fill('input[aria-label="Search pages"]', "");
    await main.waitFor('role=button[name="Collapse /products"]');
  });

  test("an address pasted into Add page or the page path opens that page of the site; another site's is refused by name", async () => {
    await main.click('role=button[name="Add page"]');
    // The port has to be the shop's own for the address to count as the same site. The row keeps
    // path and query, /contact?tab=2, without the origin.
    await main.type('role=textbox[name="New page slug"]', `http://localhost:${port}/contact?tab=2`);
    await main.press('role=textbox[name="New page slug"]', "Enter");
    await main.waitFor('button[aria-label="Open page /contact?tab=2"][aria-current="page"]', "visible", 60_000);
    await main.waitFor("[data-project-loading]", "detached", 60_000);
    await main.fill('role=textbox[name="Page path"]', "https://example.com/contact");
    await main.press('role=textbox[name="Page path"]', "Enter");
    await main.waitFor('text="Error: Use a same-site URL, including the same port. Create a new project for another site."', "visible", 30_000);
    expect(await main.evaluate(() => [...document.querySelectorAll("button[aria-label^='Open page /http']")].length)).toBe(0);
  });

  test("a page the dev server fails reads as a plain error, with no internal class name", async () => {
    await main.click('role=tab[name="Pages"]');
    await main.click('role=button[name="Add page"]');
    await main.type('role=textbox[name="New page slug"]', "broken");
    await main.press('role=textbox[name="New page slug"]', "Enter");
    await main.waitFor('text="Error: Page returned HTTP 500. Retry when the website is available."', "visible", 30_000);
    expect(await main.evaluate(() => document.body.innerText.includes("ConveyorError"))).toBe(false);
  });

  test("Retry on a failed first capture of a folder makes that folder's project", async () => {
    await toDashboard(main);
    // The file must exist before the folder is opened, so that the first capture meets the loop.
    // Its content is irrelevant, as the config checks for existence.
    await writeFile(studio.down, "");
    await main.click('role=button[name="New project"]');
    await main.click('role=menuitem[name="Open Folder"]');
    const toast = '[data-sonner-toast]:has-text("ERR_TOO_MANY_REDIRECTS")';
    await main.waitFor(toast, "visible", 90_000);
    await main.waitFor('role=heading[name="Projects"]');
    // Removed before Retry is pressed, since the new capture would otherwise run into the same
    // loop.
    await rm(studio.down);
    // Scoped to this toast, so a Retry button elsewhere on the screen can't be pressed by mistake.
    await main.click(`${toast} >> role=button[name="Retry"]`);
    await main.waitFor('button[aria-label="Open page /"]:not([disabled])', "visible", 60_000);
    await main.waitFor("[data-project-loading]", "detached", 60_000);
    // The project is the folder's: its toolbar has the folder's dev server.
    await main.waitFor('role=button[name="Dev server"]', "visible", 10_000);
  });
});
