// Reading a sign-in browser's profile after it quit: the same browser, started again headless and
// offline on that profile, tells its cookies and the website's local storage over a private pipe.
import { spawn, type ChildProcess } from "node:child_process";
import type { Readable, Writable } from "node:stream";
import { dropSavedTabs } from "../shell/sessions";
import { cdpPipe, type CdpPipe } from "./cdp-pipe";

/** One cookie as the browser reports it; `expires` means nothing for a session cookie. */
export interface BrowserCookie {
  name: string;
  value: string;
  domain: string;
  path: string;
  expires: number;
  httpOnly: boolean;
  secure: boolean;
  session: boolean;
  sameSite?: "Strict" | "Lax" | "None";
  partitionKey?: unknown;
}

/** What a sign-in left behind: every cookie of the profile and the website's local storage. */
export interface SiteSignIn {
  cookies: BrowserCookie[];
  storage: Array<[string, string]>;
}

const STORAGE_ATTEMPTS = 50;
const STORAGE_RETRY_MS = 100;
const CLOSE_WAIT_MS = 3_000;

/**
 * Both launches use one profile the same way: restoring the last session keeps session cookies over
 * the quit between them, and both need the same secret store to decrypt the same cookies.
 */
export function profileArgs(profile: string, platform: NodeJS.Platform = process.platform): string[] {
  const args = [`--user-data-dir=${profile}`, "--no-first-run", "--no-default-browser-check", "--disable-sync", "--restore-last-session"];
  if (platform === "darwin") args.push("--use-mock-keychain");
  if (platform === "linux") args.push("--password-store=basic");
  return args;
}

/** The answer to an intercepted request: an empty HTML page, so no website code runs. */
export function emptyDocument(requestId: string) {
  return { requestId, responseCode: 200, responseHeaders: [{ name: "Content-Type", value: "text/html" }], body: "" };
}

/** Resolves once the process started; rejects when it could not. */
export function started(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    child.once("spawn", resolve);
    child.once("error", reject);
  });
}

/** Whether a process has neither exited nor been ended by a signal. */
export function running(child: ChildProcess): boolean {
  return child.exitCode === null && child.signalCode === null;
}

function exited(child: ChildProcess, timeoutMs: number): Promise<boolean> {
  if (!running(child)) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), timeoutMs);
    child.once("exit", () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function readProfile(path: string, profile: string, origin: string, signal: AbortSignal): Promise<SiteSignIn> {
  // Behind a closed proxy port, loopback included, nothing the profile restores reaches the website.
  const args = [...profileArgs(profile), "--headless=new", "--remote-debugging-pipe", "--proxy-server=127.0.0.1:9", "--proxy-bypass-list=<-loopback>", "about:blank"];
  // Restored tabs would load the website from its service worker's cache, offline or not, and run its
  // scripts before anything could close them. Session cookies are restored without them.
  await dropSavedTabs(profile);
  const child = spawn(path, args, { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"], signal, killSignal: "SIGKILL" });
  // The pipe listens from the start: a browser that dies at once fails its calls, not the app.
  const pipe = cdpPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
  try {
    await started(child);
    // Later errors, an abort among them, show as failed commands and as "Browser closed.".
    child.on("error", () => undefined);
    try {
      const { cookies } = await pipe.send<{ cookies: BrowserCookie[] }>("Storage.getCookies");
      const storage = await readStorage(pipe, origin);
      return { cookies, storage };
    } finally {
      // A browser that already ended needs no closing.
      await pipe.send("Browser.close").catch(() => undefined);
    }
  } finally {
    if (!(await exited(child, CLOSE_WAIT_MS))) child.kill("SIGKILL");
  }
}

/** The website's local storage, read from an empty document of its origin that no request leaves the browser for. */
export async function readStorage(pipe: CdpPipe, origin: string): Promise<Array<[string, string]>> {
  const { targetId } = await pipe.send<{ targetId: string }>("Target.createTarget", { url: "about:blank" });
  const { sessionId } = await pipe.send<{ sessionId: string }>("Target.attachToTarget", { targetId, flatten: true });
  const off = pipe.on((method, params, from) => {
    if (method !== "Fetch.requestPaused" || from !== sessionId) return;
    // The page may be gone before its answer; then nothing waits for it.
    pipe.send("Fetch.fulfillRequest", emptyDocument((params as { requestId: string }).requestId), sessionId).catch(() => undefined);
  });
  try {
    // A service worker of the website would answer the load before interception does; the bypass
    // holds only while the network domain is on.
    await pipe.send("Network.enable", {}, sessionId);
    await pipe.send("Network.setBypassServiceWorker", { bypass: true }, sessionId);
    await pipe.send("Fetch.enable", { patterns: [{ urlPattern: `${origin}/*` }] }, sessionId);
    await pipe.send("Page.navigate", { url: `${origin}/` }, sessionId);
    for (let attempt = 0; attempt < STORAGE_ATTEMPTS; attempt++) {
      const { result } = await pipe.send<{ result: { value?: [string, Array<[string, string]> | null] } }>(
        "Runtime.evaluate",
        { expression: LOCAL_STORAGE, returnByValue: true },
        sessionId,
      );
      const [at, entries] = result.value ?? [];
      if (at === origin && entries) return entries;
      await delay(STORAGE_RETRY_MS);
    }
    throw new Error(`Could not read the website's storage from ${origin}.`);
  } finally {
    off();
  }
}

/** The document's origin with its local storage in key order; a document without storage gives null. */
const LOCAL_STORAGE = `(() => {
  try {
    const entries = [];
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index);
      entries.push([key, localStorage.getItem(key)]);
    }
    return [location.origin, entries];
  } catch {
    return [location.origin, null];
  }
})()`;
