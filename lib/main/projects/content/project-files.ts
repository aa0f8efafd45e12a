// The one reader and writer of a project's content files: captures, state differences,
// Scratch recipes and the assets they embed, each named by a SHA-256 digest.
import { cp, readFile, readdir, rm, stat } from "node:fs/promises";
import { join, sep } from "node:path";
import { atomicWrite } from "../../base/atomic-write";
import { ownerOnlyFolder } from "../../base/owner-only";
import { ProjectFormatError } from "../database";
import { compactJson } from "../../../projects/rows";
import type { CollectionGate } from "./collection-gate";
import { isDigest, isProjectId, sha256, sha256OffThread } from "./digest";
import { CONTENT_KINDS, type ContentKind, blankOriginOf, contentPath, isDigestMember, KINDS, namedPaths } from "./named-paths";
import type { AppearanceRecipe } from "../../../projects/board-types";
import { mapPageRecipes } from "../../../projects/model";
import { DAMAGED_CAPTURE, storedCapture } from "../../../projects/stored-capture";
import type { CanvasPage, ProjectPage } from "../../../projects/project-types";
import { isNotFound, notFound } from "../store/not-found";
import { parseRecipe } from "./recipe";
import { assetTokens, replaceTokens, retainText, retainValue } from "./retain";

/**
 * Used in two ways: as the error for an asset file that is not there, and as the warning added to
 * a capture that loads with a gap.
 */
export const MISSING_ASSET = "A retained image or font is missing. Refresh to download it again.";
export const DAMAGED_CONTENT = "Saved content is damaged.";
export const RECIPE_MISMATCH = "A Scratch layer recipe does not match its digest.";
export const RECIPE_MISSING = "A Scratch layer recipe is missing. Retry saving.";

/** What a content file that is not there is called, in a sentence with no path of the data folder. */
const MISSING_CONTENT: Record<ContentKind, string> = {
  captures: "This page's capture was not found in the project. Refresh the page to capture it again.",
  differences: "This page state's capture was not found in the project. Capture the state again.",
  recipes: RECIPE_MISSING,
  assets: MISSING_ASSET,
};

/** Reads a content file; a missing one fails with its sentence. */
async function readContent(path: string, kind: ContentKind): Promise<Buffer> {
  try {
    // The `await` matters: returning the bare promise would let a failed read leave the method
    // without passing through the catch below.
    return await readFile(path);
  } catch (error) {
    // Only a file that is not there gets the plain sentence; other failures, such as a denied
    // read, keep their own error.
    throw isNotFound(error) ? notFound(MISSING_CONTENT[kind]) : error;
  }
}

/** A row of project.db as stored: its table and one member per column. */
export type ContentRow = { readonly table: string } & { readonly [column: string]: unknown };

/**
 * These are also digest members in KINDS, which lets collect visit an unsaved record in the same
 * way as a row.
 */
type AheadKey = "capture" | "difference" | "recipe";
type Unsaved = Partial<Record<AheadKey, string>>;
type Json = Record<string, unknown>;

/**
 * Stores content under digests and keeps, in memory only, what this run knows about the files. The
 * path caches save reads and writes, so code that removes a file must also drop its path from
 * them, as collect does. Files go to disk before the rows that name them; `unsaved` covers the
 * time between.
 */
export class ProjectFiles {
  /**
   * Full paths that were written here, found already present, or, for recipes, loaded with
   * success. A hit skips the write as well as the check.
   */
  private readonly writtenBlobs = new Set<string>();
  /**
   * Full paths whose bytes matched their digest when this run read them.
   */
  private readonly verified = new Set<string>();
  /**
   * For a file's full path, the relative paths of the content it names. Filled by loadRecipe and
   * namedIn so that collect need not read the file again.
   */
  private readonly named = new Map<string, string[]>();
  /**
   * Keyed by the row object itself, so an entry lives no longer than its row. A row changed in
   * place would still get its earlier hydrated copy.
   */
  private readonly hydratedRows = new WeakMap<object, ContentRow>();
  /**
   * For each project, the digests written ahead of the rows that will name them; collect treats
   * them as references until it is told to drop them.
   */
  private readonly unsaved = new Map<string, Unsaved[]>();

  constructor(
    readonly root: string,
    readonly gate: (id: string) => CollectionGate,
  ) {}

  /**
   * Throws before joining, so an id such as `../etc` never becomes part of a path. Other methods
   * build their paths on this one and inherit the check.
   */
  directory(id: string): string {
    if (!isProjectId(id)) throw new Error("Invalid project id.");
    return join(this.root, id);
  }

