// Copies project facts to the service: each record only when it differs from what was last sent
// for the same user, saves at a bounded rate, deletions owed until the service takes them.
import { stat } from "node:fs/promises";
import type { Account } from "../../account/model";
import type { LaunchProfile, ServerSnapshot } from "../../local-development/types";
import type { Project } from "../../projects/project-types";
import type { Emitter } from "../base/emitter";
import type { SiteStacks } from "../canvas/site-stack";
import type { LaunchResults } from "../local-development/manager/launch-results";
import type { PackageStack } from "../local-development/manager/package-stack";
import type { ProjectEventMap } from "../projects/events";
import type { DeviceInfo } from "../analytics/device-id";
import { codebaseRecord, digest, projectRecord } from "./records";
import type { SyncState } from "./sync-state";

/**
 * Turns project, account, dev-server and launch events into remote calls. Most project events lead
 * to sync, which queues work per project so that push runs for one id at a time; saves and stack
 * or launch changes go through schedule, which holds one timer per id. Push gathers the facts and
 * hands each record to send, which compares digests with the stored state and calls the service
 * only on a difference. Deletions take their own path, recorded in the state before they are sent.
 * Failures end in attempt, as a warning and a false result.
 */
export const FIRST_SYNC_MS = 2_000;
export const EDIT_SYNC_MS = 60_000;
export const DEVICE_EVERY_MS = 24 * 60 * 60 * 1000;
const REFUSED = "P0001";
export const NOT_SAVED = "Project has not been saved.";

export type RpcAnswer = { error: { code?: string; message: string } | null };

export interface AppDataDeps {
  account: { events: Emitter<{ change: [Account | null] }> };
  /** The signed-in user's id, or null. */
  userId(): string | null;
  rpc(name: string, args: object): PromiseLike<RpcAnswer>;
  projects: Emitter<ProjectEventMap>;
  outline(id: string): Promise<Project>;
  projectFolder(id: string): string;
  servers: { events: Emitter<{ change: [] }>; snapshot(): Promise<ServerSnapshot> };
  profile(id: string): Promise<LaunchProfile>;
  siteStacks: SiteStacks;
  launchResults: LaunchResults;
  packageStack(cwd: string, script?: string): Promise<PackageStack>;
  deviceId(): Promise<string>;
  deviceInfo(): DeviceInfo;
  state: SyncState;
  now(): number;
  /** Starts a timer; answers its cancel. */
  later(run: () => void, ms: number): () => void;
  appVersion: string;
  warn(text: string): void;
}

export class AppDataSync {
  private readonly started: number;
  /**
   * The last queued sync of each project; a new one chains onto it, and the entry goes once the
   * tail has finished.
   */
  private readonly queues = new Map<string, Promise<boolean>>();
  private readonly timers = new Map<string, () => void>();
  /**
   * Projects now open, with the origin and launch profile that decide whether a stack or launch
   * change concerns them.
   */
  private readonly open = new Map<string, { origin: string; launchProfileId?: string }>();
  private readonly devices = new Map<string, number>();
  /**
   * "user project" pairs already synced from a listing in this run of the app.
   */
  private readonly listed = new Set<string>();
  private lastWarning: string | null = null;
  /** Handlers' work still running. */
  private readonly running = new Set<Promise<unknown>>();

