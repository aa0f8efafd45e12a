// The row tables of project.db: their order, columns, keys and groups.

export const tableNames = [
  "project",
  "pages",
  "states",
  "canvas_pages",
  "boards",
  "layers",
  "placements",
  "responsive",
  "declarations",
  "style_values",
  "tracked",
  "fonts",
  "color_tokens",
  "color_token_pages",
  "page_settings",
] as const;

/**
 * Derived from the array, so a name added there fails to compile until tables has a shape for it.
 */
export type TableName = (typeof tableNames)[number];

/**
 * Columns are plain strings, not checked against RowRecords. A misspelt one still compiles, and
 * rowText would write null for it.
 */
export interface TableShape {
  /** Columns in schema order. */
  columns: readonly string[];
  /** Primary key columns in key order. */
  key: readonly string[];
}

/**
 * The column order fixes the text rowText gives, and the key order that of rowKey, so reordering
 * either one changes texts that are compared or used as keys.
 */
export const tables = {
  project: { columns: ["field", "value"], key: ["field"] },
  pages: { columns: ["id", "position", "data"], key: ["id"] },
  states: { columns: ["id", "page", "position", "difference", "data"], key: ["id"] },
  canvas_pages: { columns: ["id", "position", "data"], key: ["id"] },
  boards: { columns: ["id", "kind", "owner", "capture", "data"], key: ["id"] },
  layers: { columns: ["board", "node", "recipe", "data"], key: ["board", "node"] },
  placements: { columns: ["board", "list", "node", "parent", "position", "entry"], key: ["board", "list", "node"] },
  responsive: { columns: ["board", "scope", "node", "data"], key: ["board", "scope", "node"] },
  declarations: { columns: ["board", "node", "block", "ord", "text"], key: ["board", "node", "block", "ord"] },
  style_values: {
    columns: ["board", "scope", "node", "map", "preset", "property", "value"],
    key: ["board", "scope", "node", "map", "preset", "property"],
  },
  tracked: { columns: ["board", "kind", "node", "data"], key: ["board", "kind", "node"] },
  fonts: { columns: ["board", "key", "data"], key: ["board", "key"] },
  color_tokens: {
    columns: ["id", "kind", "parent", "position", "name", "source", "css_name", "value", "baseline_value", "code_name", "hidden"],
    key: ["id"],
  },
  color_token_pages: { columns: ["token", "page", "value"], key: ["token", "page"] },
  page_settings: { columns: ["page", "field", "value", "baseline_value", "baseline_website"], key: ["page", "field"] },
} as const satisfies Record<TableName, TableShape>;

/** Tables whose rows name no board. */
export const projectTables = [
  "project",
  "pages",
  "states",
  "canvas_pages",
  "color_tokens",
  "color_token_pages",
  "page_settings",
] as const satisfies readonly TableName[];

/** The small tables an outline reads: the project tables and the board rows. */
export const outlineTables = [...projectTables, "boards"] as const satisfies readonly TableName[];

/** Tables whose rows belong to one board through their board column. */
export const boardTables = [
  "layers",
  "placements",
  "responsive",
  "declarations",
  "style_values",
  "tracked",
  "fonts",
] as const satisfies readonly TableName[];

export type BoardTableName = (typeof boardTables)[number];

/**
 * Typed as a set of plain strings so that has accepts any table name, not just those already known
 * to be board tables.
 */
const boardTableSet: ReadonlySet<string> = new Set(boardTables);
/**
 * False for "boards" itself, whose rows carry the board in id; boardOf handles that table before
 * it asks here.
 */
export function isBoardTable(table: string): table is BoardTableName {
  return boardTableSet.has(table);
}

/**
 * A kind is also the prefix of a board id, as in "page:page-a". None may contain a colon, because
 * ownerOfBoard cuts at the first one; an owner may.
 */
export const BOARD_KINDS = ["page", "state", "checkpoint", "canvas"] as const;
export type BoardKind = (typeof BOARD_KINDS)[number];

/**
 * The list is part of the placements key, so a node can have one place in each list.
 */
export const PLACEMENT_LISTS = ["children", "structure"] as const;
export type PlacementList = (typeof PLACEMENT_LISTS)[number];

export const STYLE_SCOPES = ["board", "baseline"] as const;
export type StyleScope = (typeof STYLE_SCOPES)[number];

/**
 * The declarations table has no CHECK on block, so unlike a tracked kind, a new block leaves the
 * SQL as it is.
 */
export const DECLARATION_BLOCKS = [
  "board.base",
  "board.scratch",
  "baseline.base",
  "baseline.scratch",
  "style.initial",
  "style.baseline",
  "style.current",
] as const;
export type DeclarationBlock = (typeof DECLARATION_BLOCKS)[number];

/**
 * Must match the CHECK on style_values.map, which spells these names out.
 */
export const OVERRIDE_MAPS = ["overrides", "hover", "website"] as const;
export type OverrideMapName = (typeof OVERRIDE_MAPS)[number];

/**
 * Goes into the CHECK of the tracked table through trackedTable, so adding, removing or even
 * reordering kinds changes the schema text.
 */
export const TRACKED_KINDS = [
  "text",
  "icon",
  "image",
  "video",
  "a11y",
  "rename",
  "animation",
  "style",
  "descriptor",
  "original",
] as const;
export type TrackedKind = (typeof TRACKED_KINDS)[number];

/**
 * RowRecords and the color_tokens CHECKs write out the same names as these two lists, so a change
 * has to be made in all three places.
 */
export const TOKEN_KINDS = ["folder", "token"] as const;
export const TOKEN_SOURCES = ["website", "pelk"] as const;
