// The round Help button in the canvas area's bottom left corner, and its menu
// of guides, the tour, feedback and support. The feedback popover hangs from
// the same button: its host wraps the button in it.
import { useRef, type ReactElement, type ReactNode } from "react";
import { QuestionMark } from "../../components/icons";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuSeparator, DropdownMenuTrigger } from "../../components/ui/dropdown-menu";
import { cn } from "../../components/cn";
import { guides, helpAddress, supportLink, type HelpLink } from "./help-links";

/** Hands the page to the system browser; not awaited, and a refusal is not shown. */
export function openLink(link: HelpLink): void {
  void import("../../conveyor")
    .then(({ conveyor }) => conveyor.web.openUrl(helpAddress(link)))
    .catch((error: unknown) => console.warn("[help] The page could not be opened:", error));
}

const item = "text-[12px] text-muted-foreground data-[highlighted]:bg-muted data-[highlighted]:text-muted-foreground";

export interface HelpMenuProps {
  onReplayTour(): void;
  /** Runs once the menu has closed, so what it opens keeps the focus. */
  onSubmitFeedback(): void;
  /** Wraps the button, as a popover that hangs from it does. */
  wrap?: (button: ReactElement) => ReactNode;
}

export function HelpMenu({ onReplayTour, onSubmitFeedback, wrap = (button) => button }: HelpMenuProps) {
  // Choosing Submit feedback only marks it: the popover opens once the menu has closed.
  const feedbackNext = useRef(false);
  return wrap(
    <div data-help-menu className="no-drag absolute bottom-3 left-3 z-20">
      <DropdownMenu>
        <DropdownMenuTrigger
          aria-label="Help"
          className={cn(
            "group grid size-[34px] place-items-center rounded-full border border-border bg-muted text-foreground outline-none",
            "hover:border-border-bright hover:bg-border data-[state=open]:border-border-bright data-[state=open]:bg-border",
            "focus-visible:ring-2 focus-visible:ring-ring",
          )}
        >
          <QuestionMark className="opacity-50 group-hover:opacity-100" />
        </DropdownMenuTrigger>
        <DropdownMenuContent
          side="top"
          align="start"
          sideOffset={8}
          className="w-[160px] min-w-0"
          onCloseAutoFocus={(event) => {
            if (!feedbackNext.current) return;
            feedbackNext.current = false;
            event.preventDefault();
            onSubmitFeedback();
          }}
        >
          {guides.map((link) => (
            <DropdownMenuItem key={link.path} className={item} onSelect={() => openLink(link)}>
              {link.label}
            </DropdownMenuItem>
          ))}
          <DropdownMenuItem className={item} onSelect={onReplayTour}>
            Replay tour
          </DropdownMenuItem>
          <DropdownMenuSeparator />
          <DropdownMenuItem className={item} onSelect={() => (feedbackNext.current = true)}>
            Submit feedback
          </DropdownMenuItem>
          <DropdownMenuItem className={item} onSelect={() => openLink(supportLink)}>
            {supportLink.label}
          </DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>
    </div>,
  );
}