  constructor(private readonly deps: AppDataDeps) {
    this.started = deps.now();
    const { projects } = deps;
    // A sign-out (null) or an offline account starts nothing.
    deps.account.events.on("change", (account) => {
      if (account && !account.offline) this.run(this.signedIn());
    });
    projects.on("listed", (ids) => this.run(this.listedOnce(ids)));
    projects.on("opened", (id) => {
      // A placeholder until push has read the outline: push updates entries of this map but never
      // adds one, so the id must be here before the sync starts.
      if (!this.open.has(id)) this.open.set(id, { origin: "" });
      this.run(this.sync(id));
    });
    projects.on("saved", (id) => this.run(this.saved(id)));
    projects.on("closed", (id) => {
      this.open.delete(id);
      this.run(this.sync(id));
    });
    projects.on("changed", (id) => this.run(this.sync(id)));
    // The source is stored before the sync, so a failed send keeps it and a later sync of the copy
    // still reports it.
    projects.on("duplicated", (id, sourceId) => this.run(this.attempt(async () => {
      await deps.state.markDuplicate(id, sourceId);
      if (!(await this.sync(id))) throw new Error("The copy was not sent.");
    })));
    // The pending timer goes first, then the deletion is stored, which makes later pushes of this
    // id return early. Only then is it sent: if the call fails, the id stays owed and is tried
    // again at the next sign-in or deletion.
    projects.on("deleted", (id) => this.run(this.attempt(async () => {
      this.cancel(id);
      this.open.delete(id);
      await deps.state.markDeleted(id);
      await this.sendDeletions();
    })));
    deps.servers.events.on("change", () => {
      deps.servers.snapshot().then((snapshot) => deps.launchResults.follow(snapshot), () => undefined);
    });
    deps.siteStacks.events.on("change", (origin) => {
      for (const [id, entry] of this.open) if (entry.origin === origin) this.schedule(id, FIRST_SYNC_MS);
    });
    deps.launchResults.events.on("change", (profileIds) => {
      for (const [id, entry] of this.open) if (entry.launchProfileId && profileIds.includes(entry.launchProfileId)) this.schedule(id, FIRST_SYNC_MS);
    });
  }

  signedIn(): Promise<boolean> {
    return this.attempt(async () => {
      const userId = this.deps.userId();
      if (!userId) return;
      // A failed registration throws, so the owed deletions are not tried in this pass.
      await this.registerDevice(userId);
      await this.sendDeletions();
    });
  }

  async listedOnce(ids: string[]): Promise<void> {
    const userId = this.deps.userId();
    if (!userId) return;
    for (const id of ids) {
      const pair = `${userId} ${id}`;
      if (this.listed.has(pair)) continue;
      // Added before the await so that an overlapping listing skips the id, and removed on failure
      // so that the next listing tries again.
      this.listed.add(pair);
      if (!(await this.sync(id))) this.listed.delete(pair);
    }
  }

  /**
   * The first save sets the time and later ones join it: for a project already sent, saves at 0,
   * 20 and 50 seconds give one sync at 60. A project never sent for this user waits only 2
   * seconds.
   */
  async saved(id: string): Promise<void> {
    if (this.timers.has(id)) return;
    this.schedule(id, (await this.sentBefore(id)) ? EDIT_SYNC_MS : FIRST_SYNC_MS);
  }

  /**
   * An immediate sync replaces the pending delayed one, since push reads the project afresh. The
   * chain relies on attempt turning failures into false: a rejected link would keep the later
   * syncs of this project from running.
   */
  sync(id: string): Promise<boolean> {
    this.cancel(id);
    const previous = this.queues.get(id) ?? Promise.resolve(true);
    const task = previous.then(() => this.attempt(() => this.push(id)));
    this.queues.set(id, task);
    void task.then(() => {
      // With a second sync queued behind this one, the map holds the second, and removing it would
      // let a third run beside it.
      if (this.queues.get(id) === task) this.queues.delete(id);
    });
    return task;
  }

  /** A pending delayed sync is never shortened or moved. */
  schedule(id: string, delay: number): void {
    if (this.timers.has(id)) return;
    this.timers.set(
      id,
      this.deps.later(() => {
        this.timers.delete(id);
        this.run(this.sync(id));
      }, delay),
    );
  }

  async sentBefore(id: string): Promise<boolean> {
    const userId = this.deps.userId();
    return userId !== null && (await this.deps.state.sent(`${userId} project ${id}`)) !== undefined;
  }

  /** Settles once the work started by events so far, and what it started, has ended. */
  async settled(): Promise<void> {
    // Loops because running work can add more while the batch is awaited. A delayed sync is not
    // counted until its timer fires.
    while (this.running.size) await Promise.all(this.running);
  }

  private run(work: Promise<unknown>): void {
    this.running.add(work);
    void work.finally(() => this.running.delete(work));
  }

