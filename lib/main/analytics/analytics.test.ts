// The analytics client through the analytics library to the local service's ingest, read back from
// the service's own store; time comes from a clock the test moves.
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "../../account/model";
import { uuidV7 } from "../../ids/uuid-v7";
import { readDeviceId } from "./device-id";
import { embeddedConnection } from "../service/connection";
import { PUBLISHABLE_KEY, startTestService, type TestService } from "../service/service.fixture";
import { AnalyticsClient, SESSION_IDLE_MS, type AnalyticsSink } from "./analytics-client";
import { ingestSink, mainDevice, trackLaunch } from "./analytics";

/**
 * The parts of a stored event that the tests read; each row keeps the event as JSON text.
 */
interface Sent {
  event: string;
  distinct_id: string;
  properties: Record<string, unknown>;
}

describe("readDeviceId", () => {
  const folder = mkdtempSync(join(tmpdir(), "pelk-device-"));
  const kept = "0b6e7c1a-3f2d-4c5e-9a8b-1c2d3e4f5a6b";
  it.each([
    ["a UUID with a trailing line break", `${kept}\n`, kept],
    ["anything else", "not an id", null],
    ["a missing file", null, null],
  ])("reads %s", async (_name, text, expected) => {
    // The text's length keeps the cases in separate files: 37, 9 and 4 characters, the last from
    // `String(null)`.
    const path = join(folder, `device-${String(text).length}`);
    // A null text writes nothing, which leaves the file missing for the third case.
    if (text !== null) writeFileSync(path, text);
    // A valid id must come back without its line break; the other two cases must produce a fresh
    // version 4 UUID.
    const id = await readDeviceId(path);
    if (expected) expect(id).toBe(expected);
    else expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Whether kept or made, the id returned is the one on disk. The trim is for the first case,
    // whose file is not rewritten.
    expect(readFileSync(path, "utf8").trim()).toBe(id);
  });
});

