import { createHash, webcrypto } from "node:crypto";
import { z } from "zod";
import { isDigest } from "../../../projects/rows";

export { isDigest };

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const CANONICAL_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export const digestSchema = z.string().refine(isDigest, "Expected a SHA-256 digest.");
/** A project id in either case, given on in lower case: ids are compared and name folders in one case only. */
export const projectIdSchema = z
  .string()
  .regex(UUID, "Expected a project id.")
  .transform((id) => id.toLowerCase());

/** A project id in its one canonical case, as folders and ownership use it. */
export function isProjectId(value: unknown): value is string {
  return typeof value === "string" && CANONICAL_UUID.test(value);
}

/** SHA-256 of a text about to be written: computed inline. */
export function sha256(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

/** SHA-256 of bytes read back. Web Crypto hashes on the thread pool, so a large capture does not stall the loop. */
export async function sha256OffThread(bytes: Uint8Array): Promise<string> {
  const hash = new Uint8Array(await webcrypto.subtle.digest("SHA-256", bytes));
  return Buffer.from(hash).toString("hex");
}
