/*
 * Draws the editor's icons as small components that pass fixed shapes to the shared Svg frame,
 * which sets size, view box and paint. Path coordinates are in the units of the given width, so
 * changing a width without redrawing the path crops or shifts the picture. Shapes inherit the
 * control's text colour unless they set their own fill, and the caller's class name goes on the
 * svg element.
 */
import { cn } from "../cn";
import { Svg, type IconProps } from "./icon-base";

/**
 * Two separate arcs, each with its own corner arrowhead, make a two-arrow cycle; the page reload
 * icon below uses a single arc and arrowhead.
 */
export function ReloadIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M13.25 6.5A5.5 5.5 0 003.4 4.6" />
      <path d="M3.25 2.25v2.5h2.5" />
      <path d="M2.75 9.5a5.5 5.5 0 009.85 1.9" />
      <path d="M12.75 13.75v-2.5h-2.5" />
    </Svg>
  );
}

export function PageReloadIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M13.25 8A5.25 5.25 0 1111.7 4.3" />
      <path d="M12.5 1.75v2.9H9.6" />
    </Svg>
  );
}

export function FolderIcon({ className }: IconProps) {
  return (
    <Svg width={12} style="solid" className={className}>
      <path d="M1 3a1.25 1.25 0 011.25-1.25h2.2c.33 0 .65.13.88.37l.8.8h3.62A1.25 1.25 0 0111 4.17v4.58A1.25 1.25 0 019.75 10h-7.5A1.25 1.25 0 011 8.75z" />
    </Svg>
  );
}

/**
 * The drawing is a diagonal arrow to the upper right: a shaft from 3.5,8.5 to 8.5,3.5 and a corner
 * at its tip.
 */
export function OpenFolderIcon({ className }: IconProps) {
  return (
    <Svg width={12} style="line" className={className}>
      <path d="M3.5 8.5l5-5M4.5 3.5h4v4" />
    </Svg>
  );
}

export function PageSettingsIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M6.9 1.75h2.2l.35 1.7 1.3.75 1.65-.55 1.1 1.9-1.3 1.15v1.5l1.3 1.15-1.1 1.9-1.65-.55-1.3.75-.35 1.7H6.9l-.35-1.7-1.3-.75-1.65.55-1.1-1.9L3.8 8.75v-1.5L2.5 6.1l1.1-1.9 1.65.55 1.3-.75z" />
      <circle cx="8" cy="8" r="1.9" />
    </Svg>
  );
}

/**
 * Size 3.5 is 14 px at Tailwind's default spacing, the same as the drawing's width; shrink-0 stops
 * a tight flex row from squeezing it. The caller's class is merged after it, so another size class
 * wins.
 */
const TWO_TONE = "size-3.5 shrink-0";

export type PaddingSide = "block" | "inline" | "top" | "right" | "bottom" | "left";

/**
 * Shows which sides a padding value covers, as bars on a muted plate. The artwork is drawn once
 * for left and right, and the vertical sides reuse it with a quarter turn.
 */
export function PaddingAxisIcon({ side, className }: IconProps & { side: PaddingSide }) {
  // Start is the left bar, or the top one once turned; both axis values, block and inline, draw
  // start and end together.
  const start = side === "block" || side === "inline" || side === "top" || side === "left";
  const end = side === "block" || side === "inline" || side === "bottom" || side === "right";
  // A clockwise turn about the centre 7,7 carries the left bar to the top and the right bar to the
  // bottom. So "bottom" draws the end bar alone, at 9.5 to 11 across, and the turn puts it at 9.5
  // to 11 down.
  const turned = side === "block" || side === "top" || side === "bottom";
  return (
    <Svg width={14} style="solid" className={cn(TWO_TONE, className)} data-side={side}>
      <g transform={turned ? "rotate(90 7 7)" : undefined}>
        <rect x="1" y="1" width="12" height="12" rx="3" fill="var(--muted)" />
        {start && <rect data-bar="start" x="3" y="3.5" width="1.5" height="7" rx="0.75" fill="var(--border-bright)" />}
        {end && <rect data-bar="end" x="9.5" y="3.5" width="1.5" height="7" rx="0.75" fill="var(--border-bright)" />}
      </g>
    </Svg>
  );
}

