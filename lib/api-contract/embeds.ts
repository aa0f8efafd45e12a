/** Recognition of the video players the hosted service and the editor both know. */

export const EMBED_PROVIDERS = ["youtube", "vimeo", "loom", "wistia"] as const;
/**
 * Read off EMBED_PROVIDERS, so a provider added there fails to type-check until IDS and READERS
 * have an entry for it too.
 */
export type EmbedProvider = (typeof EMBED_PROVIDERS)[number];
export type EmbedVideo = { provider: EmbedProvider; id: string };

export const EMBED_HOSTS = {
  youtubeSite: ["youtube.com", "www.youtube.com", "m.youtube.com", "youtube-nocookie.com", "www.youtube-nocookie.com"],
  youtubeShort: "youtu.be",
  youtubePlayer: "www.youtube.com",
  youtubeThumbnail: "i.ytimg.com",
  vimeoSite: ["vimeo.com", "www.vimeo.com"],
  vimeoPlayer: "player.vimeo.com",
  loomSite: ["loom.com", "www.loom.com"],
  loomPlayer: "www.loom.com",
  wistiaPlayer: "fast.wistia.net",
  wistiaPlayers: ["fast.wistia.net", "fast.wistia.com"],
} as const;

/** The id shapes each player uses. */
export const IDS: Record<EmbedProvider, RegExp> = {
  youtube: /^[A-Za-z0-9_-]{11}$/,
  vimeo: /^\d+$/,
  loom: /^[0-9a-f]{32}$/,
  wistia: /^[A-Za-z0-9]{10}$/,
};

/**
 * Compares the whole hostname, so a subdomain missing from the list, such as music.youtube.com,
 * does not match.
 */
const onHost = (url: URL, hosts: readonly string[]) => hosts.includes(url.hostname.toLowerCase());
/**
 * The pattern's first group holds the id; a path that does not match gives undefined, which
 * recognizeEmbed takes as no candidate.
 */
const pathId = (url: URL, pattern: RegExp) => pattern.exec(url.pathname)?.[1];

/** Each reader names a candidate id; only one that fits the provider's id shape counts. */
export const READERS: Record<EmbedProvider, (url: URL) => string | undefined> = {
  youtube: (url) => {
    if (url.hostname.toLowerCase() === EMBED_HOSTS.youtubeShort) return pathId(url, /^\/([^/]+)\/?$/);
    if (!onHost(url, EMBED_HOSTS.youtubeSite)) return undefined;
    // A missing `v` reads as null and becomes undefined, so it is skipped like a path without an
    // id.
    if (url.pathname === "/watch") return url.searchParams.get("v") ?? undefined;
    return pathId(url, /^\/(?:embed|shorts|live)\/([^/]+)\/?$/);
  },
  vimeo: (url) => {
    // Site links match only when the number is the whole path; the player's path takes any segment
    // and leaves the digits to IDS.
    if (onHost(url, EMBED_HOSTS.vimeoSite)) return pathId(url, /^\/(\d+)\/?$/);
    if (url.hostname.toLowerCase() === EMBED_HOSTS.vimeoPlayer) return pathId(url, /^\/video\/([^/]+)\/?$/);
    return undefined;
  },
  loom: (url) => (onHost(url, EMBED_HOSTS.loomSite) ? pathId(url, /^\/(?:embed|share)\/([^/]+)\/?$/) : undefined),
  wistia: (url) => (onHost(url, EMBED_HOSTS.wistiaPlayers) ? pathId(url, /^\/embed\/iframe\/([^/]+)\/?$/) : undefined),
};

/**
 * The URL constructor throws on an address without a scheme, so "youtu.be/abcdefghijk" gives null
 * here instead of an exception.
 */
function parseWeb(address: string): URL | null {
  try {
    const url = new URL(address.trim());
    return url.protocol === "http:" || url.protocol === "https:" ? url : null;
  } catch {
    return null;
  }
}

export function recognizeEmbed(address: string): EmbedVideo | null {
  const url = parseWeb(address);
  if (!url) return null;
  for (const provider of EMBED_PROVIDERS) {
    const id = READERS[provider](url);
    if (id !== undefined && IDS[provider].test(id)) return { provider, id };
  }
  return null;
}
