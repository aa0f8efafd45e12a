// Reads a table request's query into a plan, taking every table, column, relation and operator
// from the allow-list; anything else is refused, and values only ever travel as bound parameters.
import type { TableName, Tables } from "./tables";
import { badRequest } from "./errors";

export type FilterOp = "eq" | "neq" | "is" | "in";

export interface Filter {
  column: string;
  op: FilterOp;
  /**
   * Kept apart from op, so "not.eq.x" is op "eq" with negated true, and the reader of the plan
   * must honour both.
   */
  negated: boolean;
  /** `is` takes null only; `in` a list. */
  value: string | string[] | null;
}

export interface Embed {
  name: string;
  columns: string[];
  inner: boolean;
}

export interface Plan {
  table: TableName;
  columns: string[];
  embeds: Embed[];
  filters: Filter[];
  /**
   * A nullsFirst of null means the request did not say, which leaves the place of nulls to the
   * database's default.
   */
  order: { column: string; descending: boolean; nullsFirst: boolean | null }[];
  limit: number | null;
  offset: number;
}

/**
 * Query names that are never read as filters. Any name outside this set is taken for a column and
 * refused if the table has none like it.
 */
const RESERVED = new Set(["select", "order", "limit", "offset", "columns"]);

/** Splits at commas outside parentheses. */
function topLevel(text: string): string[] {
  // Depth counts open parentheses, so "role,workspaces(id,name)" splits into "role" and
  // "workspaces(id,name)": the inner comma is met at depth 1 and kept.
  const parts: string[] = [];
  let depth = 0;
  let current = "";
  for (const char of text) {
    if (char === "(") depth += 1;
    if (char === ")") depth -= 1;
    // Checked at each character, because "a)(b" ends at depth 0 and would pass the final check
    // alone.
    if (depth < 0) throw badRequest(`Unbalanced parentheses in "${text}".`);
    if (char === "," && depth === 0) {
      parts.push(current);
      current = "";
    } else current += char;
  }
  if (depth !== 0) throw badRequest(`Unbalanced parentheses in "${text}".`);
  parts.push(current);
  // Blank parts are dropped, so "id,,name" gives two items and an empty text gives none.
  return parts.map((part) => part.trim()).filter((part) => part !== "");
}

function columnsOf(tables: Tables, table: TableName, items: string[]): string[] {
  const known = tables[table].columns;
  const picked: string[] = [];
  for (const item of items) {
    if (item === "*") picked.push(...known);
    else if ((known as readonly string[]).includes(item)) picked.push(item);
    else throw badRequest(`Could not find the '${item}' column of '${table}'.`, "42703");
  }
  // "id,*" picks id twice; without this the select would list the column twice.
  return [...new Set(picked)];
}

function parseSelect(tables: Tables, table: TableName, select: string | null): Pick<Plan, "columns" | "embeds"> {
  const items = topLevel(select ?? "*");
  const plain: string[] = [];
  const embeds: Embed[] = [];
  for (const item of items) {
    // Matches a relation name, an optional "!inner" and the text in the outer parentheses:
    // "workspaces!inner(id,name)" gives "workspaces", "!inner" and "id,name". An item that does
    // not match is treated as a column and checked as one.
    const embedded = /^([a-z_]+)(!inner)?\((.*)\)$/s.exec(item);
    if (!embedded) {
      plain.push(item);
      continue;
    }
    const [, name, inner, inside] = embedded;
    const relation = tables[table].relations[name];
    if (!relation) throw badRequest(`Could not find a relationship between '${table}' and '${name}'.`, "PGRST200");
    const nested = topLevel(inside);
    // topLevel leaves a deeper embed whole, so a "(" in a nested part is the sign of a second
    // level.
    if (nested.some((part) => part.includes("("))) throw badRequest("Only one level of embedded rows is supported.");
    embeds.push({ name, columns: columnsOf(tables, relation.table, nested.length ? nested : ["*"]), inner: Boolean(inner) });
  }
  // A select of embeds alone keeps no columns of the table itself; a select with nothing in it
  // means all of them.
  return { columns: plain.length || !embeds.length ? columnsOf(tables, table, plain.length ? plain : ["*"]) : [], embeds };
}

