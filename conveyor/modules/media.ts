// Media facts for the UI pages. The oEmbed lookup is a stand-in until the hosted service is
// reachable: it checks its input as the real query does and fails as the main process does without
// the service, which the UI pages take as "no facts".
import { z } from "zod";
import type { OembedResult } from "../../lib/api-contract";
import { defineModule, query } from "../context";

export const OEMBED_FAILURE = "Couldn't look up this video. Try again.";

const oembedInput = z.object({
  url: z
    .string()
    .max(2048)
    .regex(/^https?:\/\//i, "The address must be an http or https address."),
});

export const mediaModule = defineModule({
  oembed: query(oembedInput, (): OembedResult | null => {
    throw new Error(OEMBED_FAILURE);
  }),
});
