// Preview's analytics: one "preview_opened" per request object (a restart is the same opening) and
// one "preview_closed" when the request is replaced or the screen goes, with the navigations between
// ready pages and the most issues any state showed.
import { useEffect, useRef } from "react";
import type { PreviewState } from "../../../lib/preview/preview-patch";
import { track } from "../account/track";
import type { PreviewRequest } from "./preview-request";

export function usePreviewEvents(request: PreviewRequest, state: PreviewState): void {
  const counts = useRef({ navigations: 0, issues: 0, lastReady: null as string | null });

  useEffect(() => {
    const opened = performance.now();
    counts.current = { navigations: 0, issues: 0, lastReady: null };
    track("preview_opened", { purpose: request.recapture ? "edit_state" : request.signIn ? "sign_in" : "preview", preset: request.preset });
    return () => {
      const { navigations, issues } = counts.current;
      track("preview_closed", { duration_ms: Math.round(performance.now() - opened), navigation_count: navigations, issue_count: issues });
    };
  }, [request]);

  useEffect(() => {
    const seen = counts.current;
    seen.issues = Math.max(seen.issues, state.issues.length);
    if (state.phase !== "ready") return;
    if (seen.lastReady !== null && seen.lastReady !== state.url) seen.navigations++;
    seen.lastReady = state.url;
  }, [state]);
}
