// E-mailed sign-in codes: six digits, kept hashed for 10 minutes, five wrong tries, one send per
// address a minute.
import { z } from "zod";
import type { ServiceContext } from "../context";
import { now, type Db } from "../storage/storage";
import { authRefusal, startSession } from "./sessions";
import { sixDigitCode } from "./tokens";
import { normalEmail, userOf, type UserRow } from "./users";

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/**
 * Also written into attempts when a code succeeds, which makes a spent code look the same as an
 * exhausted one.
 */
export const CODE_TRIES = 5;
export const RESEND_MS = 60 * 1000;

const email = z.string().trim().email().max(320);
const sendInput = z.object({ email });
const verifyInput = z.object({ email, token: z.string(), type: z.string().optional() });

/**
 * One answer for a wrong, spent, exhausted, expired or unknown code, so a caller cannot tell which
 * it was. A function, so each refusal is a new error.
 */
const EXPIRED = () => authRefusal(403, "otp_expired", "Token has expired or is invalid");

function invalid(message: string) {
  return authRefusal(400, "validation_failed", message);
}

export async function sendCode(context: ServiceContext, body: unknown): Promise<void> {
  const input = sendInput.safeParse(body);
  if (!input.success) throw invalid("Unable to validate email address: invalid format");
  const refusal = context.options.mail.refusal;
  if (refusal) throw authRefusal(400, "email_provider_disabled", refusal);
  const address = normalEmail(input.data.email);
  const code = sixDigitCode();
  const { storage, tokens } = context;
  const sent = await storage.transaction(async (trx) => {
    // Read through forUpdate so that two sends for one address do not both act on the same old
    // sent_at.
    const previous = await storage.forUpdate(trx.selectFrom("otp_codes").select("sent_at").where("email", "=", address)).executeTakeFirst();
    // With the last send 20.5 seconds ago, 60000 - 20500 leaves 39500 ms, which is reported as 40
    // seconds. An address without a row does not wait.
    const wait = previous ? RESEND_MS - (Date.now() - Date.parse(previous.sent_at)) : 0;
    if (wait > 0) return Math.ceil(wait / 1000);
    await userOf(trx, address);
    // The address is hashed together with the code, so the same digits for two addresses give
    // different hashes. spendCode must build exactly this string.
    const row = { email: address, code_hash: tokens.hash(`${address} ${code}`), expires_at: new Date(Date.now() + CODE_LIFETIME_MS).toISOString(), attempts: 0, sent_at: now() };
    // A resend overwrites the old code and sets attempts back to 0, so the new code has its full
    // five tries.
    await trx
      .insertInto("otp_codes")
      .values(row)
      .onConflict((conflict) => conflict.column("email").doUpdateSet({ code_hash: row.code_hash, expires_at: row.expires_at, attempts: 0, sent_at: row.sent_at }))
      .execute();
    return 0;
  });
  if (sent > 0) throw authRefusal(429, "over_email_send_rate_limit", `For security purposes, you can only request this after ${sent} seconds.`);
  // Mailed after the transaction has ended, so a rolled-back code is not sent and the row is not
  // held while the mail goes out.
  await context.options.mail.sendSignInCode(address, code);
}

/** The user an e-mailed code proves, spending the code; null when it is wrong, spent or expired. */
export async function spendCode(context: ServiceContext, trx: Db, email: string, code: string): Promise<UserRow | null> {
  const address = normalEmail(email);
  const { storage, tokens } = context;
  // attempts is read here and written back plus one below, so simultaneous guesses must not start
  // from the same count.
  const row = await storage.forUpdate(trx.selectFrom("otp_codes").selectAll().where("email", "=", address)).executeTakeFirst();
  // The code's last moment is already too late: expires_at equal to the present time is refused.
  if (!row || Date.parse(row.expires_at) <= Date.now() || row.attempts >= CODE_TRIES) return null;
  if (row.code_hash !== tokens.hash(`${address} ${code.trim()}`)) {
    // Returns null and does not throw, because an error would roll back the count and make the
    // five-try limit meaningless.
    await trx.updateTable("otp_codes").set({ attempts: row.attempts + 1 }).where("email", "=", address).execute();
    return null;
  }
  // A code signs in once; the send time stays, so the resend wait still holds.
  await trx.updateTable("otp_codes").set({ attempts: CODE_TRIES, code_hash: "" }).where("email", "=", address).execute();
  return userOf(trx, address);
}

export async function verifyCode(context: ServiceContext, body: unknown) {
  const input = verifyInput.safeParse(body);
  if (!input.success) throw invalid("Verify requires an email and a token.");
  // Spending the code and starting the session succeed or fail together. A null outcome is turned
  // into an error after the transaction, so a counted miss is kept.
  const outcome = await context.storage.transaction(async (trx) => {
    const user = await spendCode(context, trx, input.data.email, input.data.token);
    return user && startSession(context, trx, user, "email");
  });
  if (!outcome) throw EXPIRED();
  return outcome;
}
