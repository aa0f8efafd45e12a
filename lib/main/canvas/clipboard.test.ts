/*
 * Runs the clipboard rules against an in-memory table of formats, so the real system clipboard is
 * not touched. The layer tests place a payload under the private format or behind a web custom map
 * and expect its text, null or a refusal. The system tests place a file address or plain text and
 * check the kind of answer. The files are real ones, in a temporary folder made as the module
 * loads and removed after the last test.
 */
import { mkdtempSync, rmSync, truncateSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, describe, expect, test } from "vitest";
import { MAX_PAYLOAD, PASTE_TOO_LARGE } from "../../clipboard/layer-format";
import { LAYER_FORMAT, MEDIA_MAX_BYTES, readLayerClipboard, readSystemClipboard, writeLayerClipboard } from "./clipboard";
import type { PlatformClipboard } from "../shell/clipboard";

/** The platform clipboard as a table of formats; the rules above it are what is tested. */
class FormatTable implements PlatformClipboard {
  constructor(public formats: Record<string, string | Buffer> = {}, public text = "") {}
  /**
   * A missing format reads as an empty buffer, not an error; the layer read relies on that zero
   * length to go on to the web custom map.
   */
  async read(format: string) {
    const value = this.formats[format];
    return Buffer.isBuffer(value) ? value : Buffer.from(value ?? "", "utf8");
  }
  async has(format: string) {
    return format in this.formats;
  }
  async readText() {
    return this.text;
  }
  async write(format: string, data: Buffer) {
    this.formats = { [format]: data };
    this.text = "";
  }
}

const folder = mkdtempSync(join(tmpdir(), "pelk-clipboard-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Truncating an empty file upwards extends it with zero bytes, so a file at the media limit needs
 * no buffer of that size here.
 */
function file(name: string, size: number): string {
  const path = join(folder, name);
  writeFileSync(path, "");
  truncateSync(path, size);
  return pathToFileURL(path).href;
}

describe("layer clipboard", () => {
  test("written layers read back unchanged", async () => {
    const clipboard = new FormatTable();
    await writeLayerClipboard(clipboard, '{"pelk":2,"layers":["é"]}');
    expect(await readLayerClipboard(clipboard)).toBe('{"pelk":2,"layers":["é"]}');
  });

  test.each([
    ["directly", (data: string) => ({ [LAYER_FORMAT]: data })],
    ["through the web custom map", (data: string) => ({ 'application/web;type="custom/formatmap"': JSON.stringify({ [LAYER_FORMAT]: "custom-0" }), "custom-0": data })],
  ])("a payload larger than a copy may be is refused on read, %s; one at the limit reads", async (_name, formats) => {
    // Two quotes and MAX_PAYLOAD - 2 letters make exactly MAX_PAYLOAD characters; the space added
    // below goes one over.
    const at = `"${"x".repeat(MAX_PAYLOAD - 2)}"`;
    expect(await readLayerClipboard(new FormatTable(formats(at)), "linux")).toHaveLength(MAX_PAYLOAD);
    await expect(readLayerClipboard(new FormatTable(formats(`${at} `)), "linux")).rejects.toMatchObject({ code: "TOO_LARGE", message: PASTE_TOO_LARGE });
  });

  // The malformed map makes JSON.parse throw, which the reader turns into null; an absent map
  // counts as an empty object.
  test.each<[string, Record<string, string>, string | null]>([
    ["a copied style through the web custom map", { 'application/web;type="custom/formatmap"': JSON.stringify({ [LAYER_FORMAT]: "chromium/x-web-custom-data-0" }), "chromium/x-web-custom-data-0": '{"pelk":2,"style":{}}' }, '{"pelk":2,"style":{}}'],
    ["a malformed map", { 'application/web;type="custom/formatmap"': "{not json" }, null],
    ["a map without our format", { 'application/web;type="custom/formatmap"': "{}" }, null],
    ["nothing at all", {}, null],
  ])("%s", async (_name, formats, expected) => {
    expect(await readLayerClipboard(new FormatTable(formats), "linux")).toBe(expected);
  });
});

describe("system clipboard", () => {
  // The last column is the number of bytes handed back. The large document is over the limit yet
  // not oversize, because the kind of file is checked before its size.
  test.each([
    ["a video at the media limit is read", `clip-${MEDIA_MAX_BYTES}.mp4`, MEDIA_MAX_BYTES, "file", MEDIA_MAX_BYTES],
    ["one byte more is oversize", `clip-${MEDIA_MAX_BYTES + 1}.MP4`, MEDIA_MAX_BYTES + 1, "oversize", undefined],
    ["a small image is read", "photo.jpeg", 1000, "file", 1000],
    ["a file of any other kind is named, never read", "id_ed25519", 400, "file", 0],
    ["a large document is named, never read", "notes.txt", MEDIA_MAX_BYTES + 1, "file", 0],
  ])("%s", async (_name, name, size, kind, read) => {
    const address = file(name, size);
    // The file's name is also set as text, so this fails if text ever wins over the copied file.
    const answer = await readSystemClipboard(new FormatTable({ "text/uri-list": `# comment\r\n${address}\r\n` }, name));
    expect(answer.kind).toBe(kind);
    if (answer.kind === "file" || answer.kind === "oversize") expect(answer.name).toBe(name);
    if (answer.kind === "file") expect(answer.bytes.length).toBe(read);
  });

  // Text is trimmed before it is measured: 4098 characters with the outer spaces become 4096 and
  // pass.
  test.each([
    ["a folder", { "public.file-url": pathToFileURL(folder).href }, "", { kind: "empty" }],
    ["a vanished file", { "public.file-url": pathToFileURL(join(folder, "gone.png")).href }, "", { kind: "empty" }],
    ["text of 4096 characters", {}, ` ${"a".repeat(4096)} `, { kind: "text", text: "a".repeat(4096) }],
    ["text of 4097 characters", {}, "a".repeat(4097), { kind: "empty" }],
    ["white space only", {}, "  \n ", { kind: "empty" }],
  ])("%s", async (_name, formats, text, expected) => {
    expect(await readSystemClipboard(new FormatTable(formats, text))).toEqual(expected);
  });
});
