// The icon service against a loopback stand-in of the public service, with its
// requests counted: list caches, one markup request per collection per page,
// the markup bound, and pages that hold what could be answered.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { DEFAULT_ICON_COLLECTION, ICON_PAGE_SIZE } from "../../icons/icon-ids";
import { IconifyStandIn } from "../../../test/support/iconify-stand-in";
import { iconServiceAddress } from "./app-icons";
import { ICONS_OFFLINE, IconService, LIST_LIFETIME_MS } from "./icon-service";

let standIn: IconifyStandIn;
/**
 * Milliseconds the service reads through its `now` option; tests move it by hand, so a day passes
 * without waiting.
 */
let clock: number;
let service: IconService;

beforeAll(async () => {
  standIn = await IconifyStandIn.start();
});
afterAll(() => standIn.close());
beforeEach(() => {
  standIn.requests.length = 0;
  standIn.failing.clear();
  standIn.oversized.clear();
  standIn.omitTotal = false;
  clock = 1_000_000;
  // A path under the base address: requests still go to the root.
  service = new IconService({ baseUrl: `${standIn.url}/some/base/`, now: () => clock });
});

/**
 * Matches paths such as `/lucide.json?icons=bell`. The list, contents and search paths have no
 * `.json` after their first segment, so they are not counted.
 */
const markupRequests = () => standIn.requests.filter((path) => /^\/[a-z0-9-]+\.json/.test(path));

describe("collections", () => {
  test("are named, counted and ordered by name; a pending or finished list is shared for a day", async () => {
    // Both calls are made before the first answer arrives. `toBe` then shows that they share one
    // promise's array, not two equal copies.
    const [list, again] = await Promise.all([service.listCollections(), service.listCollections()]);
    expect(list).toBe(again);
    expect(list.map((c) => c.name)).toEqual(["HeroIcons", "Lucide", "Tabler Icons"]);
    expect(list.find((c) => c.prefix === "lucide")).toEqual({ prefix: "lucide", name: "Lucide", total: expect.any(Number) });
    // One millisecond short of the lifetime still counts as fresh. The next step brings the age to
    // exactly the lifetime, where the service's `<` no longer holds and a second request goes out.
    clock += LIST_LIFETIME_MS - 1;
    await service.listCollections();
    expect(standIn.count("/collections")).toBe(1);
    clock += 1;
    await service.listCollections();
    expect(standIn.count("/collections")).toBe(2);
  });

  test("a service that cannot be reached answers OFFLINE in a sentence", async () => {
    // Here `fetch` itself rejects, so there is no status to report; the service turns that into
    // the coded error rather than its plain status error.
    const unreachable = new IconService({ baseUrl: "http://127.0.0.1:9/", now: () => clock });
    await expect(unreachable.listCollections()).rejects.toMatchObject({ code: "OFFLINE", message: ICONS_OFFLINE });
  });

  test("a failed list is asked for again on the next call", async () => {
    standIn.failing.set("/collections", 503);
    await expect(service.listCollections()).rejects.toThrow("Iconify request failed (503).");
    standIn.failing.clear();
    await expect(service.listCollections()).resolves.toHaveLength(3);
    // The failed request counts too: one for the 503 and one for the answer that followed. The
    // clock has not moved, so the second request comes from the failed entry being dropped, not
    // from its age.
    expect(standIn.count("/collections")).toBe(2);
  });
});

