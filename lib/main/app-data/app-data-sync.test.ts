// The app-data sync against the local service, over a real project store, with timers on a clock
// the test moves and every procedure call recorded.
import { randomUUID } from "node:crypto";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LaunchProfile, ServerSnapshot } from "../../local-development/types";
import type { Project } from "../../projects/project-types";
import { designer, proxyTo, type Designer, type Proxy } from "../account/account.fixture";
import { Emitter } from "../base/emitter";
import { SiteStacks } from "../canvas/site-stack";
import { LaunchResults } from "../local-development/manager/launch-results";
import type { ProjectEventMap } from "../projects/events";
import { ORIGIN, capture, page, project } from "../projects/store/store.fixture";
import { ProjectStore } from "../projects/store/project-store";
import { startTestService, stopPostgres, type TestService } from "../service/service.fixture";
import { AppDataSync, DEVICE_EVERY_MS, EDIT_SYNC_MS, FIRST_SYNC_MS } from "./app-data-sync";
import { SyncState } from "./sync-state";

// Registered at file level, so it runs after both database kinds have stopped their own service.
afterAll(() => stopPostgres());

/**
 * A fixed id, so the arguments of `register_device` can be compared in full.
 */
const DEVICE = "0b6e7c1a-3f2d-4c5e-9a8b-1c2d3e4f5a6b";

/**
 * One simulated run of the app for one install folder, with everything a test needs to drive it
 * and to see what it sent.
 */
interface Harness {
  sync: AppDataSync;
  events: Emitter<ProjectEventMap>;
  /**
   * Procedure name and arguments in the order called, refused and failed calls included.
   */
  calls: [string, Record<string, unknown>][];
  warnings: string[];
  store: ProjectStore;
  folder: string;
  advance(ms: number): Promise<void>;
  /**
   * A box and not a plain value, so a test can put another user in and the sync's callbacks see
   * the change.
   */
  who: { current: Designer };
  profiles: Map<string, LaunchProfile>;
  stacks: SiteStacks;
}


