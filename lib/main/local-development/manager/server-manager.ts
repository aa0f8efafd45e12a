// The main process's owner of every launch profile's development server: starts, reopens, stops,
// restarts and adoptions, one at a time per profile and per port.
import { warnFailure } from "../../../failures/background";
import { spawn, type ChildProcess } from "node:child_process";
import type {
  DraftConfiguration,
  LaunchConfiguration,
  ProjectLink,
  ServerPhase,
  ServerSnapshot,
  ServerState,
} from "../../../local-development/types";
import { errorText } from "../../../failures/error-text";
import { Emitter } from "../../base/emitter";
import { KeyedQueue } from "../../base/keyed-queue";
import { canonicalConfiguration, launchId } from "../configuration";
import { commandText } from "../discovery/package-file";
import { collectOutput } from "../processes/collect-output";
import { occupied, portOf, reachable } from "../processes/endpoints";
import { inspectEndpoint, ownsEndpoint } from "../processes/listeners";
import { delay, stopTree } from "../processes/stop";
import type { Profiles } from "../profiles";
import { terminal as sharedTerminal, type Terminal } from "../terminal/terminal";
import { trackServerFailed, trackServerStarted } from "./analytics";
import type { Output } from "./first-launch";
import { outputSettled, POLL_INTERVAL, READY_TIME_LIMIT } from "./first-launch";
import { endOf, installIfMissing } from "./install";
import * as text from "./messages";
import { lastLocalAddress } from "./reported-url";
import { ServerConflicts } from "./server-conflicts";
import { copy, type Entry } from "./server-entry";
import { appendLogs, cleanOutput, withNote } from "./server-logs";

const CHANGE_DELAY = 150;

/** The main process's owner of every launch profile's development server. */
export class ServerManager {
  readonly events = new Emitter<{ change: [] }>();
  /**
   * Holds at most one entry per profile id, filled lazily by entry(). The conflicts helper
   * receives this same map, so both work on the same state.
   */
  private readonly entries = new Map<string, Entry>();
  /**
   * Keyed by profile id, while ports below is keyed by URL origin. Code that needs both takes the
   * port first and the profile inside it.
   */
  private readonly queues = new KeyedQueue();
  private readonly ports = new KeyedQueue();
  /**
   * Counts Stop requests per profile. A start remembers the count it saw when asked, and launch
   * gives up if the number has moved since.
   */
  private readonly requests = new Map<string, number>();
  private revision = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set by shutdown so that no launch begins or carries on. It goes back to false if a server
   * could not be stopped and the quit is called off.
   */
  private closing = false;
  private readonly conflicts = new ServerConflicts({
    entries: this.entries,
    entry: (id) => this.entry(id),
    status: (entry, phase, message) => this.status(entry, phase, message),
    forgetListeners: (entry, keepConfirmed) => this.forgetListeners(entry, keepConfirmed),
    intent: (entry, stopped) => this.intent(entry, stopped),
    stop: (id, remember) => this.stop(id, remember),
    // Calls launch directly instead of start, because replace already holds the port and profile
    // queues when the conflicts helper runs.
    launch: (id, explicit, count) => this.launch(id, explicit, count),
  });

  constructor(
    readonly profiles: Profiles,
    readonly terminal: Terminal = sharedTerminal,
  ) {}

  // ---- machinery ----

  /** Records a change; a burst of changes yields one event at most 150 ms after its first. */
  private changed(): void {
    // The number rises at once, before the delayed event, so a snapshot taken in between already
    // carries the new revision.
    this.revision += 1;
    // A pending timer is left alone rather than restarted, so steady log output cannot keep
    // postponing the event.
    if (this.timer) return;
    this.timer = setTimeout(() => {
      // Cleared before emitting, so a change made by a listener schedules an event of its own.
      this.timer = undefined;
      this.events.emit("change");
    }, CHANGE_DELAY);
  }

