/*
 * Drives the app-data procedures through signed-in clients, with the whole group run against
 * SQLite and again against Postgres, and checks both the error codes and the rows left in storage.
 * Each database kind gets one service, two users and a workspace that the member owns, and the
 * tests in the group share them. They use different project ids, p1 to p4, so that a row left by
 * one test does not decide the outcome of another.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, stopPostgres, type TestService } from "../service.fixture";
import { signedIn, workspaceWith, type TestUser } from "../rest/tables.fixture";

afterAll(() => stopPostgres());

const DEVICE = "6f1c2b1e-9a51-4c1e-8d5e-2f7a0b3c4d5e";

describe.each(["sqlite", "postgres"] as const)("app-data procedures on %s", (kind) => {
  let service: TestService;
  let member: TestUser, outsider: TestUser;
  let workspace: string;
  beforeAll(async () => {
    service = await startTestService(kind);
    [member, outsider] = await Promise.all([signedIn(service, "sync@example.com"), signedIn(service, "other@example.com")]);
    workspace = await workspaceWith(service, "Sync", [[member, "owner"]]);
  });
  // If startTestService fails, service is still unset here; the optional call keeps that first
  // error from being followed by a second one.
  afterAll(() => service?.stop());

  // A complete, valid record under the chosen id; tests spread it and change one thing. It is a
  // function because workspace has no value until beforeAll has run.
  const project = (id: string) => ({
    project_id: id,
    workspace_id: workspace,
    device_id: DEVICE,
    name: "Shop",
    kind: "url",
    origin: "https://shop.example",
    initial_page_url: "https://shop.example/",
    preset: "desktop",
    page_count: 1,
    state_count: 0,
    canvas_page_count: 0,
    created_at: "2026-12-01T10:00:00.000Z",
    last_opened_at: "2026-12-02T10:00:00.000Z",
    trashed: false,
  });

  it("keeps a member's project and codebase records, and a deleted project stays deleted", async () => {
    expect((await member.client.rpc("upsert_project", project("p1"))).error).toBeNull();
    // The same id again takes the update path, which must replace the stored record as a whole.
    expect((await member.client.rpc("upsert_project", { ...project("p1"), name: "Shop 2", trashed: true })).error).toBeNull();
    const row = await service.context.storage.db.selectFrom("projects").select("record").where("project_id", "=", "p1").executeTakeFirstOrThrow();
    expect(JSON.parse(row.record)).toMatchObject({ name: "Shop 2", trashed: true });

    const codebase = { project_id: "p1", folder_name: "shop", folder_path: "/work/shop", app_dir: "", package_manager: "npm", command_kind: "shell", dev_url: "http://localhost:5173" };
    expect((await member.client.rpc("upsert_project_codebase", codebase)).error).toBeNull();
    // p-missing has no project row, and a codebase is refused without one.
    expect((await member.client.rpc("upsert_project_codebase", { ...codebase, project_id: "p-missing" })).error?.code).toBe("P0001");

    expect((await member.client.rpc("mark_project_deleted", { project_id: "p1" })).error).toBeNull();
    // The row of p1 still exists with deleted_at set, and that mark is what stops a late upsert
    // from bringing the project back.
    expect((await member.client.rpc("upsert_project", project("p1"))).error?.code).toBe("P0001");
  });

  it("refuses records for a workspace the caller is not in, of another's project, or with arguments it does not know", async () => {
    expect((await outsider.client.rpc("upsert_project", project("p2"))).error).toMatchObject({ code: "P0001", message: "Workspace not found." });
    await member.client.rpc("upsert_project", project("p3"));
    // The outsider owns this workspace, so the membership check passes and the refusal has to come
    // from the owner check on p3.
    const own = await workspaceWith(service, "Elsewhere", [[outsider, "owner"]]);
    expect((await outsider.client.rpc("upsert_project", { ...project("p3"), workspace_id: own })).error?.code).toBe("P0001");
    // An optional field may be left out but not sent as null. 22023 marks arguments that fail the
    // schema, P0001 a refusal by the procedure itself.
    expect((await member.client.rpc("upsert_project", { ...project("p4"), site_framework: null })).error?.code).toBe("22023");
    expect((await member.client.rpc("upsert_project", { ...project("p4"), extra: 1 })).error?.code).toBe("22023");
  });

  it("registers an install once per user and updates it after", async () => {
    const device = { device_id: DEVICE, app_version: "0.1.0", channel: "development", os_version: "6.1", arch: "x64" };
    expect((await member.client.rpc("register_device", device)).error).toBeNull();
    expect((await member.client.rpc("register_device", { ...device, app_version: "0.2.0" })).error).toBeNull();
    expect((await outsider.client.rpc("register_device", device)).error).toBeNull();
    const rows = await service.context.storage.db.selectFrom("devices").select(["user_id", "record"]).where("device_id", "=", DEVICE).execute();
    // Three calls leave two rows: the member's second call updates the first row, while the
    // outsider gets a separate row for the same device.
    expect(rows).toHaveLength(2);
    expect(JSON.parse(rows.find((row) => row.user_id === member.id)!.record).app_version).toBe("0.2.0");
  });
});
