// The tables the table routes expose: their columns, the rows each caller sees, their relations
// and what a caller may change. Row visibility follows membership: a member sees their
// workspaces, its members and those members' profiles; only owners and admins see invitations.
import { sql, type RawBuilder } from "kysely";
import { FULL_NAME_MAX, TOUR_STEPS } from "../../../account/model";
import { checkViolation } from "./errors";

/**
 * From workspace_members, the `workspaces` relation matches this table's workspace_id to
 * workspaces.id; the reverse entry under workspaces swaps the two columns.
 */
export interface Relation {
  table: TableName;
  /** This table's column… */
  column: string;
  /** …matching the related table's column. */
  references: string;
  /**
   * True where several related rows can match, as one workspace has several members; false where
   * the match is on the related table's id.
   */
  many: boolean;
}

export interface TableSpec {
  /** The column each row is known by. */
  key: string;
  /**
   * A schema column missing here is deliberate to notice before adding it: users leaves out
   * metadata, survey and last_sign_in_at, and invitations leave out invited_by.
   */
  columns: readonly string[];
  relations: Record<string, Relation>;
  /**
   * The condition names its table in full, as in `users.id`, so a query that gives the table an
   * alias would break it.
   */
  visible(me: string): RawBuilder<boolean>;
  update?: {
    columns: readonly string[];
    /**
     * Narrower than `visible`: a member sees the profiles of fellow members but may change only
     * their own.
     */
    allowed(me: string): RawBuilder<boolean>;
    check(values: Record<string, unknown>): void;
  };
}

/**
 * `me` is sent as a bound parameter, not spliced into the SQL. For someone in no workspace the
 * list is empty and matches nothing, which is why the users condition also tests `users.id = me`.
 */
const myWorkspaces = (me: string) => sql`(select workspace_id from workspace_members where user_id = ${me})`;

export type TableName = "users" | "workspaces" | "workspace_members" | "workspace_invitations";
export type Tables = Record<TableName, TableSpec>;

export const TABLES: Tables = {
  users: {
    key: "id",
    columns: ["id", "email", "full_name", "profile_picture_key", "onboarded_at", "tour_step", "tour_completed_at", "created_at"],
    relations: {},
    visible: (me: string) => sql<boolean>`(users.id = ${me} or users.id in (select user_id from workspace_members where workspace_id in ${myWorkspaces(me)}))`,
    update: {
      columns: ["full_name", "tour_step", "tour_completed_at"],
      allowed: (me: string) => sql<boolean>`users.id = ${me}`,
      // Throws on the first bad value. Undefined means the field is not being changed and null
      // clears it, so both pass each test.
      check(values: Record<string, unknown>) {
        const step = values.tour_step;
        if (step !== undefined && step !== null && !(TOUR_STEPS as readonly unknown[]).includes(step)) throw checkViolation("users", "users_tour_step_check");
        const name = values.full_name;
        if (name !== undefined && name !== null && (typeof name !== "string" || name.trim() === "" || name.trim().length > FULL_NAME_MAX)) throw checkViolation("users", "users_full_name_check");
        const completed = values.tour_completed_at;
        // The type is tested first because Date.parse turns its argument into text: the number
        // 2024 would otherwise pass as a year.
        if (completed !== undefined && completed !== null && (typeof completed !== "string" || Number.isNaN(Date.parse(completed)))) throw checkViolation("users", "users_tour_completed_at_check");
      },
    },
  },
  workspaces: {
    key: "id",
    columns: ["id", "name", "created_at"],
    relations: { workspace_members: { table: "workspace_members", column: "id", references: "workspace_id", many: true } },
    visible: (me: string) => sql<boolean>`workspaces.id in ${myWorkspaces(me)}`,
  },
  workspace_members: {
    key: "user_id",
    columns: ["workspace_id", "user_id", "role", "created_at"],
    relations: {
      workspaces: { table: "workspaces", column: "workspace_id", references: "id", many: false },
      users: { table: "users", column: "user_id", references: "id", many: false },
    },
    visible: (me: string) => sql<boolean>`workspace_members.workspace_id in ${myWorkspaces(me)}`,
  },
  workspace_invitations: {
    key: "id",
    columns: ["id", "workspace_id", "email", "role", "expires_at", "created_at", "accepted_at", "declined_at", "revoked_at"],
    relations: { workspaces: { table: "workspaces", column: "workspace_id", references: "id", many: false } },
    visible: (me: string) => sql<boolean>`workspace_invitations.workspace_id in (select workspace_id from workspace_members where user_id = ${me} and role in ('owner', 'admin'))`,
  },
};
