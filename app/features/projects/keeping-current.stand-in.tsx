// Stand-in for Page states until they land: the shapes the open project's screens use, and a Page
// state row that opens its state (rename, drag and its menu arrive with Page states).
import type { SavedBoard } from "../../../lib/projects/board-types";
import type { NodeId, StateDifference } from "../../../lib/projects/capture-types";
import type { SavedHistory } from "../../../lib/projects/history-types";
import type { PageState, ProjectPage } from "../../../lib/projects/project-types";
import { pageSlug } from "../../../lib/projects/model";
import type { PageTreeRow } from "./pages/page-tree";
import { StateIcon } from "./pages/page-icons";
import { ROW_HEIGHT, rowButton, rowHighlight } from "./pages/row-styles";

/** What a Page state's canvas composes onto its page's capture. */
export interface StateCanvas {
  difference: StateDifference;
  excluded: NodeId[];
  page: { board: SavedBoard | null; history: SavedHistory | null };
}

export function stateCanvasOf(page: ProjectPage, state: PageState, difference: StateDifference): StateCanvas {
  return { difference, excluded: state.excluded ?? [], page: { board: page.board, history: page.history } };
}

export interface StateDrag {
  rowHandlers(pageId: string, stateId: string): Record<string, never> | undefined;
  listHandlers: Record<string, never>;
  drop: { stateId: string; position: "before" | "after" } | null;
}

/** Dragging Page state rows; this version moves no state. */
export function useStateDrag(_onMove: (pageId: string, stateId: string, index: number) => void): StateDrag {
  return { rowHandlers: () => undefined, listHandlers: {}, drop: null };
}

/** One Page state row under its page. */
export function StateRow({
  id,
  row,
  current,
  focused,
  disabled,
  onOpen,
  onFocusRow,
}: {
  id: string;
  row: PageTreeRow;
  current: boolean;
  focused: boolean;
  disabled: boolean;
  onOpen(row: PageTreeRow): void;
  onFocusRow(key: string): void;
}) {
  const slug = row.page ? pageSlug(row.page.url) : row.slug;
  return (
    <div id={id} role="treeitem" aria-level={row.depth + 1} aria-selected={current || focused} data-row-key={row.key} className="group/row relative" style={{ height: ROW_HEIGHT }}>
      <button
        type="button"
        aria-label={`Open state ${row.label} of ${slug}`}
        aria-current={current ? "page" : undefined}
        disabled={disabled}
        className={rowButton}
        style={{ paddingLeft: 22 + 12 * (row.depth - 1) }}
        onClick={() => {
          onFocusRow(row.key);
          onOpen(row);
        }}
      >
        <span data-highlight="" className={rowHighlight(current, focused)} />
        <span className="relative flex min-w-0 flex-1 items-center gap-1.5 pl-1.5">
          <StateIcon className="size-3.5 shrink-0 text-muted-foreground" />
          <span className="truncate">{row.label}</span>
        </span>
      </button>
    </div>
  );
}

/** Where the canvas goes for a Page state saved before states followed their page. */
export function RecaptureNeeded({ name, onEditState }: { name: string; onEditState(): void }) {
  return (
    <div className="absolute inset-0 flex flex-col items-center justify-center gap-3 px-6 text-center">
      <h2 className="text-body-lg font-medium">{`Edit state “${name}”`}</h2>
      <p className="max-w-[400px] text-body-sm text-muted-foreground">This state was saved before states followed their page. Capture it again to keep editing it.</p>
      <button type="button" className="rounded-md bg-primary px-3 py-1.5 text-label-sm text-primary-foreground hover:bg-brand-hover" onClick={onEditState}>
        Edit state
      </button>
    </div>
  );
}
