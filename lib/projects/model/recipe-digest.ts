// A Scratch recipe's content digest as the UI page computes it: synchronously, while rows are
// built, and once per recipe object. It must equal the digest the main process stores it under.
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import type { AppearanceRecipe } from "../board-types";
import { compactJson } from "../rows/row";

const digests = new WeakMap<AppearanceRecipe, string>();

/** The lowercase hexadecimal SHA-256 of the recipe's compact JSON text, in the object's own member order. */
export function recipeDigest(recipe: AppearanceRecipe): string {
  let digest = digests.get(recipe);
  if (digest === undefined) {
    digest = bytesToHex(sha256(utf8ToBytes(compactJson(recipe))));
    digests.set(recipe, digest);
  }
  return digest;
}

/** Records the digest the main process stored a recipe body under, so it is never hashed here. */
export function rememberDigest(recipe: AppearanceRecipe, digest: string): void {
  if (!digests.has(recipe)) digests.set(recipe, digest);
}
