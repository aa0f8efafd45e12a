// The real canvas screen on a captured page, in a chosen color theme, for the tests that write how
// it looks as screenshots under out/screenshots.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import type { CaptureResult } from "../../lib/capture/types";
import { captureServed } from "../../test/fixtures/capture/in-page";
import type { TestSite } from "../../test/fixtures/capture/site";
import { fixtureBrowser, openFixture, type FixturePage } from "./fixture-page";

const OUT = fileURLToPath(new URL("../../out/screenshots", import.meta.url));

export type Scheme = "light" | "dark";

/** Writes the page as `out/screenshots/<name>.png`. */
export async function saveLook(page: Page, name: string): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  await page.screenshot({ path: join(OUT, `${name}.png`) });
}

/** Captures `html` once for the file; `open` mounts the canvas screen on it at 1280 × 800, in `scheme` when given. */
export function canvasScreenLook(html: string): { open(scheme?: Scheme): Promise<FixturePage> } {
  const browser = fixtureBrowser();
  let site: TestSite | undefined;
  let capture: CaptureResult;
  beforeAll(async () => {
    ({ site, capture } = await captureServed(browser(), html));
  });
  afterAll(async () => {
    await site?.close();
  });
  return {
    async open(scheme) {
      const fixture = await openFixture(browser(), { viewport: { width: 1280, height: 800 }, ...(scheme ? { colorScheme: scheme } : {}) });
      const page = fixture.page;
      if (scheme) await page.evaluate((scheme) => void (window as any).fixture.theme.getState().setTheme(scheme), scheme);
      await fixture.mount("canvasScreen", { capture });
      await page.waitForFunction(() => window.canvasScreen?.handle);
      return fixture;
    },
  };
}