  /**
   * Returns the shared entry for a profile, creating it on first use with a phase of stopped
   * whatever was stored; the stored flag only selects the message.
   */
  private async entry(id: string): Promise<Entry> {
    const existing = this.entries.get(id);
    if (existing) return existing;
    const profile = await this.profiles.get(id);
    const command = await commandText(profile.configuration);
    // Two callers can both miss the map and wait above. The second must take the entry the first
    // one stored, or each would change a different state for the same profile.
    const raced = this.entries.get(id);
    if (raced) return raced;
    const entry: Entry = {
      id,
      generation: 0,
      state: {
        profile: copy(profile),
        ...(command !== undefined ? { command } : {}),
        phase: "stopped",
        message: profile.stopped ? text.STOPPED_BY_YOU : text.READY_TO_START,
        logs: "",
        projects: [],
      },
    };
    this.entries.set(id, entry);
    return entry;
  }

  private serial<T>(id: string, run: () => Promise<T>): Promise<T> {
    return this.queues.run(id, run);
  }

  private async onPort<T>(id: string, run: () => Promise<T>): Promise<T> {
    const entry = await this.entry(id);
    return this.ports.run(new URL(entry.state.profile.configuration.url).origin, run);
  }

  async snapshot(): Promise<ServerSnapshot> {
    for (const id of (await this.profiles.all()).keys()) await this.entry(id);
    // Revision and states are read in one step after all waiting is done, so the number matches
    // the states returned with it.
    return { revision: this.revision, servers: [...this.entries.values()].map((entry) => copy(entry.state)) };
  }

  /** Makes sure a profile exists for a configuration; a new one is stored as stopped and nothing starts. */
  async prepare(configuration: unknown): Promise<ServerState> {
    if (this.closing) throw new Error(text.QUITTING);
    const canonical = await canonicalConfiguration(configuration);
    const id = launchId(canonical);
    return this.serial(id, async () => {
      // An existing profile is left as stored, so preparing the same configuration again does not
      // overwrite its remembered Start or Stop.
      if (!(await this.profiles.all()).has(id)) await this.profiles.put({ id, configuration: canonical, stopped: true });
      const entry = await this.entry(id);
      this.changed();
      return copy(entry.state);
    });
  }

  private log(entry: Entry, output: string): void {
    entry.state.logs = appendLogs(entry.state.logs, cleanOutput(output));
    this.changed();
  }

  /** Output of the process started for `generation`; nothing once a newer one took over. */
  private sink(entry: Entry, generation: number): Output {
    // The generation is fixed when the sink is made. After a later launch, stop or adoption raises
    // the entry's number, late output from the old process is dropped instead of mixing into the
    // new logs.
    return (output) => {
      if (entry.generation === generation) this.log(entry, output);
    };
  }

  private status(entry: Entry, phase: ServerPhase, message: string): void {
    const { state } = entry;
    // Must run before the phase is overwritten below, since both this check and the note check
    // compare against the old values.
    if (phase !== state.phase) this.trackPhase(entry, phase, message);
    // The note goes into the logs only when phase or message really changes, so reporting the same
    // failure twice adds one note. Empty logs stay empty.
    if ((phase !== state.phase || message !== state.message) && (phase === "failed" || phase === "stopped") && state.logs !== "") {
      state.logs = withNote(state.logs, message);
    }
    state.phase = phase;
    state.message = message;
    this.changed();
  }

  private trackPhase(entry: Entry, phase: ServerPhase, message: string): void {
    const configuration = entry.state.profile.configuration;
    if (phase === "checking" || phase === "starting") {
      // Keeps the first time only. With checking at 1000 ms, starting at 1400 ms and running at
      // 4000 ms, the reported duration is 3000 ms, counted from checking.
      entry.startingAt ??= Date.now();
      return;
    }
    // Without a start time nothing is reported, as when a stopped profile adopts a server that is
    // already running.
    if (phase === "running" && entry.startingAt !== undefined) trackServerStarted(configuration, Date.now() - entry.startingAt, false);
    if (phase === "failed") trackServerFailed(configuration, message);
    // Reached by phases other than checking and starting, so a start that ends in a conflict or a
    // stop does not lend its start time to the next one.
    entry.startingAt = undefined;
  }

  /** Remembers the designer's last word, Start or Stop, for later runs. */
  private async intent(entry: Entry, stopped: boolean): Promise<void> {
    // Stored first and copied to the entry afterwards, so a failed write leaves the in-memory
    // profile as it was.
    const stored = await this.profiles.put({ ...entry.state.profile, stopped });
    entry.state.profile = copy(stored);
    this.changed();
  }

