// Glyphs of the dashboard and its New project menus, in the current text colour.
import { Svg, type IconProps } from "../../../components/icons/icon-base";
import { cn } from "../../../components/cn";

/**
 * The second path is the first turned half a circle about (8, 8): the start 6.75, 9.25 becomes
 * 9.25, 6.75. Change both together, or the two links no longer match.
 */
export function LinkIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M6.75 9.25a2.75 2.75 0 003.9 0l2.1-2.1a2.75 2.75 0 00-3.9-3.9l-.6.6" />
      <path d="M9.25 6.75a2.75 2.75 0 00-3.9 0l-2.1 2.1a2.75 2.75 0 003.9 3.9l.6-.6" />
    </Svg>
  );
}

export function FolderOutlineIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M1.75 4.25c0-.83.67-1.5 1.5-1.5h2.6c.4 0 .78.16 1.06.44l.9.9h4.94c.83 0 1.5.67 1.5 1.5v5.66c0 .83-.67 1.5-1.5 1.5H3.25c-.83 0-1.5-.67-1.5-1.5z" />
    </Svg>
  );
}

/**
 * The head's tip lies at 9 + 4 = 13, exactly where the shaft from 3 ends.
 */
export function ArrowRightIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M3 8h10M9 4l4 4-4 4" />
    </Svg>
  );
}

export function PencilIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M10.5 2.75l2.75 2.75-7.75 7.75H2.75V10.5z" />
      <path d="M9 4.25l2.75 2.75" />
    </Svg>
  );
}

/**
 * The centres lie 4.5 units apart and each dot is 2.5 wide, which leaves a gap of 2 between
 * neighbours.
 */
export function DotsIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="solid" className={className}>
      <circle cx="3.5" cy="8" r="1.25" />
      <circle cx="8" cy="8" r="1.25" />
      <circle cx="12.5" cy="8" r="1.25" />
    </Svg>
  );
}

/** The selection cursor mark: 15 px in the selection colour, or 28 px muted. */
export function SelectionCursorIcon({ large = false, className }: IconProps & { large?: boolean }) {
  // Both sizes share the 15 by 15 viewBox, so the same path serves them; at 28 it is drawn about
  // 1.87 times as large.
  const size = large ? 28 : 15;
  return (
    <Svg width={size} style="solid" className={cn(large ? "text-muted-foreground" : "text-selection", className)} viewBox="0 0 15 15">
      <path d="M2 1.5l11 4.6-4.7 1.6-1.7 4.8z" />
    </Svg>
  );
}
