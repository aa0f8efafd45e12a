// The real canvas screen with its Properties panel, opened on a captured fixture page for the
// section browser tests, and the reads those tests make of the board and its history.
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import type { CaptureResult } from "../../lib/capture/types";
import { captureServed } from "../../test/fixtures/capture/in-page";
import type { TestSite } from "../../test/fixtures/capture/site";
import { fixtureBrowser, openFixture, type FixturePage } from "./fixture-page";

export interface BoardOpening {
  /** The fixture scene to mount with the capture; the canvas screen alone by default. */
  scene?: string;
  props?: Record<string, unknown>;
  /** Runs on the page before the mount, as a scripted bridge must. */
  before?(page: Page): Promise<void>;
}

/** Captures `html` once for the file and opens a fresh canvas screen on it per `open`; each closes after its test. */
export function inspectorBoard(html: string): { open(opening?: BoardOpening): Promise<Page>; close(): Promise<void>; browser(): Browser } {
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
    async open(opening = {}) {
      fixture = await openFixture(browser(), { viewport: { width: 1280, height: 900 } });
      await opening.before?.(fixture.page);
      await fixture.mount(opening.scene ?? "inspectorBoard", { capture, bound: false, ...opening.props });
      await fixture.page.waitForFunction(() => "pelkInspector" in window && !!(window as unknown as { canvasHandle?: unknown }).canvasHandle);
      return fixture.page;
    },
    close,
    browser,
  };
}

/** What these reads use of the page's inspection controller. */
type Hooked = {
  pelkInspector: {
    board: { doc: Document; id(element: Element): number; localStyles(id: number, preset?: string): Record<string, string> };
    history: { undoStack: unknown[]; undo(): void };
    select(elements: Element[]): void;
    store: { getState(): { session: { generation: number } | null } };
  };
};

/** Selects layers by their `data-t` through the controller, then waits for the panel to show that
 *  selection: it draws deferred, so on a loaded machine the last selection's sections linger. */
export async function selectById(page: Page, ids: readonly string[]): Promise<void> {
  const generation = await page.evaluate((ids) => {
    const controller = (window as unknown as Hooked).pelkInspector;
    controller.select(ids.map((id) => controller.board.doc.querySelector(`[data-t="${id}"]`)!));
    return controller.store.getState().session?.generation ?? null;
  }, ids);
  if (generation !== null) await page.locator(`[data-inspector-panel][data-session="${generation}"]`).first().waitFor();
}

export const computed = (page: Page, id: string, property: string) =>
  page.evaluate(
    ([id, property]) => getComputedStyle((window as unknown as Hooked).pelkInspector.board.doc.querySelector(`[data-t="${id}"]`)!).getPropertyValue(property),
    [id, property] as const,
  );

/** The layer's own declared value, as the editor writes it inline. */
export const own = (page: Page, id: string, property: string) =>
  page.evaluate(([id, property]) => (window as unknown as Hooked).pelkInspector.board.doc.querySelector<HTMLElement>(`[data-t="${id}"]`)!.style.getPropertyValue(property), [id, property] as const);

/** The layer's declarations as the editor holds them at a preset (the board draws viewport units in px). */
export const declared = (page: Page, id: string, preset?: string) =>
  page.evaluate(
    ([id, preset]) => {
      const board = (window as unknown as Hooked).pelkInspector.board;
      return board.localStyles(board.id(board.doc.querySelector(`[data-t="${id}"]`)!), preset ?? undefined);
    },
    [id, preset ?? null] as const,
  );

export const rect = (page: Page, id: string) =>
  page.evaluate((id) => {
    const box = (window as unknown as Hooked).pelkInspector.board.doc.querySelector(`[data-t="${id}"]`)!.getBoundingClientRect();
    return { x: box.x, y: box.y, width: box.width, height: box.height };
  }, id);

export const steps = (page: Page) => page.evaluate(() => (window as unknown as Hooked).pelkInspector.history.undoStack.length);
export const undo = (page: Page) => page.evaluate(() => (window as unknown as Hooked).pelkInspector.history.undo());

export const inspector = (page: Page) => page.getByRole("region", { name: "Element inspector" });
export const section = (page: Page, title: string) => inspector(page).getByRole("region", { name: title, exact: true });
