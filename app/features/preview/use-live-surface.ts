// The live view's surface for the active request, and the surfaces of the windows its site opened
// (a sign-in popup), which float above the preview as live views of their own.
import { useEffect, type RefObject } from "react";
import { LIVE_VIEW_CHANNEL, type LiveViewMessage } from "../../../lib/live-view/messages";
import { attachLiveSurface } from "./live-surface";

export function useLiveSurface(host: RefObject<HTMLElement | null>, view: string): void {
  useEffect(() => {
    const element = host.current;
    const link = window.conveyor;
    if (!element || !link || !view) return;
    const detach = attachLiveSurface(element, { view, link });
    const popups = new Map<string, () => void>();
    const watchPopups = link.subscribe(LIVE_VIEW_CHANNEL, (payload) => {
      const message = payload as LiveViewMessage;
      if (message.kind === "closed") {
        popups.get(message.view)?.();
        popups.delete(message.view);
      }
      if (message.kind !== "layout" || message.opener !== view || popups.has(message.view)) return;
      // The first layout came before the popup's surface listened: it is handed over first.
      const replaying = { ...link, subscribe: (channel: string, callback: (payload: unknown) => void) => (callback(message), link.subscribe(channel, callback)) };
      popups.set(message.view, attachLiveSurface(element, { view: message.view, link: replaying }));
    });
    return () => {
      detach();
      watchPopups();
      for (const remove of popups.values()) remove();
    };
  }, [host, view]);
}
