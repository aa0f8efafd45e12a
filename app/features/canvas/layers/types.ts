// What the canvas screen hands the Layers panel: the board, the selection and the callbacks that
// perform each change. The panel itself changes nothing.
import type { ReactNode } from "react";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Board } from "../board/board";
import type { Placement, StackPlacement } from "../model";
import type { LayerToggle } from "./row-parts";

/** Selects a layer; `additive` (Shift) adds or removes it instead of replacing the selection. */
export type SelectLayer = (element: Element, additive: boolean) => void;

export interface LayerTreeProps {
  board: Board;
  /** The selected layers, the most recent selection last. */
  selected: readonly NodeId[];
  /** Changes with every change the tree must show. */
  revision: number;
  /** While the canvas takes no edits: drags, toggles and the footer's button are inert. */
  disabled: boolean;
  select: SelectLayer;
  /** Moves the layers, or restacks Scratch roots, as one undo step; answers a refusal or null. */
  move(ids: NodeId[], to: Placement | StackPlacement): string | null;
  /** Returns a Scratch layer to its saved place; answers a refusal or null. */
  returnLayer(id: NodeId): string | null;
  toggleLayer(id: NodeId, toggle: LayerToggle): void;
  /** Sets a layer's Given name; an empty name removes it. */
  rename(id: NodeId, name: string): void;
}

export interface LayersPanelProps extends Omit<LayerTreeProps, "board"> {
  /** The Pages tab's content, from the project screen. */
  pages?: ReactNode;
  board: Board | null;
  /** The tree starts afresh, with fresh expansion and scroll, whenever this changes. */
  treeKey: string;
}
