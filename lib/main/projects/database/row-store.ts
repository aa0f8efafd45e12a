// The main process's view of one project database connection: every row read
// once and kept current through its own writes, another connection's commits
// noticed through data_version. Saves write only rows whose content changed,
// in one transaction, and raise the generation of every board they touched.
import type Database from "better-sqlite3";
import { isDeepStrictEqual } from "node:util";
import type { CanvasPage, LeftOutLayers, Project, ProjectPage } from "../../../projects/project-types";
import {
  type BoardKind,
  type Row,
  type RowOf,
  type TableName,
  boardId,
  boardOf,
  boardOutline,
  canvasFields,
  outlineTables,
  ownerOfBoard,
  projectFromRows,
  rowKey,
  sameRow,
  tableNames,

  tables,
  boardTables,
} from "../../../projects/rows";
import { checkVersion, type ProjectDatabase } from "./project-database";
import { RowIndex } from "./row-index";
import { bindValue, prepared, select } from "./select";

const KEY_SLICE = 5000;
const STEP_ROWS = 250;

/** One board's rows of a board table appended to `rows`, yielding every so many rows. */
function* selectSteps(connection: Database.Database, table: (typeof boardTables)[number], rows: Row[], board: string): Generator<void> {
  const columns = tables[table].columns;
  const statement = prepared(connection, `SELECT ${columns.join(", ")} FROM ${table} WHERE board = ?`).raw(true);
  let count = 0;
  for (const values of statement.iterate(board) as IterableIterator<unknown[]>) {
    const row: Record<string, unknown> = { table };
    for (let index = 0; index < columns.length; index++) row[columns[index]!] = values[index];
    rows.push(row as unknown as Row);
    if (++count % STEP_ROWS === 0) yield;
  }
}

/** How project reads report a project without stored rows; callers treat it as one that does not exist. */
export function notSavedError(): Error {
  return Object.assign(new Error("Project has not been saved."), { code: "ENOENT" });
}

export interface ReplaceResult {
  upserted: number;
  deleted: number;
  raised: number;
}

export interface ExportRows {
  rows: Row[];
  generations: Record<string, number>;
  fresh: string[];
}

export type Bases = Record<string, number | null>;

function byTable(rows: readonly Row[]): Map<TableName, Row[]> {
  const groups = new Map<TableName, Row[]>();
  for (const row of rows) {
    const group = groups.get(row.table);
    if (group) group.push(row);
    else groups.set(row.table, [row]);
  }
  return groups;
}

/** The page, page state or Canvas page whose rows a row belongs to, or none. */
function ownerOf(row: Row): string | null {
  const board = boardOf(row);
  if (board !== null) return ownerOfBoard(board);
  if (row.table === "states") return row.page;
  if (row.table === "pages" || row.table === "canvas_pages") return row.id;
  return null;
}

export class ProjectRows {
  private selected: Row[] = [];
  private keyed: RowIndex | null = null;
  private keying: { rows: Row[]; index: RowIndex; done: number } | null = null;
  private version = -1;
  private revisionCount = 0;
  private writes = 0;
  private readonly stamps = new Map<string, number>();
  private keyingScheduled = false;
  /** Keys of stored rows the last read left out as damaged: no save deletes them, an upsert of the key replaces them. */
  private held = new Set<string>();
  private leftOutLayers: LeftOutLayers[] = [];

  constructor(readonly database: ProjectDatabase) {}

  private get connection(): Database.Database {
    return this.database.connection;
  }

  /** Raised each time the rows are read again; objects made from earlier rows are outdated. */
  get revision(): number {
    return this.revisionCount;
  }

  /** The number of own writes so far. */
  get written(): number {
    return this.writes;
  }

  dataVersion(): number {
    return this.connection.pragma("data_version", { simple: true }) as number;
  }

  refresh(): void {
    const version = this.dataVersion();
    if (version === this.version) return;
    const rows: Row[] = [];
    for (const table of tableNames) select(this.connection, table, tables[table].columns, rows);
    this.selected = rows;
    this.keyed = null;
    this.keying = null;
    this.version = version;
    this.revisionCount++;
    this.stamps.clear();
  }

  rows(): Row[] {
    this.refresh();
    return this.keyed ? [...this.keyed.values()] : this.selected;
  }

  /** Keys up to `count` more rows; true once every row is keyed. */
  key(count: number): boolean {
    if (this.keyed) return true;
    if (!this.keying || this.keying.rows !== this.selected) {
      this.keying = { rows: this.selected, index: new RowIndex(), done: 0 };
    }
    const keying = this.keying;
    const end = Math.min(keying.rows.length, keying.done + count);
    for (let index = keying.done; index < end; index++) {
      const row = keying.rows[index]!;
      keying.index.set(rowKey(row), row);
    }
    keying.done = end;
    if (end < keying.rows.length) return false;
    this.keyed = keying.index;
    this.selected = [];
    this.keying = null;
    return true;
  }

