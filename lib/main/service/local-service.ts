// The main process's side of the service: which one the app uses, and the embedded child's start
// and stop.
import { join } from "node:path";
import { APP_ROOT } from "../base/app-paths";
import { isPackaged } from "../base/build-info";
import { BUILD_SETTINGS } from "./build-settings";
import { embeddedConnection, hostedConnection, type ServiceConnection } from "./connection";
import { EmbeddedService } from "./embedded-service";
import { openSecretStore, serviceSecrets, type SecretStore } from "./secrets/secret-store";

let embedded: EmbeddedService | null = null;
let secrets: Promise<SecretStore> | null = null;
let keys: Promise<{ signingSecret: string; publishableKey: string }> | null = null;

function hosted(): ServiceConnection | null {
  return hostedConnection({ env: process.env, packaged: isPackaged, settings: BUILD_SETTINGS });
}

/** Forks the embedded service unless a hosted one is configured; later calls do nothing. */
export function startLocalService(dataFolder: string): void {
  if (embedded || hosted()) return;
  const folder = join(dataFolder, "Service");
  secrets ??= openSecretStore(join(folder, "secrets"), (line) => console.log(`[service] ${line}`));
  keys ??= secrets.then(serviceSecrets);
  embedded = new EmbeddedService({
    script: join(APP_ROOT, "out", "main", "service.js"),
    startMessage: async () => {
      const store = await secrets!;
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
  // The embedded service's delivery of sign-in codes: one terminal line, the only place a code is printed.
  embedded.events.on("sign-in-code", ({ email, code }) => console.log(`[service] Sign-in code for ${email}: ${code}`));
  embedded.start();
}

/** The service the app talks to, waiting for the embedded one to answer. */
export async function serviceConnection(): Promise<ServiceConnection> {
  const remote = hosted();
  if (remote) return remote;
  if (!embedded || !keys) throw new Error("The local Pelk service is not running.");
  const base = await embedded.ready();
  return embeddedConnection(base, (await keys).publishableKey);
}

export async function stopLocalService(): Promise<void> {
  await embedded?.stop();
}
