// A captured page on the real canvas screen with the real Properties panel, for a test file: the
// page is captured once, each test opens a fresh fixture page on it.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import type { CaptureResult } from "../../lib/capture/types";
import { captureServed } from "../../test/fixtures/capture/in-page";
import type { TestSite } from "../../test/fixtures/capture/site";
import { fixtureBrowser, openFixture, type FixturePage } from "./fixture-page";

/** What the tests read of the page's inspection controller. */
interface Inspected {
  pelkInspector: { board: { doc: Document }; history: { undoStack: unknown[] }; select(elements: (Element | null)[]): void };
  canvasHandle?: unknown;
}

export function inspectorBoard(html: string): { open(): Promise<Page>; close(): Promise<void> } {
  const browser = fixtureBrowser();
  let site: TestSite | undefined;
  let capture: CaptureResult;
  let fixture: FixturePage | undefined;
  beforeAll(async () => {
    ({ site, capture } = await captureServed(browser(), html));
  });
  afterAll(async () => {
    await site?.close();
  });
  const close = async () => {
    await fixture?.close();
    fixture = undefined;
  };
  afterEach(close);
  return {
    async open() {
      fixture = await openFixture(browser(), { viewport: { width: 1280, height: 900 } });
      await fixture.mount("inspectorBoard", { capture, bound: false });
      await fixture.page.waitForFunction(() => "pelkInspector" in window && (window as unknown as Inspected).canvasHandle != null);
      return fixture.page;
    },
    close,
  };
}

/** Selects the layers marked `data-t` through the controller. */
export const selectMarked = (page: Page, ids: readonly string[]) =>
  page.evaluate((ids) => {
    const controller = (window as unknown as Inspected).pelkInspector;
    controller.select(ids.map((id) => controller.board.doc.querySelector(`[data-t="${id}"]`)));
  }, ids);

export const markedStyle = (page: Page, id: string, property: string) =>
  page.evaluate(([id, property]) => getComputedStyle((window as unknown as Inspected).pelkInspector.board.doc.querySelector(`[data-t="${id}"]`)!).getPropertyValue(property), [id, property] as const);

export const undoSteps = (page: Page) => page.evaluate(() => (window as unknown as Inspected).pelkInspector.history.undoStack.length);
