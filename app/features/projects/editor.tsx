// The editor around the open project: the Pages panel, the canvas or the placeholder of what it
// cannot show, and the toolbar's project controls.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { resolvePresetWidths } from "../../../lib/capture/viewport-presets";
import { pendingByPage } from "../../../lib/change-documents/pending-counts";
import { pendingTokenCount } from "../../../lib/change-documents/tokens-document";
import { activeCanvasPage, isDemoProject } from "../../../lib/projects/model";
import type { OpenProject, Project } from "../../../lib/projects/project-types";
import type { CarriedOverItem } from "../../../lib/agents/activity-types";
import { usePageEditWarning } from "../agents/activity/page-edit-warning";
import { useLivePending } from "../agents/share/live-pending";
import { SendDialog } from "../agents/share/send-dialog";
import { useAgentActivity } from "../agents/status/use-agent-activity";
import { contextSource, copyContextLink, draftContextLink } from "../agents/context/context-link";
import { Canvas, type CanvasToolbarControls } from "../canvas/screen/canvas-screen";
import { useColorTokens } from "../color-tokens/color-token-store";
import { saveReportedTokenNames } from "../color-tokens/save-reported-token-names";
import { openPageSettingsDialog } from "../page-settings/page-settings-dialog-store";
import { PageSettingsDialogHost } from "../page-settings/page-settings-dialog";
import { usePageSettings } from "../page-settings/page-settings-store";
import { Preview, type PreviewProps } from "../preview/preview";
import { PagePlaceholder } from "./canvas-target/page-placeholder";
import { pageStateStatus } from "./canvas-target/page-state-status";
import { mountedTarget, type MountedTarget } from "./canvas-target/mounted-target";
import { shownTarget } from "./canvas-target/shown-target";
import { unsupportedHelp, useDevCommand } from "./auto-reload/dev-command";
import { restartServer } from "./auto-reload/restart-server";
import { signOutOfSite } from "../../shell/toolbar/site-sign-in";
import { DemoNewProject } from "./dashboard/demo-new-project";
import type { DashboardActions } from "./dashboard/welcome";
import { RecaptureNeeded, StateConflicts } from "./page-states/state-notices";
import type { StateConflict } from "../canvas/page-state/compose-difference";
import { RefreshIssues } from "./refresh/refresh-issues";
import { LoadingMark } from "./loading-mark";
import { useDelayedFlag } from "./use-delayed-flag";
import { PagesPanel } from "./pages/pages-panel";
import { usePagesPanelMemory } from "./pages/pages-panel-memory";
import type { SessionState } from "./use-project-session";

/** A page switch shows its feedback only once it has lasted this long, so quick switches do not flicker. */
export const SWITCH_FEEDBACK_MS = 150;

/** The pending changes the canvas does not count live: the Color tokens', every page's, and the shown page's own. */
function publishCounts(opened: OpenProject, pageId: string | undefined, stateId: string | undefined, pendingTokens: number) {
  const canvasPage = activeCanvasPage(opened.project);
  // The second argument names the page and state on the canvas, whose changes are counted live.
  // With a canvas page active, or no page at all, null is passed instead.
  const counts = pendingByPage(opened.project, canvasPage || !pageId ? null : { pageId, stateId });
  // The next claim takes the Tokens document's changes too.
  let total = pendingTokens;
  // With 2 pending tokens and page counts of 3 and 1, the total is 6; if the shown page's entry is
  // the 3, `pagePending` is 3. A page without an entry gives 0.
  for (const count of counts.values()) total += count;
  return { pendingExports: total, pagePending: pageId ? (counts.get(pageId) ?? 0) : 0 };
}

/**
 * One shared array, so the prop keeps its identity across renders while there are no carried-over
 * items; a literal `[]` at the call would be new each time.
 */
const NO_ITEMS: CarriedOverItem[] = [];

/** Share with agent with the shown page's live count, which only this part re-renders on. */
function ShareHost({ project, pageId, stateId, carriedOver }: { project: Project; pageId: string | undefined; stateId: string | undefined; carriedOver: CarriedOverItem[] }) {
  const pending = useLivePending((live) => live.pending);
  // Null when there is no page or the canvas has not counted yet. A count of 0 still gives an
  // object, because the test is against null and not for truthiness. `stateId` is left out
  // entirely when no state is shown.
  const live = pageId !== undefined && pending !== null ? { pageId, ...(stateId && { stateId }), pending } : null;
  return <SendDialog project={project} live={live} carriedOver={carriedOver} />;
}

