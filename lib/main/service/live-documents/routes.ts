// Live change documents: one per page, the Tokens document under the project's id. An upload is
// idempotent by its id, keeps only the latest build per base, and is refused when it was not
// built on the page's latest claim.
import { z } from "zod";
import type { ServiceContext } from "../context";
import { HttpError, apiError, json, type Route, type ServiceRequest } from "../http/routes";
import { NOT_A_MEMBER, OTHER_WORKSPACE, roleIn } from "../workspaces/membership";

export { NOT_A_MEMBER, OTHER_WORKSPACE };
import { now, type Db } from "../storage/storage";

/** Far above the largest document a 30,000-layer page gives. */
export const LIVE_DOCUMENT_LIMIT = 32 * 1024 * 1024;
export const TOO_LARGE = "The change document is too large to sync.";
export const UNREADABLE = "The change document could not be read.";
/** A document not written for this long is gone; so is the record of an upload. */
export const EXPIRY_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * Left without anchors so it can be embedded in the longer path patterns; the header check adds
 * its own.
 */
const UUID = "[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}";

const document = z.object({
  uploadId: z.string().uuid(),
  baseClaimId: z.string().min(1).nullable(),
  projectName: z.string(),
  pageName: z.string().optional(),
  origin: z.string(),
  markdown: z.string(),
  checklist: z.array(z.object({ id: z.string(), label: z.string(), title: z.string() }).strict()),
  builtAt: z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER),
});
type Upload = z.infer<typeof document>;

/**
 * Reads and checks one upload. `tokens` turns the page name rule around: the Tokens document must
 * not have one, a page must. Size and parse errors from the request get this feature's own
 * sentences, and other errors pass through unchanged.
 */
async function readUpload(request: ServiceRequest, tokens: boolean): Promise<Upload> {
  let body: unknown;
  try {
    body = await request.json(LIVE_DOCUMENT_LIMIT);
  } catch (error) {
    if (error instanceof HttpError && error.status === 413) throw apiError(413, TOO_LARGE);
    throw error instanceof HttpError && error.status === 400 ? apiError(400, UNREADABLE) : error;
  }
  const parsed = document.safeParse(body);
  if (!parsed.success || (tokens ? parsed.data.pageName !== undefined : parsed.data.pageName === undefined)) throw apiError(400, UNREADABLE);
  return parsed.data;
}

