// Comment commands for the app windows: each validates its input, stores one op in the project's
// outbox and returns; delivery happens later in the main process. Only the app window that has the
// project open may comment on it, so no command writes the database of a project that is closed or
// another window's. Rejections the hosted API gives reach every app window.
import { z } from "zod";
import { layerScene, type LayerScene } from "../../lib/capture/layer-scene";
import { MAX_BODY, type CommentOpInput, type CommentRejection, type ContextScreenshot } from "../../lib/comments/types";
import { DisposableScope, type Disposable } from "../../lib/lifetime/disposable";
import { agentActivity } from "../../lib/main/agents/agents";
import { layerScreenshot } from "../../lib/main/agents/context-upload";
import { renderLayer } from "../../lib/main/canvas/render-layer";
import { commentOutbox } from "../../lib/main/comments/comment-outbox";
import { projectEvents } from "../../lib/main/projects/events";
import { ownProject } from "../../lib/main/projects/ownership/owners";
import type { AppWindow } from "../../lib/main/shell/types";
import { command, defineModule, event, requireAppWindow, type ConveyorContext } from "../context";
import { createEmitter } from "../emitter";

export const APP_WINDOW_ONLY = "Comments require an app window.";

const MIB = 1024 * 1024;
const uuid = z.string().uuid().transform((value) => value.toLowerCase());
const body = z
  .string()
  .transform((text) => text.trim())
  .pipe(z.string().min(1).max(MAX_BODY));
const address = { projectId: uuid, commentId: uuid };
const layer = z.object({
  layerName: z.string().max(10_000),
  scope: z.enum(["page", "scratch", "canvas"]),
  description: z.string().min(1).max(20 * MIB),
  hadPendingEdits: z.boolean(),
});
const commentRequest = layer
  .extend({
    id: uuid,
    pageId: uuid,
    pageName: z
      .string()
      .transform((text) => text.trim())
      .pipe(z.string().min(1).max(500)),
    pageKind: z.enum(["page", "canvas"]),
    body,
  })
  .refine((request) => (request.pageKind === "canvas") === (request.scope === "canvas"), { message: "A canvas comment belongs to a Canvas page", path: ["scope"] });
const scene = layerScene.nullable();

export const commentInputs = {
  create: z.object({ projectId: uuid, comment: commentRequest, scene }),
  edit: z.object({ ...address, body }),
  remove: z.object(address),
  reply: z.object({ ...address, body }),
  setStatus: z.object({ ...address, status: z.enum(["open", "done"]) }),
  reattach: z.object({ ...address, layer, scene }),
};

/** Refuses unless the caller is an app window that has the project open. */
function owner(ctx: ConveyorContext, projectId: string): void {
  ownProject(projectId, requireAppWindow(ctx, APP_WINDOW_ONLY));
}

/** The layer's screenshot, taken in the background; none for no scene. */
const screenshotOf = (taken: LayerScene | null): Promise<ContextScreenshot | null> | null =>
  taken ? layerScreenshot(taken, (shot, scale) => renderLayer(shot, { scale, format: "png", dark: shot.dark })) : null;

const queue = (projectId: string, commentId: string, op: CommentOpInput, shot?: Promise<ContextScreenshot | null> | null) => commentOutbox().queue(projectId, commentId, op, shot);

export const commentsModule = defineModule({
  create: command(commentInputs.create, async ({ ctx, input }) => {
    owner(ctx, input.projectId);
    const { id, ...request } = input.comment;
    await queue(input.projectId, id, { kind: "create", request }, screenshotOf(input.scene));
    agentActivity().linkCopied(input.projectId);
  }),
  edit: command(commentInputs.edit, async ({ ctx, input }) => {
    owner(ctx, input.projectId);
    await queue(input.projectId, input.commentId, { kind: "edit", body: input.body });
  }),
  remove: command(commentInputs.remove, async ({ ctx, input }) => {
    owner(ctx, input.projectId);
    await queue(input.projectId, input.commentId, { kind: "delete" });
  }),
  reply: command(commentInputs.reply, async ({ ctx, input }) => {
    owner(ctx, input.projectId);
    await queue(input.projectId, input.commentId, { kind: "reply", body: input.body });
  }),
  setStatus: command(commentInputs.setStatus, async ({ ctx, input }) => {
    owner(ctx, input.projectId);
    await queue(input.projectId, input.commentId, { kind: "status", status: input.status });
  }),
  reattach: command(commentInputs.reattach, async ({ ctx, input }) => {
    owner(ctx, input.projectId);
    await queue(input.projectId, input.commentId, { kind: "layer", layer: input.layer }, screenshotOf(input.scene));
  }),
  rejected: event(z.custom<CommentRejection>()),
});

/** Forwards the outbox's rejections to `window` until it closes. */
export function setupCommentEvents(window: AppWindow, scope: DisposableScope): void {
  const emit = createEmitter<typeof commentsModule>("comments", window);
  scope.add(
    commentOutbox().events.on("rejected", (rejection) => {
      if (!window.isDestroyed()) emit.rejected(rejection);
    }),
  );
}

/** Each project's outbox opens with its window and closes with it, until the app quits. */
export function followCommentEvents(): Disposable {
  const scope = new DisposableScope("comment outbox's project events");
  scope.add(projectEvents.on("opened", (projectId) => void commentOutbox().open(projectId)));
  scope.add(projectEvents.on("closed", (projectId) => commentOutbox().close(projectId)));
  return scope;
}