  private forgetListeners(entry: Entry, keepConfirmed = false): void {
    if (!keepConfirmed) entry.confirmed = undefined;
    delete entry.state.listeners;
    delete entry.state.offer;
  }

  async associate(project: ProjectLink): Promise<void> {
    // The project is removed from every entry before being added to one, so a project that changes
    // profile is not listed twice.
    for (const entry of this.entries.values()) entry.state.projects = entry.state.projects.filter((linked) => linked.id !== project.id);
    if (project.launchProfileId) {
      const entry = await this.entry(project.launchProfileId);
      entry.state.projects.push({ id: project.id, name: project.name });
    }
    this.changed();
  }

  async setProjects(projects: readonly (ProjectLink & { trashed: boolean })[]): Promise<void> {
    for (const id of (await this.profiles.all()).keys()) await this.entry(id);
    for (const entry of this.entries.values()) {
      entry.state.projects = projects
        .filter((project) => !project.trashed && project.launchProfileId === entry.id)
        .map(({ id, name }) => ({ id, name }));
    }
  }

  // ---- ownership ----

  private async stillOwned(entry: Entry): Promise<boolean> {
    const pid = entry.child?.pid;
    if (pid === undefined || entry.state.phase !== "running") return false;
    const url = entry.state.profile.configuration.url;
    // An endpoint whose owner cannot be told is no longer known to be ours.
    return (await ownsEndpoint(url, pid).catch(() => false)) && (await reachable(url));
  }

  // ---- start, reopen, stop, restart, adopt ----

  private stopCount(id: string): number {
    return this.requests.get(id) ?? 0;
  }

  start(id: string, explicit = true): Promise<ServerState> {
    // Read when the start is asked for, not when its turn comes. If it is 2 here and a Stop raises
    // it to 3 while this start waits, launch sees the difference and returns without starting.
    const count = this.stopCount(id);
    return this.onPort(id, () => this.serial(id, () => this.launch(id, explicit, count)));
  }

  reopen(id: string, explicit = false): Promise<ServerState> {
    return this.onPort(id, () => this.serial(id, () => this.resolve(id, explicit)));
  }

