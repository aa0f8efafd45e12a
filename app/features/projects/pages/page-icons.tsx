// Glyphs of the Pages panel, drawn in the current text colour.
import { Svg, type IconProps } from "../../../components/icons/icon-base";
import { cn } from "../../../components/cn";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../../components/ui/tooltip";

/** A Page state: a diamond outline. */
export function StateIcon({ className }: IconProps) {
  return (
    <Svg width={14} style="line" className={className}>
      <path d="M7 1.75L12.25 7 7 12.25 1.75 7z" />
    </Svg>
  );
}

export function SignInLock({ className }: IconProps) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <span role="img" aria-label="Behind sign-in" className={cn("grid shrink-0 place-items-center", className)}>
          <Svg width={16} style="line">
            <rect x="3.25" y="7" width="9.5" height="6.75" rx="1.5" />
            <path d="M5.25 7V5a2.75 2.75 0 015.5 0v2" />
          </Svg>
        </span>
      </TooltipTrigger>
      <TooltipContent side="top">Behind the website's sign-in</TooltipContent>
    </Tooltip>
  );
}

export function FolderIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M1.75 4.25c0-.83.67-1.5 1.5-1.5h2.6c.4 0 .78.16 1.06.44l.9.9h4.94c.83 0 1.5.67 1.5 1.5v5.66c0 .83-.67 1.5-1.5 1.5H3.25c-.83 0-1.5-.67-1.5-1.5z" />
    </Svg>
  );
}

/** Points down while open, turned a quarter to the right while closed. */
export function FolderChevronIcon({ open, className }: IconProps & { open: boolean }) {
  return (
    <Svg width={16} style="line" className={cn("transition-transform", !open && "-rotate-90", className)}>
      <path d="M4.75 6.5L8 9.75l3.25-3.25" />
    </Svg>
  );
}

/** A sheet with a folded corner. */
export function PageIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M4 1.75h5l3 3v9.5H4z" />
      <path d="M9 1.75v3h3" />
    </Svg>
  );
}

/** Four corner brackets around a line. */
export function RescanPagesIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M2 5V2.75c0-.41.34-.75.75-.75H5M11 2h2.25c.41 0 .75.34.75.75V5M14 11v2.25c0 .41-.34.75-.75.75H11M5 14H2.75A.75.75 0 012 13.25V11M4.5 8h7" />
    </Svg>
  );
}

/** The spinning ring of a page whose load shows progress. */
export function LoadingRing({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={cn("animate-spin", className)}>
      <circle cx="8" cy="8" r="5.5" opacity="0.25" />
      <path d="M8 2.5a5.5 5.5 0 015.5 5.5" />
    </Svg>
  );
}
