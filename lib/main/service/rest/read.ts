// Runs a plan: the table's visible rows that pass the filters, with one level of related rows,
// each also limited to what the caller sees.
import { sql, type RawBuilder } from "kysely";
import type { Db } from "../storage/storage";
import type { Filter, Plan } from "./query";
import { TABLES, type TableName } from "./tables";

type Row = Record<string, unknown>;

/**
 * A condition no row meets, for callers who are not signed in and for empty lists.
 */
const NOBODY = sql<boolean>`1 = 0`;

function condition(table: TableName, filter: Filter): RawBuilder<boolean> {
  const column = sql.ref(`${table}.${filter.column}`);
  switch (filter.op) {
    case "eq":
      // Equality never matches a NULL column in SQL, and neither does "<>", so rows with NULL drop
      // out of both forms; only "is" finds them.
      return filter.negated ? sql`${column} <> ${filter.value}` : sql`${column} = ${filter.value}`;
    case "neq":
      return filter.negated ? sql`${column} = ${filter.value}` : sql`${column} <> ${filter.value}`;
    case "is":
      return filter.negated ? sql`${column} is not null` : sql`${column} is null`;
    case "in": {
      const values = filter.value as string[];
      // PostgreSQL rejects "in ()", so an empty list is answered as a constant: nothing is in it,
      // and everything is outside it.
      if (values.length === 0) return filter.negated ? sql`1 = 1` : NOBODY;
      const list = sql.join(values.map((value) => sql`${value}`));
      return filter.negated ? sql`${column} not in (${list})` : sql`${column} in (${list})`;
    }
  }
}

export function whereOf(plan: Pick<Plan, "table" | "filters">, me: string | null): RawBuilder<boolean> {
  // The visibility rule is joined to the filters with "and", so a filter can only narrow what the
  // caller sees. Reads, counts and updates all build their condition here.
  const parts = [me === null ? NOBODY : TABLES[plan.table].visible(me), ...plan.filters.map((filter) => condition(plan.table, filter))];
  return sql<boolean>`${sql.join(parts, sql` and `)}`;
}

async function rows(db: Db, table: TableName, columns: string[], where: RawBuilder<boolean>, plan?: Plan): Promise<Row[]> {
  // The alias gives the result plain column names, which readPlan relies on when it looks up
  // row[relation.column].
  const selected = sql.join(columns.map((column) => sql`${sql.ref(`${table}.${column}`)} as ${sql.ref(column)}`));
  const order = plan?.order.length
    ? sql` order by ${sql.join(
        plan.order.map((item) => {
          const nulls = item.nullsFirst === null ? sql`` : item.nullsFirst ? sql` nulls first` : sql` nulls last`;
          return sql`${sql.ref(`${table}.${item.column}`)} ${item.descending ? sql`desc` : sql`asc`}${nulls}`;
        }),
      )}`
    : sql``;
  // SQLite's grammar allows OFFSET only after LIMIT, so an offset without a limit gets a very
  // large one.
  const limit = plan && plan.limit !== null ? sql` limit ${plan.limit}` : plan?.offset ? sql` limit 1000000000` : sql``;
  const offset = plan?.offset ? sql` offset ${plan.offset}` : sql``;
  const result = await sql<Row>`select ${selected} from ${sql.table(table)} where ${where}${order}${limit}${offset}`.execute(db);
  return result.rows;
}

export async function readPlan(db: Db, plan: Plan, me: string | null): Promise<Row[]> {
  const entry = TABLES[plan.table];
  const relations = plan.embeds.map((embed) => ({ embed, relation: entry.relations[embed.name] }));
  // The linking columns are fetched even when not asked for, since children are matched by them;
  // the last step removes the extras.
  const needed = [...new Set([...plan.columns, ...relations.map(({ relation }) => relation.column)])];
  let parents = await rows(db, plan.table, needed, whereOf(plan, me), plan);
  for (const { embed, relation } of relations) {
    // Distinct values let one query fetch the children of all parents. A null link has no child to
    // find, and with no values left the query is skipped.
    const values = [...new Set(parents.map((row) => row[relation.column]).filter((value) => value !== null && value !== undefined))];
    // The children pass through whereOf with the same caller, so a related row the caller may not
    // see is missing even when its parent is shown.
    const children = values.length
      ? await rows(
          db,
          relation.table,
          [...new Set([...embed.columns, relation.references])],
          whereOf({ table: relation.table, filters: [{ column: relation.references, op: "in", negated: false, value: values.map(String) }] }, me),
        )
      : [];
    const strip = (row: Row) => Object.fromEntries(embed.columns.map((column) => [column, row[column]]));
    for (const parent of parents) {
      // Compared as strings because the filter values were also sent as strings, and the two sides
      // may come back in different types.
      const matching = children.filter((child) => String(child[relation.references]) === String(parent[relation.column])).map(strip);
      parent[embed.name] = relation.many ? matching : (matching[0] ?? null);
    }
    // Parents dropped here are gone before the next relation gathers its values.
    if (embed.inner) parents = parents.filter((parent) => (relation.many ? (parent[embed.name] as Row[]).length > 0 : parent[embed.name] !== null));
  }
  const kept = new Set([...plan.columns, ...plan.embeds.map((embed) => embed.name)]);
  return parents.map((row) => Object.fromEntries(Object.entries(row).filter(([name]) => kept.has(name))));
}

/** How many rows the plan's table holds for the caller under its filters, whatever its limit. */
export async function countPlan(db: Db, plan: Plan, me: string | null): Promise<number> {
  // Limit and offset are left out on purpose: with 2 matching rows and a limit of 1, the count is
  // 2. PostgreSQL's count can arrive as a string, hence the Number below.
  const result = await sql<{ count: number | string }>`select count(*) as count from ${sql.table(plan.table)} where ${whereOf(plan, me)}`.execute(db);
  return Number(result.rows[0]?.count ?? 0);
}