  /**
   * Must run inside the port and profile queues. Apart from quitting, failures inside the attempt
   * end as a failed phase in the returned state, so callers read the phase rather than catch an
   * error.
   */
  private async launch(id: string, explicit: boolean, count: number): Promise<ServerState> {
    const entry = await this.entry(id);
    if (this.closing) throw new Error(text.QUITTING);
    if (this.stopCount(id) !== count) return copy(entry.state);
    // An automatic start respects a remembered Stop; only an explicit one overrides it.
    if (!explicit && entry.state.profile.stopped) return copy(entry.state);
    if (entry.child && (await this.stillOwned(entry))) return copy(entry.state);

    const cancel = new AbortController();
    entry.cancel = cancel;
    const generation = ++entry.generation;
    // Checked again after the waits below, because stop() aborts the signal without waiting for
    // the queue and the launch may be cancelled during any of them.
    const active = () => !cancel.signal.aborted && entry.generation === generation && !this.closing;
    try {
      // A leftover child goes before the port is inspected; otherwise our own old process could be
      // found there and shown as a conflict.
      if (entry.child) {
        await stopTree(entry.child);
        entry.child = undefined;
      }
      let configuration: LaunchConfiguration;
      try {
        configuration = await canonicalConfiguration(entry.state.profile.configuration);
      } catch {
        throw new Error(text.FOLDER_NOT_FOUND);
      }
      // The id is derived from the canonical configuration. A different result means the folder
      // now resolves to something else, and launching would run it under the wrong profile.
      if (launchId(configuration) !== id) throw new Error(text.FOLDER_CHANGED);
      if (!active()) return copy(entry.state);

      this.status(entry, "checking", text.CHECKING);
      const inspection = await inspectEndpoint(configuration.url);
      if (!active()) return copy(entry.state);
      if (inspection.kind !== "free") {
        // An explicit Start is remembered even when the port is taken, so a later reopen does not
        // treat the profile as stopped.
        if (explicit) await this.intent(entry, false);
        // A server running from this same folder is connected to directly. If that fails, the
        // conflict is presented instead.
        if (this.conflicts.fromFolder(inspection, configuration.codebase)) {
          try {
            await this.conflicts.connectTo(entry);
            return copy(entry.state);
          } catch {
            // Not answering yet: the designer decides through the conflict.
          }
        }
        this.conflicts.present(entry, inspection);
        return copy(entry.state);
      }

      // Cleared only once the port is known to be free, so a start that ends in a conflict keeps
      // the earlier logs.
      entry.state.logs = "";
      this.changed();
      const log = this.sink(entry, generation);
      let installing: ChildProcess | undefined;
      await installIfMissing(
        configuration,
        log,
        (install) => {
          if (install) {
            // The install takes the child slot, so the code that ends owned processes reaches it
            // just as it would a server.
            entry.child = install;
            const stop = () => void stopTree(install).catch(warnFailure("local-development", "a cancelled install did not stop"));
            // A listener added to a signal that has already aborted never fires, so that case
            // stops the install directly.
            if (cancel.signal.aborted) stop();
            else cancel.signal.addEventListener("abort", stop, { once: true });
            if (active()) this.status(entry, "starting", text.INSTALLING);
          } else if (entry.child === installing) {
            entry.child = undefined;
          }
          installing = install;
        },
        this.terminal,
      );
      if (!active()) return copy(entry.state);

      this.status(entry, "starting", text.RESOLVING);
      const run = await this.terminal.invocation(configuration);
      const command = await commandText(configuration);
      if (command !== undefined) entry.state.command = command;
      if (!active()) return copy(entry.state);
      if (explicit) await this.intent(entry, false);
      if (!active()) return copy(entry.state);
      // Drops the listeners and the offer but keeps what was confirmed, which is cleared once the
      // server is ready or the launch throws.
      this.forgetListeners(entry, true);

      // Detached makes the child lead its own process group, which endOwnedNow relies on to signal
      // the whole tree. No wait may come between this line and watch, or an early error event
      // would have no handler.
      const child = spawn(run.file, run.args, { cwd: configuration.cwd, env: run.env, detached: true, stdio: ["ignore", "pipe", "pipe"] });
      entry.child = child;
      this.status(entry, "starting", text.LAUNCHED);
      collectOutput(child, log);
      this.watch(entry, child, generation, cancel);
      // Awaited here rather than returned bare, so a rejection reaches the catch below and the
      // child is stopped.
      return await this.awaitReady(entry, child, configuration.url, active);
    } catch (error) {
      // Read before the abort on the next line, after which active() is always false and the
      // failure would never be shown.
      const wasActive = active();
      // Silences watch for this launch, so the exit caused by stopping the child does not replace
      // the real error message.
      cancel.abort();
      let message = errorText(error);
      if (entry.child) {
        try {
          await stopTree(entry.child);
        } catch (stopError) {
          message += ` Could not stop the dev server: ${text.errorString(stopError)}. Retry Stop.`;
        }
        entry.child = undefined;
      }
      this.forgetListeners(entry);
      this.changed();
      // When a Stop ended the launch, the phase is left for that Stop to set.
      if (wasActive) this.status(entry, "failed", message);
      return copy(entry.state);
    }
  }

  /** Fails a launch whose command cannot start or exits, unless that launch is no longer current. */
  private watch(entry: Entry, child: ChildProcess, generation: number, cancel: AbortController): void {
    const fail = (message: string) => {
      // The abort below also makes this check true, so an error and an exit from the same child
      // report one failure. The stopping phase covers exits we caused ourselves.
      if (entry.generation !== generation || cancel.signal.aborted || entry.state.phase === "stopping") return;
      cancel.abort();
      this.status(entry, "failed", message);
      // Cleanup waits its turn in the profile's queue. A launch still in awaitReady ends first,
      // because the abort stops its loop, and by then the slot may hold another child, which must
      // be left alone.
      void this.serial(entry.id, async () => {
        if (entry.child !== child) return;
        try {
          await stopTree(child);
        } catch (error) {
          this.status(entry, "failed", text.errorString(error));
        }
        if (entry.child === child) entry.child = undefined;
      });
    };
    child.once("error", (error) => fail(`Could not start: ${error.message}`));
    // Waits for the output to settle first, because the message is built from the logs and the
    // last lines often explain the exit.
    child.once("exit", (code, signal) => void outputSettled(child).then(() => fail(text.exitedMessage(endOf(code, signal), entry.state.logs))));
  }

