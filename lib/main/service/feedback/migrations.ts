/*
 * Creates the table that holds feedback reports, with column types chosen for the database kind.
 * Deleting a user deletes their reports through the cascade, and `diagnostics` is the one column
 * that may be null.
 */
import type { Kysely } from "kysely";
import { columnTypes, type FeatureMigrations } from "../storage/storage";

export const feedbackMigrations: FeatureMigrations = (kind) => {
  const t = columnTypes(kind);
  return {
    "005_feedback": {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable("feedback_reports")
          .addColumn("id", t.id, (c) => c.primaryKey())
          .addColumn("user_id", t.id, (c) => c.notNull().references("users.id").onDelete("cascade"))
          .addColumn("type", "text", (c) => c.notNull())
          .addColumn("description", "text", (c) => c.notNull())
          .addColumn("diagnostics", "text")
          .addColumn("image_keys", "text", (c) => c.notNull())
          .addColumn("created_at", t.time, (c) => c.notNull())
          .execute();
        // Serves the hourly count, which fixes `user_id` and then takes a range of `created_at`,
        // so the columns stand in that order.
        await db.schema.createIndex("feedback_reports_user_time").on("feedback_reports").columns(["user_id", "created_at"]).execute();
      },
    },
  };
};
