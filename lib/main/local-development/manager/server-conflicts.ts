// Conflicts on a profile's port: which listeners the app owns, the offer to replace them, Connect
// to the designer's own server, and Replace.
import { randomUUID } from "node:crypto";
import { replacementAllowed, sameListeners } from "../../../local-development/live-site";
import type { EndpointInspection, InspectedListener, ListenerView, ServerPhase, ServerState } from "../../../local-development/types";
import { within } from "../configuration";
import { reachable } from "../processes/endpoints";
import { IDENTITY_UNAVAILABLE, inspectEndpoint } from "../processes/listeners";
import { delay, stopProcess } from "../processes/stop";
import { conflictMessage } from "./conflict-message";
import * as text from "./messages";
import { copy, type Entry } from "./server-entry";

/**
 * Milliseconds, so an offer can be confirmed for one minute after it was presented.
 */
const OFFER_LIFETIME = 60_000;
const PORT_RELEASE_WAIT = 3000;

/** What conflict handling uses of the server manager. */
export interface ConflictHost {
  /**
   * Read only here: conflict handling changes the entries themselves, but adding or removing one
   * is left to the manager.
   */
  readonly entries: ReadonlyMap<string, Entry>;
  entry(id: string): Promise<Entry>;
  status(entry: Entry, phase: ServerPhase, message: string): void;
  forgetListeners(entry: Entry, keepConfirmed?: boolean): void;
  intent(entry: Entry, stopped: boolean): Promise<void>;
  stop(id: string, remember: boolean): Promise<ServerState>;
  launch(id: string, explicit: boolean, count: number): Promise<ServerState>;
}

export class ServerConflicts {
  constructor(private readonly host: ConflictHost) {}

  /**
   * A dev server often listens from a child of the command that was launched, so the listener's
   * own pid, its process group and its ancestors are all compared with the pids of the launched
   * children.
   */
  private owners(listener: InspectedListener): Entry[] {
    const chain = new Set([listener.pid, listener.pgid, ...listener.ancestors]);
    return [...this.host.entries.values()].filter((entry) => entry.child?.pid !== undefined && chain.has(entry.child.pid));
  }

  private viewOf(listener: InspectedListener): ListenerView | undefined {
    const owners = this.owners(listener);
    // With two possible owners it is unclear which profile a Replace would have to stop, so the
    // listener gets no view at all.
    if (owners.length >= 2) return undefined;
    const [owner] = owners;
    return {
      pid: listener.pid,
      name: listener.name,
      ...(listener.cwd !== undefined ? { cwd: listener.cwd } : {}),
      startedAt: listener.startedAt,
      ...(owner ? { managedProfileId: owner.id } : {}),
      projects: owner ? copy(owner.state.projects) : [],
    };
  }

  /**
   * All or nothing: one listener without a clear view makes the whole answer undefined, so callers
   * never act on a partial list. An empty list gives an empty list.
   */
  views(listeners: readonly InspectedListener[]): ListenerView[] | undefined {
    const views = listeners.map((listener) => this.viewOf(listener));
    return views.every((view): view is ListenerView => view !== undefined) ? views : undefined;
  }

  /**
   * Confirms that the server accepted by connectTo is still the one on the port. It must be the
   * same listener and must also answer; a failed check returns false and leaves the entry as it
   * was.
   */
  async stillExternal(entry: Entry): Promise<boolean> {
    const confirmed = entry.confirmed;
    if (entry.state.phase !== "external" || !confirmed) return false;
    const url = entry.state.profile.configuration.url;
    const inspection = await inspectEndpoint(url);
    if (inspection.kind !== "occupied") return false;
    const views = this.views(inspection.listeners);
    if (!views || !sameListeners([confirmed], views) || !(await reachable(url))) return false;
    entry.state.listeners = [copy(confirmed)];
    return true;
  }

  /** The designer's own server for this folder: one unmanaged listener working inside it. */
  fromFolder(inspection: EndpointInspection, codebase: string): boolean {
    if (inspection.kind !== "occupied" || inspection.listeners.length !== 1) return false;
    const [listener] = inspection.listeners;
    // A listener whose working folder is unknown is not accepted, nor is one that a launched child
    // owns.
    return listener.cwd !== undefined && within(codebase, listener.cwd) && this.owners(listener).length === 0;
  }

  /**
   * Turns an inspection into the entry's conflict state. Listeners that can be identified produce
   * a new offer, even when replacing them is refused; otherwise the old listeners are forgotten
   * and only a message remains.
   */
  present(entry: Entry, inspection: EndpointInspection): void {
    entry.confirmed = undefined;
    // A free port only clears the confirmed listener. Phase and message stay as they are, so a
    // caller that needs a message has to pass another kind.
    if (inspection.kind === "free") return;
    if (inspection.kind === "unresolved") {
      this.host.forgetListeners(entry);
      this.host.status(entry, "conflict", inspection.message);
      return;
    }
    const views = this.views(inspection.listeners);
    if (!views) {
      this.host.forgetListeners(entry);
      this.host.status(entry, "conflict", IDENTITY_UNAVAILABLE);
      return;
    }
    const decision = replacementAllowed(views);
    entry.state.listeners = views;
    // The offer keeps its own copy of the views, so replaceWith can compare the port with exactly
    // what was shown. The random token ties a confirmation to this one offer.
    entry.state.offer = {
      token: randomUUID(),
      expiresAt: Date.now() + OFFER_LIFETIME,
      replaceable: decision.ok,
      ...(decision.ok ? {} : { reason: decision.reason }),
      listeners: copy(views),
    };
    this.host.status(entry, "conflict", conflictMessage(entry.state.profile.configuration.url, views, decision));
  }