  /**
   * Polls until the child's own process tree holds the port and the address answers. A port held
   * by someone else fails at once; one that is held but silent is polled again until the time
   * limit.
   */
  private async awaitReady(entry: Entry, child: ChildProcess, url: string, active: () => boolean): Promise<ServerState> {
    const deadline = Date.now() + READY_TIME_LIMIT;
    const expected = portOf(new URL(url));
    while (active() && Date.now() < deadline) {
      if (child.pid !== undefined && (await occupied(url))) {
        if (!active()) break;
        if (!(await ownsEndpoint(url, child.pid))) throw new Error(text.PORT_OWNED);
        if ((await reachable(url)) && active()) {
          this.forgetListeners(entry);
          this.status(entry, "running", text.RUNNING);
          return copy(entry.state);
        }
      }
      if (!active()) break;
      const reported = lastLocalAddress(entry.state.logs);
      if (reported !== undefined) {
        let port: number | undefined;
        try {
          port = portOf(new URL(reported));
        } catch {
          port = undefined;
        }
        if (port !== undefined && port !== expected) throw new Error(text.reportedElsewhere(reported, url));
      }
      await delay(POLL_INTERVAL);
    }
    // The loop ends by timeout or by cancellation, and only the timeout is a failure.
    if (active()) throw new Error(text.NOT_READY);
    return copy(entry.state);
  }

  /**
   * An explicit reopen keeps a server that still answers and otherwise launches. A non-explicit
   * one starts nothing and only brings the recorded phase in line with what is really running.
   */
  private async resolve(id: string, explicit: boolean): Promise<ServerState> {
    const entry = await this.entry(id);
    if (this.closing) throw new Error(text.QUITTING);
    if (explicit) {
      if ((await this.stillOwned(entry)) || (await this.conflicts.stillExternal(entry))) return copy(entry.state);
      return this.launch(id, true, this.stopCount(id));
    }
    if (entry.state.profile.stopped) {
      this.forgetListeners(entry);
      this.status(entry, "stopped", text.STOPPED_ON_REOPEN);
    } else if (entry.state.phase === "running") {
      if (!(await this.stillOwned(entry))) {
        if (entry.child) await stopTree(entry.child).catch(warnFailure("local-development", "a server that stopped answering did not stop"));
        entry.child = undefined;
        this.status(entry, "failed", text.SERVER_GONE);
      }
    } else if (entry.state.phase === "external") {
      if (!(await this.conflicts.stillExternal(entry))) {
        this.forgetListeners(entry);
        this.status(entry, "conflict", text.EXTERNAL_CHANGED);
      }
    }
    return copy(entry.state);
  }

  /** Cancels every start and replace asked before it, then stops what the app owns for the profile. */
  stop(id: string, remember = true): Promise<ServerState> {
    // This line and the abort run before queueing. A launch in progress holds the profile's queue,
    // and without the abort this stop would wait until that launch was ready or timed out.
    this.requests.set(id, this.stopCount(id) + 1);
    this.entries.get(id)?.cancel?.abort();
    // Takes only the profile's queue, so a stop does not wait for another profile that is starting
    // on the same port.
    return this.serial(id, async () => {
      const entry = await this.entry(id);
      if (remember) await this.intent(entry, true);
      this.status(entry, "stopping", text.STOPPING);
      // Retires the sink, watch and exit handlers of the process being stopped.
      entry.generation += 1;
      this.forgetListeners(entry);
      if (entry.child) {
        try {
          await stopTree(entry.child);
        } catch (error) {
          this.status(entry, "failed", `Could not stop: ${text.errorString(error)}. Retry Stop.`);
          // The child stays in the entry on this path, so a retried Stop still has a process to
          // end, and shutdown learns of the failure.
          throw error;
        }
        entry.child = undefined;
      }
      this.status(entry, "stopped", text.STOPPED);
      return copy(entry.state);
    });
  }

  /** Stops only a process the app owns, without remembering Stop, so opening the project starts it again. */
  async releaseOwned(id: string): Promise<ServerState | undefined> {
    // Reads the map directly, since a profile that was never loaded cannot own a process.
    const entry = this.entries.get(id);
    if (!entry) return undefined;
    if (!entry.child) return copy(entry.state);
    return this.stop(id, false);
  }

