/*
 * Creates the tables for workspaces, their members and their invitations in one named migration,
 * with id and time columns typed for the store at hand. Members and invitations reference their
 * workspace and are deleted with it. Two partial unique indexes hold rules that must survive
 * concurrent writers: one owner per workspace, and one open invitation per address in it.
 */
import { sql, type Kysely } from "kysely";
import { columnTypes, type FeatureMigrations } from "../storage/storage";

export const workspaceMigrations: FeatureMigrations = (kind) => {
  const t = columnTypes(kind);
  // The features' migrations are merged into one record and run in key order, so the key must sort
  // after the migration that creates users, which the member table references.
  return {
    "003_workspaces": {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable("workspaces")
          .addColumn("id", t.id, (c) => c.primaryKey())
          .addColumn("name", "text", (c) => c.notNull())
          .addColumn("created_at", t.time, (c) => c.notNull())
          .execute();
        // The primary key is the pair of workspace and user, so a person holds at most one role in
        // a workspace.
        await db.schema
          .createTable("workspace_members")
          .addColumn("workspace_id", t.id, (c) => c.notNull().references("workspaces.id").onDelete("cascade"))
          .addColumn("user_id", t.id, (c) => c.notNull().references("users.id").onDelete("cascade"))
          .addColumn("role", "text", (c) => c.notNull().check(sql`role in ('owner', 'admin', 'editor')`))
          .addColumn("created_at", t.time, (c) => c.notNull())
          .addPrimaryKeyConstraint("workspace_members_pkey", ["workspace_id", "user_id"])
          .execute();
        // The primary key starts with workspace_id, so finding the workspaces of one user needs an
        // index of its own.
        await db.schema.createIndex("workspace_members_user").on("workspace_members").column("user_id").execute();
        // The database itself keeps one owner per workspace, whatever a procedure gets wrong.
        await db.schema
          .createIndex("workspace_members_one_owner")
          .on("workspace_members")
          .column("workspace_id")
          .unique()
          .where(sql<boolean>`role = 'owner'`)
          .execute();
        // An invitation is open while accepted_at, declined_at and revoked_at are all null;
        // expires_at plays no part, so an expired one still takes its address's place. The role
        // check leaves out owner. invited_by has no foreign key, so an invitation can outlast its
        // inviter's account.
        await db.schema
          .createTable("workspace_invitations")
          .addColumn("id", t.id, (c) => c.primaryKey())
          .addColumn("workspace_id", t.id, (c) => c.notNull().references("workspaces.id").onDelete("cascade"))
          .addColumn("email", "text", (c) => c.notNull())
          .addColumn("role", "text", (c) => c.notNull().check(sql`role in ('admin', 'editor')`))
          .addColumn("invited_by", t.id, (c) => c.notNull())
          .addColumn("expires_at", t.time, (c) => c.notNull())
          .addColumn("created_at", t.time, (c) => c.notNull())
          .addColumn("accepted_at", t.time)
          .addColumn("declined_at", t.time)
          .addColumn("revoked_at", t.time)
          .execute();
        await db.schema.createIndex("workspace_invitations_workspace").on("workspace_invitations").column("workspace_id").execute();
        // Serves the lookup of one person's invitations across workspaces, which goes by address
        // alone.
        await db.schema.createIndex("workspace_invitations_email").on("workspace_invitations").column("email").execute();
        // One open invitation per address and workspace, also when two invitations race.
        await db.schema
          .createIndex("workspace_invitations_one_open")
          .on("workspace_invitations")
          .columns(["workspace_id", "email"])
          .unique()
          .where(sql<boolean>`accepted_at is null and declined_at is null and revoked_at is null`)
          .execute();
      },
    },
  };
};
