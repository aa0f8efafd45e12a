// The parts laid over a row rather than inside its text: the chevron and the toggles, each pinned
// so that they stay in view however far a wide tree scrolls sideways.
import type { ReactNode } from "react";
import type { NodeId } from "../../../../lib/capture/node-id";
import { clsx as cn } from "clsx";

/**
 * The toggles, over the end of the name and pinned within the list's room by the row sheet: their
 * backing, the row's tint over the sidebar's background, hides the name they cover, fading in over
 * 12 px. Unless shown, they appear only while the row is hovered or focused.
 */
export function RowToggles({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <div
      data-row-toggles
      className={cn("flex items-center gap-1 pl-4", !shown && "opacity-0 group-hover/row:opacity-100 group-focus-visible/row:opacity-100")}
    >
      {children}
    </div>
  );
}

export function ExpandToggle({
  id,
  label,
  expanded,
  hasChildren,
  selected,
  onToggle,
}: {
  id: NodeId;
  label: string;
  expanded: boolean;
  hasChildren: boolean;
  selected: boolean;
  onToggle(id: NodeId): void;
}) {
  return (
    <button
      type="button"
      tabIndex={-1}
      aria-label={`${expanded ? "Collapse" : "Expand"} ${label}`}
      disabled={!hasChildren}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        event.stopPropagation();
        onToggle(id);
      }}
      data-row-chevron=""
      data-layer-mark={hasChildren ? "chevron" : undefined}
      className={cn(
        "size-3.5 transition-transform duration-150 disabled:opacity-40",
        hasChildren && "bg-current",
        hasChildren && !expanded && "-rotate-90",
        selected ? "text-selection" : "text-muted-foreground",
      )}
    />
  );
}

/** The heading before a page board's first Scratch row. */
export function ScratchHeading({ show }: { show: boolean }) {
  if (!show) return null;
  return (
    <div role="presentation" className="flex h-6 items-end px-2 pb-1 text-body-xs text-muted-foreground">
      Canvas
    </div>
  );
}
