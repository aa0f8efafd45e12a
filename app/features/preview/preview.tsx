// The Preview screen: the live site over the open project at any viewport, with the page's edits
// applied, an address bar that stays on the site, Edit state, the issues drawer and site sign-in.
// The canvas stays mounted underneath; whatever overlaps the live view first shows a still of it.
import { AlertCircleIcon } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import type { PresetWidths } from "../../../lib/capture/viewport-presets";
import { errorText } from "../../../lib/failures/error-text";
import type { InteractiveCapture } from "../../../lib/interactive-capture/formats";
import { editBlock, samePageAddress } from "../../../lib/preview/preview-addresses";
import { nominalViewport, presetForWidth } from "../../../lib/preview/viewport";
import { TooltipProvider } from "../../components/ui/tooltip";
import { useAppHotkeys } from "../../shell/hotkeys/use-app-hotkeys";
import { showError } from "../../shell/notices";
import { useSendDialog } from "../agents/share/send-dialog-store";
import type { PublishControl } from "../agents/publish-menu";
import { IssuesPanel, OffSiteBanner, SideDrawer } from "./preview-panels";
import type { PreviewRequest } from "./preview-request";
import { BrowserSignInButton, BrowserSignInPanel, SignInNote, useBrowserSignIn, useSignedIn } from "./site-sign-in";
import { useLiveSurface } from "./use-live-surface";
import { usePreviewCover } from "./use-preview-cover";
import { usePreviewEvents } from "./use-preview-events";
import { usePreviewSession } from "./use-preview-session";
import { usePreviewViewport } from "./use-preview-viewport";
import { ViewportStage } from "./viewport-stage";
import { PreviewBar, type PreviewBarActions } from "./preview-bar";
import { ShownViewport } from "./viewport-size";

/**
 * What the screen needs from its owner: the request to show, the project's origin and widths, and
 * callbacks for the outcomes that reach beyond the preview.
 */
export interface PreviewProps {
  request: PreviewRequest;
  origin: string;
  presetWidths: PresetWidths;
  publish: Omit<PublishControl, "pagePending">;
  /**
   * Called after the session's close resolves to a truthy value; otherwise the screen stays.
   */
  onLeave(): void;
  /**
   * Awaited while the capture counts as busy, so a slow save blocks a second capture. A rejection
   * ends up in an error notice.
   */
  onSaveCapture(captured: InteractiveCapture, recapture: PreviewRequest["recapture"]): Promise<void>;
  onSignedIn(pageId: string): void;
}

const TOOLTIP_DELAY_MS = 400;

/**
 * Gives the short name shown in the off-site banner and the sign-in panel. The URL constructor
 * throws on text it cannot parse, so such text is returned unchanged. A parsed origin loses its
 * scheme but keeps a port that is not the scheme's default.
 */
function hostOf(origin: string): string {
  return URL.canParse(origin) ? new URL(origin).host : origin;
}

/**
 * Joins the hooks that own the viewport, session, cover and sign-in, and hands their results to
 * the bar, the stage and the side drawer. The hooks depend on one another in this order: the
 * session needs the viewport, and the cover and sign-in need the session's state.
 */