  private path(id: string, kind: ContentKind, digest: string): string {
    if (!isDigest(digest)) throw new Error("Invalid content digest.");
    return join(this.directory(id), contentPath(kind, digest));
  }

  atomic(path: string, text: string): Promise<void> {
    return atomicWrite(path, text);
  }

  /**
   * Names the file by the hash of exactly this text, so equal texts share one file and a repeated
   * call writes nothing. The digest is returned in either case.
   */
  async blob(id: string, kind: ContentKind, text: string): Promise<string> {
    const folder = join(this.directory(id), kind);
    const digest = sha256(text);
    const path = join(folder, `${digest}.json`);
    if (this.writtenBlobs.has(path)) return digest;
    await ownerOnlyFolder(folder);
    if (!(await exists(path))) await this.atomic(path, text);
    // Noted only once the file is in place, so a write that failed is tried again on the next
    // call.
    this.writtenBlobs.add(path);
    return digest;
  }

  /**
   * Runs the write through the project's gate, then records its digest as unsaved. A write that
   * throws leaves no record. The same digest may be recorded twice, which collect folds into one.
   */
  async ahead(id: string, key: AheadKey, write: () => Promise<string>): Promise<string> {
    const digest = await this.gate(id).write(write);
    const list = this.unsaved.get(id) ?? [];
    list.push({ [key]: digest });
    this.unsaved.set(id, list);
    return digest;
  }

  capture(id: string, capture: unknown): Promise<string> {
    // `retain` stores the assets before the capture's own text is written, so a capture file does
    // not appear ahead of the assets it names. The digest covers the text with tokens in it.
    return this.ahead(id, "capture", async () => this.blob(id, "captures", compactJson(await this.retain(id, capture))));
  }

  difference(id: string, difference: unknown): Promise<string> {
    return this.ahead(id, "difference", async () =>
      this.blob(id, "differences", compactJson(await this.retain(id, difference))),
    );
  }

  /**
   * Swaps the data addresses in a value for tokens and answers only after each address found is
   * stored.
   */
  async retain<T>(id: string, value: T): Promise<T> {
    const found = new Map<string, string>();
    const retained = retainValue(value, found);
    await this.storeAssets(id, found);
    return retained;
  }

  /** Retains the addresses of stored rows, by the form of each column's text. */
  async retainRow<R extends ContentRow>(id: string, row: R): Promise<R> {
    const found = new Map<string, string>();
    // Stays undefined until a column changes. A row with nothing to swap is returned as the same
    // object, and the caller's row is not altered.
    let copy: Record<string, unknown> | undefined;
    for (const column of TEXT_COLUMNS) {
      const text = row[column];
      if (typeof text !== "string") continue;
      const next = retainText(text, textForm(row.table, column), found);
      if (next !== text) (copy ??= { ...row })[column] = next;
    }
    await this.storeAssets(id, found);
    return (copy as R | undefined) ?? row;
  }

  private async storeAssets(id: string, found: Map<string, string>): Promise<void> {
    // The file holds the address as a JSON string: `data:x` is hashed and stored with its quotes,
    // as `"data:x"`.
    for (const address of found.values()) await this.blob(id, "assets", JSON.stringify(address));
  }

  async readBlobText(id: string, kind: ContentKind, digest: string): Promise<string> {
    const path = this.path(id, kind, digest);
    const bytes = await readContent(path, kind);
    // Hashes the raw bytes, since decoding first would turn invalid UTF-8 into replacement
    // characters and hash something other than the file.
    if ((await sha256OffThread(bytes)) !== digest) throw new ProjectFormatError(DAMAGED_CONTENT);
    this.verified.add(path);
    return bytes.toString("utf8");
  }

  async readBlob(id: string, kind: ContentKind, digest: string): Promise<unknown> {
    return JSON.parse(await this.readBlobText(id, kind, digest));
  }

  /**
   * Resolves when the content is stored and throws the reading error otherwise. A path already
   * written or verified in this run costs no read.
   */
  async checkBlob(id: string, kind: ContentKind, digest: string): Promise<void> {
    const path = this.path(id, kind, digest);
    if (this.writtenBlobs.has(path) || this.verified.has(path)) return;
    await this.readBlobText(id, kind, digest);
  }

  hydrateText(id: string, text: string, warnings?: string[]): Promise<string> {
    return this.hydrateAs(id, text, "json", warnings);
  }

