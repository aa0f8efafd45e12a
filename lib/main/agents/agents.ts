// The process's agent services, wired to the hosted API, sign-in, the app windows' focus, the
// system's resume, the live-document service and the project owners.
import { join } from "node:path";
import WebSocket from "ws";
import { activeWorkspaceId } from "../account/active-workspace";
import { auth } from "../auth/auth";
import { dataFolder } from "../base/app-paths";
import { systemClock } from "../base/clock";
import { apiUrl, callApi, mcpUrl } from "../hosted-api/call-api";
import { liveDocuments } from "../live-documents/live-documents";
import { projectOwner } from "../projects/ownership/owners";
import type { AppWindow } from "../shell/types";
import { backgroundWindows } from "../windows/background";
import { CommentFeed } from "../comments/comment-feed";
import { commentOutbox } from "../comments/comment-outbox";
import { ActivitySocket, activitySocketPath, type SocketLike } from "./activity-socket";
import { AgentActivityPoller } from "./activity-poller";
import { APPLIED_MARK, ClaimApplier } from "./claim-applier";
import { MARKS_FILE, MarksStore } from "./marks-store";
import { SystemResume } from "./system-resume";

const appWindows = new Set<AppWindow>();

/** Counts the window among the app windows whose focus paces polls, until it closes. */
export function trackFocus(window: AppWindow): () => void {
  appWindows.add(window);
  // The first focus builds the poller if nothing has yet, through `agentActivity`.
  const stopFocus = window.on("focus", () => agentActivity().focusGained());
  return () => {
    stopFocus();
    appWindows.delete(window);
  };
}

/**
 * One focused app window is enough. A destroyed window is skipped before `isFocused` is asked, and
 * with background windows the answer is true whatever the focus.
 */
function focused(): boolean {
  if (backgroundWindows()) return true;
  for (const window of appWindows) if (!window.isDestroyed() && window.isFocused()) return true;
  return false;
}

/** The project's activity WebSocket on the hosted API's address, with its scheme made a WebSocket one. */
async function connectSocket(projectId: string, headers: Record<string, string>): Promise<SocketLike> {
  const address = (await apiUrl()).replace(/^http/, "ws") + activitySocketPath(projectId);
  const socket = new WebSocket(address, { headers });
  return {
    on: (event: "open" | "message" | "error" | "close", listener: (...args: never[]) => void) => socket.on(event, listener as (...args: unknown[]) => void),
    send: (text) => socket.send(text),
    // `terminate` cuts the connection without a closing handshake, so a peer that no longer
    // answers cannot delay the drop.
    close: () => socket.terminate(),
  } as SocketLike;
}

/**
 * Each service is built on first use and then kept, so the whole process shares one of each.
 */
let marks: MarksStore | null = null;
let poller: AgentActivityPoller | null = null;
let applier: ClaimApplier | null = null;
let resume: SystemResume | null = null;

export function runMarks(): MarksStore {
  marks ??= new MarksStore(join(dataFolder(), MARKS_FILE));
  return marks;
}

export function agentActivity(): AgentActivityPoller {
  if (poller) return poller;
  // Held in a local until the wiring is done: the event handlers below close over `made`, and
  // `poller` is set last, so a failure while wiring leaves `poller` null.
  const made = new AgentActivityPoller({
    clock: systemClock,
    request: (path) => callApi(path),
    focused,
    // One socket for each project the poller asks for. The poller's own handlers receive the poll
    // requests and the news that an open socket closed.
    socket: (projectId, handlers) =>
      new ActivitySocket({
        label: projectId,
        clock: systemClock,
        connect: (headers) => connectSocket(projectId, headers),
        // Asked again on each connect, so a reconnect uses the current token and workspace.
        token: () => auth().accessToken(),
        workspaceId: () => activeWorkspaceId(),
        poll: handlers.poll,
        down: handlers.down,
      }),
    marks: runMarks(),
    mcpUrl: () => mcpUrl(),
    userId: () => auth().userId(),
    feed: () => new CommentFeed(),
    outbox: commentOutbox(),
  });
  commentOutbox().events.on("changed", (projectId) => made.republish(projectId));
  commentOutbox().events.on("sent", (projectId, sent) => made.commentSent(projectId, sent));
  auth().events.on("change", (state) => made.signInChanged(state.status === "signed-in"));
  resume = new SystemResume(systemClock);
  resume.events.on("resumed", () => made.resumed());
  resume.start();
  poller = made;
  return made;
}

/** The project the window watches; none before any window watched one. */
export function watchedBy(windowId: number): string | undefined {
  // Reads `poller` directly, so asking does not build the services.
  return poller?.watched(windowId);
}

/**
 * Building the applier also builds the poller through `agentActivity`, so both work from the same
 * polled claims. `records` narrows the live-document service to the calls listed here.
 */
export function claimApplier(): ClaimApplier {
  if (applier) return applier;
  const live = liveDocuments();
  applier = new ClaimApplier({
    poller: agentActivity(),
    records: {
      snapshotFor: (projectId, uploadId) => live.snapshotFor(projectId, uploadId),
      appliedClaim: (projectId, pageId) => live.appliedClaim(projectId, pageId),
      appliedUpload: (projectId, pageId) => live.appliedUpload(projectId, pageId),
      markClaimApplied: (projectId, pageId, claimId, uploadId) => live.markClaimApplied(projectId, pageId, claimId, uploadId),
      onClaim: (listener) => live.events.on("claim", (projectId) => listener(projectId)),
    },
    owner: projectOwner,
    clock: systemClock,
    // Leaves a performance mark carrying the claim's id in `detail`, so that one entry can be
    // matched to one claim. `void` drops the entry `mark` returns.
    applied: (claimId) => void performance.mark(APPLIED_MARK, { detail: claimId }),
  });
  return applier;
}
