// The canvas screen with the open project's comments, for the comment views' benchmark: a
// `ProjectComments` over the mounted screen whose scripted main answers each command at once and,
// as the main process republishes the activity after storing an op, lists a created comment in a
// task of its own, syncing until `deliver` lists every comment as delivered.
import type { ComponentType } from "react";
import { toast } from "sonner";
import type { ProjectAgentActivity } from "../../../../lib/agents/activity-types";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { CaptureResult } from "../../../../lib/capture/types";
import type { CommentView } from "../../../../lib/comments/types";
import { CANVAS_SCREEN_SCENES } from "../../canvas/screen/scenes.fixture";
import { opened, page, project } from "../../projects/open-project.fixture";
import { commentActions } from "../comment-actions";
import { commentLayer } from "../comment-layers";
import { useComments, useCommentsUi } from "../comments-store";
import { ProjectComments, type CommentsMain } from "../project-comments";
import { commentDescription } from "../comment-description";
import { layerScene } from "../../agents/context/layer-scene";
import { anchorLayer, type CommentAnchors } from "../../canvas/board/comment-anchors";
import { HeldTree } from "../held-tree";
import { keptTree } from "../kept-tree";

export interface CommentViewsBench {
  /** Starts the project's comments on the mounted screen's canvas. */
  start(): void;
  /** `count` layers that take comments, spread evenly over the Page frame's tree order. */
  layers(count: number): NodeId[];
  /** Lists every comment created so far as delivered. */
  deliver(): void;
  /**
   * How long a post's own parts take on `layerId`: its description, its scene taken afresh (the whole
   * document serialized), from the tree kept while the document is unchanged and from the kept tree
   * brought up to date after a board change, and its anchor.
   */
  postParts(layerId: NodeId): { description: number; scene: number; keptScene: number; changedScene: number; anchor: number };
  /**
   * The board's document tree built ahead alone, a slice per task as comments build it: from the
   * first slice to the tree, the slices' work together, and the longest slice.
   */
  buildAhead(): Promise<{ wall: number; work: number; longest: number }>;
  /** The text of the newest toast, as a refused action explains itself. */
  lastToast(): string | null;
  /** When the scripted main answered each `create`, by comment id, in `performance.now()` time. */
  answered: Map<string, number>;
  actions: typeof commentActions;
  stores: { useComments: typeof useComments; useCommentsUi: typeof useCommentsUi };
}

declare global {
  interface Window {
    commentViews?: CommentViewsBench;
  }
}

const DIGEST = "e".repeat(64);

function bench(capture: CaptureResult): CommentViewsBench {
  const home = page("/", { url: capture.url, capture: DIGEST, board: null });
  const value = opened(project([home]), { [DIGEST]: capture });
  const views: CommentView[] = [];
  const answered = new Map<string, number>();
  const handle = () => window.canvasScreen?.handle ?? null;
  const activity = (): ProjectAgentActivity => ({ projectId: value.project.id, runs: [], carriedOver: [], comments: [...views], commentsPolledAt: Date.now(), mcpUrl: "http://127.0.0.1:9/mcp", tokenNames: [] });
  let model: ProjectComments | null = null;
  const quiet = async () => undefined;
  const main = {
    comments: {
      create: async ({ comment }: Parameters<CommentsMain["comments"]["create"]>[0]) => {
        const at = Date.now();
        views.push({
          comment: { ...comment, projectId: value.project.id, status: "open", runId: null, taken: false, createdBy: "u1", createdAt: at, updatedAt: at, doneAt: null },
          messages: [],
          pendingReplies: [],
          syncing: true,
          knownAt: null,
        });
        answered.set(comment.id, performance.now());
        setTimeout(() => model?.activityChanged(activity()), 0);
      },
      edit: quiet,
      remove: quiet,
      reply: quiet,
      setStatus: quiet,
      reattach: quiet,
      rejected: { subscribe: () => () => undefined },
    },
    agents: { mcpUrl: async () => "http://127.0.0.1:9/mcp", linkCopied: quiet },
  } as unknown as CommentsMain;
  return {
    start() {
      model = new ProjectComments({ project: () => value, handle, sourceContext: () => ({ origin: value.project.origin, folder: null }), boardFieldsChanged: () => undefined }, main);
      model.start();
      model.canvasReady(handle());
    },
    layers(count) {
      const { board } = handle()!.live()!;
      const taking = Array.from(board.doc.body.querySelectorAll("*"), (element) => board.id(element)).filter((id) => typeof commentLayer(board, id) !== "string");
      const step = taking.length / count;
      return Array.from({ length: count }, (_, index) => taking[Math.floor(index * step)]!);
    },
    deliver() {
      for (const view of views) Object.assign(view, { syncing: false, knownAt: Date.now() });
      model?.activityChanged(activity());
    },
    lastToast() {
      const shown = toast.getHistory().at(-1);
      return shown && "title" in shown && typeof shown.title === "string" ? shown.title : null;
    },
    postParts(layerId) {
      const { board, history } = handle()!.live()!;
      const timed = (run: () => unknown) => {
        const begun = performance.now();
        run();
        return performance.now() - begun;
      };
      return {
        description: timed(() => commentDescription({ board, history, elementId: layerId, pageId: home.id, pageUrl: capture.url, origin: value.project.origin, folder: null })),
        scene: timed(() => layerScene(board, layerId)),
        keptScene: timed(() => layerScene(board, layerId, keptTree(board))),
        changedScene: (() => {
          // The change the bench's bursts make: the first layer moves everything after it.
          const first = board.doc.body.firstElementChild as HTMLElement;
          first.style.marginTop = first.style.marginTop ? "" : "4px";
          board.changed("layout");
          return timed(() => layerScene(board, layerId, keptTree(board)));
        })(),
        anchor: timed(() => anchorLayer(home.commentAnchors as CommentAnchors | undefined, board, capture, DIGEST, crypto.randomUUID(), layerId)),
      };
    },
    buildAhead() {
      const { board } = handle()!.live()!;
      const build = HeldTree.building(board.doc);
      const begun = performance.now();
      let work = 0;
      let longest = 0;
      return new Promise((resolve) =>
        build.inSlices(
          () => true,
          () => resolve({ wall: performance.now() - begun, work, longest }),
          (took) => {
            work += took;
            longest = Math.max(longest, took);
          },
        ),
      );
    },
    answered,
    actions: commentActions,
    stores: { useComments, useCommentsUi },
  };
}

function CommentViewsScene({ capture }: { capture: CaptureResult }) {
  window.commentViews ??= bench(capture);
  const Screen = CANVAS_SCREEN_SCENES.canvasScreen!;
  return <Screen capture={capture} />;
}

export const COMMENT_CANVAS_SCENES: Record<string, ComponentType<any>> = { commentViews: CommentViewsScene };
