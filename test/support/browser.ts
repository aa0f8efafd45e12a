// A real Chromium for tests of code that needs a DOM, layout or CSS.
import { chromium, type Browser, type Page } from "playwright-core";
import { findChromium } from "../../lib/main/shell/find-chromium.js";

export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error("No Chromium found: set PELK_CHROMIUM or install chromium.");
  return found;
}

export async function launchTestBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ["--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
}

/** Opens a blank page with the given HTML and runs `fn` on it. */
export async function withPage<T>(browser: Browser, html: string, fn: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.setContent(html);
    return await fn(page);
  } finally {
    await context.close();
  }
}
