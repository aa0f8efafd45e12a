// The round badges of the two players the video picker and the ghost show: the player's colour on
// a 10 % tint of it, holding its mark.
import type { EmbedProvider } from "../../../../lib/api-contract";

/**
 * Draws a player's badge from one colour table, whose keys also define which providers count as
 * players. `PlayerBadge` sets the colour on its round span, and the glyph inside takes it up
 * through `currentColor`.
 */
export const PLAYER_COLORS = { youtube: "#ff0000", vimeo: "#32b8e8" } as const;
export type PlayerProvider = keyof typeof PLAYER_COLORS;

/**
 * Spelled out apart from the table: a player added to `PLAYER_COLORS` must be added here and given
 * a glyph, or it would get Vimeo's.
 */
export function isPlayer(provider: EmbedProvider | null): provider is PlayerProvider {
  return provider === "youtube" || provider === "vimeo";
}

function PlayerGlyph({ provider }: { provider: PlayerProvider }) {
  if (provider === "youtube") {
    return (
      <svg viewBox="0 0 20 20" className="size-5" aria-hidden>
        <rect x="1" y="4" width="18" height="12" rx="3.5" fill="currentColor" />
        <path d="M8.2 7.2v5.6L13 10z" fill="#fff" />
      </svg>
    );
  }
  return (
    <svg viewBox="0 0 20 20" className="size-5" aria-hidden>
      <path d="M2 7.2 3 8.4c1.1-.8 1.6-1 2-.3.7 1.2 1.4 5.6 2.6 7.6 1 1.7 2.6 1.5 4.6-.9C15 11.4 18 7.4 18 4.8c0-2.5-2.8-2.4-4.7-.6.8-.5 2.2-.4 1.7 1.6-.5 2.2-2.6 5.7-3.4 5.7-.7 0-1.4-4.7-2.2-7.2-.6-1.7-2.4-1.4-3.8-.4z" fill="currentColor" />
    </svg>
  );
}

export function PlayerBadge({ provider }: { provider: PlayerProvider }) {
  const color = PLAYER_COLORS[provider];
  // Appending `1a` needs a six-digit hex colour: 0x1a is 26, and 26 / 255 is about 10 % opacity.
  return (
    <span className="flex size-11 items-center justify-center rounded-full" style={{ color, backgroundColor: `${color}1a` }}>
      <PlayerGlyph provider={provider} />
    </span>
  );
}
