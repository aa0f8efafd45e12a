// The projects module: everything a UI page does with projects, checked against window ownership.
import { z } from "zod";
import { pageIdentity } from "../../lib/projects/model";
import type { CanvasPage, Project } from "../../lib/projects/project-types";
import type { Row } from "../../lib/projects/rows";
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
  saveProject,
  stopOwnedServersForWindow,
  storeThumbnail,
} from "../../lib/main/projects/ownership/projects-service";
import { cancelScan, pageDiscovery } from "../../lib/main/projects/ownership/scans";
import { serializeProject } from "../../lib/main/projects/ownership/serialize-project";
import { hasSiteSignIn } from "../../lib/main/site-session/site-sessions-service";
import { projectLibrary } from "../../lib/main/projects/store/library";
import { projectEvents } from "../../lib/main/projects/events";
import type { AppWindow } from "../../lib/main/shell/types";
import { command, defineModule, event, query, requireAppWindow } from "../context";
import { emitTo } from "../emitter";

export { ownProject, windowProject } from "../../lib/main/projects/ownership/owners";
export { serializeProject } from "../../lib/main/projects/ownership/serialize-project";
export { saveProject } from "../../lib/main/projects/ownership/projects-service";
export { projectLibrary } from "../../lib/main/projects/store/library";

const id = projectIdSchema;
const object = z.looseObject({});
const row = z.looseObject({ table: z.string() });

const projectSave = z.object({
  project: z.looseObject({ id, pages: z.array(object) }),
  recipes: z.record(digestSchema, z.unknown()).default({}),
  kept: z.array(z.string()).optional(),
});

const APP_WINDOW_ONLY = "Projects require an app window.";

/** Stops the window's servers, then lets its projects go; answers once their collections finished. */
async function release(window: AppWindow): Promise<void> {
  await stopOwnedServersForWindow(window);
  await releaseWindow(window, cancelScan);
}

const handshake = new CloseHandshake({
  ownsProject: (window) => windowProject(window) !== undefined,
  askToLeave: (window) => emitTo(window, "projects", "willClose", true),
  release,
});

/** Cancels the window's pending force close. */
export function holdWindowClose(window: AppWindow): void {
  handshake.holdClose(window);
}

export const projectsModule = defineModule({
  list: query(() => listCards()),
  claim: command(z.object({ id }), ({ ctx, input }) => claimProject(input.id, requireAppWindow(ctx, APP_WINDOW_ONLY))),
  release: command(async ({ ctx }) => {
    await release(requireAppWindow(ctx, APP_WINDOW_ONLY));
  }),
  open: command(z.object({ id, recovery: z.boolean().default(false), explicit: z.boolean().default(false) }), ({ ctx, input }) =>
    openProject(ctx.window, input, (message) => {
      if (ctx.window) emitTo(ctx.window, "projects", "launchNotice", { id: input.id, message });
    }),
  ),
  save: command(projectSave, async ({ ctx, input }) => {
    await saveProject(input.project as unknown as Project, ctx.window, undefined, input.recipes as never, input.kept);
  }),
  boardRows: query(z.object({ id, boards: z.array(z.string()), owners: z.array(z.string()) }), async ({ ctx, input }) => {
    ownProject(input.id, ctx.window);
    return projectLibrary().boardRows(input.id, input.boards, input.owners);
  }),
  saveRows: command(
    z.object({
      id,
      bases: z.record(z.string(), z.number().int().nullable()),
      upserts: z.array(row),
      deletes: z.array(z.string()),
      recipes: z.record(digestSchema, z.unknown()).default({}),
      replace: z.boolean().default(false),
    }),
    async ({ ctx, input }) => {
      ownProject(input.id, ctx.window);
      const result = await projectLibrary().saveRows(input.id, {
        bases: input.bases,
        upserts: input.upserts as unknown as Row[],
        deletes: input.deletes,
        recipes: input.recipes as never,
        replace: input.replace,
      });
      if (result !== "stale") projectEvents.emit("saved", input.id);
      return result;
    },
  ),
  saveFailure: command(() => saveFailure()),
  capture: command(z.object({ id, capture: object }), ({ ctx, input }) => {
    ownProject(input.id, ctx.window);
    return projectLibrary().capture(input.id, input.capture as never);
  }),
  difference: command(z.object({ id, difference: object }), ({ ctx, input }) => {
    ownProject(input.id, ctx.window);
    return projectLibrary().difference(input.id, input.difference as never);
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
    const identity = pageIdentity(input.url);
    await serializeProject(input.id, () =>
      projectLibrary().update(input.id, (project) => {
        const kept = project.suppressedUrls.filter((url) => pageIdentity(url) !== identity);
        if (kept.length === project.suppressedUrls.length) return false;
        project.suppressedUrls = kept;
      }),
    );
  }),
  addCanvasPage: command(z.object({ id, canvasPage: z.looseObject({ id: z.string() }) }), async ({ ctx, input }) => {
    ownProject(input.id, ctx.window);
    await serializeProject(input.id, () => projectLibrary().addCanvasPage(input.id, input.canvasPage as unknown as CanvasPage));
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
    const window = requireAppWindow(ctx, APP_WINDOW_ONLY);
    ownProject(input.id, window);
    await pageDiscovery().scan(input.id, window);
  }),
  renderThumbnail: command(z.object({ id, tree: object, takenAt: z.number() }), ({ ctx, input }) =>
    storeThumbnail(ctx.window, input.id, input.tree, input.takenAt, (project, thumbnail) =>
      ctx.windows.broadcast((window) => emitTo(window, "projects", "thumbnailChanged", { id: project, thumbnail })),
    ),
  ),
  holdClose: command(({ ctx }) => {
    if (ctx.window) handshake.holdClose(ctx.window);
  }),
  confirmClose: command(async ({ ctx }) => {
    if (ctx.window) await handshake.confirmClose(ctx.window);
  }),
  siteSignedIn: query(async ({ ctx }) => {
    const project = windowProject(ctx.window);
    return project ? hasSiteSignIn(project) : false;
  }),
  manage: command(
    z.object({ id, action: z.enum(["delete", "rename", "trash", "restore"]), name: z.string().max(200).optional() }),
    ({ ctx, input }) => manageProject(ctx.window, input.id, input.action, input.name),
  ),
  duplicate: command(z.object({ id }), ({ input }) => duplicateProject(input.id)),
  willClose: event(z.literal(true)),
  launchNotice: event(z.object({ id: z.string(), message: z.string() })),
  discovery: event(z.object({ id: z.string(), pages: z.array(object), message: z.string(), done: z.boolean() })),
  thumbnailChanged: event(z.object({ id: z.string(), thumbnail: z.string() })),
});

/** Installs the close handshake on a new app window. */
export function setupProjectEvents(window: AppWindow): void {
  handshake.setup(window);
}

