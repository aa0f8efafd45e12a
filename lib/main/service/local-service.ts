// The main process's side of the service: which one the app uses, and the embedded child's start
// and stop.
import { join } from "node:path";
import { APP_ROOT } from "../base/app-paths";
import { isPackaged } from "../base/build-info";
import { BUILD_SETTINGS } from "./build-settings";
import { embeddedConnection, hostedConnection, type ServiceConnection } from "./connection";
import { EmbeddedService } from "./embedded-service";
import { openSecretStore, serviceSecrets, type SecretStore } from "./secrets/secret-store";
import { Emitter } from "../base/emitter";
import type { SignInCodeMessage } from "./mail/transport";

let embedded: EmbeddedService | null = null;
let secrets: Promise<SecretStore> | null = null;
let keys: Promise<{ signingSecret: string; publishableKey: string }> | null = null;

function hosted(): ServiceConnection | null {
  return hostedConnection({ env: process.env, packaged: isPackaged, settings: BUILD_SETTINGS });
}

export const SERVICE_NOT_RUNNING = "The local Pelk service is not running.";

/** Codes the embedded service hands over instead of mailing them; sign-in delivers them. */
export const signInCodes = new Emitter<{ code: [SignInCodeMessage] }>();

/** The key store of this data folder, opened once, whoever asks first. */
export function secretStore(dataFolder: string): Promise<SecretStore> {
  secrets ??= openSecretStore(join(dataFolder, "Service", "secrets"), (line) => console.log(`[service] ${line}`));
  return secrets;
}

/** Forks the embedded service unless a hosted one is configured; later calls do nothing. */
export function startLocalService(dataFolder: string): void {
  if (embedded || hosted()) return;
  const folder = join(dataFolder, "Service");
  keys ??= secretStore(dataFolder).then(serviceSecrets);
  embedded = new EmbeddedService({
    script: join(APP_ROOT, "out", "main", "service.js"),
    startMessage: async () => {
      const store = await secretStore(dataFolder);
      const unsplash = await store.get("unsplash-access-key");
      return {
        type: "start",
        folder,
        ...(await keys!),
        testHooks: !isPackaged && process.env.PELK_TEST_HOOK === "1",
        photoKeys: unsplash ? { unsplash } : {},
      };
    },
  });
  embedded.events.on("sign-in-code", (message) => signInCodes.emit("code", message));
  embedded.start();
}

/** The service the app talks to, waiting for the embedded one to answer. */
export async function serviceConnection(): Promise<ServiceConnection> {
  const remote = hosted();
  if (remote) return remote;
  if (!embedded || !keys) throw new Error(SERVICE_NOT_RUNNING);
  const base = await embedded.ready();
  return embeddedConnection(base, (await keys).publishableKey);
}

/** Starts the embedded service again after a failed start, once the designer has put right what it named. */
export function retryLocalService(): void {
  if (embedded?.state.status === "failed") embedded.start();
}

export async function stopLocalService(): Promise<void> {
  await embedded?.stop();
}
