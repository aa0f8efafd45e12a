// A picture of a fixture page in both themes for a person to look at, kept where PELK_SCREENSHOTS
// points; nothing when it is unset.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";

export async function fixtureShot(page: Page, name: string, clip?: { x: number; y: number; width: number; height: number }): Promise<void> {
  const folder = process.env.PELK_SCREENSHOTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  for (const dark of [false, true]) {
    await page.evaluate((dark) => document.documentElement.classList.toggle("dark", dark), dark);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await page.screenshot({ path: join(folder, `${name}-${dark ? "dark" : "light"}.png`), ...(clip ? { clip } : {}) });
  }
  await page.evaluate(() => document.documentElement.classList.remove("dark"));
}
