// The media services against the local service on both storages, and against a scripted loopback
// service for the answers the local one never gives.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MEDIA_VIDEO_MAX_BYTES } from "../../api-contract";
import { designer, proxyTo, type Designer, type Proxy } from "../account/account.fixture";
import { activeWorkspaceId } from "../account/active-workspace";
import { callApi } from "../hosted-api/call-api";
import { embeddedConnection } from "../service/connection";
import { startTestService, stopPostgres, type TestService } from "../service/service.fixture";
import type { HostedCalls } from "./hosted-calls";
import { OembedLookups } from "./oembed-lookup";
import { photoProviders, searchPhotos, trackUnsplashDownload } from "./photos";
import { uploadMedia } from "./upload-media";

// Registered outside both suites, so it runs once, after their own hooks have closed the services
// they started.
afterAll(() => stopPostgres());

/** A loopback stand-in for the players and the photo library the service asks. */
async function providers(): Promise<{ base: string; asked: string[]; close(): void }> {
  const asked: string[] = [];
  const server = createServer((request, response) => {
    // Noted before the path is matched and with its query, so a request that ends in 404 still
    // counts in the tests that compare lengths of this list.
    asked.push(request.url ?? "");
    // The request's URL is only a path, so a dummy base makes it parseable; taking the pathname
    // lets "/photos?page=2&per_page=30" match "/photos".
    const path = new URL(request.url!, "http://x").pathname;
    if (path === "/oembed") return response.end(JSON.stringify({ title: "Launch film", thumbnail_url: "https://i.ytimg.com/vi/x/hq.jpg", width: 640, height: 360 }));
    if (path === "/photos") return response.end(JSON.stringify([]));
    if (path === "/search/photos") return response.end(JSON.stringify({ results: [], total_pages: 0 }));
    // Any other path is not found, and the Vimeo lookup below needs that to get its null answer.
    response.statusCode = 404;
    response.end("{}");
  });
  // Port 0 takes any free port, and the port can be read from address() only once the server
  // listens, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, asked, close: () => server.close() };
}

/** The hosted calls of a signed-in designer, recording each path asked. */
function callsOf(who: Designer, proxy: Proxy, paths: string[] = []): HostedCalls {
  return {
    callApi: (path, init) => {
      // Pushed before the call is made, so an empty list proves that no hosted request was even
      // tried, and a failed one still shows.
      paths.push(path);
      return callApi(path, init, { accessToken: () => who.auth.accessToken(), connect: async () => embeddedConnection(proxy.base, "k") });
    },
    // Asked through the account and not through callApi above, so finding the workspace leaves no
    // entry in paths.
    activeWorkspaceId: () => activeWorkspaceId(who.account),
  };
}

/** Bytes the service reads as their type: a PNG signature, or an MP4 file-type box. */
const png = (length: number) => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(length - 8)]);
/**
 * The header text is 12 bytes in latin1, one per character, and zeros fill the rest, so the buffer
 * has exactly the asked length; a length under 12 would make alloc throw.
 */
const mp4 = (length: number) => Buffer.concat([Buffer.from("\0\0\0\x18ftypisom", "latin1"), Buffer.alloc(length - 12)]);

