// Each page's sync fields and the snapshot of every upload a claim may still take, in the
// project's own database; every call runs synchronously on one open connection.
import type { Database } from "better-sqlite3";
import type { TokenBaseline } from "../../api-contract/claims";
import type { BaselineSnapshot } from "../../change-documents/export-types";

/** The upload the hosted API last answered that it holds. */
export interface LastUpload {
  uploadId: string;
  base: string | null;
  digest: string;
  builtAt: number;
  uploadedAt: number;
  /** Changes the uploaded document listed; 0 means an empty page need not upload again. */
  count: number;
  /** The name the page's withdrawal is sent under once the page is deleted. */
  pageName: string;
}

export interface SyncFields {
  appliedClaim: string | null;
  appliedUpload: string | null;
  pendingClaim: string | null;
  lastUpload: LastUpload | null;
}

export const NO_FIELDS: Readonly<SyncFields> = Object.freeze({ appliedClaim: null, appliedUpload: null, pendingClaim: null, lastUpload: null });

const FIELDS = Object.keys(NO_FIELDS) as (keyof SyncFields)[];

export type UploadSnapshot = BaselineSnapshot | { tokens: TokenBaseline };

export interface KeptUpload {
  uploadId: string;
  pageId: string;
  base: string | null;
  builtAt: number;
}

export class SyncTables {
  constructor(private readonly connection: Database) {}

  fields(): Map<string, SyncFields> {
    const rows = this.connection.prepare("SELECT page, field, value FROM page_sync").all() as { page: string; field: string; value: string }[];
    const pages = new Map<string, SyncFields>();
    for (const row of rows) {
      if (!FIELDS.includes(row.field as keyof SyncFields)) continue;
      const fields = pages.get(row.page) ?? { ...NO_FIELDS };
      (fields as unknown as Record<string, unknown>)[row.field] = JSON.parse(row.value);
      pages.set(row.page, fields);
    }
    return pages;
  }

  page(pageId: string): SyncFields {
    const rows = this.connection.prepare("SELECT field, value FROM page_sync WHERE page = ?").all(pageId) as { field: string; value: string }[];
    const fields = { ...NO_FIELDS };
    for (const row of rows) if (FIELDS.includes(row.field as keyof SyncFields)) (fields as unknown as Record<string, unknown>)[row.field] = JSON.parse(row.value);
    return fields;
  }

  set(pageId: string, fields: Partial<SyncFields>): void {
    const upsert = this.connection.prepare("INSERT INTO page_sync (page, field, value) VALUES (?, ?, ?) ON CONFLICT (page, field) DO UPDATE SET value = excluded.value");
    for (const field of FIELDS) if (field in fields) upsert.run(pageId, field, JSON.stringify(fields[field] ?? null));
  }

  snapshot(uploadId: string): UploadSnapshot | null {
    const row = this.connection.prepare("SELECT snapshot FROM upload_baselines WHERE upload = ?").get(uploadId) as { snapshot: string } | undefined;
    return row ? (JSON.parse(row.snapshot) as UploadSnapshot) : null;
  }

  keepSnapshot(upload: KeptUpload, snapshot: UploadSnapshot): void {
    this.connection
      .prepare("INSERT OR REPLACE INTO upload_baselines (upload, page, base, built_at, snapshot) VALUES (?, ?, ?, ?, ?)")
      .run(upload.uploadId, upload.pageId, upload.base, upload.builtAt, JSON.stringify(snapshot));
  }

  dropSnapshot(uploadId: string): void {
    this.connection.prepare("DELETE FROM upload_baselines WHERE upload = ?").run(uploadId);
  }

  /** On one base the hosted API only moves forward in build time: earlier builds can no longer be claimed. */
  dropOlder(pageId: string, held: { base: string | null; builtAt: number }): void {
    this.connection.prepare("DELETE FROM upload_baselines WHERE page = ? AND base IS ? AND built_at < ?").run(pageId, held.base, held.builtAt);
  }

  /** After claim `claimId`, every upload a claim could take was built on it. */
  dropOtherBases(pageId: string, claimId: string): void {
    this.connection.prepare("DELETE FROM upload_baselines WHERE page = ? AND base IS NOT ?").run(pageId, claimId);
  }
}
