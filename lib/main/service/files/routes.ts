// Profile pictures, media of a workspace, and the public addresses both are served from.
import { MEDIA_VIDEO_MAX_BYTES } from "../../../api-contract";
import { PROFILE_PICTURE_MAX_BYTES } from "../../../account/model";
import type { ServiceContext } from "../context";
import { apiError, json, type Route, type ServiceRequest } from "../http/routes";
import { assetUrl, storeFile } from "./files";

/**
 * Accepts lower-case digits only, so an id must be lower-cased before it is tested.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
export const NOT_A_MEMBER = "You're not a member of this workspace.";

/** The workspace a request stores into: named in its header, and one the caller belongs to. */
export async function requestWorkspace(context: ServiceContext, request: ServiceRequest): Promise<string> {
  const header = request.headers["x-workspace-id"];
  // An id sent in capitals is brought to the form that the pattern, the lookup and the file key
  // use, so one workspace does not end up with two folders.
  const id = typeof header === "string" ? header.toLowerCase() : "";
  if (!UUID.test(id)) throw apiError(400, "Choose a workspace first.");
  const member = await context.storage.db
    .selectFrom("workspace_members")
    .select("role")
    .where("workspace_id", "=", id)
    .where("user_id", "=", request.caller!.userId)
    .executeTakeFirst();
  // A workspace that does not exist gives the same answer as one the caller is not in, so the
  // reply does not tell them apart.
  if (!member) throw apiError(403, NOT_A_MEMBER);
  return id;
}

export function fileRoutes(context: ServiceContext): Route[] {
  const db = context.storage.db;
  return [
    {
      method: "PUT",
      path: "/me/profile-picture",
      guard: "user",
      handle: async (request) => {
        const userId = request.caller!.userId;
        // The file and its row are stored before the user's row changes, so a refused picture
        // leaves the previous one in place.
        const stored = await storeFile(context, `users/${userId}`, await request.body(PROFILE_PICTURE_MAX_BYTES), "image");
        await db.updateTable("users").set({ profile_picture_key: stored.key }).where("id", "=", userId).execute();
        return json({ key: stored.key, url: assetUrl(context, stored.key) });
      },
    },
    {
      method: "DELETE",
      path: "/me/profile-picture",
      guard: "user",
      handle: async (request) => {
        // Only the reference is cleared. The file's row and bytes stay, so the old address is
        // still served.
        await db.updateTable("users").set({ profile_picture_key: null }).where("id", "=", request.caller!.userId).execute();
        return json({});
      },
    },
    // The provider's picture is out of reach from here: nothing is imported.
    { method: "POST", path: "/me/profile-picture/google", guard: "user", handle: async () => ({ status: 204 }) },
    {
      method: "POST",
      path: "/media",
      guard: "user",
      handle: async (request) => {
        // Membership is settled before the body is read, so a refused caller's upload is never
        // gathered in memory.
        const workspace = await requestWorkspace(context, request);
        // The type is unknown until the bytes are read, so the larger video limit applies here and
        // `storeFile` then holds images to their smaller one.
        const stored = await storeFile(context, `workspaces/${workspace}`, await request.body(MEDIA_VIDEO_MAX_BYTES), "media");
        return json({ url: assetUrl(context, stored.key), key: stored.key, contentType: stored.contentType, kind: stored.kind });
      },
    },
    {
      method: "GET",
      path: /^\/assets\/((?:users\/[0-9a-f-]{36}|workspaces\/[0-9a-f-]{36}(?:\/media)?)\/[0-9a-f]{64}\.(?:png|jpg|gif|webp|mp4|webm))$/,
      guard: "public",
      handle: async (request) => {
        // The pattern's single group captures everything after `/assets/`, which is the stored key
        // as it stands, with or without the `media` folder.
        const file = await db.selectFrom("files").select(["sha256", "content_type"]).where("key", "=", request.params[0]).executeTakeFirst();
        if (!file) throw apiError(404, "Not found.");
        // The address contains the digest of its bytes, so its content cannot change and a cache
        // may keep it for the full 31,536,000 seconds, which is 365 days.
        return {
          status: 200,
          body: await context.objects.read(file.sha256),
          headers: {
            "content-type": file.content_type,
            "cache-control": "public, max-age=31536000, immutable",
            // Served bytes never run as a page of this origin.
            "content-security-policy": "default-src 'none'; sandbox",
          },
        };
      },
    },
  ];
}
