import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useEffect, useId, useMemo, useRef, useState, type KeyboardEvent, type MouseEvent as ReactMouseEvent } from "react";
import type { ProjectPage } from "../../../../lib/projects/project-types";
import { PlusIcon } from "../../../components/icons/editor-icons";
import { PageSectionDivider } from "../../../components/panel/list-controls";
import { cn } from "../../../components/cn";
import { dividerAction, panelMenuItem } from "../../../components/panel/panel-styles";
import { SearchField } from "../../../components/panel/search-field";
import { ContextMenu, ContextMenuContent, ContextMenuItem, ContextMenuTrigger } from "../../../components/ui/context-menu";
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from "../../../components/ui/tooltip";
import { openPageSettingsDialog } from "../../page-settings/page-settings-dialog-store";
import { CanvasPagesSection, type CanvasPageHandlers } from "../../canvas-pages/canvas-pages-section";
import { useStateDrag } from "../page-states/state-drag";
import { StateRow } from "../page-states/state-row";
import { DeletePageDialog } from "./delete-page-dialog";
import { RescanPagesIcon } from "./page-icons";
import { PageDraft } from "./page-draft";
import { PageRow } from "./page-row";
import { usePagesPanelKept, type PagesPanelMemory } from "./pages-panel-memory";
import { pageTree, parentPaths, visiblePageRows, type PageTreeRow } from "./page-tree";
import { afterMenu, ROW_HEIGHT } from "./row-styles";

export interface PageStateHandlers {
  open(pageId: string, stateId: string): void;
  rename(pageId: string, stateId: string, name: string): void;
  move(pageId: string, stateId: string, index: number): void;
  remove(pageId: string, stateId: string): void;
}

export interface PagesPanelProps {
  pages: ProjectPage[];
  /** The page a switch is loading, else the active page; none while nothing of the website shows. */
  selectedPageId: string | undefined;
  /** The Page state that shows. */
  shownStateId: string | undefined;
  canvasPages: CanvasPageHandlers;
  /** The page whose load shows progress, given once its switch has lasted a moment. */
  loadingPageId: string | undefined;
  disabled: boolean;
  discovery: string;
  onOpenPage(id: string): void;
  onAddPage(slug: string, blank?: boolean): void;
  onRescan?: () => void;
  onRemovePage(id: string): void;
  states: PageStateHandlers;
  memory: PagesPanelMemory;
}

const TOOLTIP_DELAY_MS = 350;
const NO_GROUPS: ReadonlySet<string> = new Set();
/** Rows built beyond the view on each side; with the view's rows well under the limit of 30 page rows. */
const OVERSCAN = 3;

function DividerAction({ label, side, disabled, onClick, children }: { label: string; side: "top" | "right"; disabled?: boolean; onClick(): void; children: React.ReactNode }) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <button type="button" aria-label={label} disabled={disabled} className={dividerAction} onClick={onClick}>
          {children}
        </button>
      </TooltipTrigger>
      <TooltipContent side={side}>{label}</TooltipContent>
    </Tooltip>
  );
}

function PageDividerActions({ adding, disabled, onRescan, onAdd }: { adding: boolean; disabled: boolean; onRescan?: () => void; onAdd(): void }) {
  const side = adding ? "right" : "top";
  return (
    <>
      <DividerAction label="Rescan pages" side={side} onClick={() => onRescan?.()}>
        <RescanPagesIcon className="size-3.5" />
      </DividerAction>
      <DividerAction label="Add page" side={side} disabled={disabled} onClick={() => setTimeout(onAdd)}>
        <PlusIcon className="size-3.5" />
      </DividerAction>
    </>
  );
}

/** The divider over the website pages, with its actions; a search keystroke leaves it be. */
const PagesDivider = memo(function PagesDivider(props: { adding: boolean; disabled: boolean; onRescan?: () => void; onAdd(): void }) {
  return (
    <div className="px-3">
      <PageSectionDivider label="Pages" actions={<PageDividerActions {...props} />} />
    </div>
  );
});

// Neither changes with the search: a keystroke draws the panel's search and rows alone.
const KeptPageDraft = memo(PageDraft);
const KeptDeletePageDialog = memo(DeletePageDialog);

/** The index a navigation key leads to, or null for any other key. */
export function keyTarget(key: string, index: number, count: number): number | null {
  switch (key) {
    case "ArrowDown":
      return Math.min(count - 1, index + 1);
    case "ArrowUp":
      return Math.max(0, index - 1);
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return null;
  }
}

/**
 * Scrolls the least that shows the row. Every row has one height, so its place is known without
 * asking the virtualizer, whose own scrolling measures the list again on every move.
 */
function scrollRowIntoView(list: HTMLElement, index: number): void {
  const top = index * ROW_HEIGHT;
  if (top < list.scrollTop) list.scrollTop = top;
  else if (top + ROW_HEIGHT > list.scrollTop + list.clientHeight) list.scrollTop = top + ROW_HEIGHT - list.clientHeight;
}