  index(): RowIndex {
    this.refresh();
    this.key(Number.POSITIVE_INFINITY);
    return this.keyed!;
  }

  /** Keys the rows a slice at a time, one slice per turn of the event loop. */
  keyLater(): void {
    if (this.keyingScheduled) return;
    this.keyingScheduled = true;
    const slice = () => {
      if (!this.connection.open || this.key(KEY_SLICE)) {
        this.keyingScheduled = false;
        return;
      }
      setImmediate(slice);
    };
    setImmediate(slice);
  }

  unchanged(owners: Iterable<string>, written: number): boolean {
    for (const owner of owners) {
      const stamp = this.stamps.get(owner);
      if (stamp !== undefined && stamp > written) return false;
    }
    return true;
  }

  stamp(rows: Iterable<Row>): void {
    this.writes++;
    for (const row of rows) {
      const owner = ownerOf(row);
      if (owner !== null) this.stamps.set(owner, this.writes);
    }
  }

  /** Keeps the rows a read left out as damaged in the file through every later save. */
  holdBack(keys: ReadonlySet<string>, leftOut: LeftOutLayers[]): void {
    this.held = new Set(keys);
    this.leftOutLayers = leftOut;
  }

  /** The layers the last read left out, per board. */
  get leftOut(): readonly LeftOutLayers[] {
    return this.leftOutLayers;
  }

  /** Rows are held back: the file is not the sound state a recovery copy should hold. */
  get holdsBack(): boolean {
    return this.held.size > 0;
  }

  private letGo(removed: Row[], key: string, row: Row): void {
    if (!this.held.has(key)) removed.push(row);
  }

  /** Held rows an upsert replaced are the designer's again. */
  private released(incoming: ReadonlyMap<string, Row>): void {
    if (this.held.size === 0) return;
    for (const key of incoming.keys()) this.held.delete(key);
  }

  /** The stored project fields, each value parsed, read straight from the project table. */
  fields(): Record<string, unknown> {
    const rows = select(this.connection, "project", tables.project.columns, []) as RowOf<"project">[];
    if (rows.length === 0) throw notSavedError();
    checkVersion(this.connection);
    return Object.fromEntries(rows.map((row) => [row.field, JSON.parse(row.value)]));
  }

  read(rows: Row[] = this.rows(), reuse?: (id: string) => ProjectPage | CanvasPage | undefined): Project {
    if (!rows.some((row) => row.table === "project")) throw notSavedError();
    checkVersion(this.connection);
    return projectFromRows(rows, reuse);
  }

  /** The rows of the small tables and the boards rows, read straight from the database. */
  outlineRows(): Row[] {
    const rows: Row[] = [];
    for (const table of outlineTables) select(this.connection, table, tables[table].columns, rows);
    return rows;
  }

  outline(rows: Row[] = this.outlineRows()): Project {
    if (!rows.some((row) => row.table === "project")) throw notSavedError();
    checkVersion(this.connection);
    return projectFromRows(rows, undefined, true);
  }

  /**
   * What a background export needs, read in steps that yield every so many rows. Run it on a
   * connection of its own inside one read transaction: the snapshot keeps writes that land between
   * the steps out of the read.
   */
  *exportRowSteps(known: Record<string, number>): Generator<void, ExportRows> {
    checkVersion(this.connection);
    const generations: Record<string, number> = {};
    for (const [id, generation] of prepared(
      this.connection,
      "SELECT id, generation FROM boards WHERE kind IN ('page', 'state')",
    )
      .raw(true)
      .all() as [string, number][]) {
      generations[id] = generation;
    }
    const rows: Row[] = [];
    for (const table of ["project", "pages", "states", "color_tokens", "color_token_pages", "page_settings"] as const) {
      select(this.connection, table, tables[table].columns, rows);
    }
    select(this.connection, "boards", tables.boards.columns, rows, "kind IN ('page', 'state')");
    const fresh = Object.keys(generations).filter((id) => known[id] !== generations[id]);
    for (const id of fresh) {
      for (const table of boardTables) yield* selectSteps(this.connection, table, rows, id);
    }
    return { rows, generations, fresh };
  }

