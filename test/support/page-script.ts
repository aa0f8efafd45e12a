// Source modules built into one classic script that a test page can run.
import { build } from "esbuild";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { launchTestBrowser, withPage } from "./browser";

/** Bundles `contents`, a module whose relative imports resolve from `folder`, into one script for a test page. */
export async function pageScript(contents: string, folder: string): Promise<string> {
  const out = await build({ stdin: { contents, resolveDir: folder, loader: "ts" }, bundle: true, write: false, format: "iife", target: "chrome120" });
  return out.outputFiles[0].text;
}

/**
 * One Chromium and the bundled script for a test file, ready before its tests and closed after them.
 * The function returned opens `html` in a fresh context with the script loaded and runs `fn` on it.
 */
export function scriptedPages(contents: string, folder: string): <T>(html: string, fn: (page: Page) => Promise<T>) => Promise<T> {
  let browser: Browser | undefined;
  let script = "";
  beforeAll(async () => {
    [browser, script] = await Promise.all([launchTestBrowser(), pageScript(contents, folder)]);
  });
  afterAll(() => browser?.close());
  return (html, fn) => {
    if (!browser) throw new Error("The browser has not started.");
    return withPage(browser, html, async (page) => {
      await page.addScriptTag({ content: script });
      return fn(page);
    });
  };
}
