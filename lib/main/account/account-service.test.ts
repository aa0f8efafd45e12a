/*
 * Runs the account service against a real test service, once on SQLite and once on Postgres, with
 * its traffic passing through a loopback proxy. Tests sign in their own users with `designer`,
 * drive the account methods, and check both the returned account and the published `state`. The
 * service and proxy are shared by the tests of one database kind, so the tests keep apart by using
 * different e-mail addresses. Offline behaviour comes from a user's `online` switch, and slow
 * answers from the proxy's `hold` and `release`.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, stopPostgres, type TestService } from "../service/service.fixture";
import { activeWorkspaceId } from "./active-workspace";
import { designer, proxyTo, type Proxy } from "./account.fixture";

// Registered outside the suites, so Postgres stops after both database kinds have run.
afterAll(() => stopPostgres());

describe.each(["sqlite", "postgres"] as const)("the account service on %s", (kind) => {
  let service: TestService;
  let proxy: Proxy;
  beforeAll(async () => {
    service = await startTestService(kind);
    proxy = await proxyTo(service.base);
  });
  afterAll(async () => {
    // The optional calls matter when `beforeAll` failed halfway and left one of these unassigned.
    await proxy?.close();
    await service?.stop();
  });

  it("keeps the active workspace, tells of a lost one once, and none after leaving", async () => {
    const ada = await designer(service, proxy, "ada@example.com");
    expect(await ada.account.refresh()).toMatchObject({ workspaces: [], activeWorkspaceId: null, notice: null, offline: false });
    await expect(activeWorkspaceId(ada.account)).rejects.toMatchObject({ code: "NO_WORKSPACE", message: "Choose a workspace first." });
    const beta = await ada.account.createWorkspace("Beta");
    const alpha = await ada.account.createWorkspace("Alpha");
    const gamma = await ada.account.createWorkspace("Gamma");
    // Creating a workspace makes it active, so Gamma wins although Alpha comes first in the name
    // order of the list.
    expect(ada.account.state).toMatchObject({ activeWorkspaceId: gamma, workspaces: [{ name: "Alpha" }, { name: "Beta" }, { name: "Gamma" }] });
    await ada.account.setActive(beta);
    // The id is checked against the loaded account, so this fails before anything is written to
    // the cache and Beta stays active.
    await expect(ada.account.setActive("00000000-0000-4000-8000-000000000000")).rejects.toMatchObject({ code: "FAILED", message: "Workspace not found." });

    // Someone else removed the active workspace.
    await service.context.storage.db.deleteFrom("workspace_members").where("workspace_id", "=", beta).execute();
    // Alpha is the first remaining workspace by name. Beta's name for the notice comes from the
    // cached account, since the fetched one no longer has it.
    expect(await ada.account.refresh()).toMatchObject({ activeWorkspaceId: alpha, notice: "Beta is no longer available." });
    // The previous refresh stored Alpha as the active workspace, so this one finds nothing lost.
    expect((await ada.account.refresh())?.notice).toBeNull();

    await ada.account.deleteWorkspace(alpha);
    // Deleting also forgets the workspace in the cache, which is why the move to Gamma brings no
    // notice.
    expect(ada.account.state).toMatchObject({ activeWorkspaceId: gamma, notice: null });
    await ada.account.deleteWorkspace(gamma);
    expect(ada.account.state).toMatchObject({ workspaces: [], activeWorkspaceId: null, notice: null });
  });

  it("serves the cached account offline, and fails OFFLINE without one", async () => {
    const bo = await designer(service, proxy, "bo@example.com");
    const id = await bo.account.createWorkspace("Bo's studio");
    bo.online.value = false;
    expect(await bo.account.refresh()).toMatchObject({ offline: true, activeWorkspaceId: id, workspaces: [{ name: "Bo's studio" }] });
    expect(await activeWorkspaceId(bo.account)).toBe(id);

    const cy = await designer(service, proxy, "cy@example.com");
    cy.online.value = false;
    // Signing in does not load the account, so Cy has no cached copy to fall back on.
    await expect(cy.account.refresh()).rejects.toMatchObject({ code: "OFFLINE" });
  });

  it("exits onboarding for a Google user once, naming the workspace, and imports the picture once", async () => {
    const exit = await designer(service, proxy, null);
    expect(exit.auth.state).toMatchObject({ status: "signed-in", user: { providerName: "Exit Google", providerPicture: true } });
    // This first load happens before onboarding ends, which is when the picture import can start.
    await exit.account.refresh();
    const first = await exit.account.skipOnboarding("welcome");
    expect(first).toMatchObject({ fullName: "Exit Google", onboarded: true, workspaces: [{ name: "Exit's workspace", role: "owner" }] });
    expect(first?.activeWorkspaceId).toBe(first?.workspaces[0]?.id);
    // A retry (its first answer lost) finds the workspace at the service and makes none.
    expect((await exit.account.skipOnboarding("welcome"))?.workspaces).toHaveLength(1);
    await exit.account.refresh();
    expect(exit.pictureImports).toBe(1);
  });

  it("names an e-mail user's workspace plainly and never imports a picture for them", async () => {
    const plain = await designer(service, proxy, "plain@example.com");
    expect(await plain.account.skipOnboarding("workspace")).toMatchObject({ fullName: null, workspaces: [{ name: "My workspace" }] });
    // Skipping creates a workspace and refreshes before onboarding is marked as skipped, so an
    // import would have had its chance by now.
    expect(plain.pictureImports).toBe(0);
  });

  it("keeps a tour step written while an older refresh is held at the service", async () => {
    const dee = await designer(service, proxy, "dee@example.com");
    await dee.account.createWorkspace("Dee");
    proxy.hold = "/rest/v1/users";
    const stale = dee.account.refresh();
    // Gives the read time to reach the proxy while `hold` is set. Clearing `hold` afterwards does
    // not free it, because the proxy decides on arrival.
    await new Promise((resolve) => setTimeout(resolve, 100));
    proxy.hold = null;
    expect((await dee.account.setTourStep("canvas")).tour).toEqual({ step: "canvas", completed: false });
    proxy.release();
    // The held answer was read before the write, so it carries the older step, and the refresh
    // must replace that with the published one.
    expect((await stale)?.tour).toEqual({ step: "canvas", completed: false });
    expect(dee.account.state?.tour).toEqual({ step: "canvas", completed: false });
    // No tour write overlaps this load, so the step comes from the service and shows that the
    // write was stored.
    expect((await dee.account.refresh())?.tour.step).toBe("canvas");
  });

  it("joins by invitation as the invited role, and an editor sees no pending invitations", async () => {
    const owner = await designer(service, proxy, "owner@example.com");
    const team = await owner.account.createWorkspace("Team");
    await owner.account.createWorkspace("Another");
    await owner.account.invite(team, "ed@example.com", "editor");
    expect(await owner.account.pendingInvitations(team)).toMatchObject([{ email: "ed@example.com", role: "editor", expired: false }]);

    const ed = await designer(service, proxy, "ed@example.com");
    const mine = await ed.account.createWorkspace("Zed's own");
    const invited = (await ed.account.refresh())!.invitations;
    expect(invited).toMatchObject([{ workspaceName: "Team", role: "editor", invitedBy: expect.any(String) }]);
    const joined = await ed.account.acceptInvitation(invited[0]!.id);
    expect(joined).toMatchObject({ activeWorkspaceId: team, invitations: [] });
    expect(joined.workspaces).toContainEqual({ id: team, name: "Team", role: "editor" });
    // The role in the event comes from the invitation loaded into the account, not from the answer
    // to accepting it.
    expect(ed.tracked).toContainEqual(["invitation_accepted", { role: "editor" }]);
    // An editor gets an empty list here, not an error.
    expect(await ed.account.pendingInvitations(team)).toEqual([]);
    expect((await owner.account.members(team)).map((member) => [member.email, member.role])).toEqual([["owner@example.com", "owner"], ["ed@example.com", "editor"]]);

    await ed.account.leaveWorkspace(team);
    expect(ed.account.state).toMatchObject({ activeWorkspaceId: mine, notice: null });
    // The service refuses before the owner's cache is touched, since forgetting the workspace
    // comes after the backend call.
    await expect(owner.account.leaveWorkspace(team)).rejects.toMatchObject({ code: "REJECTED" });
  });
});
