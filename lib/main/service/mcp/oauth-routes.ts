// Authorization for the MCP endpoint as MCP clients expect it: protected-resource and
// authorization-server metadata, dynamic client registration, the authorization code with PKCE
// (signed in with the e-mailed code, then consent) and refresh. Written on the service's own
// routes, so its Host check holds and no answer carries CORS headers.
import { randomBytes, randomUUID } from "node:crypto";
import { OAuthClientMetadataSchema } from "@modelcontextprotocol/sdk/shared/auth.js";
import type { ServiceContext } from "../context";
import { HttpError, json, type Reply, type Route, type ServiceRequest } from "../http/routes";
import { sendCode, spendCode } from "../auth/otp";
import { normalEmail, userOf } from "../auth/users";
import { authorizePage } from "./authorize-page";
import { acceptableRedirectUri } from "./redirect-uris";
import type { McpCaller, OAuthStore } from "./oauth-store";

export const MCP_PATH = "/mcp";
/**
 * The 401 challenge points here and a route below serves it, so both have to use this constant.
 */
export const RESOURCE_METADATA_PATH = `/.well-known/oauth-protected-resource${MCP_PATH}`;
/**
 * Ten minutes, counted from the first authorize page. Later steps do not extend it, so e-mail,
 * code and consent have to fit in together.
 */
const REQUEST_LIFETIME_MS = 10 * 60_000;
const COOKIE = "pelk_mcp_authorize";
const FORM_LIMIT = 16 * 1024;

/** The origin the caller reached the service under: its loopback address, or a team service's public one. */
export function ownOrigin(context: ServiceContext, request: ServiceRequest): string {
  const publicUrl = context.options.publicUrl;
  // `host` carries a non-default port, so that has to match too. `origin` drops any path or
  // trailing slash, which keeps `origin + MCP_PATH` to one spelling.
  if (publicUrl && request.headers.host === new URL(publicUrl).host) return new URL(publicUrl).origin;
  return context.base();
}

/**
 * Builds the error without throwing it; callers have to write `throw`.
 */
const oauthError = (status: number, error: string, description: string) => new HttpError(status, { error, error_description: description }, { "cache-control": "no-store" });

/** The refusal of a call without a valid token, pointing the client at where to get one. */
export function unauthorized(origin: string, invalid: boolean): HttpError {
  // `invalid` separates a rejected token from a missing one: only the rejected one adds
  // `error="invalid_token"` to the challenge.
  const challenge = `Bearer resource_metadata="${origin}${RESOURCE_METADATA_PATH}"${invalid ? ', error="invalid_token"' : ""}`;
  return new HttpError(401, { error: invalid ? "invalid_token" : "unauthorized", error_description: "Sign in to Pelk to use its tools." }, { "www-authenticate": challenge });
}

/** The MCP caller of a request, checked against the endpoint its token was issued for. */
export async function mcpCaller(context: ServiceContext, store: OAuthStore, request: ServiceRequest): Promise<McpCaller> {
  const origin = ownOrigin(context, request);
  // Takes one space and one unbroken token, in any case of "Bearer". A header like "Bearer a b"
  // does not match and is answered as if no token was sent.
  const bearer = /^Bearer ([^\s]+)$/i.exec(request.headers.authorization ?? "")?.[1];
  if (!bearer) throw unauthorized(origin, false);
  const caller = await store.verify(bearer, origin + MCP_PATH);
  if (!caller) throw unauthorized(origin, true);
  return caller;
}

/**
 * One sign-in between its first page and the final allow or deny. The optional fields record
 * progress and decide which steps `authorizeStep` accepts.
 */
interface Pending {
  csrf: string;
  nonce: string;
  clientId: string;
  clientName: string;
  redirectUri: string;
  /**
   * Null when the client sent none; `redirect` then leaves the parameter out.
   */
  state: string | null;
  challenge: string;
  resource: string;
  expiresAt: number;
  /**
   * Set once a code was sent to it, or by the test step; the code step needs it.
   */
  email?: string;
  /**
   * Set once the user is established; allow and deny are refused without it.
   */
  userId?: string;
}