/**
 * The knobs come after the lines and are filled with the background colour, so they hide the line
 * beneath them; white is used where the variable isn't defined.
 */
export function BorderStyleIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M2.5 4h11M2.5 8h11M2.5 12h11" />
      <circle cx="5" cy="4" r="1.25" fill="var(--background, #fff)" />
      <circle cx="10.5" cy="8" r="1.25" fill="var(--background, #fff)" />
      <circle cx="7" cy="12" r="1.25" fill="var(--background, #fff)" />
    </Svg>
  );
}

export function IndependentSidesIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="solid" className={className}>
      <rect x="2" y="2" width="5" height="5" rx="1.5" />
      <rect x="9" y="2" width="5" height="5" rx="1.5" />
      <rect x="2" y="9" width="5" height="5" rx="1.5" />
      <rect x="9" y="9" width="5" height="5" rx="1.5" />
    </Svg>
  );
}

/**
 * Four corner arcs with no sides between them: the outline is left open from 5 to 9 along each
 * edge, which puts the stress on the corners.
 */
export function RadiusIcon({ className }: IconProps) {
  return (
    <Svg width={14} style="line" className={className}>
      <path d="M1.75 5V4.5a2.75 2.75 0 012.75-2.75H5M9 1.75h.5a2.75 2.75 0 012.75 2.75V5M12.25 9v.5a2.75 2.75 0 01-2.75 2.75H9M5 12.25h-.5A2.75 2.75 0 011.75 9.5V9" />
    </Svg>
  );
}

export function ShadowIcon({ className }: IconProps) {
  return (
    <Svg width={20} style="line" className={className}>
      <rect x="3.5" y="3.5" width="13" height="13" rx="3.5" />
      <path d="M3.75 9.5l5.75-5.75M3.9 13.6l9.7-9.7" />
    </Svg>
  );
}

export function MinusIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M3.5 8h9" />
    </Svg>
  );
}

/**
 * Its horizontal stroke is the same as the minus icon's, so swapping the two only adds or removes
 * the vertical one.
 */
export function PlusIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M8 3.5v9M3.5 8h9" />
    </Svg>
  );
}

export function LayoutDirectionHorizontalIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M2.75 8h10.5M9.5 4.25L13.25 8 9.5 11.75" />
    </Svg>
  );
}

/**
 * The path points down, the expanded state. While collapsed the svg is turned a quarter
 * anticlockwise to point right, and the transition animates between the two. The caller's class
 * comes last and can override either.
 */
export function LayerChevronIcon({ expanded = false, className }: IconProps & { expanded?: boolean }) {
  return (
    <Svg
      width={14}
      style="line"
      data-expanded={expanded}
      className={cn("transition-transform duration-150", !expanded && "-rotate-90", className)}
    >
      <path d="M4 5.5L7 8.5 10 5.5" />
    </Svg>
  );
}

/**
 * With labelled set, the frame leaves out aria-hidden; it adds no name of its own, so that still
 * has to come from the control.
 */
export function CloseIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className} labelled>
      <path d="M4.5 4.5l7 7M11.5 4.5l-7 7" />
    </Svg>
  );
}

export function ChevronDownIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className} labelled>
      <path d="M4.5 6.25L8 9.75l3.5-3.5" />
    </Svg>
  );
}

/**
 * Not square, so the height is given too. The stroke width of 1 replaces the line style's 1.5, and
 * the zero-length path at 12,2 shows as a round dot 2 px across because the line caps are round.
 */
export function ImageFillIcon({ className }: IconProps) {
  return (
    <Svg width={15} height={9} style="line" strokeWidth={1} className={className} labelled>
      <path d="M12 2h0" strokeWidth={2} />
      <path d="M0.5 8.5L4.5 3.5l3 3.5 2-2 3.5 3.5" />
    </Svg>
  );
}

export function TerminalIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M3 4.5L6.5 8 3 11.5M8.5 12h4.5" />
    </Svg>
  );
}

/**
 * A pattern of four dots drawn twice, the second copy shifted by 6 across and 6.5 down: 3,4
 * becomes 9,10.5.
 */
