// accounts.json: this machine's copy of each user's account and active workspace, so the app also
// starts offline. Read forgivingly, part by part; writes are chained and land in order.
import { readFile } from "node:fs/promises";
import { z } from "zod";
import { INVITABLE_ROLES, ROLES, type Account } from "../../account/model";
import { tourStep } from "../../account/rules";
import { atomicWrite } from "../base/atomic-write";

export type CachedAccount = Omit<Account, "activeWorkspaceId" | "offline" | "notice">;

export interface CacheEntry {
  account: CachedAccount | null;
  activeWorkspaceId: string | null;
}

const tourSchema = z.object({ step: z.unknown().transform(tourStep), completed: z.boolean() }).catch({ step: null, completed: false });
const cachedAccountSchema = z.object({
  userId: z.string(),
  email: z.string(),
  fullName: z.string().nullable(),
  profilePictureUrl: z.string().nullable(),
  onboarded: z.boolean(),
  tour: z.unknown().pipe(tourSchema),
  workspaces: z.array(z.object({ id: z.string(), name: z.string(), role: z.enum(ROLES) })),
  invitations: z.array(z.object({ id: z.string(), workspaceId: z.string(), workspaceName: z.string(), role: z.enum(INVITABLE_ROLES), invitedBy: z.string(), expiresAt: z.string() })),
});
const entrySchema = z
  .object({
    account: z.unknown().pipe(cachedAccountSchema.nullable()).catch(null),
    activeWorkspaceId: z.unknown().transform((value) => (typeof value === "string" ? value : null)),
  })
  .catch({ account: null, activeWorkspaceId: null });

export function readEntries(text: string): Record<string, CacheEntry> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return {};
  return Object.fromEntries(Object.entries(parsed).map(([userId, entry]) => [userId, entrySchema.parse(entry) as CacheEntry]));
}

export class AccountCache {
  private entries: Promise<Record<string, CacheEntry>> | null = null;
  private chain: Promise<void> = Promise.resolve();

  constructor(readonly path: string) {}

  /** Read once per process; later reads and writes work on that copy. */
  private all(): Promise<Record<string, CacheEntry>> {
    this.entries ??= readFile(this.path, "utf8").then(readEntries, () => ({}));
    return this.entries;
  }

  async entry(userId: string): Promise<CacheEntry> {
    return (await this.all())[userId] ?? { account: null, activeWorkspaceId: null };
  }

  /** Changes a user's entry; resolves once its own write has landed (or failed, which is dropped). */
  async update(userId: string, change: (entry: CacheEntry) => CacheEntry): Promise<void> {
    const entries = await this.all();
    entries[userId] = change(entries[userId] ?? { account: null, activeWorkspaceId: null });
    const text = JSON.stringify(entries);
    const write = this.chain.then(() => atomicWrite(this.path, text)).catch(() => undefined);
    this.chain = write;
    await write;
  }
}
