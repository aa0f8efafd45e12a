// What an app window shows, read the way the walks of the canvas and its menus check it.
import { until, type WindowDriver } from "./app";

/** Waits until the toolbar's Export control names a count: while a mounted page counts its own changes it is named "Export" alone. */
export const exportCounted = (main: WindowDriver) =>
  until(() => main.evaluate(() => document.querySelector('[data-editor-toolbar] button[aria-label^="Export · "]') !== null), 10_000, "the pending count beside Export");

export const toastTexts = (main: WindowDriver) => main.evaluate(() => Array.from(document.querySelectorAll("[data-sonner-toast]"), (toast) => toast.textContent ?? ""));

/** The canvas's frames: the Page frame and one per Scratch frame. */
export const canvasFrames = (main: WindowDriver) => main.evaluate(() => document.querySelectorAll("[data-canvas-viewport] .canvas-camera iframe").length);

export const menuItemTexts = (main: WindowDriver) => main.evaluate(() => Array.from(document.querySelectorAll('[role="menu"] [role="menuitem"]'), (item) => item.textContent ?? ""));

/** The middle of the Page frame's first `selector` element, through the frame's document and the camera's scale. */
export const pageFramePoint = (main: WindowDriver, selector: string) =>
  main.evaluate(
    (selector) => {
      const element = document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera iframe")!;
      const outer = element.getBoundingClientRect();
      const scale = outer.width / element.offsetWidth;
      const inner = element.contentDocument!.querySelector(selector)!.getBoundingClientRect();
      return { x: outer.left + (inner.left + inner.width / 2) * scale, y: outer.top + (inner.top + inner.height / 2) * scale };
    },
    selector,
  );
