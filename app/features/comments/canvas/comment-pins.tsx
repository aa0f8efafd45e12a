// The comment pins over the canvas, one per layer with comments that are not done, drawn at screen
// size above the layer's top-right corner. Corners are held in canvas coordinates and measured only
// when the board, the pins or the layer tree change (board changes coalesced to one frame), so
// panning and zooming only move the pins.
import { memo, useCallback, useEffect, useMemo } from "react";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Point } from "../../../../lib/canvas/transform-box";
import { ProfilePicture } from "../../account/profile-picture";
import type { Board } from "../../canvas/board/board";
import { useStoreSlice, type CameraStore } from "../../canvas/screen/camera-store";
import type { ViewStore } from "../../canvas/session/view-store";
import { usePeople, type Person } from "../comment-people";
import { useComments } from "../comments-store";
import { keepTreeReady } from "../kept-tree";
import { cornerPass } from "./corner-pass";
import { layerCorner } from "./layer-corner";
import { pinLabel, pinsByLayer, type PinGroup } from "./pin-groups";
import { useBoardReading } from "./use-board-reading";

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

const NO_CORNERS = new Map<NodeId, Point>();

/** The pins' corners by layer, read in one pass; a pin whose layer has none is left out. */
function corners(board: Board, pins: Map<NodeId, PinGroup>): Map<NodeId, Point> {
  return board.readBoxes(() => {
    const found = new Map<NodeId, Point>();
    const pass = cornerPass(board);
    for (const id of pins.keys()) {
      const corner = layerCorner(board, id, pass);
      if (corner) found.set(id, corner);
    }
    return found;
  });
}

export function CommentPins({ board, camera, revision, view, selectedIds, onOpen }: CommentPinsProps) {
  const comments = useComments((state) => state.comments);
  // Named once for every pin, as the card names them.
  const people = usePeople();
  const pins = pinsByLayer(comments);
  const read = useCallback((shown: Board) => corners(shown, pins), [pins]);
  const measured = useBoardReading(board, read, NO_CORNERS, revision);
  const { x, y, zoom } = useStoreSlice(camera, (state) => state);
  const moving = useStoreSlice(view, (state) => MOVING.has(state.mode));
  // While comments show on a website page, the document a post's scene carries is built ahead, so
  // the first post on a board just opened or recaptured does not serialize the whole page after Enter.
  const takesComments = useComments((state) => state.shown?.kind === "page");
  useEffect(() => (board && takesComments ? keepTreeReady(board) : undefined), [board, takesComments]);
  if (!board || measured.size === 0) return null;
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
        const corner = measured.get(pin.layerId);
        if (!corner || carried(pin.layerId)) return null;
        return <Pin key={String(pin.layerId)} pin={pin} author={people.of(pin.createdBy)} left={x + corner.x * zoom + PIN_GAP} top={y + corner.y * zoom - PIN_SIZE - PIN_GAP} onOpen={onOpen} />;
      })}
    </div>
  );
}

interface PinProps {
  pin: PinGroup;
  author: Person;
  left: number;
  top: number;
  onOpen(pin: PinGroup): void;
}

/** One pin, drawn again only when it or its place changes; a new place alone keeps its picture. */
const Pin = memo(function Pin({ pin, author, left, top, onOpen }: PinProps) {
  const picture = useMemo(() => <ProfilePicture url={author.pictureUrl} name={author.name} className="size-6 text-caption" />, [author]);
  return (
    <button
      type="button"
      data-comment-pin=""
      data-layer-id={String(pin.layerId)}
      data-status={pin.status}
      data-syncing={pin.syncing ? "" : undefined}
      aria-label={pinLabel(pin)}
      onClick={() => onOpen(pin)}
      className="grid place-items-center rounded-full rounded-bl-[4px] border border-border bg-background shadow-float"
      style={{ position: "absolute", pointerEvents: "auto", width: PIN_SIZE, height: PIN_SIZE, left, top, opacity: pin.syncing ? 0.7 : 1 }}
    >
      {picture}
    </button>
  );
});
