/*
 * Creates the table that links each public key to its stored bytes. The primary key on `key` is
 * what lets a repeated upload skip its insert, while `sha256` is not unique, since several owners
 * may store the same content.
 */
import type { Kysely } from "kysely";
import { columnTypes, type FeatureMigrations } from "../storage/storage";

export const fileMigrations: FeatureMigrations = (kind) => {
  const t = columnTypes(kind);
  return {
    "004_files": {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable("files")
          .addColumn("key", "text", (c) => c.primaryKey())
          .addColumn("owner", "text", (c) => c.notNull())
          .addColumn("sha256", "text", (c) => c.notNull())
          .addColumn("content_type", "text", (c) => c.notNull())
          .addColumn("size", "integer", (c) => c.notNull())
          .addColumn("created_at", t.time, (c) => c.notNull())
          .execute();
      },
    },
  };
};