export function RepeatedIcon({ className }: IconProps) {
  // A zero-length stroke with round caps paints a dot as wide as the stroke. The key is built from
  // the coordinates, so two dots at the same point would clash.
  const dot = (x: number, y: number) => <path key={`${x}-${y}`} d={`M${x} ${y}h0`} strokeWidth={2} />;
  return (
    <Svg width={18} style="line" className={className}>
      {[dot(3, 4), dot(7, 4), dot(5, 7.5), dot(9, 7.5), dot(9, 10.5), dot(13, 10.5), dot(11, 14), dot(15, 14)]}
    </Svg>
  );
}

/**
 * The handle starts at 7.9, just past the lens edge at about 7.7 on the diagonal; the stroke width
 * closes the gap.
 */
export function SearchIcon({ className }: IconProps) {
  return (
    <Svg width={12} style="line" className={className}>
      <circle cx="5.25" cy="5.25" r="3.5" />
      <path d="M7.9 7.9l2.35 2.35" />
    </Svg>
  );
}

export function SwitchIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M3 5h10M10.5 2.5L13 5l-2.5 2.5M13 11H3M5.5 8.5L3 11l2.5 2.5" />
    </Svg>
  );
}

export function ProjectsIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="solid" className={className}>
      <path d="M1.5 4A1.75 1.75 0 013.25 2.25h2.9c.46 0 .9.18 1.23.5l1 1h4.37A1.75 1.75 0 0114.5 5.5v6.75A1.75 1.75 0 0112.75 14h-9.5A1.75 1.75 0 011.5 12.25z" />
    </Svg>
  );
}

/**
 * The even-odd rule turns the inner rectangle, 6 to 10 across and 8.5 to 10 down, into a hole in
 * the box whatever direction it is drawn in.
 */
export function ArchiveIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="solid" className={className}>
      <rect x="1.5" y="2" width="13" height="3.5" rx="1" />
      <path fillRule="evenodd" d="M2.5 6.5h11v6A1.5 1.5 0 0112 14H4a1.5 1.5 0 01-1.5-1.5zm3.5 2h4V10H6z" />
    </Svg>
  );
}

/**
 * Reuses the page settings gear, so a change to that drawing shows here as well.
 */
export function SettingsIcon({ className }: IconProps) {
  return <PageSettingsIcon className={className} />;
}

export function AcademyIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="solid" className={className}>
      <path d="M8 2L.75 5.75 8 9.5l6-3.1V10h1.25V5.75z" />
      <path d="M3.5 8.4v2.85C3.5 12.5 5.5 13.75 8 13.75s4.5-1.25 4.5-2.5V8.4L8 10.75z" />
    </Svg>
  );
}

/**
 * Two mirrored pages that stop at 7.25 and 8.75, leaving a 1.5 px gap as the spine.
 */
export function DocsIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="solid" className={className}>
      <path d="M1 3.25c2.4-.6 4.6-.35 6.25.9v9.6C5.6 12.6 3.4 12.35 1 12.95zM15 3.25c-2.4-.6-4.6-.35-6.25.9v9.6c1.65-1.15 3.85-1.4 6.25-.8z" />
    </Svg>
  );
}

/**
 * The eyes are strokes 0.01 long; the round caps make them dots as wide as the line.
 */
export function McpIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <rect x="2.75" y="5" width="10.5" height="8" rx="2.25" />
      <path d="M8 2.5V5M6 9h.01M10 9h.01M1 8.5v2M15 8.5v2" />
    </Svg>
  );
}

/**
 * The second bubble's outline is left open where it would run behind the first, so no line crosses
 * the front one.
 */
export function FeedbackIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M2 3.75A1.75 1.75 0 013.75 2h5.5A1.75 1.75 0 0111 3.75v3.5A1.75 1.75 0 019.25 9H5.5L3 11V9h0a1 1 0 01-1-1z" />
      <path d="M13 6.5h.25A1.75 1.75 0 0115 8.25V12a1 1 0 01-1 1v1.75L11.75 13h-3A1.75 1.75 0 017 11.25V11" />
    </Svg>
  );
}

export function ChevronRightIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M6.25 4.5L9.75 8l-3.5 3.5" />
    </Svg>
  );
}

/**
 * The dot is a 0.1 px stroke that its round caps widen to a full point.
 */
export function QuestionMark({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M6 6.1a2.1 2.1 0 014.1.6c0 1.4-2.1 1.9-2.1 3.05" />
      <path d="M8 12.4v.1" />
    </Svg>
  );
}
