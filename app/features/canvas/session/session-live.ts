// What the canvas session reads from the screen around it (its live inputs) and what it asks of it
// (its host).
import type { IconLayerSource } from "../history/icon-layer";
import type { MediaPick } from "../../../../lib/media/media-url";
import type { Point } from "../../../../lib/canvas/transform-box";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Camera } from "../board/camera";
import type { TextEditor } from "../interaction/text-editor";
import type { DragDuplicate } from "./placement";
import type { Tool } from "./tool";

/** One mutable record the screen owns; the session reads it afresh at every event. */
export interface CanvasSessionLive {
  viewport: HTMLElement | null;
  canvasArea: HTMLElement | null;
  camera: Camera;
  height: number;
  tool: Tool;
  selectedIds: NodeId[];
  media: MediaPick | null;
  icon: IconLayerSource | null;
  textEditor: TextEditor | null;
  /** The canvas is frozen or previewing: no press starts and nothing commits. */
  disabled: boolean;
}

export function createSessionLive(over: Partial<CanvasSessionLive> = {}): CanvasSessionLive {
  return {
    viewport: null,
    canvasArea: null,
    camera: { x: 0, y: 0, zoom: 1 },
    height: 800,
    tool: "move",
    selectedIds: [],
    media: null,
    icon: null,
    textEditor: null,
    disabled: false,
    ...over,
  };
}

export type ChangedPart = "inspector" | "tree";

export interface CanvasSessionHost {
  moveCamera(camera: Camera): void;
  select(element: Element | null): void;
  /** `settled` false: a selection that is still changing, shown on the canvas; the panels read it once settled. */
  selectLayers(ids: readonly NodeId[], settled?: boolean): void;
  toggle(element: Element): void;
  setTool(tool: Tool): void;
  editText(element: Element, inserted?: boolean, point?: Point): boolean;
  /** A gesture is about to begin: the board still shows the last closed step. */
  busy(): void;
  changed(part: ChangedPart): void;
  /** A release is about to commit its drop: what the panels list of it may follow the frame showing it. */
  dropping(): void;
  error(message: string): void;
  placeDuplicate(duplicate: DragDuplicate): void;
  comment(element: Element, client: Point): void;
  canComment(id: NodeId): boolean;
}

/** A host whose operations do nothing; the screen puts its own in their place. */
export function createSessionHost(over: Partial<CanvasSessionHost> = {}): CanvasSessionHost {
  return {
    moveCamera() {},
    select() {},
    selectLayers() {},
    toggle() {},
    setTool() {},
    editText: () => false,
    busy() {},
    changed() {},
    dropping() {},
    error() {},
    placeDuplicate() {},
    comment() {},
    canComment: () => false,
    ...over,
  };
}