describe("the analytics client against the local service", () => {
  let service: TestService;
  const folder = mkdtempSync(join(tmpdir(), "pelk-analytics-"));
  // Milliseconds, read by every client through `now`. Moving it changes session idling only; the
  // shutdown limit runs on real time.
  let clock = 1_000_000;
  const made: AnalyticsClient[] = [];
  // Builds a client whose sink each test may replace. All of them read the same `device-id` file,
  // so the device id stays equal from one test to the next.
  const client = (sink = () => ingestSink(async () => embeddedConnection(service.base, PUBLISHABLE_KEY))) => {
    const created = new AnalyticsClient({ sink, deviceId: () => readDeviceId(join(folder, "device-id")), device: mainDevice(), now: () => clock, newSessionId: () => uuidV7(), warn: () => undefined });
    made.push(created);
    return created;
  };
  // The highest row id read so far, so each test sees only its own events although the store is
  // shared.
  let seen = 0;
  /** The events stored since the last call, once the client's queue is flushed. */
  const arrived = async (from: AnalyticsClient): Promise<Sent[]> => {
    // Shuts the library client down as well, so each test calls `arrived` once per client, after
    // its last event.
    await from.shutdown();
    const rows = await service.context.storage.db.selectFrom("analytics_events").select(["id", "event"]).where("id", ">", seen).orderBy("id").execute();
    seen = Number(rows.at(-1)?.id ?? seen);
    return rows.map((row) => JSON.parse(row.event) as Sent);
  };
  beforeAll(async () => {
    service = await startTestService("sqlite");
  });
  // The service is undefined when its start failed; the optional call keeps that first error the
  // one reported.
  afterAll(() => service?.stop());

  it("tells a first launch, a relaunch and an update apart, with the common properties on each", async () => {
    const path = join(folder, "analytics.json");
    const first = client();
    // No analytics.json exists yet, so the previous version reads as null and the launch counts as
    // the first.
    await trackLaunch(first, path, "1.0.0");
    expect(JSON.parse(readFileSync(path, "utf8"))).toEqual({ version: "1.0.0" });
    const [launched] = await arrived(first);
    const device = readFileSync(join(folder, "device-id"), "utf8");
    expect(launched).toMatchObject({ event: "app_launched", distinct_id: device, properties: { first_launch: true, device_id: device, $app_name: "Pelk", workspace_id: null, workspace_role: null } });
    for (const name of ["$session_id", "$app_version", "$os", "$os_version", "channel", "arch"]) expect(launched!.properties[name]).toEqual(expect.any(String));

    const again = client();
    await trackLaunch(again, path, "1.0.0");
    // The file now says 1.0.0, so this launch sends two events: `app_launched` with `first_launch`
    // false, and `app_updated` from 1.0.0.
    await trackLaunch(again, path, "1.1.0");
    // Text that does not parse counts as no version, so the launch after it is a first one again
    // and not an update.
    writeFileSync(path, "{damaged");
    await trackLaunch(again, path, "1.1.0");
    // The client may send its queue in batches that arrive in either order, so the order stored is not checked.
    const told = (await arrived(again)).map((sent) => JSON.stringify([sent.event, sent.properties.first_launch ?? sent.properties.from_version]));
    expect(told.sort()).toEqual(
      [
        ["app_launched", false],
        ["app_launched", false],
        ["app_updated", "1.0.0"],
        ["app_launched", true],
      ]
        .map((entry) => JSON.stringify(entry))
        .sort(),
    );
  });

  it("keeps a session through 29 idle minutes, not 31; a sign-out ends the user's events and the session", async () => {
    const analytics = client();
    // Also sends an `$identify` event, which the filter on names starting with `$` removes below.
    analytics.identifyUser("user-1", "ada@example.com");
    analytics.track("project_archived");
    clock += 29 * 60 * 1000;
    analytics.track("project_restored");
    // 31 minutes after the last event, one more than the limit, so `signed_out` opens a second
    // session.
    clock += SESSION_IDLE_MS + 60 * 1000;
    analytics.track("signed_out");
    // Called while the earlier sends may still be waiting; they must arrive as `user-1` all the
    // same, because each took its identity when tracked.
    analytics.forgetUser();
    analytics.track("project_archived");
    // Batches may reach the service in another order than tracked; each event is found by its name and sender.
    const sent = (await arrived(analytics)).filter((event) => !event.event.startsWith("$"));
    // Only the event after the sign-out has another sender, and its own `device_id` property tells
    // what that sender should be.
    const device = sent.find((event) => event.distinct_id !== "user-1")?.properties.device_id;
    const pairs = sent.map((event) => [event.event, event.distinct_id]);
    expect(pairs).toHaveLength(4);
    expect(pairs).toEqual(expect.arrayContaining([["project_archived", "user-1"], ["project_restored", "user-1"], ["signed_out", "user-1"], ["project_archived", device]]));
    // `project_archived` is sent twice, once by the user and once by the device, so the name alone
    // would not find the right one.
    const session = (name: string, id: unknown) => sent.find((event) => event.event === name && event.distinct_id === id)!.properties.$session_id;
    expect(session("project_archived", "user-1")).toBe(session("project_restored", "user-1"));
    // Three sessions for four events: the first two share one, `signed_out` has its own, and the
    // event after the sign-out starts another.
    expect(new Set(sent.map((event) => event.properties.$session_id)).size).toBe(3);
  });

  it("identifies the same account once, a renamed workspace again, and groups events by it", async () => {
    const analytics = client();
    // Only the workspace name varies between calls. `tour` can be an empty cast because
    // `followAccount` does not read it.
    const account = (name: string): Account => ({
      userId: "user-2",
      email: "bo@example.com",
      fullName: "Bo",
      profilePictureUrl: null,
      onboarded: true,
      tour: {} as Account["tour"],
      workspaces: [{ id: "w1", name, role: "owner" }],
      activeWorkspaceId: "w1",
      invitations: [],
      offline: false,
      notice: null,
    });
    analytics.followAccount(account("Studio"));
    // Gives the same digest as the call before and returns without sending.
    analytics.followAccount(account("Studio"));
    // The new name changes the digest, so person and group are both sent again: two of each in
    // all.
    analytics.followAccount(account("Studio 2"));
    analytics.track("token_linked");
    const sent = await arrived(analytics);
    expect(sent.filter((event) => event.event === "$identify")).toHaveLength(2);
    expect(sent.filter((event) => event.event === "$groupidentify").map((event) => (event.properties.$group_set as { name: string }).name)).toEqual(["Studio", "Studio 2"]);
    // The library stores the `groups` of a capture as the `$groups` property. The workspace is
    // there although `identifyUser` was never called.
    expect(sent.find((event) => event.event === "token_linked")?.properties).toMatchObject({ workspace_id: "w1", workspace_role: "owner", $groups: { workspace: "w1" } });
  });

  it("scrubs an exception's message and stack before it leaves", async () => {
    const analytics = client();
    analytics.trackException(new Error("refused Bearer abc.def for ?code=7"), "renderer");
    const [sent] = await arrived(analytics);
    expect(sent?.event).toBe("$exception");
    // Searches the whole event as JSON, because an error's stack usually repeats its message and
    // could carry the same values.
    expect(JSON.stringify(sent)).not.toMatch(/abc\.def|code=7/);
    expect(sent?.properties.source).toBe("renderer");
  });

  it("sends to a build's own analytics address when it names one, never asking for the service", async () => {
    const own = createServer((request, response) => {
      // The body has to be drained, or `end` would not fire and the library would get no answer.
      request.resume();
      request.on("end", () => response.end("{}"));
      received.push(request.url ?? "");
    });
    // Declared after the handler that fills it, which works because no request can come before the
    // server listens.
    const received: string[] = [];
    await new Promise<void>((resolve) => own.listen(0, "127.0.0.1", resolve));
    const settings = { analyticsKey: "build-key", analyticsHost: `http://127.0.0.1:${(own.address() as AddressInfo).port}` };
    // The connect function rejects, so a sink that asked for the service would fail and no request
    // would reach `own`.
    const analytics = client(() => ingestSink(async () => Promise.reject(new Error("not asked")), settings));
    analytics.track("token_linked");
    expect(await arrived(analytics)).toEqual([]);
    // `arrived` has already flushed the client, so the request must be in by now.
    expect(received.some((path) => path.startsWith("/batch"))).toBe(true);
    own.close();
  });

  it("sends nothing without a key", async () => {
    // With an empty publishable key `ingestSink` answers null, and `attempt` then skips the action
    // of every kind of send.
    const analytics = client(() => ingestSink(async () => embeddedConnection(service.base, "")));
    analytics.track("token_linked");
    analytics.trackException(new Error("x"), "main");
    analytics.identifyUser("user-3", "cy@example.com");
    expect(await arrived(analytics)).toEqual([]);
  });

  it("gives up the quit flush after 2 s on an ingest that never answers", async () => {
    // Accepts connections and leaves every request open, so the library's flush cannot finish by
    // itself.
    const stalled = createServer(() => undefined);
    await new Promise<void>((resolve) => stalled.listen(0, "127.0.0.1", resolve));
    const analytics = client(() => ingestSink(async () => embeddedConnection(`http://127.0.0.1:${(stalled.address() as AddressInfo).port}`, PUBLISHABLE_KEY)));
    analytics.track("token_linked");
    const started = performance.now();
    await analytics.shutdown();
    // The limit is 2,000 ms; the other 1,500 allow for a slow machine. The await above also proves
    // that `shutdown` resolves and does not reject.
    expect(performance.now() - started).toBeLessThan(3500);
    // The unanswered request still holds its socket, and `close` would wait for it to end.
    stalled.closeAllConnections();
    stalled.close();
  });

  it("a sink that cannot connect is asked again at the next send", async () => {
    let asks = 0;
    const sink = async (): Promise<AnalyticsSink | null> => {
      asks += 1;
      throw new Error("The local Pelk service is not running.");
    };
    const analytics = client(sink);
    analytics.track("token_linked");
    // Lets the rejection clear the kept connection first. Without the pause the second event would
    // join the failing promise and `asks` would stay at 1.
    await new Promise((resolve) => setTimeout(resolve, 10));
    analytics.track("token_linked");
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(asks).toBe(2);
  });
});
