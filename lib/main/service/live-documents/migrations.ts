/*
 * Creates the four tables behind live documents: projects, current documents, answered uploads and
 * claims. Projects come first because the other three refer to them. Deleting a workspace cascades
 * to its projects and from there to their documents, uploads and claims. Base claim ids are plain
 * text without a foreign key.
 */
import type { Kysely } from "kysely";
import { columnTypes, type FeatureMigrations } from "../storage/storage";

export const liveDocumentMigrations: FeatureMigrations = (kind) => {
  const t = columnTypes(kind);
  // Build times are milliseconds. A time such as 1,700,000,000,000 is beyond a Postgres `integer`,
  // which ends at 2,147,483,647, while SQLite's holds 64 bits.
  const millis = kind === "postgres" ? ("bigint" as const) : ("integer" as const);
  return {
    "020_live_documents": {
      async up(db: Kysely<unknown>) {
        // A project belongs to the workspace of its first upload.
        await db.schema
          .createTable("live_projects")
          .addColumn("project_id", t.id, (c) => c.primaryKey())
          .addColumn("workspace_id", t.id, (c) => c.notNull().references("workspaces.id").onDelete("cascade"))
          .addColumn("created_at", t.time, (c) => c.notNull())
          .execute();
        // Each page's current document; the Tokens document under the project's own id.
        await db.schema
          .createTable("live_documents")
          .addColumn("project_id", t.id, (c) => c.notNull().references("live_projects.project_id").onDelete("cascade"))
          .addColumn("page_id", t.id, (c) => c.notNull())
          .addColumn("upload_id", t.id, (c) => c.notNull())
          .addColumn("base_claim_id", "text")
          .addColumn("project_name", "text", (c) => c.notNull())
          .addColumn("page_name", "text")
          .addColumn("origin", "text", (c) => c.notNull())
          .addColumn("markdown", "text", (c) => c.notNull())
          .addColumn("checklist", "text", (c) => c.notNull())
          .addColumn("built_at", millis, (c) => c.notNull())
          .addColumn("updated_at", t.time, (c) => c.notNull())
          .addPrimaryKeyConstraint("live_documents_pk", ["project_id", "page_id"])
          .execute();
        // Each upload first deletes expired documents across all projects by this column alone,
        // which the primary key cannot serve.
        await db.schema.createIndex("live_documents_updated").on("live_documents").column("updated_at").execute();
        // Every upload answered, so a repeat answers the same and the build order holds per base.
        await db.schema
          .createTable("live_uploads")
          .addColumn("upload_id", t.id, (c) => c.primaryKey())
          .addColumn("project_id", t.id, (c) => c.notNull().references("live_projects.project_id").onDelete("cascade"))
          .addColumn("page_id", t.id, (c) => c.notNull())
          .addColumn("base_claim_id", "text")
          .addColumn("built_at", millis, (c) => c.notNull())
          .addColumn("kept", "integer", (c) => c.notNull())
          .addColumn("created_at", t.time, (c) => c.notNull())
          .execute();
        // Serves the search for a kept build at or after a given time: project and page are
        // matched exactly, then `built_at` as a range.
        await db.schema.createIndex("live_uploads_page").on("live_uploads").columns(["project_id", "page_id", "built_at"]).execute();
        // The same expiry pass removes old upload records by creation time.
        await db.schema.createIndex("live_uploads_created").on("live_uploads").column("created_at").execute();
        // The claims agents make of a page's document, newest last.
        await db.schema
          .createTable("live_claims")
          .addColumn("claim_id", "text", (c) => c.primaryKey())
          .addColumn("project_id", t.id, (c) => c.notNull().references("live_projects.project_id").onDelete("cascade"))
          .addColumn("page_id", t.id, (c) => c.notNull())
          .addColumn("upload_id", t.id)
          .addColumn("created_at", t.time, (c) => c.notNull())
          .execute();
        // Lets the newest claim of a page be read from the end of the index instead of sorting the
        // page's claims.
        await db.schema.createIndex("live_claims_page").on("live_claims").columns(["project_id", "page_id", "created_at"]).execute();
      },
    },
  };
};
