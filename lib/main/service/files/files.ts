// Storing a file: typed by its bytes, keyed by its owner and its SHA-256, so the same picture or
// video stored twice has one address that never changes.
import { MEDIA_IMAGE_MAX_BYTES } from "../../../api-contract";
import type { ServiceContext } from "../context";
import { apiError } from "../http/routes";
import { now } from "../storage/storage";
import { sniff } from "../../../media/content-type";

export const IMAGE_TOO_LARGE = "Images can be at most 4 MB.";

export interface StoredFile {
  key: string;
  contentType: string;
  kind: "image" | "video";
}

/** `owner` is a folder such as "users/<id>"; refuses what is not an accepted image or video. */
export async function storeFile(context: ServiceContext, owner: string, bytes: Buffer, accept: "image" | "media"): Promise<StoredFile> {
  const sniffed = sniff(bytes);
  if (!sniffed.ok) throw apiError(415, sniffed.refusal);
  if (accept === "image" && sniffed.kind !== "image") throw apiError(415, "Use a PNG, JPEG, GIF or WebP image.");
  if (sniffed.kind === "image" && bytes.length > MEDIA_IMAGE_MAX_BYTES) throw apiError(413, IMAGE_TOO_LARGE);
  const digest = await context.objects.put(bytes);
  // A workspace's media sit in a folder of their own, so their address ends in
  // "/media/<digest>.<extension>": an uploaded Social image is known by that digest on a website.
  const key = `${owner}${accept === "media" ? "/media" : ""}/${digest}.${sniffed.extension}`;
  await context.storage.db
    .insertInto("files")
    .values({ key, owner, sha256: digest, content_type: sniffed.contentType, size: bytes.length, created_at: now() })
    .onConflict((conflict) => conflict.column("key").doNothing())
    .execute();
  return { key, contentType: sniffed.contentType, kind: sniffed.kind };
}

/** The public address of a stored file. */
export function assetUrl(context: ServiceContext, key: string): string {
  return `${context.options.publicUrl ?? context.base()}/assets/${key}`;
}
