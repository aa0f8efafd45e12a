/*
 * Creates the tables for project records, their codebases and devices, with id and time types
 * chosen by database kind. The workspaces and users tables must exist first, and projects is
 * created before project_codebases, which references it.
 */
import type { Kysely } from "kysely";
import { columnTypes, type FeatureMigrations } from "../storage/storage";

export const appDataMigrations: FeatureMigrations = (kind) => {
  const t = columnTypes(kind);
  return {
    "007_app_data": {
      async up(db: Kysely<unknown>) {
        // Projects go when their workspace is deleted. user_id has no foreign key, so deleting a
        // user does not cascade here.
        await db.schema
          .createTable("projects")
          .addColumn("project_id", "text", (c) => c.primaryKey())
          .addColumn("user_id", t.id, (c) => c.notNull())
          .addColumn("workspace_id", t.id, (c) => c.notNull().references("workspaces.id").onDelete("cascade"))
          .addColumn("record", "text", (c) => c.notNull())
          .addColumn("deleted_at", t.time)
          .addColumn("updated_at", t.time, (c) => c.notNull())
          .execute();
        // The primary key doubles as the foreign key, so a project has at most one codebase row.
        await db.schema
          .createTable("project_codebases")
          .addColumn("project_id", "text", (c) => c.primaryKey().references("projects.project_id").onDelete("cascade"))
          .addColumn("record", "text", (c) => c.notNull())
          .addColumn("updated_at", t.time, (c) => c.notNull())
          .execute();
        // Two users of one device get a row each.
        await db.schema
          .createTable("devices")
          .addColumn("device_id", "text", (c) => c.notNull())
          .addColumn("user_id", t.id, (c) => c.notNull().references("users.id").onDelete("cascade"))
          .addColumn("record", "text", (c) => c.notNull())
          .addColumn("updated_at", t.time, (c) => c.notNull())
          .addPrimaryKeyConstraint("devices_pkey", ["device_id", "user_id"])
          .execute();
      },
    },
  };
};
