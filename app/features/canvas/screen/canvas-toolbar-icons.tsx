/*
 * Draws the toolbar's glyphs as stroked paths inside the shared `Svg` wrapper, passing on a
 * caller's `className` and no other prop. Each path is drawn to fit the width given beside it: 16
 * for the tools, 12 for the Command glyph and 10 for the chevron.
 */
import { Svg, type IconProps } from "../../../components/icons/icon-base";

export function CursorIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M3.25 2.25l9.5 4.1-4 1.35-1.4 4.05z" />
    </Svg>
  );
}

export function HandIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M5.25 8.5V3.75a1 1 0 012 0V7.5M7.25 7V2.75a1 1 0 012 0V7M9.25 7V3.75a1 1 0 012 0V8.5" />
      <path d="M11.25 6.5a1 1 0 012 0v3a4.75 4.75 0 01-4.75 4.75h-.6a4.6 4.6 0 01-3.5-1.6L2.6 10.5a1 1 0 011.45-1.35l1.2 1.1V6.25a1 1 0 012 0" />
    </Svg>
  );
}

/** A comment pin: round, with its one square corner at the bottom left pointing at the layer. */
export function CommentIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M2.25 13.75V8a5.75 5.75 0 115.75 5.75z" />
    </Svg>
  );
}

export function ChevronIcon({ className }: IconProps) {
  return (
    <Svg width={10} style="line" className={className}>
      <path d="M2.5 4l2.5 2.5L7.5 4" />
    </Svg>
  );
}

/**
 * The centre square spans 4.5 to 7.5, and an open loop of radius 1.5 hangs on each of its corners.
 */
export function CommandIcon({ className }: IconProps) {
  return (
    <Svg width={12} style="line" className={className} strokeWidth={1.1}>
      <path d="M4.5 4.5h3v3h-3zM4.5 4.5V3a1.5 1.5 0 10-1.5 1.5zM7.5 4.5H9a1.5 1.5 0 10-1.5-1.5zM7.5 7.5V9A1.5 1.5 0 109 7.5zM4.5 7.5H3a1.5 1.5 0 101.5 1.5z" />
    </Svg>
  );
}
