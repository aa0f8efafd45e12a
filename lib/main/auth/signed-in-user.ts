// What the windows may know of the backend's user record.
import type { User } from "@supabase/supabase-js";
import type { SignedInUser } from "../../account/model";

export const NEW_USER_MS = 60 * 60 * 1000;

export function signedInUser(user: User): SignedInUser {
  const metadata = (user.user_metadata ?? {}) as Record<string, unknown>;
  const name = metadata.full_name ?? metadata.name;
  const picture = metadata.avatar_url ?? metadata.picture;
  return {
    id: user.id,
    email: user.email ?? "",
    providerName: typeof name === "string" ? name : null,
    providerPicture: typeof picture === "string" && picture !== "",
  };
}

/** A user created less than an hour ago signs up rather than in. */
export function isNewUser(user: Pick<User, "created_at"> | null | undefined, now = Date.now()): boolean {
  if (!user?.created_at) return false;
  const created = Date.parse(user.created_at);
  return Number.isFinite(created) && now - created < NEW_USER_MS;
}
