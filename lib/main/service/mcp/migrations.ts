/*
 * Builds the database migration that creates the three tables behind MCP sign-in: registered
 * clients, authorization codes and tokens. The database kind picks the column types, then one step
 * creates the clients first, because the other two tables reference them, and adds an index last.
 * Codes and tokens also reference `users.id`, so that table has to exist before this runs.
 * Deleting a client or a user removes their codes and tokens by cascade.
 */
import type { Kysely } from "kysely";
import { columnTypes, type FeatureMigrations } from "../storage/storage";

export const mcpMigrations: FeatureMigrations = (kind) => {
  const t = columnTypes(kind);
  // Epoch milliseconds such as 1,700,000,000,000 exceed 2,147,483,647, the top of a four-byte
  // Postgres `integer`, so Postgres needs `bigint`.
  const millis = kind === "postgres" ? ("bigint" as const) : ("integer" as const);
  return {
    "022_mcp_auth": {
      async up(db: Kysely<unknown>) {
        // Agents that registered themselves; `secret_hash` is null for public clients.
        await db.schema
          .createTable("mcp_clients")
          .addColumn("client_id", t.id, (c) => c.primaryKey())
          .addColumn("secret_hash", "text")
          .addColumn("metadata", "text", (c) => c.notNull())
          .addColumn("created_at", millis, (c) => c.notNull())
          .execute();
        // Authorization codes, spent by their first exchange.
        await db.schema
          .createTable("mcp_codes")
          .addColumn("code_hash", "text", (c) => c.primaryKey())
          .addColumn("client_id", t.id, (c) => c.notNull().references("mcp_clients.client_id").onDelete("cascade"))
          .addColumn("user_id", t.id, (c) => c.notNull().references("users.id").onDelete("cascade"))
          .addColumn("redirect_uri", "text", (c) => c.notNull())
          .addColumn("code_challenge", "text", (c) => c.notNull())
          .addColumn("resource", "text", (c) => c.notNull())
          .addColumn("expires_at", millis, (c) => c.notNull())
          .execute();
        // Access and refresh tokens; a grant's tokens share `grant_id`, so a refresh token spent
        // twice ends them all.
        await db.schema
          .createTable("mcp_tokens")
          .addColumn("token_hash", "text", (c) => c.primaryKey())
          .addColumn("kind", "text", (c) => c.notNull())
          .addColumn("grant_id", t.id, (c) => c.notNull())
          .addColumn("client_id", t.id, (c) => c.notNull().references("mcp_clients.client_id").onDelete("cascade"))
          .addColumn("user_id", t.id, (c) => c.notNull().references("users.id").onDelete("cascade"))
          .addColumn("resource", "text", (c) => c.notNull())
          .addColumn("expires_at", millis, (c) => c.notNull())
          .addColumn("used_at", millis)
          .addColumn("revoked_at", millis)
          .execute();
        // The primary key covers only `token_hash`; without this index, ending a whole grant would
        // scan the table. It is not unique, since a grant's tokens share the value.
        await db.schema.createIndex("mcp_tokens_grant").on("mcp_tokens").column("grant_id").execute();
      },
    },
  };
};
