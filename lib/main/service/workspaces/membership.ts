// Reading a caller's place in a workspace inside a procedure's transaction, with the rows locked
// on stores that lock rows, so two changes of one workspace's members run one after the other.
import type { Role } from "../../../account/model";
import { refused } from "../rest/errors";
import type { Db, Storage } from "../storage/storage";

export const NOT_FOUND = "Workspace not found.";
export const NOT_A_MEMBER = "You are not a member of this workspace.";
export const OTHER_WORKSPACE = "This project belongs to another workspace.";

export async function roleIn(storage: Storage, trx: Db, workspaceId: string, userId: string): Promise<Role | null> {
  const row = await storage
    .forUpdate(trx.selectFrom("workspace_members").select("role").where("workspace_id", "=", workspaceId).where("user_id", "=", userId))
    .executeTakeFirst();
  return row?.role ?? null;
}

/** The caller's role; a workspace they are not in does not exist for them. */
export async function myRole(storage: Storage, trx: Db, workspaceId: string, userId: string): Promise<Role> {
  const role = await roleIn(storage, trx, workspaceId, userId);
  if (!role) throw refused(NOT_FOUND);
  return role;
}
