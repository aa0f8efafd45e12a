/*
 * Runs `AuthService` against a test sign-in service, once per database kind, and checks its state,
 * the session file it leaves on disk and the codes of its errors. `service` lives for a whole
 * kind, while each test assigns a new `setup` with its own file, secrets and `online` switch, and
 * this must happen before `make` is called. Services built through `make` collect in `running` and
 * are disposed after each test. Most tests start a service, subscribe with `nextChange`, act, and
 * then await the change, because changes can be emitted before the acting call returns.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { randomBytes } from "node:crypto";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startTestService, stopPostgres, type TestService } from "../service/service.fixture";
import { TEST_PROVIDER, GOOGLE_UNAVAILABLE } from "../service/auth/providers";
import { SESSION_ENDED } from "./account-error";
import { authSetup, nextChange, type AuthSetup } from "./auth.fixture";
import type { AuthService } from "./auth-service";
import { GOOGLE_CANCELLED } from "./callback-listener";
import { seal } from "./session-cipher";

// Stands outside the per-kind block, so it runs once, after that block's own hook has stopped the
// service for each kind.
afterAll(() => stopPostgres());

let service: TestService;
let setup: AuthSetup;
const running: AuthService[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands over its items, so the next test does not dispose
  // these services again. Disposing also closes a Google listener that a failed test left waiting.
  for (const made of running.splice(0)) made.dispose();
});

/**
 * Builds on the current `setup`, so a second call within one test acts as a relaunch over the same
 * session file.
 */
function make(deps: Parameters<AuthSetup["make"]>[0] = {}): AuthService {
  const made = setup.make(deps);
  running.push(made);
  return made;
}

/**
 * Replaces `setup`, then goes through the whole email flow. `start` has to finish before
 * `sendCode`, since `client()` throws until the session file is loaded.
 */
async function signedIn(email: string): Promise<AuthService> {
  setup = authSetup(service);
  const auth = make();
  await auth.start();
  await auth.sendCode(email);
  // Subscribed before `verifyCode`, because the change can fire while that call still waits for
  // the file to be written; a later subscription would miss it.
  const changed = nextChange(auth);
  await auth.verifyCode(email, service.codes.get(email)!);
  await changed;
  return auth;
}

/** A browser that follows the service's redirects, through the test identity provider, to the listener. */
function fakeBrowser(provider: string | null) {
  return (address: string) => {
    void (async () => {
      const url = new URL(address);
      // With null the address keeps the provider the app asked for, which this service refuses.
      if (provider) url.searchParams.set("provider", provider);
      // `manual` returns the first redirect itself so that its location can be read; the second
      // fetch uses the default mode and follows the remaining redirects to their end.
      const answer = await fetch(url, { redirect: "manual" });
      await fetch(answer.headers.get("location")!);
    })();
  };
}

