// Recognized video players whose frames a capture keeps by address. A local stand-in for the
// embed recognition of the hosted API's contract package, with the same answer shape.

export type EmbedProvider = "youtube" | "vimeo" | "loom" | "wistia";

export interface RecognizedEmbed {
  provider: EmbedProvider;
  id: string;
}

/**
 * Picks the candidate id out of an address, or undefined when the host or path is not the
 * provider's. The candidate is unchecked; the pattern beside the reader decides whether it counts.
 */
type Reader = (url: URL) => string | undefined;

const host = (url: URL) => url.hostname.toLowerCase().replace(/^www\./, "");
/**
 * Leading, doubled and trailing slashes leave empty parts, which are dropped: "/embed/abc/" gives
 * ["embed", "abc"].
 */
const segments = (url: URL) => url.pathname.split("/").filter(Boolean);

const READERS: Array<[EmbedProvider, Reader, RegExp]> = [
  [
    "youtube",
    (url) => {
      const name = host(url);
      if (name === "youtu.be") return segments(url)[0];
      if (!/^(m\.)?youtube(-nocookie)?\.com$/.test(name)) return undefined;
      const [first, second] = segments(url);
      if (first === "watch") return url.searchParams.get("v") ?? undefined;
      if (first === "embed" || first === "shorts" || first === "v" || first === "live") return second;
      return undefined;
    },
    /^[A-Za-z0-9_-]{11}$/,
  ],
  [
    "vimeo",
    (url) => {
      const name = host(url);
      if (name === "player.vimeo.com") return segments(url)[0] === "video" ? segments(url)[1] : undefined;
      // Takes the first all-digit part wherever it stands, so "/channels/name/123" yields "123".
      if (name === "vimeo.com") return segments(url).find((part) => /^\d+$/.test(part));
      return undefined;
    },
    /^\d+$/,
  ],
  [
    "loom",
    (url) => {
      if (host(url) !== "loom.com") return undefined;
      const [first, second] = segments(url);
      return first === "share" || first === "embed" ? second : undefined;
    },
    /^[0-9a-f]{32}$/,
  ],
  [
    "wistia",
    (url) => {
      const name = host(url);
      // The name must start the host or follow a dot, so subdomains match while a longer name that
      // merely ends the same way does not.
      if (!/(^|\.)(wistia\.(com|net)|wi\.st)$/.test(name)) return undefined;
      const parts = segments(url);
      const index = parts.findIndex((part) => part === "iframe" || part === "medias");
      return index >= 0 ? parts[index + 1] : undefined;
    },
    /^[A-Za-z0-9]{10}$/,
  ],
];

/**
 * Gives null for text that does not parse, for schemes other than HTTP and HTTPS, and for an id of
 * the wrong shape: a YouTube id of 10 characters fails its pattern and no other reader accepts
 * that host.
 */
export function recognizeEmbed(address: string): RecognizedEmbed | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  for (const [provider, read, pattern] of READERS) {
    const id = read(url);
    if (id && pattern.test(id)) return { provider, id };
  }
  return null;
}
