/*
 * Sets up storage for agent activity in one migration: claims on a project's pages, the runs
 * behind them, progress updates, carried-over items, token names and layer contexts. The database
 * kind passed in picks the column types, so one definition serves every kind. Statements are
 * awaited in turn because order matters: agent_runs must exist before agent_updates and
 * agent_token_names can reference it, and live_projects and workspaces must be there beforehand.
 * Deleting a live_projects row cascades through the claim, run, update, carried-over and
 * token-name tables. Layer contexts hang on their workspace instead, and their project_id carries
 * no foreign key.
 */
import type { Kysely } from "kysely";
import { columnTypes, type FeatureMigrations } from "../storage/storage";

export const agentMigrations: FeatureMigrations = (kind) => {
  const t = columnTypes(kind);
  // Epoch milliseconds, such as 1700000000000, exceed the 2147483647 that a Postgres integer can
  // hold, so that kind needs bigint.
  const millis = kind === "postgres" ? ("bigint" as const) : ("integer" as const);
  return {
    "021_agent_activity": {
      // The drop has no ifExists, so an earlier migration must already have made live_claims. Its
      // rows are lost, not copied over.
      async up(db: Kysely<unknown>) {
        // Nothing wrote claims before; a claim now takes several pages, one row each.
        await db.schema.dropTable("live_claims").execute();
        // A claim over three pages is three rows sharing one claim_id. The composite key refuses
        // the same page twice within a claim but lets different claims name the same page.
        await db.schema
          .createTable("live_claims")
          .addColumn("claim_id", "text", (c) => c.notNull())
          .addColumn("project_id", t.id, (c) => c.notNull().references("live_projects.project_id").onDelete("cascade"))
          .addColumn("page_id", t.id, (c) => c.notNull())
          .addColumn("upload_id", t.id)
          .addColumn("created_at", t.time, (c) => c.notNull())
          .addPrimaryKeyConstraint("live_claims_pk", ["claim_id", "page_id"])
          .execute();
        // Equality columns come first and time last, so the claims on one page of a project can be
        // read in created_at order straight from the index.
        await db.schema.createIndex("live_claims_page").on("live_claims").columns(["project_id", "page_id", "created_at"]).execute();
        // One claim of a project's pending work, with the items it took.
        await db.schema
          .createTable("agent_claims")
          .addColumn("claim_id", t.id, (c) => c.primaryKey())
          .addColumn("project_id", t.id, (c) => c.notNull().references("live_projects.project_id").onDelete("cascade"))
          .addColumn("run_id", "text", (c) => c.notNull().unique())
          .addColumn("pages", "text", (c) => c.notNull())
          .addColumn("checklist", "text", (c) => c.notNull())
          .addColumn("carried_over", "text", (c) => c.notNull())
          .addColumn("comment_id", t.id)
          .addColumn("claimed_at", millis, (c) => c.notNull())
          .execute();
        // Every run, a claim's or a context's; `cancel` is what the next report of its agent does.
        await db.schema
          .createTable("agent_runs")
          .addColumn("run_id", "text", (c) => c.primaryKey())
          .addColumn("project_id", t.id, (c) => c.notNull().references("live_projects.project_id").onDelete("cascade"))
          .addColumn("claim_id", t.id)
          .addColumn("context_id", t.id)
          .addColumn("title", "text")
          .addColumn("checklist", "text", (c) => c.notNull())
          .addColumn("agent", "text", (c) => c.notNull())
          .addColumn("status", "text", (c) => c.notNull())
          .addColumn("stale", "integer", (c) => c.notNull())
          .addColumn("summary", "text")
          .addColumn("cancel", "text")
          .addColumn("started_at", millis, (c) => c.notNull())
          .addColumn("updated_at", millis, (c) => c.notNull())
          .addColumn("finished_at", millis)
          .addColumn("reported_at", millis, (c) => c.notNull())
          .execute();
        // Serves reads of one project's runs by their latest change, without scanning the runs of
        // other projects.
        await db.schema.createIndex("agent_runs_project").on("agent_runs").columns(["project_id", "updated_at"]).execute();
        // Ids are handed out by the database, so they grow with insertion and can act as a cursor.
        // Postgres fills a serial column by itself, while the other kind needs the explicit
        // autoIncrement. The item columns may be null, which leaves room for an update that
        // concerns the run as a whole.
        await db.schema
          .createTable("agent_updates")
          .addColumn("id", t.serial, (c) => (kind === "postgres" ? c.primaryKey() : c.primaryKey().autoIncrement()))
          .addColumn("project_id", t.id, (c) => c.notNull().references("live_projects.project_id").onDelete("cascade"))
          .addColumn("run_id", "text", (c) => c.notNull().references("agent_runs.run_id").onDelete("cascade"))
          .addColumn("message", "text", (c) => c.notNull())
          .addColumn("item_id", "text")
          .addColumn("item_status", "text")
          .addColumn("note", "text")
          .addColumn("at", millis, (c) => c.notNull())
          .execute();
        // Reading a project's updates past id 40, say, is one range scan here, since id follows
        // project_id.
        await db.schema.createIndex("agent_updates_project").on("agent_updates").columns(["project_id", "id"]).execute();
        // Items an ended run left unfinished, waiting for their page's next claim.
        await db.schema
          .createTable("agent_carried_over")
          .addColumn("id", t.id, (c) => c.primaryKey())
          .addColumn("project_id", t.id, (c) => c.notNull().references("live_projects.project_id").onDelete("cascade"))
          .addColumn("page_id", t.id, (c) => c.notNull())
          .addColumn("page_name", "text", (c) => c.notNull())
          .addColumn("claim_id", "text", (c) => c.notNull())
          .addColumn("item_id", "text", (c) => c.notNull())
          .addColumn("label", "text", (c) => c.notNull())
          .addColumn("title", "text")
          .addColumn("created_at", millis, (c) => c.notNull())
          .addColumn("position", "integer", (c) => c.notNull())
          .execute();
        // The key allows one name per token within a run, while another run may name the same
        // token differently. Rows disappear with either their run or their project.
        await db.schema
          .createTable("agent_token_names")
          .addColumn("run_id", "text", (c) => c.notNull().references("agent_runs.run_id").onDelete("cascade"))
          .addColumn("project_id", t.id, (c) => c.notNull().references("live_projects.project_id").onDelete("cascade"))
          .addColumn("token_id", "text", (c) => c.notNull())
          .addColumn("name", "text", (c) => c.notNull())
          .addPrimaryKeyConstraint("agent_token_names_pk", ["run_id", "token_id"])
          .execute();
        // Layer contexts, found by their short id within their workspace.
        await db.schema
          .createTable("agent_contexts")
          .addColumn("context_id", t.id, (c) => c.primaryKey())
          .addColumn("short_id", "text", (c) => c.notNull())
          .addColumn("workspace_id", t.id, (c) => c.notNull().references("workspaces.id").onDelete("cascade"))
          .addColumn("project_id", t.id, (c) => c.notNull())
          .addColumn("layer_name", "text", (c) => c.notNull())
          .addColumn("markdown", "text", (c) => c.notNull())
          .addColumn("screenshot", "text")
          .addColumn("created_by", t.id, (c) => c.notNull())
          .addColumn("created_at", millis, (c) => c.notNull())
          .addUniqueConstraint("agent_contexts_short", ["workspace_id", "short_id"])
          .execute();
      },
    },
  };
};
