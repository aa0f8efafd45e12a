// Signing in to a site from Preview in the running app: a page behind the site's own login opens
// Preview for signing in; the designer signs in inside the live view, the site sends the view back,
// and Preview leaves with the page captured signed in.
import { realpath } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { temporaryFolder } from "../fixtures/sites";
import { launchApp, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { endSiteRun, projectFromAddress } from "../harness/site-project";
import { saveShot } from "../harness/screenshots";

const HOST = "members.pelk.test";
let app: LaunchedApp;
let main: WindowDriver;
let site: Server;
let scratch: Awaited<ReturnType<typeof temporaryFolder>>;

const page = (title: string, body: string) => `<!doctype html><html><head><title>${title}</title></head><body style="margin:0;font-family:sans-serif">${body}</body></html>`;

/** A site whose /account asks for its own login, kept in a cookie. */
function membersSite(): Server {
  return createServer((request, response) => {
    const path = new URL(request.url ?? "/", "http://x").pathname;
    const signedIn = (request.headers.cookie ?? "").includes("member=yes");
    response.setHeader("content-type", "text/html");
    if (path === "/") return response.end(page("Members", "<h1>Members club</h1>"));
    if (path === "/account" && signedIn) return response.end(page("Account", "<h1>Your account</h1>"));
    if (path === "/account") {
      response.writeHead(302, { location: "/login?next=/account" });
      return response.end();
    }
    if (path === "/login" && request.method === "POST") {
      response.writeHead(302, { location: "/account", "set-cookie": "member=yes; Path=/; HttpOnly" });
      return response.end();
    }
    if (path === "/login") {
      return response.end(
        page("Sign in", '<form method="post" action="/login"><button style="position:absolute;left:0;top:0;width:600px;height:300px;font-size:40px">Sign in</button></form>'),
      );
    }
    response.statusCode = 404;
    response.end();
  });
}

beforeAll(async () => {
  scratch = await temporaryFolder("pelk-e2e-preview-sign-in-");
  const root = await realpath(scratch.path);
  site = membersSite();
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
  app = await launchApp({ env: { PELK_USER_DATA: join(root, "data"), PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1` } });
  main = app.window("main");
  await main.setBounds({ width: 1280, height: 800 });
  await projectFromAddress(main, `http://${HOST}:${(site.address() as { port: number }).port}/`);
});

afterAll(async () => {
  site?.close();
  await endSiteRun(undefined, scratch);
});

test("a page behind the site's login is captured signed in once the designer signed in inside Preview", async () => {
  await main.click('role=button[name="Add page"]');
  await main.type('role=textbox[name="New page slug"]', "account");
  await main.press('role=textbox[name="New page slug"]', "Enter");
  await main.waitFor('role=region[name="/account is behind a login"]', "visible", 60_000);
  await main.click('role=button[name="Login to website"]');
  const preview = 'role=region[name="Website preview"]';
  await main.waitFor(`${preview} >> text=Sign in to see`);
  expect(await main.evaluate(() => document.querySelector('[role="region"][aria-label="Website preview"] [role="status"]')?.textContent ?? "")).toMatch(/^Sign in to see\/account/);
  // The site sent the view to its sign-in form; the designer signs in there.
  await until(async () => (await main.evaluate(() => document.querySelector<HTMLInputElement>('[aria-label="Website address"]')?.value)) === "/login?next=/account", 30_000, "the site's sign-in form");
  await main.waitFor("canvas[data-live-view]", "visible", 30_000);
  await saveShot(main, "preview-sign-in-app", { theme: "light" });
  const button = await main.evaluate(() => {
    const box = document.querySelector("canvas[data-live-view]")!.getBoundingClientRect();
    return { x: box.left + 100 * (box.width / 1200), y: box.top + 100 * (box.width / 1200) };
  });
  await main.drag(button, button, 1);
  // Back at /account, now signed in: Preview leaves and the page is captured with the login.
  await main.waitFor(preview, "detached", 60_000);
  await main.waitFor('button[aria-label="Open page /account"][aria-current="page"]', "visible", 60_000);
  await until(
    async () =>
      (await main.evaluate(() => document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")?.contentDocument?.querySelector("h1")?.textContent ?? "")) === "Your account",
    60_000,
    "the page captured signed in",
  );
});
