// Where the service's secrets are kept: the desktop's Secret Service when one answers on the
// session bus, else owner-only files in the data folder. The keyring package would otherwise fall
// back to the kernel keyring, which a reboot empties, so it is only ever asked for the Secret
// Service, and only when the bus has one.
import { execFile } from "node:child_process";
import { randomBytes } from "node:crypto";
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { AsyncEntry } from "@napi-rs/keyring";
import { atomicWrite } from "../../base/atomic-write";
import { ownerOnlyFolder } from "../../base/owner-only";

export const NO_KEY_STORE = "No OS key store found; secrets are kept in owner-only files.";
const KEYRING_SERVICE = "Pelk";

export interface SecretStore {
  readonly kind: "os" | "files";
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
}

function busCall(method: string, args: string[] = []): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      "dbus-send",
      ["--session", "--print-reply", "--dest=org.freedesktop.DBus", "/org/freedesktop/DBus", `org.freedesktop.DBus.${method}`, ...args],
      { timeout: 2000 },
      (error, stdout) => (error ? reject(error) : resolve(stdout)),
    );
  });
}

/** Whether the session bus has a Secret Service running or ready to start. */
export async function secretServiceOnBus(env: NodeJS.ProcessEnv = process.env): Promise<boolean> {
  if (!env.DBUS_SESSION_BUS_ADDRESS) return false;
  try {
    if (/boolean true/.test(await busCall("NameHasOwner", ["string:org.freedesktop.secrets"]))) return true;
    return (await busCall("ListActivatableNames")).includes('"org.freedesktop.secrets"');
  } catch {
    return false;
  }
}

/** Entries are named by the install's folder too: each data folder has its own service and secrets. */
export function keyringAccount(name: string, folder: string): string {
  return `${name} (${folder})`;
}

function osStore(folder: string): SecretStore {
  const entry = (name: string) => new AsyncEntry(KEYRING_SERVICE, keyringAccount(name, folder), { linux: { store: "secret-service" } });
  return {
    kind: "os",
    get: (name) => entry(name).getPassword(),
    set: (name, value) => entry(name).setPassword(value),
  };
}

function fileStore(folder: string): SecretStore {
  const path = (name: string) => join(folder, name);
  return {
    kind: "files",
    get: (name) =>
      readFile(path(name), "utf8").then(
        (text) => text,
        () => null,
      ),
    async set(name, value) {
      await ownerOnlyFolder(folder);
      await atomicWrite(path(name), value);
    },
  };
}

/** The OS store where there is one (every macOS and Windows desktop has one), else files in `fallbackFolder`. */
export async function openSecretStore(fallbackFolder: string, log: (line: string) => void = console.log): Promise<SecretStore> {
  const os = process.platform !== "linux" || (await secretServiceOnBus());
  if (os) return osStore(dirname(fallbackFolder));
  log(NO_KEY_STORE);
  return fileStore(fallbackFolder);
}

/** A secret by name, made once (32 random bytes) and kept from then on. */
export async function keptSecret(store: SecretStore, name: string, prefix = ""): Promise<string> {
  const kept = await store.get(name);
  if (kept) return kept;
  const made = prefix + randomBytes(32).toString("base64url");
  await store.set(name, made);
  return made;
}

/** The secrets the service signs with and knows its callers by. */
export async function serviceSecrets(store: SecretStore): Promise<{ signingSecret: string; publishableKey: string }> {
  return {
    signingSecret: await keptSecret(store, "service-signing-secret"),
    publishableKey: await keptSecret(store, "service-publishable-key", "pelk_pk_"),
  };
}