  /** Refuses a whole save that keeps a page's canvases as stored when they no longer match it. */
  checkKept(page: ProjectPage | CanvasPage): void {
    const stored = this.index();
    const canvases: [BoardKind, string, object | null | undefined][] = [];
    if ("url" in page) {
      const website = page as ProjectPage;
      canvases.push(["page", website.id, website]);
      canvases.push(["checkpoint", website.id, website.checkpoint]);
      for (const state of website.states ?? []) canvases.push(["state", state.id, state]);
    } else {
      canvases.push(["canvas", page.id, page]);
    }
    for (const [kind, owner, canvas] of canvases) {
      const row = stored.get(rowKey({ table: "boards", id: boardId(kind, owner) } as Row)) as RowOf<"boards"> | undefined;
      if (!canvas && !row) continue;
      if (!canvas) throw new Error(`A kept page drops its stored ${kind}.`);
      if (!row) throw new Error(`A kept ${kind} has no stored canvas.`);
      if (!isDeepStrictEqual(boardOutline(row).fields, canvasFields(kind, canvas))) {
        throw new Error(`A kept ${kind} changed fields stored with its canvas.`);
      }
    }
  }

  /** Reads again if needed, then refuses a file a newer app has migrated since it was opened. */
  checkStored(): void {
    this.refresh();
    checkVersion(this.connection);
  }

  /**
   * Writes every row of a project: rows that changed are upserted, stored rows
   * the project no longer has are deleted, except the boards of `kept` pages.
   */
  replace(rows: readonly Row[], beforePublish?: () => void, kept: Iterable<string> = []): ReplaceResult {
    const stored = this.index();
    const keptIds = new Set(kept);
    const protectedOwners = new Set(keptIds);
    for (const row of rows) if (row.table === "states" && keptIds.has(row.page)) protectedOwners.add(row.id);

    const incoming = new Map<string, Row>();
    for (const row of rows) incoming.set(rowKey(row), row);
    const changed: Row[] = [];
    let matched = 0;
    for (const [key, row] of incoming) {
      const before = stored.get(key);
      if (before) matched++;
      if (!before || !sameRow(before, row)) changed.push(row);
    }
    const removed: Row[] = [];
    // When every stored key is among the new ones, nothing can go: skip the scan.
    if (matched < stored.size) {
      for (const [key, row] of stored.of((board) => board === null || !protectedOwners.has(ownerOfBoard(board)))) {
        if (!incoming.has(key)) this.letGo(removed, key, row);
      }
    }
    const raised = new Set<string>();
    for (const row of [...changed, ...removed]) {
      const board = boardOf(row);
      if (board !== null && incoming.has(rowKey({ table: "boards", id: board } as Row))) raised.add(board);
    }
    this.database.transaction(() => {
      this.write(changed, removed, stored);
      this.raise(raised);
      beforePublish?.();
    });
    this.publish(changed, removed, stored);
    this.released(incoming);
    return { upserted: changed.length, deleted: removed.length, raised: raised.size };
  }

  /** The stored rows but those of boards owned by a kept id: what a whole save's order keys build on. */
  previous(kept: Iterable<string> = []): Row[] {
    const keptIds = new Set(kept);
    const rows: Row[] = [];
    for (const [, row] of this.index().of((board) => board === null || !keptIds.has(ownerOfBoard(board)))) {
      rows.push(row);
    }
    return rows;
  }

  generation(board: string): number {
    return this.generationOf(board) ?? 0;
  }

  generationOf(board: string): number | null {
    const generation = prepared(this.connection, "SELECT generation FROM boards WHERE id = ?").pluck().get(board);
    return generation === undefined ? null : (generation as number);
  }

  /** What a row autosave of `boards` builds on: their rows, the project fields and the owners' own rows. */
  boardRows(boards: Iterable<string>, owners: Iterable<string>): { rows: Row[]; generations: Bases } {
    const index = this.index();
    const boardIds = new Set(boards);
    const ownerIds = new Set(owners);
    const rows: Row[] = [];
    for (const [key, row] of index.of((board) => board === null || boardIds.has(board))) {
      // What a canvas builds on is what it shows: held rows are none of its own.
      if (this.held.has(key)) continue;
      if (boardOf(row) !== null || row.table === "project") rows.push(row);
      else if ((row.table === "pages" || row.table === "states" || row.table === "canvas_pages") && ownerIds.has(row.id)) {
        rows.push(row);
      }
    }
    const generations: Bases = {};
    for (const board of boardIds) generations[board] = this.generationOf(board);
    return { rows, generations };
  }

