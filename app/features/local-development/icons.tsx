// Icons only the local-development views use.
import { Svg, type IconProps } from "../../components/icons/icon-base";
import { cn } from "../../components/cn";

/**
 * The rectangle is the front sheet; the open path is the visible edge of the sheet behind it.
 */
export function CopyIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <rect x="5.5" y="5.5" width="8" height="8" rx="1.5" />
      <path d="M10.5 3.5v-.25A1.25 1.25 0 009.25 2h-6A1.25 1.25 0 002 3.25v6a1.25 1.25 0 001.25 1.25h.25" />
    </Svg>
  );
}

/**
 * A single open stroke, so the shape depends on the line style and has no fill.
 */
export function CheckIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M3.5 8.5l3 3 6-7" />
    </Svg>
  );
}

export function PlugIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M6 2v3M10 2v3M4.5 5h7v2.5a3.5 3.5 0 01-7 0zM8 11v3" />
    </Svg>
  );
}

/**
 * The first path is the rounded triangle. The second is the exclamation mark, whose dot is a line
 * only 0.01 long and shows through its stroke width.
 */
export function WarningIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M6.9 2.6a1.25 1.25 0 012.2 0l5.1 9.2A1.25 1.25 0 0113.1 13.7H2.9a1.25 1.25 0 01-1.1-1.85z" />
      <path d="M8 6.25v2.75M8 11.1h.01" />
    </Svg>
  );
}

/**
 * Three quarters of a circle around the center at 8,8; the gap is what makes the rotation visible.
 * The `data-spinner` attribute lets the browser tests find it.
 */
export function Spinner({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={cn("animate-spin", className)} data-spinner="">
      <path d="M8 2a6 6 0 106 6" />
    </Svg>
  );
}

/** A folder with a question in it: the decorative mark of the two compact cards. */
export function NotReadyMark({ className }: IconProps) {
  // Drawn on a larger grid than the 16-unit icons, with the folder reaching from 6 to 42, so the
  // paths and the width of 48 belong together.
  return (
    <Svg width={48} style="line" className={cn("text-muted-foreground", className)}>
      <path d="M6 14.5A3.5 3.5 0 019.5 11h8l4 4h17A3.5 3.5 0 0142 18.5v16a3.5 3.5 0 01-3.5 3.5h-29A3.5 3.5 0 016 34.5z" />
      <path d="M21 23.5a3 3 0 115 2.2c-.9.7-2 1.3-2 2.8M24 32h.01" />
    </Svg>
  );
}
