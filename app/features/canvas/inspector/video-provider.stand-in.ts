// Stand-in for recognising an Embed's video service until the text and content sections issue
// lands: no address names a known service yet.
import type { EmbedProvider } from "../../../../lib/api-contract/embeds";

export function videoProvider(src: string): EmbedProvider | null {
  void src;
  return null;
}
