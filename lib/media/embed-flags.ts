/** Player addresses and the playback flags they carry as the player's own query parameters. */
import { EMBED_HOSTS, recognizeEmbed, type EmbedProvider } from "../api-contract";

export type EmbedFlag = "autoplay" | "muted" | "loop" | "controls";
export type EmbedFlags = Record<EmbedFlag, boolean>;

/**
 * Flags are written to the query in this order, so changing it changes the addresses
 * withEmbedFlags produces.
 */
export const EMBED_FLAG_ORDER: readonly EmbedFlag[] = ["autoplay", "muted", "loop", "controls"];
/**
 * A flag at its default is expressed by leaving its parameter out, so changing a value here
 * changes what a bare address means.
 */
export const DEFAULTS: Readonly<EmbedFlags> = { autoplay: false, muted: false, loop: false, controls: true };

type Param = { name: string; value: string };

/** The parameter each player reads per flag, with the value written while the flag differs from its default. */
export const PARAMS: Record<EmbedProvider, Partial<Record<EmbedFlag, Param>>> = {
  youtube: {
    autoplay: { name: "autoplay", value: "1" },
    muted: { name: "mute", value: "1" },
    loop: { name: "loop", value: "1" },
    controls: { name: "controls", value: "0" },
  },
  vimeo: {
    autoplay: { name: "autoplay", value: "1" },
    muted: { name: "muted", value: "1" },
    loop: { name: "loop", value: "1" },
    controls: { name: "controls", value: "0" },
  },
  loom: { autoplay: { name: "autoplay", value: "1" } },
  wistia: {
    autoplay: { name: "autoPlay", value: "true" },
    muted: { name: "muted", value: "true" },
    loop: { name: "endVideoBehavior", value: "loop" },
    controls: { name: "controlsVisibleOnLoad", value: "false" },
  },
};

export function embedSrc(provider: EmbedProvider, id: string): string {
  const encoded = encodeURIComponent(id);
  switch (provider) {
    case "youtube":
      return `https://${EMBED_HOSTS.youtubePlayer}/embed/${encoded}`;
    case "vimeo":
      return `https://${EMBED_HOSTS.vimeoPlayer}/video/${encoded}`;
    case "loom":
      return `https://${EMBED_HOSTS.loomPlayer}/embed/${encoded}`;
    // Wistia is the one provider left; a provider added later needs its own case above or it would
    // get a Wistia address.
    default:
      return `https://${EMBED_HOSTS.wistiaPlayer}/embed/iframe/${encoded}`;
  }
}

export function embedFlags(provider: EmbedProvider | null): EmbedFlag[] {
  if (provider === null) return [];
  return EMBED_FLAG_ORDER.filter((flag) => PARAMS[provider][flag] !== undefined);
}

export function readEmbedFlags(src: string): EmbedFlags {
  const flags = { ...DEFAULTS };
  const video = recognizeEmbed(src);
  if (!video) return flags;
  const params = new URL(src.trim()).searchParams;
  for (const flag of embedFlags(video.provider)) {
    const param = PARAMS[video.provider][flag]!;
    // Only the exact non-default value flips a flag: controls=0 on YouTube gives false, while
    // controls=1 or any other text leaves the default true.
    if (params.get(param.name) === param.value) flags[flag] = !DEFAULTS[flag];
  }
  return flags;
}

/** YouTube loops only a playlist, so looping one video also names it as the playlist. */
const loopsAsPlaylist = (provider: EmbedProvider, flag: EmbedFlag) => provider === "youtube" && flag === "loop";

export function withEmbedFlags(src: string, flags: Partial<EmbedFlags>): string {
  const video = recognizeEmbed(src);
  if (!video) return src;
  const url = new URL(src.trim());
  const params = url.searchParams;
  for (const flag of embedFlags(video.provider)) {
    const wanted = flags[flag];
    // A flag left undefined keeps its parameter as it stands, which lets a caller change one flag
    // without reading the others first.
    if (wanted === undefined) continue;
    const param = PARAMS[video.provider][flag]!;
    // Deleting first clears duplicates, so the appended value is the one a later read finds. It
    // also moves a rewritten parameter to the end of the query.
    params.delete(param.name);
    const extra = loopsAsPlaylist(video.provider, flag);
    // Only a playlist naming this video is taken as part of looping; "abc,def" is the site's own
    // and survives loop being turned off.
    if (extra && params.get("playlist") === video.id) params.delete("playlist");
    if (wanted === DEFAULTS[flag]) continue;
    params.append(param.name, param.value);
    if (extra) {
      params.delete("playlist");
      params.append("playlist", video.id);
    }
  }
  // Writes the query back in the form serializer's spelling even if no flag changed, and an empty
  // result drops the question mark too.
  url.search = params.toString();
  return url.href;
}