  async restart(id: string): Promise<ServerState> {
    const entry = await this.entry(id);
    // In these phases the port belongs to a process the app did not start, so there is nothing of
    // ours to restart.
    if (entry.state.phase === "external" || entry.state.phase === "conflict") throw new Error(text.RESTART_ELSEWHERE);
    await this.stop(id, false);
    // Called after the stop has raised the request count, so the restart's own stop does not
    // cancel it.
    return this.start(id, true);
  }

  /** Takes over the running server of a folder's first start. */
  async adopt(configuration: DraftConfiguration & { url: string }, child: ChildProcess, logs: string, redirect: (sink: Output) => void): Promise<ServerState> {
    const canonical = await canonicalConfiguration(configuration);
    const id = launchId(canonical);
    return this.serial(id, async () => {
      const stored = await this.profiles.put({ id, configuration: canonical, stopped: false });
      const entry = await this.entry(id);
      // The entry may have existed before the write above and still hold the older profile.
      entry.state.profile = copy(stored);
      const command = await commandText(canonical);
      if (command !== undefined) entry.state.command = command;
      entry.cancel?.abort();
      if (entry.child && entry.child !== child) await stopTree(entry.child).catch(warnFailure("local-development", "the server a first start replaced did not stop"));
      const generation = ++entry.generation;
      entry.child = child;
      this.forgetListeners(entry);
      entry.state.logs = appendLogs("", cleanOutput(logs));
      // Comes after the logs are replaced, so new output is appended to what the first start had
      // already collected.
      redirect(this.sink(entry, generation));
      const exited = (end: string) => {
        if (entry.generation !== generation || entry.child !== child) return;
        entry.child = undefined;
        this.status(entry, "failed", text.exitedMessage(end, entry.state.logs));
      };
      child.once("exit", (code, signal) => void outputSettled(child).then(() => exited(endOf(code, signal))));
      this.status(entry, "running", text.RUNNING);
      // The child may have exited before the listener was attached, and that event is not
      // repeated. If both paths fire, the first empties the child slot and the second returns
      // early.
      if (child.exitCode !== null || child.signalCode !== null) exited(endOf(child.exitCode, child.signalCode));
      return copy(entry.state);
    });
  }

  // ---- conflicts, Connect and Replace ----

  connect(id: string): Promise<ServerState> {
    return this.onPort(id, () =>
      this.serial(id, async () => {
        const entry = await this.entry(id);
        // Unlike in launch, a failed connection is not turned into a conflict here; the error goes
        // to the caller.
        await this.conflicts.connectTo(entry);
        return copy(entry.state);
      }),
    );
  }

  replace(id: string, token: string): Promise<ServerState> {
    // Counted at the request, as in start, so a Stop pressed while the replacement waits can
    // cancel it.
    const count = this.stopCount(id);
    return this.onPort(id, () => this.serial(id, () => this.conflicts.replaceWith(id, token, count)));
  }

  // ---- quitting ----

  /** Ends every process tree the app owns at once, without waiting: the last act of an exit that cannot wait for a stop. */
  endOwnedNow(): void {
    for (const entry of this.entries.values()) {
      const child = entry.child;
      // Each tree was started as a process group of its own, led by the child.
      if (child?.pid === undefined || child.exitCode !== null || child.signalCode !== null) continue;
      try {
        // A negative id signals the whole group. For child 4200, -4200 also reaches the processes
        // it started in that group, not just the command itself.
        process.kill(-child.pid, "SIGTERM");
      } catch {
        // Already gone.
      }
    }
  }

  /** Stops everything the app owns before quitting; servers it only connected to keep running. */
  async shutdown(): Promise<void> {
    // Set before the aborts, so launches still waiting in a queue refuse to start when their turn
    // comes.
    this.closing = true;
    for (const entry of this.entries.values()) entry.cancel?.abort();
    // Stops are not remembered, so quitting does not mark profiles as stopped by the designer. One
    // failure does not cut the others short, as all are awaited before the first error is thrown.
    const results = await Promise.allSettled([...this.entries.keys()].map((id) => this.stop(id, false)));
    const failed = results.find((result): result is PromiseRejectedResult => result.status === "rejected");
    if (failed) {
      this.closing = false;
      throw failed.reason;
    }
  }
}
