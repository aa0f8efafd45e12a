// The project menu's "Sign out of website" in the running app: enabled while the project's website
// session holds a cookie, it wipes the session and says so.
import { afterAll, beforeAll, beforeEach, expect, onTestFailed, test } from "vitest";
import { temporaryFolder } from "../fixtures/sites";
import { launchApp, type LaunchedApp, type WindowDriver } from "../harness/app";
import { installClient, ok } from "../harness/conveyor-client";
import { saveShot } from "../harness/screenshots";
import { homeOnlySite, projectFromAddress } from "../harness/site-project";

const HOST = "club.pelk.test";
let app: LaunchedApp;
let main: WindowDriver;
let data: Awaited<ReturnType<typeof temporaryFolder>>;
let site: Awaited<ReturnType<typeof homeOnlySite>>;

beforeAll(async () => {
  data = await temporaryFolder("pelk-e2e-site-sign-out-");
  // The website keeps a cookie as its page loads, as a signed-in site does.
  site = await homeOnlySite(HOST, `<!doctype html><title>Club</title><h1>Members</h1><script>document.cookie = "sid=member; max-age=3600; path=/"</script>`);
  app = await launchApp({ env: { PELK_USER_DATA: data.path, PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1` } });
  main = app.window("main");
}, 60_000);
afterAll(async () => {
  await app?.close();
  site?.server.close();
  await data?.remove();
});

beforeEach(() => onTestFailed(() => saveShot(main, "site-sign-out-failure")));

const signOutItem = 'role=menuitem[name="Sign out of website"]';

test("Sign out of website is enabled while the site keeps a cookie; choosing it wipes the session and says so", async () => {
  await projectFromAddress(main, site.url);
  await main.click('role=button[name$=" menu"]');
  await main.waitFor(`${signOutItem}[disabled=false]`, "visible", 10_000);
  await main.click(signOutItem);
  await main.waitFor('[data-sonner-toast]:has-text("Signed out of the website.")', "visible", 10_000);
  await installClient(app, "main");
  expect(await ok(app, "projects", "siteSignedIn")).toBe(false);
  await main.click('role=button[name$=" menu"]');
  await main.waitFor(`${signOutItem}[disabled=true]`, "visible", 10_000);
  await saveShot(main, "site-sign-out-menu");
}, 120_000);