  private async hydrateAs(id: string, text: string, form: "json" | "raw", warnings?: string[]): Promise<string> {
    const tokens = assetTokens(text);
    if (tokens.length === 0) return text;
    const assets = new Map<string, string>();
    for (const digest of tokens) {
      // An asset that cannot be read, fails its digest or is not a string leaves this empty, so
      // `url(token)` becomes `url()`. The load goes on, and the gap is told only through
      // `warnings`, if the caller passed a list.
      let address = "";
      try {
        const stored = await this.readBlob(id, "assets", digest);
        if (typeof stored !== "string") throw new ProjectFormatError(DAMAGED_CONTENT);
        address = stored;
      } catch {
        warnings?.push(MISSING_ASSET);
      }
      assets.set(digest, address);
    }
    return replaceTokens(text, assets, form);
  }

  /**
   * Goes through JSON text, so the result is a new value even when it holds no token.
   */
  async hydrate<T>(id: string, value: T, warnings?: string[]): Promise<T> {
    return JSON.parse(await this.hydrateText(id, compactJson(value), warnings)) as T;
  }

  /** The rows with their asset tokens replaced by data addresses; rows without tokens are given back as they are. */
  async hydrateRows<R extends ContentRow>(id: string, rows: readonly R[]): Promise<R[]> {
    // Stays undefined up to the first row with a token. If only row 2 of five has one, rows 0 and
    // 1 come from the slice and rows 2 to 4 are pushed; if none has, the caller's own array is
    // returned.
    let result: R[] | undefined;
    for (let index = 0; index < rows.length; index++) {
      const row = rows[index]!;
      if (!holdsAnyToken(row)) {
        result?.push(row);
        continue;
      }
      let hydrated = this.hydratedRows.get(row) as R | undefined;
      if (!hydrated) {
        // Works on a copy, so the given row keeps its tokens and can go on serving as the cache
        // key.
        const copy: Record<string, unknown> = { ...row };
        for (const column of TEXT_COLUMNS) {
          const text = row[column];
          if (typeof text === "string") copy[column] = await this.hydrateAs(id, text, textForm(row.table, column));
        }
        hydrated = copy as R;
        this.hydratedRows.set(row, hydrated);
      }
      result ??= rows.slice(0, index);
      result.push(hydrated);
    }
    return result ?? (rows as R[]);
  }

  async loadCapture(id: string, digest: string): Promise<Json> {
    const warnings: string[] = [];
    const capture = storedCapture(JSON.parse(await this.loadBlobText(id, "captures", digest, warnings)));
    if (!capture) throw new ProjectFormatError(DAMAGED_CAPTURE);
    // Gaps found while hydrating are added to the answer alone; the stored file keeps its own
    // warnings.
    capture.warnings.push(...warnings);
    return capture as unknown as Json;
  }

  async loadDifference(id: string, digest: string): Promise<Json> {
    const difference = JSON.parse(await this.loadBlobText(id, "differences", digest)) as Json | null;
    // `null` is valid JSON, so it is ruled out before any member is read.
    if (
      !difference ||
      !Array.isArray(difference.added) ||
      !Array.isArray(difference.removed) ||
      !Array.isArray(difference.stylesheets)
    ) {
      throw new ProjectFormatError("State difference is damaged.");
    }
    return difference;
  }

  async loadBlobText(id: string, kind: "captures" | "differences", digest: string, warnings?: string[]): Promise<string> {
    // The digest covers the text with tokens, so it is checked in readBlobText before the assets
    // are put in.
    return this.hydrateText(id, await this.readBlobText(id, kind, digest), warnings);
  }

  /**
   * Takes the entries one at a time. A refused entry throws at once, and those before it are
   * already stored.
   */
  async saveRecipes(id: string, recipes: Readonly<Record<string, unknown>>): Promise<void> {
    for (const [digest, body] of Object.entries(recipes)) {
      const recipe = isDigest(digest) ? parseRecipe(body) : undefined;
      // Hashes the parsed recipe and not the body as sent, so the digest must fit what will be
      // written.
      if (!recipe || sha256(compactJson(recipe)) !== digest) throw new Error(RECIPE_MISMATCH);
      await this.ahead(id, "recipe", async () => {
        await this.writeRecipe(id, digest, recipe);
        return digest;
      });
    }
  }

