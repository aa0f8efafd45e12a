/*
 * Exercises hidden pages in a real Chromium against a small local server, so worlds, routes, input
 * and storage are the browser's own. The server answers any path with the same page: its title is
 * the path, and its script sets a global that isolated worlds must not see. One BrowserSessions is
 * shared by the tests and hands out either throwaway contexts or named ones that keep their data
 * in a temporary folder.
 */
import { createServer, type Server } from "node:http";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromiumPath } from "../../../test/support/browser";
import { HiddenPage } from "./hidden-page";
import { BrowserSessions } from "./sessions";

describe("hidden pages", () => {
  let server: Server;
  let origin: string;
  let data: string;
  let sessions: BrowserSessions;
  beforeAll(async () => {
    server = createServer((request, response) => {
      response.setHeader("content-type", "text/html");
      response.end(`<!doctype html><title>${request.url}</title><button onclick="this.textContent='clicked'">Go</button><script>var site = "page world"</script>`);
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
    data = mkdtempSync(join(tmpdir(), "pelk-sessions-"));
    sessions = new BrowserSessions({ executablePath: chromiumPath(), dataFolder: data });
    // The shared browser starts with the file, whose tests all open pages in it.
    await (await sessions.throwaway()).close();
  });
  afterAll(async () => {
    await sessions.dispose();
    server.close();
    rmSync(data, { recursive: true, force: true });
  });

  test("an exact viewport, isolated worlds per document, screenshots and input", async () => {
    const page = await HiddenPage.open(await sessions.throwaway(), { width: 640, height: 360 });
    await page.goto(`${origin}/a`);
    // The function is sent to the page as source text, so it cannot close over `id`; the tag
    // travels as an argument. It reads the old mark before writing its own, so `seen` tells what
    // the last call in that world left, and null means a fresh world.
    const inWorld = (id: number) =>
      page.evaluateInWorld(id, (tag: string) => {
        const scope = globalThis as unknown as { mark?: string; site?: string };
        const seen = scope.mark ?? null;
        scope.mark = tag;
        return { seen, site: scope.site ?? null, size: [innerWidth, innerHeight], title: document.title };
      }, `tag-${id}`);
    expect(await inWorld(1001)).toEqual({ seen: null, site: null, size: [640, 360], title: "/a" });
    // The same world keeps its state within a document; another world has its own.
    expect((await inWorld(1001)).seen).toBe("tag-1001");
    expect((await inWorld(1002)).seen).toBe(null);
    // Text is an argument, never script.
    const hostile = "\"); throw new Error(\"injected\"); (\"";
    expect(await page.evaluateInWorld(1001, (text: string) => text, hostile)).toBe(hostile);
    // The id 1001 is reused after this navigation, yet its mark is gone, because remembered worlds
    // are dropped with their document.
    await page.goto(`${origin}/b`);
    expect(await inWorld(1001)).toMatchObject({ seen: null, title: "/b" });

    const png = await page.screenshot();
    // A PNG has an 8-byte signature, then a 4-byte length and a 4-byte type, so the header's width
    // starts at byte 16 and its height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([640, 360]);
    await page.mouse.click(20, 20);
    expect(await page.page.textContent("button")).toBe("clicked");
    await page.close();
  });

  test("request interception on a hidden page", async () => {
    const page = await HiddenPage.open(await sessions.throwaway(), { width: 300, height: 200 });
    // The route must be in place before the navigation; otherwise the server would answer and the
    // title would be "/intercepted".
    await page.route(`${origin}/intercepted`, (route) => route.fulfill({ contentType: "text/html", body: "<title>from the route</title>" }));
    await page.goto(`${origin}/intercepted`);
    expect(await page.page.title()).toBe("from the route");
    await page.close();
  });

  test("a persistent session keeps its storage across restarts; a throwaway one does not", async () => {
    const first = await HiddenPage.open(await sessions.session("project:1"), { width: 300, height: 200 });
    await first.goto(`${origin}/`);
    await first.page.evaluate(() => localStorage.setItem("kept", "yes"));
    // Closing the context is what makes the next open a restart; without it the test would say
    // nothing about storage that outlives a context.
    await (await sessions.session("project:1")).close();

    const again = await HiddenPage.open(await sessions.session("project:1"), { width: 300, height: 200 });
    await again.goto(`${origin}/`);
    expect(await again.page.evaluate(() => localStorage.getItem("kept"))).toBe("yes");

    const throwaway = await HiddenPage.open(await sessions.throwaway(), { width: 300, height: 200 });
    await throwaway.goto(`${origin}/`);
    expect(await throwaway.page.evaluate(() => localStorage.getItem("kept"))).toBe(null);
  });
});
