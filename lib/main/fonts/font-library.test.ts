// The font library against a loopback HTTPS font host: sharing, the gate,
// the cache and its trim, redirects, limits, and a font a real page draws with.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync, mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import type { FontFamily } from "../../fonts/font-catalog";
import { FONT_DATA_PREFIX } from "../../fonts/loaded-font";
import { launchTestBrowser } from "../../../test/support/browser";
import { HttpsHost } from "../../../test/support/https-host";
import { cachePaths, variantDigest } from "./font-cache";
import { FontLibrary } from "./font-library";

/**
 * Runs FontLibrary end to end against one HTTPS host that lives for the whole run, while each test
 * gets a fresh cache folder and an emptied request log. A load passes through the catalog lookup,
 * the disk cache, the download and its checks, and the write back to disk. The tests therefore
 * judge it from three sides: the answer or error, the host's record of requests, and the files
 * left under root. The last group hands a loaded font to a browser page and measures text with it.
 */
const FILES = join(import.meta.dirname, "../../../node_modules/@fontsource-variable/dm-sans/files");
const WOFF2 = readFileSync(join(FILES, "dm-sans-latin-wght-normal.woff2"));
const WOFF2_ITALIC = readFileSync(join(FILES, "dm-sans-latin-wght-italic.woff2"));
const MIB = 1_048_576;

let host: HttpsHost;
let root: string;
let catalog: FontFamily[];

/**
 * Call this only once the host runs, because the default variant asks it for an address. The
 * display name comes from the id by turning dashes into spaces and raising first letters:
 * "dm-sans" becomes "Dm Sans".
 */
const family = (id: string, path: string, extra: Partial<FontFamily> = {}): FontFamily => ({
  id,
  family: id.replace(/(^|-)(\w)/g, (_, dash: string, c: string) => `${dash ? " " : ""}${c.toUpperCase()}`),
  category: "sans-serif",
  popularity: 0,
  version: "v1",
  subsets: ["latin"],
  variants: [{ weight: 400, style: "normal", url: host.url(path) }],
  ...extra,
});

/**
 * Declares the exact length, so downloads of real fonts also pass through the size check on the
 * header.
 */
const serve = (bytes: Buffer) => (_: unknown, response: import("node:http").ServerResponse) => {
  response.writeHead(200, { "content-type": "font/woff2", "content-length": bytes.length }).end(bytes);
};

beforeAll(async () => {
  // The "/foreign" route reads host.port inside its handler because host is not yet assigned while
  // this table is built. Its target is refused for its host name alone: allowed hosts are compared
  // as text, with no address lookup.
  host = await HttpsHost.start({
    "/dm-sans.woff2": serve(WOFF2),
    "/dm-sans-italic.woff2": serve(WOFF2_ITALIC),
    "/moved": (_, response) => void response.writeHead(302, { location: "/dm-sans.woff2" }).end(),
    "/foreign": (_, response) => void response.writeHead(302, { location: `https://127.0.0.1:${host.port}/dm-sans.woff2` }).end(),
    "/nowhere": (_, response) => void response.writeHead(301).end(),
    "/missing": (_, response) => void response.writeHead(404).end(),
    "/empty": (_, response) => void response.writeHead(200, { "content-length": 0 }).end(),
    "/text": (_, response) => void response.writeHead(200).end("<!doctype html>"),
    // Declares 21 MiB and sends a first chunk, then waits: the client must give up on the header alone.
    "/huge": (_, response) => {
      // One MiB over MAX_FONT_BYTES, which is 20 MiB, so the declared length is enough to refuse
      // the file.
      response.writeHead(200, { "content-length": 21 * MIB });
      response.write(WOFF2.subarray(0, 1024));
    },
    "/loop": (_, response) => void response.writeHead(302, { location: "/loop" }).end(),
  });
  // Each gate family has its own path, so the host's count per path shows exactly which loads have
  // got through.
  for (let n = 1; n <= 6; n++) host.route(`/gate-${n}.woff2`, serve(WOFF2));
  catalog = [
    family("dm-sans", "/dm-sans.woff2", {
      variants: [
        { weight: 400, style: "normal", url: host.url("/dm-sans.woff2") },
        { weight: 400, style: "italic", url: host.url("/dm-sans-italic.woff2") },
      ],
    }),
    ...[1, 2, 3, 4, 5, 6].map((n) => family(`gate-${n}`, `/gate-${n}.woff2`)),
    ...["moved", "foreign", "nowhere", "missing", "empty", "text", "huge", "loop"].map((name) => family(name, `/${name}`)),
    family("plain-http", "/dm-sans.woff2", { variants: [{ weight: 400, style: "normal", url: `http://${host.host}/dm-sans.woff2` }] }),
  ];
});

