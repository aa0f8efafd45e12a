// The engine's commands on the calling page itself, its window's full screen,
// the system browser, and the application menu the page draws. Every command
// acts on the page the call came from, never on one the page names.
import { z } from "zod";
import type { MenuAction } from "../../lib/menu/menu-template";
import { applicationMenu, runMenuAction } from "../../lib/main/menu/application-menu";
import { openInSystemBrowser, webAddress } from "../../lib/main/shell/open-external";
import type { AppWindow, EditCommand } from "../../lib/main/shell/types";
import { steppedZoomLevel } from "../../lib/main/shell/zoom-level";
import { command, defineModule, event, query, type ConveyorContext } from "../context";
import { createEmitter } from "../emitter";

export const OPEN_URL_REFUSAL = "Only http(s) URLs may be opened externally";

const historyAction = z.enum(["undo", "redo"]);
const menuAction = z.enum([
  "about", "checkForUpdates", "hide", "hideOthers", "showAll", "quit", "newWindow", "close", "undo", "redo", "cut", "copy", "paste",
  "selectAll", "reload", "forceReload", "toggleDevtools", "toggleFullscreen", "minimize", "zoom", "front",
] as const satisfies readonly MenuAction[]);

const edit = (name: EditCommand) => command(({ ctx }) => ctx.sender.edit(name));
const zoomBy = (steps: number) => command(({ ctx }) => ctx.sender.setZoomLevel(steppedZoomLevel(ctx.sender.getZoomLevel(), steps)));

export const webModule = defineModule({
  historyRequested: event(historyAction),
  undo: edit("undo"),
  redo: edit("redo"),
  cut: edit("cut"),
  copy: edit("copy"),
  paste: edit("paste"),
  selectAll: edit("selectAll"),
  reload: command(({ ctx }) => ctx.sender.reload()),
  forceReload: command(({ ctx }) => ctx.sender.reload({ ignoreCache: true })),
  toggleDevtools: command(({ ctx }) => ctx.sender.toggleDevTools()),
  actualSize: command(({ ctx }) => ctx.sender.setZoomLevel(0)),
  zoomIn: zoomBy(1),
  zoomOut: zoomBy(-1),
  toggleFullscreen: command(async ({ ctx }) => {
    const window = hostOf(ctx);
    if (window) await window.setFullScreen(!window.isFullScreen());
  }),
  openUrl: command(z.string().refine((text) => webAddress(text) !== null, OPEN_URL_REFUSAL), ({ input }) => {
    openInSystemBrowser(input);
  }),
  /** The application menu, for the page to draw where the platform draws none. */
  menu: query(() => applicationMenu()),
  /** An item chosen in the page's menu, run for the page's own window. */
  runMenuItem: command(z.object({ action: menuAction }), ({ ctx, input }) => runMenuAction(input.action, hostOf(ctx))),
});

/** The window whose own page called. */
function hostOf(ctx: ConveyorContext): AppWindow | null {
  const window = ctx.window;
  return window && !window.isDestroyed() && window.page === ctx.sender ? window : null;
}

/** Pushes the menu's Undo or Redo to a window's page. */
export function pushHistoryRequest(window: AppWindow, action: z.infer<typeof historyAction>): void {
  createEmitter<typeof webModule>("web", window).historyRequested(action);
}
