import Database from "better-sqlite3";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { savedProject } from "./store.fixture";

// Every turn the paced read gives the event loop runs `between` first: a save landing there lands
// between the read's steps.
const turns = vi.hoisted(() => ({ between: null as (() => void) | null }));
vi.mock("node:timers/promises", async (original) => {
  const actual = await original<typeof import("node:timers/promises")>();
  return { ...actual, setImmediate: async () => turns.between?.() };
});

afterEach(() => {
  turns.between = null;
  vi.restoreAllMocks();
});

describe("the export read in steps", () => {
  it("reads one snapshot while a write lands between its steps", async () => {
    const { store, root, id, saved } = await savedProject();
    const board = `page:${saved.pages[0]!.id}`;
    const file = join(root, id, "project.db");
    const writer = new Database(file);
    // Enough layers for the read to step inside the board's rows.
    const insert = writer.prepare("INSERT INTO layers (board, node, recipe, data) VALUES (?, ?, NULL, '{}')");
    writer.transaction(() => {
      for (let node = 10_000; node < 12_500; node++) insert.run(board, node);
    })();
    const before = await store.exportRows(id, {});

    // Each step spends the budget, so the read gives way after every one.
    let now = 0;
    vi.spyOn(performance, "now").mockImplementation(() => (now += 100));
    let writes = 0;
    turns.between = () => {
      if (writes++ > 0) return;
      // Layers are read first, fonts last: a read without one snapshot would see the font.
      writer.prepare("DELETE FROM layers WHERE board = ? AND node >= 11000").run(board);
      writer.prepare("INSERT INTO fonts (board, key, data) VALUES (?, 'late', '{}')").run(board);
    };
    const during = await store.exportRows(id, {});
    writer.close();
    expect(writes).toBeGreaterThan(1);
    expect(during).toEqual(before);
    const after = await store.exportRows(id, {});
    expect(after.rows.filter((row) => row.table === "fonts" && row.key === "late")).toHaveLength(1);
    expect(after.rows.filter((row) => row.table === "layers").length).toBeLessThan(before.rows.filter((row) => row.table === "layers").length);
  });
});
