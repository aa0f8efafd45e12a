// Signing in to a site from Preview in the running app: a page behind the site's own login opens
// Preview for signing in. The designer signs in inside the live view, the site sends the view back,
// and Preview leaves with the page captured signed in; or signs in in their own browser (Debian's
// Chromium on a private display here), whose login Done copies into the project.
import { existsSync, readFileSync } from "node:fs";
import { mkdir, realpath } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { temporaryFolder } from "../fixtures/sites";
import { launchApp, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { kill, processesMentioning } from "../harness/processes";
import { endSiteRun, projectFromAddress } from "../harness/site-project";
import { saveShot, saveThemedShots } from "../harness/screenshots";
import { testSignInBrowser, type TestSignInBrowser } from "../support/sign-in-browser";
import { startX, type XServer } from "../support/xvfb";

const HOST = "members.pelk.test";
let app: LaunchedApp;
let main: WindowDriver;
let site: Server;
let x: XServer;
let browser: TestSignInBrowser;
let scratch: Awaited<ReturnType<typeof temporaryFolder>>;
let profiles = "";

const page = (title: string, body: string) => `<!doctype html><html><head><title>${title}</title></head><body style="margin:0;font-family:sans-serif">${body}</body></html>`;

/** The site's guarded pages, each with the cookie its own login sets and its signed-in heading. */
const GUARDED: Record<string, { cookie: string; heading: string }> = {
  "/account": { cookie: "member", heading: "Your account" },
  "/orders": { cookie: "buyer", heading: "Your orders" },
};

/** A site whose guarded pages send to its own login form, which keeps the login in a cookie. */
function membersSite(): Server {
  return createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://x");
    const cookies = request.headers.cookie ?? "";
    response.setHeader("content-type", "text/html");
    if (url.pathname === "/") return response.end(page("Members", "<h1>Members club</h1>"));
    const guarded = GUARDED[url.pathname];
    if (guarded && cookies.includes(`${guarded.cookie}=yes`)) return response.end(page(guarded.heading, `<h1>${guarded.heading}</h1>`));
    if (guarded) {
      response.writeHead(302, { location: `/login?next=${url.pathname}` });
      return response.end();
    }
    const next = url.searchParams.get("next") ?? "/account";
    if (url.pathname === "/login" && request.method === "POST" && GUARDED[next]) {
      response.writeHead(302, { location: next, "set-cookie": `${GUARDED[next].cookie}=yes; Path=/; Max-Age=3600; HttpOnly` });
      return response.end();
    }
    if (url.pathname === "/login") {
      return response.end(
        page("Sign in", `<form method="post" action="/login?next=${next}"><button style="position:absolute;left:0;top:0;width:600px;height:300px;font-size:40px">Sign in</button></form>`),
      );
    }
    response.statusCode = 404;
    response.end();
  });
}

/** Adds the page at `slug`, whose capture lands on the login, and opens Preview to sign in. */
async function signInPreview(slug: string) {
  await main.click('role=button[name="Add page"]');
  await main.type('role=textbox[name="New page slug"]', slug.slice(1));
  await main.press('role=textbox[name="New page slug"]', "Enter");
  await main.waitFor(`role=region[name="${slug} is behind a login"]`, "visible", 60_000);
  await main.click('role=button[name="Login to website"]');
  await main.waitFor(`${PREVIEW} >> text=Sign in to see`);
  // The site sent the view to its sign-in form.
  await until(async () => (await main.evaluate(() => document.querySelector<HTMLInputElement>('[aria-label="Website address"]')?.value)) === `/login?next=${slug}`, 30_000, "the site's sign-in form");
  await main.waitFor("canvas[data-live-view]", "visible", 30_000);
}

