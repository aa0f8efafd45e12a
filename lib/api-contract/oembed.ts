/** The oEmbed facts of a recognized player's video, as the hosted service answers them. */
export interface OembedResult {
  embedSrc: string;
  provider: string;
  title: string;
  thumbnailUrl: string | null;
  width: number | null;
  height: number | null;
}
