// One Canvas page of the Pages panel: a button that opens it (a double click renames it), its name as
// an inline rename field while renamed, and a context menu with Rename and Delete.
import type { CanvasPage } from "../../../lib/projects/project-types";
import { cn } from "../../components/cn";
import { InlineName } from "../../components/panel/list-controls";
import { panelMenuItem } from "../../components/panel/panel-styles";
import { ContextMenu, ContextMenuContent, ContextMenuItem, ContextMenuTrigger } from "../../components/ui/context-menu";
import { CanvasPageIcon } from "./canvas-page-icon";

/**
 * Set as an inline style because the row's child is absolutely positioned and gives the wrapper no
 * height of its own.
 */
export const CANVAS_ROW_HEIGHT = 30;

/** Menu entries act once the menu has closed, on a later turn. */
const afterMenu = (action: () => void) => () => void setTimeout(action);

/**
 * The row holds no state: the parent decides which row is renaming and hears of the start and the
 * end through callbacks.
 */
export interface CanvasPageRowProps {
  page: CanvasPage;
  current: boolean;
  renaming: boolean;
  /**
   * Blocks opening, double-click renaming and both menu items; a rename field that is already open
   * is not affected by it.
   */
  disabled: boolean;
  onOpen(): void;
  onRename(name: string): void;
  onStartRename(): void;
  onEndRename(): void;
  onDelete(): void;
}

export function CanvasPageRow({ page, current, renaming, disabled, onOpen, onRename, onStartRename, onEndRename, onDelete }: CanvasPageRowProps) {
  // The highlight is a separate layer behind the content, and it ignores the pointer so that
  // clicks reach the button. The current page keeps its tint on hover because the hover class is
  // given to other rows only.
  const highlight = cn("pointer-events-none absolute inset-x-1 inset-y-px rounded-md", current ? "bg-primary-soft" : "group-hover/row:bg-muted/50");
  // Shared by both branches below, so the icon and name keep their place when renaming starts.
  // `relative` makes it paint over the absolutely positioned highlight that comes before it.
  const content = (
    <span className="relative flex min-w-0 flex-1 items-center gap-1.5 pl-1.5">
      <CanvasPageIcon className="size-4 shrink-0 text-muted-foreground" />
      <InlineName name={page.name} label="Canvas page name" renaming={renaming} className="min-w-0 flex-1 truncate" onCommit={onRename} onDone={onEndRename} />
    </span>
  );
  // While renaming, a plain div replaces the button, since a text field must not sit inside one,
  // and the context menu is off. A double click fires two clicks first, so `onOpen` runs before
  // `onStartRename`. Preventing the focus return on close keeps the menu from handing focus back
  // to the row, which would compete with the rename field.
  return (
    <ContextMenu>
      <ContextMenuTrigger asChild disabled={renaming}>
        <div data-canvas-page={page.id} className="group/row relative text-label-sm" style={{ height: CANVAS_ROW_HEIGHT }}>
          {renaming ? (
            <div className="absolute inset-0 flex items-center pr-2 pl-1">
              <span data-highlight="" className={highlight} />
              {content}
            </div>
          ) : (
            <button
              type="button"
              aria-label={`Open Canvas page ${page.name}`}
              aria-current={current ? "page" : undefined}
              title={page.name}
              disabled={disabled}
              className="absolute inset-0 flex items-center pr-2 pl-1 text-left font-normal outline-none disabled:cursor-default disabled:opacity-50 focus-visible:[&>[data-highlight]]:ring-1 focus-visible:[&>[data-highlight]]:ring-ring"
              onClick={onOpen}
              onDoubleClick={onStartRename}
            >
              <span data-highlight="" className={highlight} />
              {content}
            </button>
          )}
        </div>
      </ContextMenuTrigger>
      <ContextMenuContent aria-label="Canvas page actions" onCloseAutoFocus={(event) => event.preventDefault()}>
        <ContextMenuItem className={panelMenuItem} disabled={disabled} onSelect={afterMenu(onStartRename)}>
          Rename
        </ContextMenuItem>
        <ContextMenuItem className={panelMenuItem} disabled={disabled} onSelect={afterMenu(onDelete)}>
          Delete
        </ContextMenuItem>
      </ContextMenuContent>
    </ContextMenu>
  );
}
