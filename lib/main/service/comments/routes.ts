// The editor's comment routes. A create names its workspace in "x-workspace-id" and files the
// project there; every other write finds the workspace through the project.
import { z } from "zod";
import { MAX_BODY } from "../../../api-contract/comments";
import { HttpError, apiError, json, type Route, type ServiceRequest } from "../http/routes";
import { LIVE_DOCUMENT_LIMIT } from "../live-documents/routes";
import { workspaceHeader } from "../agents/routes";
import type { CommentWork } from "./comment-work";

/** A create's or a move's whole body: a description of up to 20 MiB and a screenshot. */
export const COMMENT_LIMIT = LIVE_DOCUMENT_LIMIT;
/** The screenshot's Base64 text: 5 MiB of PNG. */
export const SCREENSHOT_LIMIT = Math.ceil((5 * 1024 * 1024 * 4) / 3);
export const TOO_LARGE = "The comment is too large.";
export const SCREENSHOT_TOO_LARGE = "The comment’s screenshot is too large.";
export const UNREADABLE = "The comment could not be read.";
export const BODY_RULE = `A comment holds 1 to ${MAX_BODY.toLocaleString("en-US")} characters.`;

/**
 * Left without anchors so that it fits both inside the route paths and, anchored, in the body
 * check.
 */
const UUID = "[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}";
const uuidText = new RegExp(`^${UUID}$`);
/**
 * Lowercased like the ids in the path, so one id sent in two spellings compares equal as text.
 */
const uuid = z.string().regex(uuidText).transform((value) => value.toLowerCase());

const screenshot = z.object({ png: z.string().min(1), scale: z.number().positive().max(4) });
/**
 * Shared by create and move, so a layer's facts meet the same limits on both ways in.
 */
const facts = {
  layerName: z.string().max(10_000),
  scope: z.enum(["page", "scratch", "canvas"]),
  description: z.string().min(1),
  hadPendingEdits: z.boolean(),
  screenshot: screenshot.optional(),
};
/**
 * The name is trimmed before its length is checked, so one of only spaces is refused. `body` is
 * any string here, because `bodyText` checks it later and answers with its own sentence.
 */
const createBody = z.object({ pageId: uuid, pageName: z.string().trim().min(1).max(500), pageKind: z.enum(["page", "canvas"]), body: z.string(), ...facts });
const moveBody = z.object({ ...facts, requestId: uuid });
const replyBody = z.object({ body: z.string(), requestId: uuid });
const statusBody = z.object({ status: z.enum(["open", "done"]), requestId: uuid });
const editBody = z.object({ body: z.string() });

/** The trimmed body, or 400. */
function bodyText(text: string): string {
  const trimmed = text.trim();
  // Measured after trimming, in UTF-16 units: an emoji outside the basic plane counts as two.
  if (trimmed.length === 0 || trimmed.length > MAX_BODY) throw apiError(400, BODY_RULE);
  return trimmed;
}

/**
 * Turns each way a body can be wrong into an answer about comments: too large is 413, unparsable
 * or off the schema is 400. The size limit applies while reading, before the schema sees anything.
 */
async function read<T>(request: ServiceRequest, schema: z.ZodType<T>, limit = COMMENT_LIMIT): Promise<T> {
  let raw: unknown;
  try {
    raw = await request.json(limit);
  } catch (error) {
    if (error instanceof HttpError && error.status === 413) throw apiError(413, TOO_LARGE);
    // Other errors pass through unchanged, so a failure that isn't about the body's size or form
    // keeps its own status.
    throw error instanceof HttpError && error.status === 400 ? apiError(400, UNREADABLE) : error;
  }
  const parsed = schema.safeParse(raw);
  if (!parsed.success) throw apiError(400, UNREADABLE);
  // The cast is needed because T is generic. Schemas without a screenshot drop unknown keys, so
  // for them this is undefined and the check is skipped.
  const shot = (parsed.data as { screenshot?: { png: string } }).screenshot;
  // Counts Base64 characters, not bytes: 5 MiB is 5,242,880 bytes, which makes a limit of
  // 6,990,507 characters.
  if (shot && shot.png.length > SCREENSHOT_LIMIT) throw apiError(413, SCREENSHOT_TOO_LARGE);
  return parsed.data;
}

export function commentRoutes(comments: CommentWork): Route[] {
  const comment = new RegExp(`^/projects/(${UUID})/comments/(${UUID})`);
  // Builds one route below a comment's path. The suffix is anchored at the end, so the empty one
  // matches the comment alone and not its `/messages` or `/status`.
  const route = (method: string, suffix: string, handle: (request: ServiceRequest, projectId: string, commentId: string, userId: string) => Promise<object | null>): Route => ({
    method,
    path: new RegExp(`${comment.source}${suffix}$`),
    guard: "user",
    handle: async (request) => {
      const [projectId, commentId] = request.params.map((part) => part.toLowerCase());
      // The assertion on `caller` leans on the "user" guard above; a route with a weaker guard
      // could not use this wrapper as it is.
      const answer = await handle(request, projectId, commentId, request.caller!.userId);
      return answer === null ? { status: 204 } : json(answer);
    },
  });
  return [
    route("PUT", "", async (request, projectId, commentId, userId) => {
      const workspaceId = workspaceHeader(request);
      const body = await read(request, createBody);
      // Canvas page and canvas scope must come together: a "page" with scope "scratch" passes, a
      // "canvas" with scope "page" is a 400. A move carries no page kind, so this is checked at
      // create alone.
      if ((body.pageKind === "canvas") !== (body.scope === "canvas")) throw apiError(400, UNREADABLE);
      // The trimmed body must follow the spread, or the untrimmed one would win.
      return comments.create(projectId, commentId, workspaceId, userId, { ...body, body: bodyText(body.body) });
    }),
    route("PATCH", "", async (request, projectId, commentId, userId) => comments.edit(projectId, commentId, userId, bodyText((await read(request, editBody)).body))),
    route("DELETE", "", async (_request, projectId, commentId, userId) => {
      await comments.remove(projectId, commentId, userId);
      return null;
    }),
    route("POST", "/messages", async (request, projectId, commentId, userId) => {
      const body = await read(request, replyBody);
      return comments.reply(projectId, commentId, userId, bodyText(body.body), body.requestId);
    }),
    route("POST", "/status", async (request, projectId, commentId, userId) => {
      const body = await read(request, statusBody);
      return comments.setStatus(projectId, commentId, userId, body.status, body.requestId);
    }),
    route("PUT", "/layer", async (request, projectId, commentId, userId) => {
      // The request id is split off so that `layer` holds nothing but the layer's facts.
      const { requestId, ...layer } = await read(request, moveBody);
      return comments.move(projectId, commentId, userId, layer, requestId);
    }),
  ];
}
