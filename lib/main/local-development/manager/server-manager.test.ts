/*
 * Runs the server manager against real processes, ports and profile files in scratch folders. A
 * test usually prepares a site's configuration into a stored profile, starts, stops or reopens it
 * by id, and then compares the state with the list of spawned pids, since a correct phase alone
 * would not show a second process. A second manager on the same file plays the part of a later run
 * of the app. Tests that interrupt a start leave its promise pending, wait for a certain phase or
 * pid, and only then call stop.
 */
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { occupied } from "../processes/endpoints";
import { delay } from "../processes/stop";
import { alive, managerAt, nextChange, phaseOf, scratchFolder, slowShell, stateOf, testSite, until } from "./manager.fixture";
import * as text from "./messages";

describe("the server manager", () => {
  test("a snapshot after start-up lists every stored profile as stopped, by its remembered Stop", async () => {
    const file = join(await scratchFolder(), "launch-profiles.json");
    const [a, b] = [await testSite(), await testSite()];
    const first = managerAt(file);
    const stopped = await first.prepare(a.configuration());
    // Both profiles are prepared but only the second is started. Its release ends the process
    // without counting as a Stop, which is what tells the two messages apart below.
    const started = await first.prepare(b.configuration());
    await first.start(started.profile.id);
    await first.releaseOwned(started.profile.id);

    // This manager has only the file to go by. The logs are therefore empty, and the message comes
    // from the stored stopped flag.
    const snapshot = await managerAt(file).snapshot();
    expect(snapshot.servers.map(({ profile, phase, message, logs }) => ({ id: profile.id, phase, message, logs }))).toEqual([
      { id: stopped.profile.id, phase: "stopped", message: text.STOPPED_BY_YOU, logs: "" },
      { id: started.profile.id, phase: "stopped", message: text.READY_TO_START, logs: "" },
    ]);
  });

  test("changes within 150 ms make one change event; the revision counts every change", async () => {
    const manager = managerAt(join(await scratchFolder(), "launch-profiles.json"));
    const site = await testSite();
    const prepared = await manager.prepare(site.configuration());
    // Lets the change event of prepare pass first; otherwise it would be counted with those of the
    // associations.
    await nextChange(manager);
    let events = 0;
    manager.events.on("change", () => (events += 1));
    const before = (await manager.snapshot()).revision;
    // Begins to listen before the first association, so the event cannot fire unobserved.
    const changed = nextChange(manager);
    await manager.associate({ id: "p1", name: "Shop", launchProfileId: prepared.profile.id });
    await manager.associate({ id: "p2", name: "Blog", launchProfileId: prepared.profile.id });
    // Without a launchProfileId the project is taken off its profile, so only Blog is left at the
    // end.
    await manager.associate({ id: "p1", name: "Shop" });
    await changed;
    expect(events).toBe(1);
    // Three associations raise the revision by three although one event was sent, so a listener
    // has to read the snapshot and not count events.
    expect((await manager.snapshot()).revision).toBe(before + 3);
    expect((await stateOf(manager, prepared.profile.id)).projects).toEqual([{ id: "p2", name: "Blog" }]);
  });

  test("prepare keeps a remembered Start; associate moves a project between profiles", async () => {
    const manager = managerAt(join(await scratchFolder(), "launch-profiles.json"));
    const [a, b] = [await testSite(), await testSite()];
    const first = await manager.prepare(a.configuration());
    // A profile that was never started counts as stopped.
    expect(first.profile.stopped).toBe(true);
    await manager.start(first.profile.id);
    // Preparing the same configuration again finds the stored profile and must not reset the flag
    // that the start cleared.
    expect((await manager.prepare(a.configuration())).profile.stopped).toBe(false);
    const second = await manager.prepare(b.configuration());

    await manager.associate({ id: "p1", name: "Shop", launchProfileId: first.profile.id });
    // The same project id under a new profile has to leave the old one, or the project would be
    // listed beside two servers.
    await manager.associate({ id: "p1", name: "Shop", launchProfileId: second.profile.id });
    expect((await stateOf(manager, first.profile.id)).projects).toEqual([]);
    expect((await stateOf(manager, second.profile.id)).projects).toEqual([{ id: "p1", name: "Shop" }]);
    await manager.associate({ id: "p1", name: "Shop" });
    expect((await stateOf(manager, second.profile.id)).projects).toEqual([]);
  });

  test("two starts and a reopen spawn one process; a Stop is remembered across runs", async () => {
    const file = join(await scratchFolder(), "launch-profiles.json");
    const site = await testSite();
    const manager = managerAt(file);
    const { profile } = await manager.prepare(site.configuration());
    // All three calls are made before any of them is awaited, so they overlap. Each ends with the
    // running state, yet only one process may exist.
    const states = await Promise.all([manager.start(profile.id), manager.start(profile.id), manager.reopen(profile.id, true)]);
    expect(states.map((state) => state.phase)).toEqual(["running", "running", "running"]);
    expect(await site.spawned()).toHaveLength(1);
    expect(states[2].message).toBe(text.RUNNING);
    expect(states[2].profile.stopped).toBe(false);

    const stopped = await manager.stop(profile.id);
    expect(stopped.message).toBe(text.STOPPED);
    expect(stopped.profile.stopped).toBe(true);
    // The stopped process is gone; its listening socket can take a moment longer to close on a loaded machine.
    await until(() => occupied(site.url), (busy) => !busy, "the stopped server's port to close", 3000);
    // A reopen without the explicit flag respects the Stop, even when two come at once. The spawn
    // count stays at one.
    await Promise.all([manager.reopen(profile.id), manager.reopen(profile.id)]);
    expect(await site.spawned()).toHaveLength(1);

    // The new manager knows of the Stop only through the file. Its reopen reports the remembered
    // Stop with a message of its own, and an explicit start still works.
    const later = managerAt(file);
    const reopened = await later.reopen(profile.id);
    expect([reopened.phase, reopened.message, reopened.profile.stopped]).toEqual(["stopped", text.STOPPED_ON_REOPEN, true]);
    expect((await later.start(profile.id)).phase).toBe("running");
    expect(await site.spawned()).toHaveLength(2);
  });

  test("a Stop while a start waits for the site cancels it and a start queued behind it; a Restart survives the old exit", async () => {
    const manager = managerAt(join(await scratchFolder(), "launch-profiles.json"));
    const site = await testSite();
    // The site is told to answer late, which leaves time for a Stop while the start is still
    // waiting for it.
    const { profile } = await manager.prepare(site.configuration("--after 2500 --term-delay 300"));
    const first = manager.start(profile.id);
    await phaseOf(manager, profile.id, "starting", text.LAUNCHED);
    // The phase alone does not prove that the process has reported its pid, and the pid is needed
    // below to check that it is gone.
    await until(() => site.spawned(), (pids) => pids.length === 1, "the server to start");
    // Queued while the first start is under way. If the Stop cancelled only the first, this one
    // would spawn a second process afterwards.
    const queued = manager.start(profile.id);
    const stopped = await manager.stop(profile.id);
    // Both starts have to settle without rejecting; a cancelled start is no error to its caller.
    await Promise.all([first, queued]);
    expect(stopped.phase).toBe("stopped");
    const [pid] = await site.spawned();
    expect(await site.spawned()).toHaveLength(1);
    expect(alive(pid)).toBe(false);
    expect((await stateOf(manager, profile.id)).phase).toBe("stopped");

    const restarted = await manager.restart(profile.id);
    expect(restarted.phase).toBe("running");
    // The pid of the stopped process must not appear, so a restart begins with fresh logs.
    expect(restarted.logs).not.toContain(String(pid));
    // The ready line is optional, so the test does not depend on that output having arrived when
    // restart answers. The anchors rule out any leftover text or note.
    expect(restarted.logs).toMatch(/^starting \d+\n(ready\n)?$/);
    await manager.restart(profile.id);
    // The replaced server's exit lands after its term delay; a failure it wrongly caused would show by then.
    await delay(800);
    const after = await stateOf(manager, profile.id);
    // A late exit of the replaced server must not be taken for the end of its successor, which
    // would show as a failed phase or a note in the logs.
    expect([after.phase, after.logs.includes("[Pelk]")]).toEqual(["running", false]);
    // Three processes in all: the first start and two restarts. The queued start added none.
    expect(await site.spawned()).toHaveLength(3);
  });

  test("a Stop while the terminal environment resolves spawns nothing and ends stopped", async () => {
    const manager = managerAt(join(await scratchFolder(), "launch-profiles.json"), await slowShell(1.5));
    const site = await testSite();
    const { profile } = await manager.prepare(site.configuration());
    // Not awaited, because the Stop has to arrive while the environment is still being resolved
    // and no process exists yet.
    const start = manager.start(profile.id);
    await phaseOf(manager, profile.id, "starting", text.RESOLVING);
    const stopped = await manager.stop(profile.id);
    // The cancelled start settles normally; awaiting it makes sure that its own last steps cannot
    // change the state after the check.
    await start;
    // A spawn the Stop failed to prevent would come once the slow shell answers, within this time.
    await delay(300);
    const state = await stateOf(manager, profile.id);
    expect([stopped.phase, state.phase, state.profile.stopped]).toEqual(["stopped", "stopped", true]);
    expect(await site.spawned()).toEqual([]);
  });

  test("a server that exits after becoming ready fails once with its exit note; implicit reopens keep it failed", async () => {
    const manager = managerAt(join(await scratchFolder(), "launch-profiles.json"));
    const site = await testSite();
    const exit = join(site.folder, "exit-now");
    // The path is quoted because it becomes part of a command line. The file does not exist yet,
    // so the server first becomes ready and exits only after the file is written.
    const { profile } = await manager.prepare(site.configuration(`--exit-when ${JSON.stringify(exit)}`));
    expect((await manager.start(profile.id)).phase).toBe("running");
    await writeFile(exit, "");
    const failed = await phaseOf(manager, profile.id, "failed");
    expect(failed.message).toBe("Command exited (1). Review output and choose Restart.");
    // The note follows the last output after exactly one empty line and closes the logs.
    expect(failed.logs).toMatch(/ready\n\n\[Pelk\] Command exited \(1\)\. Review output and choose Restart\.\n$/);
    const reopened = await manager.reopen(profile.id);
    // Reopening a failed server must neither add a second note nor start it again.
    expect(reopened.logs.match(/\[Pelk\]/g)).toHaveLength(1);
    expect(reopened.phase).toBe("failed");
  });

  test("a running server that vanished is failed on an implicit reopen; releaseOwned keeps the Start", async () => {
    const manager = managerAt(join(await scratchFolder(), "launch-profiles.json"));
    const site = await testSite();
    const { profile } = await manager.prepare(site.configuration());
    await manager.start(profile.id);
    const released = await manager.releaseOwned(profile.id);
    // The process is gone and the phase is stopped, but the stored flag stays false because a
    // release is not a Stop.
    expect([released?.phase, released?.profile.stopped]).toEqual(["stopped", false]);
    // An id without a server gives undefined here, whereas start rejects for an id that is not
    // stored.
    expect(await manager.releaseOwned("f".repeat(64))).toBeUndefined();
    expect((await manager.reopen(profile.id, true)).phase).toBe("running");

    // The first pid belongs to the released process; the second comes from the explicit reopen.
    const [, second] = await site.spawned();
    // SIGKILL cannot be handled by the process, so the server vanishes without any shutdown of its
    // own.
    process.kill(second, "SIGKILL");
    await until(async () => occupied(site.url), (busy) => !busy, "the port to close");
    const reopened = await manager.reopen(profile.id);
    // The exit itself may be reported first; either way the server reads as down.
    expect(reopened.phase).toBe("failed");
  });

  test("a server that reports another port fails naming it and keeps the configured address", async () => {
    const manager = managerAt(join(await scratchFolder(), "launch-profiles.json"));
    const site = await testSite();
    // The server never answers and reports the next port up, so the failure has to come from the
    // reported address.
    const { profile } = await manager.prepare(site.configuration(`--never --report http://localhost:${site.port + 1}/`));
    const failed = await manager.start(profile.id);
    expect(failed.phase).toBe("failed");
    expect(failed.message).toBe(`Server reported http://localhost:${site.port + 1}/, but this project expects ${site.url}. Review the command; Pelk kept the requested URL.`);
    // The reported address is only named in the message; the profile keeps the configured one.
    expect(failed.profile.configuration.url).toBe(site.url);
    const [pid] = await site.spawned();
    // A launch that fails this way also ends the process it spawned, so nothing is left listening
    // on the other port.
    expect(alive(pid)).toBe(false);
  });

  // No fake clock is set here, so the test lasts as long as the real waiting time and needs a
  // runner timeout above 30 seconds.
  test("a server that never answers fails after 30 seconds with its note", async () => {
    const manager = managerAt(join(await scratchFolder(), "launch-profiles.json"));
    const site = await testSite();
    const { profile } = await manager.prepare(site.configuration("--never"));
    const failed = await manager.start(profile.id);
    expect(failed.phase).toBe("failed");
    expect(failed.message).toBe(text.NOT_READY);
    // The logs end with the same sentence as the state's message, so the output explains the
    // failure on its own.
    expect(failed.logs.endsWith(`\n\n[Pelk] ${text.NOT_READY}\n`)).toBe(true);
    expect(alive((await site.spawned())[0])).toBe(false);
  });

  test("a launch whose folder is gone fails and stays failed until an explicit start", async () => {
    const manager = managerAt(join(await scratchFolder(), "launch-profiles.json"));
    const site = await testSite();
    const { profile } = await manager.prepare(site.configuration());
    await manager.start(profile.id);
    // Passing false ends the process without remembering a Stop, so the stored flag does not
    // explain why the later reopen starts nothing.
    await manager.stop(profile.id, false);
    const { rm } = await import("node:fs/promises");
    // Only the folder is removed. The profile is still stored, so start finds it and fails on the
    // folder.
    await rm(site.folder, { recursive: true, force: true });
    // A missing folder is answered as a failed state and not as a rejection, unlike the unknown id
    // in the next test.
    const failed = await manager.start(profile.id);
    expect([failed.phase, failed.message]).toEqual(["failed", text.FOLDER_NOT_FOUND]);
    expect((await manager.reopen(profile.id)).phase).toBe("failed");
  });

  test("an id that is not stored fails with the store's sentence", async () => {
    const manager = managerAt(join(await scratchFolder(), "launch-profiles.json"));
    // The id has the length of a stored one but belongs to no profile, so the lookup itself has to
    // reject.
    await expect(manager.start("0".repeat(64))).rejects.toThrow("Project folder setup missing. Open the project from Welcome to locate its folder.");
  });

  test("after shutdown starts are refused and owned servers are stopped", async () => {
    const manager = managerAt(join(await scratchFolder(), "launch-profiles.json"));
    const site = await testSite();
    const { profile } = await manager.prepare(site.configuration());
    await manager.start(profile.id);
    await manager.shutdown();
    // One process was spawned, and it must be gone by the time shutdown settles.
    expect((await site.spawned()).map(alive)).toEqual([false]);
    // Its listening socket can take a moment longer to close on a loaded machine.
    await until(() => occupied(site.url), (busy) => !busy, "the stopped server's port to close", 3000);
    // Quitting is not a Stop by the designer, so the stored flag stays false. The state can still
    // be read after shutdown.
    expect((await stateOf(manager, profile.id)).profile.stopped).toBe(false);
    // Both calls reject with the quitting sentence, so after shutdown neither a process nor a
    // profile can be added.
    await expect(manager.start(profile.id)).rejects.toThrow(text.QUITTING);
    await expect(manager.prepare(site.configuration())).rejects.toThrow(text.QUITTING);
  });
});