afterAll(() => host.close());

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "pelk-fonts-"));
  // Emptied in place, since the host and its log outlive each test. The function returned below is
  // run by vitest as this test's cleanup.
  host.requests.length = 0;
  return () => rmSync(root, { recursive: true, force: true });
});

/**
 * Every call builds a new instance with its own in-flight map and gate, so two calls share nothing
 * but the files under root. Tests of sharing or the gate must keep one instance.
 */
const library = () => new FontLibrary({ root, catalog, source: { hosts: [host.host], ca: host.ca } });
/**
 * Derives the same paths as the library does, so a test can plant a cache file before a load or
 * find the one it wrote.
 */
const paths = (id: string, variant = 0) => {
  const found = catalog.find((f) => f.id === id)!;
  return cachePaths(root, variantDigest(found, found.variants[variant]));
};
const request = (familyId: string, retain = false, style: "normal" | "italic" = "normal") => ({ familyId, weight: 400, style, retain });
/**
 * A missing folder counts as empty, because the cache creates its folders only on the first write.
 */
const files = (folder: string) => (existsSync(join(root, folder)) ? readdirSync(join(root, folder)) : []);

describe("a load", () => {
  test("answers the catalog's family with its alias and the file as a font/woff2 data address", async () => {
    const font = await library().load(request("dm-sans", false, "italic"));
    expect(font).toMatchObject({ family: "Dm Sans", weight: 400, style: "italic", version: "v1" });
    expect(font.alias).toMatch(/^__pelk_[0-9a-f]{16}$/);
    // The alias is the first 16 of the digest's 64 hex digits. Variant 1 is the italic, so this
    // also proves that the style chose the variant.
    expect(font.alias).toBe(`__pelk_${variantDigest(catalog[0], catalog[0].variants[1]).slice(0, 16)}`);
    expect(Buffer.from(font.data.slice(FONT_DATA_PREFIX.length), "base64").equals(WOFF2_ITALIC)).toBe(true);
    expect(font.data.startsWith(FONT_DATA_PREFIX)).toBe(true);
  });

  test.each([
    ["an unknown family", { familyId: "no-such-font", weight: 400, style: "normal" as const, retain: false }, "Unknown font family."],
    ["a weight the family lacks (no nearest is chosen)", { familyId: "dm-sans", weight: 500, style: "normal" as const, retain: false }, "Font style unavailable."],
    ["an http address", request("plain-http"), "Untrusted font source."],
    ["a redirect to another host", request("foreign"), "Untrusted font redirect."],
    ["a redirect without a location", request("nowhere"), "Invalid font redirect."],
    ["a status outside success", request("missing"), "Font download failed (404)."],
    ["an empty body", request("empty"), "Invalid font file."],
    ["a body that is no font", request("text"), "Invalid font file."],
    ["a redirect loop", request("loop"), "Too many font redirects."],
  ])("%s fails with its sentence and stores nothing", async (_case, input, message) => {
    await expect(library().load(input)).rejects.toThrow(message);
    // Lists every name, not just finished fonts, so a leftover temporary file would fail this as
    // well.
    expect([...files("retained"), ...files("preview")]).toEqual([]);
  });

  test("a declared 21 MiB fails before the body is read", async () => {
    const started = Date.now();
    await expect(library().load(request("huge"))).rejects.toThrow("Font file exceeds size limit.");
    // The host never finishes that body; only a client that stopped at the header is done this soon.
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(files("preview")).toEqual([]);
  });

  test("a redirect within the allowed hosts is followed", async () => {
    await library().load(request("moved"));
    expect(host.requests).toEqual(["/moved", "/dm-sans.woff2"]);
  });

  test("a failure is not remembered: the next request asks again", async () => {
    // One instance serves both calls, as a new one would have nothing to remember. The library
    // attaches its own clean-up to the promise before returning it, so the key is gone once the
    // first await continues.
    const fonts = library();
    await expect(fonts.load(request("missing"))).rejects.toThrow();
    await expect(fonts.load(request("missing"))).rejects.toThrow();
    expect(host.count("/missing")).toBe(2);
  });
});

