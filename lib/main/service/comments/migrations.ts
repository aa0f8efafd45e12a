/*
 * Creates the tables for comments, the messages written on them and the stored answers to repeated
 * requests. The storage kind picks the column types, and `up` then runs one statement at a time.
 * `comments` has to come first, because both other tables reference its id. Those references
 * cascade, so deleting a live project removes its comments, and with them their messages and
 * stored answers.
 */
import type { Kysely } from "kysely";
import { columnTypes, type FeatureMigrations } from "../storage/storage";

export const commentMigrations: FeatureMigrations = (kind) => {
  const t = columnTypes(kind);
  // Milliseconds since 1970 are about 1.7 trillion, past the 2,147,483,647 that a Postgres
  // `integer` holds; SQLite's `integer` stores up to 64 bits.
  const millis = kind === "postgres" ? ("bigint" as const) : ("integer" as const);
  return {
    "023_comments": {
      async up(db: Kysely<unknown>) {
        // A designer's comment on one layer; its id is made by the editor.
        await db.schema
          .createTable("comments")
          .addColumn("id", t.id, (c) => c.primaryKey())
          .addColumn("project_id", t.id, (c) => c.notNull().references("live_projects.project_id").onDelete("cascade"))
          .addColumn("page_id", t.id, (c) => c.notNull())
          .addColumn("page_name", "text", (c) => c.notNull())
          .addColumn("page_kind", "text", (c) => c.notNull())
          .addColumn("layer_name", "text", (c) => c.notNull())
          .addColumn("scope", "text", (c) => c.notNull())
          .addColumn("description", "text", (c) => c.notNull())
          .addColumn("screenshot", "text")
          .addColumn("body", "text", (c) => c.notNull())
          .addColumn("status", "text", (c) => c.notNull())
          .addColumn("run_id", "text")
          .addColumn("taken", "integer", (c) => c.notNull())
          .addColumn("had_pending_edits", "integer", (c) => c.notNull())
          .addColumn("created_by", t.id, (c) => c.notNull())
          .addColumn("created_at", millis, (c) => c.notNull())
          .addColumn("updated_at", millis, (c) => c.notNull())
          .addColumn("done_at", millis)
          .execute();
        // Serves one project's comments in order of creation without a separate sort.
        await db.schema.createIndex("comments_project").on("comments").columns(["project_id", "created_at"]).execute();
        // `project_id` repeats the comment's project without a reference of its own, so these rows
        // go only through the cascade from `comments`. SQLite's autoincrement never gives a
        // deleted row's id out again.
        await db.schema
          .createTable("comment_messages")
          .addColumn("id", t.serial, (c) => (kind === "postgres" ? c.primaryKey() : c.primaryKey().autoIncrement()))
          .addColumn("comment_id", t.id, (c) => c.notNull().references("comments.id").onDelete("cascade"))
          .addColumn("project_id", t.id, (c) => c.notNull())
          .addColumn("author", "text", (c) => c.notNull())
          .addColumn("user_id", t.id)
          .addColumn("agent", "text")
          .addColumn("run_id", "text")
          .addColumn("body", "text")
          .addColumn("status", "text")
          .addColumn("at", millis, (c) => c.notNull())
          .execute();
        // With `id` second, one project's messages can be read in id order, or from a known id
        // onwards, without joining `comments`.
        await db.schema.createIndex("comment_messages_project").on("comment_messages").columns(["project_id", "id"]).execute();
        // What a reply, status change or move answered, so that a repeat of its request id answers the same.
        await db.schema
          .createTable("comment_requests")
          .addColumn("request_id", t.id, (c) => c.primaryKey())
          .addColumn("comment_id", t.id, (c) => c.notNull().references("comments.id").onDelete("cascade"))
          .addColumn("answer", "text", (c) => c.notNull())
          .execute();
      },
    },
  };
};
