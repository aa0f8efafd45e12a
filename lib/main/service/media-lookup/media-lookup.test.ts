import { createServer, type Server } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "../service.fixture";
import { signedIn } from "../rest/tables.fixture";
import { LOOKUP_FAILED, NOT_A_VIDEO } from "./oembed";
import { PHOTOS_NOT_SET_UP } from "./photos";

// A stand-in for the providers on loopback: what each was asked, and a scripted answer per path.
let provider: Server;
let asked: string[];
let providerBase: string;
const answers: Record<string, (response: import("node:http").ServerResponse) => void> = {
  "/oembed": (response) => response.end(JSON.stringify({ title: "Launch film", thumbnail_url: "https://i.ytimg.com/vi/x/hq.jpg", width: 640, height: 360 })),
  "/api/oembed.json": (response) => {
    response.statusCode = 404;
    response.end("{}");
  },
  "/v1/oembed": (response) => response.end(JSON.stringify({ title: "x".repeat(2 * 1024 * 1024) })),
  "/search/photos": (response) =>
    response.end(
      JSON.stringify({
        total_pages: 3,
        results: [{ id: "abc", alt_description: "A hill", color: "#336699", width: 4000, height: 3000, urls: { raw: "https://images.unsplash.com/p?ixid=XYZ", small: "https://images.unsplash.com/s", regular: "https://images.unsplash.com/r" }, user: { name: "Ann", links: { html: "https://unsplash.com/@ann" } } }],
      }),
    ),
};

beforeAll(async () => {
  asked = [];
  provider = createServer((request, response) => {
    asked.push(`${request.url} ${request.headers.authorization ?? ""}`.trim());
    const path = new URL(request.url!, "http://x").pathname;
    (answers[path] ?? ((r) => ((r.statusCode = 500), r.end())))(response);
  });
  await new Promise<void>((resolve) => provider.listen(0, "127.0.0.1", resolve));
  providerBase = `http://127.0.0.1:${(provider.address() as { port: number }).port}`;
});
afterAll(() => provider.close());

describe("oEmbed and photo lookups", () => {
  let service: TestService;
  let token: string;
  const get = async (path: string) => {
    const answer = await fetch(`${service.base}${path}`, { headers: { authorization: `Bearer ${token}` } });
    return [answer.status, await answer.json()];
  };
  afterAll(() => service?.stop());

  it("asks only a recognized player's endpoint, and answers not found for the rest", async () => {
    service = await startTestService("sqlite", { testProviders: { youtube: providerBase, vimeo: providerBase, loom: providerBase }, photoKeys: {} });
    token = (await signedIn(service, "media@example.com")).token;

    expect(await get(`/oembed?url=${encodeURIComponent("https://youtu.be/dQw4w9WgXcQ")}`)).toEqual([
      200,
      { embedSrc: "https://www.youtube.com/embed/dQw4w9WgXcQ", provider: "youtube", title: "Launch film", thumbnailUrl: "https://i.ytimg.com/vi/x/hq.jpg", width: 640, height: 360 },
    ]);
    expect(asked.at(-1)).toBe(`/oembed?format=json&url=${encodeURIComponent("https://youtu.be/dQw4w9WgXcQ")}`);
    expect(await get(`/oembed?url=${encodeURIComponent("https://vimeo.com/12345")}`)).toEqual([404, { error: NOT_A_VIDEO }]);
    // An answer over 1 MiB is dropped.
    expect(await get(`/oembed?url=${encodeURIComponent(`https://www.loom.com/share/${"a".repeat(32)}`)}`)).toEqual([502, { error: LOOKUP_FAILED }]);
    const before = asked.length;
    expect(await get(`/oembed?url=${encodeURIComponent(`${providerBase}/oembed`)}`)).toEqual([404, { error: NOT_A_VIDEO }]);
    expect(asked.length).toBe(before);
  });

  it("answers photo search as not set up without a key", async () => {
    expect(await get("/unsplash/photos?page=1")).toEqual([503, { error: PHOTOS_NOT_SET_UP }]);
    expect(await get("/pexels/photos?page=1")).toEqual([503, { error: PHOTOS_NOT_SET_UP }]);
  });

  it("asks the photo library with the kept key and answers library photos", async () => {
    await service.stop();
    service = await startTestService("sqlite", { testProviders: { unsplash: providerBase }, photoKeys: { unsplash: "kept-key" } });
    token = (await signedIn(service, "photos@example.com")).token;
    const [status, page] = await get("/unsplash/photos?query=hill&page=2");
    expect(status).toBe(200);
    expect(page).toEqual({
      photos: [{ id: "abc", alt: "A hill", color: "#336699", width: 4000, height: 3000, photographer: "Ann", photographerUrl: "https://unsplash.com/@ann", thumbnailUrl: "https://images.unsplash.com/s", imageUrl: "https://images.unsplash.com/r", ixid: "XYZ" }],
      nextPage: 3,
    });
    expect(asked.at(-1)).toBe("/search/photos?query=hill&page=2&per_page=30 Client-ID kept-key");
  });
});
