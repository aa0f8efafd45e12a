// Font files reach canvas documents as base64 data: addresses; every document of the page shares one
// blob: address per file, so Scratch frames parse a short address and the file is fetched once.

const DATA_URL = /^data:([^;,]*)((?:;[^;,]*)*);base64,(.*)$/s;
const SHEET_MEMORY = 16;

const blobByData = new Map<string, string>();
const dataByBlob = new Map<string, string>();
const sharedSheets = new Map<string, string>();

/** The shared blob: address of a base64 data: address; anything else, or undecodable data, unchanged. */
export function sharedFontUrl(data: string): string {
  const known = blobByData.get(data);
  if (known) return known;
  const parts = DATA_URL.exec(data);
  if (!parts) return data;
  let bytes: Uint8Array;
  try {
    const binary = atob(parts[3]);
    bytes = new Uint8Array(binary.length);
    for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  } catch {
    // Not base64 after all: the address keeps working as written.
    return data;
  }
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: parts[1] || "font/woff2" }));
  blobByData.set(data, url);
  dataByBlob.set(url, data);
  return url;
}

/** A data: address itself, or the data: address a shared blob: address stands for. */
export function fontDataUrl(url: string): string | undefined {
  if (url.startsWith("data:")) return url;
  return dataByBlob.get(url);
}

const FONT_FACE = /@font-face\s*\{[^}]*\}?/gi;
const DATA_SOURCE = /url\(\s*(?:"(data:[^"]*)"|'(data:[^']*)'|(data:[^)\s'"]*))\s*\)/gi;

/** Sheet text with each font-face rule's data: sources moved to their shared addresses. */
export function shareFontFaces(markup: string): string {
  if (!/@font-face/i.test(markup) || !markup.includes("data:")) return markup;
  const remembered = sharedSheets.get(markup);
  if (remembered !== undefined) return remembered;
  const shared = markup.replace(FONT_FACE, (block) =>
    block.replace(DATA_SOURCE, (written, double?: string, single?: string, bare?: string) => {
      const data = double ?? single ?? bare ?? "";
      const url = sharedFontUrl(data);
      return url === data ? written : `url("${url}")`;
    }),
  );
  if (sharedSheets.size >= SHEET_MEMORY) sharedSheets.delete(sharedSheets.keys().next().value!);
  sharedSheets.set(markup, shared);
  return shared;
}