  /** Accepts the one unmanaged, identified and answering server on the port as this profile's. */
  async connectTo(entry: Entry): Promise<void> {
    // A profile with a child of its own is left alone, so a running launch is not turned into an
    // external server.
    if (entry.child) return;
    const url = entry.state.profile.configuration.url;
    const inspection = await inspectEndpoint(url);
    if (inspection.kind !== "occupied") throw new Error(text.NOT_RESPONDING);
    const views = this.views(inspection.listeners);
    if (!views || views.length !== 1) throw new Error(IDENTITY_UNAVAILABLE);
    const [listener] = views;
    // Name and start time are required because a pid alone can be used again by another process.
    if (listener.managedProfileId !== undefined || !listener.name || !listener.startedAt) throw new Error(IDENTITY_UNAVAILABLE);
    if (!(await reachable(url))) throw new Error(text.NOT_RESPONDING);
    // Nothing on the entry changes before this point, so every refusal above leaves the earlier
    // state and offer in place.
    entry.confirmed = listener;
    entry.state.listeners = [copy(listener)];
    delete entry.state.offer;
    await this.host.intent(entry, false);
    this.host.status(entry, "external", text.CONNECTED);
  }

  private async occupiedBy(url: string, expected: readonly ListenerView[]): Promise<{ same: boolean; inspection: EndpointInspection }> {
    const inspection = await inspectEndpoint(url);
    if (inspection.kind !== "occupied") return { same: false, inspection };
    const views = this.views(inspection.listeners);
    return { same: views !== undefined && sameListeners(expected, views), inspection };
  }

  /**
   * Replaces the listeners of a confirmed offer: check the token, check the port again, stop the
   * owner, wait for the port, then launch. Each failure after the token check leaves the launch
   * undone.
   */
  async replaceWith(id: string, token: string, count: number): Promise<ServerState> {
    const entry = await this.host.entry(id);
    const offer = entry.state.offer;
    if (!offer || offer.token !== token || Date.now() > offer.expiresAt || !offer.replaceable) throw new Error(text.CONFIRMATION_EXPIRED);
    const url = entry.state.profile.configuration.url;
    const changed = (inspection: EndpointInspection): never => {
      // present does nothing visible for a free port, so that case is passed on as unresolved to
      // give the entry a conflict message. Any other inspection is presented as it is, which can
      // make a new offer.
      this.present(entry, inspection.kind === "free" ? { kind: "unresolved", message: text.LISTENER_CHANGED } : inspection);
      throw new Error(text.LISTENER_CHANGED);
    };

    const first = await this.occupiedBy(url, offer.listeners);
    if (!first.same) changed(first.inspection);
    const managed = offer.listeners.find((listener) => listener.managedProfileId !== undefined);
    if (managed?.managedProfileId !== undefined) {
      if (managed.managedProfileId === id) throw new Error(text.ALREADY_OURS);
      // A server launched by another profile is stopped through the host, so that profile's entry
      // follows, and the host is asked to remember the stop.
      await this.host.stop(managed.managedProfileId, true);
    } else {
      const [outside] = offer.listeners;
      if (!outside) throw new Error(IDENTITY_UNAVAILABLE);
      // Looks once more directly before stopping by pid, since the listener can have changed while
      // the first inspection was awaited.
      const again = await this.occupiedBy(url, offer.listeners);
      if (!again.same) changed(again.inspection);
      try {
        await stopProcess(outside.pid);
      } catch (error) {
        this.host.status(entry, "conflict", `Could not stop ${outside.name} (${outside.pid}). ${text.errorString(error)}`);
        throw error;
      }
    }

    const deadline = Date.now() + PORT_RELEASE_WAIT;
    // Looks at once, then about every 100 ms until the port is free or 3 seconds have passed,
    // because a port can stay occupied for a moment after its process ended.
    let inspection = await inspectEndpoint(url);
    while (inspection.kind !== "free" && Date.now() < deadline) {
      await delay(100);
      inspection = await inspectEndpoint(url);
    }
    if (inspection.kind !== "free") {
      // Identified listeners get a new offer with a new token here, so the token just used does
      // not confirm stopping them.
      this.present(entry, inspection);
      throw new Error(text.STILL_OCCUPIED);
    }
    // Removed before the launch, so the same confirmation cannot be used a second time.
    delete entry.state.offer;
    return this.host.launch(id, true, count);
  }
}
