// The creation script of the row tables, shared so that every process and the
// migrations agree on the exact SQL of a current file.
import { PAGE_SETTING_FIELDS } from "../token-types";
import { TRACKED_KINDS } from "./tables";

/** The schema version this release reads and writes. */
export const SCHEMA_VERSION = 10;
/** The oldest version a migration step starts from. */
export const OLDEST_VERSION = 1;

/**
 * Makes the inside of an SQL IN list: ["text", "icon"] becomes 'text', 'icon'. Values go in as
 * they are, so a value must hold no single quote.
 */
function quoted(values: readonly string[]): string {
  return values.map((value) => `'${value}'`).join(", ");
}

/**
 * The tracked table accepting the given kinds. Migrations rebuild it with a
 * narrower list on the way up, so the text must come from one place.
 */
export function trackedTable(kinds: readonly string[]): string {
  // In a STRICT table an ANY column stores a value without converting it, so the number 10 and the
  // text "10" stay different nodes. SQLite can't alter a CHECK in place, which is why another list
  // of kinds means building the table again.
  return `CREATE TABLE tracked (
  board TEXT NOT NULL REFERENCES boards (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN (${quoted(kinds)})),
  node ANY NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (board, kind, node)
) STRICT;`;
}

/**
 * boards.generation is not among the columns listed in tables.ts, so row comparisons don't see it,
 * and its default lets an insert leave it out. boards.owner has no foreign key because it can name
 * rows of different tables; deleting a page therefore cascades to its states but not to its
 * boards. Deleting a board does remove its dependent rows, provided the connection has foreign
 * keys switched on. Apart from the tracked kinds, the CHECK lists are written out here and must be
 * kept equal to the constants in tables.ts.
 */
const MAIN_TABLES = `CREATE TABLE project (
  field TEXT NOT NULL PRIMARY KEY,
  value TEXT NOT NULL
) STRICT;
CREATE TABLE pages (
  id TEXT NOT NULL PRIMARY KEY,
  position TEXT NOT NULL,
  data TEXT NOT NULL
) STRICT;
CREATE TABLE states (
  id TEXT NOT NULL PRIMARY KEY,
  page TEXT NOT NULL REFERENCES pages (id) ON DELETE CASCADE,
  position TEXT NOT NULL,
  difference TEXT,
  data TEXT NOT NULL
) STRICT;
CREATE INDEX states_page ON states (page, position);
CREATE TABLE canvas_pages (
  id TEXT NOT NULL PRIMARY KEY,
  position TEXT NOT NULL,
  data TEXT NOT NULL
) STRICT;
CREATE TABLE boards (
  id TEXT NOT NULL PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('page', 'state', 'checkpoint', 'canvas')),
  owner TEXT NOT NULL,
  capture TEXT,
  generation INTEGER NOT NULL DEFAULT 0,
  data TEXT NOT NULL
) STRICT;
CREATE INDEX boards_owner ON boards (owner);
CREATE TABLE layers (
  board TEXT NOT NULL REFERENCES boards (id) ON DELETE CASCADE,
  node ANY NOT NULL,
  recipe TEXT,
  data TEXT NOT NULL,
  PRIMARY KEY (board, node)
) STRICT;
CREATE TABLE placements (
  board TEXT NOT NULL REFERENCES boards (id) ON DELETE CASCADE,
  list TEXT NOT NULL CHECK (list IN ('children', 'structure')),
  node ANY NOT NULL,
  parent ANY,
  position TEXT,
  entry TEXT,
  PRIMARY KEY (board, list, node)
) STRICT;
CREATE INDEX placements_parent ON placements (board, list, parent, position);
CREATE TABLE responsive (
  board TEXT NOT NULL REFERENCES boards (id) ON DELETE CASCADE,
  scope TEXT NOT NULL CHECK (scope IN ('board', 'baseline')),
  node ANY NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (board, scope, node)
) STRICT;
CREATE TABLE declarations (
  board TEXT NOT NULL REFERENCES boards (id) ON DELETE CASCADE,
  node ANY NOT NULL,
  block TEXT NOT NULL,
  ord INTEGER NOT NULL,
  text TEXT,
  PRIMARY KEY (board, node, block, ord)
) STRICT;
CREATE TABLE style_values (
  board TEXT NOT NULL REFERENCES boards (id) ON DELETE CASCADE,
  scope TEXT NOT NULL CHECK (scope IN ('board', 'baseline')),
  node ANY NOT NULL,
  map TEXT NOT NULL CHECK (map IN ('overrides', 'hover', 'website')),
  preset TEXT NOT NULL,
  property TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (board, scope, node, map, preset, property)
) STRICT;
${trackedTable(TRACKED_KINDS)}
CREATE TABLE fonts (
  board TEXT NOT NULL REFERENCES boards (id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (board, key)
) STRICT;
`;

/** color_tokens with its index, and color_token_pages. */
export const COLOR_TOKEN_TABLES = `CREATE TABLE color_tokens (
  id TEXT NOT NULL PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('folder', 'token')),
  parent TEXT REFERENCES color_tokens (id),
  position TEXT NOT NULL,
  name TEXT,
  source TEXT CHECK (source IN ('website', 'pelk')),
  css_name TEXT UNIQUE,
  value TEXT,
  baseline_value TEXT,
  code_name TEXT,
  hidden INTEGER NOT NULL DEFAULT 0
) STRICT;
CREATE INDEX color_tokens_parent ON color_tokens (parent, position);
CREATE TABLE color_token_pages (
  token TEXT NOT NULL REFERENCES color_tokens (id) ON DELETE CASCADE,
  page TEXT NOT NULL REFERENCES pages (id) ON DELETE CASCADE,
  value TEXT NOT NULL,
  PRIMARY KEY (token, page)
) STRICT;
`;

/**
 * The allowed fields come from PAGE_SETTING_FIELDS, so a new field changes this SQL, while a file
 * that already has the table keeps its old CHECK until the table is rebuilt. The key allows one
 * row per page and field.
 */
export const PAGE_SETTINGS_TABLE = `CREATE TABLE page_settings (
  page TEXT NOT NULL REFERENCES pages (id) ON DELETE CASCADE,
  field TEXT NOT NULL CHECK (field IN (${quoted(PAGE_SETTING_FIELDS)})),
  value TEXT NOT NULL,
  baseline_value TEXT,
  baseline_website TEXT,
  PRIMARY KEY (page, field)
) STRICT;
`;

/** The 15 row tables and their four indexes, in table order. */
export const SCHEMA = MAIN_TABLES + COLOR_TOKEN_TABLES + PAGE_SETTINGS_TABLE;
