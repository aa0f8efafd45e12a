// The service's one HTTP server. Every request must name the service's own address as its Host
// (a page elsewhere that rebinds a name to 127.0.0.1 is refused), and no answer carries CORS
// headers, so no web page can read one.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { timingSafeEqual } from "node:crypto";
import type { ServiceContext } from "../context";
import { readBody } from "./body";
import type { Duplex } from "node:stream";
import { HttpError, type Caller, type Reply, type Route, type ServiceRequest, type UpgradeRoute } from "./routes";

const SESSION_ENDED = "Your session ended. Sign in again.";
/**
 * Applies when a handler calls `json()` without a limit of its own: 1,048,576 bytes.
 */
const JSON_LIMIT = 1024 * 1024;

/**
 * `timingSafeEqual` throws on buffers of different length, so the lengths are compared first. They
 * are byte lengths, which can differ for strings with equally many characters.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Hosts a request may name: the loopback address and port, and a team service's public host. */
export function allowedHosts(port: number, publicUrl: string | null): string[] {
  // `URL.host` keeps an explicit port and drops the scheme's default one, which matches what
  // clients put in their Host header.
  const hosts = [`127.0.0.1:${port}`];
  if (publicUrl) hosts.push(new URL(publicUrl).host);
  return hosts;
}

function refusal(status: number, code: string, message: string): HttpError {
  // One body that every client reads: the table client's fields and the API's `error`.
  return new HttpError(status, { code, message, details: null, hint: null, error: message });
}

/**
 * Takes each request through the same steps: Host, route, caller, handler, reply. Handlers return
 * a `Reply` or throw an `HttpError`, and this class alone turns either into bytes, except where a
 * reply takes over the response itself.
 */
export class ServiceServer {
  readonly server: Server;
  /**
   * Empty until `listen` knows the bound port, and an empty list refuses every Host.
   */
  private hosts: string[] = [];

  constructor(
    private readonly context: ServiceContext,
    private readonly routes: Route[],
    private readonly upgrades: UpgradeRoute[] = [],
  ) {
    this.server = createServer((request, response) => void this.answer(request, response));
    this.server.on("upgrade", (request: IncomingMessage, socket: Duplex, head: Buffer) => void this.upgrade(request, socket, head));
  }

