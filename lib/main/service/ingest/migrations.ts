/*
 * Creates the table that holds each analytics event as JSON text under a rising id, which gives
 * the order of arrival; the id column is declared differently for Postgres and SQLite.
 */
import type { Kysely } from "kysely";
import { columnTypes, type FeatureMigrations } from "../storage/storage";

export const ingestMigrations: FeatureMigrations = (kind) => {
  const t = columnTypes(kind);
  return {
    "006_analytics_events": {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable("analytics_events")
          .addColumn("id", t.serial, (c) => (kind === "postgres" ? c.primaryKey() : c.primaryKey().autoIncrement()))
          .addColumn("received_at", t.time, (c) => c.notNull())
          .addColumn("event", "text", (c) => c.notNull())
          .execute();
      },
    },
  };
};
