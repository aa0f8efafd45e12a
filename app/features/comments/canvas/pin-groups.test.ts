/*
 * Checks how placed comments fold into one pin per layer and what label each pin gets. The table
 * feeds lists through `pinsByLayer` and `pinLabel` and compares the pins in map order, so the
 * order of layers is checked too. The last test covers the cache kept per list object.
 */
import { describe, expect, test } from "vitest";
import type { CommentStatus } from "../../../../lib/comments/types";
import type { CommentPlace, PlacedComment } from "../comments-store";
import { pinLabel, pinsByLayer } from "./pin-groups";

/**
 * `createdBy` is built from the id, so an expected pin shows that its author and its comment id
 * come from the same, newest comment.
 */
const placed = (id: string, status: CommentStatus, place: CommentPlace, extra: { layerName?: string; syncing?: boolean } = {}): PlacedComment =>
  ({ comment: { id, status, layerName: extra.layerName ?? "Hero", createdBy: `user-${id}` }, messages: [], pendingReplies: [], syncing: extra.syncing ?? false, knownAt: 1, place }) as unknown as PlacedComment;
const on = (layerId: number): CommentPlace => ({ kind: "layer", layerId });

describe("pins", () => {
  // In the first case `in_review` (2) outranks the later `open` (1), so the status stays while the
  // comment id moves on to "b"; the name stays "Hero" because only the first comment sets it.
  test.each([
    {
      name: "an in-review comment and a newer open one: one pin, in review, showing the newer",
      comments: [placed("a", "in_review", on(1)), placed("b", "open", on(1), { layerName: "Renamed" })],
      pins: [{ layerId: 1, commentId: "b", createdBy: "user-b", label: "2 comments on Hero · In review" }],
    },
    {
      name: "done, detached and elsewhere comments have no pin",
      comments: [placed("a", "done", on(1)), placed("b", "open", { kind: "detached" }), placed("c", "open", { kind: "elsewhere" }), placed("d", "in_progress", on(2))],
      pins: [{ layerId: 2, commentId: "d", createdBy: "user-d", label: "Comment on Hero · In progress" }],
    },
    {
      name: "an equally urgent later comment keeps the status; one syncing comment makes the pin not synced",
      comments: [placed("a", "open", on(3)), placed("b", "in_progress", on(4)), placed("c", "open", on(3), { syncing: true }), placed("d", "open", on(3))],
      pins: [
        { layerId: 3, commentId: "d", createdBy: "user-d", label: "3 comments on Hero · Open · Not synced" },
        { layerId: 4, commentId: "b", createdBy: "user-b", label: "Comment on Hero · In progress" },
      ],
    },
  ])("$name", ({ comments, pins }) => {
    const shown = [...pinsByLayer(comments).values()].map((pin) => ({ layerId: pin.layerId, commentId: pin.commentId, createdBy: pin.createdBy, label: pinLabel(pin) }));
    expect(shown).toEqual(pins);
  });

  test("the same list object gives the same map, a new list a new one", () => {
    const comments = [placed("a", "open", on(1))];
    // `toBe` compares identity: an equal but rebuilt map would fail here.
    expect(pinsByLayer(comments)).toBe(pinsByLayer(comments));
    expect(pinsByLayer([...comments])).not.toBe(pinsByLayer(comments));
  });
});
