// Stand-in for the Preview screen until the screen lands: the request's live view fitted to the
// area at its nominal viewport, its loading and error states, and "Close preview".
import { useEffect, useMemo, useRef, useState } from "react";
import type { PresetWidths } from "../../../lib/capture/viewport-presets";
import type { PreviewState } from "../../../lib/preview/preview-patch";
import { fitViewport, nominalViewport } from "../../../lib/preview/viewport";
import { Button } from "../../components/ui/button";
import { conveyor } from "../../conveyor";
import { LIVE_VIEW_CHANNEL, type LiveViewMessage } from "../../../lib/live-view/messages";
import { attachLiveSurface } from "./live-surface";
import type { PreviewRequest } from "./preview-request";
import { onPreviewTokenSheet, previewTokenSheet } from "./preview-token-sheet";

/**
 * Runs one preview session for as long as the request and preset widths stay the same. The effect
 * opens the session and tears it down, the subscriptions feed state, and the markup shows an
 * error, a loading line or nothing over the area the live view is fitted to.
 */
export function Preview({ request, presetWidths, closePreview }: { request: PreviewRequest; presetWidths: PresetWidths; closePreview(): void }) {
  const area = useRef<HTMLDivElement>(null);
  const surface = useRef<HTMLDivElement>(null);
  // Each opening is its own request: a late answer for an earlier one never acts on this one.
  const requestId = useMemo(() => (void request, crypto.randomUUID()), [request]);
  // Stays null until the open call answers or a state event for this request arrives, whichever is
  // first; the header falls back to the requested address meanwhile.
  const [state, setState] = useState<PreviewState | null>(null);
  const [failure, setFailure] = useState("");

  // Listeners and the surface are set up before the open call, so messages sent while the page is
  // still opening find someone to receive them.
  useEffect(() => {
    const element = area.current;
    const host = surface.current;
    const link = window.conveyor;
    if (!element || !host || !link) return;
    const viewport = nominalViewport(request.preset, presetWidths);
    // Measured again at each call, so a resize sends the area's current rectangle rather than the
    // one from opening.
    const frame = () => {
      const rect = element.getBoundingClientRect();
      return fitViewport({ x: rect.left, y: rect.top, width: rect.width, height: rect.height }, viewport);
    };
    const detach = attachLiveSurface(host, { view: requestId, link });
    // Windows the site opened (a sign-in popup) float above the preview as live views of their own.
    const popups = new Map<string, () => void>();
    // Views are keyed by their id. A close message for a view that has no entry here does nothing.
    const watchPopups = link.subscribe(LIVE_VIEW_CHANNEL, (payload) => {
      const message = payload as LiveViewMessage;
      if (message.kind === "closed") {
        popups.get(message.view)?.();
        popups.delete(message.view);
      }
      // Layouts from views this preview did not open are ignored. So are later layouts of a popup
      // already in the map, which would otherwise get a second surface.
      if (message.kind !== "layout" || message.opener !== requestId || popups.has(message.view)) return;
      // The first layout came before the popup's surface listened: it is handed over first.
      const replaying = { ...link, subscribe: (channel: string, callback: (payload: unknown) => void) => (callback(message), link.subscribe(channel, callback)) };
      popups.set(message.view, attachLiveSurface(host, { view: message.view, link: replaying }));
    });
    const states = conveyor.preview.state.subscribe((next) => next.requestId === requestId && setState(next));
    // Later sheet changes go out through this listener; the text held right now travels with the
    // open call below, where an empty one becomes undefined. A failed push is dropped without
    // touching the error shown.
    const sheets = onPreviewTokenSheet((css) => void conveyor.preview.tokenSheet({ requestId, css }).catch(() => undefined));
    const sheet = previewTokenSheet();
    conveyor.preview
      .open({ requestId, url: request.url, patch: request.patch, tokenSheet: sheet || undefined, frame: frame(), viewport })
      .then(setState, (error: unknown) => setFailure(error instanceof Error ? error.message : String(error)));
    // A ResizeObserver also reports once when observation starts, so a first resize follows the
    // open call even if the area has not changed.
    const resized = new ResizeObserver(() => void conveyor.preview.resize({ requestId, frame: frame(), viewport }).catch(() => undefined));
    resized.observe(element);
    // The popup watcher stops before the map is walked, so no surface can be added during the
    // removal. The session is closed last, once nothing here listens to it.
    return () => {
      resized.disconnect();
      sheets();
      states();
      detach();
      watchPopups();
      for (const remove of popups.values()) remove();
      void conveyor.preview.close({ requestId }).catch(() => undefined);
    };
  }, [request, requestId, presetWidths]);

  // A rejected open call wins over an error reported in state. An empty result counts as no error,
  // which leaves the loading line up until the phase is "ready".
  const error = failure || (state?.phase === "error" ? state.error : "");
  return (
    <div role="region" aria-label="Preview" className="flex size-full flex-col bg-workbench">
      <div className="flex items-center gap-3 border-b border-border px-3 py-2">
        <p className="min-w-0 flex-1 truncate text-body-md text-muted-foreground" aria-label="Preview address">
          {state?.url ?? request.url}
        </p>
        <p className="min-w-0 flex-1 truncate text-body-md text-foreground" aria-label="Preview title">
          {state?.title ?? ""}
        </p>
        <Button type="button" variant="secondary" onClick={closePreview}>
          Close preview
        </Button>
      </div>
      <div ref={area} className="relative min-h-0 flex-1">
        {error ? (
          <p role="alert" className="absolute inset-x-0 top-1/3 text-center text-body-md text-muted-foreground">
            {error}
          </p>
        ) : state?.phase !== "ready" ? (
          <p className="absolute inset-x-0 top-1/3 text-center text-body-md text-muted-foreground">Loading…</p>
        ) : null}
      </div>
      <div ref={surface} />
    </div>
  );
}
