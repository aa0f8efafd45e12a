// The frame every inspector section is drawn in: a titled block with an optional collapse toggle,
// header buttons and a rule above it; a closed block presses its first toggle or action.
import { Children, useEffect, useRef, useState, type MouseEvent, type ReactNode, type Ref } from "react";
import type { StyleProperty } from "../../../../lib/styles/style-properties";
import { cn } from "../../../components/cn";
import { OverrideLabel, useMarked } from "./override-label";

export function SectionChevron({ className }: { className?: string }) {
  return (
    <svg aria-hidden="true" viewBox="0 0 16 16" className={cn("size-4 shrink-0 text-muted-foreground", className)} fill="none">
      <path d="M4.5 6.5 8 10l3.5-3.5" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The data attribute is how a closed section finds this button to press it. The label is the
 * button's accessible name, since its only content is an icon.
 */
export function SectionAction({ label, icon, disabled, onClick }: { label: string; icon: ReactNode; disabled?: boolean; onClick(): void }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-section-action=""
      disabled={disabled}
      onClick={onClick}
      className="flex size-4 shrink-0 items-center justify-center text-muted-foreground hover:text-foreground disabled:opacity-50 [&_svg]:size-4"
    >
      {icon}
    </button>
  );
}

/**
 * Elements that handle their own clicks. A click inside one of them must not also press the closed
 * section's button.
 */
const PASSIVE_TARGETS = "button, a, input, textarea, select";

export interface SectionProps {
  title: string;
  children?: ReactNode;
  /**
   * Runs on each toggle, before the open state changes.
   */
  end?(): void;
  action?: ReactNode;
  /**
   * Drawn only beside a marked title or in a collapsible section that has children; a plain
   * heading leaves it out.
   */
  beforeToggle?: ReactNode;
  chevronClassName?: string;
  properties?: readonly StyleProperty[];
  contentClassName?: string;
  collapsible?: boolean;
  /**
   * Sets the initial state, and a later change of it overrides what the user chose.
   */
  defaultOpen?: boolean;
  separator?: boolean;
  sectionRef?: Ref<HTMLElement>;
}

export function Section({
  title,
  children,
  end,
  action,
  beforeToggle,
  chevronClassName,
  properties,
  contentClassName,
  collapsible = true,
  defaultOpen = true,
  separator = true,
  sectionRef,
}: SectionProps) {
  const [open, setOpen] = useState(defaultOpen);
  // Remembers the last default that was applied. Rendering again with the same default keeps the
  // user's toggle, while a change from true to false closes the section.
  const passed = useRef(defaultOpen);
  useEffect(() => {
    if (passed.current === defaultOpen) return;
    passed.current = defaultOpen;
    setOpen(defaultOpen);
  }, [defaultOpen]);
  const marked = useMarked(properties);
  // Children.toArray drops null, undefined and booleans, so a section whose only child is a false
  // condition counts as empty. An element that itself renders nothing still counts.
  const filled = Children.toArray(children).length > 0;
  const closed = !filled || (collapsible && !open);
  const toggle = () => {
    // Called while the body is still mounted, since closing removes it.
    end?.();
    setOpen((value) => !value);
  };
  const chevron = <SectionChevron className={cn("transition-transform duration-150", !open && "-rotate-90", chevronClassName)} />;
  const chevronButton = (
    <button type="button" data-section-toggle="" aria-expanded={open} aria-label={`${open ? "Collapse" : "Expand"} ${title}`} onClick={toggle} className="flex size-4 shrink-0 items-center justify-center">
      {chevron}
    </button>
  );
  const heading = "text-label-xs text-foreground";
  let header: ReactNode;
  // The title becomes the override label here and no longer toggles, so the chevron has to be a
  // button of its own.
  if (marked) {
    header = (
      <>
        <OverrideLabel properties={properties} className={cn(heading, "flex-1")}>
          {title}
        </OverrideLabel>
        {beforeToggle}
        {collapsible && filled && chevronButton}
      </>
    );
  } else if (collapsible && filled && beforeToggle) {
    // Title and chevron are two separate toggles, because the content between them may be a button
    // and buttons cannot be nested.
    header = (
      <>
        <button type="button" data-section-toggle="" aria-expanded={open} onClick={toggle} className={cn(heading, "flex-1 text-left")}>
          {title}
        </button>
        {beforeToggle}
        {chevronButton}
      </>
    );
  } else if (collapsible && filled) {
    header = (
      <button type="button" data-section-toggle="" aria-expanded={open} onClick={toggle} className={cn(heading, "flex flex-1 items-center justify-between text-left")}>
        <span>{title}</span>
        {chevron}
      </button>
    );
  } else {
    header = <h3 className={cn(heading, "flex-1")}>{title}</h3>;
  }
  const pressClosed = (event: MouseEvent<HTMLElement>) => {
    // Clicks on inner buttons bubble up to here. Without the target check, a click on the toggle
    // would press it a second time and undo itself, and the click sent below would start this
    // handler again.
    if (!closed || (event.target as Element).closest(PASSIVE_TARGETS)) return;
    // The first match in document order wins, so a toggle in the header comes before the action
    // that follows it.
    const first = event.currentTarget.querySelector<HTMLButtonElement>("[data-section-toggle], [data-section-action]");
    if (first && !first.disabled) first.click();
  };
  // A closed body is not rendered at all, so state held inside the children is lost on collapse.
  return (
    <section
      ref={sectionRef}
      aria-label={title}
      data-inspector-section=""
      data-separator={separator ? "" : undefined}
      onClick={pressClosed}
      className={cn("flex flex-col gap-2 px-3 py-3", separator && "border-t border-border", closed && "cursor-pointer")}
    >
      <div className="flex min-h-4 items-center gap-2">
        {header}
        {action}
      </div>
      {filled && (!collapsible || open) && <div className={cn("flex flex-col gap-2", contentClassName)}>{children}</div>}
    </section>
  );
}
