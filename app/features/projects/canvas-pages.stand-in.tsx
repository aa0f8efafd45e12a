// Stand-in for the Canvas pages section until the open-project session lands with it: the section's
// divider and one row per Canvas page that opens it; rename and delete arrive with it.
import type { CanvasPage } from "../../../lib/projects/project-types";
import { PlusIcon } from "../../components/icons/editor-icons";
import { PageSectionDivider } from "../../components/panel/list-controls";
import { dividerAction } from "../../components/panel/panel-styles";
import { PageIcon } from "./pages/page-icons";
import { ROW_HEIGHT, rowButton, rowHighlight } from "./pages/row-styles";

/**
 * What the section needs from its owner, which keeps the list and the active id. `active` is
 * undefined while no Canvas page shows, and then no row is marked as current.
 */
export interface CanvasPageHandlers {
  pages: CanvasPage[];
  active: string | undefined;
  create(): void;
  open(id: string): void;
  rename(id: string, name: string): void;
  remove(id: string): void;
}

/**
 * Keeps no state of its own: each render filters the given pages by `search` and draws one row per
 * match, in the given order. A click hands the page's id to `open`, and the mark moves once the
 * owner passes a new `active`. `disabled` blocks the add button and every row alike.
 */
export function CanvasPagesSection({ handlers, search, disabled }: { handlers: CanvasPageHandlers; search: string; disabled: boolean }) {
  // Outer spaces and case don't count: " PAGE 1 " becomes "page 1" and finds "Canvas page 1", but
  // also "Canvas page 10". An empty search matches every name, because each string includes the
  // empty one.
  const query = search.trim().toLowerCase();
  const shown = handlers.pages.filter((page) => page.name.toLowerCase().includes(query));
  return (
    <section aria-label="Canvas pages" className="flex max-h-[40%] shrink-0 flex-col gap-1">
      <div className="px-3">
        <PageSectionDivider
          label="Canvas"
          actions={
            <button type="button" aria-label="Add Canvas page" title="Add Canvas page" disabled={disabled} className={dividerAction} onClick={handlers.create}>
              <PlusIcon className="size-3.5" />
            </button>
          }
        />
      </div>
      <div className="overflow-y-auto px-2">
        {shown.map((page) => {
          const current = page.id === handlers.active;
          // Keyed by id, so a row keeps its element when the page is renamed. The title gives the
          // full name where the row cuts it short.
          return (
            <div key={page.id} className="group/row relative" style={{ height: ROW_HEIGHT }}>
              <button
                type="button"
                aria-label={`Open Canvas page ${page.name}`}
                aria-current={current ? "page" : undefined}
                title={page.name}
                disabled={disabled}
                className={rowButton}
                style={{ paddingLeft: 4 }}
                onClick={() => handlers.open(page.id)}
              >
                <span data-highlight="" className={rowHighlight(current, false)} />
                <span className="relative flex min-w-0 flex-1 items-center gap-1.5 pl-1.5">
                  <PageIcon className="size-4 shrink-0 text-muted-foreground" />
                  <span className="truncate">{page.name}</span>
                </span>
              </button>
            </div>
          );
        })}
      </div>
    </section>
  );
}
