// The website pages as a tree of address paths, and the rows of it that show for the open groups and a
// search. Pure: nothing here keeps state or reads the open project.
import { hiddenEscaped } from "../../../../lib/projects/display-name";
import { pageSlug } from "../../../../lib/projects/model";
import type { PageState, ProjectPage } from "../../../../lib/projects/project-types";

export interface PageTreeNode {
  path: string;
  label: string;
  page?: ProjectPage;
  children: PageTreeNode[];
}

export interface PageTreeRow {
  key: string;
  depth: number;
  path: string;
  label: string;
  slug: string;
  page?: ProjectPage;
  state?: PageState;
  expandable: boolean;
}

interface SplitAddress {
  segments: string[];
  extra: string;
}

/** The path's non-empty segments as spelled (one trailing slash dropped). */
function pathSegments(pathname: string): string[] {
  return pathname.split("/").filter((segment) => segment !== "");
}

/** The path's segments, and its query and fragment. */
function split(url: string): SplitAddress {
  const parsed = new URL(url);
  return { segments: pathSegments(parsed.pathname), extra: parsed.search + parsed.hash };
}

function decoded(segment: string): string {
  try {
    return hiddenEscaped(decodeURIComponent(segment));
  } catch {
    // A broken escape shows as spelled.
    return segment;
  }
}

// Parsing an address is the costly part of a search over thousands of pages; pages never change in place.
const slugs = new WeakMap<ProjectPage, string>();

// The UI page's own collation, as a dictionary orders words.
const collator = new Intl.Collator();

interface Sortable {
  page: ProjectPage;
  root: boolean;
  path: string;
  query: string;
  fragment: string;
}

function compare(a: Sortable, b: Sortable): number {
  if (a.root !== b.root) return a.root ? -1 : 1;
  return collator.compare(a.path, b.path) || collator.compare(a.query, b.query) || collator.compare(a.fragment, b.fragment);
}

/** One parse of the page's address serves its place in the order, its path in the tree and its slug. */
function sortable(page: ProjectPage): Sortable {
  const parsed = new URL(page.url);
  const slug = parsed.pathname + parsed.search + parsed.hash;
  slugs.set(page, slug);
  return { page, root: slug === "/", path: parsed.pathname, query: parsed.search, fragment: parsed.hash };
}

function child(parent: PageTreeNode, path: string, label: string, index: Map<string, PageTreeNode>): PageTreeNode {
  let node = index.get(path);
  if (!node) {
    node = { path, label, children: [] };
    index.set(path, node);
    parent.children.push(node);
  }
  return node;
}

export function pageTree(pages: readonly ProjectPage[]): PageTreeNode {
  const root: PageTreeNode = { path: "/", label: "Home", children: [] };
  const index = new Map<string, PageTreeNode>();
  for (const { page, path: pathname, query, fragment } of pages.map(sortable).sort(compare)) {
    const segments = pathSegments(pathname);
    const extra = query + fragment;
    if (segments.length === 0 && extra === "") {
      root.page = page;
      continue;
    }
    let node = root;
    let path = "";
    for (const segment of segments) {
      path += `/${segment}`;
      node = child(node, path, decoded(segment), index);
    }
    if (extra === "") node.page = page;
    else child(node, (path || "/") + extra, extra, index).page = page;
  }
  return root;
}


function slugOf(page: ProjectPage): string {
  let slug = slugs.get(page);
  if (slug === undefined) {
    slug = pageSlug(page.url);
    slugs.set(page, slug);
  }
  return slug;
}

function nodeSlug(node: PageTreeNode): string {
  return node.page ? slugOf(node.page) : node.path;
}

/** A slug as the search compares it: lower case, each segment decoded as its row shows it, so a page is found by the names of the groups above it. */
function searchedSlug(slug: string): string {
  return slug.split("/").map(decoded).join("/").toLowerCase();
}

function rowLabel(node: PageTreeNode): string {
  return node.label.startsWith("/") ? node.label : `/${node.label}`;
}

function pushStateRows(rows: PageTreeRow[], page: ProjectPage | undefined, depth: number): void {
  if (!page?.states?.length) return;
  const slug = slugOf(page);
  for (const state of page.states) rows.push({ key: state.id, depth, path: "", label: state.name, slug, page, state, expandable: false });
}

/**
 * The tree below the root in row order, made once per tree: each node's row, its parent's place, the
 * place after its subtree, and the lower-case slugs and labels the search compares. A search or an
 * opened group is then a loop over these lists.
 *
 * The slugs and labels are one text, each an entry closed by a line break, so that a search is one scan
 * of it rather than a comparison per row: most rows match nothing. A label its slug already spells has
 * no entry, as whatever it holds, the slug holds too.
 */
