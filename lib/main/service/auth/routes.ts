// The auth routes as the auth client calls them.
import type { ServiceContext } from "../context";
import { json, type Route } from "../http/routes";
import { sendCode, verifyCode } from "./otp";
import { authorize, exchangeCode } from "./providers";
import { authRefusal, endSessions, refreshSession } from "./sessions";
import { userById, userJson } from "./users";

/**
 * Each route names its guard, and handlers rely on it: request.caller is read in the apikey-user
 * routes alone. Handlers leave checks and refusals largely to the functions they call, which throw
 * instead of returning an error reply.
 */
export function authRoutes(context: ServiceContext): Route[] {
  return [
    {
      method: "POST",
      path: "/auth/v1/otp",
      guard: "apikey",
      handle: async (request) => {
        await sendCode(context, await request.json());
        // An empty object is the whole answer; the code itself goes out by mail and must not
        // appear here.
        return json({});
      },
    },
    { method: "POST", path: "/auth/v1/verify", guard: "apikey", handle: async (request) => json(await verifyCode(context, await request.json())) },
    // Opened in the system browser, which sends no key.
    { method: "GET", path: "/auth/v1/authorize", guard: "public", handle: (request) => authorize(context, request.url.searchParams) },
    {
      method: "POST",
      path: "/auth/v1/token",
      guard: "apikey",
      handle: async (request) => {
        // The grant type comes from the query string while its values come from the body.
        const grant = request.url.searchParams.get("grant_type");
        // The cast checks nothing. exchangeCode parses the body with its own schema, and the
        // refresh branch tests its one field before use.
        const body = (await request.json()) as Record<string, unknown>;
        if (grant === "pkce") return json(await exchangeCode(context, body));
        if (grant === "refresh_token") {
          if (typeof body.refresh_token !== "string" || !body.refresh_token) throw authRefusal(400, "validation_failed", "refresh_token required");
          return json(await refreshSession(context, body.refresh_token));
        }
        throw authRefusal(400, "unsupported_grant_type", "Unsupported grant type.");
      },
    },
    {
      method: "POST",
      path: "/auth/v1/logout",
      guard: "apikey-user",
      handle: async (request) => {
        // The assertion holds because of the apikey-user guard; under another guard caller could
        // be missing.
        const caller = request.caller!;
        // Without a scope, all of the user's live sessions end, not just this one.
        await endSessions(context, caller.userId, caller.sessionId, request.url.searchParams.get("scope") ?? "global");
        return { status: 204 };
      },
    },
    {
      method: "GET",
      path: "/auth/v1/user",
      guard: "apikey-user",
      handle: async (request) => {
        const db = context.storage.db;
        const user = await userById(db, request.caller!.userId);
        // An access token can outlast the user it names, so the row may be gone even though the
        // guard let the request in.
        if (!user) throw authRefusal(403, "user_not_found", "User from sub claim in JWT does not exist");
        // The provider is read from the session and not from the user, since one user may sign in
        // by mail in one session and through a provider in another.
        const session = await db.selectFrom("auth_sessions").select("provider").where("id", "=", request.caller!.sessionId).executeTakeFirstOrThrow();
        return json(userJson(user, session.provider));
      },
    },
  ];
}
