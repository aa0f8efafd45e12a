/*
 * Exercises listing, recovery, reopening, file modes, collection, trash and duplication against
 * real SQLite files on disk. Most tests take a root folder, a store and a project id from
 * savedProject, then run collectProject, where closed: true also brings backup.db up to date.
 * Damage is done behind the store's back, by truncating files or running SQL over a separate
 * better-sqlite3 connection. A new ProjectStore on the same root plays the restarted app, as it
 * shares no open connection with the earlier store. Checks cover both what the store returns and
 * what is left in the folder.
 */
import Database from "better-sqlite3";
import { randomUUID } from "node:crypto";
import { readdir, readFile, rename as rename_, rm, stat, truncate, utimes, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { DAMAGED, DAMAGED_WITHOUT_BACKUP } from "../database";
import { DAMAGED_STATE, ProjectStore } from "../store/project-store";
import { fullBoard, LAYER_ID } from "../../../projects/rows/rows.fixture";
import { boardOf, compactJson, rowKey } from "../../../projects/rows";
import { sha256 } from "../content/digest";
import { assetDigest } from "../content/retain";
import { canvasPage, capture, ORIGIN, page, project, recipe, savedProject, THUMB } from "../store/store.fixture";
import { collectProject } from "./collect";
import { duplicate, duplicateName } from "./duplicate";
import { listProjects } from "./list";
import { recover } from "./recover";
import { NOT_TRASHED, permanentlyDelete, setTrashed } from "./trash";

/**
 * Written out rather than imported, so a change to the wording shows up as a failing test.
 */
const NEWER = "This project needs a newer Pelk. Update the app.";

/**
 * The id may carry a subfolder, as in id + "/captures", since it is only joined into a path.
 */
const files = (root: string, id: string) => readdir(join(root, id));

/** The project closed and the app gone: a connection kept for a reopen ends with the process. */
async function quit(store: ProjectStore, id: string): Promise<void> {
  // Collecting with closed: true writes the backup but may keep the connection for a quick reopen,
  // so the next line closes it before a test damages the file.
  await collectProject(store, id, { closed: true });
  store.closeConnection(id);
}

describe("closing, listing and recovery", () => {
  it("offers the backup of a damaged project, recovers it, and leaves the backup as it was", async () => {
    const { root, store, id } = await savedProject({ thumbnail: THUMB });
    await quit(store, id);
    // An SQLite page is at least 512 bytes, so 100 bytes leave no whole page to read, while
    // backup.db is untouched.
    await truncate(join(root, id, "project.db"), 100);
    const backup = await readFile(join(root, id, "backup.db"));

    const fresh = new ProjectStore(root);
    for (let listing = 0; listing < 2; listing++) {
      const [card] = await listProjects(fresh);
      // The second listing finds the damaged file moved aside, and says the same.
      expect(card).toMatchObject({ id, name: "Site", recovery: true, thumbnail: THUMB, error: DAMAGED });
      // unreadableCard drops editedAt even when the rest of the card comes from the backup.
      expect(card.editedAt).toBeUndefined();
      // The count stays at one in the second round too, so listing again does not set aside
      // another copy.
      expect((await files(root, id)).filter((name) => name.startsWith("damaged-") && name.endsWith(".db"))).toHaveLength(1);
    }
    expect((await fresh.read(id, true)).name).toBe("Site");
    const recovered = await recover(fresh, id);
    expect(Object.values(recovered.captures)[0].thumbnail).toBe(THUMB);
    // Compared byte for byte with the content read before any listing, so neither listing nor
    // recovery may write to the backup.
    expect(await readFile(join(root, id, "backup.db"))).toEqual(backup);
    const [card] = await listProjects(fresh);
    expect(card.error).toBeUndefined();
  });

  it("never offers a backup for a file a newer app wrote, nor quarantines it", async () => {
    const { root, store, id } = await savedProject();
    await collectProject(store, id, { closed: true });
    const db = new Database(join(root, id, "project.db"));
    // Only the version number is raised and the data stays sound, so the failure comes from the
    // version alone.
    db.pragma("user_version = 11");
    db.close();
    const fresh = new ProjectStore(root);
    const [card] = await listProjects(fresh);
    expect(card).toMatchObject({ recovery: false, error: NEWER, name: "Unavailable project" });
    expect((await files(root, id)).some((name) => name.startsWith("damaged-"))).toBe(false);
    // A backup does exist here. recover rethrows the needsUpdate error from its first read, before
    // it loads the backup or moves any file.
    await expect(recover(fresh, id)).rejects.toThrow(NEWER);
  });

  it.each([
    ["a missing backup", (path: string) => rm(path)],
    ["a corrupt backup", (path: string) => writeFile(path, "not a database at all, not at all")],
  ])("offers no recovery with %s and a broken database", async (_name, spoil) => {
    const { root, store, id } = await savedProject();
    await quit(store, id);
    const backup = join(root, id, "backup.db");
    await spoil(backup);
    // A missing backup gives undefined both here and at the end, so one comparison covers both
    // cases: a missing file is not created and a corrupt one is not rewritten.
    const before = await readFile(backup).catch(() => undefined);
    await truncate(join(root, id, "project.db"), 100);
    const fresh = new ProjectStore(root);
    for (let listing = 0; listing < 2; listing++) {
      const [card] = await listProjects(fresh);
      // The backup read fails too, so unreadableCard swaps the damage message for the one that
      // does not point to a backup.
      expect(card).toMatchObject({ recovery: false, error: DAMAGED_WITHOUT_BACKUP });
    }
    // Recovery says what can still be done, not to open a copy there is none of.
    await expect(recover(fresh, id)).rejects.toThrow(DAMAGED_WITHOUT_BACKUP);
    expect(await readFile(backup).catch(() => undefined)).toEqual(before);
  });

  // The saved board's tree: 1 holds 2, 10 ("Hero") and an inserted layer; 10 holds 11 and 12.
  const spoiled = async (spoil: string) => {
    const board = { ...fullBoard(), scratch: [], returns: [], fonts: [] };
    const { root, store, id, digest } = await savedProject();
    await store.save(project(id, [page(`${ORIGIN}/`, digest, { board }), page(`${ORIGIN}/about`, null)]));
    // The backup is written before the SQL below runs, so it holds the whole board and recovery
    // can be checked against it.
    await collectProject(store, id, { closed: true });
    const file = join(root, id, "project.db");
    const database = new Database(file);
    database.exec(spoil);
    database.close();
    // A new store has nothing in memory from before the damage, so it must read the spoiled rows
    // from the file.
    return { root, id, board, file, store: new ProjectStore(root) };
  };
  /** Every row of the layer tables, each cell quoted as SQLite holds it, so a REAL or BLOB stays one. */
  const layerTables = (file: string) => {
    // The two empty strings pad layers to the seven columns of placements, as UNION ALL requires.
    // Rows are turned into strings and sorted, so two calls compare equal whatever order SQLite
    // returns them in.
    const database = new Database(file, { readonly: true });
    try {
      return database
        .prepare(
          "SELECT 'placements', board, list, quote(node), quote(parent), quote(position), quote(entry) FROM placements UNION ALL SELECT 'layers', board, quote(node), quote(recipe), quote(data), '', '' FROM layers",
        )
        .raw(true)
        .all()
        .map((row) => JSON.stringify(row))
        .sort();
    } finally {
      database.close();
    }
  };

  it("boards.data that is not JSON: the open fails with the product's sentence, the card says it and offers the recovery copy, the rows stay", async () => {
    const { store, id, board, file } = await spoiled("UPDATE boards SET data = 'not json' WHERE kind = 'page' AND data LIKE '%children%'");
    const before = layerTables(file);
    // Damage to the board's own data fails the whole open, unlike a damaged single layer, which
    // the next tests expect to be left out.
    await expect(store.load(id)).rejects.toThrow(DAMAGED_STATE);
    const [card] = await listProjects(store);
    // The project's fields still read here. The card shows an error because the failed load above
    // is remembered by the store, and listProjects asks for it through store.unreadable.
    expect(card).toMatchObject({ id, name: "Site", error: DAMAGED_STATE, recovery: true });
    store.closeConnection(id);
    expect(layerTables(file)).toEqual(before);

    const recovered = await recover(store, id);
    expect(recovered.project.pages[0].board?.children).toEqual(board.children);
    expect((await listProjects(store))[0].error).toBeUndefined();
  });

  // Each case gives the damaging SQL, one parent with the children it should still have, and the
  // names reported as left out. When node 10 becomes 10.5, layers 11 and 12 lose their parent, so
  // all three go and 1 keeps 2 and the inserted layer. When 10 is put under its own child 12, the
  // cycle cuts off 10, 11 and 12. A named layer is reported by name, as "Hero", and others by
  // number. With only its data broken, 10 keeps its place in the tree but is still reported.
  it.each([
    ["one layers.data that is not JSON", "UPDATE layers SET data = '{' WHERE node = 10", [1, [2, 10, LAYER_ID]], ["#10"]],
    ["an inserted layer's data that is not JSON", `UPDATE layers SET data = '[' WHERE node = '${LAYER_ID}'`, [1, [2, 10]], [`#${LAYER_ID}`]],
    ["a layer that is its own parent", "UPDATE placements SET parent = node WHERE node = 11", [10, [12]], ["#11"]],
    ["a parent cycle", "UPDATE placements SET parent = 12 WHERE node = 10; UPDATE placements SET entry = 'z' WHERE node = 12", [1, [2, LAYER_ID]], ["Hero", "#11", "#12"]],
    ["a layer under a missing parent", "UPDATE placements SET parent = 999 WHERE node = 12", [10, [11]], ["#12"]],
    ["a node stored as REAL", "UPDATE placements SET node = 10.5 WHERE node = 10", [1, [2, LAYER_ID]], ["#11", "#12", "a layer with a damaged id"]],
    ["a node stored as BLOB", "UPDATE placements SET node = x'0a' WHERE node = 10", [1, [2, LAYER_ID]], ["#11", "#12", "a layer with a damaged id"]],
  ])("%s: the rest of the board opens naming what was left out, exports leave the same out, and saves, replacements and closing keep the file's rows", async (_name, spoil, parent, layers) => {
    const { store, id, board, file } = await spoiled(spoil);
    const before = layerTables(file);
    const opened = await store.load(id);
    const home = opened.project.pages[0]!;
    expect(opened.leftOut).toEqual([{ board: `page:${home.id}`, layers }]);
    const [owner, children] = parent as [number, unknown[]];
    // The tree is a list of pairs, a parent and its child ids, so the expected parent is looked up
    // by the first item.
    expect(home.board?.children.find(([node]) => node === owner)?.[1]).toEqual(children);
    expect((await listProjects(store))[0].error).toBeUndefined();

    // A whole save of what opened, then a replacement of the board's rows as a canvas would send them.
    await store.save(opened.project);
    const boardId = `page:${home.id}`;
    // The generations returned with the rows go back as bases in saveRows below, which ties the
    // replacement to the state it was read from.
    const { rows, generations } = await store.boardRows(id, [boardId], [home.id]);
    const own = rows.filter((row) => boardOf(row) === boardId);
    // A change document's rows leave out what the open left out.
    const exported = (await store.exportRows(id, {})).rows.filter((row) => boardOf(row) === boardId);
    // Only the row keys are compared, sorted, so neither order nor cell content matters here.
    expect(exported.map(rowKey).sort()).toEqual(own.map(rowKey).sort());
    // Nothing else writes in between, so the bases must still be current. The upserts lack the
    // layers left out on open, and replace: true must not take that as a request to delete them;
    // the table comparison below proves it.
    expect(await store.saveRows(id, { bases: generations, upserts: own, deletes: [], replace: true })).not.toBe("stale");
    expect(layerTables(file)).toEqual(before);

    // Closing keeps the sound recovery copy.
    await collectProject(store, id, { closed: true });
    expect(layerTables(file)).toEqual(before);
    // recover does not require the project to be unreadable; it goes ahead whenever the backup
    // loads. The full tree can only come from the backup, so closing did not overwrite that with
    // the damaged board.
    const recovered = await recover(store, id);
    expect(recovered.project.pages[0].board?.children).toEqual(board.children);
  });

  it("lists a workspace's projects and unassigned ones, then assigns those to it", async () => {
    const { root, store, id } = await savedProject();
    const other = project("0f8c1d7e-1a2b-4c3d-8e9f-333333333333", [page(`${ORIGIN}/`, null)], { workspaceId: "elsewhere", name: "Other" });
    await store.save(other);
    expect((await listProjects(store)).map((card) => card.name).sort()).toEqual(["Other", "Site"]);
    // The project without a workspace is listed under "mine" and claimed for it in the same call,
    // while the one assigned to "elsewhere" is skipped.
    expect((await listProjects(store, "mine")).map((card) => card.id)).toEqual([id]);
    // Read through a new store, so the assignment is known to have reached the disk.
    expect((await new ProjectStore(root).read(id)).workspaceId).toBe("mine");
    // Site no longer shows here because the listing before assigned it. Had this call come first,
    // "elsewhere" would have listed and claimed it.
    expect((await listProjects(store, "elsewhere")).map((card) => card.name)).toEqual(["Other"]);
  });

  it("lists newest opening first", async () => {
    const { root, store } = await savedProject({ openedAt: 10 });
    // Cards sort by openedAt from high to low, so 99 comes before 10.
    const newer = project("0f8c1d7e-1a2b-4c3d-8e9f-111111111111", [page(`${ORIGIN}/`, null)], { openedAt: 99, name: "Newer" });
    await store.save(newer);
    expect((await listProjects(new ProjectStore(root))).map((card) => card.name)).toEqual(["Newer", "Site"]);
  });
});

describe("reopening a project its window let go of", () => {
  // Writes over its own connection, so the store gets no notice of the change. The name is stored
  // as JSON text, quotes included.
  const rename = (file: string, name: string) => {
    const database = new Database(file);
    database.prepare("UPDATE project SET value = ? WHERE field = 'name'").run(JSON.stringify(name));
    database.close();
  };
  // Each case changes the project in another way after its window let go of it. A connection kept
  // for reopening may only be reused if load still returns what the file now holds.
  it.each([
    ["nothing", async () => undefined, "Site"],
    ["another connection's commit", async ({ file }: { file: string }) => rename(file, "Theirs"), "Theirs"],
    ["an own save", async ({ store, id }: { store: ProjectStore; id: string }) => void (await store.update(id, (project) => void (project.name = "Mine"))), "Mine"],
    [
      "a file put in its place",
      async ({ file, store, id }: { file: string; store: ProjectStore; id: string }) => {
        // The snapshot is edited under another name and then moved over project.db. The path now
        // leads to a different file, which a connection opened earlier would not see by itself.
        const copy = `${file}.copy`;
        await store.openRows(id)!.database.snapshot(copy);
        rename(copy, "Replaced");
        await rename_(copy, file);
      },
      "Replaced",
    ],
  ])("reads %s since the release", async (_name, change, name) => {
    const { root, store, id } = await savedProject();
    await store.load(id);
    await collectProject(store, id, { closed: true });
    const file = join(root, id, "project.db");
    await change({ file, store, id });
    expect((await store.load(id)).project.name).toBe(name);
  });

  it("keeps the connection of the project let go of last only, and none of a project whose collection failed", async () => {
    const { root, store, id } = await savedProject();
    const other = randomUUID();
    await store.save(project(other, [page(`${ORIGIN}/`, null)]));
    await store.load(id);
    await collectProject(store, id, { closed: true });
    const kept = store.openRows(id);
    expect((await store.load(id)).project.name).toBe("Site");
    // toBe compares identity, so the reopen must have used the very same connection object and not
    // an equal new one.
    expect(store.openRows(id)).toBe(kept);
    await collectProject(store, id, { closed: true });
    await store.load(other);
    await collectProject(store, other, { closed: true });
    // An empty task passed through serialize lets work queued earlier for this project finish
    // before its connection is checked.
    await store.serialize(id, () => undefined);
    // Closing the second project took over the single kept place: the first has no connection
    // left, the second still has an open one.
    expect([store.openRows(id), store.openRows(other)?.database.connection.open]).toEqual([undefined, true]);

    await rm(join(root, other, "captures"), { recursive: true, force: true });
    // A plain file where the captures folder belongs makes the collection fail. The connection
    // must then be dropped rather than kept.
    await writeFile(join(root, other, "captures"), "not a folder");
    await expect(collectProject(store, other, { closed: true })).rejects.toThrow();
    expect(store.openRows(other)).toBeUndefined();
  });
});

describe("file modes", () => {
  it("a project's folders and files, the backup and the write-ahead files included, are the user's alone", async () => {
    const { root, store, id } = await savedProject();
    // Saving a recipe makes the walk cover recipe files as well as captures and databases.
    await store.saveRecipes(id, { [sha256(compactJson(recipe()))]: recipe() });
    await collectProject(store, id, { closed: true });
    // Opened again so that the write-ahead file, which the list below expects, is there during the
    // walk.
    await store.load(id);
    const found: Array<[string, number]> = [];
    const walk = async (path: string, name: string) => {
      const entry = await stat(path);
      // Folders are 0700 and files 0600: what differs from that is listed with its mode.
      found.push([name, (entry.mode & 0o777) ^ (entry.isDirectory() ? 0o700 : 0o600)]);
      if (entry.isDirectory()) for (const child of await readdir(path)) await walk(join(path, child), `${name}/${child}`);
    };
    await walk(root, ".");
    // Proves the walk reached these files; without it, an empty walk would pass the check below.
    expect(found.map(([name]) => name)).toEqual(expect.arrayContaining([`./${id}/project.db`, `./${id}/project.db-wal`, `./${id}/backup.db`, `./${id}/captures`]));
    expect(found.filter(([, differs]) => differs !== 0)).toEqual([]);
  });
});

describe("collection", () => {
  it("removes the temporaries a killed backup or migration left, their journals too, never one of this run's", async () => {
    const { root, store, id } = await savedProject();
    const folder = join(root, id);
    const killed = randomUUID();
    const left = [
      `backup.db.${killed}.tmp`,
      `backup.db.${killed}.tmp-journal`,
      `backup.db.${randomUUID()}.tmp-wal`,
      `pre-migration-project.db.${randomUUID()}.tmp`,
      `captures/${"a".repeat(64)}.json.${randomUUID()}.tmp`,
    ];
    const current = `backup.db.${randomUUID()}.tmp`;
    // One minute before this process started, so files with this date count as left by an earlier
    // run.
    const earlier = new Date(performance.timeOrigin - 60_000);
    for (const name of [...left, current]) await writeFile(join(folder, name), "partial copy");
    // Only the leftovers are dated back. The current one has the same kind of name and content, so
    // its age is the only thing that saves it.
    for (const name of left) await utimes(join(folder, name), earlier, earlier);
    await collectProject(store, id);
    const remaining = [...(await files(root, id)), ...(await readdir(join(folder, "captures"))).map((name) => `captures/${name}`)];
    expect(remaining.filter((name) => /\.tmp(-journal|-wal|-shm)?$/.test(name))).toEqual([current]);
  });

  it("keeps a capture only the backup names while open, and the current one alone after the next close", async () => {
    const { root, store, id, saved, digest } = await savedProject();
    // After this close the backup names the first capture, which the save below replaces in the
    // project.
    await collectProject(store, id, { closed: true });
    const replacement = await store.capture(id, capture("New") as never);
    await store.save({ ...saved, pages: [{ ...saved.pages[0], capture: replacement }, saved.pages[1]] });
    // Without closed: true the backup keeps naming the old capture, so both files must stay. The
    // close further down renews the backup, and the old one can go.
    await collectProject(store, id);
    expect((await files(root, id + "/captures")).sort()).toEqual([`${digest}.json`, `${replacement}.json`].sort());
    await collectProject(store, id, { closed: true });
    expect(await files(root, id + "/captures")).toEqual([`${replacement}.json`]);
  });

  it("keeps what a young pre-migration copy names, and lets it go with the copy once it is old", async () => {
    const { root, store, id, saved, digest } = await savedProject();
    const copy = join(root, id, "pre-migration-project.db");
    await store.openRows(id)!.database.snapshot(copy);
    const replacement = await store.capture(id, capture("New") as never);
    await store.save({ ...saved, pages: [{ ...saved.pages[0], capture: replacement }, saved.pages[1]] });
    await collectProject(store, id, { closed: true });
    // After two closes the backup has moved on to the new capture, so only the pre-migration copy
    // can still be holding the old one.
    await collectProject(store, id, { closed: true });
    expect(await files(root, id + "/captures")).toContain(`${digest}.json`);
    // Age is taken from the file's modification time, so setting it 31 days back is enough to make
    // the copy old.
    const old = new Date(Date.now() - 31 * 24 * 60 * 60 * 1000);
    await utimes(copy, old, old);
    await collectProject(store, id, { closed: true });
    expect(await files(root, id + "/captures")).toEqual([`${replacement}.json`]);
    await expect(stat(copy)).rejects.toMatchObject({ code: "ENOENT" });
  });

  it("removes nothing and still opens when a named capture is missing", async () => {
    const { root, store, id, digest } = await savedProject();
    await collectProject(store, id, { closed: true });
    // A capture that nothing names, which a collection that went through would remove. It must
    // survive because the collection fails on the missing one.
    const stray = "c".repeat(64);
    await writeFile(join(root, id, "captures", `${stray}.json`), "{}");
    await rm(join(root, id, "captures", `${digest}.json`));
    const fresh = new ProjectStore(root);
    await expect(collectProject(fresh, id)).rejects.toThrow();
    expect(await files(root, id + "/captures")).toEqual([`${stray}.json`]);
    expect((await fresh.read(id)).name).toBe("Site");
  });
});

describe("trash, deletion and duplicates", () => {
  it("deletes only trashed projects, or projects that do not read", async () => {
    const { root, store, id } = await savedProject();
    await expect(permanentlyDelete(store, id)).rejects.toThrow(NOT_TRASHED);
    await setTrashed(store, id, true);
    expect((await store.read(id)).trashed).toBe(true);
    await permanentlyDelete(store, id);
    await expect(stat(join(root, id))).rejects.toMatchObject({ code: "ENOENT" });

    const other = await savedProject();
    // The raised version makes the read fail, and permanentlyDelete treats a project that does not
    // read as trashed. That is why this one goes without setTrashed.
    const db = new Database(join(other.root, other.id, "project.db"));
    db.pragma("user_version = 11");
    db.close();
    await permanentlyDelete(new ProjectStore(other.root), other.id);
    await expect(stat(join(other.root, other.id))).rejects.toMatchObject({ code: "ENOENT" });
  });

  it.each([
    ["Site", "Site (copy)"],
    ["n".repeat(200), `${"n".repeat(193)} (copy)`],
  ])("names the copy of %#", (name, expected) => {
    expect(duplicateName(name)).toBe(expected);
    expect(duplicateName(name).length).toBeLessThanOrEqual(200);
  });

  it("copies rows, content and fields under new page ids, with empty side tables and no backup", async () => {
    const { root, store, id, saved } = await savedProject({ trashed: true, launchProfileId: "profile-1" });
    // Puts one row into a side table, so the empty table in the copy shows that it was cleared and
    // not just never filled.
    await store.withDatabase(id, (connection) => {
      connection.prepare("INSERT INTO comment_outbox (comment, op, queued_at) VALUES (?, ?, ?)").run("c1", "create", 1);
    });
    // Gives the source a backup.db, so its absence from the copy's folder below means something.
    await collectProject(store, id, { closed: true });
    await store.load(id);
    const copyId = await duplicate(store, id);
    const copy = await new ProjectStore(root).load(copyId);
    expect(copy.project).toMatchObject({ id: copyId, name: "Site (copy)", trashed: true, launchProfileId: "profile-1" });
    const ids = copy.project.pages.map((candidate) => candidate.id);
    expect(ids.some((pageId) => saved.pages.some((original) => original.id === pageId))).toBe(false);
    // activePage and initialPage hold page ids, so they must follow the pages to their new ids or
    // they would point at nothing.
    expect(copy.project.activePage).toBe(ids[0]);
    expect(copy.project.initialPage).toBe(ids[0]);
    expect(copy.project.pages.map((candidate) => candidate.url)).toEqual(saved.pages.map((original) => original.url));
    expect(Object.values(copy.captures)[0].thumbnail).toBe(THUMB);
    expect(await files(root, copyId)).not.toContain("backup.db");
    const copied = new Database(join(root, copyId, "project.db"), { readonly: true });
    const source = new Database(join(root, id, "project.db"), { readonly: true });
    const count = (db: Database.Database) => (db.prepare("SELECT count(*) AS n FROM comment_outbox").get() as { n: number }).n;
    // The copy's outbox is empty while the source keeps its row, so the clearing ran on the copied
    // file alone.
    expect([count(copied), count(source)]).toEqual([0, 1]);
    copied.close();
    source.close();
    expect((await store.read(id)).name).toBe("Site");
  });
});

describe("collection after whole saves", () => {
  it("leaves only the last of four recipes and the font asset the Canvas page names", async () => {
    const { root, store, id, saved, digest } = await savedProject();
    const font = "data:font/woff2;base64,d09GMgABAAA=";
    let last = "";
    for (let round = 0; round < 4; round++) {
      const canvas = canvasPage(recipe(`color: #00000${round}`));
      // The fixed id makes every round save over the same Canvas page, so each earlier recipe
      // loses its only user.
      canvas.id = "0f8c1d7e-1a2b-4c3d-8e9f-444444444444";
      canvas.board!.fonts = [{ family: "Inter", weight: 400, style: "normal", data: font }];
      await store.save({ ...saved, canvasPages: [canvas] });
      // Overwritten in each round, so it ends as the digest of the recipe with #000003.
      last = sha256(compactJson(recipe(`color: #00000${round}`)));
    }
    await collectProject(store, id, { closed: true });
    expect(await files(root, `${id}/recipes`)).toEqual([`${last}.json`]);
    expect(await files(root, `${id}/captures`)).toEqual([`${digest}.json`]);
    // The capture still uses the thumbnail and the Canvas page the font, so both assets stay.
    expect((await files(root, `${id}/assets`)).sort()).toEqual([`${assetDigest(THUMB)}.json`, `${assetDigest(font)}.json`].sort());
    const opened = await new ProjectStore(root).load(id);
    // The font has its own asset file on disk, and load puts its data back into the board
    // unchanged.
    expect(opened.project.canvasPages![0].board!.fonts![0].data).toBe(font);
  });
});
