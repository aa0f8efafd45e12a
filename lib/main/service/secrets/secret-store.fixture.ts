// Run in a process of its own (under a session bus or none): opens the store twice and prints
// what it found, so a test sees where the secrets went.
import { readdirSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { AsyncEntry } from "@napi-rs/keyring";
import { keyringAccount, openSecretStore, serviceSecrets } from "./secret-store";

const folder = process.argv[2];
const lines: string[] = [];
const store = await openSecretStore(folder, (line) => lines.push(line));
const first = await serviceSecrets(store);
const second = await serviceSecrets(await openSecretStore(folder, () => undefined));
const files = (() => {
  try {
    return readdirSync(folder).map((name) => ({ name, mode: statSync(join(folder, name)).mode & 0o777 }));
  } catch {
    return [];
  }
})();
const fromKeyring = store.kind === "os" ? await new AsyncEntry("Pelk", keyringAccount("service-signing-secret", dirname(folder)), { linux: { store: "secret-service" } }).getPassword() : null;
process.stdout.write(JSON.stringify({ kind: store.kind, lines, same: first.signingSecret === second.signingSecret, keyringHolds: fromKeyring === first.signingSecret, files, key: first.publishableKey }));
