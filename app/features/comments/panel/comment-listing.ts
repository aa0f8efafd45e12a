// What the Comments list shows for a tab and a search: its rows, or which empty text stands in
// their place, and the lines about comments on other pages.
import type { PlacedComment } from "../comments-store";
import { shownCount, type CommentGroups } from "./group-comments";

export type CommentTab = "open" | "done";

export const NO_MATCH = "No matching comments.";
export const NO_OPEN = "No open comments.";

export interface CommentListing {
  /** The rows, or the empty state, or the text that stands in for rows. */
  body: { kind: "rows"; rows: PlacedComment[] } | { kind: "empty" } | { kind: "text"; text: typeof NO_MATCH | typeof NO_OPEN };
  /** Under the body: comments not done on other pages, while the shown canvas has some; else 0. */
  more: number;
  /** In the empty state: open comments on other pages while a canvas shows (not a Page state); else 0. */
  openElsewhere: number;
}

/** The text a search looks in: the request, the layer name and the author's shown name. */
export const searchText = (view: PlacedComment, author: string): string => `${view.comment.body}\n${view.comment.layerName}\n${author}`.toLowerCase();

export function commentListing(groups: CommentGroups, tab: CommentTab, search: string, searched: (view: PlacedComment) => string, canvasShown: boolean): CommentListing {
  const query = search.trim().toLowerCase();
  const all = tab === "open" ? [...groups.review, ...groups.open, ...groups.detached] : groups.done;
  const rows = query === "" ? all : all.filter((view) => searched(view).includes(query));
  const here = shownCount(groups);
  const more = tab === "open" && here > 0 ? groups.elsewhere : 0;
  const openElsewhere = tab === "open" && canvasShown ? groups.elsewhere : 0;
  if (query === "" && rows.length === 0 && (tab === "done" || here === 0)) return { body: { kind: "empty" }, more, openElsewhere };
  if (rows.length === 0) return { body: { kind: "text", text: query === "" ? NO_OPEN : NO_MATCH }, more, openElsewhere };
  return { body: { kind: "rows", rows }, more, openElsewhere };
}
