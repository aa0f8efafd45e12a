// Analytics batches as the analytics client sends them (plain or gzip): the newest 10,000 events
// are kept; a team service also forwards each batch to its analytics host.
import { z } from "zod";
import type { ServiceContext } from "../context";
import { apiError, json, type Route } from "../http/routes";
import { now } from "../storage/storage";

export const KEPT_EVENTS = 10_000;
const BATCH_LIMIT = 10 * 1024 * 1024;

/**
 * `passthrough` keeps top-level fields not named here, so the forwarded body still carries them. A
 * batch of more than 1,000 events fails the parse and is answered with 400.
 */
const batch = z.object({ api_key: z.string(), batch: z.array(z.record(z.string(), z.unknown())).max(1000) }).passthrough();

/**
 * Never rejects: a refusal, a network error or the ten-second timeout ends as a console warning.
 * That lets the caller start it without awaiting it. Trailing slashes are cut from the address so
 * the path does not get a double one.
 */
async function forward(address: string, body: unknown): Promise<void> {
  try {
    const answer = await fetch(`${address.replace(/\/+$/, "")}/batch/`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(10_000),
    });
    if (!answer.ok) console.warn(`[service] Analytics forwarding was refused (${answer.status}).`);
  } catch (error) {
    console.warn(`[service] Analytics forwarding failed: ${(error as Error).message}`);
  }
}

export function ingestRoutes(context: ServiceContext): Route[] {
  const { storage, options } = context;
  return [
    {
      method: "POST",
      path: "/ingest/batch/",
      guard: "public",
      handle: async (request) => {
        const text = (await request.body(BATCH_LIMIT)).toString("utf8");
        let body: unknown = null;
        try {
          body = JSON.parse(text);
        } catch {
          // Refused below with every other unreadable batch.
        }
        const parsed = batch.safeParse(body);
        if (!parsed.success) throw apiError(400, "The batch could not be read.");
        if (parsed.data.api_key !== options.publishableKey) throw apiError(401, "Unknown project key.");
        const events = parsed.data.batch;
        if (events.length) {
          const at = now();
          await storage.transaction(async (trx) => {
            await trx.insertInto("analytics_events").values(events.map((event) => ({ received_at: at, event: JSON.stringify(event) }))).execute();
            // Trims by id, not by count: with a newest id of 10,500, ids up to 500 go and 501 to
            // 10,500 stay. Insert and trim share one transaction.
            const newest = await trx.selectFrom("analytics_events").select((eb) => eb.fn.max("id").as("id")).executeTakeFirstOrThrow();
            await trx.deleteFrom("analytics_events").where("id", "<=", Number(newest.id) - KEPT_EVENTS).execute();
          });
        }
        // Not awaited, so a slow or failing analytics host does not delay or change the answer to
        // the client.
        if (options.analyticsForward) void forward(options.analyticsForward, parsed.data);
        return json({ status: 1 });
      },
    },
  ];
}
