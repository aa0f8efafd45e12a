// A website sign-in in the designer's own browser, on a throwaway profile. Nothing attaches to the
// browser while the designer signs in; once it quit, the profile is read headless and offline.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { profileArgs, readProfile, running, started, type SiteSignIn } from "./read-profile";
import type { SignInBrowser } from "./sign-in-browser";

/** What a sign-in ended with: the profile's sign-in, or "cancelled" when the editor dropped it. */
export type BrowserSignInEnd = SiteSignIn | "cancelled";

const QUIT_WAIT_MS = 10_000;

export class BrowserSignIn {
  private cancelled = false;
  private quitting = false;
  private readonly reading = new AbortController();
  private settle!: { resolve(end: BrowserSignInEnd): void; reject(error: unknown): void };
  private settled = false;
  /** Settles once: the profile's sign-in, or "cancelled"; rejects when the profile cannot be read. */
  readonly ended: Promise<BrowserSignInEnd>;

  private constructor(
    readonly browser: SignInBrowser,
    private readonly child: ChildProcess,
    readonly profile: string,
    /** The website's origin, of the address the browser opened. */
    readonly origin: string,
  ) {
    this.ended = new Promise<BrowserSignInEnd>((resolve, reject) => (this.settle = { resolve, reject }));
    // Whoever holds the sign-in may drop it before asking how it ended.
    this.ended.catch(() => undefined);
    child.once("exit", () => void this.afterExit());
  }

  static async open(browser: SignInBrowser, url: string): Promise<BrowserSignIn> {
    const origin = new URL(url).origin;
    const profile = await mkdtemp(join(tmpdir(), "pelk-sign-in-"));
    const child = spawn(browser.path, [...profileArgs(profile), url], { stdio: "ignore" });
    try {
      await started(child);
    } catch (error) {
      await removeProfile(profile);
      throw new Error(`Could not open ${browser.name}: ${(error as Error).message}`);
    }
    child.on("error", (error) => console.warn(`[sign-in] ${browser.name}`, error));
    return new BrowserSignIn(browser, child, profile, origin);
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  /** Quits the browser the way the designer would, so the sign-in is written to the profile. */
  finish(): void {
    if (this.quitting || !running(this.child)) return;
    this.quitting = true;
    if (process.platform === "win32") {
      // A request to close, without force.
      spawn("taskkill", ["/pid", String(this.child.pid)], { stdio: "ignore" }).on("error", (error) => console.warn("[sign-in] taskkill", error));
    } else {
      // SIGTERM would skip saving cookies.
      this.child.kill("SIGINT");
    }
    // A browser that ignores the request still holds what it saved so far.
    setTimeout(() => {
      if (running(this.child)) this.child.kill("SIGKILL");
    }, QUIT_WAIT_MS).unref();
  }

  /** Drops the sign-in: `ended` gives "cancelled" and the browser is killed. */
  cancel(): void {
    this.cancelled = true;
    this.reading.abort();
    this.end(() => this.settle.resolve("cancelled"));
    if (running(this.child)) this.child.kill("SIGKILL");
  }

  private end(settle: () => void): void {
    if (this.settled) return;
    this.settled = true;
    settle();
  }

  private async afterExit(): Promise<void> {
    try {
      if (!this.cancelled) {
        const signIn = await readProfile(this.browser.path, this.profile, this.origin, this.reading.signal);
        this.end(() => this.settle.resolve(signIn));
      }
    } catch (error) {
      this.end(() => this.settle.reject(error));
    } finally {
      await removeProfile(this.profile);
    }
  }
}

async function removeProfile(profile: string): Promise<void> {
  await rm(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 }).catch((error) =>
    console.warn("[sign-in] the throwaway browser profile could not be removed", error),
  );
}
