/*
 * Drives the table routes over HTTP with the real Supabase client, running the same cases against
 * SQLite and PostgreSQL. Three users are signed in once per database: an owner of two workspaces,
 * an editor in one of them, and a stranger in neither. The cases share these users, workspaces and
 * one invitation, so a test that changes a row can affect the ones after it. Reads, visibility,
 * updates, value binding and the key check are covered in turn.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PUBLISHABLE_KEY, startTestService, stopPostgres, type TestService } from "../service.fixture";
import { signedIn, workspaceWith, type TestUser } from "./tables.fixture";

// Sits outside the describe, so it runs once after both databases' cases are done.
afterAll(() => stopPostgres());

describe.each(["sqlite", "postgres"] as const)("table routes on %s", (kind) => {
  let service: TestService;
  let owner: TestUser, editor: TestUser, stranger: TestUser;
  let shared: string, other: string;
  beforeAll(async () => {
    service = await startTestService(kind);
    // Promise.all keeps the order of the addresses, whichever sign-in finishes first, so each
    // variable gets its own user.
    [owner, editor, stranger] = await Promise.all(["owner@example.com", "editor@example.com", "stranger@example.com"].map((email) => signedIn(service, email)));
    shared = await workspaceWith(service, "Beta", [
      [owner, "owner"],
      [editor, "editor"],
    ]);
    // Made after "Beta" although it sorts before it, so the ordering check below cannot pass on
    // insertion order alone.
    other = await workspaceWith(service, "Alpha", [[owner, "owner"]]);
    // Leaves one open invitation in the shared workspace, which the owner should find and the
    // editor and stranger should not.
    await owner.client.rpc("invite_member", { workspace_id: shared, email: "new@example.com", role: "editor" });
  });
  // The service is undefined if starting it failed; the optional call keeps that first error from
  // being followed by a second one.
  afterAll(() => service?.stop());

  it("answers the account's reads: own row as one object, memberships with their workspaces by name", async () => {
    const me = await owner.client.from("users").select("email, full_name, profile_picture_key, onboarded_at, tour_step, tour_completed_at").eq("id", owner.id).single();
    expect(me.error).toBeNull();
    expect(me.data).toEqual({ email: "owner@example.com", full_name: null, profile_picture_key: null, onboarded_at: null, tour_step: null, tour_completed_at: null });

    const memberships = await owner.client.from("workspace_members").select("role, workspaces(id, name)").eq("user_id", owner.id);
    // The request names no order, so the two workspaces may come back either way round.
    expect(memberships.data?.map((row) => row.workspaces)).toEqual(expect.arrayContaining([{ id: shared, name: "Beta" }, { id: other, name: "Alpha" }]));

    // The fixture gives members creation times one millisecond apart, which makes this order
    // certain.
    const members = await owner.client.from("workspace_members").select("user_id, role, users(email, full_name)").eq("workspace_id", shared).order("created_at", { ascending: true });
    expect(members.data).toEqual([
      { user_id: owner.id, role: "owner", users: { email: "owner@example.com", full_name: null } },
      { user_id: editor.id, role: "editor", users: { email: "editor@example.com", full_name: null } },
    ]);

    const limited = await owner.client.from("workspaces").select("name").in("id", [shared, other]).order("name").limit(1);
    expect(limited.data).toEqual([{ name: "Alpha" }]);
    const open = await owner.client.from("workspace_invitations").select("email").eq("workspace_id", shared).is("accepted_at", null);
    expect(open.data).toEqual([{ email: "new@example.com" }]);
    // A head request has no body, so the number comes from the content-range header; it is 2
    // despite the limit of 1, because counting ignores the limit.
    const counted = await owner.client.from("workspace_members").select("user_id", { count: "exact", head: true }).eq("workspace_id", shared).limit(1);
    expect(counted.count).toBe(2);
    // A row the caller may not see looks just like a row that does not exist: no data and no
    // error.
    const none = await owner.client.from("users").select("id").eq("id", stranger.id).maybeSingle();
    expect(none).toMatchObject({ data: null, error: null });
  });

  it("shows a non-member nothing of a workspace, an editor no invitations, and a signed-out caller nothing", async () => {
    for (const [table, column] of [["workspaces", "id"], ["workspace_members", "workspace_id"], ["workspace_invitations", "workspace_id"]] as const) {
      // The table name is passed as the message, to show which table failed inside the loop.
      expect((await stranger.client.from(table).select("*").eq(column, shared)).data, table).toEqual([]);
    }
    expect((await stranger.client.from("users").select("id").in("id", [owner.id, editor.id])).data).toEqual([]);
    expect((await editor.client.from("workspace_invitations").select("id").eq("workspace_id", shared)).data).toEqual([]);
    // An editor sees their fellow members, and through them their profiles.
    expect((await editor.client.from("users").select("email").eq("id", owner.id)).data).toEqual([{ email: "owner@example.com" }]);
    // This client has not signed in, so the request has a key but no caller, and the answer is an
    // empty list rather than an error.
    expect((await service.client().from("workspaces").select("id")).data).toEqual([]);
  });

  it("updates the caller's own row by eq, refuses a tour step outside the list with 23514, and changes no one else's row", async () => {
    const saved = await owner.client.from("users").update({ tour_step: "canvas" }).eq("id", owner.id).select("tour_step").single();
    expect(saved.data).toEqual({ tour_step: "canvas" });
    const refused = await owner.client.from("users").update({ tour_step: "done" }).eq("id", owner.id);
    // Compares the whole error, so the null details and hint are part of what the client is
    // promised.
    expect(refused.error).toEqual({ code: "23514", message: expect.stringContaining("users_tour_step_check"), details: null, hint: null });
    // The editor can read the owner's profile, so visibility alone would let this update through;
    // the table's own update rule has to stop it. It matches no row and reports nothing, which is
    // why the owner reads the name back.
    await editor.client.from("users").update({ full_name: "Mallory" }).eq("id", owner.id);
    expect((await owner.client.from("users").select("full_name").eq("id", owner.id).single()).data).toEqual({ full_name: null });
    // The email column can be read but is not among those an update may set, so the request is
    // refused before any row is looked up.
    const email = await owner.client.from("users").update({ email: "x@example.com" } as never).eq("id", owner.id);
    expect(email.error?.code).toBe("PGRST204");
  });

  it("binds request text as values, so text shaped like SQL matches nothing", async () => {
    expect((await owner.client.from("users").select("id").eq("email", "' or '1'='1")).data).toEqual([]);
    const badId = await owner.client.from("workspaces").select("id").eq("id", "not-a-uuid");
    // PostgreSQL refuses the value's type; SQLite has none to refuse. Either way nothing leaks.
    expect(badId.data ?? []).toEqual([]);
    // PostgreSQL's own error code reaches the client because storeRefusal passes on codes of
    // classes 22 and 23 as a 400.
    if (kind === "postgres") expect(badId.error?.code).toBe("22P02");
  });

  it("refuses table calls without the key", async () => {
    const bare = await fetch(`${service.base}/rest/v1/workspaces?select=id`);
    expect(bare.status).toBe(401);
    const keyed = await fetch(`${service.base}/rest/v1/workspaces?select=id`, { headers: { apikey: PUBLISHABLE_KEY } });
    // The publishable key opens the route but identifies no one, so the list is empty.
    expect(await keyed.json()).toEqual([]);
  });
});
