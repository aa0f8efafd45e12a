// The comment pins over the canvas, one per layer with comments that are not done, drawn at screen
// size above the layer's top-right corner. Corners are held in canvas coordinates and measured only
// when the board, the pins or the layer tree change (board changes coalesced to one frame), so
// panning and zooming only move the pins.
import { useEffect, useState } from "react";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Point } from "../../../../lib/canvas/transform-box";
import { ProfilePicture } from "../../account/profile-picture";
import type { Board } from "../../canvas/board/board";
import { useStoreSlice, type CameraStore } from "../../canvas/screen/camera-store";
import type { ViewStore } from "../../canvas/session/view-store";
import { useAuthor } from "../comment-people";
import { useComments } from "../comments-store";
import { layerCorner } from "./layer-corner";
import { pinLabel, pinsByLayer, type PinGroup } from "./pin-groups";

/** The drawn pin's side; its bottom-left corner sits this gap right of and above the layer's corner. */
export const PIN_SIZE = 32;
export const PIN_GAP = 2;

const MOVING = new Set(["dragging", "resizing", "rotating"]);

export interface CommentPinsProps {
  board: Board | null;
  camera: CameraStore;
  /** The layer tree's revision, raised by structural edits that move layers. */
  revision: number;
  view: ViewStore;
  selectedIds: readonly NodeId[];
  onOpen(pin: PinGroup): void;
}

function useCorners(board: Board | null, pins: Map<NodeId, PinGroup>, revision: number): Map<NodeId, Point> {
  const [corners, setCorners] = useState<Map<NodeId, Point>>(() => new Map());
  useEffect(() => {
    if (!board) {
      setCorners(new Map());
      return;
    }
    const measure = () => {
      const next = new Map<NodeId, Point>();
      for (const id of pins.keys()) {
        const corner = layerCorner(board, id);
        if (corner) next.set(id, corner);
      }
      setCorners(next);
    };
    measure();
    let frame = 0;
    const stop = board.subscribe(() => {
      if (frame === 0) frame = requestAnimationFrame(() => ((frame = 0), measure()));
    });
    return () => {
      stop();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [board, pins, revision]);
  return corners;
}

/** The pin's author, as the card names them. */
function PinAuthor({ userId }: { userId: string }) {
  const author = useAuthor(userId);
  return <ProfilePicture url={author.picture} name={author.name} className="size-6 text-caption" />;
}

export function CommentPins({ board, camera, revision, view, selectedIds, onOpen }: CommentPinsProps) {
  const comments = useComments((state) => state.comments);
  const pins = pinsByLayer(comments);
  const corners = useCorners(board, pins, revision);
  const { x, y, zoom } = useStoreSlice(camera, (state) => state);
  const moving = useStoreSlice(view, (state) => MOVING.has(state.mode));
  if (!board || corners.size === 0) return null;
  const selected = moving ? selectedIds.map((id) => board.node(id)).filter((node): node is Node => node !== null) : [];
  // While selected layers move, their pins and those inside them wait for the gesture to end.
  const carried = (id: NodeId) => {
    const node = board.node(id);
    return node !== null && selected.some((layer) => layer.contains(node));
  };
  return (
    // Geometry is inline: where a pin stands is part of what it means, not of the theme.
    <div data-comment-pins="" className="z-20" style={{ position: "absolute", inset: 0, overflow: "hidden", pointerEvents: "none" }}>
      {[...pins.values()].map((pin) => {
        const corner = corners.get(pin.layerId);
        if (!corner || carried(pin.layerId)) return null;
        return (
          <button
            key={String(pin.layerId)}
            type="button"
            data-comment-pin=""
            data-layer-id={String(pin.layerId)}
            data-status={pin.status}
            data-syncing={pin.syncing ? "" : undefined}
            aria-label={pinLabel(pin)}
            onClick={() => onOpen(pin)}
            className="grid place-items-center rounded-full rounded-bl-[4px] border border-border bg-background shadow-float"
            style={{
              position: "absolute",
              pointerEvents: "auto",
              width: PIN_SIZE,
              height: PIN_SIZE,
              left: x + corner.x * zoom + PIN_GAP,
              top: y + corner.y * zoom - PIN_SIZE - PIN_GAP,
              opacity: pin.syncing ? 0.7 : 1,
            }}
          >
            <PinAuthor userId={pin.createdBy} />
          </button>
        );
      })}
    </div>
  );
}
