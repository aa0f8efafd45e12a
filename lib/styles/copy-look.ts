// The look a pasted copy carries beyond its inline Desktop style: the declarations that replace it
// at Tablet and Mobile and those of its pseudo-elements per preset. It travels in the clipboard,
// saved boards and preview requests, always read through `copyLookSchema`.
import { z } from "zod";
import type { CopyLook } from "./copy-css";

export { COPY_ISOLATION, copyCss, copyLookRules, pseudoElements, type CopyLook, type Declarations, type PseudoElement } from "./copy-css";

/** Standard property names only: custom properties are not part of a look. */
const declarations = z.record(
  z
    .string()
    .max(100)
    .regex(/^-?[a-z][a-z0-9-]*$/),
  z.string().max(100_000),
);

const pseudoMap = z.object({ before: declarations.optional(), after: declarations.optional(), marker: declarations.optional() }).strict();

export const copyLookSchema: z.ZodType<CopyLook> = z
  .object({
    presets: z.object({ tablet: declarations.optional(), mobile: declarations.optional() }).strict().optional(),
    pseudo: z.object({ desktop: pseudoMap.optional(), tablet: pseudoMap.optional(), mobile: pseudoMap.optional() }).strict().optional(),
  })
  .strict();
