/*
 * Runs ProjectFiles against a real temporary folder and checks both what it answers and what lies
 * on disk. Every test starts from an empty root with its own store; content goes in through that
 * store and is often read back through a second one from newFiles, whose empty caches force the
 * bytes to be read and hashed again. Several tests change or delete files between writing and
 * loading, to reach the answers for damaged and missing content. The collection tests rely on the
 * order of calls: content is written first, then rows that name part of it decide what stays.
 */
import { mkdtemp, mkdir, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { compactJson } from "../../../projects/rows";
import { CollectionGate } from "./collection-gate";
import { sha256 } from "./digest";
import { DAMAGED_CONTENT, MISSING_ASSET, ProjectFiles, RECIPE_MISMATCH, RECIPE_MISSING } from "./project-files";
import { assetDigest } from "./retain";

const ID = "0f8c1d7e-1a2b-4c3d-8e9f-001122334455";
const THUMB = "data:image/png;base64,aGVsbG8=";

let root: string;
let files: ProjectFiles;

/**
 * Gives a store with empty caches and gates of its own over the same root, so nothing written
 * earlier counts as written or verified there. It stands for a later run of the program on the
 * same data.
 */
function newFiles(): ProjectFiles {
  const gates = new Map<string, CollectionGate>();
  // Makes one gate per project id on first use and hands out the same one afterwards; a new gate
  // for each call would share nothing between two writes to one project.
  return new ProjectFiles(root, (id) => gates.get(id) ?? gates.set(id, new CollectionGate()).get(id)!);
}

/**
 * `extra` is spread last, so a test can replace a default such as `warnings` or `tree` as well as
 * add a member.
 */
function capture(extra: Record<string, unknown> = {}) {
  return { url: "http://127.0.0.1:3000/", tree: { type: 0, id: 1, childNodes: [] }, descriptors: [], warnings: [], ...extra };
}

/**
 * These members are the accepted shape: one more, as in the `extra` case below, makes saveRecipes
 * refuse the body.
 */
function recipe(css = "color: red") {
  return {
    width: 100,
    height: 50,
    css,
    resources: [],
    htmlAttributes: [],
    bodyAttributes: [["class", "x"]] as [string, string][],
    dependencies: [],
    warnings: [],
    authored: [[5, null]] as [number, null][],
  };
}

/**
 * A folder that was never made reads as empty, so a test can assert that nothing was written
 * without caring whether the folder exists.
 */
async function list(kind: string): Promise<string[]> {
  return readdir(join(root, ID, kind)).catch(() => []);
}

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "pelk-content-"));
  files = newFiles();
});
// The promise is returned so that the runner waits for the removal before the next test makes its
// root.
afterEach(() => rm(root, { recursive: true, force: true }));

