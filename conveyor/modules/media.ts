// Media for the UI pages: uploads to the workspace's store and oEmbed lookups, both through the
// main process so the session's token never reaches a page.
import { z } from "zod";
import { MEDIA_VIDEO_MAX_BYTES, type MediaUpload, type OembedResult } from "../../lib/api-contract";
import { lookupOembed } from "../../lib/main/media/oembed-lookup";
import { uploadMedia } from "../../lib/main/media/upload-media";
import { defineModule, command, query } from "../context";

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
  oembed: query(oembedInput, ({ input }): Promise<OembedResult | null> => lookupOembed(input.url)),

  upload: command(uploadInput, ({ input }): Promise<MediaUpload> => uploadMedia(Buffer.from(input.data, "base64"))),
});
