/*
 * Opens real stores through openStorage, on a SQLite file in a temporary folder or on a PostgreSQL
 * database from the fixture. The shared cases write rows through the opened store and check what a
 * second open or a database constraint answers, so both kinds must behave alike. The SQLite cases
 * put damaged bytes on disk first, expect the open to reject with an exact sentence, and then
 * compare the file with those bytes.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { postgres, stopPostgres } from "../service.fixture";
import { MIGRATIONS } from "../service";
import { openStorage, type StorageAddress } from "./storage";

afterAll(() => stopPostgres());
const folder = mkdtempSync(join(tmpdir(), "pelk-storage-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * A new random file name or database for each call keeps one test's rows away from another's. A
 * test that reopens its store has to hold on to the address it got.
 */
const address = async (kind: "sqlite" | "postgres"): Promise<StorageAddress> =>
  kind === "sqlite" ? { kind, file: join(folder, `${Math.random()}.db`) } : { kind, url: await (await postgres()).createDatabase() };

describe.each(["sqlite", "postgres"] as const)("storage on %s", (kind) => {
  it("migrates an empty store, and again without change, keeping times as ISO text with milliseconds", async () => {
    const where = await address(kind);
    const first = await openStorage(where, MIGRATIONS);
    // The 678 milliseconds matter: PostgreSQL returns a timestamptz through the type parser's
    // toISOString, SQLite returns plain text, and both must give back this very string.
    const at = "2026-01-02T03:04:05.678Z";
    await first.db.insertInto("users").values({ id: "00000000-0000-4000-8000-000000000001", email: "a@example.com", metadata: "{}", created_at: at, full_name: null, profile_picture_key: null, onboarded_at: null, tour_step: null, tour_completed_at: null, survey: null, last_sign_in_at: null }).execute();
    await first.close();

    // The migrations are already recorded in the store, so this open runs none of them and the row
    // written before the close survives.
    const second = await openStorage(where, MIGRATIONS);
    const row = await second.db.selectFrom("users").select(["email", "created_at"]).executeTakeFirstOrThrow();
    expect(row).toEqual({ email: "a@example.com", created_at: at });
    const tables = (await second.db.introspection.getTables()).map((table) => table.name);
    expect(tables).toEqual(expect.arrayContaining(["users", "workspaces", "workspace_members", "workspace_invitations", "files", "feedback_reports", "analytics_events", "projects"]));
    await second.close();
  });

  it("keeps one owner per workspace in the store itself", async () => {
    const storage = await openStorage(await address(kind), MIGRATIONS);
    const at = new Date().toISOString();
    const users = ["00000000-0000-4000-8000-00000000000a", "00000000-0000-4000-8000-00000000000b"];
    for (const [index, id] of users.entries()) await storage.db.insertInto("users").values({ id, email: `${index}@example.com`, metadata: "{}", created_at: at, full_name: null, profile_picture_key: null, onboarded_at: null, tour_step: null, tour_completed_at: null, survey: null, last_sign_in_at: null }).execute();
    const workspace = "00000000-0000-4000-8000-0000000000ff";
    await storage.db.insertInto("workspaces").values({ id: workspace, name: "W", created_at: at }).execute();
    await storage.db.insertInto("workspace_members").values({ workspace_id: workspace, user_id: users[0], role: "owner", created_at: at }).execute();
    // The insert goes straight to the table, past the procedures. The user differs, so the primary
    // key doesn't object; the partial unique index on owners does.
    await expect(storage.db.insertInto("workspace_members").values({ workspace_id: workspace, user_id: users[1], role: "owner", created_at: at }).execute()).rejects.toThrow();
    await storage.close();
  });
});

describe("a SQLite store found damaged", () => {
  // Migrating over it would start the service with no accounts, workspaces or comments, and say nothing.
  it.each([
    ["emptied", () => Buffer.alloc(0), "is empty. Put back a copy of it, or remove it to start with no accounts."],
    ["not a database", () => Buffer.from("a note typed over it"), "could not be read: file is not a database."],
  ])("%s fails the start naming the file, which stays as it is", async (_, bytes, sentence) => {
    const file = join(folder, `${Math.random()}.db`);
    writeFileSync(file, bytes());
    await expect(openStorage({ kind: "sqlite", file }, MIGRATIONS)).rejects.toThrow(`The local Pelk service could not start: its database ${file} ${sentence}`);
    expect(readFileSync(file)).toEqual(bytes());
  });

  it("cut short, fails the start naming the file, which stays as it is", async () => {
    const file = join(folder, `${Math.random()}.db`);
    const whole = await openStorage({ kind: "sqlite", file }, MIGRATIONS);
    // Closing the last connection moves the WAL into the main file, so the bytes read next hold
    // the whole database.
    await whole.close();
    // The shift halves the length and drops a remainder. The header lies in the kept half, so
    // SQLite still recognises a database but finds pages missing.
    const half = readFileSync(file).subarray(0, readFileSync(file).length >> 1);
    writeFileSync(file, half);
    await expect(openStorage({ kind: "sqlite", file }, MIGRATIONS)).rejects.toThrow(`The local Pelk service could not start: its database ${file} could not be read: database disk image is malformed.`);
    expect(readFileSync(file)).toEqual(half);
  });
});
