// A running service on a fresh store for the tests, with the sign-in codes it hands out.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import { startPostgres, type PostgresCluster } from "../../../test/support/postgres-cluster";
import { forTheFile } from "../../../test/harness/process-scope";
import type { ServiceOptions } from "./context";
import { parentTransport, type MailTransport } from "./mail/transport";
import { defaultStorage, startService, type RunningService } from "./service";
import type { StorageKind } from "./storage/storage";

export const PUBLISHABLE_KEY = "pelk_pk_test_fixture";

export interface TestService extends RunningService {
  folder: string;
  /** The last code sent to each address. */
  codes: Map<string, string>;
  /** A client as the app makes it, with its own in-memory session storage. */
  client(): SupabaseClient;
  /** A signed-in client of a new or known address. */
  signIn(email: string): Promise<SupabaseClient>;
  /** Stops it and starts it again on the same store, folder and port, as an app restart does. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

// The realtime client is never used; the runtime has no WebSocket of its own before Node 22.
class NoWebSocket {
  constructor() {
    throw new Error("Realtime is not used.");
  }
}

export function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

export function clientOf(base: string, key = PUBLISHABLE_KEY) {
  return createClient(base, key, {
    auth: { flowType: "pkce", storage: memoryStorage(), storageKey: "pelk-auth", persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: NoWebSocket as never },
  });
}

let cluster: PostgresCluster | null = null;

/** The PostgreSQL cluster of this test file, started at first need; it serves the file's later tests too. */
export async function postgres(): Promise<PostgresCluster> {
  cluster ??= await forTheFile(startPostgres);
  return cluster;
}

export function stopPostgres(): void {
  cluster?.stop();
  cluster = null;
}

export async function startTestService(kind: StorageKind, overrides: Partial<ServiceOptions> & { mail?: MailTransport } = {}): Promise<TestService> {
  const folder = mkdtempSync(join(tmpdir(), "pelk-service-"));
  const codes = new Map<string, string>();
  const options: ServiceOptions = {
    folder: join(folder, "Service"),
    signingSecret: "test-signing-secret-of-32-bytes-at-least",
    publishableKey: PUBLISHABLE_KEY,
    mail: parentTransport((message) => codes.set(message.email, message.code)),
    testHooks: true,
    photoKeys: {},
    analyticsForward: null,
    publicUrl: null,
    ...overrides,
  };
  const address = kind === "sqlite" ? defaultStorage(options.folder) : { kind: "postgres" as const, url: await (await postgres()).createDatabase() };
  let running = await startService(options, address, 0);
  const service: TestService = {
    ...running,
    folder,
    codes,
    client: () => clientOf(running.base),
    async signIn(email) {
      const client = clientOf(running.base);
      const sent = await client.auth.signInWithOtp({ email });
      if (sent.error) throw sent.error;
      const verified = await client.auth.verifyOtp({ email, token: codes.get(email.toLowerCase())!, type: "email" });
      if (verified.error) throw verified.error;
      return client;
    },
    async restart() {
      await running.close();
      running = await startService(options, address, running.port);
      Object.assign(service, running);
    },
    async stop() {
      await running.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
  return service;
}
