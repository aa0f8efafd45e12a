// Which anchored comments are gone for good. One poll that misses a comment proves nothing: a
// comment is gone only once a poll that started after the window last knew it no longer lists it.
import type { CommentView } from "../../../lib/comments/types";

export class CommentRoster {
  private projectId: string | null = null;
  /** By comment id, the latest time the main process knew the comment. */
  private readonly known = new Map<string, number>();
  private listed = new Set<string>();
  private polledAt = 0;

  update(projectId: string, views: readonly CommentView[], polledAt: number): void {
    if (projectId !== this.projectId) {
      this.projectId = projectId;
      this.known.clear();
    }
    this.listed = new Set(views.map((view) => view.comment.id));
    this.polledAt = polledAt;
    for (const view of views) {
      if (view.knownAt === null) continue;
      this.known.set(view.comment.id, Math.max(this.known.get(view.comment.id) ?? view.knownAt, view.knownAt));
    }
  }

  /** Of `ids`, those a poll later than their known time no longer lists. */
  gone(projectId: string, ids: Iterable<string>): string[] {
    if (projectId !== this.projectId) return [];
    return [...ids].filter((id) => {
      const known = this.known.get(id);
      return known !== undefined && !this.listed.has(id) && known < this.polledAt;
    });
  }
}
