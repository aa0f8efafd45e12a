/*
 * Loads `res:` addresses as images in a real browser and checks what the page receives. One
 * browser serves the whole suite, while each case gets its own context, so routes never carry
 * over. The wait for the response starts together with the image load, so a quick answer can't be
 * missed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { launchTestBrowser } from "../../../test/support/browser";
import { registerResourcesProtocol } from "./resources-protocol";

describe("the res scheme in Chromium", () => {
  let browser: Browser;
  let root: string;
  beforeAll(async () => {
    browser = await launchTestBrowser();
    root = mkdtempSync(join(tmpdir(), "pelk-res-"));
    mkdirSync(join(root, "resources", "icons"), { recursive: true });
    writeFileSync(join(root, "resources", "icons", "logo.svg"), "<svg xmlns='http://www.w3.org/2000/svg'/>");
    // Lies one level above the served folder, where a host of `..` would lead if it were joined to
    // the path.
    writeFileSync(join(root, "outside.txt"), "outside");
  });
  afterAll(async () => {
    await browser.close();
    rmSync(root, { recursive: true, force: true });
  });

  test.each([
    ["a file", "res://icons/logo.svg", 200, "<svg xmlns='http://www.w3.org/2000/svg'/>", "image/svg+xml"],
    ["a missing file", "res://icons/missing.svg", 404, "Resource not found", "text/plain"],
    ["a host of two dots", "res://../outside.txt", 404, "Resource not found", "text/plain"],
  ])("%s", async (_case, url, status, body, type) => {
    // Keeps the expected error out of the test output and records it for the 404 check below.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const context = await browser.newContext();
    try {
      await registerResourcesProtocol(context, join(root, "resources"));
      // Answered by the route itself, so the case needs no server for this host.
      await context.route("https://app.test/", (route) => route.fulfill({ contentType: "text/html", body: "<!doctype html><title>t</title>" }));
      const page = await context.newPage();
      await page.goto("https://app.test/");
      // The scheme serves subresources; a page can't navigate to it.
      const [response, loaded] = await Promise.all([
        page.waitForResponse(url),
        page.evaluate(
          (src) =>
            new Promise<boolean>((resolve) => {
              // Both outcomes resolve, so a 404 comes back as false instead of making `evaluate`
              // reject.
              const image = new Image();
              image.onload = () => resolve(true);
              image.onerror = () => resolve(false);
              image.src = src;
            }),
          url,
        ),
      ]);
      // Only the 200 case may load: the 404 body is plain text, which fires the image's `onerror`.
      expect([response.status(), await response.text(), response.headers()["content-type"], loaded]).toEqual([status, body, type, status === 200]);
      if (status === 404) expect(String(errors.mock.calls[0]?.[0])).toBe("Protocol error:");
    } finally {
      errors.mockRestore();
      await context.close();
    }
  });
});