  /**
   * Expects `digest` to be that of the full JSON and does not test it; saveRecipes compares it
   * beforehand and storeRecipes computes it. The file may hold tokens, which is why `blob`, naming
   * a file by its own text, cannot be used here.
   */
  async writeRecipe(id: string, digest: string, recipe: AppearanceRecipe): Promise<void> {
    const path = this.path(id, "recipes", digest);
    if (this.writtenBlobs.has(path)) return;
    await ownerOnlyFolder(join(this.directory(id), "recipes"));
    if (!(await exists(path))) await this.atomic(path, compactJson(await this.retain(id, recipe)));
    this.writtenBlobs.add(path);
  }

  async loadRecipe(id: string, digest: string): Promise<AppearanceRecipe> {
    const path = this.path(id, "recipes", digest);
    const bytes = await readContent(path, "recipes");
    // True when nothing was swapped out on writing, so the file is the full JSON. Otherwise the
    // digest can be tested only after the assets are back in place.
    const whole = (await sha256OffThread(bytes)) === digest;
    const text = bytes.toString("utf8");
    // A whole file is noted as naming nothing; one with tokens is noted with its asset paths,
    // which collect follows later.
    if (!this.named.has(path)) this.named.set(path, whole ? [] : namedPaths(text));
    let recipe: AppearanceRecipe;
    if (whole) recipe = JSON.parse(text) as AppearanceRecipe;
    else {
      const warnings: string[] = [];
      recipe = JSON.parse(await this.hydrateText(id, text, warnings)) as AppearanceRecipe;
      // With an asset missing the digest cannot match; the recipe is answered with the gap.
      if (warnings.length === 0 && sha256(compactJson(recipe)) !== digest) throw new ProjectFormatError(DAMAGED_CONTENT);
    }
    // A recipe that loaded counts as written, so writeRecipe and checkRecipes skip it from now on.
    this.writtenBlobs.add(path);
    return recipe;
  }

  /** Stores the recipes a page's boards hold inline and answers the page with their digests in place. */
  async storeRecipes<P extends ProjectPage | CanvasPage>(id: string, page: P): Promise<P> {
    const named = new Set<string>();
    // Keyed by digest, so a recipe held inline by several boards is written once.
    const bodies = new Map<string, AppearanceRecipe>();
    const mapped = mapPageRecipes(page, (recipe) => {
      if (typeof recipe === "string") {
        named.add(recipe);
        return recipe;
      }
      const digest = sha256(compactJson(recipe));
      bodies.set(digest, recipe);
      return digest;
    });
    // Inline bodies are written before the named digests are checked, so a digest whose body
    // stands elsewhere on the same page passes.
    for (const [digest, recipe] of bodies) await this.writeRecipe(id, digest, recipe);
    await this.checkRecipes(id, named);
    return mapped;
  }

  async checkRecipes(id: string, digests: Iterable<string>): Promise<void> {
    for (const digest of digests) {
      // Stands outside the try, so a malformed digest keeps its own error, while any failure to
      // load, damage included, is reported as a missing recipe.
      if (this.writtenBlobs.has(this.path(id, "recipes", digest))) continue;
      try {
        await this.loadRecipe(id, digest);
      } catch {
        throw new Error(RECIPE_MISSING);
      }
    }
  }

  /** Refuses rows naming content that is not stored: a file is always written before the row that names it. */
  async checkNamed(id: string, rows: readonly ContentRow[]): Promise<void> {
    // Collected first and checked together at the end, so layers that share a recipe cost one
    // check.
    const recipes = new Set<string>();
    for (const row of rows) {
      if (row.table === "layers" && typeof row.recipe === "string") recipes.add(row.recipe);
      else if (row.table === "states" && typeof row.difference === "string") {
        await this.checkBlob(id, "differences", row.difference);
      } else if (row.table === "boards") {
        if (typeof row.capture === "string") await this.checkBlob(id, "captures", row.capture);
        // The blank origin has no column of its own; it is found inside the board's JSON text and
        // names a capture.
        const origin = typeof row.data === "string" ? blankOriginOf(row.data) : undefined;
        if (origin) await this.checkBlob(id, "captures", origin);
      }
    }
    await this.checkRecipes(id, recipes);
  }

