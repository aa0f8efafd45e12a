/*
 * Replays sequences of project activity through one `CommentToastRecord` and checks which toasts
 * each activity brings. Small builders make the comments and activities, `toasts` flattens what
 * `take` returns into tuples, and a table pairs each sequence with its expected lists. Order
 * matters within a sequence, since the record remembers the project and the message ids it has
 * met.
 */
import { describe, expect, test } from "vitest";
import type { ProjectAgentActivity } from "../../../lib/agents/activity-types";
import type { CommentMessage, CommentStatus, CommentView } from "../../../lib/comments/types";
import { CommentToastRecord } from "./comment-toasts";

/**
 * A null status stands for a message that changed no status; `agentTransition` skips it when
 * walking back.
 */
type Message = [id: number, author: CommentMessage["author"], status: CommentStatus | null];

/**
 * Cast through `unknown` because only some fields are filled in; the expected texts quote the
 * default layer name.
 */
const view = (id: string, status: CommentStatus, messages: Message[], layerName = "Hero heading"): CommentView =>
  ({
    comment: { id, status, layerName },
    messages: messages.map(([messageId, author, set]) => ({ id: messageId, author, status: set, body: null, agent: author === "agent" ? "Claude Code" : null })),
    pendingReplies: [],
    syncing: false,
    knownAt: 1,
  }) as unknown as CommentView;
const activity = (comments: CommentView[], projectId = "p1") => ({ projectId, comments }) as unknown as ProjectAgentActivity;

/** The toasts of each activity in turn, as [comment id, kind, text]. */
function toasts(activities: (ProjectAgentActivity | null)[]): [string, string, string][][] {
  // Shared by the whole sequence: with a new record per activity, each would count as a project's
  // first and toast nothing.
  const record = new CommentToastRecord();
  return activities.map((one) => record.take(one).map(({ commentId, toast }) => [commentId, toast.kind, toast.message]));
}

/**
 * Message 2 is the latest with a status and matches the comment's, so id 2 is what gets recorded,
 * not id 1.
 */
const asked = view("a", "in_review", [[1, "agent", "in_progress"], [2, "agent", "in_review"]]);

describe("comment toasts", () => {
  // Most rows open with an empty activity to use up the silent first one. In the reopening row,
  // message 2 toasts, the designer's message 4 yields no transition, and message 5 toasts as a new
  // id.
  test.each([
    {
      name: "a project opening with a question waiting toasts nothing; a later question toasts once",
      activities: [activity([asked]), activity([asked, view("b", "in_review", [[3, "agent", "in_review"]])]), activity([asked, view("b", "in_review", [[3, "agent", "in_review"]])])],
      toasts: [[], [["b", "question", "Agent has a question on Hero heading"]], []],
    },
    {
      name: "a comment the designer marked done toasts nothing, though an agent had finished it before",
      activities: [activity([]), activity([view("a", "done", [[1, "agent", "done"], [2, "designer", "open"], [3, "designer", "done"]])])],
      toasts: [[], []],
    },
    {
      name: "a question after the designer's answer reopened the comment toasts again",
      activities: [activity([]), activity([asked]), activity([view("a", "open", [[2, "agent", "in_review"], [4, "designer", "open"]])]), activity([view("a", "in_review", [[2, "agent", "in_review"], [4, "designer", "open"], [5, "agent", "in_review"]])])],
      toasts: [[], [["a", "question", "Agent has a question on Hero heading"]], [], [["a", "question", "Agent has a question on Hero heading"]]],
    },
    {
      name: "two finished comments on layers of one name give one text twice, which the toast keying folds into one",
      activities: [activity([]), activity([view("a", "done", [[1, "agent", "done"]]), view("b", "done", [[2, "agent", "done"]])])],
      toasts: [[], [["a", "finished", "Agent finished Hero heading"], ["b", "finished", "Agent finished Hero heading"]]],
    },
    {
      name: "no activity toasts nothing, and another project's first activity starts over",
      activities: [null, activity([]), activity([asked], "p2"), activity([asked, view("c", "done", [[9, "agent", "done"]])], "p2")],
      toasts: [[], [], [], [["c", "finished", "Agent finished Hero heading"]]],
    },
  ])("$name", ({ activities, toasts: expected }) => {
    expect(toasts(activities)).toEqual(expected);
  });
});
