// The parts laid over a row rather than inside its text: the lead (chevron and glyph) and the
// toggles, each pinned so that they stay in view however far a wide tree scrolls sideways.
import type { ReactNode } from "react";
import type { NodeId } from "../../../../lib/capture/node-id";
import { cn } from "../../../components/cn";
import { LayerChevronIcon } from "../../../components/icons/editor-icons";
import { ROW_LEAD_WIDTH, ROW_TOGGLES_WIDTH } from "./row-parts";

/** The chevron and glyph at the right end of the lead slot, which the row pins within the list's room. */
export function RowLead({ children }: { children: ReactNode }) {
  return (
    <div data-row-lead className="pointer-events-none flex h-full w-full items-center justify-end gap-1 [&>*]:pointer-events-auto">
      {children}
    </div>
  );
}

/**
 * The toggles, over the end of the name and pinned within the list's room: the row's tint over the
 * sidebar's background hides the name they cover, fading in over 12 px. Unless shown, they appear
 * only while the row is hovered or focused.
 */
export function RowToggles({ indent, tint, shown, children }: { indent: number; tint: string | null; shown: boolean; children: ReactNode }) {
  return (
    <div
      data-row-toggles
      style={{
        left: indent + ROW_LEAD_WIDTH,
        // Pinned to the list's right edge, but never over the lead: a row deeper than the room keeps its toggles after it.
        right: `max(4px, min(calc(100% - var(--layer-scroll, 0px) - var(--layer-row-room) + 4px), calc(100% - ${indent + ROW_LEAD_WIDTH + ROW_TOGGLES_WIDTH}px)))`,
      }}
      className="pointer-events-none absolute inset-y-0 z-10 flex justify-end"
    >
      <div
        className={cn(
          "pointer-events-auto flex h-5 items-center gap-1 self-center pl-4 [mask-image:linear-gradient(to_right,transparent,black_12px)]",
          !shown && "opacity-0 group-hover/row:opacity-100 group-focus-visible/row:opacity-100",
        )}
        style={{ background: tint ? `linear-gradient(${tint}, ${tint}), var(--background)` : "var(--background)" }}
      >
        {children}
      </div>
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
      className={cn("grid size-3.5 shrink-0 place-items-center disabled:opacity-40", selected ? "text-selection" : "text-muted-foreground")}
    >
      {hasChildren ? <LayerChevronIcon expanded={expanded} className="size-3.5" /> : <span className="size-3.5" />}
    </button>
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
