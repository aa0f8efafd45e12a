// The projects module: everything a UI page does with projects, checked against window ownership.
import { z } from "zod";
import { displayNameSchema } from "../../lib/projects/display-name";
import { captureResultSchema, snapshotNodeSchema } from "../../lib/capture/capture-schema";
import { errorText } from "../../lib/failures/error-text";
import { pageIdentity } from "../../lib/projects/model";
import { rowSchema } from "../../lib/projects/rows";
import { renderThumbnail, thumbnailRendered } from "../../lib/main/canvas/render-thumbnail";
import { localDevelopment } from "../../lib/main/local-development/service";
import { digestSchema, projectIdSchema } from "../../lib/main/projects/content/digest";
import { CloseHandshake } from "../../lib/main/projects/ownership/close-handshake";
import { ownProject, windowProject } from "../../lib/main/projects/ownership/owners";
import {
  claimProject,
  duplicateProject,
  listCards,
  manageProject,
  openProject,
  releaseWindow,
  saveFailure,
  KEEP_EDITING,
  saveProject,
  storeThumbnail,
  windowOnlyProfiles,
} from "../../lib/main/projects/ownership/projects-service";
import { parkServers, unparkServers } from "../../lib/main/projects/ownership/parked-servers";
import { createPageDiscovery } from "../../lib/main/projects/ownership/scans";
import { serializeProject } from "../../lib/main/projects/ownership/serialize-project";
import { stateDifferenceSchema } from "../../lib/interactive-capture/formats";
import { canvasPageInputSchema, projectInputSchema } from "../../lib/main/projects/project-model.stand-in";
import { projectLibrary } from "../../lib/main/projects/store/library";
import { projectEvents } from "../../lib/main/projects/events";
import { showErrorBox } from "../../lib/main/shell/dialogs";
import type { DisposableScope } from "../../lib/lifetime/disposable";
import type { AppWindow } from "../../lib/main/shell/types";
import { hasSiteSignIn, siteSessions } from "../../lib/main/site-session/site-sessions-service";
import { command, defineModule, event, query, requireAppWindow } from "../context";
import { emitTo } from "../emitter";

export { projectLibrary } from "../../lib/main/projects/store/library";

const id = projectIdSchema;
/**
 * Accepts an object with any keys and keeps them, so the pages in a discovery event are not
 * checked field by field.
 */
const object = z.looseObject({});
// Recipes are checked against their digests where they are stored, exactly as sent.
const recipes = z.record(digestSchema, z.unknown()).default({});

/**
 * Left-out recipes become an empty record, while a left-out kept stays undefined and reaches
 * saveProject that way.
 */
const projectSave = z.object({
  project: projectInputSchema,
  recipes,
  kept: z.array(z.string()).optional(),
});

const APP_WINDOW_ONLY = "Projects require an app window.";

/** Stops a server the app owns; a server that will not stop is reported. */
function stopOwned(profile: string): Promise<void> {
  // Both outcomes resolve: a failure turns into an error box rather than a rejection. Callers can
  // therefore go on to the next server, and a window's release is not cut short by one that
  // refuses to stop.
  return localDevelopment()
    .releaseOwned(profile)
    .then(
      () => undefined,
      (error: unknown) => showErrorBox("Could not stop dev server", errorText(error)),
    );
}

/** Stops the servers only the window's project uses, unless they are shared. */
async function stopOwnedServersForWindow(window: AppWindow): Promise<void> {
  // The list is taken once, then the servers stop one after another, each awaited before the next.
  for (const profile of await windowOnlyProfiles(window)) await stopOwned(profile);
}

/** Stops the window's servers, parked ones too, then lets its projects go; answers once their collections finished. */
async function release(window: AppWindow): Promise<void> {
  // A leave renders the card's thumbnail, whose images the site's own server answers: it finishes first.
  const project = windowProject(window);
  if (project) await thumbnailRendered(project);
  // Runs before releaseWindow because the servers are found through the project the window still
  // holds. Once that is let go there is nothing left to look them up by.
  await stopOwnedServersForWindow(window);
  await releaseWindow(window);
  // Parked servers belong to projects the window left earlier, so the lookup above does not cover
  // them; they are handed to stopOwned separately.
  await unparkServers(window, stopOwned);
}

/** Goes back to the dashboard: the project is let go while its servers keep running for its return. */
async function leave(window: AppWindow): Promise<void> {
  const project = windowProject(window);
  if (project) await thumbnailRendered(project);
  // The profiles are read while the window still has its project, then parked instead of stopped.
  // Swapping this with releaseWindow would lose the link between window and servers. A later claim
  // or the window's full release deals with what was parked.
  parkServers(window, await windowOnlyProfiles(window));
  await releaseWindow(window);
}

