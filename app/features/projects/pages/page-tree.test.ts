/*
 * Checks how pages become a tree, which rows of it show, and which groups lie above an address.
 * Most cases build pages from bare paths, run them through pageTree and visiblePageRows, and
 * compare rows written as short texts. The remaining ones look at row fields, state rows and the
 * input list.
 */
import { describe, expect, test } from "vitest";
import type { PageState, ProjectPage } from "../../../../lib/projects/project-types";
import { pageTree, parentPaths, visiblePageRows, type PageTreeRow } from "./page-tree";

const ORIGIN = "https://acme.example";

/**
 * The id is made from the path, so a page row's key can be written by hand. States hold just an id
 * and a name, hence the cast.
 */
function page(path: string, states: string[] = []): ProjectPage {
  return {
    id: `page ${path}`,
    url: `${ORIGIN}${path}`,
    title: "",
    kind: "captured",
    capture: null,
    creationPending: false,
    board: null,
    history: null,
    camera: { x: 0, y: 0, zoom: 1 },
    checkpoint: null,
    issues: [],
    states: states.map((name) => ({ id: `state ${name}`, name }) as PageState),
  };
}

/** Each row as "label@depth", with marks for a group key and an expandable row. */
function shown(rows: PageTreeRow[]): string[] {
  // A closed group without a page of its own reads "/c@0+ group"; a plain page under it reads
  // "/d@1".
  return rows.map((row) => `${row.label}@${row.depth}${row.expandable ? "+" : ""}${row.key.startsWith("group:") ? " group" : ""}`);
}

const rows = (paths: string[], expanded: string[] = [], search = "") =>
  visiblePageRows(pageTree(paths.map((path) => page(path))), new Set(expanded), search);

