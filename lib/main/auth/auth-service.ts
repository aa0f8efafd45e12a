// The main process's one signed-in session, shared by every window. Windows see only `AuthState`;
// tokens go only to main-process code through `accessToken`.
import type { AuthChangeEvent, Session, SupabaseClient } from "@supabase/supabase-js";
import { ConveyorError } from "../../../conveyor/errors";
import type { AuthState } from "../../account/model";
import { Emitter } from "../base/emitter";
import { track } from "../analytics/analytics";
import { accountError, INVALID_CODE_MESSAGE, sessionEnded, SESSION_ENDED, STILL_STARTING } from "./account-error";
import { listenForCallback, type LoopbackCallback } from "./callback-listener";
import { failureReason } from "./failure-reason";
import { SESSION_KEY, type SessionFile } from "./session-file";
import { isNewUser, signedInUser } from "./signed-in-user";
import { createSupabase, onService, type Connect } from "./supabase";

export const SIGN_OUT_NOT_SAVED = "Pelk couldn't delete the saved session. Sign out again.";

export interface AuthServiceDeps {
  file: SessionFile;
  connect: Connect;
  /** Opens the provider's page in the system browser. */
  openBrowser(address: string): void;
  /**
   * Replaces the default `listenForCallback` when given.
   */
  listen?: () => Promise<LoopbackCallback>;
}

/**
 * `start` must finish before the methods that need the client. Sign-ins do not set the state
 * themselves: the client reports the new session to `followClient`, which passes it to `set`, and
 * `set` tells the listeners.
 */
export class AuthService {
  readonly events = new Emitter<{ change: [AuthState] }>();
  private current: AuthState = { status: "loading" };
  private backend: SupabaseClient | null = null;
  /**
   * The listener of the Google sign-in now running. A sign-in that no longer finds its own
   * listener here knows it was cancelled or replaced.
   */
  private google: LoopbackCallback | null = null;
  /**
   * Lets `followClient` tell a requested sign-out from a session that ended on its own.
   */
  private signingOut = false;
  private started: Promise<void> | null = null;

  constructor(private readonly deps: AuthServiceDeps) {}

  get state(): AuthState {
    return this.current;
  }

  /**
   * Repeated calls share one load and its outcome, including a failure.
   */
  start(): Promise<void> {
    this.started ??= this.load();
    return this.started;
  }

  client(): SupabaseClient {
    if (!this.backend) throw new ConveyorError("AUTH", STILL_STARTING);
    return this.backend;
  }

  userId(): string | null {
    return this.current.status === "signed-in" ? this.current.user.id : null;
  }

  /**
   * Ask for the token at each use instead of keeping it: `getSession` refreshes one that has
   * expired.
   */
  async accessToken(): Promise<string> {
    const { data, error } = await this.client().auth.getSession();
    if (error) throw accountError(error);
    if (!data.session) throw sessionEnded();
    return data.session.access_token;
  }

  async sendCode(email: string): Promise<void> {
    track("sign_in_started", { method: "email" });
    // An address without an account gets one, so signing up and signing in take the same path.
    const { error } = await this.client().auth.signInWithOtp({ email, options: { shouldCreateUser: true } });
    if (error) throw accountError(error);
    track("sign_in_code_sent");
  }

  async verifyCode(email: string, code: string): Promise<void> {
    const { data, error } = await this.client().auth.verifyOtp({ email, token: code, type: "email" });
    if (!error) {
      // A sign-in is reported once its session is on disk, so a crash right after it still opens signed in.
      await this.deps.file.flushed();
      track("signed_in", { method: "email", new_user: isNewUser(data.user) });
      return;
    }
    // The backend uses this one code for wrong and expired codes alike; other failures, such as a
    // lost connection, keep their own meaning through `accountError`.
    const failure = error.code === "otp_expired" ? new ConveyorError("INVALID_CODE", INVALID_CODE_MESSAGE) : accountError(error);
    track("sign_in_failed", { method: "email", reason: failureReason(failure) });
    throw failure;
  }

