// The editor's side of agent activity: the poll, the run actions, layer-context uploads and the
// project's activity socket. The poll and the run actions take the bearer alone; uploads and the
// socket also name the workspace.
import { z } from "zod";
import { shortContextId } from "../../../api-contract/agent-links";
import type { ServiceContext } from "../context";
import { HttpError, apiError, json, type Route, type ServiceRequest, type UpgradeRoute } from "../http/routes";
import { LIVE_DOCUMENT_LIMIT, OTHER_WORKSPACE } from "../live-documents/routes";
import { NOT_A_MEMBER, roleIn } from "../workspaces/membership";
import type { ActivityHub } from "./activity-hub";
import { emptyActivity, expireRuns, readActivity } from "./activity";
import type { AgentWork } from "./agent-work";

/**
 * Passed to request.json in putContext, where a body over the limit surfaces as a 413.
 */
export const CONTEXT_LIMIT = LIVE_DOCUMENT_LIMIT;
export const CONTEXT_TOO_LARGE = "The layer context is too large.";
export const CONTEXT_UNREADABLE = "The layer context could not be read.";
export const SHORT_ID_TAKEN = "Another layer context of this workspace has the same link. Copy the link again.";
export const ID_TAKEN = "That layer context id is taken.";

/**
 * Left without anchors so that it can be embedded in the route patterns below; uuidText is the
 * anchored form for whole values. Both letter cases match, so handlers lowercase ids before
 * comparing or storing them.
 */
const UUID = "[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}";
const uuidText = new RegExp(`^${UUID}$`);


/**
 * The layer name may be empty but the markdown may not. A screenshot can be left out; when given,
 * its scale must be above 0 and at most 2.
 */
const contextBody = z.object({
  markdown: z.string().min(1),
  projectId: z.string().regex(uuidText),
  layerName: z.string().max(200),
  screenshot: z.object({ png: z.string().min(1), scale: z.number().positive().max(2) }).optional(),
});

/**
 * A missing parameter counts as 0, while signs, fractions and other text are refused with a 400.
 * Fifteen digits at most keeps the value under 2^53, so Number converts it exactly.
 */
function cursorParam(url: URL, name: string): number {
  const raw = url.searchParams.get(name) ?? "0";
  if (!/^\d{1,15}$/.test(raw)) throw apiError(400, `${name} must be a whole number.`);
  return Number(raw);
}

/** The workspace a request names in "x-workspace-id", or 400. */
export function workspaceHeader(request: { headers: ServiceRequest["headers"] }): string {
  const given = request.headers["x-workspace-id"];
  // Lowercased because putContext and the socket route compare this id with the stored
  // workspace_id by plain inequality.
  const workspaceId = typeof given === "string" ? given.toLowerCase() : "";
  if (!uuidText.test(workspaceId)) throw apiError(400, "Name the workspace in x-workspace-id.");
  return workspaceId;
}

/**
 * The handlers close over storage and work. Each route is guarded as "user", which is what lets
 * them read request.caller without a check.
 */
