// The website pages as a tree of address paths, and the rows of it that show for the open groups and a
// search. Pure: nothing here keeps state or reads the open project.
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

/** The path's non-empty segments as spelled (one trailing slash dropped), and its query and fragment. */
function split(url: string): SplitAddress {
  const parsed = new URL(url);
  return { segments: parsed.pathname.split("/").filter((segment) => segment !== ""), extra: parsed.search + parsed.hash };
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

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

function sortable(page: ProjectPage): Sortable {
  const parsed = new URL(page.url);
  return { page, root: pageSlug(page.url) === "/", path: parsed.pathname, query: parsed.search, fragment: parsed.hash };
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
  for (const { page } of pages.map(sortable).sort(compare)) {
    const { segments, extra } = split(page.url);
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

// Parsing an address is the costly part of a search over thousands of pages; pages never change in place.
const slugs = new WeakMap<ProjectPage, string>();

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

const lowered = new WeakMap<PageTreeNode, { slug: string; label: string }>();

/** The node's slug and label in lower case, as the search compares them. */
function searchText(node: PageTreeNode): { slug: string; label: string } {
  let text = lowered.get(node);
  if (!text) {
    text = { slug: nodeSlug(node).toLowerCase(), label: node.label.toLowerCase() };
    lowered.set(node, text);
  }
  return text;
}

function rowLabel(node: PageTreeNode): string {
  return node.label.startsWith("/") ? node.label : `/${node.label}`;
}

function pushStateRows(rows: PageTreeRow[], page: ProjectPage | undefined, depth: number): void {
  if (!page?.states?.length) return;
  const slug = slugOf(page);
  for (const state of page.states) rows.push({ key: state.id, depth, path: "", label: state.name, slug, page, state, expandable: false });
}

export function visiblePageRows(root: PageTreeNode, expanded: ReadonlySet<string>, search: string): PageTreeRow[] {
  const query = search.toLowerCase();
  const own = (node: PageTreeNode) => {
    if (query === "") return true;
    const { slug, label } = searchText(node);
    return slug.includes(query) || label.includes(query);
  };
  const found = new Map<PageTreeNode, boolean>();
  const matches = (node: PageTreeNode): boolean => {
    let known = found.get(node);
    if (known === undefined) {
      known = own(node) || node.children.some(matches);
      found.set(node, known);
    }
    return known;
  };

  const rows: PageTreeRow[] = [];
  const visit = (node: PageTreeNode, depth: number) => {
    rows.push({
      key: node.page ? node.page.id : `group:${node.path}`,
      depth,
      path: node.path,
      label: rowLabel(node),
      slug: nodeSlug(node),
      page: node.page,
      expandable: node.children.length > 0,
    });
    pushStateRows(rows, node.page, depth + 1);
    if (node.children.length > 0 && (query !== "" || expanded.has(node.path))) {
      for (const next of node.children) if (matches(next)) visit(next, depth + 1);
    }
  };

  if (root.page && own(root)) {
    rows.push({ key: root.page.id, depth: 0, path: "/", label: "Home", slug: slugOf(root.page), page: root.page, expandable: false });
    pushStateRows(rows, root.page, 1);
  }
  for (const next of root.children) if (matches(next)) visit(next, 0);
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
