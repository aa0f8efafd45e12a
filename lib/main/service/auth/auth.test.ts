/*
 * Exercises sign-in, token rotation, sign-out and the request checks over real HTTP, with the
 * whole group run for each database kind. The tests go mainly through the auth client, use fetch
 * where a redirect must be read and not followed, and use a raw Node request where the Host header
 * matters. Mailed codes are read from service.codes, keyed by the lower-case address. The tests of
 * a group share one service, so they sign in under different addresses to keep resend waits and
 * sessions apart.
 */
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { clientOf, PUBLISHABLE_KEY, startTestService, stopPostgres, type TestService } from "../service.fixture";
import { GOOGLE_UNAVAILABLE, TEST_PROVIDER } from "./providers";

afterAll(() => stopPostgres());

/** A raw request, so the Host header is ours to choose. */
function rawGet(port: number, path: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: "127.0.0.1", port, path, headers }, (response) => {
      // The body is not wanted, but an unread response would hold on to its socket, so it is
      // drained.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    // Without this handler a failed connection would be an unhandled error event and the promise
    // would not settle.
    outgoing.on("error", reject);
    outgoing.end();
  });
}

describe.each(["sqlite", "postgres"] as const)("auth on %s", (kind) => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService(kind);
  });
  afterAll(() => service?.stop());

  it("signs in with an e-mailed code and answers the user", async () => {
    const client = service.client();
    // The mixed case is deliberate: the code must be stored, and found again below, under the
    // lower-case address.
    expect((await client.auth.signInWithOtp({ email: "Ada@Example.com" })).error).toBeNull();
    const code = service.codes.get("ada@example.com")!;
    expect(code).toMatch(/^\d{6}$/);
    const { data, error } = await client.auth.verifyOtp({ email: "ada@example.com", token: code, type: "email" });
    expect(error).toBeNull();
    expect(data.session?.user.email).toBe("ada@example.com");
    // Asks the service with the new access token, so this also shows that the token is accepted
    // and leads back to the same user.
    const user = await client.auth.getUser();
    expect(user.data.user?.id).toBe(data.session?.user.id);
    // A code signs in once.
    const again = await service.client().auth.verifyOtp({ email: "ada@example.com", token: code, type: "email" });
    expect(again.error?.code).toBe("otp_expired");
  });

  it("refuses wrong, exhausted and expired codes as otp_expired, and a resend within a minute", async () => {
    const client = service.client();
    await client.auth.signInWithOtp({ email: "tries@example.com" });
    const code = service.codes.get("tries@example.com")!;
    // Makes sure the guess differs from the mailed code: should that happen to be 000000, 111111
    // is used.
    const wrong = code === "000000" ? "111111" : "000000";
    // Five misses take attempts from 0 to 5, the limit, so the right code on the next line is
    // refused as well.
    for (let i = 0; i < 5; i += 1) expect((await client.auth.verifyOtp({ email: "tries@example.com", token: wrong, type: "email" })).error?.code).toBe("otp_expired");
    expect((await client.auth.verifyOtp({ email: "tries@example.com", token: code, type: "email" })).error?.code).toBe("otp_expired");

    // Using up the tries leaves sent_at alone, so asking for a new code still has to wait out the
    // minute.
    const resend = await client.auth.signInWithOtp({ email: "tries@example.com" });
    expect(resend.error?.status).toBe(429);

    await client.auth.signInWithOtp({ email: "late@example.com" });
    // Moves the expiry one millisecond into the past instead of waiting ten minutes. The code sent
    // below is still the right one, so expiry is the sole reason for the refusal.
    await service.context.storage.db.updateTable("otp_codes").set({ expires_at: new Date(Date.now() - 1).toISOString() }).where("email", "=", "late@example.com").execute();
    const late = await client.auth.verifyOtp({ email: "late@example.com", token: service.codes.get("late@example.com")!, type: "email" });
    expect(late.error?.code).toBe("otp_expired");
  });

  it("rotates refresh tokens and revokes the session when a spent one comes back", async () => {
    const client = await service.signIn("rotate@example.com");
    // Kept aside because the refresh replaces the client's session, and the spent token is needed
    // again below.
    const first = (await client.auth.getSession()).data.session!;
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    const second = refreshed.data.session!;
    expect(second.refresh_token).not.toBe(first.refresh_token);

    const thief = service.client();
    // A separate client presents the spent token. The service finds used_at set, revokes the
    // session and names the reuse in its error.
    const reuse = await thief.auth.refreshSession({ refresh_token: first.refresh_token });
    expect(reuse.error?.code).toBe("refresh_token_already_used");
    // The whole session is gone: its newest refresh token and its access token too.
    const after = await service.client().auth.refreshSession({ refresh_token: second.refresh_token });
    // The second token was not spent itself. It is refused because its session now has revoked_at
    // set, which is checked before used_at.
    expect(after.error?.code).toBe("refresh_token_not_found");
    expect((await client.auth.getUser(second.access_token)).error?.status).toBe(401);
  });

  it("signs in through the test provider with PKCE, and a wrong verifier gets nothing", async () => {
    const client = service.client();
    const redirectTo = "http://127.0.0.1:45678/auth/callback";
    // The cast gets the test provider's name past the client's typed list of providers; login_hint
    // chooses the address that signs in.
    const { data } = await client.auth.signInWithOAuth({ provider: TEST_PROVIDER as never, options: { redirectTo, skipBrowserRedirect: true, queryParams: { login_hint: "google@example.com" } } });
    // Nothing has to listen on the callback port: the redirect is not followed, and the code is
    // read from its location header.
    const answer = await fetch(data.url!, { redirect: "manual" });
    const location = new URL(answer.headers.get("location")!);
    expect(location.origin + location.pathname).toBe(redirectTo);
    const code = location.searchParams.get("code")!;

    const other = service.client();
    // Starting a flow gives this client a verifier of its own, which does not match the challenge
    // stored with the first client's code.
    await other.auth.signInWithOAuth({ provider: TEST_PROVIDER as never, options: { redirectTo, skipBrowserRedirect: true } });
    expect((await other.auth.exchangeCodeForSession(code)).error?.code).toBe("flow_state_not_found");

    // The first exchange spent the code, right verifier or not.
    const second = await client.auth.signInWithOAuth({ provider: TEST_PROVIDER as never, options: { redirectTo, skipBrowserRedirect: true, queryParams: { login_hint: "google@example.com" } } });
    const again = new URL((await fetch(second.data.url!, { redirect: "manual" })).headers.get("location")!).searchParams.get("code")!;
    const session = await client.auth.exchangeCodeForSession(again);
    expect(session.error).toBeNull();
    // The name comes from the fixed profile the test provider passes to userOf, so this shows that
    // provider metadata reaches the client.
    expect(session.data.user?.user_metadata).toMatchObject({ full_name: "Exit Google" });
    expect(session.data.user?.user_metadata.avatar_url).toBeTruthy();
    // A refresh keeps how the session began.
    expect((await client.auth.refreshSession()).data.user?.app_metadata.provider).toBe(TEST_PROVIDER);
  });

  it("answers Google with its refusal and sends sign-ins only to the app's loopback callback", async () => {
    const client = service.client();
    const google = await client.auth.signInWithOAuth({ provider: "google", options: { redirectTo: "http://127.0.0.1:45678/auth/callback", skipBrowserRedirect: true } });
    // The refusal arrives as parameters on the app's callback and not as an error status, so the
    // app is the one that can show the sentence.
    const refused = new URL((await fetch(google.data.url!, { redirect: "manual" })).headers.get("location")!);
    expect(refused.searchParams.get("error_description")).toBe(GOOGLE_UNAVAILABLE);

    for (const redirectTo of ["https://example.com/auth/callback", "http://localhost:45678/auth/callback", "http://127.0.0.1:45678/elsewhere", "http://127.0.0.1:45678/auth/callback?next=x"]) {
      const { data } = await client.auth.signInWithOAuth({ provider: TEST_PROVIDER as never, options: { redirectTo, skipBrowserRedirect: true } });
      // Read without following, so both the status and the missing location header can be checked;
      // a redirect would send the browser to the very address being refused.
      const answer = await fetch(data.url!, { redirect: "manual" });
      expect(answer.status, redirectTo).toBe(400);
      expect(answer.headers.get("location")).toBeNull();
    }
  });

  it("ends the session at sign-out", async () => {
    const client = await service.signIn("leave@example.com");
    // Saved before signing out, because both old tokens are tried again afterwards.
    const session = (await client.auth.getSession()).data.session!;
    expect((await client.auth.signOut()).error).toBeNull();
    // New clients hold no session of their own, so it must be the service that turns the old
    // tokens away.
    expect((await service.client().auth.getUser(session.access_token)).error?.status).toBe(401);
    expect((await service.client().auth.refreshSession({ refresh_token: session.refresh_token })).error?.code).toBe("refresh_token_not_found");
  });

  it("refuses a foreign Host, a missing or wrong key, and answers health with its store", async () => {
    expect(await rawGet(service.port, "/health", { host: `127.0.0.1:${service.port}` })).toBe(200);
    expect(await rawGet(service.port, "/health", { host: `attacker.example:${service.port}` })).toBe(421);
    expect(await rawGet(service.port, "/health", { host: `localhost:${service.port}` })).toBe(421);
    expect(await (await fetch(`${service.base}/health`)).json()).toEqual({ ok: true, storage: kind });

    // A plain fetch sends no key. The body holds a valid address, so the 401 comes from the key
    // check.
    const noKey = await fetch(`${service.base}/auth/v1/otp`, { method: "POST", body: JSON.stringify({ email: "a@example.com" }) });
    expect(noKey.status).toBe(401);
    // One added character makes the key wrong while the rest of the request stays as the client
    // normally sends it.
    const wrongKey = await clientOf(service.base, `${PUBLISHABLE_KEY}x`).auth.signInWithOtp({ email: "a@example.com" });
    expect(wrongKey.error?.status).toBe(401);
    // Without this header a browser does not let a page from another origin read the answer.
    expect(noKey.headers.get("access-control-allow-origin")).toBeNull();
  });
});