function parseList(text: string): string[] {
  const list = /^\((.*)\)$/s.exec(text);
  if (!list) throw badRequest(`"in" takes a list in parentheses: ${text}`);
  // "()" is an empty list, not a list holding one empty string. Otherwise each value is trimmed
  // and loses one surrounding pair of quotes.
  return list[1] === "" ? [] : list[1].split(",").map((value) => value.trim().replace(/^"(.*)"$/s, "$1"));
}

function parseFilter(tables: Tables, table: TableName, column: string, text: string): Filter {
  // The column name ends up as an SQL identifier, which cannot be a bound parameter, so it has to
  // match the allow-list here.
  if (!(tables[table].columns as readonly string[]).includes(column)) throw badRequest(`Could not find the '${column}' column of '${table}'.`, "42703");
  const negated = text.startsWith("not.");
  const rest = negated ? text.slice(4) : text;
  // Only the first dot separates operator from value, so "eq.a.b" compares with "a.b". With no dot
  // the two slices are meaningless, and the check below refuses the text before they are used.
  const dot = rest.indexOf(".");
  const op = rest.slice(0, dot);
  const value = rest.slice(dot + 1);
  if (dot < 0) throw badRequest(`"${text}" is not a filter.`);
  if (op === "eq" || op === "neq") return { column, op, negated, value };
  if (op === "is") {
    if (value !== "null") throw badRequest(`"is" takes null only.`);
    return { column, op, negated, value: null };
  }
  if (op === "in") return { column, op, negated, value: parseList(value) };
  throw badRequest(`Unknown operator "${op}".`);
}

function parseOrder(tables: Tables, table: TableName, text: string | null): Plan["order"] {
  if (!text) return [];
  return topLevel(text).map((part) => {
    const [column, ...modifiers] = part.split(".");
    if (!(tables[table].columns as readonly string[]).includes(column)) throw badRequest(`Could not find the '${column}' column of '${table}'.`, "42703");
    let descending = false;
    let nullsFirst: boolean | null = null;
    for (const modifier of modifiers) {
      // Modifiers may come in either order; of two that contradict each other the last one wins.
      if (modifier === "asc" || modifier === "desc") descending = modifier === "desc";
      else if (modifier === "nullsfirst" || modifier === "nullslast") nullsFirst = modifier === "nullsfirst";
      else throw badRequest(`Unknown order "${modifier}".`);
    }
    return { column, descending, nullsFirst };
  });
}

function count(text: string | null, name: string): number | null {
  if (text === null) return null;
  // Signs, fractions and the empty string are refused, and nine digits cap the number at
  // 999999999.
  if (!/^\d{1,9}$/.test(text)) throw badRequest(`"${name}" takes a whole number.`);
  return Number(text);
}

export function planOf(tables: Tables, tableName: string, query: URLSearchParams): Plan {
  // An own-property check, so an inherited name such as "constructor" is not mistaken for a table.
  if (!Object.hasOwn(tables, tableName)) throw badRequest(`Could not find the table '${tableName}'.`, "42P01");
  const table = tableName as TableName;
  const filters: Filter[] = [];
  // A repeated name yields one filter per appearance, and the reader joins them all with "and".
  for (const [name, value] of query) if (!RESERVED.has(name)) filters.push(parseFilter(tables, table, name, value));
  return {
    table,
    ...parseSelect(tables, table, query.get("select")),
    filters,
    order: parseOrder(tables, table, query.get("order")),
    limit: count(query.get("limit"), "limit"),
    offset: count(query.get("offset"), "offset") ?? 0,
  };
}