/**
 * `pendingExports` is removed from the `publish` type because it is computed here; the caller
 * gives the saved count and says whether a live one is to be expected.
 */
type PreviewHostProps = Omit<PreviewProps, "publish"> & { publish: Omit<PreviewProps["publish"], "pendingExports">; saved: number; countsLive: boolean };

/**
 * Preview whose Apply counts the shown page's live changes beside the saved ones, as the canvas
 * toolbar under it does, and names no count while the canvas has not counted yet.
 */
function PreviewHost({ saved, countsLive, publish, ...props }: PreviewHostProps) {
  const live = useLivePending((state) => state.pending);
  // With 4 saved and 3 live changes this gives 7. While the live count is null the result is null,
  // not 4, so a partial number is never shown. When a placeholder stands in for the canvas,
  // `countsLive` is false and the saved 4 is used alone.
  const pendingExports = !countsLive ? saved : live === null ? null : saved + live;
  return <Preview {...props} publish={{ ...publish, pendingExports }} />;
}

/**
 * Draws the open project from the session's state and turns user actions into calls on the
 * session. What it holds itself is for display: whether the issues panel is open, the reported
 * conflicts and the last mounted target. The state must already hold an opened project, which the
 * parameter type enforces.
 */
export function Editor({ state, demo }: { state: SessionState & { opened: OpenProject }; demo: DashboardActions }) {
  const { session, opened, page, pageState, pendingPage, loadProgress, loadScope } = state;
  const project = opened.project;
  // A switch that ends after 100 ms never sets this; one that takes 400 ms sets it for roughly the
  // last 250. The dimming layer and the panel's loading mark both depend on it, so they appear
  // together.
  const switching = useDelayedFlag(pendingPage !== undefined, SWITCH_FEEDBACK_MS);
  // Pages stay usable during a switch, so a later switch can replace a waiting one; any other load holds them.
  const disabled = loadProgress !== undefined && pendingPage === undefined;
  // A canvas page takes precedence over `page`, which may still be set. That is why the panel's
  // selection, the shared page id and the send action below each test `canvasPage` first.
  const canvasPage = activeCanvasPage(project);
  const activity = useAgentActivity(project.id);
  const devCommand = useDevCommand(project.launchProfileId);
  const onPageFrameEdit = usePageEditWarning(activity, { enabled: state.autoReload.enabled, toggle: () => session.autoReload.toggle() });
  // The panel needs this flag and at least one issue, so resolving the last issue hides it even
  // though the flag stays true.
  const [issuesOpen, setIssuesOpen] = useState(false);
  // The conflicts the state's canvas of this mount reported; dismissed until the next mount.
  const [conflicts, setConflicts] = useState<{ mount: number; list: StateConflict[] }>({ mount: -1, list: [] });
  const issues = page?.issues ?? [];
  // Holds the target used by the previous render so that `mountedTarget` can compare against it.
  // It is a ref because writing it during render must not cause another render.
  const kept = useRef<MountedTarget | undefined>(undefined);
  const pagesMemory = usePagesPanelMemory(project.id);
  // The overrides change on the open project in place: the counts below are read again on each change.
  usePageSettings();
  const tokens = useColorTokens();
  // Does nothing until there is activity, then runs again for each new activity value.
  useEffect(() => {
    if (activity) saveReportedTokenNames(activity);
  }, [activity]);
  // Unlike the effect above, this one also passes on an absent activity, so the comments learn
  // when it goes away.
  useEffect(() => session.comments.activityChanged(activity), [session, activity]);

  // Must run before `target` is read. It combines the previous target, the mount number that also
  // keys the canvas, and what the session shows now; without a page there is no new target to
  // offer.
  kept.current = mountedTarget(kept.current, state.mount, page ? shownTarget(opened, page, pageState) : undefined);
  const target = kept.current.target;

  // Stays undefined for a canvas target and when there is no target. Preview reads that same
  // condition as `countsLive`, so a new kind of placeholder also changes how pending changes are
  // counted.
  let placeholder: ReactNode;
  if (target?.kind === "uncaptured" && page) {
    // Signing in opens Preview with the page's id in the request. When Preview reports the
    // sign-in, `onSignedIn` below gets a page id, closes Preview and switches to that page. Retry
    // loads the page's address again without opening Preview.
    placeholder = (
      <PagePlaceholder
        page={page}
        onSignIn={() => session.openPreview({ url: page.url, signIn: { pageId: page.id, url: page.url } })}
        onRetry={() => void session.load(page.url)}
      />
    );
  } else if (target?.kind === "recapture" && pageState) {
    // Edit state opens Preview from the state, so its capture replaces that state rather than adding one.
    placeholder = <RecaptureNeeded name={pageState.name} onRecapture={() => void session.actions.previewPage()} />;
  }

  // Only a load scoped to the page covers the canvas; a load with another scope leaves it visible,
  // though the Pages panel is still disabled unless a switch is pending.
  const pageLoad = loadProgress !== undefined && loadScope === "page";
  // A page load is tested before a switch, so when both are under way the progress mark is shown
  // and not the plain dimming layer.
  const overlay = pageLoad ? (
    <div className="absolute inset-0 z-10 grid place-items-center bg-workbench/80">
      <LoadingMark progress={loadProgress} />
    </div>
  ) : switching ? (
    // The old canvas fades under a layer that takes the clicks meant for it.
    <div className="absolute inset-0 z-10 bg-workbench/60" />
  ) : undefined;

  // Worked out on every render and not memoized: the project can change in place, so a memo keyed
  // on the object would keep old counts.
  const counts = publishCounts(opened, page?.id, pageState?.id, pendingTokenCount(tokens));
  // The address falls back from the shown state's to the page's and then to the project's origin.
  // Preview is given this object's send and restore entries, so both toolbars offer the same
  // actions. Sending is undefined on a canvas page.
  const toolbar: CanvasToolbarControls = {
    projectName: project.name,
    url: pageState?.url ?? page?.url ?? project.origin,
    localFolder: state.localFolder,
    onLoad: (url, discard) => void session.actions.reload(url, discard),
    onHome: () => void session.home(),
    onSignOutOfSite: () => void signOutOfSite(),
    loading: pendingPage !== undefined || pageLoad,
    stage: "",
    pendingExports: counts.pendingExports,
    onSendToAgent: canvasPage ? undefined : () => session.actions.sendToAgent(),
    canRestore: Boolean(page?.checkpoint),
    onRestore: () => void session.actions.rollback(),
    onPreview: () => void session.actions.previewPage(),
    previewDisabled: !page || page.kind === "uncaptured" || state.autoReload.replacing,
    devServerId: project.launchProfileId,
    agentActivity: activity,
    issueCount: issues.length,
    issuesOpen,
    onToggleIssues: () => setIssuesOpen((open) => !open),
    pageState: pageState ? pageStateStatus(pageState, state.replay) : undefined,
    canvasPage: canvasPage && { id: canvasPage.id, name: canvasPage.name },
    onOpenPageSettings: page ? () => openPageSettingsDialog(page.id) : undefined,
    autoReload: {
      ...state.autoReload,
      // The force reload that follows exists only with a launch profile, since it needs that
      // profile's server. The restart is handed to the session as a callback, so the session
      // decides when it runs.
      onToggle: () => session.autoReload.toggle(),
      onForceReload: project.launchProfileId ? () => session.autoReload.forceReload(() => restartServer(project.launchProfileId!)) : undefined,
      unsupported: state.autoReload.unsupported ? unsupportedHelp(devCommand) : undefined,
    },
  };

  // The selection prefers the pending page: with A on the canvas and B requested, B is selected at
  // once, while its loading mark waits for `switching`. With a canvas page active and nothing
  // pending, no ordinary page is selected.
  const pagesPanel = (
    <PagesPanel
      pages={project.pages}
      selectedPageId={pendingPage ?? (canvasPage ? undefined : page?.id)}
      shownStateId={canvasPage ? undefined : pageState?.id}
      canvasPages={{
        pages: project.canvasPages ?? [],
        active: canvasPage?.id,
        create: () => void session.createCanvasPage(),
        open: (id) => void session.openCanvasPage(id),
        // The result goes back to the panel here, as it does for renaming and moving states below;
        // calls marked `void` drop theirs.
        rename: (id, name) => session.canvasPages.rename(id, name),
        remove: (id) => void session.canvasPages.remove(id),
      }}
      loadingPageId={switching ? pendingPage : undefined}
      disabled={disabled}
      discovery={state.discovery}
      onOpenPage={(id) => void session.switchPage(id)}
      onAddPage={(slug, blank) => void session.addPage(slug, blank)}
      onRescan={() => void session.rescan(true)}
      onRemovePage={(id) => void session.removePage(id)}
      states={{
        open: (pageId, stateId) => void session.openState(pageId, stateId),
        rename: (pageId, stateId, name) => session.states.rename(pageId, stateId, name),
        move: (pageId, stateId, index) => session.states.move(pageId, stateId, index),
        remove: (pageId, stateId) => void session.states.remove(pageId, stateId),
      }}
      memory={pagesMemory}
    />
  );

  const previewing = state.preview !== undefined;
  // Conflicts count only for the mount that reported them. A list stored at mount 3 is ignored
  // once the mount is 4, with no clearing needed, and the initial -1 pairs with an empty list.
  // Closing the notice stores an empty list for the current mount. While there are conflicts, they
  // take the issues panel's place.
  const shownConflicts = pageState && !canvasPage && conflicts.mount === state.mount ? conflicts.list : [];
  // Resolved once and given to both the canvas and Preview, so the two agree on the widths.
  const presetWidths = resolvePresetWidths(project.presetWidths);
  // The canvas is keyed by the mount number: the same number keeps its edits and history across
  // renders, a new one replaces the component. Its `isolate` wrapper forms a stacking context of
  // its own, so no z-index inside the canvas can rise above Preview's layer.
  return (
    <>
      {/* Preview covers the canvas, which stays mounted underneath so its edits and history are kept. */}
      <div className="relative size-full">
        <div className="isolate size-full">
          <Canvas
            key={state.mount}
            capture={target?.kind === "canvas" ? target.capture : undefined}
            saved={target?.kind === "canvas" ? target.saved : undefined}
            stateCanvas={target?.kind === "canvas" ? target.state : undefined}
            canvasPage={target?.kind === "canvas" ? target.canvasPage : undefined}
            projectId={project.id}
            pageId={page?.id}
            url={page?.url}
            initialSelection={state.restoredSelection}
            onReady={(handle) => session.canvasReady(handle)}
            onConflicts={(list) => setConflicts({ mount: state.mount, list: list as StateConflict[] })}
            onExclude={(ids) => void session.actions.excludeFromState(ids)}
            toolbar={toolbar}
            pagesPanel={pagesPanel}
            presetWidths={presetWidths}
            onPresetWidth={(preset, width) => void session.actions.setPresetWidth(preset, width)}
            newProject={isDemoProject(project.origin) ? <DemoNewProject {...demo} /> : undefined}
            placeholder={placeholder}
            overlay={overlay}
            issues={
              shownConflicts.length > 0
                ? { open: true, onClose: () => setConflicts({ mount: state.mount, list: [] }), content: <StateConflicts conflicts={shownConflicts} onRecapture={() => void session.actions.previewPage()} /> }
                : { open: issuesOpen && issues.length > 0, onClose: () => setIssuesOpen(false), content: <RefreshIssues issues={issues} onResolve={(id, decision) => void session.actions.resolveIssue(id, decision)} /> }
            }
            previewing={previewing}
            onPageFrameEdit={onPageFrameEdit}
            contextLinks={{
              projectId: project.id,
              ...(project.launchProfileId && { profileId: project.launchProfileId }),
              // The source is built when the link is asked for, so the project folder is read from
              // the session at that moment and not at render time.
              copy: (layer) => copyContextLink(contextSource(layer, { origin: project.origin, folder: session.projectFolder() }), project.id),
              draft: (layer) => draftContextLink(contextSource(layer, { origin: project.origin, folder: session.projectFolder() }), project.id),
            }}
          />
        </div>
        {state.preview && (
          <div className="absolute inset-0 z-10">
            <PreviewHost
              request={state.preview}
              origin={project.origin}
              presetWidths={presetWidths}
              saved={counts.pendingExports}
              countsLive={placeholder === undefined}
              publish={{ onSendToAgent: toolbar.onSendToAgent, canRestore: toolbar.canRestore, onRestore: toolbar.onRestore }}
              onLeave={() => session.closePreview()}
              onSaveCapture={(captured, recapture) => session.actions.saveCapture(captured, recapture)}
              onSignedIn={(pageId) => {
                // The page that waited for the sign-in is captured on the site session, now signed in.
                session.closePreview();
                void session.switchPage(pageId);
              }}
            />
          </div>
        )}
      </div>
      <ShareHost project={project} pageId={canvasPage ? undefined : page?.id} stateId={pageState?.id} carriedOver={activity?.carriedOver ?? NO_ITEMS} />
      <PageSettingsDialogHost pages={project.pages} />
    </>
  );
}
