import { z } from "zod";
import type { AppearanceRecipe } from "../../../projects/board-types";

const nodeId = z.union([z.number(), z.string()]);
const pair = z.tuple([z.string(), z.string()]);

// Exactly the shape of a Scratch root's frozen look; anything else is refused.
const recipeSchema = z.strictObject({
  width: z.number(),
  height: z.number(),
  css: z.string(),
  resources: z.array(z.string()),
  htmlAttributes: z.array(pair),
  bodyAttributes: z.array(pair),
  dependencies: z.array(z.string()),
  warnings: z.array(z.string()),
  authored: z.array(z.tuple([nodeId, z.string().nullable()])),
});


/** The recipe itself when it has the shape, else nothing. The value is not rebuilt: its member order is its digest. */
export function parseRecipe(value: unknown): AppearanceRecipe | undefined {
  return recipeSchema.safeParse(value).success ? (value as AppearanceRecipe) : undefined;
}
