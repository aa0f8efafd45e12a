/*
 * Pins how planOf turns a query string into a plan, using the real TABLES allow-list and no
 * database. One case compares a whole plan field by field, and a table of bad queries must each
 * throw an HttpError. A change to the allow-list can therefore break these cases as well as a
 * change to the parser.
 */
import { describe, expect, it } from "vitest";
import { HttpError } from "../http/routes";
import { planOf } from "./query";
import { TABLES } from "./tables";

const plan = (table: string, query: string) => planOf(TABLES, table, new URLSearchParams(query));

describe("planOf", () => {
  it("reads columns, one level of embedded rows, filters, order and limit", () => {
    // The quotes around "editor" are gone from the parsed list, and offset is 0 although the query
    // gives none.
    expect(plan("workspace_members", "select=role,workspaces!inner(id,name)&user_id=eq.u1&role=in.(admin,\"editor\")&order=created_at.desc.nullslast&limit=1")).toEqual({
      table: "workspace_members",
      columns: ["role"],
      embeds: [{ name: "workspaces", columns: ["id", "name"], inner: true }],
      filters: [
        { column: "user_id", op: "eq", negated: false, value: "u1" },
        { column: "role", op: "in", negated: false, value: ["admin", "editor"] },
      ],
      order: [{ column: "created_at", descending: true, nullsFirst: false }],
      limit: 1,
      offset: 0,
    });
    // "not." is carried in the negated flag, so both filters keep the same op.
    expect(plan("workspace_invitations", "accepted_at=is.null&revoked_at=not.is.null").filters.map((filter) => [filter.op, filter.negated])).toEqual([
      ["is", false],
      ["is", true],
    ]);
  });

  // Whatever the request says, only names from the allow-list reach a query.
  it.each([
    ["an unknown table", "auth_sessions", "select=*"],
    ["a table name with SQL", "users;drop", "select=*"],
    ["an unknown column", "users", "select=id,password"],
    ["a column with SQL", "users", "select=id),(select 1"],
    ["a filter on an unknown column", "users", "1=eq.1"],
    ["an unknown operator", "users", "id=like.%25"],
    ["is with a value", "users", "id=is.1"],
    ["an unknown relation", "users", "select=id,refresh_tokens(*)"],
    ["a second level of embedding", "workspace_members", "select=workspaces(workspace_members(*))"],
    ["an order on an unknown column", "users", "order=random()"],
    ["a limit that is not a number", "users", "limit=1;drop"],
  ])("refuses %s", (_, table, query) => {
    // The call is wrapped in a function so that expect catches the throw; HttpError matters
    // because a plain TypeError from a bad lookup would not count as a refusal.
    expect(() => plan(table, query)).toThrow(HttpError);
  });
});