describe.each(["sqlite", "postgres"] as const)("on %s", (kind) => {
  beforeAll(async () => {
    service = await startTestService(kind);
  });
  // `service` is still undefined if the very first start failed, and the optional call keeps this
  // hook from adding a second error.
  afterAll(() => service?.stop());

  describe("the sign-in service", () => {
    it("signs in with a code, keeps the session encrypted at 0600, and starts signed in offline", async () => {
      const auth = await signedIn("ada@example.com");
      expect(auth.state).toMatchObject({ status: "signed-in", user: { email: "ada@example.com", providerName: null, providerPicture: false } });
      expect(await auth.accessToken()).toMatch(/\./);
      await auth["deps"].file.flushed();
      const bytes = readFileSync(setup.path);
      // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
      expect(statSync(setup.path).mode & 0o777).toBe(0o600);
      for (const clear of ["pelk-auth", "access_token", "refresh_token"]) expect(bytes.includes(clear)).toBe(false);

      // The relaunched service has no network, so its state can only come from the user stored in
      // the file.
      setup.online.value = false;
      const relaunched = make();
      await relaunched.start();
      expect(relaunched.state).toEqual(auth.state);
    });

    // Each row builds a file that must not open as a session. The last two are sealed with the
    // right key, so they get past the key and fail on their content or on the first byte, which is
    // changed to 9.
    it.each([
      ["random bytes", () => randomBytes(80)],
      ["a file sealed under another key", () => seal(randomBytes(32), JSON.stringify({ "pelk-auth": "{}" }))],
      ["a file sealed with text that is not an object", (key: Buffer) => seal(key, "[1,2]")],
      ["an unknown key version", (key: Buffer) => Buffer.concat([Buffer.from([9]), seal(key, "{}").subarray(1)])],
    ])("starts signed out and deletes %s", async (_name, bytes) => {
      setup = authSetup(service);
      const key = randomBytes(32);
      // Stored before the service starts, so that it opens the file with this key; with another
      // key the last two rows would fail for the same reason as the second.
      setup.secrets.values.set("session-key-v1", key.toString("base64url"));
      writeFileSync(setup.path, bytes(key));
      const auth = make();
      await auth.start();
      expect(auth.state).toEqual({ status: "signed-out" });
      expect(existsSync(setup.path)).toBe(false);
    });

    // There is no notice because the user asked for this sign-out; the notice belongs to sessions
    // that end on their own.
    it("signs out offline: the session leaves memory and disk, without a notice", async () => {
      const auth = await signedIn("offline@example.com");
      setup.online.value = false;
      await auth.signOut();
      expect(auth.state).toEqual({ status: "signed-out" });
      expect(existsSync(setup.path)).toBe(false);
      await expect(auth.accessToken()).rejects.toMatchObject({ code: "AUTH", message: SESSION_ENDED });
    });

    it("fails a sign-out whose session file cannot be rewritten, signed out in memory", async () => {
      const auth = await signedIn("stuck@example.com");
      // Another key keeps the file (so it is rewritten, not deleted), and its rewrite cannot land.
      auth["deps"].file.storage.setItem("unrelated", "kept");
      await auth["deps"].file.flushed();
      // A directory now occupies the path the rewrite needs for its temporary file, so both
      // removal attempts in `signOut` leave the old file in place.
      mkdirSync(`${setup.path}.tmp`);
      await expect(auth.signOut()).rejects.toMatchObject({ code: "FAILED", message: "Pelk couldn't delete the saved session. Sign out again." });
      expect(auth.state).toEqual({ status: "signed-out" });
      rmSync(`${setup.path}.tmp`, { recursive: true });
      await auth.signOut();
      // Memory was already signed out after the failed attempt, so only a fresh load from disk
      // shows that the second sign-out removed the session.
      const relaunched = make();
      await relaunched.start();
      expect(relaunched.state).toEqual({ status: "signed-out" });
    });

    it("revokes the session at the service on sign-out", async () => {
      const auth = await signedIn("revoke@example.com");
      // Taken before the sign-out, since `accessToken` rejects once the session is gone.
      const token = await auth.accessToken();
      await auth.signOut();
      expect((await service.client().auth.getUser(token)).error?.status).toBe(401);
    });

    it("ends with a notice when the service rejects a refresh", async () => {
      const auth = await signedIn("stolen@example.com");
      const session = (await auth.client().auth.getSession()).data.session!;
      // Someone else spent the refresh token first: the service ends the whole session.
      expect((await service.client().auth.refreshSession({ refresh_token: session.refresh_token })).error).toBeNull();
      // The client keeps a rejected session while its access token still works; this one has run out.
      const storage = auth["deps"].file.storage;
      // Sets the expiry 60 seconds back, for example from a clock of 1000 to 940, so the next
      // `getSession` has to refresh with the token already spent above.
      storage.setItem("pelk-auth", JSON.stringify({ ...JSON.parse(storage.getItem("pelk-auth")!), expires_at: Math.floor(Date.now() / 1000) - 60 }));
      const changed = nextChange(auth);
      await auth.client().auth.getSession();
      expect(await changed).toEqual({ status: "signed-out", notice: SESSION_ENDED });
      await auth["deps"].file.flushed();
      expect(existsSync(setup.path)).toBe(false);
    });

    it("emits no change for the same user on a refresh, one for a changed name, and lets listeners call the client", async () => {
      const auth = await signedIn("rename@example.com");
      const seen: unknown[] = [];
      auth.events.on("change", (state) => seen.push(state));
      await auth.client().auth.refreshSession();
      // Changes from the client's handler are emitted through `setImmediate`; waiting one turn
      // lets an unwanted one arrive before the list is checked.
      await new Promise((resolve) => setImmediate(resolve));
      expect(seen).toEqual([]);

      // Written straight to the database, so the app learns of the new name only from the user
      // returned by its next refresh.
      await service.context.storage.db.updateTable("users").set({ metadata: JSON.stringify({ full_name: "Ada L" }) }).where("email", "=", "rename@example.com").execute();
      // A listener that calls into the client must not wait on the lock the change came from.
      const token = new Promise<string>((resolve) => auth.events.on("change", () => void auth.accessToken().then(resolve)));
      await auth.client().auth.refreshSession();
      expect(await token).toMatch(/\./);
      // Exactly one entry across both refreshes: the first brought an identical user and was
      // dropped.
      expect(seen).toEqual([{ status: "signed-in", user: expect.objectContaining({ providerName: "Ada L" }) }]);
    });

    it("refuses a wrong code as INVALID_CODE", async () => {
      setup = authSetup(service);
      const auth = make();
      await auth.start();
      await auth.sendCode("wrong@example.com");
      const code = service.codes.get("wrong@example.com")!;
      // Picks a guess that cannot be the real code: 111111 when the code is 000000, otherwise
      // 000000.
      await expect(auth.verifyCode("wrong@example.com", code === "000000" ? "111111" : "000000")).rejects.toMatchObject({ code: "INVALID_CODE", message: "That code is wrong or has expired." });
      expect(auth.state).toEqual({ status: "signed-out" });
    });

    it("fails before start-up and offline with coded errors", async () => {
      setup = authSetup(service);
      const auth = make();
      // `client()` throws directly rather than returning a rejected promise, hence the wrapping
      // function.
      expect(() => auth.client()).toThrow("Pelk is still starting.");
      await auth.start();
      setup.online.value = false;
      await expect(auth.sendCode("net@example.com")).rejects.toMatchObject({ code: "OFFLINE" });
    });
  });

  describe("Google sign-in through the loopback listener", () => {
    it("exchanges the redirected code for a session", async () => {
      setup = authSetup(service);
      const auth = make({ openBrowser: fakeBrowser(TEST_PROVIDER) });
      await auth.start();
      const changed = nextChange(auth);
      await auth.signInWithGoogle();
      expect(await changed).toMatchObject({ status: "signed-in", user: { providerName: "Exit Google", providerPicture: true } });
    });

    it("fails with the provider's refusal as GOOGLE", async () => {
      setup = authSetup(service);
      const auth = make({ openBrowser: fakeBrowser(null) });
      await auth.start();
      await expect(auth.signInWithGoogle()).rejects.toMatchObject({ code: "GOOGLE", message: GOOGLE_UNAVAILABLE });
    });

    it("fails a running sign-in as cancelled when another starts", async () => {
      setup = authSetup(service);
      const opened: string[] = [];
      // Only records the address and never visits it, so each sign-in stays pending until it is
      // cancelled.
      const auth = make({ openBrowser: (address) => opened.push(address) });
      await auth.start();
      // The catch is attached at once because the rejection arrives while the test is still
      // polling, where it would otherwise count as unhandled.
      const first = auth.signInWithGoogle().catch((error: unknown) => error);
      // Once the browser has been opened, the first listener is registered and the second sign-in
      // has something to cancel.
      await expect.poll(() => opened.length).toBe(1);
      const second = auth.signInWithGoogle();
      await expect.poll(() => opened.length).toBe(2);
      expect(await first).toMatchObject({ code: "GOOGLE", message: GOOGLE_CANCELLED });
      auth.cancelGoogle();
      await expect(second).rejects.toMatchObject({ code: "GOOGLE", message: GOOGLE_CANCELLED });
    });
  });
});