describe("captures and assets", () => {
  it("stores an embedded image as one asset named by its JSON text and puts it back on loading", async () => {
    const digest = await files.capture(ID, capture({ thumbnail: THUMB }));
    const text = await readFile(join(root, ID, "captures", `${digest}.json`), "utf8");
    // The digest names the stored text, in which a token has taken the place of the address, and
    // not the capture that was passed in.
    expect(sha256(text)).toBe(digest);
    expect(text).not.toContain("data:");
    const asset = assetDigest(THUMB);
    // An asset's digest covers the quotes of its JSON text too, which is exactly what its file
    // holds.
    expect(asset).toBe(sha256(JSON.stringify(THUMB)));
    expect(await list("assets")).toEqual([`${asset}.json`]);
    expect(await readFile(join(root, ID, "assets", `${asset}.json`), "utf8")).toBe(`"${THUMB}"`);

    const loaded = await newFiles().loadCapture(ID, digest);
    expect(loaded).toEqual(capture({ thumbnail: THUMB }));
  });

  it("stores a shared address once and leaves other data addresses inline", async () => {
    await files.capture(ID, capture({ thumbnail: THUMB }));
    // The same address under another member leads to the same asset file. The title is a data
    // address without base64, which stays in the capture's own text.
    const second = await files.capture(ID, capture({ favicon: THUMB, title: "data:text/plain,hi" }));
    expect(await list("assets")).toHaveLength(1);
    expect(await readFile(join(root, ID, "captures", `${second}.json`), "utf8")).toContain("data:text/plain,hi");
  });

  it("reads back an address holding a backslash and an escape-like sequence exactly", async () => {
    const odd = { a: "data:x\\y;base64,QUJD", b: "url(data:x\\u0022y;base64,QUJD)" };
    const digest = await files.capture(ID, capture(odd));
    expect(await newFiles().loadCapture(ID, digest)).toEqual(capture(odd));
  });

  it("refuses a file with one changed byte, unless this run wrote or verified it", async () => {
    const digest = await files.capture(ID, capture({ title: "Home" }));
    const path = join(root, ID, "captures", `${digest}.json`);
    // Swaps one letter for another of the same size, so the file stays valid JSON and only the
    // hash can tell the difference.
    await writeFile(path, (await readFile(path, "utf8")).replace("Home", "Hime"));
    await expect(newFiles().readBlobText(ID, "captures", digest)).rejects.toThrow(DAMAGED_CONTENT);
    await expect(newFiles().checkBlob(ID, "captures", digest)).rejects.toThrow(DAMAGED_CONTENT);
    // The store that wrote the file still holds its path in memory and answers without reading it
    // again.
    await expect(files.checkBlob(ID, "captures", digest)).resolves.toBeUndefined();
  });

  it("answers a capture whose asset is gone with the empty text and a warning", async () => {
    const digest = await files.capture(ID, capture({ thumbnail: THUMB, warnings: ["slow font"] }));
    await rm(join(root, ID, "assets"), { recursive: true });
    const loaded = await newFiles().loadCapture(ID, digest);
    // The token gives way to an empty address, and the warning comes after those the capture
    // already had.
    expect(loaded.thumbnail).toBe("");
    expect(loaded.warnings).toEqual(["slow font", MISSING_ASSET]);
  });

  it.each([
    ["captures", { tree: null, descriptors: [], warnings: [] }, "Capture is damaged."],
    ["captures", { tree: {}, descriptors: [] }, "Capture is damaged."],
    ["differences", { added: [], removed: [] }, "State difference is damaged."],
  ] as const)("refuses a %s file of the wrong shape", async (kind, value, message) => {
    // Written through `blob`, the text matches its digest, so the load gets past the hash check
    // and only the shape check can refuse it.
    const digest = await files.blob(ID, kind, compactJson(value));
    const load = kind === "captures" ? files.loadCapture(ID, digest) : files.loadDifference(ID, digest);
    await expect(load).rejects.toThrow(message);
  });

  it("gives a loaded capture today's content security policy", async () => {
    // The upper case spelling holds a value that names no policy; the load must still recognise
    // the lower case one and replace `content`.
    const meta = { type: 2, id: 4, tagName: "meta", attributes: { "HTTP-EQUIV": "x", "http-equiv": "Content-Security-Policy", content: "old" }, childNodes: [] };
    const tree = { type: 0, id: 1, childNodes: [{ type: 2, id: 2, tagName: "html", attributes: {}, childNodes: [{ type: 2, id: 3, tagName: "head", attributes: {}, childNodes: [meta] }] }] };
    const digest = await files.capture(ID, capture({ tree }));
    const loaded = (await files.loadCapture(ID, digest)) as { tree: typeof tree };
    const content = (loaded.tree.childNodes[0].childNodes[0].childNodes[0].attributes as Record<string, string>).content;
    expect(content).not.toBe("old");
  });

  // The digest is tested before the project id, so the first case needs a well-formed digest to
  // reach the id's own error.
  it.each([
    ["a project id that is not a UUID", () => files.readBlobText("../etc", "captures", "a".repeat(64)), "Invalid project id."],
    ["a digest that is not 64 lowercase hex", () => files.readBlobText(ID, "captures", "../../x"), "Invalid content digest."],
    ["an upper case digest", () => files.checkBlob(ID, "assets", "A".repeat(64)), "Invalid content digest."],
  ])("refuses %s before building a path", async (_name, run, message) => {
    await expect(run()).rejects.toThrow(message);
  });
});