export function liveDocumentRoutes(context: ServiceContext): Route[] {
  const { storage } = context;

  // Checks the workspace header and the body before opening the transaction, so malformed requests
  // never reach the database. Inside it the order matters: membership first, then filing the
  // project, then the ownership check, and only then expiry and the upload itself.
  async function put(request: ServiceRequest, projectId: string, pageId: string, tokens: boolean) {
    const given = request.headers["x-workspace-id"];
    // Ids are lowercased here and in the paths because they are compared as text; otherwise one
    // project written in two cases would count as two.
    const workspaceId = typeof given === "string" ? given.toLowerCase() : "";
    if (!workspaceId || !new RegExp(`^${UUID}$`).test(workspaceId)) throw apiError(400, "Name the workspace in x-workspace-id.");
    const upload = await readUpload(request, tokens);
    const userId = request.caller!.userId;
    const at = now();
    const answer = await storage.transaction(async (trx) => {
      if (!(await roleIn(storage, trx, workspaceId, userId))) throw apiError(403, NOT_A_MEMBER);
      // An existing project is left as it is, so its first workspace stays. The row is read back
      // below because it may belong to another one.
      await trx.insertInto("live_projects").values({ project_id: projectId, workspace_id: workspaceId, created_at: at }).onConflict((oc) => oc.column("project_id").doNothing()).execute();
      // The project's row orders concurrent uploads of its pages.
      const project = await storage.forUpdate(trx.selectFrom("live_projects").select("workspace_id").where("project_id", "=", projectId)).executeTakeFirstOrThrow();
      if (project.workspace_id !== workspaceId) throw apiError(403, OTHER_WORKSPACE);
      // Runs before the upload is looked up, so a repeat of an upload older than 30 days is
      // treated as new.
      await expire(trx, at);
      return store(trx, projectId, pageId, upload, at);
    });
    return answer;
  }

  // Decides one upload in a fixed order: repeat, claim conflict, build order, then writing.
  // Repeats come first so that a client retrying after a lost answer hears the same result, even
  // if a claim was made in between. It relies on the caller holding the project's row.
  async function store(trx: Db, projectId: string, pageId: string, upload: Upload, at: string) {
    const repeat = await trx.selectFrom("live_uploads").select(["project_id", "page_id", "kept"]).where("upload_id", "=", upload.uploadId).executeTakeFirst();
    if (repeat) {
      if (repeat.project_id !== projectId || repeat.page_id !== pageId) throw apiError(400, "That upload id belongs to another document.");
      return json({ uploadId: upload.uploadId, kept: repeat.kept === 1 });
    }
    // The claim id breaks ties between claims made at the same time, so the choice is stable.
    const latest = await trx
      .selectFrom("live_claims")
      .select("claim_id")
      .where("project_id", "=", projectId)
      .where("page_id", "=", pageId)
      .orderBy("created_at", "desc")
      .orderBy("claim_id", "desc")
      .limit(1)
      .executeTakeFirst();
    const latestClaimId = latest?.claim_id ?? null;
    // Null equals null, so a first upload without a base passes while the page has no claims. A
    // conflict is not recorded, so the same upload id can be tried again.
    if (upload.baseClaimId !== latestClaimId) return json({ latestClaimId }, 409);
    // Looks for a kept build at least as new on the same base. With 5,000 kept, an upload built at
    // 4,000 loses, and so does a different one built at exactly 5,000. Null needs `is`, since `=`
    // never matches it in SQL.
    const later = await trx
      .selectFrom("live_uploads")
      .select("upload_id")
      .where("project_id", "=", projectId)
      .where("page_id", "=", pageId)
      .where("kept", "=", 1)
      .where((eb) => (upload.baseClaimId === null ? eb("base_claim_id", "is", null) : eb("base_claim_id", "=", upload.baseClaimId)))
      .where("built_at", ">=", upload.builtAt)
      .limit(1)
      .executeTakeFirst();
    const kept = !later;
    // Losing uploads are recorded as well, so a repeat of one still answers `kept: false`.
    await trx
      .insertInto("live_uploads")
      .values({ upload_id: upload.uploadId, project_id: projectId, page_id: pageId, base_claim_id: upload.baseClaimId, built_at: upload.builtAt, kept: kept ? 1 : 0, created_at: at })
      .execute();
    if (!kept) return json({ uploadId: upload.uploadId, kept });
    // Delete and insert together replace the page's single row; for a withdrawal only the delete
    // happens. The upload record stays, so an older build cannot bring the document back.
    await trx.deleteFrom("live_documents").where("project_id", "=", projectId).where("page_id", "=", pageId).execute();
    // An empty document withdraws the page's edits from agents.
    if (upload.markdown !== "" || upload.checklist.length > 0) {
      await trx
        .insertInto("live_documents")
        .values({
          project_id: projectId,
          page_id: pageId,
          upload_id: upload.uploadId,
          base_claim_id: upload.baseClaimId,
          project_name: upload.projectName,
          page_name: upload.pageName ?? null,
          origin: upload.origin,
          markdown: upload.markdown,
          checklist: JSON.stringify(upload.checklist),
          built_at: upload.builtAt,
          updated_at: at,
        })
        .execute();
    }
    return json({ uploadId: upload.uploadId, kept });
  }

  // Clears documents and upload records of every project, not just the one being written. Projects
  // and claims are left alone.
  async function expire(trx: Db, at: string) {
    const before = new Date(Date.parse(at) - EXPIRY_MS).toISOString();
    await trx.deleteFrom("live_documents").where("updated_at", "<", before).execute();
    await trx.deleteFrom("live_uploads").where("created_at", "<", before).execute();
  }

  const pagePath = new RegExp(`^/projects/(${UUID})/pages/(${UUID})/live-document$`);
  // This path has no page id, so its handler passes the project id for both, which is where the
  // Tokens document is stored.
  const tokensPath = new RegExp(`^/projects/(${UUID})/tokens/live-document$`);
  return [
    { method: "PUT", path: pagePath, guard: "user", handle: (request) => put(request, request.params[0].toLowerCase(), request.params[1].toLowerCase(), false) },
    { method: "PUT", path: tokensPath, guard: "user", handle: (request) => put(request, request.params[0].toLowerCase(), request.params[0].toLowerCase(), true) },
  ];
}