/**
 * Stays undefined until the first scan, then holds the same runner for the life of the process.
 */
let discovery: ReturnType<typeof createPageDiscovery> | undefined;

/** The one page-discovery runner; its progress goes to the window that asked. */
function pageDiscovery() {
  // The window is a parameter of the callback, not captured from the first caller, so one runner
  // can report to several windows without mixing up their progress.
  discovery ??= createPageDiscovery((window, progress) => emitTo(window, "projects", "discovery", progress));
  return discovery;
}

/**
 * One handshake serves all windows, with each call naming the window it concerns. It is given the
 * full release, which stops servers, and not leave, which keeps them running: a closed window has
 * no dashboard to return from.
 */
const handshake = new CloseHandshake({
  ownsProject: (window) => windowProject(window) !== undefined,
  askToLeave: (window) => emitTo(window, "projects", "willClose", true),
  release,
});

export const projectsModule = defineModule({
  list: query(() => listCards()),
  claim: command(z.object({ id }), async ({ ctx, input }) => {
    const window = requireAppWindow(ctx, APP_WINDOW_ONLY);
    // The full release is handed over as the way to let a window's projects go, so claimProject
    // needs no knowledge of servers or thumbnails. If the claim does not succeed, the parked
    // servers are left running.
    const claimed = await claimProject(input.id, window, release);
    // Servers kept from the dashboard stop unless the claimed project, or another window's, uses them.
    if (claimed) await unparkServers(window, stopOwned);
    return claimed;
  }),
  release: command(async ({ ctx }) => {
    // The page's release is a return to the dashboard, so it takes leave and not the function
    // named release above, which would stop the servers.
    await leave(requireAppWindow(ctx, APP_WINDOW_ONLY));
  }),
  open: command(z.object({ id, recovery: z.boolean().default(false), explicit: z.boolean().default(false) }), ({ ctx, input }) =>
    openProject(ctx.window, input),
  ),
  save: command(projectSave, async ({ ctx, input }) => {
    await saveProject(input.project, ctx.window, undefined, input.recipes, input.kept);
  }),
  boardRows: query(z.object({ id, boards: z.array(z.string()), owners: z.array(z.string()) }), async ({ ctx, input }) => {
    // Called only for its check: the result is dropped, so it can stop the read solely by
    // throwing. It must stay ahead of the library call, as in the other handlers that take a
    // project id.
    ownProject(input.id, ctx.window);
    return projectLibrary().boardRows(input.id, input.boards, input.owners);
  }),
  saveRows: command(
    z.object({
      id,
      bases: z.record(z.string(), z.number().int().nullable()),
      upserts: z.array(rowSchema),
      deletes: z.array(z.string()),
      recipes,
      replace: z.boolean().default(false),
    }),
    async ({ ctx, input }) => {
      ownProject(input.id, ctx.window);
      const result = await projectLibrary().saveRows(input.id, {
        bases: input.bases,
        upserts: input.upserts,
        deletes: input.deletes,
        recipes: input.recipes,
        replace: input.replace,
      });
      // A stale result sends no saved event, so listeners are not told of a save that did not go
      // through. The result is returned in either case, which lets the page tell the two apart.
      if (result !== "stale") projectEvents.emit("saved", input.id);
      return result;
    },
  ),
  saveFailure: command(async ({ ctx }) => {
    const response = await saveFailure();
    // Choosing to keep editing also calls off a quit in progress; any other response leaves the
    // quit alone and is simply returned.
    if (response === KEEP_EDITING) ctx.cancelQuit();
    return response;
  }),
  capture: command(z.object({ id, capture: captureResultSchema }), ({ ctx, input }) => {
    ownProject(input.id, ctx.window);
    return projectLibrary().capture(input.id, input.capture);
  }),
  difference: command(z.object({ id, difference: stateDifferenceSchema }), ({ ctx, input }) => {
    ownProject(input.id, ctx.window);
    return projectLibrary().difference(input.id, input.difference);
  }),
  loadCapture: query(z.object({ id, digest: digestSchema }), ({ ctx, input }) => {
    ownProject(input.id, ctx.window);
    return projectLibrary().loadCapture(input.id, input.digest);
  }),
  loadDifference: query(z.object({ id, digest: digestSchema }), ({ ctx, input }) => {
    ownProject(input.id, ctx.window);
    return projectLibrary().loadDifference(input.id, input.digest);
  }),
  restoreUrl: command(z.object({ id, url: z.string() }), async ({ ctx, input }) => {
    ownProject(input.id, ctx.window);
    // Addresses are compared by page identity, not by their text, so different spellings of the
    // same page are lifted together. The identity of the input is worked out once, outside the
    // update.
    const identity = pageIdentity(input.url);
    // The read, filter and write run as one step under serializeProject, like the page edits
    // below, so that one edit does not work from a list another is changing.
    await serializeProject(input.id, () =>
      projectLibrary().update(input.id, (project) => {
        const kept = project.suppressedUrls.filter((url) => pageIdentity(url) !== identity);
        // Equal lengths mean nothing matched, and returning false leaves the project as it was.
        // With three suppressed addresses of which two match, kept has one entry, 1 differs from
        // 3, and the shorter list is stored.
        if (kept.length === project.suppressedUrls.length) return false;
        project.suppressedUrls = kept;
      }),
    );
  }),
  addCanvasPage: command(z.object({ id, canvasPage: canvasPageInputSchema }), async ({ ctx, input }) => {
    ownProject(input.id, ctx.window);
    // Awaited without returning the outcome, whereas the two deletes below pass theirs back to the
    // page.
    await serializeProject(input.id, () => projectLibrary().addCanvasPage(input.id, input.canvasPage));
  }),
  deletePage: command(z.object({ id, pageId: z.string() }), ({ ctx, input }) => {
    ownProject(input.id, ctx.window);
    return serializeProject(input.id, () => projectLibrary().deletePage(input.id, input.pageId));
  }),
  deleteCanvasPage: command(z.object({ id, canvasPageId: z.string() }), ({ ctx, input }) => {
    ownProject(input.id, ctx.window);
    return serializeProject(input.id, () => projectLibrary().deleteCanvasPage(input.id, input.canvasPageId));
  }),
  scan: command(z.object({ id }), async ({ ctx, input }) => {
    // A scan needs a real app window, not just ownership, because its progress events are sent to
    // that window while it runs.
    const window = requireAppWindow(ctx, APP_WINDOW_ONLY);
    ownProject(input.id, window);
    await pageDiscovery().scan(input.id, window);
  }),
  renderThumbnail: command(z.object({ id, tree: snapshotNodeSchema, takenAt: z.number() }), ({ ctx, input }) =>
    storeThumbnail(ctx.window, input.id, () => renderThumbnail(input.id, input.tree), input.takenAt, (project, thumbnail) =>
      ctx.windows.broadcast((window) => emitTo(window, "projects", "thumbnailChanged", { id: project, thumbnail })),
    ),
  ),
  holdClose: command(({ ctx }) => {
    // A call without a window is ignored, here and in confirmClose, since there is no close to
    // hold or confirm.
    if (ctx.window) handshake.holdClose(ctx.window);
  }),
  confirmClose: command(async ({ ctx }) => {
    if (ctx.window) await handshake.confirmClose(ctx.window);
  }),
  siteSignedIn: query(async ({ ctx }) => {
    const project = windowProject(ctx.window);
    // A window without a project answers false without asking the session store.
    return project ? hasSiteSignIn(project) : false;
  }),
  signOutOfSite: command(async ({ ctx }) => {
    const project = windowProject(ctx.window);
    // The session is wiped per project, taken from the window and not from the input, so a page
    // can only sign out the project it has open.
    if (project) await siteSessions().wipeSiteSession(project);
  }),
  manage: command(
    z.object({ id, action: z.enum(["delete", "rename", "trash", "restore"]), name: displayNameSchema.optional() }),
    ({ ctx, input }) => manageProject(ctx.window, input.id, input.action, input.name),
  ),
  duplicate: command(z.object({ id }), ({ input }) => duplicateProject(input.id)),
  willClose: event(z.literal(true)),
  launchNotice: event(z.object({ id: z.string(), message: z.string() })),
  discovery: event(z.object({ id: z.string(), pages: z.array(object), message: z.string(), done: z.boolean() })),
  thumbnailChanged: event(z.object({ id: z.string(), thumbnail: z.string() })),
});

/** Installs the close handshake on a new app window, for the window's lifetime. */
export function setupProjectEvents(window: AppWindow, scope: DisposableScope): void {
  // The handshake hands back its own cleanup, and adding it to the scope ties that cleanup to the
  // window.
  scope.add(handshake.setup(window));
}