describe("rows", () => {
  it("retains and hydrates row columns by their text form", async () => {
    // The address holds a literal backslash sequence, so its written form differs by column: JSON
    // columns double the backslash, while the raw `text` column keeps it single. All three rows
    // must still lead to one asset.
    const address = "data:x\\u0022;base64,QUJD";
    const rows = [
      { table: "project", field: "thumbnail", value: JSON.stringify(address) },
      { table: "declarations", board: "page:p", node: 1, block: "board.base", ord: 0, text: `background:url(${address})` },
      { table: "fonts", board: "page:p", key: "A:400:normal", data: JSON.stringify({ family: "A", data: address }) },
    ];
    const retained = [];
    for (const row of rows) retained.push(await files.retainRow(ID, row));
    expect(retained.map((row) => JSON.stringify(row))).not.toContainEqual(expect.stringContaining("data:x"));
    expect(await list("assets")).toHaveLength(1);
    const hydrated = await newFiles().hydrateRows(ID, retained);
    expect(hydrated).toEqual(rows);
    const again = newFiles();
    const first = await again.hydrateRows(ID, retained);
    // Hydrated rows are remembered by row object, so passing the same retained rows again gives
    // the identical object and not just an equal one.
    expect((await again.hydrateRows(ID, retained))[0]).toBe(first[0]);
    // A row with no token is handed back itself, without a copy.
    const plain = { table: "pages", id: "p", data: "{}" };
    expect((await again.hydrateRows(ID, [plain]))[0]).toBe(plain);
  });
});

describe("recipes", () => {
  it("stores a recipe with an embedded font under the digest of its full JSON", async () => {
    const body = recipe("@font-face{src:url(data:font/woff2;base64,d09GMg==)}");
    const digest = sha256(compactJson(body));
    await files.saveRecipes(ID, { [digest]: body });
    const text = await readFile(join(root, ID, "recipes", `${digest}.json`), "utf8");
    expect(text).toContain("pelk-asset:");
    // The file holds a token where the digest was taken over the full address, so a recipe's name
    // need not be the hash of its file.
    expect(sha256(text)).not.toBe(digest);
    const loaded = await newFiles().loadRecipe(ID, digest);
    // Only after the asset is put back does the JSON hash to the name again.
    expect(sha256(compactJson(loaded))).toBe(digest);
  });

  it("keeps a recipe without data addresses whole", async () => {
    const body = recipe();
    const digest = sha256(compactJson(body));
    await files.saveRecipes(ID, { [digest]: body });
    // With nothing swapped out the file is the full JSON, which is the case loadRecipe recognises
    // by hashing the bytes alone.
    expect(sha256(await readFile(join(root, ID, "recipes", `${digest}.json`), "utf8"))).toBe(digest);
  });

  it.each([
    ["a digest of other content", sha256("other"), recipe()],
    ["a malformed digest", "abc", recipe()],
    ["a recipe of another shape", null, { ...recipe(), extra: 1 }],
  ])("refuses %s and writes nothing for it", async (_name, given, body) => {
    // A null `given` stands for the body's own digest, so that case can fail on its shape alone.
    const digest = given ?? sha256(compactJson(body));
    await expect(files.saveRecipes(ID, { [digest]: body })).rejects.toThrow(RECIPE_MISMATCH);
    expect(await list("recipes")).toEqual([]);
  });

  it("answers a recipe whose asset is gone without testing its digest, and fails a damaged one", async () => {
    const body = recipe("src:url(data:font/woff2;base64,d09GMg==)");
    const digest = sha256(compactJson(body));
    await files.saveRecipes(ID, { [digest]: body });
    const path = join(root, ID, "recipes", `${digest}.json`);
    const stored = await readFile(path, "utf8");

    // The asset is still there, so the recipe is put together in full and its digest is tested;
    // 101 in place of 100 makes it fail.
    await writeFile(path, stored.replace('"width":100', '"width":101'));
    await expect(newFiles().loadRecipe(ID, digest)).rejects.toThrow(DAMAGED_CONTENT);

    await writeFile(path, stored);
    await rm(join(root, ID, "assets"), { recursive: true });
    // With an asset gone the full JSON cannot be rebuilt, so the digest test is skipped and the
    // gap shows as empty brackets.
    expect((await newFiles().loadRecipe(ID, digest)).css).toBe("src:url()");
  });

  it("checkRecipes refuses a recipe that is neither written nor loadable", async () => {
    await expect(files.checkRecipes(ID, [sha256("nothing")])).rejects.toThrow(RECIPE_MISSING);
  });
});