describe("sharing and the gate", () => {
  test("two simultaneous requests for one variant make one download and get the same answer", async () => {
    const fonts = library();
    // Both requests have the key "dm-sans:400:normal", as retain is not part of it. The second
    // gets the running promise back before reaching the gate or the disk.
    const [a, b] = await Promise.all([fonts.load(request("dm-sans")), fonts.load(request("dm-sans", true))]);
    // Identity rather than equality: both callers hold the very same object.
    expect(a).toBe(b);
    expect(host.count("/dm-sans.woff2")).toBe(1);
    // The first request's retain decided: a preview.
    expect(files("preview")).toHaveLength(1);
    expect(files("retained")).toEqual([]);
  });

  test("a fifth resolution waits for one of four to finish, and a sixth for the fifth", async () => {
    const fonts = library();
    // The holds are set before any load starts; otherwise an early answer could free a slot and
    // let the fifth through.
    for (let n = 1; n <= 6; n++) host.hold(`/gate-${n}.woff2`);
    const loads = [1, 2, 3, 4, 5, 6].map((n) => fonts.load(request(`gate-${n}`)));
    const arrived = (n: number) => host.count(`/gate-${n}.woff2`);
    await expect.poll(() => [1, 2, 3, 4].map(arrived)).toEqual([1, 1, 1, 1]);
    // Loads held back by the limit show only as not arriving: they get the time the first four took.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect([arrived(5), arrived(6)]).toEqual([0, 0]);

    // Finishing the third load hands its slot to the first waiter, the fifth. The running count
    // stays at 4, so the sixth must go on waiting.
    host.release("/gate-3.woff2", true);
    await loads[2];
    await expect.poll(() => arrived(5)).toBe(1);
    // The sixth, still held back, shows only as not arriving: it gets the time the fifth took.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(arrived(6)).toBe(0);

    host.release("/gate-1.woff2", true);
    await expect.poll(() => arrived(6)).toBe(1);
    // With nobody left in the queue, each finish now lowers the running count, from 4 down to 0.
    for (const n of [2, 4, 5, 6]) host.release(`/gate-${n}.woff2`, true);
    await Promise.all(loads);
  });
});

