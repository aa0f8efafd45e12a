// The MCP endpoint: one SDK server and Streamable HTTP transport per session, the session bound to
// the user who opened it. The transport's own DNS-rebinding check stands beside the service's.
import { randomUUID } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { McpServer } from "@modelcontextprotocol/sdk/server/mcp.js";
import { StreamableHTTPServerTransport } from "@modelcontextprotocol/sdk/server/streamableHttp.js";
import type { AuthInfo } from "@modelcontextprotocol/sdk/server/auth/types.js";
import { isInitializeRequest } from "@modelcontextprotocol/sdk/types.js";
import type { ServiceContext } from "../context";
import { allowedHosts } from "../http/server";
import { HttpError, json, type Reply, type Route, type ServiceRequest } from "../http/routes";
import { MCP_PATH, mcpCaller, ownOrigin } from "./oauth-routes";
import type { OAuthStore } from "./oauth-store";
import { registerTools } from "./tools";
import { APP_VERSION } from "../../base/build-info";

/** Sessions no request reached for this long are closed. */
export const IDLE_MS = 60 * 60_000;
/**
 * In bytes: 1,048,576. The body reader gets it as its limit, and its 413 is reworded in answer.
 */
const BODY_LIMIT = 1024 * 1024;
export const TOO_LARGE = "The request is too large. Keep a call's arguments under 1 MB.";

/**
 * The user is fixed when the session opens and compared on each later request. The time is in
 * milliseconds, renewed by each request that reaches the session and read by sweep.
 */
interface Session {
  transport: StreamableHTTPServerTransport;
  server: McpServer;
  userId: string;
  seenAt: number;
}

/**
 * The id is null because these refusals are made before the transport has taken the call.
 */
const rpcError = (status: number, message: string): Reply => json({ jsonrpc: "2.0", error: { code: -32000, message }, id: null }, status);

/**
 * Sessions live in memory, so a restart forgets them and clients must initialize again. One enters
 * the map when its transport reports the id it was given, and leaves when the transport closes,
 * when it has idled too long, or when the endpoint closes.
 */
export class McpEndpoint {
  private readonly sessions = new Map<string, Session>();

  constructor(
    private readonly context: ServiceContext,
    private readonly store: OAuthStore,
  ) {}

  routes(): Route[] {
    return ["POST", "GET", "DELETE"].map((method) => ({ method, path: MCP_PATH, guard: "own-bearer", handle: (request) => this.answer(request) }));
  }

  /**
   * The sessions are copied and the map emptied first, because closing a server fires its
   * transport's onclose, which deletes from the same map.
   */
  async close(): Promise<void> {
    const open = [...this.sessions.values()];
    this.sessions.clear();
    await Promise.all(open.map((session) => session.server.close()));
  }

  private async answer(request: ServiceRequest): Promise<Reply> {
    // Runs before the body is read, so a call without a valid token costs no parsing and opens no
    // session.
    const caller = await mcpCaller(this.context, this.store, request);
    let body: unknown;
    try {
      body = request.method === "POST" ? await request.json(BODY_LIMIT) : undefined;
    } catch (error) {
      // The body reader's own sentence speaks of a file; an agent sent a call.
      if (error instanceof HttpError && error.status === 413) return rpcError(413, TOO_LARGE);
      throw error;
    }
    const given = request.headers["mcp-session-id"];
    let session = typeof given === "string" ? this.sessions.get(given) : undefined;
    // Another user's session gets the same answer as an unknown one, so the caller does not learn
    // that the id exists. In MCP a 404 tells the client to start a new session.
    if (typeof given === "string" && (!session || session.userId !== caller.userId)) return rpcError(404, "Session not found. Connect again.");
    if (!session) {
      // A GET or DELETE without a session id has no body, so it ends here too.
      if (!isInitializeRequest(body)) return rpcError(400, "Initialize a session first.");
      session = await this.open(request, caller.userId);
    }
    session.seenAt = Date.now();
    // AuthInfo counts the expiry in seconds and the caller in milliseconds: 1,700,000,000,999
    // becomes 1,700,000,000. The user id in extra is what the tools read back through their userId
    // function.
    const auth: AuthInfo = { token: caller.token, clientId: caller.clientId, scopes: [], expiresAt: Math.floor(caller.expiresAt / 1000), extra: { userId: caller.userId } };
    const { transport } = session;
    // The transport writes the response itself. The parsed body is handed over because the
    // request's stream has already been read and cannot be read again.
    return { status: 200, take: (response) => transport.handleRequest(Object.assign(request.raw as IncomingMessage, { auth }), response, body) };
  }

  private async open(request: ServiceRequest, userId: string): Promise<Session> {
    // There is no timer: idle sessions are cleared when a new one opens.
    this.sweep();
    const origin = ownOrigin(this.context, request);
    const port = Number(new URL(this.context.base()).port);
    const server = new McpServer({ name: "Pelk", version: APP_VERSION });
    const transport = new StreamableHTTPServerTransport({
      sessionIdGenerator: () => randomUUID(),
      enableDnsRebindingProtection: true,
      allowedHosts: allowedHosts(port, this.context.options.publicUrl),
      allowedOrigins: [origin],
      // The session constant is declared below, which works because this runs later, while the
      // transport handles the initialize request. A session whose initialize is refused there
      // never enters the map.
      onsessioninitialized: (id) => void this.sessions.set(id, session),
    });
    const session: Session = { transport, server, userId, seenAt: Date.now() };
    transport.onclose = () => {
      if (transport.sessionId) this.sessions.delete(transport.sessionId);
    };
    // The tools are registered before connect, since the SDK refuses to add capabilities to a
    // server that is already connected.
    registerTools(server, {
      work: this.context.agents,
      comments: this.context.comments,
      storage: this.context.storage,
      mcpUrl: origin + MCP_PATH,
      userId: (extra) => (typeof extra.authInfo?.extra?.userId === "string" ? extra.authInfo.extra.userId : ""),
      // A client may connect with a blank name; the designer's status would read " failed on Home".
      agent: () => server.server.getClientVersion()?.name.trim() || "Agent",
    });
    await server.connect(transport);
    return session;
  }

  private sweep(): void {
    const cutoff = Date.now() - IDLE_MS;
    for (const [id, session] of this.sessions) {
      if (session.seenAt >= cutoff) continue;
      this.sessions.delete(id);
      void session.server.close();
    }
  }
}
