// Which canvas and which layer take a comment, and the facts about the layer that reach an agent.
// Agents only implement what is in the website's code, so only a website page's Page frame takes
// comments: not Scratch space, not a Canvas page, not a Page state's canvas.
import type { NodeId } from "../../../lib/capture/node-id";
import type { LayerScene } from "../../../lib/capture/layer-scene";
import type { CaptureResult } from "../../../lib/capture/types";
import type { SourceContext } from "../../../lib/change-documents/export-types";
import type { CommentLayer } from "../../../lib/comments/types";
import { errorText } from "../../../lib/failures/error-text";
import { activeCanvasPage, activeTarget, canvasPageCapture, pageName } from "../../../lib/projects/model";
import type { ExportChange } from "../../../lib/projects/history-types";
import type { CanvasPage, OpenProject, ProjectPage } from "../../../lib/projects/project-types";
import { layerScene } from "../agents/context/layer-scene";
import type { Board } from "../canvas/board/board";
import type { EditHistory } from "../canvas/history/edit-history";
import type { ExportSource } from "../canvas/lifecycle/canvas-handle";
import { isBoardLayer } from "../canvas/model/layer-kinds";
import { layerName } from "../canvas/model/layer-names";
import { layerChecklistName } from "../export/layer-checklist-names";
import { commentDescription } from "./comment-description";
import { keptTree } from "./kept-tree";

export const SELECT_A_LAYER = "Select a layer on the canvas to comment on.";
export const PAGE_FRAME_ONLY = "Only layers in the Page frame take comments.";
export const NO_CANVAS_COMMENTS = "Canvas pages take no comments.";

/** The longest layer name sent with a comment. */
export const MAX_LAYER_NAME = 200;

const ELEMENT_NODE = 1;

export interface ShownCanvas {
  pageId: string;
  kind: "page" | "canvas";
}

/** The page or Canvas page on screen, as comments read and anchor against it. */
export interface CommentCanvas {
  shown: ShownCanvas;
  pageName: string;
  /** Keeps the anchors in its board row. */
  owner: ProjectPage | CanvasPage;
  capture: CaptureResult;
  /** "" on a Canvas page. */
  digest: string;
  board: Board;
  history: EditHistory;
}

export interface CommentedLayer {
  facts: CommentLayer;
  /** Null when none could be taken: a comment without a screenshot still helps. */
  scene: LayerScene | null;
}

type Shown = Omit<CommentCanvas, "board" | "history">;

function shownOf(value: OpenProject): Shown | null {
  const { project } = value;
  const canvasPage = activeCanvasPage(project);
  if (canvasPage) {
    return { shown: { pageId: canvasPage.id, kind: "canvas" }, pageName: canvasPage.name, owner: canvasPage, capture: canvasPageCapture(canvasPage), digest: "" };
  }
  const { page, state } = activeTarget(project);
  if (state || !page || page.kind === "uncaptured" || page.capture === null) return null;
  const capture = value.captures[page.capture];
  if (!capture) return null;
  return { shown: { pageId: page.id, kind: "page" }, pageName: pageName(page.url), owner: page, capture, digest: page.capture };
}

/** "⟨kind⟩:⟨pageId⟩" of what the canvas shows, or null when it shows something that takes no comments. */
export function shownKey(value: OpenProject | null | undefined): string | null {
  const shown = value && shownOf(value);
  return shown ? `${shown.shown.kind}:${shown.shown.pageId}` : null;
}

export function commentCanvas(value: OpenProject | null | undefined, live: ExportSource | null): CommentCanvas | null {
  const shown = value && shownOf(value);
  return shown && live ? { ...shown, board: live.board, history: live.history } : null;
}

/** Whether the id names an element the board holds now. */
export function onBoard(board: Board, id: NodeId): boolean {
  const node = board.node(id);
  return node?.nodeType === ELEMENT_NODE && board.contains(node);
}

/** The layer's element, or why it takes no comment. The page's body counts as a Page frame layer. */
export function commentLayer(board: Board, layerId: NodeId): Element | string {
  const node = board.node(layerId);
  if (node?.nodeType !== ELEMENT_NODE) return SELECT_A_LAYER;
  const element = node as Element;
  if (!isBoardLayer(board, element) || !board.editable(element)) return SELECT_A_LAYER;
  if (board.frame(element)) return PAGE_FRAME_ONLY;
  return element;
}

/** The node ids a pending change touches: its target, and the parents of its placements before and after. */
function touched(change: ExportChange): NodeId[] {
  const ids: NodeId[] = [change.target.elementId];
  for (const side of [change.before, change.after] as unknown[]) {
    const parent = (side as { parentId?: NodeId } | null)?.parentId;
    if (parent !== undefined && parent !== null) ids.push(parent);
  }
  return ids;
}

/** Whether a pending change is on the element or inside it; a sibling's does not count. */
export function hadPendingEdits(board: Board, pending: readonly ExportChange[], element: Element): boolean {
  return pending.some((change) =>
    touched(change).some((id) => {
      const node = board.node(id);
      return node !== null && board.contains(node) && element.contains(node);
    }),
  );
}

/** The name an agent reads: the checklist's for a captured layer, else the Layers panel's. */
function nameOf(board: Board, history: EditHistory, element: Element, id: NodeId): string {
  const descriptor = history.descriptor(id);
  const name = descriptor ? layerChecklistName(board, element, descriptor, (other) => history.descriptor(other)) : layerName(board, element);
  return Array.from(name).slice(0, MAX_LAYER_NAME).join("");
}

function sceneOf(board: Board, id: NodeId): LayerScene | null {
  try {
    return layerScene(board, id, keptTree(board));
  } catch (error) {
    console.warn("Comment scene failed:", error);
    return null;
  }
}

/** The layer's facts and scene for a comment made or moved onto it, or why it takes none. */
export function commentedLayer(canvas: CommentCanvas, layerId: NodeId, source: SourceContext): CommentedLayer | string {
  if (canvas.shown.kind === "canvas") return NO_CANVAS_COMMENTS;
  const { board, history } = canvas;
  const element = commentLayer(board, layerId);
  if (typeof element === "string") return element;
  board.materialize(element);
  let description: string;
  try {
    description = commentDescription({ board, history, elementId: layerId, pageId: canvas.shown.pageId, pageUrl: canvas.capture.url, ...source });
  } catch (error) {
    return errorText(error);
  }
  const facts: CommentLayer = {
    layerName: nameOf(board, history, element, layerId),
    scope: "page",
    description,
    hadPendingEdits: hadPendingEdits(board, history.pending, element),
  };
  return { facts, scene: sceneOf(board, layerId) };
}
