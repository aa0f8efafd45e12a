// session.bin's bytes: a key-version byte, then AES-256-GCM (12-byte nonce, 16-byte tag, text).
// The version names which kept key sealed it, so a file under an older key is read and sealed again.
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { keptSecret, type SecretStore } from "../service/secrets/secret-store";

export const SESSION_KEY_VERSION = 1;
const NONCE = 12;
const TAG = 16;

export interface SessionKeys {
  /** The key new files are sealed with, made at first need. */
  current(): Promise<Buffer>;
  /** A kept key by version; null when none is kept. */
  version(version: number): Promise<Buffer | null>;
}

const secretName = (version: number) => `session-key-v${version}`;
const keyOf = (text: string) => Buffer.from(text, "base64url");

export function sessionKeys(store: () => Promise<SecretStore>): SessionKeys {
  return {
    current: async () => keyOf(await keptSecret(await store(), secretName(SESSION_KEY_VERSION))),
    version: async (version) => {
      const text = await (await store()).get(secretName(version));
      return text ? keyOf(text) : null;
    },
  };
}

export function seal(key: Buffer, text: string): Buffer {
  const nonce = randomBytes(NONCE);
  const cipher = createCipheriv("aes-256-gcm", key, nonce);
  const body = Buffer.concat([cipher.update(text, "utf8"), cipher.final()]);
  return Buffer.concat([Buffer.from([SESSION_KEY_VERSION]), nonce, cipher.getAuthTag(), body]);
}

/** The sealed text and whether it should be sealed again under the current key; throws when it cannot be opened. */
export async function open(keys: SessionKeys, bytes: Buffer): Promise<{ text: string; reseal: boolean }> {
  if (bytes.length < 1 + NONCE + TAG) throw new Error("The session file is too short.");
  const version = bytes[0]!;
  const key = await keys.version(version);
  if (!key || key.length !== 32) throw new Error("The session file's key is not kept here.");
  const decipher = createDecipheriv("aes-256-gcm", key, bytes.subarray(1, 1 + NONCE));
  decipher.setAuthTag(bytes.subarray(1 + NONCE, 1 + NONCE + TAG));
  const text = Buffer.concat([decipher.update(bytes.subarray(1 + NONCE + TAG)), decipher.final()]).toString("utf8");
  return { text, reseal: version !== SESSION_KEY_VERSION };
}
