// One opening of the live view per request (and per restart), under a request id made here: every
// message carries it and every answer or event of another id is ignored, so a restart or a quick
// close leaves exactly one view, and a late answer never moves a ready page back to loading.
import { useCallback, useEffect, useRef, useState } from "react";
import { errorString } from "../../../lib/failures/error-text";
import type { InteractiveCapture } from "../../../lib/interactive-capture/formats";
import type { PreviewState } from "../../../lib/preview/preview-patch";
import type { PreviewLayout, PreviewViewport } from "../../../lib/preview/viewport";
import { previewClients, withPreview } from "./preview-client";
import type { PreviewRequest } from "./preview-request";
import { onPreviewTokenSheet, previewTokenSheet } from "./preview-token-sheet";

export const CAPTURE_WITHOUT_PREVIEW = "Preview closed. Open it again to capture.";
export const CLOSE_FAILED = "Could not close Preview: ";

export interface PreviewSessionViewport {
  /**
   * Null until the stage has been measured, whereas `current()` measures at the moment of the call
   * and so always has a frame to give.
   */
  layout: PreviewLayout | null;
  viewport: PreviewViewport;
  current(): { frame: PreviewLayout; viewport: PreviewViewport };
}

/**
 * The methods report failure differently: `still` resolves to null, `cover` resolves regardless,
 * `capture` rejects, and `close` resolves to false.
 */
export interface PreviewSessionHook {
  state: PreviewState;
  restart(): void;
  navigate(url: string): void;
  returnToPage(): void;
  still(): Promise<string | null>;
  cover(on: boolean): Promise<void>;
  capture(): Promise<InteractiveCapture | null>;
  close(): Promise<boolean>;
  /** Sends the view its frame and viewport, once per change. */
  place(frame: PreviewLayout, viewport: PreviewViewport): void;
}

export function loadingState(requestId: string, url: string): PreviewState {
  return { requestId, phase: "loading", url, title: "", onSite: true, issues: [], error: "" };
}

const ignore = () => undefined;

/**
 * The request id in `active` ties the parts together: the opening effect sets it, the methods read
 * it before sending, and the subscriptions compare against it. Callers can therefore hold on to
 * the stable callbacks across restarts; each call goes to whichever view is active then.
 */