export function agentRoutes(context: ServiceContext, work: AgentWork): Route[] {
  const { storage } = context;

  async function activity(request: ServiceRequest) {
    const projectId = (request.url.searchParams.get("project") ?? "").toLowerCase();
    if (!uuidText.test(projectId)) throw apiError(400, "Name the project.");
    const after = cursorParam(request.url, "after");
    const commentsAfter = cursorParam(request.url, "commentsAfter");
    const userId = request.caller!.userId;
    // Someone who is not a member gets an empty activity built from their own cursor, not an
    // error, and nothing of the project is touched for them.
    const known = await storage.transaction((trx) => work.member(trx, projectId, userId));
    if (!known) return json(emptyActivity(after));
    // Both updates are awaited before the read, so this poll's answer already shows the runs they
    // changed.
    await work.markStale(projectId);
    await expireRuns(storage.db, projectId, Date.now());
    return json(await readActivity(storage.db, projectId, after, commentsAfter));
  }

  // Only a real JSON boolean passes; the string "true" gives a 400.
  async function carryOver(request: ServiceRequest, projectId: string) {
    const parsed = z.object({ carryOver: z.boolean() }).safeParse(await request.json());
    if (!parsed.success) throw apiError(400, "Say whether unfinished items carry over.");
    return parsed.data.carryOver;
  }

  // Stores a layer context under the id the client chose, which makes a retry harmless. The body
  // is read and validated before the transaction opens; inside it, any throw rolls back
  // everything, including a project row just inserted.
  async function putContext(request: ServiceRequest, contextId: string) {
    const workspaceId = workspaceHeader(request);
    let raw: unknown;
    try {
      raw = await request.json(CONTEXT_LIMIT);
    } catch (error) {
      // Only the 413 and 400 are reworded for layer contexts; other errors pass through unchanged.
      if (error instanceof HttpError && error.status === 413) throw apiError(413, CONTEXT_TOO_LARGE);
      throw error instanceof HttpError && error.status === 400 ? apiError(400, CONTEXT_UNREADABLE) : error;
    }
    const parsed = contextBody.safeParse(raw);
    if (!parsed.success) throw apiError(400, CONTEXT_UNREADABLE);
    const body = parsed.data;
    const projectId = body.projectId.toLowerCase();
    const userId = request.caller!.userId;
    const at = Date.now();
    await storage.transaction(async (trx) => {
      if (!(await roleIn(storage, trx, workspaceId, userId))) throw apiError(403, NOT_A_MEMBER);
      // Claims a project not seen before for this workspace. An existing row is left as it is, so
      // an upload can't move a project between workspaces.
      await trx.insertInto("live_projects").values({ project_id: projectId, workspace_id: workspaceId, created_at: new Date(at).toISOString() }).onConflict((oc) => oc.column("project_id").doNothing()).execute();
      // Read back because the insert may have done nothing, in which case the stored workspace can
      // differ from the one named. After the insert a row is expected, hence OrThrow.
      const project = await storage.forUpdate(trx.selectFrom("live_projects").select("workspace_id").where("project_id", "=", projectId)).executeTakeFirstOrThrow();
      if (project.workspace_id !== workspaceId) throw apiError(403, OTHER_WORKSPACE);
      // Looked up without a workspace filter, since context_id is the primary key across all
      // workspaces.
      const same = await trx.selectFrom("agent_contexts").select(["workspace_id"]).where("context_id", "=", contextId).executeTakeFirst();
      // A repeat of an upload stores nothing new.
      if (same) {
        // The same id within the workspace counts as a retry: the return leaves only the
        // transaction callback, and the client still gets the id back.
        if (same.workspace_id !== workspaceId) throw apiError(409, ID_TAKEN);
        return;
      }
      const shortId = shortContextId(contextId);
      // Turns what would be a breach of the agent_contexts_short constraint into a readable 409.
      // The short id is derived from contextId, so repeating the same upload collides again; a new
      // context id is needed.
      const collision = await trx.selectFrom("agent_contexts").select("context_id").where("workspace_id", "=", workspaceId).where("short_id", "=", shortId).executeTakeFirst();
      if (collision) throw apiError(409, SHORT_ID_TAKEN);
      await trx
        .insertInto("agent_contexts")
        .values({
          context_id: contextId,
          short_id: shortId,
          workspace_id: workspaceId,
          project_id: projectId,
          layer_name: body.layerName,
          markdown: body.markdown,
          screenshot: body.screenshot ? JSON.stringify(body.screenshot) : null,
          created_by: userId,
          created_at: at,
        })
        .execute();
    });
    return json({ id: contextId });
  }

  // The parentheses capture the project id, so it is params[0] in each route built on this prefix.
  const project = `/projects/(${UUID})`;
  const ok = () => ({ status: 204 });
  return [
    { method: "GET", path: "/agent-activity", guard: "user", handle: activity },
    {
      method: "POST",
      path: new RegExp(`^${project}/claims/(${UUID})/cancel$`),
      guard: "user",
      handle: async (request) => {
        const [projectId, claimId] = request.params.map((part) => part.toLowerCase());
        // The body is parsed while the arguments are evaluated, so a malformed one fails with a
        // 400 before anything is cancelled.
        await work.cancelClaim(projectId, claimId, request.caller!.userId, await carryOver(request, projectId));
        return ok();
      },
    },
    {
      method: "POST",
      path: new RegExp(`^${project}/context-runs/(${UUID}\\.${UUID})/cancel$`),
      guard: "user",
      // The second parameter is two UUIDs joined by a dot, captured and passed on as one key.
      handle: async (request) => {
        await work.cancelContextRun(request.params[0].toLowerCase(), request.params[1].toLowerCase(), request.caller!.userId);
        return ok();
      },
    },
    {
      method: "POST",
      path: new RegExp(`^${project}/carried-over$`),
      guard: "user",
      handle: async (request) => {
        // An empty list, more than 500 ids or a single malformed id refuses the whole request.
        const parsed = z.object({ itemIds: z.array(z.string().regex(uuidText)).min(1).max(500), action: z.enum(["done", "discard"]) }).safeParse(await request.json());
        if (!parsed.success) throw apiError(400, "Name the carried-over items and what to do with them.");
        await work.resolveCarriedOver(request.params[0].toLowerCase(), request.caller!.userId, parsed.data.itemIds.map((id) => id.toLowerCase()));
        return ok();
      },
    },
    { method: "PUT", path: new RegExp(`^/contexts/(${UUID})$`), guard: "user", handle: (request) => putContext(request, request.params[0].toLowerCase()) },
  ];
}

/** The project's activity socket: the caller must be in the workspace it names, and the project in it. */
export function activitySocketRoute(context: ServiceContext, hub: ActivityHub): UpgradeRoute {
  const { storage } = context;
  return {
    path: new RegExp(`^/projects/(${UUID})/activity-socket$`),
    // All checks come before the hub is handed the raw socket, so a refused caller never reaches
    // it.
    async accept({ request, socket, head, params, caller }) {
      const projectId = params[0].toLowerCase();
      const workspaceId = workspaceHeader(request);
      if (!(await roleIn(storage, storage.db, workspaceId, caller.userId))) throw apiError(403, NOT_A_MEMBER);
      const project = await storage.db.selectFrom("live_projects").select("workspace_id").where("project_id", "=", projectId).executeTakeFirst();
      // A project without a stored row passes; only one recorded under another workspace is
      // refused.
      if (project && project.workspace_id !== workspaceId) throw apiError(403, OTHER_WORKSPACE);
      hub.accept(projectId, request, socket, head);
    },
  };
}
