// The workspace, member and invitation procedures. Each checks the caller's role with the same
// rules the app uses to offer the action, and refuses with a sentence for people.
import { randomUUID } from "node:crypto";
import { z } from "zod";
import { INVITABLE_ROLES, WORKSPACE_NAME_MAX } from "../../../account/model";
import { may } from "../../../account/rules";
import { normalEmail } from "../auth/users";
import { checkViolation, refused } from "../rest/errors";
import { procedure, type Procedure } from "../rest/procedures";
import { now, type Db, type Storage } from "../storage/storage";
import { myRole, roleIn } from "./membership";

/**
 * Days an invitation can be accepted, counted from its sending or its latest resend.
 */
export const INVITATION_DAYS = 7;
/**
 * These texts reach the client as the error's message. notOpen also answers for an unknown id, for
 * someone else's invitation and for a manager's action by a non-member, so it doesn't tell which
 * of them it was.
 */
export const SENTENCES = {
  rename: "Only the owner and admins can rename the workspace.",
  invite: "Only the owner and admins can invite people.",
  deleteWorkspace: "Only the owner can delete the workspace.",
  transferOwnership: "Only the owner can transfer ownership.",
  leave: "The owner can't leave the workspace. Transfer ownership to another member first.",
  changeRole: "You can't change this member's role.",
  remove: "You can't remove this member.",
  removeSelf: "You can't remove yourself. Leave the workspace instead.",
  notMember: "That person is not a member of the workspace.",
  alreadyMember: "That person is already a member of the workspace.",
  alreadyInvited: "An invitation to this address is already open. Resend it instead.",
  notOpen: "This invitation is no longer open.",
  expired: "This invitation has expired. Ask for a new one.",
  ownTransfer: "Choose another member to make the owner.",
} as const;

/**
 * Stops a malformed id at the arguments. On PostgreSQL it would otherwise reach a uuid column and
 * come back as a database error.
 */
const id = z.string().uuid();
/**
 * Checks the type alone; the length is left to checkedName, which has to trim first.
 */
const workspaceName = z.string();

/**
 * Trims before measuring, so a name of spaces counts as empty and padding doesn't count toward the
 * maximum: " Mine " is kept as "Mine", 4 characters. The migration puts no length check on the
 * column, so each write of a name must pass through here.
 */
function checkedName(name: string): string {
  const trimmed = name.trim();
  if (trimmed.length < 1 || trimmed.length > WORKSPACE_NAME_MAX) throw checkViolation("workspaces", "workspaces_name_check");
  return trimmed;
}

/** A second open invitation that slipped past the check, as each store reports it. */
function isUniqueViolation(error: unknown): boolean {
  // The first code is PostgreSQL's for a unique violation, the second the one better-sqlite3
  // reports.
  const code = (error as { code?: unknown }).code;
  return code === "23505" || code === "SQLITE_CONSTRAINT_UNIQUE";
}

/**
 * Seven days come to 7 × 24 × 60 × 60 × 1000 = 604,800,000 ms. The ISO text has a fixed width and
 * is in UTC, so on SQLite, where times are text, comparing it as text orders it by time; the
 * listing depends on that.
 */
const inviteExpiry = () => new Date(Date.now() + INVITATION_DAYS * 24 * 60 * 60 * 1000).toISOString();

/**
 * Loads an invitation and holds it until the transaction ends, so of an accept and a revoke at the
 * same moment the second finds it closed. It must run on the transaction's own trx. Expiry is not
 * looked at: a resend has to reach expired invitations, and accepting checks the date itself.
 */
async function openInvitation(storage: Storage, trx: Db, invitationId: string) {
  const row = await storage.forUpdate(trx.selectFrom("workspace_invitations").selectAll().where("id", "=", invitationId)).executeTakeFirst();
  if (!row || row.accepted_at || row.declined_at || row.revoked_at) throw refused(SENTENCES.notOpen);
  return row;
}

