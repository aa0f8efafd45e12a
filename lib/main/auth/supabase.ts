// The backend client. Its address and key are known only once the service answers (the embedded
// one is forked after the first window shows), so the client is made at once over a stand-in
// origin and each request is sent to the real one when it goes out.
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import { SERVICE_NOT_RUNNING, serviceConnection } from "../service/local-service";
import type { ServiceConnection } from "../service/connection";

const PENDING_ORIGIN = "http://pelk-service.invalid";
const PENDING_KEY = "pelk_pk_pending";
export const CONNECT_WAIT_MS = 10_000;
const CONNECT_POLL_MS = 100;

export interface SessionStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type Connect = () => Promise<ServiceConnection>;

// Realtime is never used; Node 20 has no WebSocket of its own.
class NoWebSocket {
  constructor() {
    throw new Error("Realtime is not used.");
  }
}

/**
 * The service's connection. The first requests of a launch wait (at most 10 s) for the embedded
 * service to be forked and answer, so the first account load never races the child.
 */
export function waitedConnection(connect: () => Promise<ServiceConnection> = serviceConnection, waitMs = CONNECT_WAIT_MS): Connect {
  let answered = false;
  return async () => {
    const until = Date.now() + (answered ? 0 : waitMs);
    for (;;) {
      try {
        const connection = await connect();
        answered = true;
        return connection;
      } catch (error) {
        // Only the embedded service's start is waited for; a configuration's fault is final.
        if (Date.now() >= until || (error as Error).message !== SERVICE_NOT_RUNNING) throw error;
        await new Promise((resolve) => setTimeout(resolve, CONNECT_POLL_MS));
      }
    }
  };
}

/** An address the client built over the stand-in origin, on the real service. */
export function onService(address: string, connection: ServiceConnection): string {
  return address.startsWith(PENDING_ORIGIN) ? connection.base + address.slice(PENDING_ORIGIN.length) : address;
}

function serviceFetch(connect: Connect): typeof fetch {
  return async (input, init) => {
    let connection: ServiceConnection;
    try {
      connection = await connect();
    } catch (error) {
      // Read by the clients as a failed fetch, which they report as the network's failure.
      throw new TypeError(`fetch failed: ${(error as Error).message}`);
    }
    const address = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
    if (headers.get("apikey") === PENDING_KEY) headers.set("apikey", connection.publishableKey);
    if (headers.get("authorization") === `Bearer ${PENDING_KEY}`) headers.set("authorization", `Bearer ${connection.publishableKey}`);
    return fetch(onService(address, connection), { ...(input instanceof Request ? { method: input.method, body: input.body, duplex: "half" } : {}), ...init, headers } as RequestInit);
  };
}

export function createSupabase(storage: SessionStorage, connect: Connect): SupabaseClient {
  return createClient<any, "public">(PENDING_ORIGIN, PENDING_KEY, {
    auth: { flowType: "pkce", storage, storageKey: "pelk-auth", persistSession: true, autoRefreshToken: true, detectSessionInUrl: false },
    global: { fetch: serviceFetch(connect) },
    realtime: { transport: NoWebSocket as never },
  });
}