export function usePreviewSession(
  request: PreviewRequest,
  viewport: PreviewSessionViewport,
  onCaptureKey: () => void,
  onBrowserSignIn: (url: string) => void,
): PreviewSessionHook {
  // The empty id lasts only until the opening effect puts a real one in its place.
  const [state, setState] = useState<PreviewState>(() => loadingState("", request.url));
  const [generation, setGeneration] = useState(0);
  /** The request id messages go to, or null. */
  const active = useRef<string | null>(null);
  /** The id whose `open` answered: only an existing view takes a token sheet. */
  const opened = useRef<string | null>(null);
  // Refreshed on each render so that the opening effect can use the newest measuring function
  // without listing it as a dependency, which would reopen the view whenever it changed.
  const measure = useRef(viewport.current);
  measure.current = viewport.current;
  const handlers = useRef({ onCaptureKey, onBrowserSignIn });
  handlers.current = { onCaptureKey, onBrowserSignIn };

  // Keeps the address, title and issues on show and changes only phase and error. A failure that
  // belongs to a replaced id is dropped.
  const fail = useCallback((requestId: string, error: unknown) => {
    if (active.current !== requestId) return;
    setState((shown) => ({ ...shown, phase: "error", error: errorString(error) }));
  }, []);

  useEffect(() => {
    const requestId = crypto.randomUUID();
    // Set before `open` is sent, so state events that arrive ahead of its answer are already
    // accepted.
    active.current = requestId;
    setState(loadingState(requestId, request.url));
    const sheet = previewTokenSheet();
    const { frame, viewport: size } = measure.current();
    withPreview(({ preview }) => preview.open({ requestId, url: request.url, patch: request.patch, tokenSheet: sheet || undefined, frame, viewport: size })).then(
      (answered) => {
        if (active.current !== requestId) return;
        // Events can overtake the answer: if "ready" for this id was already shown, the answer,
        // which may still say "loading", is discarded. It is taken only while the shown state is
        // loading or has another id.
        setState((shown) => (shown.requestId === requestId && shown.phase !== "loading" ? shown : answered));
        opened.current = requestId;
        // No view existed to take a change made while it opened.
        const now = previewTokenSheet();
        // A sheet changed from A to B during opening was skipped by the listener below, since
        // `opened` was not set yet. Comparing with the sheet that was sent catches that change up.
        if (now !== sheet) withPreview(({ preview }) => preview.tokenSheet({ requestId, css: now })).catch(ignore);
      },
      (error: unknown) => fail(requestId, error),
    );
    return () => {
      // Clearing the ids first makes a late answer to `open` fall through its id check. The close
      // request names its own id, so it cannot hit the view that the next run opens.
      if (active.current === requestId) active.current = null;
      if (opened.current === requestId) opened.current = null;
      withPreview(({ preview }) => preview.close({ requestId })).catch(ignore);
    };
  }, [request, generation, fail]);

  useEffect(() => {
    let live = true;
    const removers: Array<() => void> = [
      onPreviewTokenSheet((css) => {
        const requestId = opened.current;
        if (requestId && requestId === active.current) withPreview(({ preview }) => preview.tokenSheet({ requestId, css })).catch(ignore);
      }),
    ];
    void previewClients().then(({ clients: { preview } }) => {
      // The clients arrive asynchronously. After an unmount in between, the cleanup has already
      // run, and subscriptions added now would never be removed.
      if (!live) return;
      removers.push(
        preview.state.subscribe((next) => {
          if (next.requestId === active.current) setState(next);
        }),
        preview.captureKey.subscribe((requestId) => {
          if (requestId === active.current) handlers.current.onCaptureKey();
        }),
        preview.browserSignIn.subscribe(({ requestId, url }) => {
          if (requestId === active.current) handlers.current.onBrowserSignIn(url);
        }),
      );
    });
    return () => {
      live = false;
      for (const remove of removers.splice(0)) remove();
    };
  }, []);

  /** What the active view was last sent: a drag places each step itself, and its end renders the last one again. */
  const placed = useRef("");
  const place = useCallback(
    (frame: PreviewLayout, size: PreviewViewport) => {
      const requestId = active.current;
      if (!requestId) return;
      // The id is part of the key, so a restarted view gets its size even when frame and viewport
      // are unchanged.
      const key = JSON.stringify([requestId, frame, size]);
      if (key === placed.current) return;
      // Stored before the answer, so a second call with the same values is skipped while the first
      // is still under way.
      placed.current = key;
      withPreview(({ preview }) => preview.resize({ requestId, frame, viewport: size })).catch((error: unknown) => fail(requestId, error));
    },
    [fail],
  );
  const { layout, viewport: size } = viewport;
  useEffect(() => {
    if (layout) place(layout, size);
  }, [layout, size, place]);

  // The counter is a dependency of the opening effect: going from 0 to 1 runs its cleanup, which
  // closes the old id, and then opens the same request under a new one.
  const restart = useCallback(() => setGeneration((value) => value + 1), []);

  const navigate = useCallback(
    (url: string) => {
      const requestId = active.current;
      if (requestId) withPreview(({ preview }) => preview.navigate({ requestId, url })).catch((error: unknown) => fail(requestId, error));
    },
    [fail],
  );

  const returnToPage = useCallback(() => {
    const requestId = active.current;
    if (requestId) withPreview(({ preview }) => preview.returnToPage({ requestId })).catch((error: unknown) => fail(requestId, error));
  }, [fail]);

  const still = useCallback(async () => {
    const requestId = active.current;
    if (!requestId) return null;
    return withPreview(({ preview }) => preview.still({ requestId })).catch(() => null);
  }, []);

  const cover = useCallback(async (on: boolean) => {
    const requestId = active.current;
    // Awaited so that a caller can order its next step after the answer; a failure counts as done.
    if (requestId) await withPreview(({ preview }) => preview.cover({ requestId, on })).catch(ignore);
  }, []);

  const capture = useCallback(async () => {
    const requestId = active.current;
    if (!requestId) throw new Error(CAPTURE_WITHOUT_PREVIEW);
    const captured = await withPreview(({ preview }) => preview.capture({ requestId }));
    // A restart or close during the wait changes `active`, and the picture of the former view is
    // withheld as null. Errors from the capture itself reach the caller.
    return active.current === requestId ? captured : null;
  }, []);

  const close = useCallback(async () => {
    // The id stays active until the close succeeds, so after a failure the view still receives
    // messages and `close` can be called again.
    const requestId = active.current;
    if (requestId) {
      try {
        await withPreview(({ preview }) => preview.close({ requestId }));
      } catch (error) {
        if (active.current === requestId) setState((shown) => ({ ...shown, phase: "error", error: CLOSE_FAILED + errorString(error) }));
        return false;
      }
    }
    // If a restart put a new id in place during the wait, the result is false and the new view is
    // left alone. With nothing active from the start, null equals null and the result is true.
    if (active.current !== requestId) return false;
    active.current = null;
    opened.current = null;
    return true;
  }, []);

  return { state, restart, navigate, returnToPage, still, cover, capture, close, place };
}
