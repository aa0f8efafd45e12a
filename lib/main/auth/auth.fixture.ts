// A sign-in service over a session file in a fresh folder, talking to a test service.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { ServiceConnection } from "../service/connection";
import { embeddedConnection } from "../service/connection";
import type { SecretStore } from "../service/secrets/secret-store";
import { PUBLISHABLE_KEY, type TestService } from "../service/service.fixture";
import { AuthService, type AuthServiceDeps } from "./auth-service";
import { sessionKeys } from "./session-cipher";
import { SessionFile } from "./session-file";

/**
 * Gives tests a real AuthService whose secrets live in memory and whose browser opening does
 * nothing, while its session file is written encrypted to disk. The setup's path, secrets and
 * online switch are shared by the services its make builds, unless a test passes its own deps. A
 * second make therefore opens the same file with the same keys, as a restarted app would.
 */
export function memorySecrets(): SecretStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return { kind: "files", values, get: async (name) => values.get(name) ?? null, set: async (name, value) => void values.set(name, value) };
}

export interface AuthSetup {
  folder: string;
  path: string;
  secrets: ReturnType<typeof memorySecrets>;
  /** Whether the service answers; false makes every request fail as the network would. */
  online: { value: boolean };
  make(deps?: Partial<AuthServiceDeps>): AuthService;
}

export function authSetup(service: TestService): AuthSetup {
  const folder = mkdtempSync(join(tmpdir(), "pelk-auth-"));
  const path = join(folder, "session.bin");
  const secrets = memorySecrets();
  const online = { value: true };
  // Reads the switch at each call, so a test can cut the network after the service has been made.
  const connect = async (): Promise<ServiceConnection> => {
    if (!online.value) throw new Error("The local Pelk service is not running.");
    return embeddedConnection(service.base, PUBLISHABLE_KEY);
  };
  return {
    folder,
    path,
    secrets,
    online,
    // Each call builds a new SessionFile, whose map starts empty until it loads from disk. The
    // deps are spread last, so a test can replace any default part.
    make: (deps = {}) => new AuthService({ file: new SessionFile(path, sessionKeys(async () => secrets)), connect, openBrowser: () => undefined, ...deps }),
  };
}

/** The next "change" the service emits. */
export function nextChange(service: AuthService) {
  return new Promise<AuthService["state"]>((resolve) => {
    const off = service.events.on("change", (state) => {
      off();
      resolve(state);
    });
  });
}