  /** Mark and sweep: every file the rows or the unsaved records name, directly or through other files, stays. */
  async collect(id: string, rows: Iterable<Readonly<Record<string, unknown>>>, dropUnsaved = false): Promise<void> {
    const directory = this.directory(id);
    const retained = new Set<string>();
    const pending: string[] = [];
    // Takes paths relative to the project, such as `captures/<digest>.json`. A path enters
    // `pending` only the first time, so shared files are followed once and a circle of references
    // ends.
    const name = (path: string) => {
      if (retained.has(path)) return;
      retained.add(path);
      pending.push(path);
    };
    const visit = (record: Readonly<Record<string, unknown>>) => {
      for (const [member, value] of Object.entries(record)) {
        if (typeof value !== "string") continue;
        // A member such as `recipe` with a digest as its whole value is a direct reference; other
        // strings are searched for references written inside them.
        if (isDigestMember(member) && isDigest(value)) name(contentPath(KINDS[member], value));
        else for (const path of namedPaths(value)) name(path);
      }
    };
    for (const row of rows) visit(row);
    if (!dropUnsaved) for (const record of this.unsaved.get(id) ?? []) visit(record);
    // Every reference resolves before anything is removed: a missing or damaged named file stops here.
    while (pending.length > 0) {
      const path = pending.pop()!;
      // Assets hold a single address and are not followed. They are not opened either, so an asset
      // that is gone does not stop the collection.
      if (path.startsWith("assets/")) continue;
      for (const named of await this.namedIn(id, path)) name(named);
    }
    for (const kind of CONTENT_KINDS) {
      for (const entry of await listFolder(join(directory, kind))) {
        const relative = `${kind}/${entry}`;
        if (retained.has(relative)) continue;
        const path = join(directory, kind, entry);
        // Forgets the path before removing it; otherwise a later write of the same content would
        // be skipped as already done.
        this.writtenBlobs.delete(path);
        this.verified.delete(path);
        this.named.delete(path);
        await rm(path, { recursive: true, force: true });
      }
    }
    // Reached only when the sweep succeeded, so a collection that failed keeps the records for the
    // next one.
    if (dropUnsaved) this.unsaved.delete(id);
  }

  async namedIn(id: string, relative: string): Promise<string[]> {
    const [kind, file] = relative.split("/") as [ContentKind, string];
    const digest = file.slice(0, -".json".length);
    const path = this.path(id, kind, digest);
    const known = this.named.get(path);
    if (known) return known;
    // A recipe's file need not hash to its name, so it is read without that test; captures and
    // differences go through the digest check, which makes a damaged one throw before the sweep.
    const text = kind === "recipes" ? await readFile(path, "utf8") : await this.readBlobText(id, kind, digest);
    const paths = namedPaths(text);
    this.named.set(path, paths);
    return paths;
  }

  async copy(id: string, destination: string): Promise<void> {
    for (const kind of CONTENT_KINDS) {
      const source = join(this.directory(id), kind);
      try {
        await stat(source);
      } catch (error) {
        // A project need not have every kind, so an absent folder is passed over; other errors
        // stop the copy.
        if (isNotFound(error)) continue;
        throw error;
      }
      await cp(source, join(this.directory(destination), kind), { recursive: true });
    }
  }

  /**
   * Drops what this run remembers about a project and leaves its files alone.
   */
  forget(id: string): void {
    this.unsaved.delete(id);
    // The closing separator keeps the prefix from matching a neighbouring folder whose name merely
    // begins with the same characters.
    const inside = this.directory(id) + sep;
    for (const cache of [this.writtenBlobs, this.verified]) for (const path of cache) if (path.startsWith(inside)) cache.delete(path);
    for (const path of this.named.keys()) if (path.startsWith(inside)) this.named.delete(path);
  }
}

/**
 * retainRow and hydrateRows both walk this list; a column handled by only one of them would keep
 * its tokens or never get any.
 */
const TEXT_COLUMNS = ["data", "value", "text"] as const;

/** `data` columns and the project table's `value` hold JSON; other text columns hold raw CSS and values. */
function isJsonColumn(table: string, column: string): boolean {
  return column === "data" || (column === "value" && table === "project");
}

/**
 * Storing and loading both take the form from here, because a token must be put back with the same
 * escaping its address was taken out with.
 */
function textForm(table: string, column: string): "json" | "raw" {
  return isJsonColumn(table, column) ? "json" : "raw";
}

function holdsToken(value: unknown): boolean {
  return typeof value === "string" && value.includes("pelk-asset:");
}

function holdsAnyToken(row: ContentRow): boolean {
  for (const column of TEXT_COLUMNS) if (holdsToken(row[column])) return true;
  return false;
}

async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch (error) {
    // Only "not found" means absent. Taking a denied access for absence would lead callers to
    // write over a file they could not see.
    if (isNotFound(error)) return false;
    throw error;
  }
}

async function listFolder(path: string): Promise<string[]> {
  try {
    return await readdir(path);
  } catch (error) {
    // A kind folder that was never made has nothing to sweep.
    if (isNotFound(error)) return [];
    throw error;
  }
}
