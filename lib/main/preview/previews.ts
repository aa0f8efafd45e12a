// Each app window's preview: the request it last asked for (claimed before anything awaits, so a
// newer request always wins) and the session that answers it.
import type { BrowserContext } from "playwright-core";
import { liveViewFocused } from "../shell/live-view-channel";
import type { AppWindow, EditCommand } from "../shell/types";
import { throwawayAllows } from "./addresses";
import { onPreviewDisposed, PreviewSession, type PreviewOptions } from "./preview-session";

export const CLOSED_BEFORE_OPEN = "Preview closed before it opened.";

const requested = new Map<number, string>();
let openThrowaway: (() => Promise<BrowserContext>) | null = null;

/** Where blank-page previews get their contexts: a browser of throwaway sessions. */
export function configurePreviews(options: { throwaway(): Promise<BrowserContext> }): void {
  openThrowaway = () => options.throwaway();
}
const sessions = new Map<number, PreviewSession>();

onPreviewDisposed((session) => {
  if (sessions.get(session.ownerId) === session) sessions.delete(session.ownerId);
});

/**
 * Requests already closed, by window. Input validation takes longer for an `open` than for the
 * `close` sent right after it, so the close can be handled first; its request never opens then.
 */
const closed = new Map<number, string[]>();
const CLOSED_KEPT = 64;
/** Windows whose closing already forgets their requests: one listener each, however often they open. */
const watched = new Set<number>();

export function requestPreview(owner: AppWindow, requestId: string): void {
  if (closed.get(owner.id)?.includes(requestId)) return;
  requested.set(owner.id, requestId);
}

/** Whether `requestId` is still the preview the window asked for last. */
export function isRequested(owner: AppWindow, requestId: string): boolean {
  return !owner.isDestroyed() && requested.get(owner.id) === requestId;
}

export function closePreview(owner: AppWindow, requestId: string): void {
  closed.set(owner.id, [...(closed.get(owner.id) ?? []), requestId].slice(-CLOSED_KEPT));
  if (!owner.isDestroyed() && requested.get(owner.id) === requestId) requested.delete(owner.id);
  const session = sessions.get(owner.id);
  if (session?.requestId === requestId) session.dispose();
}

export function openPreview(owner: AppWindow, options: PreviewOptions): PreviewSession {
  if (!isRequested(owner, options.requestId)) throw new Error(CLOSED_BEFORE_OPEN);
  sessions.get(owner.id)?.dispose();
  const session = new PreviewSession(owner, options);
  sessions.set(owner.id, session);
  if (!watched.has(owner.id)) {
    watched.add(owner.id);
    owner.on("closed", () => {
      watched.delete(owner.id);
      requested.delete(owner.id);
      closed.delete(owner.id);
    });
  }
  return session;
}

export function findPreview(owner: AppWindow, requestId: string): PreviewSession | undefined {
  const session = sessions.get(owner.id);
  return session?.requestId === requestId && !session.isDisposed ? session : undefined;
}

export interface PreviewContents {
  /** Whether the preview's page has the keyboard focus. */
  isFocused(): boolean;
  /** Runs an editing command in the website's own page. */
  edit(command: EditCommand): Promise<void>;
}

/** The page of the live preview over `window`, or null when it shows none. */
export function previewContents(owner: AppWindow): PreviewContents | null {
  const view = sessions.get(owner.id)?.view;
  if (!view || view.isClosed) return null;
  return { isFocused: () => liveViewFocused(view), edit: (command) => view.edit(command) };
}

/**
 * A partition for a blank page: its own context, nothing from the network (only data, blob and
 * about addresses load), no permission and no download; its storage goes with it.
 */
export async function throwawaySession(): Promise<{ context: BrowserContext; release(): void }> {
  if (!openThrowaway) throw new Error("Preview is not ready yet.");
  const context = await openThrowaway();
  await context.route("**/*", (route) => (throwawayAllows(route.request().url()) ? route.continue() : route.abort("blockedbyclient")));
  // Grants nothing: every permission request and check is refused.
  await context.clearPermissions();
  return {
    context,
    // Closing the context clears its storage, cache and connections; failures of a browser that went away are moot.
    release: () => void context.close().catch(() => undefined),
  };
}
