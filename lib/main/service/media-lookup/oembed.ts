// Video facts for the players the editor recognizes, asked of each player's own fixed oEmbed
// endpoint; any other address is never fetched.
import { recognizeEmbed, type EmbedProvider, type OembedResult } from "../../../api-contract";
import { embedSrc } from "../../../media/embed-flags";
import { providerAddress, type ServiceContext } from "../context";
import { apiError, json, type Route } from "../http/routes";
import { boundedFetch } from "./bounded-fetch";

export const NOT_A_VIDEO = "This address is not a video Pelk can embed.";
export const LOOKUP_FAILED = "Couldn't look up this video. Try again.";

const ENDPOINTS: Record<EmbedProvider, { origin: string; path: string }> = {
  youtube: { origin: "https://www.youtube.com", path: "/oembed?format=json&url=" },
  vimeo: { origin: "https://vimeo.com", path: "/api/oembed.json?url=" },
  loom: { origin: "https://www.loom.com", path: "/v1/oembed?url=" },
  wistia: { origin: "https://fast.wistia.com", path: "/oembed?url=" },
};

const text = (value: unknown) => (typeof value === "string" && value ? value : null);
const size = (value: unknown) => (typeof value === "number" && Number.isFinite(value) && value > 0 ? Math.round(value) : null);

export function oembedRoutes(context: ServiceContext): Route[] {
  return [
    {
      method: "GET",
      path: "/oembed",
      guard: "user",
      handle: async (request) => {
        const address = request.url.searchParams.get("url") ?? "";
        const video = address.length <= 2048 ? recognizeEmbed(address) : null;
        if (!video) throw apiError(404, NOT_A_VIDEO);
        const endpoint = ENDPOINTS[video.provider];
        const origin = providerAddress(context.options, video.provider, endpoint.origin);
        const answer = await boundedFetch(`${origin}${endpoint.path}${encodeURIComponent(address.trim())}`).catch(() => null);
        // Private and removed videos are answered as not found or not allowed.
        if (answer && [401, 403, 404].includes(answer.status)) throw apiError(404, NOT_A_VIDEO);
        const body = answer?.ok ? (answer.json() as Record<string, unknown> | null) : null;
        const title = text(body?.title);
        if (!body || title === null) throw apiError(502, LOOKUP_FAILED);
        const result: OembedResult = {
          embedSrc: embedSrc(video.provider, video.id),
          provider: video.provider,
          title,
          thumbnailUrl: text(body.thumbnail_url),
          width: size(body.width),
          height: size(body.height),
        };
        return json(result);
      },
    },
  ];
}
