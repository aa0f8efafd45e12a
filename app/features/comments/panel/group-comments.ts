// The project's comments sorted by what each waits for on the shown canvas; every group keeps the
// project's order, oldest first.
import type { PlacedComment } from "../comments-store";

export interface CommentGroups {
  /** Waiting on the designer's answer to an agent. */
  review: PlacedComment[];
  /** Open or in progress, on a layer. */
  open: PlacedComment[];
  /** On the shown canvas, carried by none of its layers. */
  detached: PlacedComment[];
  /** Done, on a layer or detached. */
  done: PlacedComment[];
  /** Not done, on other pages (all of them on a Page state's canvas). */
  elsewhere: number;
}

export function groupComments(comments: readonly PlacedComment[]): CommentGroups {
  const groups: CommentGroups = { review: [], open: [], detached: [], done: [], elsewhere: 0 };
  for (const view of comments) {
    const { status } = view.comment;
    if (view.place.kind === "elsewhere") {
      if (status !== "done") groups.elsewhere++;
    } else if (status === "done") groups.done.push(view);
    else if (view.place.kind === "detached") groups.detached.push(view);
    else if (status === "in_review") groups.review.push(view);
    else groups.open.push(view);
  }
  return groups;
}

/** How many comments of the shown canvas the groups hold. */
export const shownCount = (groups: CommentGroups): number => groups.review.length + groups.open.length + groups.detached.length + groups.done.length;