interface FlatTree {
  rows: PageTreeRow[];
  parent: Int32Array;
  end: Int32Array;
  text: string;
  /** Where each entry of the text starts, and after the last, its length. */
  entries: Int32Array;
  /** The row each entry belongs to. */
  entryRow: Int32Array;
  root: { slug: string; label: string };
}

const flatTrees = new WeakMap<PageTreeNode, FlatTree>();

function flatten(root: PageTreeNode): FlatTree {
  const nodes: { node: PageTreeNode; depth: number; parent: number }[] = [];
  const ends: number[] = [];
  const walk = (node: PageTreeNode, depth: number, parent: number) => {
    const index = nodes.length;
    nodes.push({ node, depth, parent });
    ends.push(0);
    for (const next of node.children) walk(next, depth + 1, index);
    ends[index] = nodes.length;
  };
  for (const next of root.children) walk(next, 0, -1);
  const slugs = nodes.map(({ node }) => nodeSlug(node));
  const parts: string[] = [];
  const entries: number[] = [];
  const entryRow: number[] = [];
  let length = 0;
  const entry = (text: string, row: number) => {
    parts.push(text, "\n");
    entries.push(length);
    entryRow.push(row);
    length += text.length + 1;
  };
  nodes.forEach(({ node }, index) => {
    const slug = searchedSlug(slugs[index]!);
    const label = node.label.toLowerCase();
    entry(slug, index);
    if (!slug.includes(label)) entry(label, index);
  });
  entries.push(length);
  return {
    rows: nodes.map(({ node, depth }, index) => ({
      key: node.page ? node.page.id : `group:${node.path}`,
      depth,
      path: node.path,
      label: rowLabel(node),
      slug: slugs[index]!,
      page: node.page,
      expandable: node.children.length > 0,
    })),
    parent: Int32Array.from(nodes, ({ parent }) => parent),
    end: Int32Array.from(ends),
    text: parts.join(""),
    entries: Int32Array.from(entries),
    entryRow: Int32Array.from(entryRow),
    root: { slug: root.page ? searchedSlug(slugOf(root.page)) : "", label: root.label.toLowerCase() },
  };
}

function flatTree(root: PageTreeNode): FlatTree {
  let flat = flatTrees.get(root);
  if (!flat) {
    flat = flatten(root);
    flatTrees.set(root, flat);
  }
  return flat;
}

export function visiblePageRows(root: PageTreeNode, expanded: ReadonlySet<string>, search: string): PageTreeRow[] {
  const query = search.toLowerCase();
  const flat = flatTree(root);
  const count = flat.rows.length;
  const rows: PageTreeRow[] = [];
  const push = (index: number) => {
    const row = flat.rows[index]!;
    rows.push(row);
    pushStateRows(rows, row.page, row.depth + 1);
  };

  if (root.page && (query === "" || flat.root.slug.includes(query) || flat.root.label.includes(query))) {
    rows.push({ key: root.page.id, depth: 0, path: "/", label: "Home", slug: slugOf(root.page), page: root.page, expandable: false });
    pushStateRows(rows, root.page, 1);
  }
  if (query === "") {
    // A closed group's subtree is skipped whole.
    for (let index = 0; index < count; ) {
      push(index);
      const row = flat.rows[index]!;
      index = row.expandable && expanded.has(row.path) ? index + 1 : flat.end[index]!;
    }
    return rows;
  }
  // A search shows every match and the groups above it, open or not.
  const shown = new Uint8Array(count);
  const { text, entries, entryRow } = flat;
  let entry = 0;
  for (let at = text.indexOf(query); at !== -1; ) {
    while (entries[entry + 1]! <= at) entry++;
    const close = entries[entry + 1]! - 1;
    // A find that runs past its entry's end spans two entries, and any later one in it would too.
    if (at + query.length <= close) shown[entryRow[entry]!] = 1;
    at = text.indexOf(query, close + 1);
  }
  // Children come after their parent, so one pass from the end marks the groups above every match.
  for (let index = count - 1; index >= 0; index--) {
    const parent = flat.parent[index]!;
    if (shown[index] === 1 && parent >= 0) shown[parent] = 1;
  }
  for (let index = 0; index < count; index++) if (shown[index] === 1) push(index);
  return rows;
}

/** The groups above a page's row, outermost first. */
export function parentPaths(url: string): string[] {
  const { segments, extra } = split(url);
  const paths: string[] = [];
  let path = "";
  for (const segment of extra === "" ? segments.slice(0, -1) : segments) {
    path += `/${segment}`;
    paths.push(path);
  }
  return paths;
}
