/*
 * Calls the workspace procedures through signed-in clients of a test service, once per store kind.
 * The first tests walk the combinations of roles and take the expected outcome from may, the rules
 * the procedures consult themselves, then check the stored role as well as the answer. The later
 * ones follow longer stories: a transfer, the life of an invitation, onboarding. Service and
 * people are shared within a suite, while each test works on workspaces of its own, so a changed
 * seat doesn't leak into the next test.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ROLES, type Role } from "../../../account/model";
import { may } from "../../../account/rules";
import { startTestService, stopPostgres, type TestService } from "../service.fixture";
import { signedIn, workspaceWith, type TestUser } from "../rest/tables.fixture";
import { INVITATION_DAYS, SENTENCES } from "./procedures";
import { NO_WORKSPACE_YET } from "../onboarding/procedures";

afterAll(() => stopPostgres());

describe.each(["sqlite", "postgres"] as const)("workspace procedures on %s", (kind) => {
  let service: TestService;
  // One person per seat: the owner, two admins, two editors, and someone outside.
  let people: Record<"owner" | "admin" | "admin2" | "editor" | "editor2" | "outsider", TestUser>;
  beforeAll(async () => {
    service = await startTestService(kind);
    const names = ["owner", "admin", "admin2", "editor", "editor2", "outsider"] as const;
    const users = await Promise.all(names.map((name) => signedIn(service, `${name}@example.com`)));
    // Promise.all keeps the order of names, so the index pairs each user with the right seat even
    // though the sign-ins run side by side.
    people = Object.fromEntries(names.map((name, index) => [name, users[index]])) as typeof people;
  });
  // If the start failed, service is still unset; the optional call keeps this hook from adding a
  // second error.
  afterAll(() => service?.stop());

  // Makes a fresh workspace on each call, with everyone but the outsider in it.
  const team = () =>
    workspaceWith(service, "Team", [
      [people.owner, "owner"],
      [people.admin, "admin"],
      [people.admin2, "admin"],
      [people.editor, "editor"],
      [people.editor2, "editor"],
    ]);
  // Picks the member to act on: the caller for self, otherwise a holder of the role who is not the
  // caller. An admin acting on an admin gets admin2, while an owner or editor acting on an admin
  // gets admin.
  const seat = (role: Role, self: boolean, me: Role): TestUser => {
    if (self) return people[me];
    return role === "owner" ? people.owner : role === "admin" ? (me === "admin" ? people.admin2 : people.admin) : me === "editor" ? people.editor2 : people.editor;
  };
  // Reads the table directly instead of asking a procedure; null means the user has no seat.
  const roleOf = async (workspace: string, user: TestUser) =>
    (await service.context.storage.db.selectFrom("workspace_members").select("role").where("workspace_id", "=", workspace).where("user_id", "=", user.id).executeTakeFirst())?.role ?? null;

  // A workspace has one owner, so an owner's "other owner" does not exist.
  const pairs = ROLES.flatMap((me) =>
    ROLES.flatMap((target) => [false, true].filter((self) => (self ? target === me : !(me === "owner" && target === "owner"))).map((self) => [me, target, self] as const)),
  );

  // With owner, admin and editor as the roles, pairs holds 11 cases: 3 on oneself and 8 on others,
  // which are the 9 role pairs less owner on owner.
  it.each(pairs)("change_member_role: %s on %s (self %s) is refused exactly when may forbids it", async (me, target, self) => {
    const workspace = await team();
    const caller = people[me];
    const member = seat(target, self, me);
    // The requested role differs from the present one in each case: an editor is to become admin,
    // the others editor. An unchanged role after a refusal therefore shows that nothing was
    // written.
    const { error } = await caller.client.rpc("change_member_role", { workspace_id: workspace, user_id: member.id, role: target === "editor" ? "admin" : "editor" });
    if (may.changeRole(me, target, self)) {
      expect(error).toBeNull();
      expect(await roleOf(workspace, member)).toBe(target === "editor" ? "admin" : "editor");
    } else {
      expect(error).toEqual({ code: "P0001", message: SENTENCES.changeRole, details: null, hint: null });
      expect(await roleOf(workspace, member)).toBe(target);
    }
  });

  it.each(pairs)("remove_member: %s on %s (self %s) is refused exactly when may forbids it", async (me, target, self) => {
    const workspace = await team();
    const member = seat(target, self, me);
    const { error } = await people[me].client.rpc("remove_member", { workspace_id: workspace, user_id: member.id });
    if (may.remove(me, target, self)) {
      expect(error).toBeNull();
      expect(await roleOf(workspace, member)).toBeNull();
    } else {
      expect(error?.code).toBe("P0001");
      // The two refusals have their own sentences, since a member who wants out is pointed to
      // leaving instead.
      expect(error?.message).toBe(self ? SENTENCES.removeSelf : SENTENCES.remove);
      expect(await roleOf(workspace, member)).toBe(target);
    }
  });

  it.each(ROLES)("workspace-wide procedures for a %s follow may", async (me) => {
    // The first item of each entry is also the name of its rule in may, so one loop can ask the
    // rule and make the call it governs. The transfer goes to editor2, who is never the caller
    // here.
    const calls = [
      ["rename", (workspace: string) => people[me].client.rpc("rename_workspace", { workspace_id: workspace, name: "  Renamed  " }), SENTENCES.rename],
      ["invite", (workspace: string) => people[me].client.rpc("invite_member", { workspace_id: workspace, email: `guest-${me}@example.com`, role: "editor" }), SENTENCES.invite],
      ["transferOwnership", (workspace: string) => people[me].client.rpc("transfer_ownership", { workspace_id: workspace, user_id: people.editor2.id }), SENTENCES.transferOwnership],
      ["leave", (workspace: string) => people[me].client.rpc("leave_workspace", { workspace_id: workspace }), SENTENCES.leave],
      ["deleteWorkspace", (workspace: string) => people[me].client.rpc("delete_workspace", { workspace_id: workspace }), SENTENCES.deleteWorkspace],
    ] as const;
    for (const [rule, call, sentence] of calls) {
      // Each call gets a new workspace, because a transfer, leave or delete that succeeds would
      // change what the next call finds.
      const { error } = await call(await team());
      if (may[rule](me)) expect(error, rule).toBeNull();
      else expect(error, rule).toEqual({ code: "P0001", message: sentence, details: null, hint: null });
    }
  });

  it("keeps one owner through a transfer, and lets nobody outside touch the workspace", async () => {
    const workspace = await team();
    expect((await people.owner.client.rpc("transfer_ownership", { workspace_id: workspace, user_id: people.editor.id })).error).toBeNull();
    // The old owner stays on as an admin; the transfer swaps roles and removes nobody.
    expect([await roleOf(workspace, people.owner), await roleOf(workspace, people.editor)]).toEqual(["admin", "owner"]);
    const outside = await people.outsider.client.rpc("rename_workspace", { workspace_id: workspace, name: "Mine" });
    // Someone outside gets the answer for a missing workspace, so the refusal doesn't reveal that
    // it exists.
    expect(outside.error?.message).toBe("Workspace not found.");
    // The editor is the owner by now, so the role check passes and the length of the name is what
    // fails.
    const tooLong = await people.editor.client.rpc("rename_workspace", { workspace_id: workspace, name: "x".repeat(61) });
    expect(tooLong.error?.code).toBe("23514");
  });

  it("takes an invitation from its sending to its acceptance, once per address", async () => {
    const workspace = await team();
    const invited = await people.admin.client.rpc("invite_member", { workspace_id: workspace, email: "Outsider@Example.com", role: "admin" });
    expect(invited.error).toBeNull();
    // The same address in lower case must count as the one invited above with capitals, so it has
    // to be normalised before it is stored and compared.
    const again = await people.owner.client.rpc("invite_member", { workspace_id: workspace, email: "outsider@example.com", role: "editor" });
    expect(again.error?.message).toBe(SENTENCES.alreadyInvited);
    // Invitations sent at once by the owner and both admins: one stays open.
    const racing = await Promise.all(
      [people.owner, people.admin, people.admin2, people.owner].map((inviter) => inviter.client.rpc("invite_member", { workspace_id: workspace, email: "racing@example.com", role: "editor" })),
    );
    // One of the four calls inserts. The others either find its row or run into the unique index,
    // and both paths end in the same sentence, so the counts hold for any timing.
    expect(racing.filter((answer) => answer.error === null)).toHaveLength(1);
    expect(racing.filter((answer) => answer.error?.message === SENTENCES.alreadyInvited)).toHaveLength(3);
    // The people signed in as their seat's name at example.com, so this address belongs to a
    // seated editor.
    const member = await people.owner.client.rpc("invite_member", { workspace_id: workspace, email: "editor@example.com", role: "admin" });
    expect(member.error?.message).toBe(SENTENCES.alreadyMember);

    const mine = await people.outsider.client.rpc("list_my_invitations");
    // The inviter appears by address, the fallback for a user without a full name.
    expect(mine.data).toEqual([{ id: invited.data, workspace_id: workspace, workspace_name: "Team", role: "admin", invited_by_name: "admin@example.com", expires_at: expect.any(String) }]);
    const expiry = Date.parse(mine.data[0].expires_at);
    // Seven days are 7 × 86,400,000 = 604,800,000 ms. The minute of slack covers the time spent
    // since the invitation was sent.
    expect(Math.abs(expiry - Date.now() - INVITATION_DAYS * 86_400_000)).toBeLessThan(60_000);
    // Only its addressee accepts it.
    expect((await people.editor2.client.rpc("accept_invitation", { invitation_id: invited.data })).error?.message).toBe(SENTENCES.notOpen);
    const accepted = await people.outsider.client.rpc("accept_invitation", { invitation_id: invited.data });
    expect(accepted.data).toBe(workspace);
    expect(await roleOf(workspace, people.outsider)).toBe("admin");
    expect((await people.outsider.client.rpc("list_my_invitations")).data).toEqual([]);
    // Accepting closed the invitation, so its own addressee can't decline it afterwards.
    expect((await people.outsider.client.rpc("decline_invitation", { invitation_id: invited.data })).error?.message).toBe(SENTENCES.notOpen);
  });

  it("renews an expired invitation on resend, and revokes and declines open ones", async () => {
    const workspace = await team();
    const { data: id } = await people.owner.client.rpc("invite_member", { workspace_id: workspace, email: "later@example.com", role: "editor" });
    // Sets the expiry one second into the past directly in the table, as the procedures only write
    // future ones.
    await service.context.storage.db.updateTable("workspace_invitations").set({ expires_at: new Date(Date.now() - 1000).toISOString() }).where("id", "=", id).execute();
    const later = await signedIn(service, "later@example.com");
    // An expired invitation is still open in the table, so its addressee gets a different sentence
    // from a closed one, and it can still be resent.
    expect((await later.client.rpc("accept_invitation", { invitation_id: id })).error?.message).toBe(SENTENCES.expired);
    // An editor belongs to the workspace and is told which right is missing; someone outside would
    // get the notOpen sentence.
    expect((await people.editor.client.rpc("resend_invitation", { invitation_id: id })).error?.message).toBe(SENTENCES.invite);
    expect((await people.admin.client.rpc("resend_invitation", { invitation_id: id })).error).toBeNull();
    // The listing leaves out expired invitations, so finding it here shows that the resend moved
    // its expiry.
    expect((await later.client.rpc("list_my_invitations")).data).toHaveLength(1);
    expect((await later.client.rpc("decline_invitation", { invitation_id: id })).error).toBeNull();
    expect((await people.owner.client.rpc("revoke_invitation", { invitation_id: id })).error?.message).toBe(SENTENCES.notOpen);

    // The declined row has left the partial unique index, so the same address can be invited again
    // under a new id.
    const { data: second } = await people.owner.client.rpc("invite_member", { workspace_id: workspace, email: "later@example.com", role: "editor" });
    expect((await people.admin.client.rpc("revoke_invitation", { invitation_id: second })).error).toBeNull();
    expect((await later.client.rpc("accept_invitation", { invitation_id: second })).error?.message).toBe(SENTENCES.notOpen);
  });

  it("creates a workspace for its owner and ends onboarding only once the user has one", async () => {
    const newcomer = await signedIn(service, "newcomer@example.com");
    expect((await newcomer.client.rpc("skip_onboarding")).error).toEqual({ code: "P0001", message: NO_WORKSPACE_YET, details: null, hint: null });
    const created = await newcomer.client.rpc("create_workspace", { name: " Mine " });
    expect(created.error).toBeNull();
    expect(await roleOf(created.data, newcomer)).toBe("owner");
    // The same call was refused above; the workspace created in between is what lets it pass.
    expect((await newcomer.client.rpc("skip_onboarding")).error).toBeNull();

    const refusedTools = await newcomer.client.rpc("complete_onboarding", { building_tools: [], role: "designer", use_case: "fast-visual-edits" });
    expect(refusedTools.error?.code).toBe("23514");
    // The repeated tool is stored once, at its first position.
    const answered = await newcomer.client.rpc("complete_onboarding", { building_tools: ["cursor", "lovable", "cursor"], role: "designer", use_case: "fast-visual-edits" });
    expect(answered.error).toBeNull();
    const row = await service.context.storage.db.selectFrom("users").select(["survey", "onboarded_at"]).where("id", "=", newcomer.id).executeTakeFirstOrThrow();
    expect(JSON.parse(row.survey!)).toEqual({ building_tools: ["cursor", "lovable"], role: "designer", use_case: "fast-visual-edits" });
    expect(row.onboarded_at).not.toBeNull();
  });
});
