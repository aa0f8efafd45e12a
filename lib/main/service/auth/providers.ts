// Sign-in through a provider. Google cannot be reached from here, so it is refused with a sentence;
// the test provider approves at once, and only in unpackaged test runs.
import { z } from "zod";
import type { ServiceContext } from "../context";
import type { Reply } from "../http/routes";
import { authRefusal, startSession } from "./sessions";
import { randomToken, s256 } from "./tokens";
import { userOf } from "./users";

export const GOOGLE_UNAVAILABLE = "Google sign-in is not available on this Pelk service. Use your email instead.";
/**
 * Also stored as the provider of the sessions that exchangeCode starts.
 */
export const TEST_PROVIDER = "pelk-test";
/**
 * Shorter than the mailed code's ten minutes, because the browser hands this one straight back to
 * the app.
 */
const CODE_LIFETIME_MS = 5 * 60 * 1000;

/** Only the app's own one-shot listener may receive a sign-in. */
export function callbackAddress(value: string | null): URL | null {
  if (!value) return null;
  try {
    const url = new URL(value);
    // url.port is empty when the address has no port or names 80, the default for http. Number
    // then gives 0, and the address is refused.
    const port = Number(url.port);
    const exact = `http://127.0.0.1:${url.port}/auth/callback`;
    return url.href === exact && port > 0 && port < 65536 ? url : null;
  } catch {
    // new URL throws on text it cannot parse; that counts as a refused address, not as a server
    // error.
    return null;
  }
}

function redirect(to: URL, parameters: Record<string, string>): Reply {
  // Changes the URL it is given; set() also does the escaping, so error sentences can be passed as
  // they are.
  for (const [name, value] of Object.entries(parameters)) to.searchParams.set(name, value);
  return { status: 302, headers: { location: to.href, "cache-control": "no-store" } };
}

export async function authorize(context: ServiceContext, query: URLSearchParams): Promise<Reply> {
  const to = callbackAddress(query.get("redirect_to"));
  // Without an accepted callback there is nowhere to redirect, so this is a direct 400. Refusals
  // after this point travel to the callback as parameters.
  if (!to) throw authRefusal(400, "validation_failed", "redirect_to must be the app's loopback callback.");
  const provider = query.get("provider");
  // With testHooks off, the test provider's name falls through to the unsupported answer at the
  // end, like an unknown one.
  if (provider === TEST_PROVIDER && context.options.testHooks) {
    const challenge = query.get("code_challenge") ?? "";
    // A SHA-256 digest has 256 bits, and base64url carries 6 per character, so an unpadded
    // challenge has exactly 43 characters.
    if (query.get("code_challenge_method")?.toLowerCase() !== "s256" || !/^[A-Za-z0-9_-]{43}$/.test(challenge)) {
      return redirect(to, { error: "invalid_request", error_code: "validation_failed", error_description: "PKCE with S256 is required." });
    }
    const email = query.get("login_hint") ?? "test-user@pelk.test";
    const code = randomToken();
    await context.storage.transaction(async (trx) => {
      const user = await userOf(trx, email, { full_name: "Exit Google", name: "Exit Google", avatar_url: `${context.base()}/assets/test-provider/picture.png` });
      // The table gets the hash alone; the code itself leaves in the redirect, which is sent after
      // this row is stored.
      await trx.insertInto("auth_codes").values({ code_hash: context.tokens.hash(code), user_id: user.id, code_challenge: challenge, expires_at: new Date(Date.now() + CODE_LIFETIME_MS).toISOString() }).execute();
    });
    return redirect(to, { code });
  }
  if (provider === "google") return redirect(to, { error: "server_error", error_code: "provider_disabled", error_description: GOOGLE_UNAVAILABLE });
  return redirect(to, { error: "invalid_request", error_code: "validation_failed", error_description: "Unsupported provider: provider is not enabled" });
}

const pkceInput = z.object({ auth_code: z.string().min(1), code_verifier: z.string().min(43).max(128) });

/**
 * Trades a code and its PKCE verifier for a session. An unknown code, an expired one and a wrong
 * verifier get the same refusal.
 */
export async function exchangeCode(context: ServiceContext, body: unknown) {
  const input = pkceInput.safeParse(body);
  if (!input.success) throw authRefusal(400, "validation_failed", "invalid request: both auth code and code verifier should be non-empty");
  const { storage, tokens } = context;
  const session = await storage.transaction(async (trx) => {
    const hash = tokens.hash(input.data.auth_code);
    // Read through forUpdate so that two exchanges of one code cannot both find it before it is
    // deleted.
    const row = await storage.forUpdate(trx.selectFrom("auth_codes").selectAll().where("code_hash", "=", hash)).executeTakeFirst();
    if (!row) return null;
    // A code is spent by its first exchange, right or wrong.
    await trx.deleteFrom("auth_codes").where("code_hash", "=", hash).execute();
    // Returns null because throwing here would undo the delete above and leave the code usable for
    // another guess at the verifier.
    if (Date.parse(row.expires_at) <= Date.now() || s256(input.data.code_verifier) !== row.code_challenge) return null;
    const user = await trx.selectFrom("users").select(["id", "email", "metadata", "created_at", "last_sign_in_at"]).where("id", "=", row.user_id).executeTakeFirstOrThrow();
    // The provider can be fixed here because authorize stores codes in its test provider branch
    // and nowhere else.
    return startSession(context, trx, user, TEST_PROVIDER);
  });
  if (session === null) throw authRefusal(400, "flow_state_not_found", "invalid flow state, no valid flow state found");
  return session;
}

