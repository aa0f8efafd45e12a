// The Canvas pages section of the Pages panel, above the website pages: its divider with the add
// button (always shown, so a Canvas page can always be added), the pages matching the search, and the
// confirmation before one is deleted.
import { useState } from "react";
import type { CanvasPage } from "../../../lib/projects/project-types";
import { PlusIcon } from "../../components/icons/editor-icons";
import { ConfirmDialog, PageSectionDivider } from "../../components/panel/list-controls";
import { dividerAction } from "../../components/panel/panel-styles";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../components/ui/tooltip";
import { CanvasPageRow } from "./canvas-page-row";

/**
 * What the section needs from its owner. Pages are listed in the order given, and the section
 * itself keeps only which page is being renamed and which awaits a delete confirmation.
 */
export interface CanvasPageHandlers {
  pages: CanvasPage[];
  /** The Canvas page the canvas shows, if any. */
  active: string | undefined;
  create(): void;
  open(id: string): void;
  /**
   * Receives the name the inline field commits.
   */
  rename(id: string, name: string): void;
  /**
   * Called only from the dialog's confirm button, never straight from the menu.
   */
  remove(id: string): void;
}

const TOOLTIP_DELAY_MS = 350;

export function CanvasPagesSection({ handlers, search, disabled }: { handlers: CanvasPageHandlers; search: string; disabled: boolean }) {
  // One id for the whole list, so at most one row is renamed at a time. A row that ends its rename
  // clears the id only if it is still its own; a late end from one row therefore cannot close the
  // field just opened in another.
  const [renaming, setRenaming] = useState<string | null>(null);
  // Keeps the whole page, not just its id, because the dialog's title needs the name. Non-null
  // means the dialog is open.
  const [deleting, setDeleting] = useState<CanvasPage | null>(null);
  const query = search.trim().toLowerCase();
  // An empty query keeps every page, since each string includes the empty one. "  MOOD " becomes
  // "mood" and keeps "Moodboard".
  const shown = handlers.pages.filter((page) => page.name.toLowerCase().includes(query));
  // The divider sits outside the scrolling list, so the add button stays in view however long the
  // list is. The dialog is outside it too, so a search that hides the row does not drop a pending
  // confirmation.
  return (
    <section aria-label="Canvas pages" className="flex max-h-[40%] shrink-0 flex-col gap-1">
      <div className="px-3">
        <PageSectionDivider
          label="Canvas"
          actions={
            <Tooltip delayDuration={TOOLTIP_DELAY_MS}>
              <TooltipTrigger asChild>
                <button type="button" aria-label="Add Canvas page" disabled={disabled} className={dividerAction} onClick={() => handlers.create()}>
                  <PlusIcon className="size-3.5" />
                </button>
              </TooltipTrigger>
              <TooltipContent side="top">Add Canvas page</TooltipContent>
            </Tooltip>
          }
        />
      </div>
      <div className="min-h-0 overflow-y-auto px-2">
        {shown.map((page) => (
          <CanvasPageRow
            key={page.id}
            page={page}
            current={page.id === handlers.active}
            renaming={renaming === page.id}
            disabled={disabled}
            onOpen={() => handlers.open(page.id)}
            onRename={(name) => handlers.rename(page.id, name)}
            onStartRename={() => setRenaming(page.id)}
            onEndRename={() => setRenaming((current) => (current === page.id ? null : current))}
            onDelete={() => setDeleting(page)}
          />
        ))}
      </div>
      <ConfirmDialog
        open={deleting !== null}
        title={
          <>
            <span className="block">Delete “{deleting?.name}”?</span>
            <span className="block">This cannot be undone.</span>
          </>
        }
        confirm="Delete"
        onCancel={() => setDeleting(null)}
        onConfirm={() => {
          // The page is read before the state is cleared; the check also satisfies the type, which
          // allows null.
          if (deleting) handlers.remove(deleting.id);
          setDeleting(null);
        }}
      />
    </section>
  );
}