describe("visiblePageRows", () => {
  // Each case gives paths, open groups, search and expected rows. The search is lowered but not
  // trimmed, so " d" finds nothing. For "b\n/c" the searched text holds "/ab\n/cd\n", where the
  // find does occur, but it runs past the end of its entry and is dropped.
  test.each([
    ["the root first, closed groups keep their children out", ["/b", "/a/x", "/", "/a"], [], "", ["Home@0", "/a@0+", "/b@0"]],
    ["an open group shows its children one level deeper", ["/b", "/a/x", "/", "/a"], ["/a"], "", ["Home@0", "/a@0+", "/x@1", "/b@0"]],
    ["a root with a query is not Home", ["/", "/?q=1", "/a"], [], "", ["Home@0", "/?q=1@0", "/a@0"]],
    ["a path that only leads deeper is a group", ["/c/d"], [], "", ["/c@0+ group"]],
    ["an open group inside a closed one stays hidden, and the next group shows", ["/a/b/c", "/d/e"], ["/a/b"], "", ["/a@0+ group", "/d@0+ group"]],
    ["open groups nest", ["/a/b/c", "/a/z"], ["/a", "/a/b"], "", ["/a@0+ group", "/b@1+ group", "/c@2", "/z@1"]],
    ["an opened group", ["/c/d"], ["/c"], "", ["/c@0+ group", "/d@1"]],
    ["a percent-encoded segment is decoded, a broken one kept", ["/a%20b", "/x%E0%A4%A"], [], "", ["/a b@0", "/x%E0%A4%A@0"]],
    [
      "control and text-direction characters of a segment stay escaped, the rest decoded",
      ["/caf%C3%A9%E2%80%AEgpj.exe", "/%00", "/a%0Ab%E2%81%A6"],
      [],
      "",
      ["/%00@0", "/a%0Ab%E2%81%A6@0", "/café%E2%80%AEgpj.exe@0"],
    ],
    ["a query variant sits under its page", ["/search", "/search?q=1"], ["/search"], "", ["/search@0+", "/?q=1@1"]],
    ["the search opens the way to a match, in lower case", ["/c/d", "/e"], [], "D", ["/c@0+ group", "/d@1"]],
    ["a leading blank in the search is compared too", ["/c/d", "/e"], [], " d", []],
    ["Home matches its label", ["/", "/about"], [], "home", ["Home@0"]],
    ["a decoded label matches what its slug spells escaped", ["/caf%C3%A9", "/tea"], [], "café", ["/café@0"]],
    // As "/blog/post" is found by "blog": a group's name in any script finds the pages under it, and so does the whole path.
    ["a page under an escaped group matches the group's name", ["/%E6%97%A5%E6%9C%AC/caf%C3%A9", "/tea"], [], "日本", ["/日本@0+ group", "/café@1"]],
    ["a page matches its whole decoded path", ["/%D8%A3%D8%AE%D8%A8%D8%A7%D8%B1/%F0%9F%8E%A8", "/tea"], [], "أخبار/🎨", ["/أخبار@0+ group", "/🎨@1"]],
    ["a match lies within one page's slug or label, never across two pages", ["/ab", "/cd"], [], "b\n/c", []],
    ["a search for / keeps the groups above a match", ["/blog/2024/post"], [], "post", ["/blog@0+ group", "/2024@1+ group", "/post@2"]],
  ])("%s", (_name, paths, expanded, search, expected) => {
    expect(shown(rows(paths, expanded, search))).toEqual(expected);
  });

  test("pages sort by the locale's collation, not by code units", () => {
    // By code units the capitals would come first: /Banana, /Zebra, /apple, /banana.
    expect(shown(rows(["/Zebra", "/apple", "/Banana", "/banana"]))).toEqual(["/apple@0", "/banana@0", "/Banana@0", "/Zebra@0"]);
  });

  test("a group's row keeps its key, path and slug", () => {
    // A group has no page id to use as its key, so it takes its path with a "group:" prefix, while
    // a page's key is its id.
    expect(rows(["/c/d"], ["/c"])).toMatchObject([
      { key: "group:/c", path: "/c", slug: "/c", expandable: true },
      { key: "page /c/d", path: "/c/d", slug: "/c/d", expandable: false },
    ]);
  });

  test("Page states follow their page one level deeper in its order, also when only the page matched", () => {
    const tree = pageTree([page("/", ["Menu open"]), page("/pricing", ["Yearly", "Monthly"]), page("/about")]);
    // "pric" matches the slug /pricing and neither state name. The states come along with their
    // page's row, in the order the page lists them, not sorted.
    expect(shown(visiblePageRows(tree, new Set(), "pric"))).toEqual(["/pricing@0", "Yearly@1", "Monthly@1"]);
    const all = visiblePageRows(tree, new Set(), "");
    expect(shown(all)).toEqual(["Home@0", "Menu open@1", "/about@0", "/pricing@0", "Yearly@1", "Monthly@1"]);
    // A state's row has an empty path, as it is no group to open, and borrows its page's slug.
    expect(all[1]).toMatchObject({ key: "state Menu open", path: "", slug: "/", expandable: false, state: { name: "Menu open" } });
  });

  test("a later page at the same path replaces an earlier one", () => {
    const first = page("/a");
    // "/a" and "/a/" both come down to the single segment "a" and share one node. "/a/" sorts
    // after "/a", so its page is set last and stays.
    const second = { ...page("/a/"), id: "second" };
    expect(visiblePageRows(pageTree([first, second]), new Set(), "").map((row) => row.key)).toEqual(["second"]);
  });

  test("the input list is left as it was", () => {
    const list = [page("/b"), page("/a")];
    // Sorting happens on the array that mapping creates; sorting the given list itself would turn
    // it into /a, /b.
    pageTree(list);
    expect(list.map((item) => item.url)).toEqual([`${ORIGIN}/b`, `${ORIGIN}/a`]);
  });
});

describe("parentPaths", () => {
  // The last segment is the page's own row and is left out. With a query the page's row hangs
  // below the full path, so "/a/b?x=1" gives both "/a" and "/a/b". A trailing slash adds no level.
  test.each([
    ["/", []],
    ["/a", []],
    ["/c/d", ["/c"]],
    ["/search?q=1", ["/search"]],
    ["/a/b?x=1", ["/a", "/a/b"]],
    ["/a/b", ["/a"]],
    ["/a/b/", ["/a"]],
  ])("%s", (path, expected) => {
    expect(parentPaths(`${ORIGIN}${path}`)).toEqual(expected);
  });
});
