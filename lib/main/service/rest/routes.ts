// The table routes as the table client calls them: reads with filters, embedded rows, order and
// limit; updates by filter; remote procedures.
import type { ServiceContext } from "../context";
import { json, type Reply, type Route, type ServiceRequest } from "../http/routes";
import { badRequest, pgError, storeRefusal } from "./errors";
import { planOf, type Plan } from "./query";
import { countPlan, readPlan, whereOf } from "./read";
import type { Procedure } from "./procedures";
import { TABLES } from "./tables";
import { sql } from "kysely";

const SINGLE = "application/vnd.pgrst.object+json";

function wantsSingle(request: ServiceRequest): boolean {
  return (request.headers.accept ?? "").includes(SINGLE);
}

function wantsCount(request: ServiceRequest): boolean {
  return /count=exact/.test(String(request.headers.prefer ?? ""));
}

function answerRows(request: ServiceRequest, rows: Record<string, unknown>[], total: number | null = null, offset = 0): Reply {
  const status = 200;
  const headers: Record<string, string> = {};
  if (total !== null) headers["content-range"] = rows.length ? `${offset}-${offset + rows.length - 1}/${total}` : `*/${total}`;
  if (wantsSingle(request)) {
    if (rows.length !== 1) throw pgError(406, "PGRST116", "JSON object requested, multiple (or no) rows returned", `The result contains ${rows.length} rows`);
    return json(rows[0], status, headers);
  }
  return { status, headers, body: request.method === "HEAD" ? null : rows };
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw storeRefusal(error) ?? error;
  }
}

async function update(context: ServiceContext, request: ServiceRequest, plan: Plan): Promise<Reply> {
  const entry = TABLES[plan.table];
  const me = request.caller?.userId ?? null;
  if (!entry.update) throw pgError(405, "42501", `'${plan.table}' cannot be changed here.`);
  if (!plan.filters.some((filter) => filter.op === "eq" && !filter.negated)) throw badRequest("An update needs an eq filter.", "21000");
  const body = await request.json();
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw badRequest("An update takes one object.", "PGRST102");
  const values = body as Record<string, unknown>;
  for (const column of Object.keys(values)) if (!entry.update.columns.includes(column)) throw badRequest(`Could not find the '${column}' column of '${plan.table}'.`, "PGRST204");
  entry.update.check(values);
  const where = me === null ? sql<boolean>`1 = 0` : sql<boolean>`${whereOf(plan, me)} and ${entry.update.allowed(me)}`;
  const keys = await context.storage.transaction(async (trx) => {
    const matched = await sql<{ key: string }>`select ${sql.ref(`${plan.table}.${entry.key}`)} as key from ${sql.table(plan.table)} where ${where}`.execute(trx);
    const found = matched.rows.map((row) => String(row.key));
    if (found.length && Object.keys(values).length) {
      const assignments = sql.join(Object.entries(values).map(([column, value]) => sql`${sql.ref(column)} = ${value}`));
      await sql`update ${sql.table(plan.table)} set ${assignments} where ${sql.ref(entry.key)} in (${sql.join(found.map((key) => sql`${key}`))})`.execute(trx);
    }
    return found;
  });
  if (!/return=representation/.test(String(request.headers.prefer ?? ""))) return { status: 204 };
  const changed = keys.length ? await readPlan(context.storage.db, { ...plan, filters: [{ column: entry.key, op: "in", negated: false, value: keys }] }, me) : [];
  return answerRows(request, changed, wantsCount(request) ? changed.length : null);
}

export function restRoutes(context: ServiceContext, procedures: Record<string, Procedure>): Route[] {
  const table = /^\/rest\/v1\/([a-z_]+)$/;
  return [
    {
      method: "GET",
      path: table,
      guard: "apikey",
      handle: (request) =>
        guarded(async () => {
          const plan = planOf(TABLES, request.params[0], request.url.searchParams);
          const me = request.caller?.userId ?? null;
          const rows = await readPlan(context.storage.db, plan, me);
          return answerRows(request, rows, wantsCount(request) ? await countPlan(context.storage.db, plan, me) : null, plan.offset);
        }),
    },
    {
      method: "PATCH",
      path: table,
      guard: "apikey",
      handle: (request) => guarded(() => update(context, request, planOf(TABLES, request.params[0], request.url.searchParams))),
    },
    {
      method: "POST",
      path: /^\/rest\/v1\/rpc\/([a-z_]+)$/,
      guard: "apikey",
      handle: (request) =>
        guarded(async () => {
          const name = request.params[0];
          const found = Object.hasOwn(procedures, name) ? procedures[name] : undefined;
          if (!found) throw pgError(404, "PGRST202", `Could not find the function public.${name} in the schema cache`);
          if (!request.caller) throw pgError(401, "42501", "Sign in first.");
          const args = found.args.safeParse(await request.json());
          if (!args.success) throw pgError(400, "22023", `The arguments of ${name} are not valid.`, args.error.issues.map((issue) => `${issue.path.join(".")}: ${issue.message}`).join("; "));
          const result = await found.run(context, { userId: request.caller.userId, email: request.caller.email }, args.data);
          // Scalars too travel as JSON text.
          return result === undefined ? { status: 204 } : { status: 200, body: JSON.stringify(result), headers: { "content-type": "application/json; charset=utf-8" } };
        }),
    },
  ];
}
