// Validators of the row record of each table: exactly the columns and their
// types, unknown members dropped, and the enumerations, including the
// declaration blocks that the database itself does not check.
import { z } from "zod";
import { PAGE_SETTING_FIELDS } from "../token-types";
import type { Row, RowOf } from "./row";
import {
  BOARD_KINDS,
  DECLARATION_BLOCKS,
  OVERRIDE_MAPS,
  PLACEMENT_LISTS,
  STYLE_SCOPES,
  TOKEN_KINDS,
  TOKEN_SOURCES,
  TRACKED_KINDS,
  type TableName,
} from "./tables";

/**
 * Columns named `data` are checked as text only: their JSON is not parsed here, so malformed JSON
 * passes this check and fails when a read parses it.
 */
const text = z.string();
// A nullable column may be left out of a row; it reads as null.
const nullableText = z.string().nullable().default(null);
/**
 * Nothing is coerced, so 5 stays a number and "5" stays text. Row keys depend on that difference.
 */
const node = z.union([z.number(), z.string()]);
/**
 * Shared by the two tables with a `scope` column, responsive and style_values, so both accept the
 * same values.
 */
const scope = z.enum(STYLE_SCOPES);

/**
 * The literal ties a schema to its table, so a row given to another table's schema is refused.
 * Spreading the shape keeps each column's own type for the `satisfies` check below.
 */
function row<T extends TableName, S extends z.ZodRawShape>(table: T, shape: S) {
  return z.object({ table: z.literal(table), ...shape });
}

/**
 * `satisfies` makes the compiler demand one schema for each table name, with output that fits that
 * table's row type, while each entry keeps its precise type. A new table or column type thus fails
 * to compile until it is matched here. Numbers are strict: `ord` must be whole, so 0.5 is refused,
 * and `hidden` must be 0 or 1, so neither true nor 2 passes. A parsed states row without
 * `difference` gains `difference: null`, which makes it equal to one that spelled the null out.
 */
export const rowSchemas = {
  project: row("project", { field: text, value: text }),
  pages: row("pages", { id: text, position: text, data: text }),
  states: row("states", { id: text, page: text, position: text, difference: nullableText, data: text }),
  canvas_pages: row("canvas_pages", { id: text, position: text, data: text }),
  boards: row("boards", { id: text, kind: z.enum(BOARD_KINDS), owner: text, capture: nullableText, data: text }),
  layers: row("layers", { board: text, node, recipe: nullableText, data: text }),
  placements: row("placements", {
    board: text,
    list: z.enum(PLACEMENT_LISTS),
    node,
    parent: node.nullable().default(null),
    position: nullableText,
    entry: nullableText,
  }),
  responsive: row("responsive", { board: text, scope, node, data: text }),
  declarations: row("declarations", {
    board: text,
    node,
    block: z.enum(DECLARATION_BLOCKS),
    ord: z.number().int(),
    text: nullableText,
  }),
  style_values: row("style_values", {
    board: text,
    scope,
    node,
    map: z.enum(OVERRIDE_MAPS),
    preset: text,
    property: text,
    value: text,
  }),
  tracked: row("tracked", { board: text, kind: z.enum(TRACKED_KINDS), node, data: text }),
  fonts: row("fonts", { board: text, key: text, data: text }),
  color_tokens: row("color_tokens", {
    id: text,
    kind: z.enum(TOKEN_KINDS),
    parent: nullableText,
    position: text,
    name: nullableText,
    source: z.enum(TOKEN_SOURCES).nullable().default(null),
    css_name: nullableText,
    value: nullableText,
    baseline_value: nullableText,
    code_name: nullableText,
    hidden: z.union([z.literal(0), z.literal(1)]),
  }),
  color_token_pages: row("color_token_pages", { token: text, page: text, value: text }),
  page_settings: row("page_settings", {
    page: text,
    field: z.enum(PAGE_SETTING_FIELDS),
    value: text,
    baseline_value: nullableText,
    baseline_website: nullableText,
  }),
} satisfies { [T in TableName]: z.ZodType<RowOf<T>> };

/** Any row, told apart by its table. */
export const rowSchema = z.discriminatedUnion("table", Object.values(rowSchemas) as never) as unknown as z.ZodType<Row>;
