import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { randomUUID } from "node:crypto";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { serveSite, type TestSite } from "../../../test/fixtures/capture/site";
import { chromiumPath } from "../../../test/support/browser";
import { BrowserSessions } from "../shell/sessions";
import { SiteSessions } from "./site-session";

let site: TestSite;
let data: string;
let sessions: BrowserSessions;

beforeAll(async () => {
  site = await serveSite({
    "/": "<p>home</p>",
    "/file.zip": { body: Buffer.from("zip"), type: "application/zip", headers: { "content-disposition": "attachment; filename=file.zip" } },
  });
  data = mkdtempSync(join(tmpdir(), "pelk-site-session-"));
  sessions = new BrowserSessions({ executablePath: chromiumPath(), dataFolder: data });
});

afterAll(async () => {
  await sessions?.dispose();
  await site?.close();
  if (data) rmSync(data, { recursive: true, force: true });
});

test("a site session grants no permission, downloads nothing and keeps its sign-in across restarts", async () => {
  const projectId = randomUUID();
  const first = new SiteSessions(sessions, data);
  const context = await first.siteSession(projectId);
  const page = await context.newPage();
  await page.goto(site.url("/"));
  await expect.poll(() => page.evaluate(() => navigator.userAgent)).not.toContain("Headless");
  expect(await page.evaluate(() => Notification.requestPermission())).toBe("denied");
  const download = page.waitForEvent("download");
  await page.evaluate((href) => {
    const link = document.createElement("a");
    link.href = href;
    link.download = "file.zip";
    document.body.append(link);
    link.click();
  }, site.url("/file.zip"));
  const started = await download;
  expect(await started.failure()).not.toBeNull();
  await expect.poll(async () => existsSync(await started.path().catch(() => ""))).toBe(false);
  await context.addCookies([{ name: "sid", value: "signed-in", url: site.origin, expires: Date.now() / 1000 + 3600 }]);
  await context.close();

  // A new run of the app: the partition on disk still holds the sign-in.
  const again = new SiteSessions(sessions, data);
  expect(await again.hasSiteSignIn(projectId)).toBe(true);
  const reopened = await again.siteSession(projectId);
  const next = await reopened.newPage();
  await next.goto(site.url("/"));
  expect(site.requests.at(-1)!.headers.cookie).toContain("sid=signed-in");
});
