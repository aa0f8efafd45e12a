// Stored bytes live in `objects/`, one file per content digest, written owner-only and atomically;
// the database maps each public key to its digest and type.
import { createHash } from "node:crypto";
import { readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import { atomicWrite } from "../../base/atomic-write";
import { ownerOnlyFolder } from "../../base/owner-only";

export class ObjectStore {
  constructor(private readonly folder: string) {}

  async open(): Promise<void> {
    await ownerOnlyFolder(this.folder);
  }

  static digest(bytes: Uint8Array): string {
    return createHash("sha256").update(bytes).digest("hex");
  }

  async put(bytes: Uint8Array): Promise<string> {
    const digest = ObjectStore.digest(bytes);
    const path = join(this.folder, digest);
    const present = await stat(path).then(
      (entry) => entry.size === bytes.length,
      () => false,
    );
    if (!present) await atomicWrite(path, bytes);
    return digest;
  }

  read(digest: string): Promise<Buffer> {
    if (!/^[0-9a-f]{64}$/.test(digest)) throw new Error("Not an object digest.");
    return readFile(join(this.folder, digest));
  }
}
