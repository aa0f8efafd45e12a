// The page's own window: the title bar's buttons and its focus and maximize state.
import { z } from "zod";
import type { DisposableScope } from "../../lib/lifetime/disposable";
import type { AppWindow } from "../../lib/main/shell/types";
import { command, defineModule, event, query } from "../context";
import { createEmitter } from "../emitter";

export const windowModule = defineModule({
  init: query(({ ctx }) => {
    const window = ctx.window;
    // There are no bounds or platform answers to give without a window, so this throws, while the
    // other members fall back to false or do nothing.
    if (!window) throw new Error("window.init called without an owning window");
    const { width, height } = window.getBounds();
    return {
      width,
      height,
      minimizable: window.isMinimizable(),
      maximizable: window.isMaximizable(),
      platform: process.platform,
    };
  }),
  isMinimizable: query(({ ctx }) => ctx.window?.isMinimizable() ?? false),
  isMaximizable: query(({ ctx }) => ctx.window?.isMaximizable() ?? false),
  minimize: command(async ({ ctx }) => {
    await ctx.window?.minimize();
  }),
  maximize: command(async ({ ctx }) => {
    await ctx.window?.maximize();
  }),
  close: command(({ ctx }) => {
    ctx.window?.close();
  }),
  maximizeToggle: command(async ({ ctx }) => {
    const window = ctx.window;
    // Without a window there is no state to toggle, so the command ends quietly.
    if (!window) return;
    // The state is read from the window at the moment of the call, not sent by the page, so a page
    // with an outdated button still toggles correctly.
    if (window.isMaximized()) await window.unmaximize();
    else await window.maximize();
  }),
  onFocusChange: event(z.boolean()),
  onMaximizeChange: event(z.boolean()),
});

/**
 * Turns four window events into two booleans for the page: focus and blur into onFocusChange,
 * maximize and unmaximize into onMaximizeChange. Each subscription goes into the scope, so
 * disposing it ends the forwarding. Nothing is sent at setup, only on the next change.
 */
export function setupWindowEvents(window: AppWindow, scope: DisposableScope): void {
  const emit = createEmitter<typeof windowModule>("window", window);
  scope.add(window.on("focus", () => emit.onFocusChange(true)));
  scope.add(window.on("blur", () => emit.onFocusChange(false)));
  scope.add(window.on("maximize", () => emit.onMaximizeChange(true)));
  scope.add(window.on("unmaximize", () => emit.onMaximizeChange(false)));
}
