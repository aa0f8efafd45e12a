// Copying a sign-in read from the designer's browser into the project's site session, where
// captures, Preview and the observer use it.
import type { BrowserContext } from "playwright-core";
import { emptyDocument, type BrowserCookie, type SiteSignIn } from "./read-profile";

export const COPY_FAILED = "Could not copy the website login into Pelk.";

/** What the import needs of the project's site session. */
export interface SignInTarget {
  session(): Promise<BrowserContext>;
  /** Writes the session's cookie store to disk. */
  flush(): Promise<void>;
}

/** A cookie to set, in the protocol's terms. */
export interface SessionCookie {
  url: string;
  name: string;
  value: string;
  path: string;
  domain?: string;
  secure: boolean;
  httpOnly: boolean;
  /** Seconds since the epoch; none for a session cookie. */
  expires?: number;
  /** Absent is "unspecified". */
  sameSite?: "Strict" | "Lax" | "None";
}

/**
 * A cookie of the designer's browser as the site session sets it. A host-only cookie is given no
 * domain: giving one would widen it to subdomains.
 */
export function sessionCookie(cookie: BrowserCookie): SessionCookie {
  const host = cookie.domain.replace(/^\./, "");
  const param: SessionCookie = {
    url: `${cookie.secure ? "https" : "http"}://${host}${cookie.path}`,
    name: cookie.name,
    value: cookie.value,
    path: cookie.path,
    secure: cookie.secure,
    httpOnly: cookie.httpOnly,
  };
  if (cookie.domain.startsWith(".")) param.domain = cookie.domain;
  if (!cookie.session) param.expires = cookie.expires;
  if (cookie.sameSite) param.sameSite = cookie.sameSite;
  return param;
}

export async function importSignIn(site: SignInTarget, origin: string, signIn: SiteSignIn): Promise<void> {
  // Partitioned cookies belong to an embedding site and cannot be set in the session.
  const cookies = signIn.cookies.filter((cookie) => cookie.partitionKey === undefined);
  let copied = 0;
  if (cookies.length > 0) {
    const context = await site.session();
    const browser = context.browser();
    if (!browser) throw new Error(COPY_FAILED);
    const cdp = await browser.newBrowserCDPSession();
    try {
      const results = await Promise.allSettled(cookies.map((cookie) => cdp.send("Storage.setCookies", { cookies: [sessionCookie(cookie)] })));
      copied = results.filter((result) => result.status === "fulfilled").length;
      for (const result of results) if (result.status === "rejected") console.warn("[sign-in] a cookie was not copied", result.reason);
    } finally {
      await cdp.detach().catch(() => undefined);
    }
    if (copied > 0) await site.flush();
  }
  if (signIn.storage.length > 0) await writeStorage(await site.session(), origin, signIn.storage);
  if (cookies.length > 0 && copied === 0) throw new Error(COPY_FAILED);
}

const SET_ENTRIES = `function (entries) {
  for (const [key, value] of entries) localStorage.setItem(key, value);
}`;

/**
 * Writes local storage from an empty document of the origin, so no website script runs or sees
 * the session half written. The entries reach the page only as a call argument.
 */
async function writeStorage(site: BrowserContext, origin: string, entries: Array<[string, string]>): Promise<void> {
  const page = await site.newPage();
  try {
    const cdp = await site.newCDPSession(page);
    // The page may close before its answer; then nothing waits for it.
    cdp.on("Fetch.requestPaused", ({ requestId }) => void cdp.send("Fetch.fulfillRequest", emptyDocument(requestId)).catch(() => undefined));
    // A service worker of the website would answer the load before interception does; the bypass
    // holds only while the network domain is on.
    await cdp.send("Network.enable");
    await cdp.send("Network.setBypassServiceWorker", { bypass: true });
    await cdp.send("Fetch.enable", { patterns: [{ urlPattern: `${origin}/*` }] });
    await page.goto(`${origin}/`);
    const { result } = await cdp.send("Runtime.evaluate", { expression: "globalThis" });
    const answer = await cdp.send("Runtime.callFunctionOn", { objectId: result.objectId, functionDeclaration: SET_ENTRIES, arguments: [{ value: entries }] });
    if (answer.exceptionDetails) throw new Error(`Could not write the website's storage on ${origin}.`);
  } finally {
    await page.close().catch(() => undefined);
  }
}
