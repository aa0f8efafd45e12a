// Stand-in for Scratch space: the frame records and the board's index of them. The index holds no
// frame until Scratch frames exist, so every board is its Page frame alone.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { AppearanceRecipe } from "../../../../lib/projects/board-types";
import type { Camera } from "./camera";

/** Where Scratch titles are drawn, and the camera that places them. */
export interface ScratchLabels {
  host: HTMLElement;
  camera(): Camera;
}

/** A Scratch root's frame, drawn or parked. Reading `doc`, `host`, `iframe` or the offsets of a parked frame draws it. */
export interface ScratchFrame {
  readonly id: string;
  readonly root: Element;
  readonly iframe: HTMLIFrameElement;
  readonly doc: Document;
  readonly host: Element;
  readonly recipe: AppearanceRecipe;
  x: number;
  y: number;
  z: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly materialized: boolean;
  readonly hidden: boolean;
  size: { width: number; height: number };
  readonly working: boolean;
  measure(): void;
  align(): void;
  float(at: { x: number; y: number; z: number } | null): void;
  setWorking(on: boolean): void;
  retitle(name: string): void;
  dispose(): void;
}

export class ScratchFrames {
  values(): IterableIterator<ScratchFrame> {
    return new Map<string, ScratchFrame>().values();
  }

  keys(): IterableIterator<string> {
    return new Map<string, ScratchFrame>().keys();
  }

  get(_id: string): ScratchFrame | undefined {
    return undefined;
  }

  add(_frame: ScratchFrame, _rootId: NodeId): void {
    throw new Error("Scratch space is not available yet.");
  }

  delete(_frame: ScratchFrame): void {}

  replace(_parked: ScratchFrame, _frame: ScratchFrame): void {
    throw new Error("Scratch layer unavailable.");
  }

  clear(): void {}

  containing(_node: Node): ScratchFrame | undefined {
    return undefined;
  }

  root(_id: NodeId): ScratchFrame | undefined {
    return undefined;
  }
}