describe("rows that name content", () => {
  // A well-formed digest for which no file exists, so the form check passes and the lookup itself
  // has to fail.
  const missing = sha256("missing");
  it.each([
    ["a layer's recipe", { table: "layers", board: "canvas:c", node: "n", recipe: missing }, RECIPE_MISSING],
    ["a board's capture", { table: "boards", id: "page:p", capture: missing, data: "{}" }, "This page's capture was not found in the project."],
    ["a board's blank origin", { table: "boards", id: "page:p", capture: null, data: `{"fields":{"blankOrigin":"${missing}"}}` }, "This page's capture was not found in the project."],
    ["a state's difference", { table: "states", id: "s", difference: missing, data: "{}" }, "This page state's capture was not found in the project."],
  ])("refuses %s that is not stored", async (_name, row, message) => {
    await expect(files.checkNamed(ID, [row])).rejects.toThrow(message);
  });

  it("passes rows whose content is stored", async () => {
    const digest = await files.capture(ID, capture());
    await expect(files.checkNamed(ID, [{ table: "boards", id: "page:p", capture: digest, data: "{}" }])).resolves.toBeUndefined();
  });
});

describe("collection", () => {
  it("keeps what rows name, through content files, and removes strays and leftovers", async () => {
    const kept = await files.capture(ID, capture({ thumbnail: THUMB }));
    const body = recipe("src:url(data:font/woff2;base64,d09GMg==)");
    const digest = sha256(compactJson(body));
    await files.saveRecipes(ID, { [digest]: body });
    const dropped = await files.capture(ID, capture({ title: "old" }));
    // Gives each folder two files to sweep: one with a proper digest name that no row names, and
    // one left over from an interrupted write.
    for (const kind of ["captures", "differences", "recipes", "assets"]) {
      await mkdir(join(root, ID, kind), { recursive: true });
      await writeFile(join(root, ID, kind, `${sha256(kind)}.json`), "{}");
      await writeFile(join(root, ID, kind, `${kept}.json.1234.tmp`), "partial");
    }
    const rows = [
      { table: "boards", id: "page:p", capture: kept, data: "{}" },
      { table: "layers", board: "canvas:c", node: "n", recipe: digest, data: "{}" },
    ];
    // `true` also drops the records of content sent ahead; without it `dropped` would stay.
    await files.collect(ID, rows, true);
    expect(await list("captures")).toEqual([`${kept}.json`]);
    expect(await list("recipes")).toEqual([`${digest}.json`]);
    // No row names these assets: one is reached through the capture, the other through the recipe.
    expect((await list("assets")).sort()).toEqual([`${assetDigest(THUMB)}.json`, `${assetDigest("data:font/woff2;base64,d09GMg==")}.json`].sort());
    expect(await list("differences")).toEqual([]);
    // Were the two digests equal, the removal above would prove nothing.
    expect(dropped).not.toBe(kept);
  });

  it("spares content sent ahead until a collection drops it", async () => {
    const ahead = await files.capture(ID, capture({ title: "ahead" }));
    const named = await files.capture(ID, capture({ title: "named" }));
    const rows = [{ table: "boards", id: "page:p", capture: named, data: "{}" }];
    // No row names `ahead`, yet the record made when it was written protects it here.
    await files.collect(ID, rows);
    expect((await list("captures")).sort()).toEqual([`${ahead}.json`, `${named}.json`].sort());
    await files.collect(ID, rows, true);
    expect(await list("captures")).toEqual([`${named}.json`]);
  });

  it("removes nothing when a named file is missing or damaged", async () => {
    const stray = await files.capture(ID, capture({ title: "stray" }));
    const damaged = await files.capture(ID, capture({ title: "damaged" }));
    const path = join(root, ID, "captures", `${damaged}.json`);
    await writeFile(path, (await readFile(path, "utf8")).replace("damaged", "dameged"));
    const fresh = newFiles();
    // Both digests fail while references are still being followed, which comes before the first
    // removal, so the stray survives each time.
    for (const capture of [sha256("missing"), damaged]) {
      await expect(fresh.collect(ID, [{ table: "boards", id: "page:p", capture, data: "{}" }], true)).rejects.toThrow();
      expect(await list("captures")).toContain(`${stray}.json`);
    }
  });

  it("copies the kind folders that exist into another project", async () => {
    const other = "0f8c1d7e-1a2b-4c3d-8e9f-aaaaaaaaaaaa";
    const digest = await files.capture(ID, capture({ thumbnail: THUMB }));
    await files.copy(ID, other);
    // The project has no differences or recipes folder, and the copy makes none.
    expect(await readdir(join(root, other)).then((names) => names.sort())).toEqual(["assets", "captures"]);
    expect(await newFiles().loadCapture(other, digest)).toEqual(capture({ thumbnail: THUMB }));
  });
});