// Runs the whole suite once per storage, each time with its own service, proxy and account, so
// nothing stored in one run is seen by the other.
describe.each(["sqlite", "postgres"] as const)("media through the local service on %s", (kind) => {
  let service: TestService;
  let proxy: Proxy;
  let outside: Awaited<ReturnType<typeof providers>>;
  let ada: Designer;
  beforeAll(async () => {
    outside = await providers();
    service = await startTestService(kind, { testProviders: { youtube: outside.base, vimeo: outside.base, unsplash: outside.base }, photoKeys: { unsplash: "kept" } });
    proxy = await proxyTo(service.base);
    ada = await designer(service, proxy, `ada-${kind}@example.com`);
  });
  // The optional calls let clean-up still stop what did start when the set-up fails halfway.
  afterAll(async () => {
    outside?.close();
    await proxy?.close();
    await service?.stop();
  });

  it("stores an upload of exactly the limit for the active workspace and serves it; no workspace, no request", async () => {
    const paths: string[] = [];
    // Must come before createWorkspace, while the account has no active workspace. uploadMedia
    // asks for the workspace before it sends anything, which is why paths stays empty.
    await expect(uploadMedia(png(8), callsOf(ada, proxy, paths))).rejects.toMatchObject({ code: "NO_WORKSPACE", message: "Choose a workspace first." });
    expect(paths).toEqual([]);

    const workspace = await ada.account.createWorkspace("Studio");
    // Exactly the limit is accepted, so the bound is inclusive; a check changed from "greater
    // than" to "at least" would fail here.
    const stored = await uploadMedia(mp4(MEDIA_VIDEO_MAX_BYTES), callsOf(ada, proxy));
    expect(stored).toEqual({ url: expect.stringMatching(new RegExp(`/assets/workspaces/${workspace}/media/[0-9a-f]{64}\\.mp4$`)), key: expect.any(String), contentType: "video/mp4", kind: "video" });
    const served = await fetch(stored.url);
    // Comparing the byte length as well as the status catches a file that was cut short while
    // being stored or served.
    expect([served.status, served.headers.get("content-type"), (await served.arrayBuffer()).byteLength]).toEqual([200, "video/mp4", MEDIA_VIDEO_MAX_BYTES]);
    expect(await uploadMedia(png(64), callsOf(ada, proxy))).toMatchObject({ contentType: "image/png", kind: "image" });

    // The service's own refusals, in its words.
    await expect(uploadMedia(Buffer.from("plain text"), callsOf(ada, proxy))).rejects.toMatchObject({ code: "REJECTED", message: "This file type isn't supported. Use PNG, JPEG, GIF, WebP, MP4 or WebM." });
  });

  it("looks each address up once per run, a null answer too", async () => {
    const lookups = new OembedLookups(callsOf(ada, proxy));
    const film = "https://youtu.be/dQw4w9WgXcQ";
    // Earlier requests stay in the shared list, so the test counts from here instead of from zero.
    const before = outside.asked.length;
    // Both lookups start before either is answered. The second finds the first one's pending
    // promise in the map, so toBe below can demand the very same object.
    const [first, second] = await Promise.all([lookups.lookup(film), lookups.lookup(film)]);
    expect(first).toEqual({ embedSrc: "https://www.youtube.com/embed/dQw4w9WgXcQ", provider: "youtube", title: "Launch film", thumbnailUrl: "https://i.ytimg.com/vi/x/hq.jpg", width: 640, height: 360 });
    expect(second).toBe(first);
    // Vimeo's stand-in answers not found: a removed video.
    expect(await lookups.lookup("https://vimeo.com/12345")).toBeNull();
    expect(await lookups.lookup("https://vimeo.com/12345")).toBeNull();
    expect(await lookups.lookup("https://example.com/not-a-player")).toBeNull();
    // One request for the film and one for the Vimeo address: the repeats are served from memory,
    // and the address of no known player never reaches a provider.
    expect(outside.asked.length - before).toBe(2);
  });

  it("asks for photo pages with the query only when there is one", async () => {
    const paths: string[] = [];
    expect(await searchPhotos({ provider: "unsplash", query: "", page: 2 }, callsOf(ada, proxy, paths))).toEqual({ photos: [], nextPage: null });
    await searchPhotos({ provider: "unsplash", query: "red hills", page: 1 }, callsOf(ada, proxy, paths));
    // The empty query is left out altogether, and the space in "red hills" becomes a plus because
    // URLSearchParams writes the query.
    expect(paths).toEqual(["/unsplash/photos?page=2", "/unsplash/photos?query=red+hills&page=1"]);
    // Each search reaches the library once, so the last entry belongs to "red hills" and the one
    // before it to page 2.
    expect(outside.asked.at(-2)).toBe("/photos?page=2&per_page=30");
    await expect(searchPhotos({ provider: "pexels", query: "", page: 1 }, callsOf(ada, proxy))).rejects.toMatchObject({ code: "FAILED", message: "Couldn't load Pexels photos. Try again." });
  });
});

