// Sessions and their refresh tokens. Each refresh spends its token and hands out the next; a
// token spent twice means a copy is in someone else's hands, so the whole session is revoked.
import { randomUUID } from "node:crypto";
import type { ServiceContext } from "../context";
import { HttpError } from "../http/routes";
import { now, type Db } from "../storage/storage";
import { ACCESS_TOKEN_SECONDS, randomToken } from "./tokens";
import { userById, userJson, type UserRow } from "./users";

/**
 * Code and message are each sent under two names, so a client that reads either form finds them.
 */
export function authRefusal(status: number, code: string, message: string): HttpError {
  return new HttpError(status, { code, msg: message, message, error_code: code });
}

/**
 * Shared by sign-in and refresh. It writes through the caller's transaction, so a failure here
 * also undoes the new session or the spending of the old token.
 */
async function issue(context: ServiceContext, trx: Db, user: UserRow, sessionId: string, provider: string) {
  const refresh = randomToken();
  // Stores the hash alone; the token itself exists just in the reply, so it cannot be handed out
  // again later.
  await trx.insertInto("refresh_tokens").values({ token_hash: context.tokens.hash(refresh), session_id: sessionId, user_id: user.id, created_at: now(), used_at: null }).execute();
  const { token, expiresAt } = await context.tokens.access({ userId: user.id, sessionId, email: user.email });
  return {
    access_token: token,
    token_type: "bearer",
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: expiresAt,
    refresh_token: refresh,
    user: userJson(user, provider),
  };
}

/** Starts a session for a user who just proved who they are. */
export async function startSession(context: ServiceContext, trx: Db, user: UserRow, provider: string) {
  // One value for the user's last sign-in and the session's start, so the two agree exactly.
  const signedInAt = now();
  await trx.updateTable("users").set({ last_sign_in_at: signedInAt }).where("id", "=", user.id).execute();
  const sessionId = randomUUID();
  await trx.insertInto("auth_sessions").values({ id: sessionId, user_id: user.id, provider, created_at: signedInAt, revoked_at: null }).execute();
  // The user row was read before the update above, so the new time is laid over it; otherwise the
  // reply would show the previous sign-in.
  return issue(context, trx, { ...user, last_sign_in_at: signedInAt }, sessionId, provider);
}

export async function refreshSession(context: ServiceContext, refreshToken: string) {
  const { storage } = context;
  const outcome = await storage.transaction(async (trx) => {
    // Read through forUpdate so that, of two refreshes with the same token, the later one sees
    // used_at set and counts as reuse.
    const row = await storage
      .forUpdate(trx.selectFrom("refresh_tokens").select(["session_id", "user_id", "used_at"]).where("token_hash", "=", context.tokens.hash(refreshToken)))
      .executeTakeFirst();
    if (!row) return { refused: "refresh_token_not_found" as const };
    const session = await storage.forUpdate(trx.selectFrom("auth_sessions").select(["revoked_at", "provider"]).where("id", "=", row.session_id)).executeTakeFirst();
    // Checked before used_at, so a token of an ended session is reported as not found even if it
    // was spent.
    if (!session || session.revoked_at !== null) return { refused: "refresh_token_not_found" as const };
    if (row.used_at !== null) {
      // Revoking the session also disables the newer tokens of the same chain. If A was traded for
      // B and A comes back, B stops working too.
      await trx.updateTable("auth_sessions").set({ revoked_at: now() }).where("id", "=", row.session_id).execute();
      // Refusals are returned as values, because an error thrown here would roll back the
      // revocation just made.
      return { refused: "refresh_token_already_used" as const };
    }
    // Marked and not deleted, so that a second use is still recognisable. It shares the
    // transaction with issue, so the old token is not lost without a new one in its place.
    await trx.updateTable("refresh_tokens").set({ used_at: now() }).where("token_hash", "=", context.tokens.hash(refreshToken)).execute();
    const user = await userById(trx, row.user_id);
    if (!user) return { refused: "refresh_token_not_found" as const };
    // Passes on the session's id and provider, so a refreshed session still reports how it began.
    return { session: await issue(context, trx, user, row.session_id, session.provider) };
  });
  if ("session" in outcome && outcome.session) return outcome.session;
  // Refused after the transaction, so the revocation of a reused token's session stays.
  throw outcome.refused === "refresh_token_already_used"
    ? authRefusal(400, "refresh_token_already_used", "Invalid Refresh Token: Already Used")
    : authRefusal(400, "refresh_token_not_found", "Invalid Refresh Token: Refresh Token Not Found");
}

/**
 * Sets revoked_at and leaves the refresh tokens alone; refreshSession turns them away by looking
 * at their session.
 */
export async function endSessions(context: ServiceContext, userId: string, sessionId: string, scope: string): Promise<void> {
  // Sessions that have already ended are skipped, so they keep the time at which they were first
  // revoked.
  let query = context.storage.db.updateTable("auth_sessions").set({ revoked_at: now() }).where("user_id", "=", userId).where("revoked_at", "is", null);
  // For a user with sessions A, B and C who calls from A, local ends A, others ends B and C, and a
  // different value ends all three.
  if (scope === "local") query = query.where("id", "=", sessionId);
  else if (scope === "others") query = query.where("id", "!=", sessionId);
  await query.execute();
}
