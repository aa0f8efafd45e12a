// A page captured on a loopback site and a host page with the board script of `entry`, for
// benchmarks that open the capture as a board themselves.
import type { Page } from "playwright-core";
import type { CaptureResult } from "../lib/capture/types";
import { boardBundle, hostPage } from "../test/fixtures/board/board-kit";
import { captureInWorld } from "../test/fixtures/capture/in-page";
import { serveSite, type TestSite } from "../test/fixtures/capture/site";
import { launchTestBrowser } from "../test/support/browser";

export interface CapturedHost {
  site: TestSite;
  capture: CaptureResult;
  page: Page;
  close(): Promise<void>;
}

/** Serves `routes`, captures "/" at the Desktop viewport and opens the host page. */
export async function capturedHost(entry: string | undefined, routes: Parameters<typeof serveSite>[0], prepare?: (site: TestSite) => void): Promise<CapturedHost> {
  const site = await serveSite(routes);
  prepare?.(site);
  site.set("/board.js", { body: await boardBundle(entry), type: "text/javascript" });
  site.set("/host", hostPage());
  const browser = await launchTestBrowser();
  const close = async () => {
    await browser.close();
    await site.close();
  };
  try {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    const capturing = await context.newPage();
    await capturing.setViewportSize({ width: 1200, height: 800 });
    await capturing.goto(site.url("/"));
    const capture = await captureInWorld(capturing, { fast: true });
    await capturing.close();
    const page = await context.newPage();
    await page.goto(site.url("/host"));
    await page.waitForFunction(() => "pelkBoard" in window);
    // tsx names the functions it compiles; the page needs the helper it calls for that.
    await page.evaluate("globalThis.__name = (fn) => fn");
    return { site, capture, page, close };
  } catch (error) {
    await close();
    throw error;
  }
}
