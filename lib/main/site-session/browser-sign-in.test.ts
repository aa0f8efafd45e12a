import { ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { serveSite, type TestSite } from "../../../test/fixtures/capture/site";
import { testSignInBrowser, type TestSignInBrowser } from "../../../test/support/sign-in-browser";
import { startX, type XServer } from "../../../test/support/xvfb";
import { BrowserSignIn } from "./browser-sign-in";
import { profileArgs } from "./read-profile";

// The website signs in as the page loads: a host-only, a domain and a session cookie, an HTTP-only
// one from the server, and local storage. A service worker caches the page, and every run of its
// script is counted in storage, so a script run while the profile is read would show.
const SIGN_IN = `<!doctype html><title>Sign in</title><script>
document.cookie = "host=1; max-age=3600; path=/";
document.cookie = "wide=1; domain=site.localhost; max-age=3600; path=/";
document.cookie = "visit=1; path=/";
localStorage.setItem("runs", String(Number(localStorage.getItem("runs") || 0) + 1));
localStorage.setItem("ünï", "çødé");
navigator.serviceWorker.register("/worker.js").then(() => navigator.serviceWorker.ready).then(() => fetch("/signed-in"));
</script>`;
const WORKER = `self.addEventListener("install", (event) => { self.skipWaiting(); event.waitUntil(caches.open("site").then((cache) => cache.addAll(["/"]))); });
self.addEventListener("activate", (event) => event.waitUntil(clients.claim()));
self.addEventListener("fetch", (event) => event.respondWith(caches.match(event.request).then((cached) => cached || fetch(event.request))));`;

let x: XServer;
let browser: TestSignInBrowser;
let site: TestSite;
let plain: TestSite;
let temporary: string;
const previousTmp = process.env.TMPDIR;

beforeAll(async () => {
  x = await startX();
  browser = testSignInBrowser(x.display);
  site = await serveSite({
    "/": { body: SIGN_IN, headers: { "set-cookie": "token=secret; Max-Age=3600; Path=/; HttpOnly; SameSite=Strict" } },
    "/worker.js": { body: WORKER, type: "text/javascript" },
    "/signed-in": "ok",
  });
  // The cookie comes with the page, so it is stored before the page's fetch reaches the server.
  plain = await serveSite({ "/": { body: `<script>fetch("/signed-in")</script>`, headers: { "set-cookie": "only=1; Max-Age=60" } }, "/signed-in": "ok" });
  // Throwaway profiles go to a folder of this file's own, so leftovers of other runs never count.
  temporary = mkdtempSync(join(tmpdir(), "pelk-sign-in-test-"));
  process.env.TMPDIR = temporary;
});

afterEach(() => vi.restoreAllMocks());

afterAll(async () => {
  process.env.TMPDIR = previousTmp;
  if (previousTmp === undefined) delete process.env.TMPDIR;
  x?.server.kill();
  await site?.close();
  await plain?.close();
  if (temporary) rmSync(temporary, { recursive: true, force: true });
});

const chromium = () => ({ name: "chromium", path: browser.path });
const signedIn = (on: TestSite) => expect.poll(() => on.requests.some((request) => request.path === "/signed-in"), { timeout: 20_000 }).toBe(true);
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};
const profiles = () => readdirSync(temporary).filter((name) => name.startsWith("pelk-sign-in-"));

describe("a sign-in in the designer's browser", () => {
  test("is read back after the browser quits, offline, and leaves no profile behind", async () => {
    const url = `${site.origin.replace("127.0.0.1", "site.localhost")}/`;
    const launchesBefore = browser.launches().length;
    const signIn = await BrowserSignIn.open(chromium(), url);
    expect(signIn.origin).toBe(new URL(url).origin);
    await signedIn(site);
    const requestsBefore = site.requests.length;
    signIn.finish();
    const end = await signIn.ended;
    expect(site.requests.length).toBe(requestsBefore);

    const [visible, headless] = browser.launches().slice(launchesBefore);
    expect(visible).toEqual([...profileArgs(signIn.profile), url]);
    expect(visible.some((arg) => arg.includes("debugging"))).toBe(false);
    expect(headless).toEqual([...profileArgs(signIn.profile), "--headless=new", "--remote-debugging-pipe", "--proxy-server=127.0.0.1:9", "--proxy-bypass-list=<-loopback>", "about:blank"]);

    if (end === "cancelled") throw new Error("The sign-in was not read.");
    const byName = Object.fromEntries(end.cookies.map((cookie) => [cookie.name, cookie]));
    expect(byName.host).toMatchObject({ domain: "site.localhost", session: false });
    expect(byName.wide).toMatchObject({ domain: ".site.localhost", session: false });
    expect(byName.visit).toMatchObject({ domain: "site.localhost", session: true });
    expect(byName.token).toMatchObject({ value: "secret", httpOnly: true, sameSite: "Strict" });
    // The page's script ran once, in the visible browser: neither the restored tab nor the worker ran it again.
    expect(end.storage).toHaveLength(2);
    expect(Object.fromEntries(end.storage)).toEqual({ runs: "1", ünï: "çødé" });
    await expect.poll(() => existsSync(signIn.profile)).toBe(false);
  });

  test("with empty local storage gives an empty list", async () => {
    const signIn = await BrowserSignIn.open(chromium(), plain.url("/"));
    await signedIn(plain);
    signIn.finish();
    const end = await signIn.ended;
    expect(end).toMatchObject({ storage: [], cookies: [expect.objectContaining({ name: "only" })] });
  });

  test("quits once however often it is finished, and a cancel after finishing still cancels", async () => {
    const kill = vi.spyOn(ChildProcess.prototype, "kill");
    const signIn = await BrowserSignIn.open(chromium(), plain.url("/"));
    signIn.finish();
    signIn.finish();
    expect(kill.mock.calls.filter(([signal]) => signal === "SIGINT")).toHaveLength(1);
    signIn.cancel();
    await expect(signIn.ended).resolves.toBe("cancelled");
    await expect.poll(() => alive(signIn.pid!)).toBe(false);
    await expect.poll(() => existsSync(signIn.profile)).toBe(false);
  });

  test("finishing after the browser quit by itself does nothing", async () => {
    const signIn = await BrowserSignIn.open(chromium(), plain.url("/"));
    await signedIn(plain);
    const kill = vi.spyOn(ChildProcess.prototype, "kill");
    process.kill(signIn.pid!, "SIGINT");
    const end = await signIn.ended;
    expect(end).toMatchObject({ storage: [] });
    signIn.finish();
    expect(kill.mock.calls.filter(([signal]) => signal === "SIGINT")).toEqual([]);
  });

  test("a cancel while the designer signs in kills the browser", async () => {
    const signIn = await BrowserSignIn.open(chromium(), plain.url("/"));
    signIn.cancel();
    await expect(signIn.ended).resolves.toBe("cancelled");
    await expect.poll(() => alive(signIn.pid!)).toBe(false);
    await expect.poll(() => existsSync(signIn.profile)).toBe(false);
  });

  test("a browser that cannot start fails with its name and leaves no profile", async () => {
    // Earlier sign-ins remove their profiles after they settle; wait for those first.
    await expect.poll(profiles, { timeout: 10_000 }).toEqual([]);
    await expect(BrowserSignIn.open({ name: "Nowhere", path: join(temporary, "missing") }, plain.url("/"))).rejects.toThrow(/^Could not open Nowhere: .*ENOENT/);
    expect(profiles()).toEqual([]);
  });
});
