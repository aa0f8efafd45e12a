// What the app tells the service about its projects and installs: kept as the records it sent,
// each under the workspace or user it belongs to.
import { z } from "zod";
import { refused } from "../rest/errors";
import { procedure, type Procedure } from "../rest/procedures";
import { now } from "../storage/storage";
import { NOT_FOUND } from "../workspaces/membership";

/**
 * Bounds free text at 4096 characters, so a single field cannot make a stored record arbitrarily
 * large. An empty string passes, as app_dir may be empty.
 */
const text = z.string().max(4096);
/**
 * Takes an ISO date and time with either Z or a numeric offset, such as 2026-12-01T10:00:00+02:00.
 * It stays a string and is stored as sent.
 */
const time = z.string().datetime({ offset: true });
const count = z.number().int().min(0);

/**
 * strict() refuses unknown keys, so a new field in the app's record must be added here before the
 * app sends it. Optional fields may be absent, but null fails.
 */
const projectRecord = z
  .object({
    project_id: z.string().min(1).max(200),
    workspace_id: z.string().uuid(),
    device_id: z.string().uuid(),
    name: text,
    kind: z.enum(["local", "url"]),
    origin: text,
    initial_page_url: text,
    preset: z.enum(["desktop", "tablet", "mobile"]),
    page_count: count,
    state_count: count,
    canvas_page_count: count,
    site_framework: text.optional(),
    ui_library: text.optional(),
    duplicated_from: text.optional(),
    created_app_version: text.optional(),
    created_at: time,
    last_opened_at: time,
    last_edited_at: time.optional(),
    trashed: z.boolean(),
  })
  .strict();

/**
 * Sent apart from the project and joined to it by project_id alone; there is no workspace or user
 * in it, so ownership is looked up on the project row.
 */
const codebaseRecord = z
  .object({
    project_id: z.string().min(1).max(200),
    folder_name: text,
    folder_path: text,
    app_dir: text,
    package_manager: z.enum(["npm", "pnpm", "yarn", "bun"]),
    command_kind: z.enum(["script", "shell"]),
    script: text.optional(),
    framework: text.optional(),
    framework_version: text.optional(),
    bundler: text.optional(),
    dev_url: text,
    last_launch_at: time.optional(),
    last_launch_result: z.enum(["running", "external", "failed", "conflict"]).optional(),
  })
  .strict();

const deviceRecord = z.object({ device_id: z.string().uuid(), app_version: text, channel: text, os_version: text, arch: text }).strict();

const PROJECT_TAKEN = "This project belongs to someone else.";

/**
 * Maps the name a client calls to a schema and a handler. Handlers receive arguments that have
 * already passed the schema, and take the user from me, not from the record.
 */
export const appDataProcedures: Record<string, Procedure> = {
  upsert_project: procedure(projectRecord, ({ storage }, me, record) =>
    storage.transaction(async (trx) => {
      // The caller must be in the workspace the record names; the role is read but not compared,
      // so membership of any kind is enough. An unknown workspace gets the same answer as one the
      // caller is not in.
      const member = await trx.selectFrom("workspace_members").select("role").where("workspace_id", "=", record.workspace_id).where("user_id", "=", me.userId).executeTakeFirst();
      if (!member) throw refused(NOT_FOUND);
      // Read through forUpdate because the owner and deletion checks below must still hold when
      // the row is written.
      const existing = await storage.forUpdate(trx.selectFrom("projects").select(["user_id", "deleted_at"]).where("project_id", "=", record.project_id)).executeTakeFirst();
      // Project ids are shared by all users, so an id taken by someone else is refused even if the
      // caller is in the workspace.
      if (existing && existing.user_id !== me.userId) throw refused(PROJECT_TAKEN);
      if (existing?.deleted_at) throw refused("This project was deleted.");
      const row = { project_id: record.project_id, user_id: me.userId, workspace_id: record.workspace_id, record: JSON.stringify(record), deleted_at: null, updated_at: now() };
      // The update leaves out user_id and deleted_at, so a conflict cannot change the owner or
      // clear a deletion. workspace_id is included, which lets the owner move a project to another
      // workspace they belong to.
      await trx
        .insertInto("projects")
        .values(row)
        .onConflict((conflict) => conflict.column("project_id").doUpdateSet({ workspace_id: row.workspace_id, record: row.record, updated_at: row.updated_at }))
        .execute();
    }),
  ),

  upsert_project_codebase: procedure(codebaseRecord, ({ storage }, me, record) =>
    storage.transaction(async (trx) => {
      const project = await trx.selectFrom("projects").select("user_id").where("project_id", "=", record.project_id).executeTakeFirst();
      // A missing project and one owned by somebody else get the same sentence, so the answer does
      // not reveal that the id is in use.
      if (!project || project.user_id !== me.userId) throw refused("Send the project before its codebase.");
      const row = { project_id: record.project_id, record: JSON.stringify(record), updated_at: now() };
      // One codebase row per project: sending it again replaces the record instead of adding a
      // second.
      await trx
        .insertInto("project_codebases")
        .values(row)
        .onConflict((conflict) => conflict.column("project_id").doUpdateSet({ record: row.record, updated_at: row.updated_at }))
        .execute();
    }),
  ),

  mark_project_deleted: procedure(z.object({ project_id: z.string().min(1).max(200) }).strict(), async ({ storage }, me, args) => {
    // The owner is part of the condition, so an unknown id or another user's project matches no
    // row and the call still succeeds. The row stays, because upsert_project relies on its
    // deleted_at.
    await storage.db.updateTable("projects").set({ deleted_at: now() }).where("project_id", "=", args.project_id).where("user_id", "=", me.userId).execute();
  }),

  register_device: procedure(deviceRecord, async ({ storage }, me, record) => {
    const row = { device_id: record.device_id, user_id: me.userId, record: JSON.stringify(record), updated_at: now() };
    // The conflict is on the device and user together, so two users of one install keep separate
    // rows and neither overwrites the other's.
    await storage.db
      .insertInto("devices")
      .values(row)
      .onConflict((conflict) => conflict.columns(["device_id", "user_id"]).doUpdateSet({ record: row.record, updated_at: row.updated_at }))
      .execute();
  }),
};