describe("browsing", () => {
  test.each(["", "   "])("the query %j with no collection pages through the default collection", async (query) => {
    const names = standIn.names(DEFAULT_ICON_COLLECTION);
    // Start 64 is the second page, so the slice is taken from the middle of the contents list
    // while `total` still counts the whole collection.
    const page = await service.searchIcons({ query, prefix: null, start: 64 });
    expect(page.total).toBe(names.length);
    expect(page.start).toBe(64);
    expect(page.icons.map((icon) => icon.id)).toEqual(names.slice(64, 64 + ICON_PAGE_SIZE).map((name) => `lucide:${name}`));
    expect(page.icons[0].svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" viewBox="0 0 24 24"/);
    // Apart from markup, the only request is the one for the collection's contents: a blank query
    // never reaches `/search`.
    expect(standIn.requests.filter((path) => !path.startsWith("/lucide.json"))).toEqual(["/collection?prefix=lucide"]);
    expect(markupRequests()).toHaveLength(1);
  });

  test("a collection's contents are asked for once; a failed one again", async () => {
    standIn.failing.set("/collection", 500);
    await expect(service.searchIcons({ query: "", prefix: "tabler", start: 0 })).rejects.toThrow("Iconify request failed (500).");
    standIn.failing.clear();
    await service.searchIcons({ query: "", prefix: "tabler", start: 0 });
    await service.searchIcons({ query: "", prefix: "tabler", start: 64 });
    // One request failed and one succeeded; the pages at 0 and 64 are both cut from the second
    // answer.
    expect(standIn.count("/collection")).toBe(2);
  });

  test("the 2,001st icon stored pushes out the first, which alone is asked for again", async () => {
    const names = standIn.names("tabler");
    const first = `tabler:${names[0]}`;
    // Starts run from 0 to 1920, which is 31 pages of 64, so 1,984 icons are stored and the 2,000
    // bound is not yet reached.
    for (let start = 0; start < 1984; start += ICON_PAGE_SIZE) await service.searchIcons({ query: "", prefix: "tabler", start });
    expect(service.hasMarkup(first)).toBe(true);
    // Ids 1937 to 2000: 17 of them new, 2,001 stored in all.
    await service.searchIcons({ query: "", prefix: "tabler", start: 1937 });
    // Only the earliest entry goes: 2,001 stored against a bound of 2,000 means one eviction, so
    // the second name is still there.
    expect(service.hasMarkup(first)).toBe(false);
    expect(service.hasMarkup(`tabler:${names[1]}`)).toBe(true);
    // Cleared so that the last check sees this page's requests alone. The other 63 icons come from
    // the cache, and the single missing name is the only one in the markup request.
    standIn.requests.length = 0;
    const page = await service.searchIcons({ query: "", prefix: "tabler", start: 0 });
    expect(page.icons).toHaveLength(ICON_PAGE_SIZE);
    expect(markupRequests()).toEqual([`/tabler.json?icons=${names[0]}`]);
  });
});

describe("searching", () => {
  test("sends the prefix only when a collection is chosen", async () => {
    await service.searchIcons({ query: " bell ", prefix: "lucide", start: 0 });
    await service.searchIcons({ query: "bell", prefix: null, start: 5 });
    // The whole query string is compared, parameter order included. It also shows the blanks
    // around the first query trimmed, and `start` passed on as given, not rounded to a page
    // boundary.
    expect(standIn.requests.filter((path) => path.startsWith("/search"))).toEqual([
      "/search?query=bell&limit=64&start=0&prefix=lucide",
      "/search?query=bell&limit=64&start=5",
    ]);
  });

  test("a page from three collections makes three markup requests, and asking again makes none", async () => {
    const page = await service.searchIcons({ query: "bell", prefix: null, start: 0 });
    expect(new Set(page.icons.map((icon) => icon.id.split(":")[0]))).toEqual(new Set(["lucide", "tabler", "heroicons"]));
    expect(markupRequests().map((path) => path.split("?")[0]).sort()).toEqual(["/heroicons.json", "/lucide.json", "/tabler.json"]);
    standIn.requests.length = 0;
    const again = await service.searchIcons({ query: "bell", prefix: null, start: 0 });
    expect(again).toEqual(page);
    expect(markupRequests()).toEqual([]);
    // The search itself is sent again, since only markup is cached, not search answers.
    expect(standIn.count("/search")).toBe(1);
  });

  test("an answer without a total reports the number of ids returned", async () => {
    // Without a number in `total`, the service falls back to the length of the id list. Both sides
    // agree here because no icon of this page is dropped for its markup.
    standIn.omitTotal = true;
    const page = await service.searchIcons({ query: "bell", prefix: "lucide", start: 0 });
    expect(page.total).toBe(page.icons.length);
    expect(page.total).toBeGreaterThan(0);
  });

  test("a search with no hits asks for no markup", async () => {
    expect(await service.searchIcons({ query: "zzzzqqq", prefix: null, start: 0 })).toEqual({ icons: [], total: 0, start: 0 });
    // An empty id list skips the markup step altogether.
    expect(markupRequests()).toEqual([]);
  });

  test("an icon whose markup is over 256 KiB is left out while the others are present", async () => {
    const names = standIn.names("lucide").filter((name) => name.includes("bell"));
    standIn.oversized.add(`lucide:${names[0]}`);
    const page = await service.searchIcons({ query: "bell", prefix: "lucide", start: 0 });
    expect(page.icons.map((icon) => icon.id)).toEqual(names.slice(1).map((name) => `lucide:${name}`));
    // The total stays the search's own count, so it is one more than the icons shown when one is
    // left out.
    expect(page.total).toBe(names.length);
  });

  test("a collection whose markup fails leaves a page of the others; when none can be answered the page fails", async () => {
    // The failure is confined to one collection's markup. The first page still has icons from the
    // others and resolves; the second search holds tabler ids alone, so no icon is left and the
    // stored failure is thrown.
    standIn.failing.set("/tabler.json", 503);
    const page = await service.searchIcons({ query: "bell", prefix: null, start: 0 });
    expect(page.icons.length).toBeGreaterThan(0);
    expect(page.icons.some((icon) => icon.id.startsWith("tabler:"))).toBe(false);
    await expect(service.searchIcons({ query: "bell", prefix: "tabler", start: 0 })).rejects.toThrow("Iconify request failed (503).");
  });

  test("a failed search reaches the caller with the status", async () => {
    // Unlike a markup failure, a failed search leaves no ids to build a partial page from, so its
    // error passes straight through.
    standIn.failing.set("/search", 429);
    await expect(service.searchIcons({ query: "bell", prefix: null, start: 0 })).rejects.toThrow("Iconify request failed (429).");
  });
});

describe("the service address", () => {
  test.each([
    [{}, "https://api.iconify.design"],
    [{ PELK_ICONIFY_API: " http://127.0.0.1:9/ " }, "http://127.0.0.1:9/"],
    [{ PELK_ICONIFY_API: "" }, "https://api.iconify.design"],
  ])("with %j an unpackaged build asks %s", (env, address) => {
    // The environment is passed in, so `process.env` is not touched. Blanks around the
    // substitute's address are trimmed while its trailing slash is kept; an unset variable falls
    // back to the public address.
    expect(iconServiceAddress(env)).toBe(address);
  });
});
