// Data addresses of fetched bytes.

const TOKEN = /^[A-Za-z0-9!#$&^_.+-]+\/[A-Za-z0-9!#$&^_.+-]+$/;

/**
 * The media type written into a data address: the Content-Type up to its first ";" when it is a plain
 * type/subtype token. Anything else would be written unescaped into style text, so it becomes
 * application/octet-stream.
 */
export function assetMediaType(contentType: string | null | undefined): string {
  const type = (contentType ?? "").split(";")[0].trim();
  return TOKEN.test(type) ? type.toLowerCase() : "application/octet-stream";
}
