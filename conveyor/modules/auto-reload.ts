// The autoReload module: one auto-reload session per app window, its events pushed to that window,
// and the commit of a captured update's replacement while its generation is the page's latest.
import { z } from "zod";
import {
  AUTO_RELOAD_SUPERSEDED,
  OBSERVER_REQUIRES_APP_WINDOW,
  OBSERVER_UNAVAILABLE,
  type AutoReloadEvent,
} from "../../lib/auto-reload/events";
import { presetWidthSchema } from "../../lib/capture/preset-width-schema";
import { liveCaptureBlock } from "../../lib/local-development/live-site";
import { observableUrl } from "../../lib/local-development/localhost-url";
import { claimApplier } from "../../lib/main/agents/agents";
import { observedSession, resizeObserver, startObserver, stopObserver } from "../../lib/main/auto-reload/observer/registry";
import type { AutoReloadSession } from "../../lib/main/auto-reload/session";
import { CLAIMS_MEASURE, createTake, measured } from "../../lib/main/auto-reload/take";
import { existingLocalDevelopment } from "../../lib/main/local-development/service";
import { projectIdSchema } from "../../lib/main/projects/content/digest";
import { saveProject } from "../../lib/main/projects/ownership/projects-service";
import { projectInputSchema } from "../../lib/main/projects/project-model.stand-in";
import { projectSiteSession } from "../../lib/main/site-session/site-sessions-service";
import { command, defineModule, event, requireAppWindow, type ConveyorContext } from "../context";
import { emitTo } from "../emitter";

const sessionId = z.uuid();
/**
 * Only desktop widths pass, so 1023 is refused here before it can reach an observer.
 */
const width = presetWidthSchema("desktop");
/**
 * Generations count from 1, and 0 is refused as input.
 */
const generation = z.number().int().positive();

/** The latest session each window asked to start; a start superseded while it waited never starts. */
const starting = new Map<number, string>();
/** Widths that arrived while their session was still starting. */
const startWidths = new Map<string, number>();
/** The project each running session saves into. */
const sessionProjects = new WeakMap<AutoReloadSession, string>();

/** Why the site's development server keeps it from being captured now; without a manager no server is managed. */
async function blocked(url: string): Promise<string | null> {
  // Without a manager the optional call gives undefined, which becomes an empty server list below.
  const snapshot = await existingLocalDevelopment()?.snapshot();
  return liveCaptureBlock(url, snapshot?.servers ?? []);
}

/**
 * Every command goes through this check first, so a page that is not an app window's own cannot
 * touch a session, even with a valid session id.
 */
const owner = (ctx: ConveyorContext) => requireAppWindow(ctx, OBSERVER_REQUIRES_APP_WINDOW);

export const autoReloadModule = defineModule({
  start: command(
    z.object({
      sessionId,
      projectId: projectIdSchema,
      pageId: z.uuid(),
      url: z.string().refine(observableUrl, "Auto-reload follows a localhost page without a hash."),
      width,
    }),
    async ({ ctx, input }) => {
      const window = owner(ctx);
      // Recorded before the first await, so a later start from the same window replaces the id
      // while this one waits. If s1 is waiting and s2 arrives, the map holds s2 and s1 gives up at
      // its next check.
      starting.set(window.id, input.sessionId);
      const message = await blocked(input.url);
      if (message) throw new Error(message);
      // A claim an agent made while the project was closed applies before the page can be recaptured.
      await measured(CLAIMS_MEASURE, claimApplier().ready(input.projectId, window.id, input.pageId));
      // A resize that came in during the waits above wins over the width in the request: a start
      // asked at 1200 and resized to 1440 begins at 1440.
      const startWidth = startWidths.get(input.sessionId) ?? input.width;
      // Removed before the check below, so a start that ends there leaves no width behind.
      startWidths.delete(input.sessionId);
      // A superseded start, a stopped one and one whose window has closed all return without an
      // error, since nobody is waiting for that session any more.
      if (starting.get(window.id) !== input.sessionId || window.isDestroyed()) return;
      const { projectId, pageId, url } = input;
      const site = await projectSiteSession(projectId, window);
      // Checked again because opening the site session is another wait. No await follows, so no
      // other command can come between this check and the start of the observer.
      if (starting.get(window.id) !== input.sessionId || window.isDestroyed()) return;
      // `blocked` is passed as a function and not as the answer from above, because the server's
      // state can change between captures.
      const take = createTake({ owner: window, projectId, pageId, url, site, blocked });
      const emit = (event: AutoReloadEvent) => emitTo(window, "autoReload", "state", event);
      const session = startObserver(window, { sessionId: input.sessionId, pageId, url }, emit, site, take, startWidth);
      // `commit` later compares the project it is given with this entry. The map is weak, so an
      // entry does not keep a finished session alive.
      sessionProjects.set(session, projectId);
    },
  ),

  resize: command(z.object({ sessionId, width }), async ({ ctx, input }) => {
    const window = owner(ctx);
    // The width is kept only while this session is the window's latest start and has no observer
    // yet. A running session gets its width from the call below.
    if (starting.get(window.id) === input.sessionId && !observedSession(window, input.sessionId)) startWidths.set(input.sessionId, input.width);
    resizeObserver(window, input.sessionId, input.width);
  }),

  stop: command(z.object({ sessionId }), async ({ ctx, input }) => {
    const window = owner(ctx);
    // The id is compared first, so a late stop for s1 does not cancel s2, which has since taken
    // its place. Deleting the entry makes a start that is still waiting return at its next check.
    if (starting.get(window.id) === input.sessionId) starting.delete(window.id);
    startWidths.delete(input.sessionId);
    stopObserver(window, input.sessionId);
  }),

  reload: command(z.object({ sessionId, catchUp: z.boolean().optional() }), async ({ ctx, input }) => {
    const session = observedSession(owner(ctx), input.sessionId);
    if (!session) throw new Error(OBSERVER_UNAVAILABLE);
    // A missing `catchUp` counts as false and gives an ordinary reload.
    session.reload(input.catchUp ? "catch-up" : "reload");
  }),

  cancel: command(z.object({ sessionId, generation: generation.optional() }), async ({ ctx, input }) => {
    // A session that is not running is ignored here, unlike in `reload`. Without a generation,
    // undefined is passed on to the session.
    observedSession(owner(ctx), input.sessionId)?.cancel(input.generation);
  }),

  commit: command(z.object({ sessionId, generation, project: projectInputSchema }), async ({ ctx, input }) => {
    const window = owner(ctx);
    const session = observedSession(window, input.sessionId);
    const { project } = input;
    // The save must concern the page this session follows and the project it was started for. A
    // session without a recorded project gives undefined, which equals no id, so it is refused
    // too.
    if (!session || project.activePage !== session.event.pageId || project.id !== sessionProjects.get(session)) {
      throw new Error(AUTO_RELOAD_SUPERSEDED);
    }
    // The save is handed over as a callback, so the session decides whether it runs for this
    // generation. `current` goes on to `saveProject` unchanged.
    await session.commit(input.generation, (current) => saveProject(project, window, current));
  }),

  state: event(z.custom<AutoReloadEvent>()),
});
