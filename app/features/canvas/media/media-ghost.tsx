// The armed pick as a translucent ghost centred on the pointer, where a click would place it.
import { createPortal } from "react-dom";
import type { MediaPick } from "../../../../lib/media/media-url";
import type { Point } from "../../../../lib/canvas/transform-box";
import { isPlayer, PlayerBadge } from "./player-marks";

/**
 * Longest side of a ghost, in CSS pixels.
 */
export const GHOST_SIDE = 160;
/**
 * Players get a fixed box because their ghost shows a badge instead of the picture, so the pick's
 * own size plays no part.
 */
export const PLAYER_GHOST = { width: 150, height: 85 } as const;

/** A pick's size scaled down so its longest side is at most the ghost's. */
export function ghostSize(size: { width: number; height: number }): { width: number; height: number } {
  // The cap at 1 keeps small picks from being enlarged. A 1000 × 750 pick gets 160 / 1000 = 0.16
  // and becomes 160 × 120, while 40 × 30 stays as it is.
  const scale = Math.min(1, GHOST_SIDE / Math.max(size.width, size.height));
  return { width: Math.round(size.width * scale), height: Math.round(size.height * scale) };
}

function GhostContent({ pick }: { pick: MediaPick }) {
  if (pick.kind === "image") return <img alt="" src={pick.url} className="size-full object-cover" draggable={false} />;
  // Loaded far enough to show its first frame.
  if (pick.kind === "video") return <video src={pick.src} muted playsInline preload="auto" className="size-full object-cover" />;
  // Only embeds get this far, and of those only the ones MediaGhost does not draw with a player
  // badge. Without a thumbnail they fall through to a plain grey box.
  if (pick.thumbnailUrl) return <img alt="" src={pick.thumbnailUrl} className="size-full object-cover" draggable={false} />;
  return <div className="size-full bg-muted-foreground/30" />;
}

export function MediaGhost({ pick, point }: { pick: MediaPick; point: Point }) {
  const player = pick.kind === "embed" && isPlayer(pick.provider) ? pick.provider : null;
  const size = player ? PLAYER_GHOST : ghostSize(pick.size);
  // The layer is fixed to the window, so the point must be in viewport coordinates. A 160 × 120
  // ghost at (500, 300) gets left 420 and top 240, which puts its centre on the point.
  const place = { left: point.x - size.width / 2, top: point.y - size.height / 2, width: size.width, height: size.height };
  // Rendering into the body keeps a transformed or clipping ancestor from shifting or cutting the
  // fixed layer. The layer ignores pointer events, so the click that places the pick reaches what
  // lies beneath.
  return createPortal(
    <div className="pointer-events-none fixed inset-0 z-70">
      {player ? (
        <div data-media-ghost={pick.kind} data-embed-provider={player} className="absolute flex items-center justify-center rounded-lg bg-background opacity-60" style={place}>
          <PlayerBadge provider={player} />
        </div>
      ) : (
        <div data-media-ghost={pick.kind} className="absolute overflow-hidden rounded-md border border-border opacity-70 shadow-float" style={place}>
          <GhostContent pick={pick} />
        </div>
      )}
    </div>,
    document.body,
  );
}