  /** Listens on 127.0.0.1 only; `port` 0 picks a free one. Fails with the listen error. */
  listen(port: number): Promise<number> {
    return new Promise((resolve, reject) => {
      const failed = (error: Error) => reject(error);
      // Covers only the start: the listener is removed once the port is bound, so a later server
      // error is not swallowed by a promise that has already settled.
      this.server.once("error", failed);
      this.server.listen(port, "127.0.0.1", () => {
        this.server.off("error", failed);
        // Asked of the server because a requested port of 0 says nothing about the one that was
        // picked.
        const bound = (this.server.address() as { port: number }).port;
        this.hosts = allowedHosts(bound, this.context.options.publicUrl);
        resolve(bound);
      });
    });
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      // `close` stops new connections but waits for the open ones, so those are ended here or a
      // busy client could hold up the promise.
      this.server.closeAllConnections();
    });
  }

  private async answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    let reply: Reply;
    // The base only makes a relative request target parseable; the path and query are what is used
    // from the result.
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    try {
      // The Host is checked before anything else, so a request under a foreign name learns nothing
      // about routes or sessions. The route comes next, so an unknown path gives 404 even without
      // a token.
      if (!this.hosts.includes(request.headers.host ?? "")) throw refusal(421, "wrong_host", "This Pelk service answers only at its own address.");
      const found = this.route(request.method ?? "GET", url.pathname);
      if (!found) throw refusal(404, "not_found", "Not found.");
      const { route, params } = found;
      const caller = await this.caller(request, route.guard);
      const service: ServiceRequest = {
        method: request.method ?? "GET",
        url,
        headers: request.headers,
        raw: request,
        params,
        caller,
        // Nothing is read until the handler asks, so each handler sets its own limit. The request
        // stream can be consumed once, so a handler uses one of `body`, `json` or `raw`, and calls
        // it a single time.
        body: (limit) => readBody(request, limit),
        json: async (limit = JSON_LIMIT) => {
          const bytes = await readBody(request, limit);
          try {
            // An empty body counts as an empty object, so a handler whose fields are all optional
            // needs no special case.
            return bytes.length === 0 ? {} : (JSON.parse(bytes.toString("utf8")) as unknown);
          } catch {
            throw refusal(400, "bad_json", "The request body is not JSON.");
          }
        },
      };
      reply = await route.handle(service);
    } catch (error) {
      // An `HttpError` is an intended answer and is sent as it is. Anything else is logged here,
      // and the client sees only a general sentence.
      if (error instanceof HttpError) reply = { status: error.status, body: error.body, headers: error.headers };
      else {
        // The path only: queries can hold codes and addresses.
        console.error(`[service] ${request.method} ${url.pathname} failed:`, error instanceof Error ? error.message : error);
        reply = { status: 500, body: { code: "internal", message: "The Pelk service failed. Try again.", details: null, hint: null, error: "The Pelk service failed. Try again." } };
      }
    }
    if (reply.take) {
      const take = reply.take;
      await take(response).catch((error: unknown) => {
        console.error(`[service] ${request.method} ${url.pathname} failed:`, error instanceof Error ? error.message : error);
        // Once the headers are out the status can no longer change, so cutting the connection is
        // the only way left to tell the client that the stream failed.
        if (!response.headersSent) response.writeHead(500).end();
        else response.destroy();
      });
      return;
    }
    this.send(request, response, reply, url.pathname);
  }

  /**
   * The WebSocket counterpart of `answer`: the same Host check, then the route, then a caller who
   * must be signed in, after which the socket belongs to `accept`.
   */
  private async upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    // Attached before any waiting, because a socket error without a listener would be thrown and
    // could end the process.
    socket.on("error", () => socket.destroy());
    const path = new URL(request.url ?? "/", "http://127.0.0.1").pathname;
    try {
      if (!this.hosts.includes(request.headers.host ?? "")) throw refusal(421, "wrong_host", "This Pelk service answers only at its own address.");
      const route = this.upgrades.find((entry) => entry.path.test(path));
      if (!route) throw refusal(404, "not_found", "Not found.");
      const params = route.path.exec(path)!.slice(1).map((part) => decodeURIComponent(part));
      // With the guard `user`, `caller` throws instead of returning null, so the assertion holds.
      const caller = (await this.caller(request, "user"))!;
      await route.accept({ request, socket, head, params, caller });
    } catch (error) {
      const status = error instanceof HttpError ? error.status : 500;
      if (!(error instanceof HttpError)) console.error(`[service] upgrade of ${path} failed:`, error instanceof Error ? error.message : error);
      const body = JSON.stringify(error instanceof HttpError ? error.body : { error: "The Pelk service failed. Try again." });
      // An upgrade comes with a bare socket and no response object, so the refusal is written out
      // as HTTP text. Its length is counted in bytes, as the header requires.
      if (socket.writable) socket.end(`HTTP/1.1 ${status} Refused\r\ncontent-type: application/json\r\ncontent-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`);
      else socket.destroy();
    }
  }

  private route(method: string, path: string): { route: Route; params: string[] } | null {
    // A HEAD request may be answered by a GET route; `send` then leaves out the body. The first
    // match in list order wins, so a specific route must stand before a broader one.
    const wanted = method === "HEAD" ? ["HEAD", "GET"] : [method];
    for (const route of this.routes) {
      if (!wanted.includes(route.method)) continue;
      if (typeof route.path === "string") {
        if (route.path === path) return { route, params: [] };
        continue;
      }
      const match = route.path.exec(path);
      // Parts are decoded after the match, so an encoded slash, `%2F`, stays inside its parameter
      // and cannot change which route is chosen.
      if (match) return { route, params: match.slice(1).map((part) => decodeURIComponent(part)) };
    }
    return null;
  }

  /**
   * Returns who is asking, or null where the guard allows nobody, and throws a 401 when the guard
   * is not met. The key is checked before the token, so a bad key is refused without a database
   * query.
   */
  private async caller(request: IncomingMessage, guard: Route["guard"]): Promise<Caller | null> {
    if (guard === "own-bearer") return null;
    const key = this.context.options.publishableKey;
    if (guard === "apikey" || guard === "apikey-user") {
      const given = request.headers.apikey;
      if (typeof given !== "string" || !sameText(given, key)) throw refusal(401, "no_api_key", "No valid API key found in the request.");
    }
    const authorization = request.headers.authorization ?? "";
    const bearer = /^Bearer (.+)$/i.exec(authorization)?.[1] ?? "";
    // The table client sends the key as its bearer while signed out: it stands for nobody.
    let caller: Caller | null = null;
    // A bearer that is sent must be valid even on a public route: a bad one is refused instead of
    // being treated as signed out.
    if (bearer && !sameText(bearer, key)) {
      caller = await this.context.tokens.verify(bearer);
      // A verified token is not enough, because its session may have been revoked since; the
      // lookup makes signing out take effect on the next request.
      if (caller && !(await this.sessionOpen(caller.sessionId))) caller = null;
      if (!caller) throw refusal(401, "bad_jwt", SESSION_ENDED);
    }
    // Reached with no caller when the bearer is missing or is the key itself.
    if ((guard === "user" || guard === "apikey-user") && !caller) throw refusal(401, "no_authorization", SESSION_ENDED);
    return caller;
  }

  private async sessionOpen(sessionId: string): Promise<boolean> {
    const session = await this.context.storage.db.selectFrom("auth_sessions").select("revoked_at").where("id", "=", sessionId).executeTakeFirst();
    // A session whose row is gone counts as closed, just like a revoked one.
    return session !== undefined && session.revoked_at === null;
  }

  private send(request: IncomingMessage, response: ServerResponse, reply: Reply, path: string): void {
    // The reply's headers are spread last, so a route can replace the default.
    const headers: Record<string, string> = { "x-content-type-options": "nosniff", ...reply.headers };
    if (path.startsWith("/auth/v1/")) headers["x-supabase-api-version"] = "2024-01-01";
    let body: Buffer | string | undefined;
    if (reply.body === null || reply.body === undefined) body = undefined;
    else if (Buffer.isBuffer(reply.body) || typeof reply.body === "string") body = reply.body;
    else {
      body = JSON.stringify(reply.body);
      // Only a plain object is serialised here, and a content type the route has set is kept.
      // Strings and buffers go out without a default type, so their routes must name one.
      headers["content-type"] ??= "application/json; charset=utf-8";
    }
    // Counted in bytes, since a character such as é takes two in UTF-8. A reply without a body,
    // such as a 204, gets no length.
    if (body !== undefined) headers["content-length"] = String(Buffer.byteLength(body));
    response.writeHead(reply.status, headers);
    // A HEAD reply keeps the length that the GET body would have, but sends none of it.
    response.end(request.method === "HEAD" ? undefined : body);
  }
}
