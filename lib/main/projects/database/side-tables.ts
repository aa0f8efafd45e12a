// Tables that live beside the rows in every project database but belong to
// the comment outbox and the live-document services. Their SQL is fixed here
// so that a created file and a migrated one agree.

/** The comment outbox; its AUTOINCREMENT key never reuses a number. */
export const OUTBOX_TABLE = `CREATE TABLE comment_outbox (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  comment TEXT NOT NULL,
  op TEXT NOT NULL,
  queued_at INTEGER NOT NULL,
  png BLOB,
  scale REAL
) STRICT;
`;

export const PAGE_SYNC_TABLE = `CREATE TABLE page_sync (
  page TEXT NOT NULL,
  field TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (page, field)
) STRICT;
`;

export const UPLOAD_BASELINES_TABLE = `CREATE TABLE upload_baselines (
  upload TEXT PRIMARY KEY,
  page TEXT NOT NULL,
  base TEXT,
  built_at INTEGER NOT NULL,
  snapshot TEXT NOT NULL
) STRICT;
`;

/** The live-document tables. */
export const SYNC_TABLES = PAGE_SYNC_TABLE + UPLOAD_BASELINES_TABLE;

/** Empties the live-document tables (a duplicate's page links are its own). */
export const CLEAR_SYNC_TABLES = "DELETE FROM page_sync; DELETE FROM upload_baselines;";

/** Empties the comment outbox (a duplicate's comments are its own). */
export const CLEAR_COMMENT_TABLES = "DELETE FROM comment_outbox;";