interface TreeListProps {
  rows: PageTreeRow[];
  expanded: ReadonlySet<string>;
  searching: boolean;
  currentKey: string | undefined;
  loadingPageId: string | undefined;
  disabled: boolean;
  canRemove: boolean;
  toggle(row: PageTreeRow, open?: boolean): void;
  openRow(row: PageTreeRow): void;
  onRemove(pageId: string): void;
  focusKey: string;
  setFocusKey(key: string): void;
  states: PageStateHandlers;
}

/**
 * The virtualized tree. It renders on its own as the list scrolls, and its rows render only when what
 * they show changed, so a scroll step builds just the rows that come into view.
 */
function PageTreeList({ rows, expanded, searching, currentKey, loadingPageId, disabled, canRemove, toggle, openRow, onRemove, focusKey, setFocusKey, states }: TreeListProps) {
  const drag = useStateDrag((pageId, stateId, index) => states.move(pageId, stateId, index));
  const [renaming, setRenaming] = useState<string | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const idPrefix = useId();
  const virtualizer = useVirtualizer({ count: rows.length, getScrollElement: () => scroller.current, estimateSize: () => ROW_HEIGHT, overscan: OVERSCAN });
  const rowId = (index: number) => `${idPrefix}-row-${index}`;
  // The list renders on every scroll step; finding the focused row among thousands waits for a change.
  const focusIndex = useMemo(() => (focusKey === "" ? -1 : rows.findIndex((row) => row.key === focusKey)), [rows, focusKey]);
  const items = virtualizer.getVirtualItems();

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (rows.length === 0) return;
    if (event.key === "ArrowRight" || event.key === "ArrowLeft") {
      const row = rows[focusIndex];
      if (!row?.expandable) return;
      event.preventDefault();
      toggle(row, event.key === "ArrowRight");
      return;
    }
    const target = keyTarget(event.key, Math.max(0, focusIndex), rows.length);
    if (target === null) return;
    event.preventDefault();
    const row = rows[target]!;
    // The rows' buttons come and go as the list scrolls; the tree itself keeps the keyboard.
    const list = scroller.current;
    if (list) {
      list.focus({ preventScroll: true });
      scrollRowIntoView(list, target);
    }
    setFocusKey(row.key);
    openRow(row);
  };

  // One menu for the whole tree: rows come and go as the list scrolls, and a menu in each would be
  // built again with it. The row is taken when the menu opens, so it keeps acting on that page.
  const [menuPage, setMenuPage] = useState<string | null>(null);
  const onContextMenu = (event: ReactMouseEvent<HTMLDivElement>) => {
    const key = (event.target as Element).closest("[data-row-key]")?.getAttribute("data-row-key");
    const item = key === null || key === undefined ? undefined : items.find((candidate) => rows[candidate.index]?.key === key);
    const row = item && rows[item.index];
    // Groups and Page state rows have no page menu; nothing opens for them.
    if (!row?.page || row.state) {
      event.preventDefault();
      return;
    }
    setMenuPage(row.page.id);
  };

  return (
    <ContextMenu onOpenChange={(open) => !open && setMenuPage(null)}>
      <ContextMenuTrigger asChild>
        <div
          ref={scroller}
          role="tree"
          aria-label="Pages"
          tabIndex={0}
          aria-activedescendant={focusIndex >= 0 && items.some((item) => item.index === focusIndex) ? rowId(focusIndex) : undefined}
          className="min-h-0 flex-1 overflow-y-auto px-1 outline-none focus-visible:ring-1 focus-visible:ring-ring focus-visible:ring-inset"
          onKeyDown={onKeyDown}
          onContextMenu={onContextMenu}
          onDragOver={drag.overList}
        >
          <div className="relative w-full" style={{ height: virtualizer.getTotalSize() }}>
            {items.map((item) => {
              const row = rows[item.index]!;
              const current = row.key === currentKey;
              const focused = row.key === focusKey && !current;
              return row.state ? (
                <StateRow
                  key={row.key}
                  id={rowId(item.index)}
                  top={item.start}
                  row={row}
                  active={current}
                  focused={focused}
                  disabled={disabled}
                  renaming={renaming === row.key}
                  drag={drag.rowProps(row, renaming !== row.key)}
                  drop={drag.drop?.key === row.key ? drag.drop : undefined}
                  onFocus={() => setFocusKey(row.key)}
                  onOpen={() => openRow(row)}
                  onRename={() => setRenaming(row.key)}
                  onRenameCommit={(name) => row.page && states.rename(row.page.id, row.key, name)}
                  onRenameDone={() => setRenaming(null)}
                  onDelete={() => row.page && states.remove(row.page.id, row.key)}
                />
              ) : (
                <PageRow
                  key={row.key}
                  id={rowId(item.index)}
                  top={item.start}
                  row={row}
                  expanded={expanded.has(row.path) || (searching && row.expandable)}
                  current={current}
                  focused={focused}
                  loading={row.page !== undefined && row.page.id === loadingPageId}
                  disabled={disabled}
                  onOpen={openRow}
                  onToggle={toggle}
                  onFocusRow={setFocusKey}
                />
              );
            })}
          </div>
        </div>
      </ContextMenuTrigger>
      <ContextMenuContent aria-label="Page actions" className="min-w-36 p-1" onCloseAutoFocus={(event) => event.preventDefault()}>
        <ContextMenuItem className={panelMenuItem} disabled={disabled} onSelect={afterMenu(() => menuPage && openPageSettingsDialog(menuPage))}>
          Page Settings
        </ContextMenuItem>
        <ContextMenuItem
          className={cn(panelMenuItem, "text-destructive data-[highlighted]:text-destructive")}
          disabled={disabled || !canRemove}
          onSelect={afterMenu(() => menuPage && onRemove(menuPage))}
        >
          Remove
        </ContextMenuItem>
      </ContextMenuContent>
    </ContextMenu>
  );
}

