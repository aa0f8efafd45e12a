/*
 * Draws the icons for layout, positioning and text alignment on a 16 px square. The positioning
 * glyphs are filled shapes on one shared frame and the text glyphs are single stroked paths on
 * another, so a glyph supplies just its geometry. Related glyphs mirror or turn each other's
 * coordinates; moving one shape alone makes a row of them look uneven.
 */
import type { ReactNode } from "react";
import { Svg, type IconProps } from "./icon-base";

/**
 * The line style sets no fill and strokes everything, so the two bars ask for a fill and drop the
 * stroke; otherwise they would be hollow and wider. The thinner stroke replaces the default 1.5.
 */
export function LayoutSpaceBetweenIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" strokeWidth={1} className={className}>
      <rect x="1.5" y="1.5" width="13" height="13" rx="3" />
      <rect x="3.5" y="4" width="2" height="8" rx="1" fill="currentColor" stroke="none" />
      <rect x="10.5" y="4" width="2" height="8" rx="1" fill="currentColor" stroke="none" />
    </Svg>
  );
}

/**
 * Four corner pieces with open sides, which reads as a dashed frame.
 */
export function LayoutAbsoluteIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M2.25 5.5V4.5a2.25 2.25 0 012.25-2.25h1M10.5 2.25h1a2.25 2.25 0 012.25 2.25v1M13.75 10.5v1a2.25 2.25 0 01-2.25 2.25h-1M5.5 13.75h-1a2.25 2.25 0 01-2.25-2.25v-1" />
    </Svg>
  );
}

function Solid({ className, children }: IconProps & { children: ReactNode }) {
  return (
    <Svg width={16} style="solid" className={className}>
      {children}
    </Svg>
  );
}

/**
 * The rail ends at 3.5 and the box begins at 5, a gap of 1.5 that the right, top and bottom
 * versions keep as well.
 */
export const PositionAlignLeftIcon = ({ className }: IconProps) => (
  <Solid className={className}>
    <rect x="2" y="1.5" width="1.5" height="13" rx="0.75" />
    <rect x="5" y="5" width="8" height="6" rx="1.5" />
  </Solid>
);
/**
 * Rail and box share the centre 8: 7.25 plus half of 1.5, and 3.5 plus half of 9. They have one
 * colour, so the rail shows only above and below the box.
 */
export const PositionAlignHCenterIcon = ({ className }: IconProps) => (
  <Solid className={className}>
    <rect x="7.25" y="1.5" width="1.5" height="13" rx="0.75" />
    <rect x="3.5" y="5" width="9" height="6" rx="1.5" />
  </Solid>
);
/**
 * Mirror of the left version about 8: the rail's 2 to 3.5 becomes 12.5 to 14, and the box's 5 to
 * 13 becomes 3 to 11.
 */
export const PositionAlignRightIcon = ({ className }: IconProps) => (
  <Solid className={className}>
    <rect x="12.5" y="1.5" width="1.5" height="13" rx="0.75" />
    <rect x="3" y="5" width="8" height="6" rx="1.5" />
  </Solid>
);
/**
 * The left version with its axes swapped.
 */
export const PositionAlignTopIcon = ({ className }: IconProps) => (
  <Solid className={className}>
    <rect x="1.5" y="2" width="13" height="1.5" rx="0.75" />
    <rect x="5" y="5" width="6" height="8" rx="1.5" />
  </Solid>
);
export const PositionAlignVCenterIcon = ({ className }: IconProps) => (
  <Solid className={className}>
    <rect x="1.5" y="7.25" width="13" height="1.5" rx="0.75" />
    <rect x="5" y="3.5" width="6" height="9" rx="1.5" />
  </Solid>
);
export const PositionAlignBottomIcon = ({ className }: IconProps) => (
  <Solid className={className}>
    <rect x="1.5" y="12.5" width="13" height="1.5" rx="0.75" />
    <rect x="5" y="3" width="6" height="8" rx="1.5" />
  </Solid>
);
/**
 * Rails on both sides with the box filling the space between, 1.25 away from each: 3 to 4.25 and
 * 11.75 to 13.
 */
