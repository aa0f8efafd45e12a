// The host's own channel between live views and the pages that show them: input and keyboard focus
// come in for one view, and only from the page of the window that view belongs to.
import { liveInputSchema } from "../../live-view/input";
import type { LiveView } from "./live-view";
import { LIVE_VIEW_CHANNEL } from "../../live-view/messages";
import type { ShellIpc } from "./types";

const views = new Map<string, LiveView>();
const focused = new WeakSet<LiveView>();

export const NOT_THE_OWNER = "Only the window that shows a live view may use it.";

/** Makes the view reachable on the channel until it closes. */
export function publishLiveView(view: LiveView): void {
  views.set(view.id, view);
  view.on("closed", () => {
    if (views.get(view.id) === view) views.delete(view.id);
    focused.delete(view);
  });
}

/** Whether the view's surface has the keyboard focus in its window. */
export function liveViewFocused(view: LiveView): boolean {
  return focused.has(view);
}

export function registerLiveViewChannel(ipc: ShellIpc): void {
  ipc.handle(LIVE_VIEW_CHANNEL, async (event, method, id, payload) => {
    const view = typeof id === "string" ? views.get(id) : undefined;
    // A view that closed meanwhile takes nothing; a page that does not own it is told so.
    if (!view) return;
    if (view.ownerPage !== event.sender) throw new Error(NOT_THE_OWNER);
    if (method === "input") await view.input(liveInputSchema.parse(payload)).catch(() => undefined);
    else if (method === "choose") await view.choose(typeof payload === "number" && Number.isInteger(payload) ? payload : -1);
    else if (method === "focus") {
      if (payload === true) focused.add(view);
      else focused.delete(view);
    }
  });
}