export function PagesPanel(props: PagesPanelProps) {
  const { pages, selectedPageId, shownStateId, disabled } = props;
  const { search, setSearch, expanded, setExpanded, focusKey, setFocusKey } = usePagesPanelKept(props.memory);
  const [adding, setAdding] = useState(false);
  const [slug, setSlug] = useState("/");
  const [removing, setRemoving] = useState<string | null>(null);
  const latest = useRef(props);
  latest.current = props;

  const tree = useMemo(() => pageTree(pages), [pages]);
  const rows = useMemo(() => visiblePageRows(tree, expanded, search), [tree, expanded, search]);
  // The first search keystroke would run the search's code for the first time; running it once while
  // the panel idles, with a text every address holds, has it compiled before then. A search shows
  // closed groups' matches too, so which groups are open does not matter to it.
  useEffect(() => {
    const idle = requestIdleCallback(() => visiblePageRows(tree, NO_GROUPS, "/"));
    return () => cancelIdleCallback(idle);
  }, [tree]);

  // The groups above the selected page open whenever another page is selected, so its row shows.
  const selectedUrl = useMemo(() => pages.find((page) => page.id === selectedPageId)?.url, [pages, selectedPageId]);
  useEffect(() => {
    if (!selectedUrl) return;
    const parents = parentPaths(selectedUrl);
    setExpanded((current) => (parents.every((path) => current.has(path)) ? current : new Set([...current, ...parents])));
  }, [selectedPageId, selectedUrl, setExpanded]);

  const toggle = useCallback(
    (row: PageTreeRow, open?: boolean) =>
      setExpanded((current) => {
        const next = open ?? !current.has(row.path);
        if (current.has(row.path) === next) return current;
        const changed = new Set(current);
        if (next) changed.add(row.path);
        else changed.delete(row.path);
        return changed;
      }),
    [setExpanded],
  );

  const openRow = useCallback((row: PageTreeRow) => {
    if (row.state && row.page) latest.current.states.open(row.page.id, row.state.id);
    else if (row.page) latest.current.onOpenPage(row.page.id);
  }, []);

  const closeDraft = useCallback(() => {
    setAdding(false);
    setSlug("/");
  }, []);
  const startDraft = useCallback(() => setAdding(true), []);
  const submitDraft = useCallback(
    (path: string) => {
      latest.current.onAddPage(path);
      closeDraft();
    },
    [closeDraft],
  );
  const keepPage = useCallback(() => setRemoving(null), []);
  const removePage = useCallback(() => {
    if (removing) latest.current.onRemovePage(removing);
    setRemoving(null);
  }, [removing]);

  return (
    <TooltipProvider delayDuration={TOOLTIP_DELAY_MS}>
      <div className="flex size-full min-h-0 flex-col gap-2 pt-3">
        <div className="px-3">
          <SearchField label="Search pages" value={search} onValueChange={setSearch} />
        </div>
        <CanvasPagesSection handlers={props.canvasPages} search={search} disabled={disabled} />
        <PagesDivider adding={adding} disabled={disabled} onRescan={props.onRescan} onAdd={startDraft} />
        <PageTreeList
          rows={rows}
          expanded={expanded}
          searching={search !== ""}
          currentKey={shownStateId ?? selectedPageId}
          loadingPageId={props.loadingPageId}
          disabled={disabled}
          canRemove={pages.length > 1}
          toggle={toggle}
          openRow={openRow}
          onRemove={setRemoving}
          focusKey={focusKey}
          setFocusKey={setFocusKey}
          states={props.states}
        />
        <KeptPageDraft discovery={props.discovery} adding={adding} slug={slug} onSlug={setSlug} onSubmit={submitDraft} onClose={closeDraft} />
      </div>
      <KeptDeletePageDialog open={removing !== null} onNo={keepPage} onYes={removePage} />
    </TooltipProvider>
  );
}
