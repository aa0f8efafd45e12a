// Live documents for the app windows: each page's sync status, a sync on demand, and the claims
// main asks the owning window to apply. Only app windows may call; syncs and claims only for the
// project the calling window owns.
import { z } from "zod";
import type { ClaimRequest } from "../../lib/api-contract/claims";
import { DisposableScope, type Disposable } from "../../lib/lifetime/disposable";
import type { LiveSyncStatus } from "../../lib/live-documents/live-document-types";
import { claimApplier } from "../../lib/main/agents/agents";
import { exportWindows } from "../../lib/main/export-window/export-window";
import { liveDocuments } from "../../lib/main/live-documents/live-documents";
import { projectEvents } from "../../lib/main/projects/events";
import { OPEN_ELSEWHERE, projectOwner } from "../../lib/main/projects/ownership/owners";
import type { AppWindow } from "../../lib/main/shell/types";
import { command, defineModule, event, query, requireAppWindow, type ConveyorContext } from "../context";
import { createEmitter } from "../emitter";

export const APP_WINDOW_ONLY = "Live documents require an app window.";

const id = z.string().uuid().transform((value) => value.toLowerCase());
const page = z.object({ projectId: id, pageId: id });

/** The calling app window, which must own the project. */
function owner(ctx: ConveyorContext, projectId: string): AppWindow {
  const window = requireAppWindow(ctx, APP_WINDOW_ONLY);
  if (projectOwner(projectId) !== window) throw new Error(OPEN_ELSEWHERE);
  return window;
}

export const liveDocumentsModule = defineModule({
  status: query(page, ({ ctx, input }) => {
    requireAppWindow(ctx, APP_WINDOW_ONLY);
    return liveDocuments().status(input.projectId, input.pageId);
  }),
  syncNow: command(z.object({ projectId: id }), ({ ctx, input }) => {
    owner(ctx, input.projectId);
    return liveDocuments().syncNow(input.projectId);
  }),
  applyLatestClaim: command(page, async ({ ctx, input }) => {
    owner(ctx, input.projectId);
    await claimApplier().current(input.projectId, input.pageId);
  }),
  claimApplied: command(z.object({ requestId: z.string().uuid(), outcome: z.enum(["applied", "busy", "closed"]) }), ({ ctx, input }) => {
    claimApplier().answer(requireAppWindow(ctx, APP_WINDOW_ONLY), input.requestId, input.outcome);
  }),
  statusChanged: event(z.custom<{ projectId: string; pageId: string; status: LiveSyncStatus }>()),
  applyClaim: event(z.custom<ClaimRequest>()),
});

/** Counts the window as an app window and forwards its statuses and claims until it closes. */
export function setupLiveDocumentEvents(window: AppWindow, scope: DisposableScope): void {
  exportWindows().trackAppWindow(window);
  const emit = createEmitter<typeof liveDocumentsModule>("liveDocuments", window);
  scope.add(
    liveDocuments().events.on("status", (projectId, pageId, status) => {
      if (!window.isDestroyed()) emit.statusChanged({ projectId, pageId, status });
    }),
  );
  scope.add(
    claimApplier().events.on("apply", (target, request) => {
      if (target === window && !window.isDestroyed()) emit.applyClaim(request);
    }),
  );
}

/** The live-document service and the claim applier follow the stored projects until the app quits. */
export function followLiveDocumentEvents(): Disposable {
  const scope = new DisposableScope("live documents' project events");
  scope.add(projectEvents.on("saved", (projectId) => liveDocuments().edited(projectId)));
  scope.add(
    projectEvents.on("owned", (projectId) => {
      claimApplier().opened(projectId);
      liveDocuments().owned(projectId);
    }),
  );
  scope.add(projectEvents.on("opened", (projectId) => liveDocuments().opened(projectId)));
  scope.add(
    projectEvents.on("closed", (projectId) => {
      claimApplier().closed(projectId);
      liveDocuments().closed(projectId);
    }),
  );
  return scope;
}
