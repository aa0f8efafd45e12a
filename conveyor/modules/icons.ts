// Icon collections and pages of icons with their markup, for the icon pickers.
import { z } from "zod";
import { listCollections, searchIcons } from "../../lib/main/icons/app-icons";
import { defineModule, query } from "../context";

const searchInput = z.object({
  query: z.string().max(200),
  prefix: z
    .string()
    .min(1)
    .max(100)
    .regex(/^[a-z0-9-]+$/)
    .nullable(),
  start: z.number().int().min(0).max(100_000),
});

export const iconsModule = defineModule({
  collections: query(() => listCollections()),
  search: query(searchInput, ({ input }) => searchIcons(input)),
});