/** An invitation the caller manages: its workspace's owner or an admin. */
async function managedInvitation(storage: Storage, trx: Db, invitationId: string, userId: string) {
  // The workspace is known only from the invitation, so this row has to be read before the
  // caller's role.
  const row = await openInvitation(storage, trx, invitationId);
  const role = await roleIn(storage, trx, row.workspace_id, userId);
  // Someone outside the workspace gets the same answer as for an unknown id, while a member
  // without the right is told so below.
  if (!role) throw refused(SENTENCES.notOpen);
  if (!may.invite(role)) throw refused(SENTENCES.invite);
  return row;
}

/** An invitation addressed to the caller. */
async function myInvitation(storage: Storage, trx: Db, invitationId: string, email: string) {
  const row = await openInvitation(storage, trx, invitationId);
  // The stored address went through normalEmail when the invitation was made, so the caller's must
  // too before the two are compared.
  if (row.email !== normalEmail(email)) throw refused(SENTENCES.notOpen);
  return row;
}

/**
 * Takes the address from the user's row at the time of the call, and throws if that row is gone.
 */
async function callerEmail(db: Db, userId: string): Promise<string> {
  return (await db.selectFrom("users").select("email").where("id", "=", userId).executeTakeFirstOrThrow()).email;
}

/**
 * The keys are the names clients call. Inside a transaction, handlers must query through trx:
 * Kysely's SQLite driver has a single connection, so a query through storage.db would wait for the
 * very transaction that is waiting for it.
 */
