/*
 * Builds the tables behind sign-in: users, mailed codes, sessions, refresh tokens and provider
 * codes. columnTypes turns the database kind into the id and time types, so one set of steps
 * serves both databases. 002_auth refers to users.id, so 001_users has to run first, and inside it
 * auth_sessions is created before the refresh_tokens that refer to it.
 */
import type { Kysely } from "kysely";
import { columnTypes, type FeatureMigrations } from "../storage/storage";

export const authMigrations: FeatureMigrations = (kind) => {
  const t = columnTypes(kind);
  return {
    "001_users": {
      async up(db: Kysely<unknown>) {
        // email is unique, so an address belongs to at most one user; onboarded_at,
        // last_sign_in_at and the tour columns may be null until there is something to record.
        await db.schema
          .createTable("users")
          .addColumn("id", t.id, (c) => c.primaryKey())
          .addColumn("email", "text", (c) => c.notNull().unique())
          .addColumn("full_name", "text")
          .addColumn("profile_picture_key", "text")
          .addColumn("metadata", "text", (c) => c.notNull().defaultTo("{}"))
          .addColumn("onboarded_at", t.time)
          .addColumn("tour_step", "text")
          .addColumn("tour_completed_at", t.time)
          .addColumn("survey", "text")
          .addColumn("created_at", t.time, (c) => c.notNull())
          .addColumn("last_sign_in_at", t.time)
          .execute();
      },
    },
    "002_auth": {
      async up(db: Kysely<unknown>) {
        // The address is the key, so it has one code at a time and a new one replaces the old.
        await db.schema
          .createTable("otp_codes")
          .addColumn("email", "text", (c) => c.primaryKey())
          .addColumn("code_hash", "text", (c) => c.notNull())
          .addColumn("expires_at", t.time, (c) => c.notNull())
          .addColumn("attempts", "integer", (c) => c.notNull().defaultTo(0))
          .addColumn("sent_at", t.time, (c) => c.notNull())
          .execute();
        // revoked_at is null while the session is live. Ending a session sets it and keeps the
        // row.
        await db.schema
          .createTable("auth_sessions")
          .addColumn("id", t.id, (c) => c.primaryKey())
          .addColumn("user_id", t.id, (c) => c.notNull().references("users.id").onDelete("cascade"))
          .addColumn("provider", "text", (c) => c.notNull())
          .addColumn("created_at", t.time, (c) => c.notNull())
          .addColumn("revoked_at", t.time)
          .execute();
        // Spent tokens keep their row with used_at set, since a second use can be told from an
        // unknown token only while the row exists.
        await db.schema
          .createTable("refresh_tokens")
          .addColumn("token_hash", "text", (c) => c.primaryKey())
          .addColumn("session_id", t.id, (c) => c.notNull().references("auth_sessions.id").onDelete("cascade"))
          .addColumn("user_id", t.id, (c) => c.notNull())
          .addColumn("created_at", t.time, (c) => c.notNull())
          .addColumn("used_at", t.time)
          .execute();
        // The primary key covers token_hash alone; this serves lookups by session, such as the
        // cascade from auth_sessions.
        await db.schema.createIndex("refresh_tokens_session").on("refresh_tokens").column("session_id").execute();
        // There is no attempts column because the first exchange deletes the row.
        await db.schema
          .createTable("auth_codes")
          .addColumn("code_hash", "text", (c) => c.primaryKey())
          .addColumn("user_id", t.id, (c) => c.notNull().references("users.id").onDelete("cascade"))
          .addColumn("code_challenge", "text", (c) => c.notNull())
          .addColumn("expires_at", t.time, (c) => c.notNull())
          .execute();
      },
    },
  };
};