export const PositionStretchXIcon = ({ className }: IconProps) => (
  <Solid className={className}>
    <rect x="1.5" y="2" width="1.5" height="12" rx="0.75" />
    <rect x="13" y="2" width="1.5" height="12" rx="0.75" />
    <rect x="4.25" y="5.5" width="7.5" height="5" rx="1.5" />
  </Solid>
);
/**
 * The same spacing as the horizontal stretch, turned to run between top and bottom rails.
 */
export const PositionStretchYIcon = ({ className }: IconProps) => (
  <Solid className={className}>
    <rect x="2" y="1.5" width="12" height="1.5" rx="0.75" />
    <rect x="2" y="13" width="12" height="1.5" rx="0.75" />
    <rect x="5.5" y="4.25" width="5" height="7.5" rx="1.5" />
  </Solid>
);

/** The shared 16 px frame of the text alignment and text style glyphs. */
function TextAlignIcon({ className, d }: IconProps & { d: string }) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d={d} />
    </Svg>
  );
}

/**
 * Three lines, 11, 7 and 9 long, from a common left edge at 2.5; the centre and right versions
 * keep these lengths and move the starts.
 */
export const TextAlignLeftIcon = ({ className }: IconProps) => (
  <TextAlignIcon className={className} d="M2.5 4h11M2.5 8h7M2.5 12h9" />
);
/**
 * The shorter lines start at 4.5 and 3.5, which centres them on 8.
 */
export const TextAlignCenterIcon = ({ className }: IconProps) => (
  <TextAlignIcon className={className} d="M2.5 4h11M4.5 8h7M3.5 12h9" />
);
/**
 * Starts of 6.5 and 4.5 make the shorter lines end at 13.5, level with the long one.
 */
export const TextAlignRightIcon = ({ className }: IconProps) => (
  <TextAlignIcon className={className} d="M2.5 4h11M6.5 8h7M4.5 12h9" />
);
export const TextAlignJustifyIcon = ({ className }: IconProps) => (
  <TextAlignIcon className={className} d="M2.5 4h11M2.5 8h11M2.5 12h11" />
);
export const TextItalicIcon = ({ className }: IconProps) => (
  <TextAlignIcon className={className} d="M9.5 2.75L6.5 13.25M7 2.75h5M4 13.25h5" />
);
export const TextUnderlineIcon = ({ className }: IconProps) => (
  <TextAlignIcon className={className} d="M4.5 2.5v4.25a3.5 3.5 0 007 0V2.5M3.5 13.5h9" />
);
/**
 * The S is drawn as two pieces that break off near the middle, which keeps the bar at 8 readable.
 */
export const TextStrikethroughIcon = ({ className }: IconProps) => (
  <TextAlignIcon
    className={className}
    d="M11 4.25C10.5 3.2 9.4 2.5 8 2.5c-1.9 0-3.25 1.1-3.25 2.6 0 1.2.8 1.9 2.1 2.4M5 11.5c.5 1.2 1.6 2 3.1 2 1.9 0 3.3-1.1 3.3-2.7 0-.55-.15-1-.45-1.4M2.5 8h11"
  />
);
/**
 * The stem stops 2.5 short of the edge line, as it does in the bottom version.
 */
export const TextVerticalTopIcon = ({ className }: IconProps) => (
  <TextAlignIcon className={className} d="M2.5 2.5h11M8 5v8.5" />
);
/**
 * The middle line is split from 6 to 10 to leave room around the stem, which is centred on 8.
 */
export const TextVerticalMiddleIcon = ({ className }: IconProps) => (
  <TextAlignIcon className={className} d="M2.5 8h3.5M10 8h3.5M8 3.5v9" />
);
export const TextVerticalBottomIcon = ({ className }: IconProps) => (
  <TextAlignIcon className={className} d="M2.5 13.5h11M8 2.5V11" />
);
