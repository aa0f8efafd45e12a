// The backend reads behind the account and its workspaces.
import type { SupabaseClient } from "@supabase/supabase-js";
import type { InvitableRole, Member, PendingInvitation, Role } from "../../account/model";
import { tourStep } from "../../account/rules";
import { unwrap } from "../auth/account-error";
import type { CachedAccount } from "./account-cache";

/** A stored file's public address. */
export const pictureUrl = (assets: string, key: string | null | undefined) => (key ? `${assets}/${key}` : null);

/**
 * Column names as the backend returns them. The two `_at` columns are null until the event has
 * happened, and `fetchAccount` turns them into booleans.
 */
interface UserRow {
  email: string;
  full_name: string | null;
  profile_picture_key: string | null;
  onboarded_at: string | null;
  tour_step: string | null;
  tour_completed_at: string | null;
}

/**
 * Builds the account without an active workspace, which `refresh` chooses afterwards. If any of
 * the three reads fails the whole call throws, so a partly loaded account is not returned.
 */
export async function fetchAccount(client: SupabaseClient, userId: string, assets: string): Promise<CachedAccount> {
  // The reads do not depend on one another, so they run together. `single()` makes a missing user
  // row an error instead of an empty result.
  const [user, memberships, invitations] = await Promise.all([
    client.from("users").select("email, full_name, profile_picture_key, onboarded_at, tour_step, tour_completed_at").eq("id", userId).single(),
    client.from("workspace_members").select("role, workspaces(id, name)").eq("user_id", userId),
    client.rpc("list_my_invitations"),
  ]);
  const row = unwrap(user) as UserRow;
  // The workspace is joined through the membership and can be null in the result; such memberships
  // are left out of the list below.
  const members = unwrap(memberships) as unknown as { role: Role; workspaces: { id: string; name: string } | null }[];
  // A null answer is treated as no invitations.
  const invited = (unwrap(invitations) ?? []) as { id: string; workspace_id: string; workspace_name: string; role: InvitableRole; invited_by_name: string; expires_at: string }[];
  // The name order of `workspaces` matters beyond display: `refresh` takes the first one when the
  // remembered workspace is gone. Created as Beta, Alpha, Gamma, they come out as Alpha, Beta,
  // Gamma.
  return {
    userId,
    email: row.email,
    fullName: row.full_name,
    profilePictureUrl: pictureUrl(assets, row.profile_picture_key),
    onboarded: Boolean(row.onboarded_at),
    tour: { step: tourStep(row.tour_step), completed: Boolean(row.tour_completed_at) },
    workspaces: members
      .flatMap((member) => (member.workspaces ? [{ id: member.workspaces.id, name: member.workspaces.name, role: member.role }] : []))
      .sort((a, b) => a.name.localeCompare(b.name)),
    invitations: invited.map((invitation) => ({
      id: invitation.id,
      workspaceId: invitation.workspace_id,
      workspaceName: invitation.workspace_name,
      role: invitation.role,
      invitedBy: invitation.invited_by_name,
      expiresAt: invitation.expires_at,
    })),
  };
}

/** Read from the backend, never the cache: a retried Exit must see what an unanswered one made. */
export async function fetchNameAndMembership(client: SupabaseClient, userId: string): Promise<{ fullName: string | null; member: boolean }> {
  // One membership row is enough to answer whether the user belongs anywhere, hence the limit of
  // 1.
  const [user, membership] = await Promise.all([
    client.from("users").select("full_name").eq("id", userId).single(),
    client.from("workspace_members").select("workspace_id").eq("user_id", userId).limit(1),
  ]);
  // The name is returned untouched, blanks included; `skipOnboarding` does the trimming.
  return { fullName: (unwrap(user) as { full_name: string | null }).full_name, member: (unwrap(membership) as unknown[]).length > 0 };
}

/**
 * Lists members in the order they were added, oldest first, so someone who joins by invitation
 * comes after the workspace's creator.
 */
export async function fetchMembers(client: SupabaseClient, workspaceId: string, assets: string): Promise<Member[]> {
  const rows = unwrap(
    await client.from("workspace_members").select("user_id, role, users(email, full_name, profile_picture_key)").eq("workspace_id", workspaceId).order("created_at", { ascending: true }),
  ) as unknown as { user_id: string; role: Role; users: { email: string; full_name: string | null; profile_picture_key: string | null } | null }[];
  // When the joined user row is null the member is still listed, with an empty e-mail, no name and
  // no picture, so the id and role remain usable.
  return rows.map((row) => ({
    userId: row.user_id,
    email: row.users?.email ?? "",
    fullName: row.users?.full_name ?? null,
    profilePictureUrl: pictureUrl(assets, row.users?.profile_picture_key),
    role: row.role,
  }));
}

/**
 * `now` is in milliseconds and is a parameter so that a caller can fix the moment expiry is judged
 * against.
 */
export async function fetchPendingInvitations(client: SupabaseClient, workspaceId: string, now = Date.now()): Promise<PendingInvitation[]> {
  // Pending means not accepted, declined or revoked, so all three times must be null. Expiry is
  // not filtered here, which keeps expired invitations in the list.
  const rows = unwrap(
    await client
      .from("workspace_invitations")
      .select("id, email, role, expires_at")
      .eq("workspace_id", workspaceId)
      .is("accepted_at", null)
      .is("declined_at", null)
      .is("revoked_at", null)
      .order("created_at", { ascending: true }),
  ) as { id: string; email: string; role: InvitableRole; expires_at: string }[];
  // The moment of expiry itself counts as expired: with an expiry at 5000 ms, a `now` of 4999
  // gives false and 5000 gives true.
  return rows.map((row) => ({ id: row.id, email: row.email, role: row.role, expiresAt: row.expires_at, expired: Date.parse(row.expires_at) <= now }));
}
