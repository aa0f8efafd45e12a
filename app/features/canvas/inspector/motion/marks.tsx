// The small drawings of the motion rows and panels; none is announced.
import type { SlideDirection } from "../../../../../lib/animation/animation-model";
import { cn } from "../../../../components/cn";

/**
 * The drawing sits in a 12 by 12 box shown at size-3. The svg sets fill to none, so a shape passed
 * as a child stays invisible unless it names its own fill or stroke; with currentColor it takes
 * the text-primary-foreground color of the span.
 */
function Badge({ children }: { children: React.ReactNode }) {
  return (
    <span aria-hidden="true" className="flex size-4 shrink-0 items-center justify-center rounded-[4px] bg-primary text-primary-foreground">
      <svg viewBox="0 0 12 12" className="size-3" fill="none">
        {children}
      </svg>
    </span>
  );
}

export function AppearMark() {
  return (
    <Badge>
      <path d="M6 2.4 9.1 5.5a.7.7 0 0 1 0 1L6 9.6 2.9 6.5a.7.7 0 0 1 0-1Z" fill="currentColor" stroke="currentColor" strokeWidth="0.8" strokeLinejoin="round" />
    </Badge>
  );
}

export function TransitionMark() {
  return (
    <Badge>
      <path d="M2.5 9.5C5 9.5 5.5 2.5 9.5 2.5" stroke="currentColor" strokeWidth="1.2" strokeLinecap="round" />
      <circle cx="9.5" cy="2.5" r="1.1" fill="currentColor" />
    </Badge>
  );
}

/**
 * The shrink-0 keeps an icon at its full size when the flex row around it runs out of width.
 */
const icon = "size-3.5 shrink-0";

export function LightningIcon() {
  return (
    <svg aria-hidden="true" viewBox="0 0 16 16" className={icon} fill="none">
      <path d="M9 1.5 3.5 9h4L7 14.5 12.5 7h-4Z" stroke="currentColor" strokeWidth="1.3" strokeLinejoin="round" />
    </svg>
  );
}

export function BackIcon() {
  return (
    <svg aria-hidden="true" viewBox="0 0 16 16" className={icon} fill="none">
      <path d="M10 3.5 5.5 8l4.5 4.5" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function PlayIcon() {
  return (
    <svg aria-hidden="true" viewBox="0 0 16 16" className={icon}>
      <path d="M5 3.2v9.6a.6.6 0 0 0 .9.5l7.6-4.8a.6.6 0 0 0 0-1L5.9 2.7a.6.6 0 0 0-.9.5Z" fill="currentColor" />
    </svg>
  );
}

export function CloseIcon() {
  return (
    <svg viewBox="0 0 16 16" className="size-3.5" aria-hidden="true">
      <path d="m4 4 8 8M12 4l-8 8" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Clockwise degrees from an arrow drawn pointing up, so right is a quarter turn and left three
 * quarters. The Record type makes a new SlideDirection a type error until it has an angle here.
 */
const TURNS: Record<SlideDirection, number> = { up: 0, down: 180, left: 270, right: 90 };

/**
 * One upward arrow serves each direction: "left" looks up 270 and gives the style rotate: 270deg.
 * The turn is about the middle of the square icon, so the arrow keeps its place in the row.
 */
export function DirectionIcon({ direction }: { direction: SlideDirection }) {
  return (
    <svg aria-hidden="true" viewBox="0 0 16 16" className={cn(icon)} fill="none" style={{ rotate: `${TURNS[direction]}deg` }}>
      <path d="M8 13V3M4 7l4-4 4 4" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
