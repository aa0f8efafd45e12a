// The backend client's session storage: a map in memory, mirrored encrypted to session.bin.
import { open as openFile, readFile, rm } from "node:fs/promises";
import { replaceWith } from "../base/atomic-write";
import { OWNER_ONLY_FILE } from "../base/owner-only";
import { open, seal, type SessionKeys } from "./session-cipher";

export const SESSION_KEY = "pelk-auth";

export class SessionFile {
  private items = new Map<string, string>();
  private chain: Promise<void> = Promise.resolve();

  constructor(
    readonly path: string,
    private readonly keys: SessionKeys,
  ) {}

  /** A missing file is an empty map; one that cannot be opened or parsed is deleted. */
  async load(): Promise<void> {
    let bytes: Buffer;
    try {
      bytes = await readFile(this.path);
    } catch {
      return;
    }
    try {
      const { text, reseal } = await open(this.keys, bytes);
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) throw new Error("not an object");
      for (const [key, value] of Object.entries(parsed)) if (typeof value === "string") this.items.set(key, value);
      if (reseal) this.queueWrite();
    } catch {
      this.items.clear();
      await rm(this.path, { force: true }).catch(() => undefined);
    }
  }

  /** Whether the file as it is on disk still holds `key`; a file that cannot be opened holds nothing. */
  async holdsOnDisk(key: string): Promise<boolean> {
    try {
      const { text } = await open(this.keys, await readFile(this.path));
      return key in (JSON.parse(text) as object);
    } catch {
      return false;
    }
  }

  get(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  readonly storage = {
    getItem: (key: string): string | null => this.get(key),
    setItem: (key: string, value: string): void => {
      this.items.set(key, value);
      this.queueWrite();
    },
    removeItem: (key: string): void => {
      this.items.delete(key);
      this.queueWrite();
    },
  };

  /** Resolves once every change made so far is on disk (or its write has failed). */
  flushed(): Promise<void> {
    return this.chain;
  }

  private queueWrite(): void {
    const text = JSON.stringify(Object.fromEntries(this.items));
    this.chain = this.chain.then(() => this.write(text)).catch(() => undefined);
  }

  private async write(text: string): Promise<void> {
    if (text === "{}") {
      await rm(this.path, { force: true });
      return;
    }
    const sealed = seal(await this.keys.current(), text);
    const temporary = `${this.path}.tmp`;
    const handle = await openFile(temporary, "w", OWNER_ONLY_FILE);
    try {
      await handle.chmod(OWNER_ONLY_FILE);
      await handle.writeFile(sealed);
    } finally {
      await handle.close();
    }
    await replaceWith(temporary, this.path);
  }
}