export function Preview({ request, origin, presetWidths, publish, onLeave, onSaveCapture, onSignedIn }: PreviewProps) {
  const viewport = usePreviewViewport(request.preset, presetWidths);
  // The session takes callbacks that start a capture or a sign-in, yet both are built further down
  // from the session itself. These refs break that circle: they do nothing at first and are filled
  // during every render.
  const capturing = useRef<() => void>(() => undefined);
  const signInStart = useRef<(url: string) => void>(() => undefined);
  const session = usePreviewSession(
    request,
    viewport,
    () => capturing.current(),
    (url) => signInStart.current(url),
  );
  const { state } = session;
  usePreviewEvents(request, state);
  // While a still exists it is drawn inside the stage and hides the loading and error messages.
  const { still, setCover } = usePreviewCover(session);
  // True from the start of a capture until its save settles; it is part of canCapture, so it keeps
  // the next capture from starting.
  const [busy, setBusy] = useState(false);
  const [issuesOpen, setIssuesOpen] = useState(false);
  const surface = useRef<HTMLDivElement>(null);
  useLiveSurface(surface, state.requestId);

  // Set when the request carries a sign-in target. It switches off the capture hotkey and moves
  // the browser sign-in button from the off-site banner to the sign-in note.
  const signingIn = request.signIn !== undefined;
  const signedIn = useSignedIn(request.signIn, state, onSignedIn);
  const browserSignIn = useBrowserSignIn(() => {
    // In a preview opened to sign in the copied login finishes it; elsewhere the page shows it signed in.
    if (signingIn) signedIn.finish();
    else session.navigate(state.onSite ? state.url : request.url);
  });
  // Refilled on each render so that a sign-in started by the session uses the current
  // browserSignIn.
  signInStart.current = (url) => void browserSignIn.start(url);

  // The void matters: an effect may return nothing but a cleanup function, so setCover's result
  // must not leak out. Sign-in, share and size each pass their own key, which lets one of them end
  // without clearing the name another one uses.
  useEffect(() => void setCover("sign-in", browserSignIn.active), [browserSignIn.active, setCover]);
  const sharing = useSendDialog((dialog) => dialog.target !== null);
  useEffect(() => void setCover("share", sharing), [sharing, setCover]);

  const host = hostOf(origin);
  // Null means the page can be edited at this width and address; any other value blocks capture
  // and is handed to the bar.
  const reason = editBlock(request.recapture, viewport.viewport.width, state.url);
  const canCapture = state.phase === "ready" && state.onSite && reason === null && !busy;
  // Reached from the bar, the hotkey and the session's callback, so the condition is checked here
  // again instead of relying on a disabled button.
  const capture = async () => {
    if (!canCapture) return;
    setBusy(true);
    try {
      // An empty result saves nothing and raises no notice. Failures of the capture and of the
      // save both land in the catch below.
      const captured = await session.capture();
      if (captured) await onSaveCapture(captured, request.recapture);
    } catch (error) {
      showError(`Could not capture the page: ${errorText(error)}`);
    } finally {
      // Runs on success, on an empty result and on failure alike; without it one failed capture
      // would block all later ones.
      setBusy(false);
    }
  };
  capturing.current = () => void capture();
  useAppHotkeys([{ id: "editState", run: () => void capture(), when: () => !signingIn && canCapture }], !signingIn);

  const leave = async () => {
    if (await session.close()) onLeave();
  };
  // When the address is the sign-in page itself, the sign-in tracker is told before the navigation
  // starts, so it already expects that page when the new state comes in.
  const navigate = (url: string) => {
    if (request.signIn && samePageAddress(url, request.signIn.url)) signedIn.expect();
    session.navigate(url);
  };
  // On the site, sign-in starts from the page being shown. Off the site that address is no use, so
  // the request's sign-in page is taken, or the requested page if there is none.
  const signInUrl = state.onSite ? state.url : (request.signIn?.url ?? request.url);
  const browserButton = browserSignIn.browser ? (
    <BrowserSignInButton browser={browserSignIn.browser} disabled={browserSignIn.active} onClick={() => void browserSignIn.start(signInUrl)} />
  ) : undefined;
  // The bar receives this one ref instead of fresh callbacks. The null start value is never read,
  // because the assignment below runs in the same render, before the bar renders.
  const barActions = useRef<PreviewBarActions>(null!);
  barActions.current = {
    leave: () => void leave(),
    navigate,
    restart: session.restart,
    // No chosen preset is stored. Choosing one sets its nominal viewport, and the preset the bar
    // shows is worked out from the width, so dragging the stage to another width updates it too.
    choosePreset: (preset) => viewport.setViewport(nominalViewport(preset, presetWidths)),
    setViewport: viewport.setViewport,
    cover: (on) => setCover("size", on),
    finishSignIn: signedIn.finish,
    capture: () => void capture(),
    toggleIssues: () => setIssuesOpen((open) => !open),
  };
  // The stage is drawn once both values exist; the host element around it is always rendered, so
  // it is there for the viewport hook to use.
  const { stage, layout } = viewport;
  // The browser sign-in panel takes the stage's place: nothing there to resize or look at meanwhile.
  const viewportLocked = browserSignIn.active;

  return (
    <TooltipProvider delayDuration={TOOLTIP_DELAY_MS}>
      <ShownViewport value={viewport.viewport}>
        <div role="region" aria-label="Website preview" className="flex size-full flex-col bg-workbench">
          <PreviewBar
            origin={origin}
            url={state.url}
            preset={presetForWidth(viewport.viewport.width)}
            viewportLocked={viewportLocked}
            signingIn={signingIn}
            busy={busy}
            reason={reason}
            captureDisabled={state.phase !== "ready" || !state.onSite}
            issuesOpen={issuesOpen}
            hasIssues={state.issues.length > 0}
            publish={publish}
            actions={barActions}
          />
          <div className="flex min-h-0 flex-1">
            <div className="flex min-w-0 flex-1 flex-col">
              <div ref={viewport.host} data-preview-stage className="relative min-h-0 flex-1 overflow-hidden">
                {stage && layout && (
                  <ViewportStage
                    stage={stage}
                    layout={layout}
                    viewport={viewport.viewport}
                    widths={presetWidths}
                    disabled={viewportLocked}
                    signIn={signingIn}
                    onResize={viewport.setViewport}
                    onDrag={(next) => {
                      // Moves the live view along with the dragged frame. An empty result means
                      // there is nothing to place, and it is still returned so the stage sees the
                      // same answer.
                      const shown = viewport.drag(next);
                      if (shown) session.place(shown.frame, shown.viewport);
                      return shown;
                    }}
                    onDragStart={viewport.freeze}
                    onDragEnd={viewport.release}
                  >
                    {still && <img data-preview-still alt="" src={still} className="size-full" />}
                    {!still && state.phase === "loading" && (
                      <p className="absolute inset-x-0 top-1/3 text-center text-body-md text-muted-foreground">Loading Preview…</p>
                    )}
                    {!still && state.phase === "error" && (
                      <div role="alert" className="absolute inset-x-6 top-1/3 flex flex-col items-center gap-2 text-center text-body-md text-muted-foreground">
                        <AlertCircleIcon aria-hidden="true" className="size-6 text-destructive" />
                        {state.error}
                      </div>
                    )}
                  </ViewportStage>
                )}
                {browserSignIn.active && browserSignIn.browser && (
                  <BrowserSignInPanel
                    browser={browserSignIn.browser}
                    host={host}
                    finishing={browserSignIn.finishing}
                    onDone={browserSignIn.finish}
                    onCancel={browserSignIn.cancel}
                  />
                )}
                <div ref={surface} />
              </div>
              {(signingIn || !state.onSite) && (
                <div className="flex shrink-0 flex-col gap-1 px-3 pb-2">
                  {request.signIn && <SignInNote target={request.signIn.url}>{browserButton}</SignInNote>}
                  {!state.onSite && (
                    <OffSiteBanner host={host} onBack={session.returnToPage}>
                      {!signingIn && browserButton}
                    </OffSiteBanner>
                  )}
                </div>
              )}
            </div>
            <SideDrawer open={issuesOpen}>
              <IssuesPanel issues={state.issues} />
            </SideDrawer>
          </div>
        </div>
      </ShownViewport>
    </TooltipProvider>
  );
}
