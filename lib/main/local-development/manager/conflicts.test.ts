/*
 * Runs the launch manager against real processes that hold the port a profile wants, and checks
 * what Connect, Replace, Stop and reopen do about it. The usual path is to start an outside
 * server, wait until it answers, prepare a profile for the same address and start it, which yields
 * a conflict with listeners and an offer. The offer's token is then what Replace needs. Two
 * witnesses back the reported phases: whether the outside process is still alive, and the site's
 * record of the servers spawned for it.
 */
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { occupied, reachable } from "../processes/endpoints";
import { stopTree } from "../processes/stop";
import { alive, managerAt, outsideServer, phaseOf, scratchFolder, stateOf, testSite, until } from "./manager.fixture";
import * as text from "./messages";

/**
 * The outside server is its own process and needs time to listen. Starting the profile before it
 * answers could find the port free and launch instead of reporting a conflict.
 */
const answering = (url: string) => until(() => reachable(url), Boolean, `${url} to answer`);

// One at a time: each start asks lsof and ps, which a loaded machine answers past their 1.5 s limit when ten tests ask at once.
describe("conflicts, Connect and Replace", () => {
  test("an outside server on the port is a conflict with a replaceable offer, until the port is free", async () => {
    const manager = managerAt(join(await scratchFolder(), "launch-profiles.json"));
    const site = await testSite();
    const elsewhere = await scratchFolder("pelk-elsewhere-");
    const outside = outsideServer(site.port, elsewhere);
    await answering(site.url);
    const { profile } = await manager.prepare(site.configuration());

    const conflict = await manager.start(profile.id);
    expect(conflict.phase).toBe("conflict");
    expect(conflict.message).toBe(`${site.url} is used by node (pid ${outside.pid}) in ${elsewhere}. This server is not confirmed as your app.`);
    expect(conflict.listeners).toEqual([expect.objectContaining({ pid: outside.pid, name: "node", cwd: elsewhere, projects: [] })]);
    expect(conflict.offer).toMatchObject({ replaceable: true, listeners: conflict.listeners });
    // A conflict does not mark the profile as stopped; that mark is left to an actual Stop.
    expect(conflict.profile.stopped).toBe(false);
    await manager.stop(profile.id);
    // Passing true asks for a launch even though the profile was just stopped. The port is still
    // held, so the answer is the conflict again and the spawn record stays empty.
    expect((await manager.reopen(profile.id, true)).phase).toBe("conflict");
    expect(await site.spawned()).toEqual([]);
    expect(alive(outside.pid!)).toBe(true);
    // Restart is refused here because the process on the port does not belong to the manager.
    await expect(manager.restart(profile.id)).rejects.toThrow(text.RESTART_ELSEWHERE);

    // The same call as before now succeeds, which shows that the port was the one obstacle.
    await stopTree(outside);
    expect((await manager.reopen(profile.id, true)).phase).toBe("running");
  });

  test("Connect accepts the outside server; it survives release and quit, and a changed server is a conflict again", async () => {
    const manager = managerAt(join(await scratchFolder(), "launch-profiles.json"));
    const site = await testSite();
    const outside = outsideServer(site.port, await scratchFolder("pelk-elsewhere-"));
    await answering(site.url);
    const { profile } = await manager.prepare(site.configuration());
    await manager.start(profile.id);

    const connected = await manager.connect(profile.id);
    // Accepting the server clears the offer, so no confirmation to replace it is left behind.
    expect([connected.phase, connected.message, connected.offer, connected.profile.stopped]).toEqual(["external", text.CONNECTED, undefined, false]);
    // Releasing what the manager owns leaves an external connection as it was, since that process
    // was not started by it.
    expect((await manager.releaseOwned(profile.id))?.phase).toBe("external");
    expect((await manager.reopen(profile.id)).phase).toBe("external");

    // With the accepted server gone, a plain reopen reports the change and launches nothing.
    // Connect fails as well, because nothing answers. The launch comes with the explicit true, and
    // the spawn record then holds exactly one entry.
    await stopTree(outside);
    const changed = await manager.reopen(profile.id);
    expect([changed.phase, changed.message]).toEqual(["conflict", text.EXTERNAL_CHANGED]);
    expect(await site.spawned()).toEqual([]);
    await expect(manager.connect(profile.id)).rejects.toThrow(text.NOT_RESPONDING);
    expect((await manager.reopen(profile.id, true)).phase).toBe("running");
    expect(await site.spawned()).toHaveLength(1);
  });

  test("a stop of an external server, and the quit, leave it running", async () => {
    const manager = managerAt(join(await scratchFolder(), "launch-profiles.json"));
    const site = await testSite();
    const outside = outsideServer(site.port, await scratchFolder("pelk-elsewhere-"));
    await answering(site.url);
    const { profile } = await manager.prepare(site.configuration());
    await manager.start(profile.id);
    await manager.connect(profile.id);
    // Quitting ends the connection, not the process: the profile reads stopped while the outside
    // server lives on.
    await manager.shutdown();
    expect(alive(outside.pid!)).toBe(true);
    expect((await stateOf(manager, profile.id)).phase).toBe("stopped");
  });

  test("the designer's own server for the folder is connected to at start", async () => {
    const manager = managerAt(join(await scratchFolder(), "launch-profiles.json"));
    const site = await testSite();
    // The working directory makes the difference. The server runs in the site's own folder rather
    // than elsewhere, so start connects to it without an offer or a call to connect.
    outsideServer(site.port, site.folder);
    await answering(site.url);
    const { profile } = await manager.prepare(site.configuration());
    const state = await manager.start(profile.id);
    expect([state.phase, state.message]).toEqual(["external", text.CONNECTED]);
  });

  test("Replace signals only the confirmed outside process and starts this profile once", async () => {
    const manager = managerAt(join(await scratchFolder(), "launch-profiles.json"));
    const site = await testSite();
    const outside = outsideServer(site.port, await scratchFolder("pelk-elsewhere-"));
    await answering(site.url);
    const { profile } = await manager.prepare(site.configuration());
    const conflict = await manager.start(profile.id);

    // A wrong token is refused without using up the real one, which the next call still redeems.
    await expect(manager.replace(profile.id, "not-the-token")).rejects.toThrow(text.CONFIRMATION_EXPIRED);
    const replaced = await manager.replace(profile.id, conflict.offer!.token);
    expect(replaced.phase).toBe("running");
    expect(alive(outside.pid!)).toBe(false);
    expect(await site.spawned()).toHaveLength(1);
    // A confirmation is used once.
    await expect(manager.replace(profile.id, conflict.offer!.token)).rejects.toThrow(text.CONFIRMATION_EXPIRED);
  });

  test("a listener that changed after the offer is never signalled; a new offer is shown", async () => {
    const manager = managerAt(join(await scratchFolder(), "launch-profiles.json"));
    const site = await testSite();
    const elsewhere = await scratchFolder("pelk-elsewhere-");
    const first = outsideServer(site.port, elsewhere);
    await answering(site.url);
    const { profile } = await manager.prepare(site.configuration());
    const conflict = await manager.start(profile.id);
    // The second server has the same port and folder as the first, so only the process behind the
    // address has changed. The old token must not carry over to it.
    await stopTree(first);
    const second = outsideServer(site.port, elsewhere);
    await answering(site.url);

    await expect(manager.replace(profile.id, conflict.offer!.token)).rejects.toThrow(text.LISTENER_CHANGED);
    const state = await stateOf(manager, profile.id);
    expect(state.phase).toBe("conflict");
    // The refused Replace leaves a fresh offer for the process now listening, under a new token.
    expect(state.offer?.token).not.toBe(conflict.offer!.token);
    expect(state.listeners?.[0].pid).toBe(second.pid);
    expect(alive(second.pid!)).toBe(true);
    expect(await site.spawned()).toEqual([]);
  });

  // Both rows make Replace fail after a valid confirmation. In the first the old process outlasts
  // the stop request; in the second it ends, but another process has the port by then.
  test.each([
    ["does not exit", ["--term-delay", "60000"], /^Could not stop node \(\d+\)\. Error: Process \d+ did not exit\. Stop it yourself, then choose Retry\.$/],
    ["hands its port to another process", ["--hand-off"], /^http:.* is used by node \(pid \d+\) in .+\. This server is not confirmed as your app\.$/],
  ])("an outside server that %s leaves a conflict and nothing of ours is started", async (_case, args, message) => {
    const manager = managerAt(join(await scratchFolder(), "launch-profiles.json"));
    const site = await testSite();
    outsideServer(site.port, await scratchFolder("pelk-elsewhere-"), args);
    await answering(site.url);
    const { profile } = await manager.prepare(site.configuration());
    const conflict = await manager.start(profile.id);
    // The rejection is turned into its message so that both rows can compare it below. Had Replace
    // succeeded, this would hold a state object and the comparisons would fail.
    const failure = await manager.replace(profile.id, conflict.offer!.token).catch((error: Error) => error.message);
    const state = await stateOf(manager, profile.id);
    expect(state.phase).toBe("conflict");
    expect(state.message).toMatch(message);
    if (args[0] === "--hand-off") {
      expect(failure).toBe(text.STILL_OCCUPIED);
      expect(state.offer?.token).not.toBe(conflict.offer!.token);
      // The port was handed on, so the conflict must describe the new holder and not the process
      // that was confirmed.
      expect(state.listeners?.[0].pid).not.toBe(conflict.listeners?.[0].pid);
    } else {
      expect(failure).toMatch(/did not exit/);
    }
    expect(await site.spawned()).toEqual([]);
  });

  test("another profile on the same address is named, replaced through its own Stop, and stays stopped", async () => {
    const manager = managerAt(join(await scratchFolder(), "launch-profiles.json"));
    const site = await testSite();
    // The extra flag makes the two configurations differ while they share one address.
    const other = await manager.prepare(site.configuration("--local"));
    const mine = await manager.prepare(site.configuration());
    // Tying a project to the profile is what puts "for Shop" into the conflict message.
    await manager.associate({ id: "p1", name: "Shop", launchProfileId: other.profile.id });
    expect((await manager.start(other.profile.id)).phase).toBe("running");

    const conflict = await manager.start(mine.profile.id);
    expect(conflict.phase).toBe("conflict");
    // The dots of the address are escaped so that they match literally in the pattern.
    expect(conflict.message).toMatch(new RegExp(`^${site.url.replace(/[.]/g, "\\.")} is used by another Pelk dev server \\(node \\(pid \\d+\\) in .+\\) for Shop\\. Replace it asks before stopping it\\.$`));
    expect(conflict.listeners?.[0]).toMatchObject({ managedProfileId: other.profile.id, projects: [{ id: "p1", name: "Shop" }] });
    // Connect is meant for outside servers; one managed under another profile is refused.
    await expect(manager.connect(mine.profile.id)).rejects.toThrow("Occupied, identity unavailable. Saved design is unchanged.");

    const replaced = await manager.replace(mine.profile.id, conflict.offer!.token);
    expect(replaced.phase).toBe("running");
    const displaced = await manager.reopen(other.profile.id);
    // The displaced profile counts as stopped by choice, so a plain reopen leaves it alone. Asking
    // for a launch then meets the server that took its place.
    expect([displaced.phase, displaced.profile.stopped]).toEqual(["stopped", true]);
    expect((await manager.reopen(other.profile.id, true)).phase).toBe("conflict");
    // One spawn for each profile; the last reopen added none.
    expect(await site.spawned()).toHaveLength(2);
    expect(await occupied(site.url)).toBe(true);
  });

  test("starts of two profiles on one address run one after the other: one server, one conflict", async () => {
    const manager = managerAt(join(await scratchFolder(), "launch-profiles.json"));
    const site = await testSite();
    const first = await manager.prepare(site.configuration("--after 600"));
    const second = await manager.prepare(site.configuration("--after 600 --local"));
    // Both starts are issued before either is awaited. Results keep the order of the calls, so the
    // first entry belongs to the first profile.
    const states = await Promise.all([manager.start(first.profile.id), manager.start(second.profile.id)]);
    expect(states.map((state) => state.phase)).toEqual(["running", "conflict"]);
    expect(states[1].listeners?.[0].managedProfileId).toBe(first.profile.id);
    expect(await site.spawned()).toHaveLength(1);
  });

  test("a Stop asked after a Replace still wins", async () => {
    const manager = managerAt(join(await scratchFolder(), "launch-profiles.json"));
    const site = await testSite();
    outsideServer(site.port, await scratchFolder("pelk-elsewhere-"));
    await answering(site.url);
    const { profile } = await manager.prepare(site.configuration());
    const conflict = await manager.start(profile.id);
    // Replace is deliberately not awaited, so that Stop arrives while it is under way.
    const replacing = manager.replace(profile.id, conflict.offer!.token);
    const stopping = manager.stop(profile.id);
    // Replace may reject when Stop overtakes it, and either outcome is accepted here. What counts
    // is the final phase and that nothing was spawned.
    await Promise.allSettled([replacing, stopping]);
    await phaseOf(manager, profile.id, "stopped");
    expect(await site.spawned()).toEqual([]);
  });
});
