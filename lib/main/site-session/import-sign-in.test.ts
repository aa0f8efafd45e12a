import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { serveSite, type TestSite } from "../../../test/fixtures/capture/site";
import { chromiumPath } from "../../../test/support/browser";
import { BrowserSessions } from "../shell/sessions";
import { COPY_FAILED, importSignIn, sessionCookie, type SignInTarget } from "./import-sign-in";
import type { BrowserCookie } from "./read-profile";
import { SiteSessions } from "./site-session";

const cookie = (fields: Partial<BrowserCookie>): BrowserCookie => ({
  name: "sid",
  value: "v",
  domain: "app.localhost",
  path: "/",
  expires: 1_900_000_000.5,
  httpOnly: false,
  secure: false,
  session: false,
  ...fields,
});

describe("a browser cookie as the site session sets it", () => {
  test.each<[string, Partial<BrowserCookie>, object]>([
    ["a host-only cookie has no domain", {}, { url: "http://app.localhost/", domain: undefined, expires: 1_900_000_000.5 }],
    ["a domain cookie keeps its dot, its address loses it", { domain: ".app.localhost" }, { url: "http://app.localhost/", domain: ".app.localhost" }],
    ["a secure cookie's address is HTTPS, with its path", { secure: true, path: "/account" }, { url: "https://app.localhost/account", secure: true, path: "/account" }],
    ["a session cookie has no expiry", { session: true, expires: -1 }, { expires: undefined }],
    ["Strict stays strict", { sameSite: "Strict" }, { sameSite: "Strict" }],
    ["Lax stays lax", { sameSite: "Lax" }, { sameSite: "Lax" }],
    ["None is no restriction", { sameSite: "None", secure: true }, { sameSite: "None" }],
    ["no same-site is unspecified", {}, { sameSite: undefined }],
    ["HTTP-only carries over", { httpOnly: true }, { httpOnly: true }],
  ])("%s", (_name, fields, expected) => {
    const converted = sessionCookie(cookie(fields));
    for (const [key, value] of Object.entries(expected)) expect(converted[key as keyof typeof converted]).toEqual(value);
    expect(converted).toMatchObject({ name: "sid", value: "v" });
  });
});

let site: TestSite;
let data: string;
let sessions: BrowserSessions;
let siteSessions: SiteSessions;
let origin: string;
const subdomain = () => origin.replace("app.localhost", "sub.app.localhost");

beforeAll(async () => {
  site = await serveSite({ "/": "<script>localStorage.setItem('website', 'ran')</script>" });
  origin = site.origin.replace("127.0.0.1", "app.localhost");
  data = mkdtempSync(join(tmpdir(), "pelk-import-"));
  sessions = new BrowserSessions({ executablePath: chromiumPath(), dataFolder: data });
  siteSessions = new SiteSessions(sessions);
});

afterAll(async () => {
  await sessions?.dispose();
  await site?.close();
  if (data) rmSync(data, { recursive: true, force: true });
});

function target(projectId: string): SignInTarget {
  return { session: () => siteSessions.siteSession(projectId), flush: () => siteSessions.flushSiteSession(projectId) };
}

async function cookieHeader(projectId: string, url: string): Promise<string> {
  const page = await (await siteSessions.siteSession(projectId)).newPage();
  await page.goto(url);
  await page.close();
  return String(site.requests.at(-1)!.headers.cookie ?? "");
}

describe("importing a sign-in into a site session", () => {
  test("sets each cookie as it was, skips partitioned ones, writes storage with no request to the website, and lasts", async () => {
    const projectId = randomUUID();
    const before = site.requests.length;
    // The engine keeps a cookie at most 400 days.
    const expires = Math.round(Date.now() / 1000) + 30 * 86_400 + 0.5;
    await importSignIn(target(projectId), origin, {
      cookies: [
        cookie({ name: "host", value: "1", expires }),
        cookie({ name: "wide", value: "2", domain: ".app.localhost", sameSite: "Lax" }),
        cookie({ name: "visit", value: "3", session: true, expires: -1, sameSite: "Strict" }),
        cookie({ name: "shared", value: "4", partitionKey: { topLevelSite: "http://embedder.localhost", hasCrossSiteAncestor: true } }),
      ],
      storage: [
        ["token", "abc"],
        ["quote\"s'`${x}", "ünï\ncødé"],
      ],
    });
    expect(site.requests.length).toBe(before);

    const context = await siteSessions.siteSession(projectId);
    const { cookies } = await (await context.browser()!.newBrowserCDPSession()).send("Storage.getCookies");
    const byName = Object.fromEntries(cookies.map((one) => [one.name, one]));
    expect(Object.keys(byName).sort()).toEqual(["host", "visit", "wide"]);
    expect(byName.host).toMatchObject({ domain: "app.localhost", session: false, expires });
    expect(byName.host.sameSite).toBeUndefined();
    expect(byName.wide).toMatchObject({ domain: ".app.localhost", sameSite: "Lax" });
    // The import wrote the cookie store out by restarting the browser: the session cookie survived it.
    expect(byName.visit).toMatchObject({ session: true, sameSite: "Strict" });

    expect(await cookieHeader(projectId, `${origin}/`)).toMatch(/^(?=.*host=1)(?=.*wide=2)(?=.*visit=3)/);
    const below = await cookieHeader(projectId, `${subdomain()}/`);
    expect(below).toContain("wide=2");
    expect(below).not.toContain("host=1");

    const page = await context.newPage();
    await page.goto(`${origin}/`);
    expect(await page.evaluate(() => [localStorage.getItem("token"), localStorage.getItem("quote\"s'`${x}"), localStorage.getItem("website")])).toEqual([
      "abc",
      "ünï\ncødé",
      "ran",
    ]);
    await page.close();
  });

  test("a sign-in with nothing in it imports nothing, leaving the session's browser running", async () => {
    const projectId = randomUUID();
    const context = await siteSessions.siteSession(projectId);
    await importSignIn(target(projectId), origin, { cookies: [], storage: [] });
    expect(await siteSessions.siteSession(projectId)).toBe(context);
  });

  test("when every cookie fails, the import fails after writing storage; one good cookie is enough", async () => {
    const projectId = randomUUID();
    const bad = cookie({ name: "bad;name" });
    await expect(importSignIn(target(projectId), origin, { cookies: [bad], storage: [["kept", "yes"]] })).rejects.toThrow(COPY_FAILED);
    const page = await (await siteSessions.siteSession(projectId)).newPage();
    await page.route("**/*", (route) => route.fulfill({ body: "", contentType: "text/html" }));
    await page.goto(`${origin}/`);
    expect(await page.evaluate(() => localStorage.getItem("kept"))).toBe("yes");
    await page.close();
    await expect(importSignIn(target(projectId), origin, { cookies: [bad, cookie({ name: "good" })], storage: [] })).resolves.toBeUndefined();
  });
});
