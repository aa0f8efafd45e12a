/*
 * Draws the toolbar's glyphs as inline SVG shapes, each through the shared Svg wrapper at width
 * 16. The style passed to the wrapper separates the stroked glyphs from the one solid glyph, and
 * no shape names a color itself. Callers can pass a className but not change the drawing; inside
 * ToolbarIconButton the button's own rule sets the icon's size.
 */
import { Svg, type IconProps } from "../../components/icons/icon-base";

export function FrameIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M5 1.75v12.5M11 1.75v12.5M1.75 5h12.5M1.75 11h12.5" />
    </Svg>
  );
}

/**
 * The smaller T sets its own stroke width of 1.25, so it doesn't take the line weight of the
 * larger one.
 */
export function TextIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M2 3h8.5M6.25 3v10" />
      <path d="M10 9.25h4.25M12.125 9.25V14" strokeWidth={1.25} />
    </Svg>
  );
}

export function ShapesIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <circle cx="4.75" cy="4.75" r="2.5" />
      <path d="M9.5 3l3 3.5M12.5 3l-3 3.5" />
      <path d="M4.75 9.25l2.6 4.5H2.15z" />
      <rect x="9" y="9.25" width="4.5" height="4.5" rx="1" />
    </Svg>
  );
}

/**
 * The triangle's corners are rounded by arcs of radius 1 in the path itself, since a solid shape
 * has no stroke joins to round them.
 */
export function PlayIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="solid" className={className}>
      <path d="M5 3.4a1 1 0 011.52-.85l6.5 4.1a1 1 0 010 1.7l-6.5 4.1A1 1 0 015 11.6z" />
    </Svg>
  );
}

export function PublishIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M14 2L7.25 8.75M14 2L9.75 14l-2.5-5.25L2 6.25z" />
    </Svg>
  );
}

/**
 * Two arcs of radius 5.5 join the same two points: the first runs from (13.25, 9.6) to (6.4,
 * 2.75), and the second adds 6.85 to both coordinates and so lands on the start. Changing one
 * endpoint means changing that offset too, or the crescent no longer meets.
 */
export function MoonIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M13.25 9.6A5.5 5.5 0 016.4 2.75a5.5 5.5 0 106.85 6.85z" />
    </Svg>
  );
}

export function SunIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <circle cx="8" cy="8" r="2.75" />
      <path d="M8 1.5v1.25M8 13.25v1.25M1.5 8h1.25M13.25 8h1.25M3.4 3.4l.9.9M11.7 11.7l.9.9M3.4 12.6l.9-.9M11.7 4.3l.9-.9" />
    </Svg>
  );
}

/**
 * The dot of the exclamation mark is a stroke only 0.01 long, so its visible size comes from the
 * line's width and caps.
 */
export function WarningTriangleIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M6.9 2.6a1.25 1.25 0 012.2 0l5.1 9.2A1.25 1.25 0 0113.1 13.7H2.9a1.25 1.25 0 01-1.1-1.85z" />
      <path d="M8 6.25v2.75M8 11.1h.01" />
    </Svg>
  );
}