  private cancel(id: string): void {
    this.timers.get(id)?.();
    this.timers.delete(id);
  }

  private async push(id: string): Promise<void> {
    const { deps } = this;
    const userId = deps.userId();
    if (!userId || (await deps.state.deleted()).includes(id)) return;
    const project = await deps.outline(id).catch(() => Promise.reject(new Error(NOT_SAVED)));
    // The project may have closed while the outline was read; setting the entry regardless would
    // mark it open again.
    if (this.open.has(id)) this.open.set(id, { origin: project.origin, launchProfileId: project.launchProfileId });
    if (!project.workspaceId) return;
    // A failed stat or a birth time of zero falls back to the project's openedAt.
    const born = await stat(deps.projectFolder(id)).then((stats) => stats.birthtimeMs, () => 0);
    const createdAt = born > 0 ? born : project.openedAt;
    // The app version is given only to projects created since this sync was constructed: with a
    // start at 1000, a creation time of 1500 carries it and 900 gives null.
    const facts = {
      deviceId: await deps.deviceId(),
      createdAt,
      createdAppVersion: createdAt >= this.started ? deps.appVersion : null,
      duplicatedFrom: await deps.state.duplicatedFrom(id),
      stack: deps.siteStacks.of(project.origin),
    };
    await this.send(userId, `project ${id}`, projectRecord(project, facts), "upsert_project");
    // Reached only when send did not throw, so the source is kept until the service has answered.
    await deps.state.forgetDuplicate(id);
    if (!project.launchProfileId) return;
    const profile = await deps.profile(project.launchProfileId);
    const { command, cwd } = profile.configuration;
    const stack = await deps.packageStack(cwd, command.kind === "script" ? command.script : undefined);
    await this.send(userId, `codebase ${id}`, codebaseRecord(id, profile, stack, deps.launchResults.of(profile.id)), "upsert_project_codebase");
  }

  /**
   * The digest is stored after an accepted or refused call, so the same arguments are not sent
   * again, while one changed field gives a new digest and a new call. Other errors throw before
   * markSent, leaving the record due at the next sync.
   */
  private async send(userId: string, kind: string, args: object, procedure: string): Promise<void> {
    const key = `${userId} ${kind}`;
    const sent = digest(args);
    if ((await this.deps.state.sent(key)) === sent) return;
    const { error } = await this.deps.rpc(procedure, args);
    // A refusal the service raised itself is final for these arguments.
    if (error?.code === REFUSED) this.warn(`${kind} refused: ${error.message}`);
    else if (error) throw new Error(error.message);
    await this.deps.state.markSent(key, sent);
  }

  private async sendDeletions(): Promise<void> {
    if (!this.deps.userId()) return;
    for (const id of await this.deps.state.deleted()) {
      const { error } = await this.deps.rpc("mark_project_deleted", { project_id: id });
      // A refused deletion is forgotten like an accepted one; another error stops the loop and
      // leaves this id and those after it owed.
      if (error && error.code !== REFUSED) throw new Error(error.message);
      await this.deps.state.forgetDeleted(id);
    }
  }

  /**
   * At most one registration per user in 24 hours, counted in memory, so a restart registers
   * again. The time is noted only after success.
   */
  private async registerDevice(userId: string): Promise<void> {
    const last = this.devices.get(userId);
    if (last !== undefined && this.deps.now() - last < DEVICE_EVERY_MS) return;
    const { error } = await this.deps.rpc("register_device", { device_id: await this.deps.deviceId(), ...this.deps.deviceInfo() });
    if (error) throw new Error(error.message);
    this.devices.set(userId, this.deps.now());
  }

  private async attempt(work: () => Promise<void>): Promise<boolean> {
    try {
      await work();
      return true;
    } catch (error) {
      this.warn((error as Error).message);
      return false;
    }
  }

  private warn(message: string): void {
    // Drops only a direct repeat: messages A, A, B, A are logged as A, B, A.
    if (message === this.lastWarning) return;
    this.lastWarning = message;
    this.deps.warn(`App data sync: ${message}`);
  }
}
