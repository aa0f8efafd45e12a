// The comment thread for the browser tests: a panel-wide column showing the thread of the comment
// `useCommentsUi` opens, over the window's real `ProjectComments` with a scripted main process.
// `window.threadScene` lists comments in an activity, signs a designer in, and reads what was called.
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { useLayoutEffect, useState, type ComponentType } from "react";
import type { CommentMessage, CommentView } from "../../../../lib/comments/types";
import { Toaster } from "../../../shell/notices/toaster";
import { useAccountStore } from "../../account/account-store";
import { opened, page, project } from "../../projects/open-project.fixture";
import { useComments, useCommentsUi } from "../comments-store";
import { ProjectComments, type CommentsMain } from "../project-comments";
import { CommentThread } from "./comment-thread";

/** A message `minutes` old, an agent's unless it says otherwise. */
type Message = Partial<CommentMessage> & { minutes?: number };
type Listed = Partial<CommentView["comment"]> & { id: string; messages?: Message[]; pendingReplies?: CommentView["pendingReplies"]; syncing?: boolean };

function threadSession() {
  const home = page("/");
  const value = opened(project([home]));
  const calls: [string, unknown][] = [];
  const fails: Record<string, string> = {};
  const held: Record<string, () => void> = {};
  const command = (name: string) => async (input: unknown) => {
    calls.push([name, input]);
    // A held command answers when the test lets it go.
    if (name in held) await new Promise<void>((resolve) => (held[name] = resolve));
    if (fails[name]) throw new Error(fails[name]);
  };
  const main = {
    comments: {
      rejected: { subscribe: () => () => undefined },
      ...Object.fromEntries(["create", "edit", "remove", "reply", "setStatus", "reattach"].map((name) => [name, command(name)])),
    },
    agents: { mcpUrl: async () => "http://127.0.0.1:9/mcp", linkCopied: async () => undefined },
  } as unknown as CommentsMain;
  const comments = new ProjectComments({ project: () => value, handle: () => null, sourceContext: () => ({ origin: value.project.origin, folder: null }), boardFieldsChanged: () => undefined }, main);
  const now = Date.now();
  const view = ({ messages = [], pendingReplies = [], syncing = false, ...fields }: Listed): CommentView => ({
    comment: {
      projectId: value.project.id, pageId: home.id, pageName: "Home", pageKind: "page", layerName: "Hero", scope: "page", body: "Make the heading bolder.", status: "open",
      runId: null, taken: false, hadPendingEdits: false, createdBy: "u-dana", createdAt: now - 10 * 60_000, updatedAt: 1, doneAt: null, ...fields,
    },
    messages: messages.map(({ minutes = 0, ...message }, index) => ({ id: index + 1, commentId: fields.id, author: "agent", userId: null, agent: null, runId: null, body: null, status: null, at: now - minutes * 60_000, ...message })),
    pendingReplies,
    syncing,
    knownAt: 100,
  });
  return {
    comments,
    calls,
    fails,
    held,
    now,
    /** Publishes an activity listing these comments. */
    list: (listed: Listed[]) => comments.activityChanged({ projectId: value.project.id, runs: [], carriedOver: [], comments: listed.map(view), commentsPolledAt: 100, mcpUrl: "http://127.0.0.1:9/mcp", tokenNames: [] }),
    open: (id: string | null) => useCommentsUi.getState().openThread(id),
    signIn: (fullName: string | null) =>
      useAccountStore.getState().setAccount({ userId: "u-dana", email: "dana@example.com", fullName, profilePictureUrl: null, onboarded: true, tour: {} as never, workspaces: [], activeWorkspaceId: null, invitations: [], offline: false, notice: null }),
    ui: useCommentsUi,
  };
}

declare global {
  interface Window {
    threadScene: ReturnType<typeof threadSession>;
  }
}

function ThreadScene() {
  const [session] = useState(threadSession);
  // Before the test's next step, and for the session React kept (its initializer may run twice).
  useLayoutEffect(() => {
    window.threadScene = session;
    return session.comments.start();
  }, [session]);
  const id = useCommentsUi((state) => state.thread);
  const view = useComments((state) => state.comments.find(({ comment }) => comment.id === id));
  // People are named through the page's query cache, as in the app window.
  const [queries] = useState(() => new QueryClient());
  return (
    <QueryClientProvider client={queries}>
      <div className="flex h-screen bg-workbench">
        <div data-panel="" className="h-[600px] w-[300px] border-r border-border bg-background">
          {view ? <CommentThread view={view} attachTo={null} onBack={() => session.open(null)} /> : <p data-list="">Comments</p>}
        </div>
        <Toaster position="bottom-center" />
      </div>
    </QueryClientProvider>
  );
}

export const THREAD_SCENES: Record<string, ComponentType<any>> = { commentThread: ThreadScene };
