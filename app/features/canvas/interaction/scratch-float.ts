// Dragged Scratch roots move as their own frames' compositor transforms, so a drag lays nothing
// out; Option shows look-alike copies in their place, kept over the drop until the copies placed
// there have painted.
import type { Point } from "../../../../lib/canvas/transform-box";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { DisposableScope } from "../../../../lib/lifetime/disposable";
import type { Board } from "../board/board";
import type { ScratchFrame } from "../board/scratch-frame";
import { createStandIn, whenPainted } from "../board/scratch-look-alike";

/** Above every stacking a Scratch root is given. */
export const FLOAT_Z = 1_000_000_000;

export interface FloatMember {
  id: NodeId;
  /** The pointer's canvas offset from the root's top-left when the drag began. */
  grab: Point;
}

export interface HeldCopies {
  /** Disposes the held copies once every placed frame has painted, or at once when there is none. */
  release(placed: readonly ScratchFrame[]): void;
}

export interface ScratchFloat {
  /** The pointer moves this layer or its copy itself, so it needs no drag box. */
  shows(id: NodeId): boolean;
  move(point: Point): void;
  setDuplicate(duplicate: boolean): void;
  takeCopies(): HeldCopies;
  end(): void;
}

interface Floating {
  id: NodeId;
  grab: Point;
  frame: ScratchFrame;
  z: number;
}

/** Removes a scope's copies; a copy that cannot be removed leaves the drag unharmed. */
function removeCopies(copies: DisposableScope): void {
  try {
    copies.dispose();
  } catch (error) {
    console.warn("[scratch] Drag copies could not be removed.", error);
  }
}

function makeCopy(frame: ScratchFrame): ScratchFrame | null {
  try {
    return createStandIn(frame);
  } catch (error) {
    console.warn("[scratch] A drag copy could not be drawn.", error);
    return null;
  }
}

export function startScratchFloat(board: Board, members: readonly FloatMember[], duplicate: boolean): ScratchFloat {
  const floating: Floating[] = members
    .flatMap((member) => {
      const frame = board.scratchRoot(member.id);
      return frame ? [{ id: member.id, grab: member.grab, frame, z: 0 }] : [];
    })
    .sort((a, b) => a.frame.z - b.frame.z);
  floating.forEach((root, index) => (root.z = FLOAT_Z + index));
  let copies: Map<NodeId, ScratchFrame> | null = null;
  // The copies end with the board, also when held past the drag until their placed frames paint.
  let copyScope: DisposableScope | null = null;
  let copying = false;
  let pointer: Point | null = null;

  const draw = () => {
    for (const root of floating) {
      const at = pointer ? { x: pointer.x - root.grab.x, y: pointer.y - root.grab.y, z: root.z } : null;
      root.frame.float(copying ? null : at);
      const copy = copies?.get(root.id);
      if (!copy) continue;
      copy.iframe.style.visibility = copying ? "" : "hidden";
      // A hidden copy keeps following, so its title lies under the root's own and never hangs alone.
      copy.float(at);
    }
  };

  const float: ScratchFloat = {
    shows: (id) => floating.some((root) => root.id === id) && (!copying || (copies?.has(id) ?? false)),
    move(point) {
      pointer = point;
      draw();
    },
    setDuplicate(next) {
      copying = next;
      if (next && !copies) {
        copies = new Map();
        copyScope = board.lifetime.child("a drag's copies");
        for (const root of floating) {
          const copy = makeCopy(root.frame);
          if (copy) copies.set(root.id, copyScope.add(copy));
        }
      }
      draw();
    },
    takeCopies() {
      const held = copying && copies && copies.size > 0 ? copyScope : null;
      if (copyScope && copyScope !== held) removeCopies(copyScope);
      copies = null;
      copyScope = null;
      return {
        release(placed) {
          if (!held) return;
          if (placed.length === 0) return removeCopies(held);
          void Promise.all(placed.map((frame) => whenPainted(frame))).then(() => removeCopies(held));
        },
      };
    },
    end() {
      for (const root of floating) root.frame.float(null);
      if (copyScope) removeCopies(copyScope);
      copies = null;
      copyScope = null;
    },
  };
  float.setDuplicate(duplicate);
  return float;
}