describe("the cache", () => {
  test("a second load is answered from disk; a retained file is read first", async () => {
    await library().load(request("dm-sans", true));
    // A separate instance, so the answer can only come from disk. A hit in the retained folder
    // writes nothing, which is why the preview folder stays empty although retain is false.
    await library().load(request("dm-sans", false));
    expect(host.count("/dm-sans.woff2")).toBe(1);
    expect(files("retained")).toHaveLength(1);
    expect(files("preview")).toEqual([]);
  });

  test("applying a font that was only previewed copies it to the retained folder without downloading", async () => {
    await library().load(request("dm-sans"));
    // The retained path misses and the preview path hits, which is the one case where cached bytes
    // are written a second time.
    const font = await library().load(request("dm-sans", true));
    expect(host.count("/dm-sans.woff2")).toBe(1);
    const { retained, preview } = paths("dm-sans");
    expect(readFileSync(retained).equals(WOFF2)).toBe(true);
    expect(existsSync(preview)).toBe(true);
    expect(font.data).toBe(`${FONT_DATA_PREFIX}${WOFF2.toString("base64")}`);
  });

  test("a cached file without a font signature is deleted from both folders and downloaded again", async () => {
    const { retained, preview } = paths("dm-sans");
    // A readable retained file keeps the preview from being looked at, so one bad signature has to
    // clear both places. Otherwise the bad preview would survive to be read next.
    for (const path of [retained, preview]) {
      mkdirSync(join(path, ".."), { recursive: true });
      writeFileSync(path, "not a font at all");
    }
    const font = await library().load(request("dm-sans"));
    expect(host.count("/dm-sans.woff2")).toBe(1);
    // The fresh download was made without retain, so it is stored as a preview and nothing returns
    // to this path.
    expect(existsSync(retained)).toBe(false);
    expect(readFileSync(preview).equals(WOFF2)).toBe(true);
    expect(font.data.endsWith(WOFF2.toString("base64"))).toBe(true);
  });

  test("a preview download past 50 MiB deletes the oldest previews until at most 50 MiB remain and never touches retained", async () => {
    const previewDir = join(root, "preview");
    const retainedDir = join(root, "retained");
    mkdirSync(previewDir, { recursive: true });
    mkdirSync(retainedDir, { recursive: true });
    // In seconds, as utimesSync expects. The previews are dated one second apart, so file 0 is the
    // oldest and the deletion order is certain.
    const old = Date.now() / 1000 - 10_000;
    // Fifty files of 1 MiB sit exactly at the limit, so the new font alone pushes the total over.
    // Deleting file 0 leaves 49 MiB plus the font, which fits, and file 1 must survive.
    for (let n = 0; n < 50; n++) {
      const path = join(previewDir, `${String(n).padStart(64, "0")}.font`);
      writeFileSync(path, Buffer.alloc(MIB));
      utimesSync(path, old + n, old + n);
    }
    // If this file were counted, the total would start at 51 MiB plus the font, and file 1 would
    // have to go too.
    writeFileSync(join(previewDir, "some.font.1234.part"), Buffer.alloc(MIB)); // a write still running elsewhere
    writeFileSync(join(retainedDir, "kept.font"), Buffer.alloc(5 * MIB));
    // Older than every preview, so a trim that reached this folder would delete this file first.
    utimesSync(join(retainedDir, "kept.font"), old - 1, old - 1);

    await library().load(request("dm-sans"));
    const left = readdirSync(previewDir).filter((name) => name.endsWith(".font"));
    const total = left.reduce((sum, name) => sum + statSync(join(previewDir, name)).size, 0);
    expect(total).toBeLessThanOrEqual(50 * MIB);
    expect(left).not.toContain(`${"0".repeat(64)}.font`);
    expect(left).toContain(`${"1".padStart(64, "0")}.font`);
    expect(left).toContain(`${variantDigest(catalog[0], catalog[0].variants[0])}.font`);
    expect(readdirSync(previewDir)).toContain("some.font.1234.part");
    expect(readdirSync(retainedDir)).toEqual(["kept.font"]);
  });
});

describe("in a real page", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchTestBrowser();
  });
  afterAll(() => browser.close());

  test("a loaded font draws text at its own widths", async () => {
    const font = await library().load(request("dm-sans"));
    const page = await browser.newPage();
    // The callback runs inside the page and cannot see this test's variables, so the alias and
    // data go in as its argument.
    const widths = await page.evaluate(async ({ alias, data }) => {
      const measure = (family: string) => {
        const context = document.createElement("canvas").getContext("2d")!;
        context.font = `40px ${family}`;
        return context.measureText("Waterfall iiii").width;
      };
      // Measured while no face has this alias, so the text falls back to monospace. That makes it
      // the baseline for the later width.
      const before = measure(`"${alias}", monospace`);
      const face = new FontFace(alias, `url(${data})`, { weight: "400", style: "normal" });
      // Waits for the face to finish loading before it is added, so the next measurement cannot
      // catch the fallback.
      document.fonts.add(await face.load());
      return { before, after: measure(`"${alias}", monospace`), monospace: measure("monospace") };
    }, font);
    await page.close();
    expect(widths.before).toBe(widths.monospace);
    // Equal widths would mean the page was still drawing the fallback. The margin of 20 pixels,
    // for text at 40px, rules out rounding.
    expect(Math.abs(widths.after - widths.before)).toBeGreaterThan(20);
  });
});