  /**
   * Applies an autosave's changed rows for a few boards, built on the
   * generations in `bases`. Answers "stale" and writes nothing when any of
   * them moved on, unless `replace` says the upserts are every row of their boards.
   */
  apply(upserts: readonly Row[], deletes: readonly string[], bases: Bases, replace = false): Bases | "stale" {
    const stored = this.index();
    if (!replace) {
      for (const [board, base] of Object.entries(bases)) if (this.generationOf(board) !== base) return "stale";
    }
    const incoming = new Map<string, Row>();
    for (const row of upserts) {
      const board = boardOf(row);
      if (board !== null && !Object.hasOwn(bases, board)) throw new Error(`Rows of board ${board} were not expected.`);
      incoming.set(rowKey(row), row);
    }
    const changed: Row[] = [];
    for (const [key, row] of incoming) {
      const before = stored.get(key);
      if (!before || !sameRow(before, row)) changed.push(row);
    }
    const removed: Row[] = [];
    const deleted = new Set(deletes);
    for (const key of deleted) {
      const row = stored.get(key);
      if (!row || incoming.has(key)) continue;
      const board = boardOf(row);
      if (board === null || Object.hasOwn(bases, board)) this.letGo(removed, key, row);
    }
    if (replace) {
      for (const board of Object.keys(bases)) {
        for (const key of stored.keysOf(board)) {
          if (!incoming.has(key) && !deleted.has(key)) this.letGo(removed, key, stored.get(key)!);
        }
      }
    }
    const touched = new Set<string>();
    for (const row of [...changed, ...removed]) {
      const board = boardOf(row);
      if (board !== null) touched.add(board);
    }
    this.database.transaction(() => {
      this.write(changed, removed, stored);
      this.raise(touched);
    });
    this.publish(changed, removed, stored);
    this.released(incoming);
    const generations: Bases = {};
    for (const board of Object.keys(bases)) generations[board] = this.generationOf(board);
    return generations;
  }

  /** The statements of one save, inside the caller's transaction: deletes children first, upserts parents first. */
  write(changed: readonly Row[], removed: readonly Row[], stored: RowIndex): void {
    this.connection.pragma("defer_foreign_keys = ON");
    const removedByTable = byTable(removed);
    for (const table of [...tableNames].reverse()) {
      const group = removedByTable.get(table);
      if (!group) continue;
      const statement = this.deleteStatement(table);
      for (const row of group) statement.run(...keyValues(row));
    }
    this.releaseCssNames(changed, stored);
    const changedByTable = byTable(changed);
    for (const table of tableNames) {
      const group = changedByTable.get(table);
      if (!group) continue;
      const statement = this.upsertStatement(table);
      for (const row of group) statement.run(...columnValues(row));
    }
  }

  /** Frees the stored CSS names of renamed tokens, so that one save may trade names between tokens. */
  releaseCssNames(changed: readonly Row[], stored: RowIndex): void {
    const release = prepared(this.connection, "UPDATE color_tokens SET css_name = NULL WHERE id = ?");
    for (const row of changed) {
      if (row.table !== "color_tokens") continue;
      const before = stored.get(rowKey(row)) as RowOf<"color_tokens"> | undefined;
      if (before && before.css_name !== null && before.css_name !== undefined && before.css_name !== row.css_name) {
        release.run(row.id);
      }
    }
  }

  private raise(boards: Iterable<string>): void {
    const statement = prepared(this.connection, "UPDATE boards SET generation = generation + 1 WHERE id = ?");
    for (const board of boards) statement.run(board);
  }

  /** After a commit: records the write and brings the index up to date. */
  private publish(changed: readonly Row[], removed: readonly Row[], stored: RowIndex): void {
    this.stamp([...changed, ...removed]);
    for (const row of removed) stored.delete(rowKey(row));
    for (const row of changed) stored.set(rowKey(row), row);
  }

  private deleteStatement(table: TableName): Database.Statement {
    const key = tables[table].key;
    return prepared(this.connection, `DELETE FROM ${table} WHERE ${key.map((column) => `${column} = ?`).join(" AND ")}`);
  }

  private upsertStatement(table: TableName): Database.Statement {
    const { columns, key } = tables[table];
    const updates = columns.filter((column) => !(key as readonly string[]).includes(column));
    return prepared(
      this.connection,
      `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")}) ` +
        `ON CONFLICT (${key.join(", ")}) DO UPDATE SET ${updates.map((column) => `${column} = excluded.${column}`).join(", ")}`,
    );
  }
}

function keyValues(row: Row): unknown[] {
  const record = row as unknown as Record<string, unknown>;
  return tables[row.table].key.map((column) => bindValue(record[column]));
}

function columnValues(row: Row): unknown[] {
  const record = row as unknown as Record<string, unknown>;
  return tables[row.table].columns.map((column) => bindValue(record[column]));
}