describe("media against scripted answers", () => {
  // The server reads this variable at each request, so a test swaps the answer without a new
  // server, but must do so before it makes its call.
  let answer: (request: IncomingMessage, response: ServerResponse) => void = (_request, response) => response.end();
  // Shared by the tests of this suite and not emptied between them, so they read the last entry or
  // a difference in counts.
  const asked: string[] = [];
  const server = createServer((request, response) => {
    asked.push(`${request.method} ${request.url}`);
    answer(request, response);
  });
  let calls: HostedCalls;
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // A fixed token and workspace stand in for an account, so uploads get past the workspace step
    // and meet the scripted answer.
    calls = { callApi: (path, init) => callApi(path, init, { accessToken: async () => "t", connect: async () => embeddedConnection(base, "k") }), activeWorkspaceId: async () => "w" };
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  // A string is sent as it is, which lets "<html>" and "stored" arrive as bodies that are not
  // JSON; other values are serialized.
  const answering = (status: number, body: unknown) => {
    answer = (_request, response) => {
      response.statusCode = status;
      response.end(typeof body === "string" ? body : JSON.stringify(body));
    };
  };

  // Only 401 and 429 may pass on the service's words, so "database exploded" is replaced by the
  // general message. A 429 without readable JSON keeps its code but loses its words, and a 200
  // without a photos array is a failure too.
  it.each([
    [429, { error: "Photo search is busy. Try again in a minute." }, "BUSY", "Photo search is busy. Try again in a minute."],
    [401, { error: "Sign in again." }, "AUTH", "Sign in again."],
    [429, "<html>", "BUSY", "Couldn't load Unsplash photos. Try again."],
    [500, { error: "database exploded" }, "FAILED", "Couldn't load Unsplash photos. Try again."],
    [200, { nextPage: 2 }, "FAILED", "Couldn't load Unsplash photos. Try again."],
  ])("a photo page answered %i %j fails %s", async (status, body, code, message) => {
    answering(status, body);
    await expect(searchPhotos({ provider: "unsplash", query: "", page: 1 }, calls)).rejects.toMatchObject({ code, message });
  });

  it("sends the download notice with its ixid, and fails it outside the success range", async () => {
    answering(204, "");
    await trackUnsplashDownload({ id: "a b", ixid: "x=1" }, calls);
    // The id is escaped as a path segment, so its space becomes %20, and the ixid as a query
    // value, so its equals sign becomes %3D.
    expect(asked.at(-1)).toBe("POST /unsplash/photos/a%20b/download?ixid=x%3D1");
    answering(502, {});
    await expect(trackUnsplashDownload({ id: "a", ixid: "x" }, calls)).rejects.toMatchObject({ code: "FAILED", message: "Couldn't record the Unsplash download." });
  });

  // The three 200 answers fail uploadMedia's own check of the fields; the two refusals take their
  // code and words from apiFailure, which falls back to the general message when the body has
  // none.
  it.each([
    ["no key", 200, { url: "https://x/a.png", contentType: "image/png", kind: "image" }, "FAILED", "Couldn't upload the file. Try again."],
    ["an audio kind", 200, { url: "https://x/a.mp3", key: "k", contentType: "audio/mpeg", kind: "audio" }, "FAILED", "Couldn't upload the file. Try again."],
    ["no JSON", 200, "stored", "FAILED", "Couldn't upload the file. Try again."],
    ["a 413 refusal", 413, { error: "Videos can be at most 20 MB." }, "REJECTED", "Videos can be at most 20 MB."],
    ["a 403 without words", 403, {}, "FORBIDDEN", "Couldn't upload the file. Try again."],
  ])("an upload answered with %s fails %s", async (_name, status, body, code, message) => {
    answering(status, body);
    await expect(uploadMedia(Buffer.from("x"), calls)).rejects.toMatchObject({ code, message });
  });

  it("answers exactly the four fields of a stored upload", async () => {
    // The extra size must not come through: toEqual would fail on a fifth field.
    answering(200, { url: "https://x/a.mp4", key: "k", contentType: "video/mp4", kind: "video", size: 9 });
    expect(await uploadMedia(Buffer.from("x"), calls)).toEqual({ url: "https://x/a.mp4", key: "k", contentType: "video/mp4", kind: "video" });
    expect(asked.at(-1)).toBe("POST /media");
  });

  it("asks a failed lookup again, and the first of 201 addresses again", async () => {
    const lookups = new OembedLookups(calls);
    const lookupsOf = () => asked.filter((line) => line.startsWith("GET /oembed")).length;
    // The failure is forgotten, so the next lookup asks again. The 200 without embedSrc then reads
    // as null and is remembered, which makes two requests in all.
    answering(500, { error: "no" });
    await expect(lookups.lookup("https://youtu.be/a")).rejects.toMatchObject({ code: "FAILED", message: "Couldn't look up this video. Try again." });
    answering(200, { title: "No player" });
    expect(await lookups.lookup("https://youtu.be/a")).toBeNull();
    expect(lookupsOf()).toBe(2);

    answering(404, {});
    const start = lookupsOf();
    // The map already holds the address ending in "a", so the 200th new one brings it to 201
    // entries and drops "a", the earliest. Address 1 is still remembered and costs no request,
    // giving 200; asking "a" again makes 201.
    for (let index = 1; index <= 200; index += 1) await lookups.lookup(`https://youtu.be/${index}`);
    await lookups.lookup("https://youtu.be/1");
    expect(lookupsOf() - start).toBe(200);
    await lookups.lookup("https://youtu.be/a");
    expect(lookupsOf() - start).toBe(201);
  });

  it("offers the second photo library only where an unpackaged build turns it on", () => {
    expect(photoProviders({}, false)).toEqual(["unsplash"]);
    expect(photoProviders({ PELK_PEXELS: "on" }, false)).toEqual(["unsplash", "pexels"]);
    // A packaged build ignores the variable. Both inputs are passed as arguments, so the test
    // never touches the real environment.
    expect(photoProviders({ PELK_PEXELS: "on" }, true)).toEqual(["unsplash"]);
  });
});
