// Users signed in on a test service, and workspaces made for them straight in its storage.
import { randomUUID } from "node:crypto";
import type { SupabaseClient } from "@supabase/supabase-js";
import type { Role } from "../../../account/model";
import type { TestService } from "../service.fixture";

export interface TestUser {
  id: string;
  email: string;
  client: SupabaseClient;
  /** The bearer token the service's own routes take. */
  token: string;
}

export async function signedIn(service: TestService, email: string): Promise<TestUser> {
  const client = await service.signIn(email);
  const { data } = await client.auth.getUser();
  const token = (await client.auth.getSession()).data.session!.access_token;
  return { id: data.user!.id, email, client, token };
}

/** A request to one of the service's routes as `user`: an object body goes as JSON, a string as it is; the answer's JSON, or null when empty. */
export async function callAs(service: TestService, user: TestUser, method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${service.base}${path}`, {
    method,
    headers: { authorization: `Bearer ${user.token}`, ...(body === undefined ? {} : { "content-type": "application/json" }), ...headers },
    body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: (text ? JSON.parse(text) : null) as Record<string, unknown> & { [key: string]: unknown } };
}

/** A workspace with the given members, the first the owner unless roles say otherwise. */
export async function workspaceWith(service: TestService, name: string, members: [TestUser, Role][]): Promise<string> {
  const id = randomUUID();
  const at = new Date().toISOString();
  const db = service.context.storage.db;
  await db.insertInto("workspaces").values({ id, name, created_at: at }).execute();
  let order = 0;
  for (const [user, role] of members) {
    // Distinct times, so "oldest first" has one answer.
    const created = new Date(Date.parse(at) + order++).toISOString();
    await db.insertInto("workspace_members").values({ workspace_id: id, user_id: user.id, role, created_at: created }).execute();
  }
  return id;
}
