// The service's process. Forked by the app it takes its settings over the fork channel and ends
// when that channel closes; run by hand it is a team's service, set up by its environment.
import { join } from "node:path";
import { dataFolder } from "../base/app-paths";
import type { ChildMessage, StartMessage } from "./child-protocol";
import type { ServiceOptions } from "./context";
import { launchService } from "./launch";
import { noTransport, parentTransport, smtpTransport } from "./mail/transport";
import { openSecretStore, serviceSecrets } from "./secrets/secret-store";
import { defaultStorage, type RunningService } from "./service";
import type { StorageAddress } from "./storage/storage";

/**
 * Run by hand there is no fork channel and `process.send` is undefined, so the message is dropped.
 */
function tell(message: ChildMessage): void {
  process.send?.(message);
}

/**
 * Waits for the first message on the channel and builds the options from it. Mail gets `tell`, so
 * it shares the channel with the ready and failed messages. The port is null here, and the app
 * learns the real one from the ready message.
 */
async function forked(): Promise<RunningService> {
  const start = await new Promise<StartMessage>((resolve) => {
    process.once("message", (message: StartMessage) => resolve(message));
  });
  const options: ServiceOptions = {
    folder: start.folder,
    signingSecret: start.signingSecret,
    publishableKey: start.publishableKey,
    mail: parentTransport(tell),
    testHooks: start.testHooks,
    photoKeys: start.photoKeys,
    analyticsForward: null,
    publicUrl: null,
  };
  return launchService(options, defaultStorage(start.folder), null);
}

/**
 * A blank address counts as none: "  " trims to "", which is falsy, so the default storage in the
 * folder is used.
 */
function storageFromEnvironment(env: NodeJS.ProcessEnv, folder: string): StorageAddress {
  const url = env.PELK_SERVICE_DATABASE_URL?.trim();
  return url ? { kind: "postgres", url } : defaultStorage(folder);
}

async function standalone(env: NodeJS.ProcessEnv): Promise<RunningService> {
  const folder = env.PELK_SERVICE_DATA?.trim() || join(dataFolder(), "Service");
  const store = await openSecretStore(join(folder, "secrets"));
  const secrets = await serviceSecrets(store);
  const relay = env.PELK_SERVICE_SMTP_URL?.trim();
  const publicUrl = env.PELK_SERVICE_PUBLIC_URL?.trim() || null;
  // Checked before launch, so a refused address never gets a running service. An address that `new
  // URL` cannot parse throws here too, and `main` reports both the same way.
  if (publicUrl && new URL(publicUrl).protocol !== "https:") throw new Error("PELK_SERVICE_PUBLIC_URL must be an https address.");
  const photoKeys: ServiceOptions["photoKeys"] = {};
  const unsplash = await store.get("unsplash-access-key");
  if (unsplash) photoKeys.unsplash = unsplash;
  const options: ServiceOptions = {
    folder,
    ...secrets,
    mail: relay ? smtpTransport(relay, env.PELK_SERVICE_MAIL_FROM?.trim() || "Pelk <no-reply@localhost>") : noTransport,
    testHooks: false,
    photoKeys,
    analyticsForward: env.PELK_SERVICE_ANALYTICS_URL?.trim() || null,
    publicUrl,
  };
  const port = env.PELK_SERVICE_PORT ? Number(env.PELK_SERVICE_PORT) : null;
  const running = await launchService(options, storageFromEnvironment(env, folder), port);
  console.log(`[service] Pelk service on ${running.base} (${running.context.storage.kind}); publishable key: ${secrets.publishableKey}`);
  return running;
}

async function main(): Promise<void> {
  const isForked = typeof process.send === "function";
  let running: RunningService;
  try {
    running = isForked ? await forked() : await standalone(process.env);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    tell({ type: "failed", message });
    if (!isForked) console.error(`[service] ${message}`);
    // Setting the code instead of calling `process.exit` lets output already queued go out before
    // the process ends by itself. By hand there is no channel to disconnect, so the next call does
    // nothing.
    process.exitCode = 1;
    process.disconnect?.();
    return;
  }
  // Sent only once the launch has resolved, because the port is read from the running service.
  tell({ type: "ready", port: running.port, storage: running.context.storage.kind });
  let stopping = false;
  // A signal and a closing channel can both arrive; the flag keeps the second from closing the
  // service again. `finally` ends the process even when closing fails.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void running.close().finally(() => process.exit(0));
  };
  process.on("SIGTERM", stop);
  process.on("SIGINT", stop);
  // The channel also closes when the app dies, so the child does not outlive it.
  if (isForked) process.on("disconnect", stop);
}

void main();