/** Preview has left and the page at `slug` shows on the canvas, captured signed in. */
async function capturedSignedIn(slug: string) {
  await main.waitFor(PREVIEW, "detached", 60_000);
  await main.waitFor(`button[aria-label="Open page ${slug}"][aria-current="page"]`, "visible", 60_000);
  const heading = GUARDED[slug].heading;
  await until(
    async () => (await main.evaluate(() => document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")?.contentDocument?.querySelector("h1")?.textContent ?? "")) === heading,
    60_000,
    "the page captured signed in",
  );
}

const PREVIEW = 'role=region[name="Website preview"]';
const note = () => main.evaluate(() => document.querySelector('[role="region"][aria-label="Website preview"] [role="status"]')?.textContent ?? "");

beforeAll(async () => {
  scratch = await temporaryFolder("pelk-e2e-preview-sign-in-");
  const root = await realpath(scratch.path);
  site = membersSite();
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
  // The designer's browser resolves the site's name as the app does, and a test can drive it.
  x = await startX();
  browser = testSignInBrowser(x.display, ["--remote-debugging-port=0", `--host-resolver-rules=MAP ${HOST} 127.0.0.1`]);
  // The browser's throwaway profiles live in the app's temporary folder.
  profiles = join(root, "tmp");
  await mkdir(profiles);
  app = await launchApp({
    env: { PELK_USER_DATA: join(root, "data"), PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1`, PELK_SIGN_IN_BROWSER: browser.path, TMPDIR: profiles },
  });
  main = app.window("main");
  await main.setBounds({ width: 1280, height: 800 });
  await projectFromAddress(main, `http://${HOST}:${(site.address() as { port: number }).port}/`);
});

afterAll(async () => {
  site?.close();
  for (const pid of profiles ? processesMentioning(profiles) : []) kill(pid);
  await endSiteRun(x, scratch);
});

test("a page behind the site's login is captured signed in once the designer signed in inside Preview", async () => {
  await signInPreview("/account");
  expect(await note()).toBe("Sign in to see/account·Sign in with Chromium");
  await saveShot(main, "preview-sign-in-app", { theme: "light" });
  const button = await main.evaluate(() => {
    const box = document.querySelector("canvas[data-live-view]")!.getBoundingClientRect();
    return { x: box.left + 100 * (box.width / 1200), y: box.top + 100 * (box.width / 1200) };
  });
  await main.drag(button, button, 1);
  // Back at /account, now signed in: Preview leaves and the page is captured with the login.
  await capturedSignedIn("/account");
});

test("signing in in the designer's browser: its panel covers the stage, Done copies the login and the page is captured with it", async () => {
  await signInPreview("/orders");
  await saveThemedShots(main, "preview-sign-in-look-app");
  const launches = browser.launches().length;
  await main.click(`${PREVIEW} >> role=button[name="Sign in with Chromium"]`);
  const panel = 'role=region[name="Continue in Chromium"]';
  await main.waitFor(panel);
  await main.waitFor("canvas[data-live-view]", "hidden");
  // The browser opens at the site's sign-in form the view was on, on a profile of its own.
  await until(async () => browser.launches().length > launches, 15_000, "the sign-in browser launched");
  const launch = browser.launches().at(-1)!;
  expect(launch.at(-1)).toBe(`http://${HOST}:${(site.address() as { port: number }).port}/login?next=/orders`);
  const profile = launch[0].replace("--user-data-dir=", "");
  await saveThemedShots(main, "preview-browser-sign-in-app");

  // The designer signs in there.
  // The browser makes the port file before it writes the port into it.
  const activePort = () => (existsSync(join(profile, "DevToolsActivePort")) ? /^\d+/.exec(readFileSync(join(profile, "DevToolsActivePort"), "utf8"))?.[0] : undefined);
  await until(async () => activePort() !== undefined, 15_000, "the browser's debugging port");
  const port = activePort()!;
  const designer = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const tabs = () => designer.contexts().flatMap((context) => context.pages());
  await until(() => tabs().some((open) => open.url().includes("/login")), 15_000, "the sign-in tab");
  const tab = tabs().find((open) => open.url().includes("/login"))!;
  await tab.getByRole("button", { name: "Sign in" }).click();
  await tab.getByRole("heading", { name: "Your orders" }).waitFor();

  await main.click(`${panel} >> role=button[name="Done"]`);
  await capturedSignedIn("/orders");
  await until(async () => processesMentioning(profile).length === 0, 15_000, "the sign-in browser gone");
  await designer.close().catch(() => undefined);
});