export const workspaceProcedures: Record<string, Procedure> = {
  create_workspace: procedure(z.object({ name: workspaceName }), ({ storage }, me, { name }) => {
    // Checked before the transaction opens, so a bad name never takes SQLite's write lock.
    const checked = checkedName(name);
    return storage.transaction(async (trx) => {
      const workspaceId = randomUUID();
      const at = now();
      await trx.insertInto("workspaces").values({ id: workspaceId, name: checked, created_at: at }).execute();
      // The member row references the workspace and so comes second. Sharing one transaction, a
      // failure here also undoes the workspace, and none is left without an owner.
      await trx.insertInto("workspace_members").values({ workspace_id: workspaceId, user_id: me.userId, role: "owner", created_at: at }).execute();
      return workspaceId;
    });
  }),

  rename_workspace: procedure(z.object({ workspace_id: id, name: workspaceName }), ({ storage }, me, args) =>
    storage.transaction(async (trx) => {
      if (!may.rename(await myRole(storage, trx, args.workspace_id, me.userId))) throw refused(SENTENCES.rename);
      // The name is checked after the role, so a caller without the right hears about that first,
      // even with a bad name.
      await trx.updateTable("workspaces").set({ name: checkedName(args.name) }).where("id", "=", args.workspace_id).execute();
    }),
  ),

  delete_workspace: procedure(z.object({ workspace_id: id }), ({ storage }, me, args) =>
    storage.transaction(async (trx) => {
      if (!may.deleteWorkspace(await myRole(storage, trx, args.workspace_id, me.userId))) throw refused(SENTENCES.deleteWorkspace);
      // Members and invitations go through the cascading foreign keys, which SQLite honours
      // because foreign_keys is switched on at open.
      await trx.deleteFrom("workspaces").where("id", "=", args.workspace_id).execute();
    }),
  ),

  leave_workspace: procedure(z.object({ workspace_id: id }), ({ storage }, me, args) =>
    storage.transaction(async (trx) => {
      // The unique index bars a second owner but not the loss of the only one, so keeping an owner
      // in place rests on this check.
      if (!may.leave(await myRole(storage, trx, args.workspace_id, me.userId))) throw refused(SENTENCES.leave);
      await trx.deleteFrom("workspace_members").where("workspace_id", "=", args.workspace_id).where("user_id", "=", me.userId).execute();
    }),
  ),

  transfer_ownership: procedure(z.object({ workspace_id: id, user_id: id }), ({ storage }, me, args) =>
    storage.transaction(async (trx) => {
      if (!may.transferOwnership(await myRole(storage, trx, args.workspace_id, me.userId))) throw refused(SENTENCES.transferOwnership);
      // Without this, both updates below would hit the same row, admin and then owner, and a
      // transfer that changed nothing would report success.
      if (args.user_id === me.userId) throw refused(SENTENCES.ownTransfer);
      // An update that matches no row raises no error, so without this check the old owner would
      // step down and nobody would take over.
      if (!(await roleIn(storage, trx, args.workspace_id, args.user_id))) throw refused(SENTENCES.notMember);
      // The old owner steps down first: a workspace never has two owners, even inside this change.
      await trx.updateTable("workspace_members").set({ role: "admin" }).where("workspace_id", "=", args.workspace_id).where("user_id", "=", me.userId).execute();
      await trx.updateTable("workspace_members").set({ role: "owner" }).where("workspace_id", "=", args.workspace_id).where("user_id", "=", args.user_id).execute();
    }),
  ),

  change_member_role: procedure(z.object({ workspace_id: id, user_id: id, role: z.enum(INVITABLE_ROLES) }), ({ storage }, me, args) =>
    storage.transaction(async (trx) => {
      // myRole refuses an outsider before the target is looked up, so they can't learn who is a
      // member.
      const mine = await myRole(storage, trx, args.workspace_id, me.userId);
      const target = await roleIn(storage, trx, args.workspace_id, args.user_id);
      if (!target) throw refused(SENTENCES.notMember);
      // Both roles were read inside this transaction and their rows locked where the store can, so
      // the rule judges the role that the update replaces.
      if (!may.changeRole(mine, target, args.user_id === me.userId)) throw refused(SENTENCES.changeRole);
      await trx.updateTable("workspace_members").set({ role: args.role }).where("workspace_id", "=", args.workspace_id).where("user_id", "=", args.user_id).execute();
    }),
  ),

  remove_member: procedure(z.object({ workspace_id: id, user_id: id }), ({ storage }, me, args) =>
    storage.transaction(async (trx) => {
      const mine = await myRole(storage, trx, args.workspace_id, me.userId);
      const target = await roleIn(storage, trx, args.workspace_id, args.user_id);
      if (!target) throw refused(SENTENCES.notMember);
      const self = args.user_id === me.userId;
      if (!may.remove(mine, target, self)) throw refused(self ? SENTENCES.removeSelf : SENTENCES.remove);
      // Only the seat goes; the person's account and the invitations they sent stay.
      await trx.deleteFrom("workspace_members").where("workspace_id", "=", args.workspace_id).where("user_id", "=", args.user_id).execute();
    }),
  ),

  invite_member: procedure(z.object({ workspace_id: id, email: z.string().trim().email().max(320), role: z.enum(INVITABLE_ROLES) }), ({ storage }, me, args) =>
    storage.transaction(async (trx) => {
      if (!may.invite(await myRole(storage, trx, args.workspace_id, me.userId))) throw refused(SENTENCES.invite);
      // The queries and the unique index compare the stored text exactly, so the address has to
      // take its normal form before any of them sees it.
      const email = normalEmail(args.email);
      // Seats hold user ids, so the address is matched through users. An address without an
      // account finds no row and can be invited.
      const member = await trx
        .selectFrom("workspace_members")
        .innerJoin("users", "users.id", "workspace_members.user_id")
        .select("users.id")
        .where("workspace_members.workspace_id", "=", args.workspace_id)
        .where("users.email", "=", email)
        .executeTakeFirst();
      if (member) throw refused(SENTENCES.alreadyMember);
      // Expiry is left out on purpose of the rule: an expired invitation still counts as open, and
      // the refusal points to a resend, which renews it.
      const open = await storage
        .forUpdate(
          trx
            .selectFrom("workspace_invitations")
            .select("id")
            .where("workspace_id", "=", args.workspace_id)
            .where("email", "=", email)
            .where("accepted_at", "is", null)
            .where("declined_at", "is", null)
            .where("revoked_at", "is", null),
        )
        .executeTakeFirst();
      if (open) throw refused(SENTENCES.alreadyInvited);
      const invitationId = randomUUID();
      // A lock can't hold a row that doesn't exist yet, so on PostgreSQL two inviters can both
      // find nothing above. The unique index then fails the later insert.
      await trx
        .insertInto("workspace_invitations")
        .values({ id: invitationId, workspace_id: args.workspace_id, email, role: args.role, invited_by: me.userId, expires_at: inviteExpiry(), created_at: now(), accepted_at: null, declined_at: null, revoked_at: null })
        .execute()
        .catch((error: unknown) => {
          // Throwing, rather than carrying on, matters here: PostgreSQL accepts no further
          // statements in a transaction after one has failed. Errors of other kinds pass through
          // unchanged.
          throw isUniqueViolation(error) ? refused(SENTENCES.alreadyInvited) : error;
        });
      return invitationId;
    }),
  ),

  resend_invitation: procedure(z.object({ invitation_id: id }), ({ storage }, me, args) =>
    storage.transaction(async (trx) => {
      // Called for its refusals and its lock; the row it returns isn't needed.
      await managedInvitation(storage, trx, args.invitation_id, me.userId);
      // The days count from now, not from the old expiry: resent on day 5, an invitation runs
      // until day 12.
      await trx.updateTable("workspace_invitations").set({ expires_at: inviteExpiry() }).where("id", "=", args.invitation_id).execute();
    }),
  ),

  revoke_invitation: procedure(z.object({ invitation_id: id }), ({ storage }, me, args) =>
    storage.transaction(async (trx) => {
      await managedInvitation(storage, trx, args.invitation_id, me.userId);
      // Setting the time instead of deleting keeps the row, yet takes it out of the unique index,
      // so the address can be invited again.
      await trx.updateTable("workspace_invitations").set({ revoked_at: now() }).where("id", "=", args.invitation_id).execute();
    }),
  ),

  accept_invitation: procedure(z.object({ invitation_id: id }), ({ storage }, me, args) =>
    storage.transaction(async (trx) => {
      const invitation = await myInvitation(storage, trx, args.invitation_id, await callerEmail(trx, me.userId));
      // An expiry equal to the present millisecond counts as expired, which matches the strict
      // comparison in the listing.
      if (Date.parse(invitation.expires_at) <= Date.now()) throw refused(SENTENCES.expired);
      const at = now();
      // A caller who already has a seat keeps their role: an editor accepting an admin invitation
      // stays editor. A second insert would break the primary key. The invitation is closed either
      // way.
      if (!(await roleIn(storage, trx, invitation.workspace_id, me.userId))) {
        await trx.insertInto("workspace_members").values({ workspace_id: invitation.workspace_id, user_id: me.userId, role: invitation.role, created_at: at }).execute();
      }
      await trx.updateTable("workspace_invitations").set({ accepted_at: at }).where("id", "=", args.invitation_id).execute();
      return invitation.workspace_id;
    }),
  ),

  decline_invitation: procedure(z.object({ invitation_id: id }), ({ storage }, me, args) =>
    storage.transaction(async (trx) => {
      // No date is checked, so an expired invitation can still be declined.
      await myInvitation(storage, trx, args.invitation_id, await callerEmail(trx, me.userId));
      await trx.updateTable("workspace_invitations").set({ declined_at: now() }).where("id", "=", args.invitation_id).execute();
    }),
  ),

  list_my_invitations: procedure(z.object({}), async ({ storage }, me) => {
    // Reads without a transaction or locks. A listed invitation may be closed a moment later,
    // which is why accepting checks it again.
    const email = await callerEmail(storage.db, me.userId);
    const rows = await storage.db
      .selectFrom("workspace_invitations as i")
      .innerJoin("workspaces as w", "w.id", "i.workspace_id")
      .leftJoin("users as u", "u.id", "i.invited_by")
      .select(["i.id", "i.workspace_id", "w.name as workspace_name", "i.role", "u.full_name", "u.email as inviter_email", "i.expires_at"])
      .where("i.email", "=", email)
      .where("i.accepted_at", "is", null)
      .where("i.declined_at", "is", null)
      .where("i.revoked_at", "is", null)
      .where("i.expires_at", ">", now())
      .orderBy("i.created_at")
      .execute();
    // The left join keeps invitations whose inviter's account is gone; name and address are then
    // both null and the result is an empty text.
    return rows.map((row) => ({
      id: row.id,
      workspace_id: row.workspace_id,
      workspace_name: row.workspace_name,
      role: row.role,
      invited_by_name: row.full_name ?? row.inviter_email ?? "",
      expires_at: row.expires_at,
    }));
  }),
};
