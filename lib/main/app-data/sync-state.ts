// What the sync last sent, which deletions it still owes and which copies still owe their source,
// kept in app-data.json across runs. Changes apply in memory at once; writes follow one at a time.
import { readFile, rename, writeFile } from "node:fs/promises";
import { z } from "zod";

const stored = z.object({
  version: z.literal(1),
  sent: z.record(z.string(), z.string()),
  deleted: z.array(z.string()),
  duplicates: z.record(z.string(), z.string()),
});

type State = z.infer<typeof stored>;

const empty = (): State => ({ version: 1, sent: {}, deleted: [], duplicates: {} });

export class SyncState {
  private loaded: Promise<State> | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly path: string) {}

  async sent(key: string): Promise<string | undefined> {
    return (await this.state()).sent[key];
  }

  async markSent(key: string, digest: string): Promise<void> {
    (await this.state()).sent[key] = digest;
    await this.write();
  }

  async deleted(): Promise<string[]> {
    return [...(await this.state()).deleted];
  }

  async markDeleted(id: string): Promise<void> {
    const state = await this.state();
    if (!state.deleted.includes(id)) state.deleted.push(id);
    delete state.duplicates[id];
    await this.write();
  }

  /** The deletion was taken: the id and every record of it, for any user, are forgotten. */
  async forgetDeleted(id: string): Promise<void> {
    const state = await this.state();
    state.deleted = state.deleted.filter((owed) => owed !== id);
    for (const key of Object.keys(state.sent)) if (key.endsWith(` ${id}`)) delete state.sent[key];
    await this.write();
  }

  async duplicatedFrom(id: string): Promise<string | null> {
    return (await this.state()).duplicates[id] ?? null;
  }

  async markDuplicate(id: string, sourceId: string): Promise<void> {
    (await this.state()).duplicates[id] = sourceId;
    await this.write();
  }

  async forgetDuplicate(id: string): Promise<void> {
    const state = await this.state();
    if (!(id in state.duplicates)) return;
    delete state.duplicates[id];
    await this.write();
  }

  /** Read once; a missing or damaged file is the empty state. */
  private state(): Promise<State> {
    this.loaded ??= readFile(this.path, "utf8").then(
      (text) => {
        try {
          const parsed = stored.safeParse(JSON.parse(text));
          return parsed.success ? parsed.data : empty();
        } catch {
          return empty();
        }
      },
      () => empty(),
    );
    return this.loaded;
  }

  /** The whole state, through a temporary file; a failed write is left for the next change to redo. */
  private write(): Promise<void> {
    const next = this.writes.then(async () => {
      const text = JSON.stringify(await this.state());
      await writeFile(`${this.path}.tmp`, text, { mode: 0o600 });
      await rename(`${this.path}.tmp`, this.path);
    });
    this.writes = next.catch(() => undefined);
    return this.writes;
  }
}
