// The UI page names recipes by a digest of its own; the recipe store must take them under it.
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { AppearanceRecipe } from "../../../projects/board-types";
import { recipeDigest } from "../../../projects/model/recipe-digest";
import { CollectionGate } from "./collection-gate";
import { ProjectFiles, RECIPE_MISMATCH } from "./project-files";

const PROJECT = "0f8c1d7e-1a2b-4c3d-8e9f-001122334455";

/**
 * Puts in what two separate digest computations could write differently: text outside ASCII,
 * embedded quotes, a sum that prints as 0.30000000000000004, and authored entries keyed by both a
 * number and a string.
 */
function recipe(css = '@layer pelk-scratch { [data-pelk-scratch-node="7"]{content:"Grüße — 東京 🎉" !important} }'): AppearanceRecipe {
  return {
    width: 200.5,
    height: 0.1 + 0.2,
    warnings: [],
    authored: [[7, "font-family: \"Ünïcode Sans\""], ["0190a5c4-7f3e-7c1a-9b2d-3e4f5a6b7c8d", null]],
    css,
    resources: ["<style>p{quotes:\"«\" \"»\"}</style>"],
    htmlAttributes: [["lang", "de"]],
    bodyAttributes: [],
    dependencies: [],
  };
}

/**
 * Stays undefined in a test that makes no folder, so the clean-up has nothing to remove.
 */
let root: string | undefined;
afterEach(async () => {
  if (root) await rm(root, { recursive: true, force: true });
  root = undefined;
});

describe("recipeDigest", () => {
  it("is accepted by the recipe store for a recipe with non-ASCII text and fractional numbers", async () => {
    root = await mkdtemp(join(tmpdir(), "pelk-recipe-"));
    const gate = new CollectionGate();
    // One gate is enough, since only one project is used.
    const files = new ProjectFiles(root, () => gate);
    const value = recipe();
    const digest = recipeDigest(value);
    expect(digest).toMatch(/^[0-9a-f]{64}$/);
    await files.saveRecipes(PROJECT, { [digest]: value });
    expect(await readdir(join(root, PROJECT, "recipes"))).toEqual([`${digest}.json`]);
    expect(await files.loadRecipe(PROJECT, digest)).toEqual(value);
    // The digest is already stored, yet the other body is still refused: saveRecipes hashes the
    // body it is given before it looks at what was written.
    await expect(files.saveRecipes(PROJECT, { [digest]: recipe("@layer pelk-scratch { }") })).rejects.toThrow(RECIPE_MISMATCH);
  });

  it("changes with one CSS character and stays the same for one object", () => {
    const value = recipe();
    // `replace` with a string changes the first match only, here the node number in the selector.
    const changed = recipe(value.css.replace("7", "8"));
    expect(recipeDigest(changed)).not.toBe(recipeDigest(value));
    expect(recipeDigest(value)).toBe(recipeDigest(value));
    // Two separately built but equal recipes must agree, so the digest depends on content and not
    // on object identity.
    expect(recipeDigest(recipe())).toBe(recipeDigest(value));
  });
});
