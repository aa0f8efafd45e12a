import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Database } from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ProjectDatabase } from "../projects/database/project-database";
import { SyncStore } from "./sync-store";
import { NO_FIELDS, SyncTables, type LastUpload } from "./sync-tables";

let folder: string;
let database: ProjectDatabase;
let reads: number;
let store: SyncStore;

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), "pelk-sync-"));
  database = await ProjectDatabase.open(folder, { create: true });
  reads = 0;
  store = new SyncStore(async <T>(_id: string, run: (connection: Database) => T) => {
    reads++;
    return run(database.connection);
  });
});
afterEach(() => {
  database.close();
  rmSync(folder, { recursive: true, force: true });
});

const tables = () => new SyncTables(database.connection);
const snapshot = { pages: [], states: [] };
const keep = (uploadId: string, pageId: string, base: string | null, builtAt: number) => tables().keepSnapshot({ uploadId, pageId, base, builtAt }, snapshot);
const uploads = () => (database.connection.prepare("SELECT upload FROM upload_baselines ORDER BY upload").all() as { upload: string }[]).map((row) => row.upload);

const last: LastUpload = { uploadId: "u1", base: null, digest: "d", builtAt: 5, uploadedAt: 6, count: 2, pageName: "Home" };

describe("SyncTables", () => {
  it("reads a page without rows as all null, and stored fields parsed, null values included", () => {
    expect(tables().page("p")).toEqual(NO_FIELDS);
    tables().set("p", { appliedClaim: "c1", lastUpload: last, pendingClaim: null });
    tables().set("p", { appliedClaim: "c2" });
    expect(tables().page("p")).toEqual({ ...NO_FIELDS, appliedClaim: "c2", lastUpload: last });
    expect(tables().fields()).toEqual(new Map([["p", { ...NO_FIELDS, appliedClaim: "c2", lastUpload: last }]]));
    expect(database.connection.prepare("SELECT value FROM page_sync WHERE field = 'pendingClaim'").pluck().get()).toBe("null");
  });

  it("drops older snapshots on one base only, NULL matching NULL", () => {
    keep("a-null-early", "p", null, 1);
    keep("b-null-late", "p", null, 9);
    keep("c-claim-early", "p", "c1", 1);
    keep("d-other-page", "q", null, 1);
    tables().dropOlder("p", { base: null, builtAt: 5 });
    expect(uploads()).toEqual(["b-null-late", "c-claim-early", "d-other-page"]);
    tables().dropOlder("p", { base: "c1", builtAt: 1 });
    expect(uploads()).toEqual(["b-null-late", "c-claim-early", "d-other-page"]);
  });

  it("drops a page's other bases, NULL bases included, and keeps other pages'", () => {
    keep("a", "p", null, 1);
    keep("b", "p", "c1", 1);
    keep("c", "p", "c2", 1);
    keep("d", "q", null, 1);
    tables().dropOtherBases("p", "c2");
    expect(uploads()).toEqual(["c", "d"]);
    expect(tables().snapshot("c")).toEqual(snapshot);
    tables().dropSnapshot("c");
    expect(tables().snapshot("c")).toBeNull();
  });
});

describe("SyncStore", () => {
  it("reads a project once, even for concurrent first reads, and answers known without the database", async () => {
    tables().set("p", { appliedClaim: "c1" });
    expect(store.known("project")).toEqual(new Map());
    const [a, b] = await Promise.all([store.fields("project"), store.fields("project")]);
    expect(a).toBe(b);
    expect(reads).toBe(1);
    expect(await store.page("project", "p")).toMatchObject({ appliedClaim: "c1" });
    expect(await store.page("project", "none")).toEqual(NO_FIELDS);
    expect(reads).toBe(1);
    expect(store.known("project").get("p")?.appliedClaim).toBe("c1");
  });

  it("writes conditionally against the stored fields, not the cache", async () => {
    await store.write("project", "p", { appliedClaim: "c1", pendingClaim: "c1" });
    // Another writer changed the row behind the cache.
    tables().set("p", { pendingClaim: "c2" });
    const clearIf = (claim: string) => store.writeIf("project", "p", { pendingClaim: null }, (stored) => stored.pendingClaim === claim);
    expect(await clearIf("c1")).toBe(false);
    expect(tables().page("p").pendingClaim).toBe("c2");
    expect(await clearIf("c2")).toBe(true);
    expect(await store.page("project", "p")).toEqual({ ...NO_FIELDS, appliedClaim: "c1" });
  });

  it("runs `more` in the same call, and an empty write refreshes the cache entry from the table", async () => {
    await store.write("project", "p", {}, (t) => t.keepSnapshot({ uploadId: "u1", pageId: "p", base: null, builtAt: 1 }, snapshot));
    expect(await store.snapshot("project", "u1")).toEqual(snapshot);
    tables().set("p", { appliedUpload: "u0" });
    await store.write("project", "p", {});
    expect((await store.page("project", "p")).appliedUpload).toBe("u0");
  });

  it("caches nothing after a failed read", async () => {
    let fail = true;
    const flaky = new SyncStore(async <T>(_id: string, run: (connection: Database) => T) => {
      if (fail) throw new Error("Database is locked.");
      return run(database.connection);
    });
    await expect(flaky.fields("project")).rejects.toThrow("Database is locked.");
    fail = false;
    expect(await flaky.fields("project")).toEqual(new Map());
  });
});
