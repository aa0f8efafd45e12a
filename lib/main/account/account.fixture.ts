// An account service over a signed-in sign-in service, both on a test service through a loopback
// proxy that can hold the answer of a read, as a slow network would.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import type { ServiceConnection } from "../service/connection";
import { embeddedConnection } from "../service/connection";
import { PUBLISHABLE_KEY, type TestService } from "../service/service.fixture";
import { TEST_PROVIDER } from "../service/auth/providers";
import { AuthService } from "../auth/auth-service";
import { sessionKeys } from "../auth/session-cipher";
import { SessionFile } from "../auth/session-file";
import { memorySecrets } from "../auth/auth.fixture";
import { apiFailure, assetsUrl, callApi } from "../hosted-api/call-api";
import { AccountCache } from "./account-cache";
import { AccountService } from "./account-service";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";

/**
 * A test sets `hold`, starts the read to be delayed, and later calls `release`. Clearing `hold`
 * lets new requests through but leaves those already waiting.
 */
export interface Proxy {
  base: string;
  /** While set, answers to GET requests whose path starts with it wait for `release`. */
  hold: string | null;
  release(): void;
  close(): Promise<void>;
}

export async function proxyTo(target: string): Promise<Proxy> {
  let waiting: (() => void)[] = [];
  const proxy: Proxy = {
    base: "",
    hold: null,
    release: () => {
      // Empties the list before resuming the answers, so each is resumed once and a second call
      // finds nothing to do.
      for (const go of waiting.splice(0)) go();
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  const server: Server = createServer((request, response) => {
    void (async () => {
      const chunks: Buffer[] = [];
      for await (const chunk of request) chunks.push(chunk as Buffer);
      // Decided when the request arrives, before it is forwarded. The match is on the start of the
      // path, so a query string after it makes no difference.
      const held = proxy.hold !== null && request.method === "GET" && (request.url ?? "").startsWith(proxy.hold);
      // These two belong to the incoming connection; `fetch` sets its own for the forwarded
      // request.
      const headers = Object.fromEntries(Object.entries(request.headers).filter(([name]) => name !== "host" && name !== "content-length")) as Record<string, string>;
      // An empty body is passed as undefined because `fetch` refuses a GET with a body. Redirects
      // go back to the caller unfollowed, which the sign-in flow needs.
      const answer = await fetch(target + request.url, { method: request.method, headers, body: chunks.length ? Buffer.concat(chunks) : undefined, redirect: "manual" });
      const body = Buffer.from(await answer.arrayBuffer());
      // Waits after the service has answered, so the delayed answer holds data as it was before
      // any later write.
      if (held) await new Promise<void>((resolve) => waiting.push(resolve));
      // `fetch` has already decompressed the body, so the original encoding and length headers
      // would no longer describe it.
      response.writeHead(answer.status, Object.fromEntries([...answer.headers].filter(([name]) => name !== "content-encoding" && name !== "content-length"))).end(body);
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // Port 0 lets the system choose a free port, so the address is known only once the server
  // listens.
  proxy.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  waiting = [];
  return proxy;
}

/**
 * One signed-in user with switches and records for tests: setting `online.value` to false makes
 * connecting fail, while `pictureImports` and `tracked` record what the account service asked for.
 */
export interface Designer {
  auth: AuthService;
  account: AccountService;
  online: { value: boolean };
  pictureImports: number;
  tracked: [string, Record<string, unknown> | undefined][];
  folder: string;
}

/**
 * Signs in by e-mailed code, or through the Google route when `email` is null. The default folder
 * is new for each call, so users share no session or cache. The account is not loaded yet; tests
 * call `refresh` or another method for that.
 */
export async function designer(service: TestService, proxy: Proxy, email: string | null, folder = mkdtempSync(join(tmpdir(), "pelk-account-"))): Promise<Designer> {
  const online = { value: true };
  const connect = async (): Promise<ServiceConnection> => {
    // Read at each connection attempt, so a test can go offline after signing in.
    if (!online.value) throw new Error("The local Pelk service is not running.");
    return embeddedConnection(proxy.base, PUBLISHABLE_KEY);
  };
  const secrets = memorySecrets();
  const auth = new AuthService({
    file: new SessionFile(join(folder, "session.bin"), sessionKeys(async () => secrets)),
    connect,
    // Follows the service's redirects through the test identity provider, as a browser would.
    openBrowser: (address) => {
      void (async () => {
        const url = new URL(address);
        // Swaps in the test identity provider before the first request, so no real provider is
        // contacted.
        url.searchParams.set("provider", TEST_PROVIDER);
        const answer = await fetch(url, { redirect: "manual" });
        await fetch(answer.headers.get("location")!);
      })();
    },
  });
  await auth.start();
  // `account` is filled in just below; the object has to exist first because the callbacks write
  // their counts and events to it.
  const made: Designer = { auth, account: null as never, online, pictureImports: 0, tracked: [], folder };
  made.account = new AccountService({
    auth,
    cache: new AccountCache(join(folder, "accounts.json")),
    assetsUrl: () => assetsUrl(connect),
    callApi: (path, init) => {
      // Counts the attempt before the call is made, whether or not it succeeds.
      if (path === "/me/profile-picture/google") made.pictureImports += 1;
      return callApi(path, init, { accessToken: () => auth.accessToken(), connect });
    },
    apiFailure,
    track: (...[event, properties]) => void made.tracked.push([event, properties as Record<string, unknown> | undefined]),
    setPerson: () => undefined,
  });
  if (email) {
    await auth.sendCode(email);
    // The code is taken from the test service's own record, in place of reading an e-mail.
    await auth.verifyCode(email, service.codes.get(email)!);
  } else {
    await auth.signInWithGoogle();
  }
  // Lets callbacks already queued by the sign-in run before the test goes on.
  await new Promise((resolve) => setImmediate(resolve));
  return made;
}
