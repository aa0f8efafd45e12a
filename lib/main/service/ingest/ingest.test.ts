/*
 * Runs the ingest route inside a real service on SQLite and then on Postgres, with a local HTTP
 * server playing the analytics host. Events go in through the PostHog client or a plain POST, then
 * are checked twice: as rows in the service's database and as batches recorded by the receiver.
 * Service and receiver start once per database kind, so rows left by the client test are still
 * stored when the retention test begins.
 */
import { createServer, type Server } from "node:http";
import { PostHog } from "posthog-node";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PUBLISHABLE_KEY, startTestService, stopPostgres, type TestService } from "../service.fixture";
import { KEPT_EVENTS } from "./routes";

afterAll(() => stopPostgres());

describe.each(["sqlite", "postgres"] as const)("analytics ingest on %s", (kind) => {
  let service: TestService;
  let forwarded: unknown[];
  let receiver: Server;
  beforeAll(async () => {
    forwarded = [];
    receiver = createServer((request, response) => {
      let text = "";
      request.on("data", (chunk: Buffer) => (text += chunk.toString()));
      request.on("end", () => {
        forwarded.push({ path: request.url, body: JSON.parse(text) });
        response.end("{}");
      });
    });
    // Port 0 lets the system pick a free port, which `address()` can report only once the server
    // is listening; the service needs that port in its options.
    await new Promise<void>((resolve) => receiver.listen(0, "127.0.0.1", resolve));
    const port = (receiver.address() as { port: number }).port;
    service = await startTestService(kind, { analyticsForward: `http://127.0.0.1:${port}` });
  });
  afterAll(async () => {
    await service?.stop();
    receiver.close();
  });

  // Ids rise with each insert, so this order is the order of arrival.
  const events = async () => (await service.context.storage.db.selectFrom("analytics_events").select("event").orderBy("id").execute()).map((row) => JSON.parse(row.event) as { event: string });

  it.each([false, true])("takes the analytics client's batches with compression off (%s) and forwards them", async (disableCompression) => {
    // Two events stay below `flushAt`, so `shutdown` sends them together as one batch.
    const client = new PostHog(PUBLISHABLE_KEY, { host: `${service.base}/ingest`, flushAt: 50, flushInterval: 0, disableCompression, fetchRetryCount: 0 });
    // The second run of this test finds the first run's rows still stored, so only rows past this
    // count are compared.
    const before = (await events()).length;
    client.capture({ distinctId: "device-1", event: "app_launched", properties: { first_launch: true } });
    client.capture({ distinctId: "device-1", event: "signed_in", properties: { method: "email" } });
    await client.shutdown(2000);
    const kept = (await events()).slice(before);
    expect(kept.map((event) => event.event)).toEqual(["app_launched", "signed_in"]);
    await expect.poll(() => forwarded.length).toBeGreaterThan(0);
    expect(forwarded.at(-1)).toMatchObject({ path: "/batch/", body: { batch: [{ event: "app_launched" }, { event: "signed_in" }] } });
  });

  it("refuses another key and keeps only the newest events", async () => {
    const wrong = await fetch(`${service.base}/ingest/batch/`, { method: "POST", body: JSON.stringify({ api_key: "other", batch: [{ event: "x" }] }) });
    expect(wrong.status).toBe(401);
    const filler = Array.from({ length: 1000 }, (_, index) => ({ event: `filler_${index}` }));
    // With 10,000 kept this makes 11 rounds of 1,000, the largest batch the route accepts, so
    // 11,000 fillers push out everything stored earlier.
    for (let round = 0; round < KEPT_EVENTS / 1000 + 1; round += 1) {
      const sent = await fetch(`${service.base}/ingest/batch/`, { method: "POST", body: JSON.stringify({ api_key: PUBLISHABLE_KEY, batch: filler }) });
      expect(sent.status).toBe(200);
    }
    const kept = await events();
    expect(kept).toHaveLength(KEPT_EVENTS);
    expect(kept.some((event) => event.event === "app_launched")).toBe(false);
  });
});
