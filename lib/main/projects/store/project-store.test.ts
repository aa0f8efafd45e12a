import Database from "better-sqlite3";
import { randomUUID } from "node:crypto";
import { readFile, readdir, rename, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { SITE_URL_CREDENTIALS } from "../../../projects/model";
import type { Project } from "../../../projects/project-types";
import { compactJson } from "../../../projects/rows";
import { storedCapture } from "../../../projects/stored-capture";
import { sha256 } from "../content/digest";
import { MISSING_ASSET, RECIPE_MISSING } from "../content/project-files";
import { PROJECT_NOT_FOUND } from "./not-found";
import { ProjectStore } from "./project-store";
import { canvasPage, capture, ORIGIN, page, recipe, savedProject, THUMB } from "./store.fixture";

describe("reading and whole saves", () => {
  it("stores a project in project.db only, at the current version in write-ahead mode", async () => {
    const { root, store, id, saved } = await savedProject();
    await store.save({ ...saved, name: "Renamed" });
    expect((await new ProjectStore(root).read(id)).name).toBe("Renamed");
    const entries = await readdir(join(root, id));
    for (const legacy of ["project.json", "pages", "canvas-pages", "lists", "recovery.json"]) expect(entries).not.toContain(legacy);
    const db = new Database(join(root, id, "project.db"), { readonly: true });
    expect([db.pragma("user_version", { simple: true }), db.pragma("journal_mode", { simple: true })]).toEqual([10, "wal"]);
    db.close();
  });

  it("hands out the same frozen pages to repeated reads of an open project", async () => {
    const { store, id } = await savedProject();
    await store.load(id);
    const first = await store.read(id);
    const second = await store.read(id);
    expect(second.pages[0]).toBe(first.pages[0]);
    expect(() => {
      first.pages[0].title = "changed";
    }).toThrow();
    first.name = "Only mine";
    first.pages.push(first.pages[0]);
    expect((await store.read(id)).name).toBe("Site");
    expect((await store.read(id)).pages).toHaveLength(2);
  });

  it("writes nothing for a project saved back as it was read", async () => {
    const { store, id } = await savedProject();
    const read = await store.read(id);
    await store.load(id);
    const again = await store.read(id);
    const rows = store.openRows(id)!;
    const written = rows.written;
    const generation = rows.generation(`page:${again.pages[0].id}`);
    await store.save(again);
    expect(rows.generation(`page:${again.pages[0].id}`)).toBe(generation);
    await store.save({ ...again, pages: [{ ...again.pages[0], camera: { x: 5, y: 0, zoom: 1 } }, again.pages[1]] });
    expect(rows.generation(`page:${again.pages[0].id}`)).toBe(generation + 1);
    expect(rows.written).toBeGreaterThan(written);
    expect(read.pages[0].id).toBe(again.pages[0].id);
  });

  it("answers what opening needs: the active page's capture with its thumbnail, and recipes", async () => {
    const { store, id, saved } = await savedProject();
    const canvas = canvasPage(recipe("background:url(data:image/png;base64,QUJD)"));
    await store.save({ ...saved, canvasPages: [canvas] });
    const opened = await store.load(id);
    expect(Object.keys(opened.captures)).toEqual([saved.pages[0].capture]);
    expect(Object.values(opened.captures)[0].thumbnail).toBe(THUMB);
    const stored = opened.project.canvasPages![0].board!.scratch[0][1].recipe as string;
    expect(opened.recipes[stored].css).toBe("background:url(data:image/png;base64,QUJD)");
    expect(sha256(compactJson(opened.recipes[stored]))).toBe(stored);
  });

  it("answers a window's open with the capture as its stored text, which reads into the capture a plain load gives; one whose asset is gone comes read, with its warning", async () => {
    const { root, store, id, saved } = await savedProject();
    const digest = saved.pages[0].capture!;
    const sent = await store.load(id, false, true);
    expect(Object.keys(sent.captures)).toEqual([]);
    expect(storedCapture(JSON.parse(sent.captureTexts![digest]!))).toEqual((await store.load(id)).captures[digest]);
    await rm(join(root, id, "assets"), { recursive: true });
    const missing = await store.load(id, false, true);
    expect(missing.captureTexts).toEqual({});
    expect(missing.captures[digest]!.warnings).toContain(MISSING_ASSET);
  });

  it.each([
    ["missing", (path: string) => rm(path)],
    ["cut short", async (path: string) => writeFile(path, (await readFile(path, "utf8")).slice(0, 20))],
  ])("opens a project whose shown page's capture is %s without it, and leaves the file as it is", async (_name, spoil) => {
    const { root, id, saved } = await savedProject();
    const path = join(root, id, "captures", `${saved.pages[0].capture}.json`);
    await spoil(path);
    const left = await readFile(path).catch(() => undefined);
    for (const text of [false, true]) {
      const opened = await new ProjectStore(root).load(id, false, text);
      expect(opened.project.activePage).toBe(saved.pages[0].id);
      expect([opened.captures, opened.captureTexts ?? {}]).toEqual([{}, {}]);
    }
    expect(await readFile(path).catch(() => undefined)).toEqual(left);
  });

  it("opens a project on a page state whose difference is missing, without it", async () => {
    const { root, store, id, saved, digest } = await savedProject();
    const difference = await store.difference(id, { added: [], removed: [], stylesheets: [] } as never);
    const state = { id: "open", name: "Open", url: `${ORIGIN}/`, preset: "desktop", trail: [], capturedAt: 1, difference, pageCapture: digest, board: null, history: null, camera: { x: 0, y: 0, zoom: 1 } };
    await store.save({ ...saved, activeState: "open", pages: [{ ...saved.pages[0], states: [state] } as never, saved.pages[1]] });
    await rm(join(root, id, "differences", `${difference}.json`));
    const opened = await new ProjectStore(root).load(id);
    expect([opened.project.activeState, opened.differences, Object.keys(opened.captures)]).toEqual(["open", {}, [digest]]);
  });

  it("fails every read and save of a file a newer app wrote, and leaves it as it was", async () => {
    const { root, store, id, saved } = await savedProject();
    const other = new Database(join(root, id, "project.db"));
    other.pragma("user_version = 11");
    other.close();
    const message = "This project needs a newer Pelk. Update the app.";
    const fresh = new ProjectStore(root);
    await expect(fresh.read(id)).rejects.toThrow(message);
    await expect(fresh.outline(id)).rejects.toThrow(message);
    await expect(fresh.exportRows(id, {})).rejects.toThrow(message);
    await expect(store.save(saved)).rejects.toThrow(message);
    const check = new Database(join(root, id, "project.db"), { readonly: true });
    expect(check.pragma("user_version", { simple: true })).toBe(11);
    check.close();
  });

  it("fails reads of a project that was never saved with ENOENT", async () => {
    const { store } = await savedProject();
    const missing = "0f8c1d7e-1a2b-4c3d-8e9f-000000000000";
    await expect(store.outline(missing)).rejects.toMatchObject({ code: "ENOENT" });
    await expect(store.read(missing)).rejects.toMatchObject({ code: "ENOENT" });
  });

  it("refuses a whole save that names content that is not stored, and keeps the last good project", async () => {
    const { store, id, saved } = await savedProject();
    const broken = { ...saved, name: "Broken", pages: [{ ...saved.pages[0], capture: sha256("missing") }, saved.pages[1]] };
    await expect(store.save(broken)).rejects.toThrow();
    expect((await store.read(id)).name).toBe("Site");
  });

  it("leaves a new project unsaved when its first save's check fails", async () => {
    const { store, saved } = await savedProject();
    const fresh = { ...saved, id: "0f8c1d7e-1a2b-4c3d-8e9f-222222222222", pages: [{ ...saved.pages[1] }] };
    fresh.activePage = fresh.initialPage = fresh.pages[0].id;
    await expect(
      store.save(fresh, () => {
        throw new Error("superseded");
      }),
    ).rejects.toThrow("superseded");
    await expect(store.read(fresh.id)).rejects.toMatchObject({ code: "ENOENT" });
    await store.save(fresh);
    expect((await store.read(fresh.id)).pages).toHaveLength(1);
  });

  it("rolls back a save whose check inside the transaction fails", async () => {
    const { store, id, saved } = await savedProject();
    await expect(
      store.save({ ...saved, name: "Late" }, () => {
        throw new Error("superseded");
      }),
    ).rejects.toThrow("superseded");
    expect((await store.read(id)).name).toBe("Site");
  });
});

describe("row saves", () => {
  it("refuses rows naming content that is not stored and commits none of them", async () => {
    const { store, id, saved } = await savedProject();
    await store.load(id);
    const board = `page:${saved.pages[0].id}`;
    const { generations } = await store.boardRows(id, [board], [saved.pages[0].id]);
    const missing = sha256("missing");
    const upserts = [
      { table: "layers", board, node: -7, recipe: missing, data: "{}" },
      { table: "project", field: "name", value: JSON.stringify("Sneaky") },
    ];
    await expect(store.saveRows(id, { bases: generations, upserts: upserts as never, deletes: [] })).rejects.toThrow(RECIPE_MISSING);
    expect((await store.read(id)).name).toBe("Site");
  });

  it("retains an image in a raw CSS value and keeps its asset through collection", async () => {
    const { store, id, saved } = await savedProject();
    const board = `page:${saved.pages[0].id}`;
    const { generations } = await store.boardRows(id, [board], [saved.pages[0].id]);
    const value = "url(data:image/png\\u0022x;base64,QUJD)";
    const upsert = { table: "style_values", board, scope: "board", node: 4, map: "overrides", preset: "desktop", property: "background-image", value };
    await store.saveRows(id, { bases: generations, upserts: [upsert] as never, deletes: [] });
    const { collectProject } = await import("../lifecycle/collect");
    await collectProject(store, id, { closed: true });
    const stored = new Database(join(store.root, id, "project.db"), { readonly: true });
    const row = stored.prepare("SELECT value FROM style_values").get() as { value: string };
    stored.close();
    expect(row.value).toMatch(/^url\(pelk-asset:[0-9a-f]{64}\)$/);
    const fresh = new ProjectStore(store.root);
    const rows = (await fresh.boardRows(id, [board], [])).rows;
    expect(rows.find((candidate) => candidate.table === "style_values")).toMatchObject({ value });
  });

  it("answers the export window's rows hydrated, with only the boards it does not hold fresh", async () => {
    const { store, id, saved } = await savedProject({ thumbnail: THUMB });
    const board = `page:${saved.pages[0].id}`;
    const first = await store.exportRows(id, {});
    expect(first.fresh).toContain(board);
    expect(first.rows.find((row) => row.table === "project" && row.field === "thumbnail")).toMatchObject({ value: JSON.stringify(THUMB) });
    expect((await store.exportRows(id, first.generations)).fresh).toEqual([]);
  });

  it("answers stale for a save built on an old generation", async () => {
    const { store, id, saved } = await savedProject();
    const board = `page:${saved.pages[0].id}`;
    const { generations } = await store.boardRows(id, [board], [saved.pages[0].id]);
    const upsert = { table: "placements", board, list: "children", node: 99, parent: null, position: "a0", entry: null };
    expect(await store.saveRows(id, { bases: generations, upserts: [upsert] as never, deletes: [] })).toEqual({ [board]: generations[board]! + 1 });
    expect(await store.saveRows(id, { bases: generations, upserts: [] as never, deletes: [] })).toBe("stale");
  });

  // The open connection would go on writing to a file no longer in the folder: every save reported
  // as done, and all of it gone.
  it.each([
    ["removed", (folder: string) => rm(folder, { recursive: true })],
    ["moved away", (folder: string) => rename(folder, `${folder}-moved`)],
  ])("fails row and whole saves of an open project whose folder was %s", async (_, spoil) => {
    const { store, id, saved } = await savedProject();
    const board = `page:${saved.pages[0].id}`;
    const { generations } = await store.boardRows(id, [board], [saved.pages[0].id]);
    await spoil(store.directory(id));
    const upsert = { table: "placements", board, list: "children", node: 99, parent: null, position: "a0", entry: null };
    await expect(store.saveRows(id, { bases: generations, upserts: [upsert] as never, deletes: [] })).rejects.toThrow(PROJECT_NOT_FOUND);
    await expect(store.save({ ...saved, name: "Renamed" })).rejects.toThrow(PROJECT_NOT_FOUND);
    // Nothing is made again in its place for the dashboard to list.
    expect(await readdir(store.root)).not.toContain(id);
  });
});

describe("main's own changes", () => {
  it.each([
    ["an unknown page", (pages: string[]) => "nope", "Page not found."],
    ["the only page", (pages: string[]) => pages[0], "A project needs at least one page. Delete the project instead."],
  ])("refuses to delete %s", async (_name, pick, message) => {
    const { store, id, saved } = await savedProject();
    await store.deletePage(id, saved.pages[1].id);
    await expect(store.deletePage(id, pick([saved.pages[0].id]))).rejects.toThrow(message);
    expect((await store.read(id)).pages).toHaveLength(1);
  });

  it("moves the initial page, marks the thumbnail stale and suppresses the address once", async () => {
    const { store, id, saved } = await savedProject({ thumbnailAt: 5, thumbnail: THUMB });
    const opened = await store.deletePage(id, saved.pages[0].id);
    expect(opened.project.initialPage).toBe(saved.pages[1].id);
    expect(opened.project.activePage).toBe(saved.pages[1].id);
    expect(opened.project.thumbnailAt).toBeUndefined();
    expect(opened.project.suppressedUrls).toEqual([`${ORIGIN}/`]);
  });

  it("keeps content sent ahead through a page deletion's collection, and drops it when the project closes", async () => {
    const { store, id, saved } = await savedProject();
    await store.load(id);
    const ahead = await store.capture(id, capture("Sent ahead") as never);
    await store.deletePage(id, saved.pages[1].id);
    expect(await readdir(join(store.root, id, "captures"))).toContain(`${ahead}.json`);
    const { collectProject } = await import("../lifecycle/collect");
    await collectProject(store, id, { closed: true });
    expect(await readdir(join(store.root, id, "captures"))).not.toContain(`${ahead}.json`);
  });

  it("stores a thumbnail only when it is newer", async () => {
    const { store, id } = await savedProject({ thumbnailAt: 50 });
    expect(await store.setThumbnail(id, THUMB, 50)).toBe(false);
    expect(await store.setThumbnail(id, THUMB, 51)).toBe(true);
    const read = await store.read(id);
    expect([read.thumbnail, read.thumbnailAt]).toEqual([THUMB, 51]);
    const db = new Database(join(store.root, id, "project.db"), { readonly: true });
    const row = db.prepare("SELECT value FROM project WHERE field = 'thumbnail'").get() as { value: string };
    db.close();
    expect(row.value).toMatch(/^"pelk-asset:[0-9a-f]{64}"$/);
  });
});

describe("saves over an outline", () => {
  it("keeps the canvases of pages sent without them, and refuses kept pages that changed their canvas", async () => {
    const { store, id, saved } = await savedProject();
    const board = `page:${saved.pages[0].id}`;
    const rows = () => store.openRows(id)!;
    const outline = await store.outline(id);
    const generation = (await store.boardRows(id, [board], [])).generations[board];
    const bare = outline.pages.map((candidate) => ({ ...candidate, board: null, history: null }));
    await store.saveOver(outline, { ...outline, name: "Names only", pages: bare }, { kept: bare.map((candidate) => candidate.id) });
    expect(rows().generationOf(board)).toBe(generation);
    expect((await store.read(id)).pages[0].board).not.toBeNull();

    const moved = [{ ...bare[0], camera: { x: 1, y: 2, zoom: 1 } }, bare[1]];
    await expect(store.saveOver(outline, { ...outline, name: "Moved", pages: moved }, { kept: [moved[0].id] })).rejects.toThrow("changed fields stored with its canvas");
    expect((await store.read(id)).name).toBe("Names only");
  });

  it("drops a kept page the main process no longer has", async () => {
    const { store, id, saved } = await savedProject();
    const outline = await store.outline(id);
    const gone = page(`${ORIGIN}/gone`, null);
    await store.saveOver(outline, { ...outline, pages: [...outline.pages, gone] }, { kept: [gone.id] });
    expect((await store.read(id)).pages.map((candidate) => candidate.id)).toEqual(saved.pages.map((candidate) => candidate.id));
  });

  it("writes only the new page's board when an update adds a page, and removes a page's boards with it", async () => {
    const { store, id, saved } = await savedProject();
    const home = `page:${saved.pages[0].id}`;
    const before = (await store.boardRows(id, [home], [])).generations[home];
    const added = page(`${ORIGIN}/new`, null);
    await store.update(id, (project) => {
      project.pages.push(added);
    });
    expect(store.openRows(id)!.generationOf(home)).toBe(before);
    expect((await store.read(id)).pages.map((candidate) => candidate.url)).toContain(`${ORIGIN}/new`);
    await store.update(id, (project) => {
      project.pages = project.pages.filter((candidate) => candidate.id !== saved.pages[0].id);
      project.activePage = project.initialPage = project.pages[0].id;
    });
    expect(store.openRows(id)!.generationOf(home)).toBeNull();
  });
});

describe("site addresses with user info", () => {
  const SECRET = "http://user:secret@127.0.0.1:4173";

  it.each([
    ["the origin", (saved: Project) => ({ ...saved, origin: SECRET })],
    ["a page", (saved: Project) => ({ ...saved, origin: SECRET, pages: saved.pages.map((page) => ({ ...page, url: `${SECRET}${new URL(page.url).pathname}` })) })],
    ["a suppressed address", (saved: Project) => ({ ...saved, suppressedUrls: [`${SECRET}/old`] })],
  ])("a whole save with credentials in %s is refused and stores nothing", async (_name, change) => {
    const { root, store, id, saved } = await savedProject();
    await expect(store.save(change(saved))).rejects.toThrow(SITE_URL_CREDENTIALS);
    expect(JSON.stringify(await new ProjectStore(root).read(id))).not.toContain("secret");
  });

  it("a capture or a page row with credentials is refused", async () => {
    const { store, id, saved } = await savedProject();
    await expect(store.capture(id, capture("Home", { url: `${SECRET}/` }) as never)).rejects.toThrow(SITE_URL_CREDENTIALS);
    const { generations } = await store.boardRows(id, [], []);
    const row = { table: "pages", id: saved.pages[1].id, position: "a1", data: JSON.stringify({ ...saved.pages[1], url: `${SECRET}/about` }) };
    await expect(store.saveRows(id, { bases: generations, upserts: [row] as never, deletes: [] })).rejects.toThrow(SITE_URL_CREDENTIALS);
    const origin = { table: "project", field: "origin", value: JSON.stringify(SECRET) };
    await expect(store.saveRows(id, { bases: generations, upserts: [origin] as never, deletes: [] })).rejects.toThrow(SITE_URL_CREDENTIALS);
  });
});

describe("names and missing things from callers", () => {
  it.each(["constructor", "__proto__", "toString"])("a row table named %s is unknown", async (table) => {
    const { store, id } = await savedProject();
    const { generations } = await store.boardRows(id, [], []);
    const upserts = [JSON.parse(`{"table": ${JSON.stringify(table)}, "field": "name", "value": "\\"x\\""}`)];
    await expect(store.saveRows(id, { bases: generations, upserts, deletes: [] })).rejects.toThrow(`Unknown row table ${table}.`);
  });

  it("a missing project or capture is a sentence that names no path of the data folder", async () => {
    const { root, store, id } = await savedProject();
    const failures: Error[] = await Promise.all([
      new ProjectStore(root).load(randomUUID()).then(() => new Error("loaded"), (error: Error) => error),
      store.loadCapture(id, sha256("never stored")).then(() => new Error("loaded"), (error: Error) => error),
    ]);
    expect(failures.map((error) => error.message)).toEqual([
      PROJECT_NOT_FOUND,
      "This page's capture was not found in the project. Refresh the page to capture it again.",
    ]);
    expect(failures.map((error) => (error as NodeJS.ErrnoException).code)).toEqual(["ENOENT", "ENOENT"]);
  });
});
