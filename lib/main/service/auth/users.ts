// Users as the auth client reads them, and their creation at first sign-in.
import { randomUUID } from "node:crypto";
import type { Db } from "../storage/storage";
import { now } from "../storage/storage";
import type { UsersTable } from "../storage/schema";

export type UserRow = Pick<UsersTable, "id" | "email" | "metadata" | "created_at" | "last_sign_in_at">;

export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Finds the user of an address, creating one (with the provider's metadata) when there is none. */
export async function userOf(db: Db, email: string, metadata: Record<string, string> = {}): Promise<UserRow> {
  const address = normalEmail(email);
  const found = await db.selectFrom("users").select(["id", "email", "metadata", "created_at", "last_sign_in_at"]).where("email", "=", address).executeTakeFirst();
  if (found) return found;
  const row = { id: randomUUID(), email: address, metadata: JSON.stringify(metadata), created_at: now(), last_sign_in_at: null };
  // Two first sign-ins of one address at once: the second finds the first's row.
  await db.insertInto("users").values(row).onConflict((conflict) => conflict.column("email").doNothing()).execute();
  return db.selectFrom("users").select(["id", "email", "metadata", "created_at", "last_sign_in_at"]).where("email", "=", address).executeTakeFirstOrThrow();
}

export async function userById(db: Db, id: string): Promise<UserRow | undefined> {
  return db.selectFrom("users").select(["id", "email", "metadata", "created_at", "last_sign_in_at"]).where("id", "=", id).executeTakeFirst();
}

/** The user record the auth client keeps in its session. */
export function userJson(user: UserRow, provider: string) {
  const metadata = JSON.parse(user.metadata) as Record<string, unknown>;
  return {
    id: user.id,
    aud: "authenticated",
    role: "authenticated",
    email: user.email,
    email_confirmed_at: user.created_at,
    phone: "",
    confirmed_at: user.created_at,
    last_sign_in_at: user.last_sign_in_at ?? user.created_at,
    app_metadata: { provider, providers: [provider] },
    user_metadata: metadata,
    identities: [],
    created_at: user.created_at,
    updated_at: user.last_sign_in_at ?? user.created_at,
    is_anonymous: false,
  };
}
