/*
 * Checks the path from a project's comments to what the Comments list shows. groupComments sorts
 * the comments by place and status, then commentListing turns the groups, a tab, a search and a
 * canvas flag into a body and two counts of comments on other pages. The first table tests the
 * groups alone; the second runs both steps on shared sets of comments, so changing one of those
 * sets changes several cases at once. Results are cut down to ids, which makes order part of what
 * is compared.
 */
import { describe, expect, test } from "vitest";
import type { CommentStatus } from "../../../../lib/comments/types";
import type { CommentPlace, PlacedComment } from "../comments-store";
import { commentListing, NO_MATCH, NO_OPEN, searchText, type CommentTab } from "./comment-listing";
import { groupComments } from "./group-comments";

const ON: CommentPlace = { kind: "layer", layerId: 1 };
const DETACHED: CommentPlace = { kind: "detached" };
const ELSEWHERE: CommentPlace = { kind: "elsewhere" };

/**
 * The cast lets a view carry just the fields set here. Each layer name comes from the id, so the
 * search for "layer a" finds comment a and no other.
 */
const placed = (id: string, status: CommentStatus, place: CommentPlace, body = `Request ${id}`, createdBy = "u1"): PlacedComment =>
  ({ comment: { id, status, body, layerName: `Layer ${id}`, createdBy }, messages: [], pendingReplies: [], syncing: false, knownAt: 1, place }) as unknown as PlacedComment;

const ids = (views: readonly PlacedComment[]) => views.map((view) => view.comment.id);

describe("grouping", () => {
  // Place counts before status. In the second case c is in review but detached, so it lands in
  // detached, not review. In the third a and c make elsewhere 2, while b, done and elsewhere, is
  // in no group and no count.
  test.each([
    {
      name: "each group keeps the project's order",
      comments: [placed("a", "open", ON), placed("b", "in_review", ON), placed("c", "in_progress", ON), placed("d", "in_review", ON), placed("e", "open", DETACHED)],
      groups: { review: ["b", "d"], open: ["a", "c"], detached: ["e"], done: [], elsewhere: 0 },
    },
    {
      name: "done comments go to done whether on a layer or detached",
      comments: [placed("a", "done", ON), placed("b", "done", DETACHED), placed("c", "in_review", DETACHED)],
      groups: { review: [], open: [], detached: ["c"], done: ["a", "b"], elsewhere: 0 },
    },
    {
      name: "comments elsewhere are only counted, and done ones not at all",
      comments: [placed("a", "open", ELSEWHERE), placed("b", "done", ELSEWHERE), placed("c", "in_progress", ELSEWHERE), placed("d", "open", ON)],
      groups: { review: [], open: ["d"], detached: [], done: [], elsewhere: 2 },
    },
  ])("$name", ({ comments, groups }) => {
    const grouped = groupComments(comments);
    expect({ review: ids(grouped.review), open: ids(grouped.open), detached: ids(grouped.detached), done: ids(grouped.done), elsewhere: grouped.elsewhere }).toEqual(groups);
  });
});

const NAMES: Record<string, string> = { u1: "Ann Lee", u2: "Member" };
/**
 * Binds the author's shown name into the searched text. Views default to u1, so in MIXED the
 * search for "member" finds only b, the one made by u2.
 */
const searched = (view: PlacedComment) => searchText(view, NAMES[view.comment.createdBy]!);

const ALL_DONE_HERE = [placed("a", "done", ON), placed("b", "open", ELSEWHERE), placed("c", "in_review", ELSEWHERE)];
/**
 * Holds one comment for each group, in an order unlike the listed one: Open must answer c, b, a.
 * The body of c ends in "heading" and its layer name starts with "Layer", so fields joined by a
 * mere space would wrongly match "heading layer".
 */