describe.each(["sqlite", "postgres"] as const)("the app-data sync against the local service on %s", (kind) => {
  let service: TestService;
  let proxy: Proxy;
  beforeAll(async () => {
    service = await startTestService(kind);
    proxy = await proxyTo(service.base);
  });
  afterAll(async () => {
    // The proxy goes before the service it forwards to; both are optional in case the setup failed
    // halfway.
    await proxy?.close();
    await service?.stop();
  });

  /** Runs start a minute back, so projects stored during the test are younger than the run. */
  async function harness(who: Designer, folder = mkdtempSync(join(tmpdir(), "pelk-app-data-")), start = Date.now() - 60_000): Promise<Harness> {
    // Moves only through `advance`, so no timer of the sync fires on its own.
    let now = start;
    const timers: { at: number; run: () => void; live: boolean }[] = [];
    const events = new Emitter<ProjectEventMap>();
    const calls: Harness["calls"] = [];
    const warnings: string[] = [];
    const store = new ProjectStore(join(folder, "projects"));
    const current = { current: who };
    const profiles = new Map<string, LaunchProfile>();
    const stacks = new SiteStacks();
    // `account` is read once, here, while `userId` and `rpc` look up the current user at each
    // call. Swapping `who.current` later therefore changes who sends, but not which account object
    // the sync holds.
    const sync = new AppDataSync({
      account: current.current.account,
      userId: () => {
        const state = current.current.auth.state;
        return state.status === "signed-in" ? state.user.id : null;
      },
      rpc: async (name, args) => {
        // Recorded before the call goes out, so the tests count attempts and not successes.
        calls.push([name, args as Record<string, unknown>]);
        return current.current.auth.client().rpc(name, args);
      },
      projects: events,
      outline: (id) => store.outline(id),
      projectFolder: (id) => join(store.root, id),
      servers: { events: new Emitter<{ change: [] }>(), snapshot: async (): Promise<ServerSnapshot> => ({ revision: 0, servers: [] }) },
      // A project without a stored profile gets a rejection and not an undefined profile.
      profile: async (id) => profiles.get(id) ?? Promise.reject(new Error("Project folder setup missing.")),
      siteStacks: stacks,
      launchResults: new LaunchResults(),
      packageStack: async () => ({ framework: "react", frameworkVersion: "19.1.0", bundler: "vite" }),
      deviceId: async () => DEVICE,
      deviceInfo: () => ({ app_version: "0.1.0", channel: "development", os_version: "6.1", arch: "x64" }),
      state: new SyncState(join(folder, "app-data.json")),
      now: () => now,
      // Stands in for a timeout: `at` is the due time on the test's clock, and the function
      // returned cancels by clearing `live`.
      later: (run, ms) => {
        const timer = { at: now + ms, run, live: true };
        timers.push(timer);
        return () => void (timer.live = false);
      },
      appVersion: "0.1.0",
      warn: (text) => warnings.push(text),
    });
    // The clock jumps the full distance first, then timers due by then run in the order they were
    // made, whatever their due times. One scheduled by such a run waits for a later `advance`.
    // Settling last means a test can check the calls directly afterwards.
    const advance = async (ms: number) => {
      now += ms;
      for (const timer of timers.filter((candidate) => candidate.live && candidate.at <= now)) {
        timer.live = false;
        timer.run();
      }
      await sync.settled();
    };
    return { sync, events, calls, warnings, store, folder, advance, who: current, profiles, stacks };
  }

  // Writes a one-page project straight into the store. Nothing is emitted, so the sync learns of
  // it only when the test sends an event or calls `sync`.
  async function stored(h: Harness, extra: Partial<Project> = {}): Promise<Project> {
    const id = randomUUID();
    // The capture comes first because the page refers to it by the digest returned here.
    const digest = await h.store.capture(id, capture() as never);
    // Belongs to the user's active workspace unless `extra`, spread last, says otherwise.
    const saved = project(id, [page(`${ORIGIN}/`, digest)], { workspaceId: h.who.current.account.state?.activeWorkspaceId ?? undefined, ...extra });
    await h.store.save(saved);
    return saved;
  }

  // Arguments of every call to one procedure, oldest first, so `.at(-1)` is the latest record
  // sent.
  const upserts = (h: Harness, name = "upsert_project") => h.calls.filter(([called]) => called === name).map(([, args]) => args);

  it("sends a new URL project 2 s after its first save, then at most once a minute, and only what changed", async () => {
    const ada = await designer(service, proxy, "sync-ada@example.com");
    await ada.account.createWorkspace("Studio");
    const h = await harness(ada);
    const saved = await stored(h);

    h.events.emit("saved", saved.id);
    // Lets the work started by the event finish at the present time; the clock must not move
    // before the timer is set.
    await h.sync.settled();
    // One millisecond short of the delay nothing may be sent, and the next step of 1 ms must send
    // it. The same pair of steps tests the one-minute wait below.
    await h.advance(FIRST_SYNC_MS - 1);
    expect(upserts(h)).toEqual([]);
    await h.advance(1);
    const [record] = upserts(h);
    // Compares the exact list of fields in order, so an added field fails here. Fields without a
    // value yet, such as `last_edited_at` and `ui_library`, are left out and not sent as null.
    expect(Object.keys(record!)).toEqual(["project_id", "workspace_id", "device_id", "name", "kind", "origin", "initial_page_url", "preset", "page_count", "state_count", "canvas_page_count", "created_app_version", "created_at", "last_opened_at", "trashed"]);
    expect(record).toMatchObject({ kind: "url", page_count: 1, state_count: 0, canvas_page_count: 0, preset: "desktop", trashed: false, initial_page_url: `${ORIGIN}/`, created_app_version: "0.1.0" });
    expect(record!.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The state file keys what was sent by user id and project id together, which is what lets two
    // users of one install each send the same project.
    expect(Object.keys(JSON.parse(readFileSync(join(h.folder, "app-data.json"), "utf8")).sent)).toEqual([`${ada.auth.state.status === "signed-in" ? ada.auth.state.user.id : ""} project ${saved.id}`]);

    // A later save waits a minute.
    await h.store.save({ ...(await h.store.outline(saved.id)), editedAt: 5000 });
    h.events.emit("saved", saved.id);
    await h.sync.settled();
    await h.advance(EDIT_SYNC_MS - 1);
    expect(upserts(h)).toHaveLength(1);
    await h.advance(1);
    // `editedAt` is in epoch milliseconds, so 5000 becomes five seconds past midnight on 1 January
    // 1970, in UTC.
    expect(upserts(h).at(-1)).toMatchObject({ last_edited_at: "1970-01-01T00:00:05.000Z" });

    // Open in a window: a capture telling the UI library sends it 2 s later.
    h.events.emit("opened", saved.id);
    await h.sync.settled();
    // Recorded under the address of the project's own page, which is how the sync can tell that
    // the open project is concerned.
    h.stacks.record(`${ORIGIN}/`, { framework: null, uiLibrary: "react" });
    await h.advance(FIRST_SYNC_MS);
    expect(upserts(h).at(-1)).toMatchObject({ ui_library: "react" });
    // Three records so far: the first save, the edit and the UI library.
    expect(upserts(h)).toHaveLength(3);

    await h.store.save({ ...(await h.store.outline(saved.id)), name: "Renamed" });
    // Unlike `saved`, a `changed` event sends without the clock moving: the rename is there as
    // soon as the sync has settled.
    h.events.emit("changed", saved.id);
    await h.sync.settled();
    expect(upserts(h).at(-1)).toMatchObject({ name: "Renamed" });
    await h.store.save({ ...(await h.store.outline(saved.id)), trashed: true });
    h.events.emit("changed", saved.id);
    await h.sync.settled();
    expect(upserts(h).at(-1)).toMatchObject({ trashed: true });
    // After the two immediate sends no timer may be left over: a further minute must add no call
    // of any kind.
    const before = h.calls.length;
    await h.advance(EDIT_SYNC_MS);
    expect(h.calls.length).toBe(before);

    // Permanently deleted: a pending save's sync is dropped and the deletion sent.
    h.events.emit("saved", saved.id);
    await h.sync.settled();
    // Comes while the save's sync is still waiting for its minute.
    h.events.emit("deleted", saved.id);
    await h.sync.settled();
    // Runs past the time at which the dropped sync was due; the deletion must still be the last
    // call.
    await h.advance(EDIT_SYNC_MS);
    expect(h.calls.at(-1)).toEqual(["mark_project_deleted", { project_id: saved.id }]);
    // Once the service has taken the deletion, nothing about the project stays on disk: neither
    // its sent record nor an owed deletion.
    expect(JSON.parse(readFileSync(join(h.folder, "app-data.json"), "utf8"))).toEqual({ version: 1, sent: {}, deleted: [], duplicates: {} });
  });

  it("sends nothing again after a relaunch over an unchanged project, and a copy's source once", async () => {
    const bo = await designer(service, proxy, "sync-bo@example.com");
    await bo.account.createWorkspace("Bo");
    const first = await harness(bo);
    const saved = await stored(first);
    // Called directly, without an event, so no delay applies.
    await first.sync.sync(saved.id);
    // The same folder gives this run the first one's projects and sync state. It starts at the
    // present and not a minute back, so the project is older than the run.
    const relaunched = await harness(bo, first.folder, Date.now());
    await relaunched.sync.sync(saved.id);
    // The creating version is known only in the run that made the project.
    expect(upserts(relaunched).map((record) => "created_app_version" in record)).toEqual([false]);
    // The first sync after the relaunch sent one record, without the creating version; this one
    // finds nothing new and the count stays at one.
    await relaunched.sync.sync(saved.id);
    expect(upserts(relaunched)).toHaveLength(1);

    const copy = await stored(relaunched);
    // The copy's id comes first and its source second; swapped, the source would be recorded as
    // made from its copy.
    relaunched.events.emit("duplicated", copy.id, saved.id);
    await relaunched.sync.settled();
    expect(upserts(relaunched).at(-1)).toMatchObject({ project_id: copy.id, duplicated_from: saved.id });
    await relaunched.store.save({ ...(await relaunched.store.outline(copy.id)), name: "Copy 2" });
    await relaunched.sync.sync(copy.id);
    // The source went out with the copy's first record, so the record for the rename no longer
    // names it.
    expect(upserts(relaunched).at(-1)).not.toHaveProperty("duplicated_from");
  });

  it("logs a refusal once and does not resend it; registers the device once a day per user", async () => {
    const cy = await designer(service, proxy, "sync-cy@example.com");
    await cy.account.createWorkspace("Cy");
    const h = await harness(cy);
    // A random workspace id that the service does not know, which makes it refuse the project.
    const foreign = await stored(h, { workspaceId: randomUUID() });
    // A refusal still answers true, and the second call answers the same without another request:
    // one upsert and one warning for two syncs.
    expect(await h.sync.sync(foreign.id)).toBe(true);
    expect(await h.sync.sync(foreign.id)).toBe(true);
    expect(upserts(h)).toHaveLength(1);
    expect(h.warnings).toEqual([`App data sync: project ${foreign.id} refused: Workspace not found.`]);

    await h.sync.signedIn();
    // The second sign-in falls inside the same day and must not register again.
    await h.sync.signedIn();
    expect(upserts(h, "register_device")).toEqual([{ device_id: DEVICE, app_version: "0.1.0", channel: "development", os_version: "6.1", arch: "x64" }]);
    // Exactly one interval later is already enough for a new registration.
    await h.advance(DEVICE_EVERY_MS);
    await h.sync.signedIn();
    expect(upserts(h, "register_device")).toHaveLength(2);

    // A deletion made offline stays owed until the next published account.
    cy.online.value = false;
    // The request cannot get through, so the id has to be written to the state file, where it
    // would also outlast a restart.
    h.events.emit("deleted", foreign.id);
    await h.sync.settled();
    expect(JSON.parse(readFileSync(join(h.folder, "app-data.json"), "utf8")).deleted).toEqual([foreign.id]);
    cy.online.value = true;
    // Refreshing publishes the account again, and that alone must send the owed deletion; no new
    // project event is emitted.
    await cy.account.refresh();
    await h.sync.settled();
    expect(h.calls.at(-1)).toEqual(["mark_project_deleted", { project_id: foreign.id }]);
    // The debt is cleared once the deletion is accepted, so it is not sent with every later
    // account.
    expect(JSON.parse(readFileSync(join(h.folder, "app-data.json"), "utf8")).deleted).toEqual([]);
  });

  it("keeps separate digests per user, and sends a local project's codebase without a shell command's text", async () => {
    const dee = await designer(service, proxy, "sync-dee@example.com");
    const workspace = await dee.account.createWorkspace("Shared");
    const h = await harness(dee);
    // The command's text holds a made-up secret, so a record that passed the command on would show
    // it.
    h.profiles.set("l1", { id: "l1", configuration: { codebase: "/work/site", cwd: "/work/site", manager: "pnpm", command: { kind: "shell", text: "make dev SECRET=1" }, url: "http://localhost:5173/" }, stopped: false });
    // The launch profile id is what makes the project `local` and gives it a codebase record
    // besides its own.
    const local = await stored(h, { launchProfileId: "l1" });
    await h.sync.sync(local.id);
    expect(upserts(h).at(-1)).toMatchObject({ kind: "local" });
    // An exact match, so any extra field fails: of the command only its kind may leave.
    // `folder_name` is the last part of the path, and `app_dir` is empty because the working
    // folder is the codebase itself. Framework and bundler come from the harness's `packageStack`.
    expect(upserts(h, "upsert_project_codebase")).toEqual([
      { project_id: local.id, folder_name: "site", folder_path: "/work/site", app_dir: "", package_manager: "pnpm", command_kind: "shell", framework: "react", framework_version: "19.1.0", bundler: "vite", dev_url: "http://localhost:5173/" },
    ]);

    // A second user on the install sends the same project again under their own digest.
    const eve = await designer(service, proxy, "sync-eve@example.com");
    // Eve needs a place in the project's workspace before she can send a project that belongs to
    // it.
    await dee.account.invite(workspace, "sync-eve@example.com", "editor");
    // Same sync and same state file, now under another user id, as when a second person signs in
    // on the install.
    h.who.current = eve;
    await h.sync.sync(local.id);
    // One record from each user: Dee's earlier send must not make the unchanged project look
    // already sent for Eve.
    expect(h.calls.filter(([name, args]) => name === "upsert_project" && args.project_id === local.id)).toHaveLength(2);
  });
});