function cookieOf(request: ServiceRequest): string | undefined {
  for (const part of (request.headers.cookie ?? "").split(";")) {
    // Only the first "=" separates name from value: "a=b=c" gives the name "a" and, joined again,
    // the value "b=c".
    const [name, ...value] = part.trim().split("=");
    if (name === COOKIE) return value.join("=");
  }
  return undefined;
}

function redirect(to: string, parameters: Record<string, string | null>): Reply {
  const url = new URL(to);
  // `set` keeps other query parameters already in the address and replaces one of the same name.
  for (const [name, value] of Object.entries(parameters)) if (value !== null) url.searchParams.set(name, value);
  return { status: 302, headers: { location: url.href, "cache-control": "no-store" } };
}

async function formOf(request: ServiceRequest): Promise<URLSearchParams> {
  const bytes = await request.body(FORM_LIMIT);
  const type = String(request.headers["content-type"] ?? "");
  // A prefix test, so a charset suffix still counts as JSON. Any other content type is read as a
  // URL-encoded form.
  if (type.startsWith("application/json")) {
    const parsed = JSON.parse(bytes.toString("utf8") || "{}") as Record<string, unknown>;
    // Values become text as in a form: 5 turns into "5" and null into "null", not into a missing
    // field.
    return new URLSearchParams(Object.entries(parsed).map(([key, value]) => [key, String(value)]));
  }
  return new URLSearchParams(bytes.toString("utf8"));
}