const MIXED = [placed("a", "open", DETACHED), placed("b", "open", ON, "Make it bluer", "u2"), placed("c", "in_review", ON, "Bigger\nheading"), placed("d", "done", ON), placed("e", "open", ELSEWHERE)];
const OPEN_ONLY = [placed("a", "open", ON), placed("b", "open", ELSEWHERE), placed("c", "open", ELSEWHERE)];
/**
 * Here d is done, so the open comments elsewhere number 3, not 4.
 */
const NOTHING_HERE = [placed("a", "open", ELSEWHERE), placed("b", "open", ELSEWHERE), placed("c", "open", ELSEWHERE), placed("d", "done", ELSEWHERE)];

describe("the list's body", () => {
  // An array body means rows, a string means a text or the empty state. `more` and `openElsewhere`
  // agree except where Open is empty with comments elsewhere: NOTHING_HERE gives 0 and 3.
  test.each<{ name: string; comments: PlacedComment[]; tab: CommentTab; search?: string; canvas?: boolean; body: string | string[]; more: number; openElsewhere: number }>([
    { name: "Open lists in review, then open and in progress, then detached", comments: MIXED, tab: "open", body: ["c", "b", "a"], more: 1, openElsewhere: 1 },
    { name: "Done lists the done ones", comments: MIXED, tab: "done", body: ["d"], more: 0, openElsewhere: 0 },
    { name: "all done here: Open says so and counts the other pages", comments: ALL_DONE_HERE, tab: "open", body: NO_OPEN, more: 2, openElsewhere: 2 },
    { name: "all done here: Done lists them", comments: ALL_DONE_HERE, tab: "done", body: ["a"], more: 0, openElsewhere: 0 },
    { name: "no done comment: Done shows the empty state, with no count of other pages", comments: OPEN_ONLY, tab: "done", body: "empty", more: 0, openElsewhere: 0 },
    { name: "nothing here: Open shows the empty state with the open comments elsewhere", comments: NOTHING_HERE, tab: "open", body: "empty", more: 0, openElsewhere: 3 },
    { name: "a Page state: the empty state on Open with no count", comments: NOTHING_HERE, tab: "open", canvas: false, body: "empty", more: 0, openElsewhere: 0 },
    { name: "a Page state: the empty state on Done", comments: NOTHING_HERE, tab: "done", canvas: false, body: "empty", more: 0, openElsewhere: 0 },
    { name: "no comments at all: the empty state", comments: [], tab: "open", body: "empty", more: 0, openElsewhere: 0 },
    { name: "a search that matches nothing, with the line about other pages under it", comments: MIXED, tab: "open", search: "purple", body: NO_MATCH, more: 1, openElsewhere: 1 },
    { name: "a search on an empty Done tab says nothing matches", comments: OPEN_ONLY, tab: "done", search: "x", body: NO_MATCH, more: 0, openElsewhere: 0 },
    { name: "a search is trimmed and matches the request in any case", comments: MIXED, tab: "open", search: "  BLUER ", body: ["b"], more: 1, openElsewhere: 1 },
    { name: "a search matches the layer name", comments: MIXED, tab: "open", search: "layer a", body: ["a"], more: 1, openElsewhere: 1 },
    { name: "a search matches the author's shown name", comments: MIXED, tab: "open", search: "member", body: ["b"], more: 1, openElsewhere: 1 },
    { name: "a search does not match across the joined fields", comments: MIXED, tab: "open", search: "heading layer", body: NO_MATCH, more: 1, openElsewhere: 1 },
  ])("$name", ({ comments, tab, search = "", canvas = true, body, more, openElsewhere }) => {
    const listing = commentListing(groupComments(comments), tab, search, searched, canvas);
    // Folds the kinds of body into one comparable value: ids for rows, the words for a text, and
    // "empty" for what is left.
    const shown = listing.body.kind === "rows" ? ids(listing.body.rows) : listing.body.kind === "text" ? listing.body.text : "empty";
    expect({ body: shown, more: listing.more, openElsewhere: listing.openElsewhere }).toEqual({ body, more, openElsewhere });
  });
});
