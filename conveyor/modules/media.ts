// Media for the UI pages. The oEmbed lookup and the upload are stand-ins until the hosted service is
// reachable: each checks its input as the real member does and fails as the main process does
// without the service, the lookup as "no facts", the upload as it does with no workspace chosen.
import { z } from "zod";
import { MEDIA_VIDEO_MAX_BYTES, type MediaUpload, type OembedResult } from "../../lib/api-contract";
import { defineModule, command, query } from "../context";
import { ConveyorError } from "../errors";

export const OEMBED_FAILURE = "Couldn't look up this video. Try again.";
export const NO_WORKSPACE = "Choose a workspace first.";

const oembedInput = z.object({
  url: z
    .string()
    .max(2048)
    .regex(/^https?:\/\//i, "The address must be an http or https address."),
});

/** The byte length of base64 text, without decoding it. */
function decodedLength(base64: string): number {
  const padding = base64.endsWith("==") ? 2 : base64.endsWith("=") ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

/** The file's bytes as base64 text, since the channel carries JSON; at most the video limit. */
const uploadInput = z.object({
  data: z
    .base64("The file must be sent as base64 text.")
    .refine((data) => decodedLength(data) <= MEDIA_VIDEO_MAX_BYTES, "Files must be 20 MB or smaller."),
});

export const mediaModule = defineModule({
  oembed: query(oembedInput, (): OembedResult | null => {
    throw new Error(OEMBED_FAILURE);
  }),

  upload: command(uploadInput, (): MediaUpload => {
    throw new ConveyorError("NO_WORKSPACE", NO_WORKSPACE);
  }),
});