export function oauthRoutes(context: ServiceContext, store: OAuthStore): Route[] {
  // Shared by the two authorize handlers and held in memory only, so a restart ends every sign-in
  // under way.
  const pending = new Map<string, Pending>();
  // Runs only when a new sign-in starts, so an expired entry can still be in the map;
  // `authorizeStep` therefore checks the time itself.
  const sweep = () => {
    for (const [id, entry] of pending) if (entry.expiresAt <= Date.now()) pending.delete(id);
  };

  async function authorizeStart(request: ServiceRequest): Promise<Reply> {
    const query = request.url.searchParams;
    const origin = ownOrigin(context, request);
    const client = await store.client(query.get("client_id") ?? "");
    if (!client) return authorizePage({ step: "failed", message: "This agent is not registered with Pelk. Add Pelk to it again." });
    // The parameter may be left out only when a single address is registered. With two registered
    // and none named, this yields "", which must pass the same membership check.
    const redirectUri = query.get("redirect_uri") ?? (client.redirect_uris.length === 1 ? client.redirect_uris[0] : "");
    // Until the address is known to be the client's own, failures stay on this page.
    if (!client.redirect_uris.includes(redirectUri)) return authorizePage({ step: "failed", message: "The agent asked to be answered at an address it did not register." });
    const state = query.get("state");
    // Usable from here on because the address is now known to be registered; the client gets its
    // `state` back with the error.
    const fail = (error: string, description: string) => redirect(redirectUri, { error, error_description: description, state });
    if (query.get("response_type") !== "code") return fail("unsupported_response_type", "Only the authorization code is supported.");
    const challenge = query.get("code_challenge") ?? "";
    // A SHA-256 digest is 32 bytes, or 256 bits; at 6 bits per base64url character that makes 43
    // characters without padding.
    if (query.get("code_challenge_method") !== "S256" || !/^[A-Za-z0-9_-]{43}$/.test(challenge)) return fail("invalid_request", "PKCE with S256 is required.");
    const resource = query.get("resource") ?? origin + MCP_PATH;
    // Compared as exact text, so even a trailing slash is refused. A request that names no
    // resource gets this endpoint.
    if (resource !== origin + MCP_PATH) return fail("invalid_target", "Tokens are issued for this service's MCP endpoint only.");
    sweep();
    const id = randomUUID();
    const entry: Pending = {
      csrf: randomBytes(24).toString("base64url"),
      nonce: randomBytes(24).toString("base64url"),
      clientId: client.client_id,
      clientName: client.client_name?.trim() || "An agent",
      redirectUri,
      state,
      challenge,
      resource,
      expiresAt: Date.now() + REQUEST_LIFETIME_MS,
    };
    pending.set(id, entry);
    // Left out over plain http, where a browser may refuse a `Secure` cookie and the next step
    // would then find no matching nonce.
    const secure = origin.startsWith("https:") ? "; Secure" : "";
    // The page has to post `id` back as `request` and the token as `csrf`. The cookie path covers
    // the route that reads it.
    return authorizePage({ step: "email", testProvider: context.options.testHooks }, id, entry.csrf, { "set-cookie": `${COOKIE}=${entry.nonce}; Path=/mcp-auth; HttpOnly; SameSite=Strict${secure}` });
  }

  // Moves one pending sign-in along: email, code, consent, then allow or deny. Each post names its
  // step, and the entry's own fields decide whether that step is open yet. The entry stays in the
  // map until allow or deny, so earlier steps can be repeated.
  async function authorizeStep(request: ServiceRequest): Promise<Reply> {
    const form = await formOf(request);
    const id = form.get("request") ?? "";
    const entry = pending.get(id);
    // The token in the form and the cookie set with the page both have to match: a page elsewhere
    // can post the form but knows neither.
    if (!entry || entry.expiresAt <= Date.now() || form.get("csrf") !== entry.csrf || cookieOf(request) !== entry.nonce) {
      return authorizePage({ step: "failed", message: "This sign-in expired. Start it again from your agent." });
    }
    const again = (view: Parameters<typeof authorizePage>[0]) => authorizePage(view, id, entry.csrf);
    const step = form.get("step");
    const testProvider = context.options.testHooks;
    if (step === "email") {
      const email = normalEmail(form.get("email") ?? "");
      try {
        await sendCode(context, { email });
      } catch (error) {
        // An `HttpError` becomes a message on the e-mail page so the user can retry; any other
        // failure goes up to the caller.
        if (!(error instanceof HttpError)) throw error;
        return again({ step: "email", error: String((error.body as { message?: string }).message ?? "The code could not be sent. Try again."), testProvider });
      }
      // Stored only after sending succeeded, so a failed first attempt does not open the code
      // step.
      entry.email = email;
      return again({ step: "code", email });
    }
    // Goes straight to consent without a mailed code, and only with `testHooks` on. With them off,
    // the step falls through to the failure page at the end.
    if (step === "test" && testProvider) {
      const email = normalEmail(form.get("email") ?? "");
      const user = await userOf(context.storage.db, email);
      entry.email = email;
      entry.userId = user.id;
      return again({ step: "consent", email, clientName: entry.clientName });
    }
    if (step === "code" && entry.email) {
      // The address comes from the entry, not the form, so the code is checked against the one it
      // was sent to.
      const email = entry.email;
      // `spendCode` gets `trx`, so its database work runs inside this one transaction.
      const user = await context.storage.transaction((trx) => spendCode(context, trx, email, form.get("code") ?? ""));
      if (!user) return again({ step: "code", email, error: "That code is wrong or has expired." });
      entry.userId = user.id;
      return again({ step: "consent", email, clientName: entry.clientName });
    }
    if ((step === "allow" || step === "deny") && entry.userId) {
      // Removed before the first await, so a second click on allow finds no entry and cannot issue
      // another code. If issuing fails, the sign-in has to start again.
      pending.delete(id);
      if (step === "deny") return redirect(entry.redirectUri, { error: "access_denied", error_description: "The designer denied access.", state: entry.state });
      // Everything tied to the code comes from the entry, not from the posted form. The token
      // request later has to present the matching client, redirect address, verifier and resource.
      const code = await store.issueCode({ clientId: entry.clientId, userId: entry.userId, redirectUri: entry.redirectUri, challenge: entry.challenge, resource: entry.resource });
      return redirect(entry.redirectUri, { code, state: entry.state });
    }
    // Reached by an unknown step or one out of order, such as allow before a user is established.
    return authorizePage({ step: "failed", message: "This sign-in expired. Start it again from your agent." });
  }

  // Identifies the client first, then hands the grant to the store; a code and a refresh token end
  // in the same reply shape.
  async function token(request: ServiceRequest): Promise<Reply> {
    const form = await formOf(request);
    let clientId = form.get("client_id") ?? "";
    let secret = form.get("client_secret") ?? undefined;
    const basic = /^Basic (.+)$/i.exec(request.headers.authorization ?? "")?.[1];
    // A Basic header replaces both form values, even when the form also carries them.
    if (basic) {
      // The first colon ends the id and later ones belong to the secret: "a:b:c" gives "a" and
      // "b:c". Percent-decoding follows the split, so an encoded colon in the id does not divide
      // it.
      const [id, ...rest] = Buffer.from(basic, "base64").toString("utf8").split(":");
      clientId = decodeURIComponent(id);
      secret = decodeURIComponent(rest.join(":"));
    }
    const client = await store.client(clientId);
    // An unknown client and a wrong secret get the same answer, so the reply does not tell which
    // it was.
    if (!client || !store.secretMatches(client.secretHash, secret)) throw oauthError(401, "invalid_client", "The client is not registered or its secret is wrong.");
    const resource = form.get("resource") ?? ownOrigin(context, request) + MCP_PATH;
    const grant = form.get("grant_type");
    let issued;
    if (grant === "authorization_code") {
      issued = await store.exchangeCode({ code: form.get("code") ?? "", clientId, redirectUri: form.get("redirect_uri") ?? "", verifier: form.get("code_verifier") ?? "", resource });
    } else if (grant === "refresh_token") {
      issued = await store.refresh(form.get("refresh_token") ?? "", clientId, resource);
    } else throw oauthError(400, "unsupported_grant_type", "Only authorization_code and refresh_token are supported.");
    // The store reports a refused code or refresh token as an empty result, and both end in this
    // one error.
    if (!issued) throw oauthError(400, "invalid_grant", "The code or refresh token is not valid.");
    return json(issued, 200, { "cache-control": "no-store" });
  }

  return [
    {
      method: "GET",
      path: RESOURCE_METADATA_PATH,
      guard: "public",
      handle: async (request) => {
        const origin = ownOrigin(context, request);
        // `resource` has to equal the address `mcpCaller` verifies tokens against, so both are
        // built from `ownOrigin` and `MCP_PATH`.
        return json({ resource: origin + MCP_PATH, authorization_servers: [origin], bearer_methods_supported: ["header"], resource_name: "Pelk" });
      },
    },
    {
      method: "GET",
      path: "/.well-known/oauth-authorization-server",
      guard: "public",
      handle: async (request) => {
        const origin = ownOrigin(context, request);
        // Clients choose their requests from these lists, so they have to agree with what the
        // authorize, token and register handlers accept.
        return json({
          issuer: origin,
          authorization_endpoint: `${origin}/mcp-auth/authorize`,
          token_endpoint: `${origin}/mcp-auth/token`,
          registration_endpoint: `${origin}/mcp-auth/register`,
          response_types_supported: ["code"],
          grant_types_supported: ["authorization_code", "refresh_token"],
          code_challenge_methods_supported: ["S256"],
          token_endpoint_auth_methods_supported: ["none", "client_secret_post", "client_secret_basic"],
        });
      },
    },
    {
      method: "POST",
      path: "/mcp-auth/register",
      guard: "public",
      handle: async (request) => {
        const parsed = OAuthClientMetadataSchema.safeParse(await request.json(FORM_LIMIT));
        if (!parsed.success) throw oauthError(400, "invalid_client_metadata", "The client metadata is not valid.");
        // One unacceptable address refuses the whole registration.
        if (!parsed.data.redirect_uris.every(acceptableRedirectUri)) throw oauthError(400, "invalid_redirect_uri", "Redirect URIs must be https, http on this machine, or an app's own scheme.");
        // An omitted method counts as `client_secret_basic` for this check only; the store
        // receives the parsed metadata without that default filled in.
        const method = parsed.data.token_endpoint_auth_method ?? "client_secret_basic";
        if (!["none", "client_secret_post", "client_secret_basic"].includes(method)) throw oauthError(400, "invalid_client_metadata", `Unsupported token_endpoint_auth_method: ${method}.`);
        return json(await store.register(parsed.data), 201, { "cache-control": "no-store" });
      },
    },
    { method: "GET", path: "/mcp-auth/authorize", guard: "public", handle: authorizeStart },
    { method: "POST", path: "/mcp-auth/authorize", guard: "public", handle: authorizeStep },
    { method: "POST", path: "/mcp-auth/token", guard: "public", handle: token },
  ];
}