  async signInWithGoogle(): Promise<void> {
    this.cancelGoogle();
    track("sign_in_started", { method: "google" });
    // The listener must exist first, because its address is part of the request to the provider.
    const listener = await (this.deps.listen ?? (() => listenForCallback()))();
    this.google = listener;
    try {
      const started = await this.client().auth.signInWithOAuth({ provider: "google", options: { redirectTo: listener.redirectTo, skipBrowserRedirect: true } });
      if (started.error) throw accountError(started.error);
      const address = onService(started.data.url ?? "", await this.deps.connect());
      // Only a web address goes to the browser, whatever the backend answered.
      if (!/^https?:\/\//i.test(address)) throw new Error("Google sign-in could not start.");
      this.deps.openBrowser(address);
      // Waits until the browser comes back to the listener, or rejects when `cancelGoogle` closes
      // it.
      const code = await listener.code;
      const exchanged = await this.client().auth.exchangeCodeForSession(code);
      if (exchanged.error) throw accountError(exchanged.error);
      await this.deps.file.flushed();
      track("signed_in", { method: "google", new_user: isNewUser(exchanged.data.user) });
    } catch (error) {
      // The comparison is true when this attempt was cancelled or replaced, and must be made
      // before the `finally` block clears the field.
      track("sign_in_failed", { method: "google", reason: failureReason(error, this.google !== listener) });
      if (error instanceof ConveyorError) throw error;
      throw new ConveyorError("GOOGLE", (error as Error).message);
    } finally {
      listener.close();
      // A newer sign-in may have stored its listener already; clearing it blindly would leave that
      // one impossible to cancel.
      if (this.google === listener) this.google = null;
    }
  }

  cancelGoogle(): void {
    const running = this.google;
    this.google = null;
    running?.close();
  }

  /**
   * Signs this device out. The session is forgotten in memory even when the backend cannot be
   * reached; a session file that still holds it afterwards fails the sign-out, since the next
   * launch would otherwise be signed in again.
   */
  async signOut(): Promise<void> {
    this.signingOut = true;
    try {
      const client = this.client();
      const { error } = await client.auth.signOut({ scope: "local" });
      // After an error the client may still hold the session, so it is removed from storage here.
      if (error) this.deps.file.storage.removeItem(SESSION_KEY);
      // Covers the case where the client reported no sign-out. If it did, the state is already
      // equal and no second change is emitted.
      this.set({ status: "signed-out" });
      await this.deps.file.flushed();
      // The file itself is checked, since a finished flush does not prove that the write landed.
      // One more removal is tried before giving up.
      if (!(await this.deps.file.holdsOnDisk(SESSION_KEY))) return;
      this.deps.file.storage.removeItem(SESSION_KEY);
      await this.deps.file.flushed();
      if (await this.deps.file.holdsOnDisk(SESSION_KEY)) throw new ConveyorError("FAILED", SIGN_OUT_NOT_SAVED);
    } finally {
      this.signingOut = false;
    }
  }

  dispose(): void {
    this.cancelGoogle();
    // Stops the client's refresh timer; a failure here no longer matters to anyone.
    this.backend?.auth.stopAutoRefresh().catch(() => undefined);
    this.events.clear();
  }

  /**
   * The file is read before the client is created, as the client uses it for storage. The first
   * state comes from the stored user without any request, which lets the app open signed in while
   * offline.
   */
  private async load(): Promise<void> {
    await this.deps.file.load();
    this.backend = createSupabase(this.deps.file.storage, this.deps.connect);
    const stored = storedUser(this.deps.file.get(SESSION_KEY));
    this.set(stored ? { status: "signed-in", user: signedInUser(stored) } : { status: "signed-out" });
    this.backend.auth.onAuthStateChange((event, session) => this.followClient(event, session));
  }

  // Runs under the client's session lock: nothing here may call into the client.
  private followClient(event: AuthChangeEvent, session: Session | null): void {
    if (event === "SIGNED_OUT") {
      this.set(this.signingOut ? { status: "signed-out" } : { status: "signed-out", notice: SESSION_ENDED }, true);
      return;
    }
    // Other events without a session leave the state as it is, so an empty initial event does not
    // sign out the stored user.
    if (!session) return;
    this.set({ status: "signed-in", user: signedInUser(session.user) }, true);
  }

  /** `deferred` from the client's handler: listeners then run after it returned, so they may call the client. */
  private set(state: AuthState, deferred = false): void {
    // Compared by content: a token refresh for an unchanged user gives the same text and stays
    // silent.
    if (JSON.stringify(state) === JSON.stringify(this.current)) return;
    // Updated at once even when the event is deferred, so `state` can be ahead of what listeners
    // have heard.
    this.current = state;
    if (deferred) setImmediate(() => this.events.emit("change", state));
    else this.events.emit("change", state);
  }
}

/**
 * Gives null for text that does not parse and for a `user` that is missing or not an object, so
 * `{}` and `{"user":"x"}` both start signed out.
 */
function storedUser(text: string | null): Session["user"] | null {
  if (!text) return null;
  try {
    const parsed = JSON.parse(text) as { user?: Session["user"] };
    return parsed?.user && typeof parsed.user === "object" ? parsed.user : null;
  } catch {
    return null;
  }
}
