// The system clipboard for the canvas: copied layers under a private format, and Media paste reads.
import { stat, readFile } from "node:fs/promises";
import { basename } from "node:path";
import { fileURLToPath } from "node:url";
import { MEDIA_VIDEO_MAX_BYTES } from "../../api-contract/media-limits";
import { mediaFileKind } from "../../media/media-file-kind";
import { LAYER_FORMAT, MAX_PAYLOAD, PASTE_TOO_LARGE } from "../../clipboard/layer-format";
import { ConveyorError } from "../../../conveyor/errors";
import type { PlatformClipboard } from "../shell/clipboard";

export { LAYER_FORMAT };
export const MEDIA_MAX_BYTES = MEDIA_VIDEO_MAX_BYTES;
export const MAX_TEXT = 4096;

export const WEB_CUSTOM_MAP: Partial<Record<NodeJS.Platform, string>> = {
  darwin: "org.w3.web-custom-format.map",
  win32: "Web Custom Format Map",
  linux: 'application/web;type="custom/formatmap"',
};

export type SystemClipboard =
  | { kind: "file"; name: string; bytes: Uint8Array }
  | { kind: "oversize"; name: string }
  | { kind: "text"; text: string }
  | { kind: "empty" };

/** What crosses to the page: the channel carries JSON, so a file's bytes go as base64 text. */
export type PageClipboard = Exclude<SystemClipboard, { kind: "file" }> | { kind: "file"; name: string; data: string };

export function pageClipboard(answer: SystemClipboard): PageClipboard {
  if (answer.kind !== "file") return answer;
  return { kind: "file", name: answer.name, data: Buffer.from(answer.bytes.buffer, answer.bytes.byteOffset, answer.bytes.byteLength).toString("base64") };
}

export function writeLayerClipboard(clipboard: PlatformClipboard, data: string): Promise<void> {
  return clipboard.write(LAYER_FORMAT, Buffer.from(data, "utf8"));
}

async function layerData(clipboard: PlatformClipboard, platform: NodeJS.Platform): Promise<string | null> {
  const direct = await clipboard.read(LAYER_FORMAT);
  if (direct.length > 0) return direct.toString("utf8");
  const mapFormat = WEB_CUSTOM_MAP[platform];
  if (!mapFormat) return null;
  const mapText = (await clipboard.read(mapFormat)).toString("utf8");
  const map = (mapText ? JSON.parse(mapText) : {}) as Record<string, unknown>;
  const format = map[LAYER_FORMAT];
  if (typeof format !== "string") return null;
  const data = await clipboard.read(format);
  return data.length > 0 ? data.toString("utf8") : null;
}

/** Copied layers or a Copied style; none when the clipboard holds neither or cannot be read. A payload larger than a copy may be is refused. */
export async function readLayerClipboard(clipboard: PlatformClipboard, platform: NodeJS.Platform = process.platform): Promise<string | null> {
  const data = await layerData(clipboard, platform).catch(() => null);
  if (data !== null && data.length > MAX_PAYLOAD) throw new ConveyorError("TOO_LARGE", PASTE_TOO_LARGE);
  return data;
}

async function copiedFile(clipboard: PlatformClipboard): Promise<string | undefined> {
  const finder = (await clipboard.has("public.file-url")) ? (await clipboard.read("public.file-url")).toString("utf8") : "";
  if (finder.startsWith("file://")) return finder;
  if (!(await clipboard.has("text/uri-list"))) return undefined;
  return (await clipboard.read("text/uri-list")).toString("utf8").split(/\r?\n/).find((line) => line.startsWith("file://"));
}

/**
 * A copied file wins over text: the Finder also puts the file's name on the clipboard as text. Only
 * a media file's bytes are read: any other copied file, a key or a document, is answered with its
 * name alone, which the page refuses by name.
 */
export async function readSystemClipboard(clipboard: PlatformClipboard): Promise<SystemClipboard> {
  const address = await copiedFile(clipboard);
  if (address) {
    const path = fileURLToPath(address);
    // A copied file that is gone by now pastes nothing.
    const info = await stat(path).catch(() => undefined);
    if (!info?.isFile()) return { kind: "empty" };
    const name = basename(path);
    if (mediaFileKind(name) === null) return { kind: "file", name, bytes: new Uint8Array(0) };
    if (info.size > MEDIA_MAX_BYTES) return { kind: "oversize", name };
    return { kind: "file", name, bytes: new Uint8Array(await readFile(path)) };
  }
  const text = (await clipboard.readText()).trim();
  return text && text.length <= MAX_TEXT ? { kind: "text", text } : { kind: "empty" };
}
