// The open board's layer tree: a virtualized list of rows that selects, walks, renames, hides,
// locks and drags layers through the callbacks the canvas screen gives. Only the rows near the view
// are mounted; the tree scrolls sideways only when a row is wider than the list.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type DragEvent, type KeyboardEvent } from "react";
import type { NodeId } from "../../../../lib/capture/node-id";
import { SearchField } from "../../../components/panel/search-field";
import { useAppHotkeys } from "../../../shell/hotkeys/use-app-hotkeys";
import { showError } from "../../../shell/notices/notices";
import { LayerFooter } from "./layer-footer";
import { LayerRow } from "./layer-row";
import { installRowSheet } from "./layer-row-sheet";
import { RowWidths } from "./row-widths";
import { ScratchHeading } from "./layer-row-slots";
import { ALREADY, boardRows, canRenameLayer, layerRowText, releaseBoardRows, showBoardRows, typedLayerName, visibleRows, type LayerNode } from "../model";
import { useLayerRename } from "./rename-store";
import { rowFactsReader } from "./row-facts";
import { ROW_HEIGHT } from "./row-parts";
import { useRowWindow } from "./row-window";
import { dropZone, draggedLayers, headingIndex, initialExpanded, rowBlock, rowDrop, rowsToOpen, rowKeyAction, ROW_KEYS, searchRows, toggledRows, type Drop } from "./tree-model";
import type { LayerTreeProps } from "./types";

/** How long a row hovered during a drag waits before it opens. */
export const HOVER_EXPAND_MS = 650;
/** Within this band of the tree's top or bottom edge a drag scrolls the tree. */
export const AUTO_SCROLL_BAND = 32;
const AUTO_SCROLL_STEP = 8;
const HEADING_HEIGHT = 24;

interface Dragging {
  ids: NodeId[];
  from: NodeId;
}

export function LayerTree({ board, selected, revision, disabled, select, move, returnLayer, toggleLayer, rename }: LayerTreeProps) {
  const live = useMemo(() => boardRows(board), [board]);
  useEffect(() => {
    showBoardRows(board, live);
    return () => releaseBoardRows(board, live);
  }, [board, live]);
  // The same rows until a revision adds, removes or moves a layer.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the revision is what tells the live rows changed.
  const rows = useMemo(() => live.current(), [live, revision]);
  const parentOf = useCallback((id: NodeId) => live.parentOf(id), [live]);
  const [expanded, setExpanded] = useState<Set<NodeId>>(() => initialExpanded(board, rows));
  // Only a new selection, or new rows, open rows above the selected ones; collapsing later is the
  // designer's to do. Opening while drawing spares a drawn frame of closed rows.
  const [openedFor, setOpenedFor] = useState<{ selected: readonly NodeId[] | null; rows: LayerNode[] | null }>({ selected: null, rows: null });
  if (openedFor.selected !== selected || openedFor.rows !== rows) {
    setOpenedFor({ selected, rows });
    const opening = rowsToOpen(selected, expanded, parentOf);
    if (opening.length > 0) setExpanded((previous) => new Set([...previous, ...opening]));
  }
  /** The last row opened or closed on its own, with the open rows before and after. */
  const toggled = useRef<{ from: Set<NodeId>; to: Set<NodeId>; id: NodeId } | null>(null);
  const [focusedId, setFocusedId] = useState<NodeId | null>(null);
  const [search, setSearch] = useState("");
  const [dragging, setDraggingState] = useState<Dragging | null>(null);
  const [drop, setDropState] = useState<Drop | null>(null);
  // Drag events follow each other faster than renders: handlers read the latest drag and drop here.
  const latest = useRef<{ dragging: Dragging | null; drop: Drop | null }>({ dragging: null, drop: null });
  const setDragging = useCallback((next: Dragging | null) => {
    latest.current.dragging = next;
    setDraggingState(next);
  }, []);
  const setDrop = useCallback((next: Drop | null) => {
    const previous = latest.current.drop;
    if (previous && next && previous.id === next.id && previous.zone === next.zone && previous.error === next.error) return;
    latest.current.drop = next;
    setDropState(next);
  }, []);
  const content = useRef<HTMLDivElement>(null);
  const [widths] = useState(() => new RowWidths((widest) => content.current?.style.setProperty("width", `max(100%, ${widest}px)`)));
  useEffect(() => () => widths.dispose(), [widths]);
  const renaming = useLayerRename((state) => state.id);
  const stopRename = useLayerRename((state) => state.stop);
  const startRename = useLayerRename((state) => state.start);
  const list = useRef<HTMLDivElement>(null);
  const hover = useRef<{ id: NodeId; timer: ReturnType<typeof setTimeout> } | null>(null);
  const scrollSpeed = useRef(0);

  const searching = search.trim() !== "";
  // A row opened or closed changes the shown rows around it alone: they follow from the rows shown
  // before, without a walk of every row. Any other change of the open rows walks them all.
  const shownBefore = useRef<{ rows: LayerNode[]; expanded: Set<NodeId>; visible: LayerNode[] } | null>(null);
  const visible = useMemo(() => {
    if (searching) return null;
    const before = shownBefore.current;
    const toggle = toggled.current;
    const next =
      before && toggle && before.rows === rows && before.expanded === toggle.from && expanded === toggle.to
        ? toggledRows(before.visible, rows, toggle.id, expanded)
        : visibleRows(rows, expanded);
    shownBefore.current = { rows, expanded, visible: next };
    return next;
  }, [rows, expanded, searching]);
  const found = useMemo(
    () => (searching ? searchRows(rows, search, (row) => layerRowText(board, row.element)) : null),
    // The row texts follow the board's revision.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the board is one object across edits.
    [rows, search, searching, board, revision],
  );
  const shown = visible ?? found!;
  // A search lists each match under its ancestors: those rows show as open, whatever the tree holds.
  const open = useMemo(() => (searching ? new Set(shown.map((row) => row.parent)) : expanded), [shown, searching, expanded]);
  const selectedSet = useMemo(() => new Set(selected), [selected]);
  // What the rows show of their layers is read once per revision, however often they mount.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the board is one object across edits: its revision says when to read it again.
  const factsOf = useMemo(() => rowFactsReader(board), [board, revision]);

  // On a page board the heading "Canvas" goes before the first row of a Scratch frame.
  // Root rows always show outside a search: there the heading goes before the first Scratch root,
  // found among the root rows, which follow the rows, once per revision rather than among the shown ones
  // on every open or close.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the rows say when the live rows' roots changed.
  const firstScratch = useMemo(() => live.rootRows().find((row) => row.element !== board.doc.body), [live, rows, board]);
  const heading = useMemo(() => {
    if (board.pageFrameHidden) return null;
    if (searching) return headingIndex(shown, board.doc.body);
    const at = firstScratch ? shown.indexOf(firstScratch) : -1;
    return at < 0 ? null : at;
  }, [shown, board, searching, firstScratch]);
  const count = shown.length + (heading === null ? 0 : 1);
  /** The list item at which a shown row sits, counting the heading. */
  const itemOf = (rowIndex: number) => (heading !== null && rowIndex >= heading ? rowIndex + 1 : rowIndex);

  const rowWindow = useRowWindow(list, { count, heading, rowHeight: ROW_HEIGHT, headingHeight: HEADING_HEIGHT, overscan: 8 });

  // The list's room and sideways scroll, as style variables the rows' pinned parts read.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    installRowSheet(element.ownerDocument);
    const room = () => element.style.setProperty("--layer-row-room", `${element.clientWidth}px`);
    // Written only when the sideways scroll moves: the variable restyles every row, and most scrolls are vertical.
    let left: number | null = null;
    const scroll = (event?: Event) => {
      // The list's own scroll event after a selected row's scroll is vertical, and comes after the
      // rows drawn there: reading the sideways scroll then would lay the list out once more.
      if (event && !event.isTrusted) return;
      if (element.scrollLeft === left) return;
      left = element.scrollLeft;
      element.style.setProperty("--layer-scroll", `${left}px`);
    };
    room();
    scroll();
    const observer = new ResizeObserver(room);
    observer.observe(element);
    element.addEventListener("scroll", scroll, { passive: true });
    return () => {
      observer.disconnect();
      element.removeEventListener("scroll", scroll);
    };
  }, []);

  // A selected layer's row shows: every row above it opens, and the list scrolls to the latest one,
  // once the row shows and not on every later change of the rows. The list's offset is set before
  // its rows are drawn, so that an undo or a new selection draws the rows once, where the row shows,
  // rather than at the old offset and again after the scroll. The first drawing has no list to
  // measure yet: that one scrolls once mounted.
  const last = selected.at(-1);
  /**
   * The list offset at which the shown row at `index` is in view, nearest the kept one. Told from
   * the list's kept offset, size and row places alone: the list itself may not hold the rows being
   * drawn yet, and reading it would lay it out.
   */
  const offsetShowing = (index: number) => rowWindow.offsetShowing(itemOf(index));
  // Found by the row's own object: a selection at the end of 20,000 shown rows, as a drop into
  // Scratch space makes, would otherwise call a test for every row before it.
  const lastIndex = () => {
    const row = last === undefined ? undefined : live.rowOf(last);
    return row ? shown.indexOf(row) : -1;
  };
  const shownFor = useRef<{ last: NodeId | undefined; count: number } | null>(null);
  const scrollTo = useRef<number | "mounted" | null>(null);
  if (shownFor.current === null || shownFor.current.last !== last || shownFor.current.count !== count) {
    shownFor.current = { last, count };
    const index = lastIndex();
    if (index >= 0 && !rowWindow.element) scrollTo.current = "mounted";
    else if (index >= 0) {
      const target = offsetShowing(index);
      if (target !== rowWindow.offset) {
        rowWindow.jumpTo(target);
        scrollTo.current = target;
      }
    }
  }
  useLayoutEffect(() => {
    const target = scrollTo.current;
    const element = list.current;
    scrollTo.current = null;
    if (target === null || !element) return;
    if (target !== "mounted") {
      // The list's scroll event then finds the offset its rows were drawn at, and draws nothing.
      element.scrollTop = target;
      return;
    }
    const index = lastIndex();
    const offset = index < 0 ? null : offsetShowing(index);
    if (offset === null || offset === element.scrollTop) return;
    element.scrollTop = offset;
    // The list draws the rows there in this same frame, not on the scroll event of the next one.
    queueMicrotask(() => element.dispatchEvent(new Event("scroll")));
  });

  const toggleExpand = useCallback((id: NodeId) => {
    setExpanded((previous) => {
      const next = new Set(previous);
      if (!next.delete(id)) next.add(id);
      toggled.current = { from: previous, to: next, id };
      return next;
    });
  }, []);

  const endDrag = useCallback(() => {
    if (hover.current) clearTimeout(hover.current.timer);
    hover.current = null;
    scrollSpeed.current = 0;
    setDragging(null);
    setDrop(null);
  }, [setDragging, setDrop]);

  useAppHotkeys(
    [
      { id: "cancelLayerMove", when: () => dragging !== null, run: endDrag },
      { id: "collapseLayers", run: () => setExpanded(new Set()) },
    ],
    true,
  );

  // While a drag sits in the edge band the tree scrolls a step per frame.
  useEffect(() => {
    if (!dragging) return;
    let frame = requestAnimationFrame(function step() {
      if (scrollSpeed.current !== 0) list.current?.scrollBy({ top: scrollSpeed.current });
      frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [dragging]);

  const onSelect = useCallback((row: LayerNode, additive: boolean) => select(row.element, additive), [select]);

  const focusRow = (index: number) => {
    const row = shown[index];
    if (!row) return;
    setFocusedId(row.id);
    rowWindow.scrollToIndex(itemOf(index));
    const element = () => list.current?.querySelector<HTMLElement>(`[data-layer-id="${CSS.escape(String(row.id))}"]`);
    // A row scrolled out of the mounted range is focused once the list has drawn it.
    const mounted = element();
    if (mounted) mounted.focus();
    else requestAnimationFrame(() => element()?.focus());
  };

  // The element in the tree the keyboard is on, until the focus moves on from it: a delete or undo
  // that takes its row away would leave the focus on the page body.
  const focusedElement = useRef<Element | null>(null);
  const shownLast = useRef(shown);
  const focusedRow = focusedId === null ? undefined : live.rowOf(focusedId);
  const focusedShown = useMemo(() => focusedRow !== undefined && shown.includes(focusedRow), [focusedRow, shown]);
  useEffect(() => {
    const before = shownLast.current;
    shownLast.current = shown;
    const left = focusedElement.current;
    if (!left || left.isConnected || focusedShown || (document.activeElement && document.activeElement !== document.body)) return;
    focusedElement.current = null;
    // The selection a delete leaves, else the row that took the gone one's place.
    const selectedAt = lastIndex();
    const at = selectedAt >= 0 ? selectedAt : Math.min(before.findIndex((row) => row.id === focusedId), shown.length - 1);
    if (at >= 0) focusRow(at);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a change of the shown rows takes a row away.
  }, [shown]);

  const keyDown = (row: LayerNode, event: KeyboardEvent<HTMLDivElement>) => {
    if (!ROW_KEYS.has(event.key) || event.target !== event.currentTarget) return;
    event.preventDefault();
    const action = rowKeyAction(shown, shown.indexOf(row), event.key, expanded, event.shiftKey);
    if (action.kind === "focus") focusRow(action.index);
    else if (action.kind === "expand" || action.kind === "collapse") toggleExpand(action.id);
    else if (action.kind === "select") select(row.element, action.additive);
  };

  const onRenameStart = useCallback((row: LayerNode) => {
    if (canRenameLayer(board, row.element)) startRename(row.id);
  }, [board, startRename]);

  const onRenameDone = useCallback(
    (row: LayerNode, shown: string, name: string | null) => {
      stopRename();
      // The field starts with the row's whole text; left as it was, it names nothing.
      if (name === null || typedLayerName(name) === typedLayerName(shown)) return;
      rename(row.id, name);
    },
    [rename, stopRename],
  );

  const onToggle = useCallback((row: LayerNode, toggle: "hide" | "lock") => toggleLayer(row.id, toggle), [toggleLayer]);

  const dragStart = (row: LayerNode, event: DragEvent<HTMLDivElement>) => {
    const ids = disabled || row.shared ? null : draggedLayers(board, row.id, selected);
    if (!ids || (event.target as Element).closest("[data-layer-toggle]")) return event.preventDefault();
    if (ids.length === 1 && !(selected.length === 1 && selected[0] === row.id)) select(row.element, false);
    event.dataTransfer.effectAllowed = "move";
    event.dataTransfer.setData("text/plain", String(row.id));
    setDragging({ ids, from: row.id });
  };

  const dragOver = (row: LayerNode, event: DragEvent<HTMLDivElement>) => {
    const dragging = latest.current.dragging;
    if (!dragging || disabled) return;
    event.preventDefault();
    const bounds = list.current!.getBoundingClientRect();
    scrollSpeed.current = event.clientY < bounds.top + AUTO_SCROLL_BAND ? -AUTO_SCROLL_STEP : event.clientY > bounds.bottom - AUTO_SCROLL_BAND ? AUTO_SCROLL_STEP : 0;
    if (row.shared) {
      setDrop(null);
      event.dataTransfer.dropEffect = "none";
      return;
    }
    const box = event.currentTarget.getBoundingClientRect();
    const zone = dropZone((event.clientY - box.top) / box.height, row.element === board.doc.body);
    const next = rowDrop(board, dragging.ids, row.element, zone);
    setDrop(next);
    event.dataTransfer.dropEffect = next.error !== null && next.error !== ALREADY ? "none" : "move";
    if (hover.current?.id !== row.id) {
      if (hover.current) clearTimeout(hover.current.timer);
      hover.current = { id: row.id, timer: setTimeout(() => row.children && setExpanded((previous) => new Set([...previous, row.id])), HOVER_EXPAND_MS) };
    }
  };

  const dropOn = (row: LayerNode, event: DragEvent<HTMLDivElement>) => {
    event.preventDefault();
    const { drop, dragging } = latest.current;
    const landing = drop?.id === row.id ? drop : null;
    const ids = dragging?.ids;
    endDrag();
    if (!landing || !ids || landing.error !== null || disabled) return;
    const message = move(ids, landing.to);
    if (message && message !== ALREADY) showError(message);
  };

  // The rows get handlers that never change, so that a row whose own props stay the same is not drawn again.
  const handlers = useRef({ keyDown, dragStart, dragOver, dropOn });
  handlers.current = { keyDown, dragStart, dragOver, dropOn };
  const { onKey, onDragStart, onDragOver, onDrop } = useMemo(
    () => ({
      onKey: (row: LayerNode, event: KeyboardEvent<HTMLDivElement>) => handlers.current.keyDown(row, event),
      onDragStart: (row: LayerNode, event: DragEvent<HTMLDivElement>) => handlers.current.dragStart(row, event),
      onDragOver: (row: LayerNode, event: DragEvent<HTMLDivElement>) => handlers.current.dragOver(row, event),
      onDrop: (row: LayerNode, event: DragEvent<HTMLDivElement>) => handlers.current.dropOn(row, event),
    }),
    [],
  );

  const [firstItem, lastItem] = rowWindow.range();
  const items = Array.from({ length: lastItem - firstItem + 1 }, (_, at) => firstItem + at);
  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <div className="px-2 pb-2">
        <SearchField label="Search layers" value={search} onValueChange={setSearch} />
      </div>
      <div
        ref={list}
        role="tree"
        aria-label="Page layers"
        aria-multiselectable
        className="relative min-h-0 flex-1 overflow-auto"
        onFocus={(event) => (focusedElement.current = event.target)}
        onBlur={(event) => {
          if (event.target.isConnected) focusedElement.current = null;
        }}
        onDragLeave={(event) => {
          if (!event.currentTarget.contains(event.relatedTarget as Node | null)) {
            scrollSpeed.current = 0;
            setDrop(null);
          }
        }}
      >
        {/* The identity transform lets a hit test pass the rows by their box as a whole: Chromium
            tests the point again after every layout under a still pointer, as each key typed on
            the canvas makes, and otherwise goes through each row's parts. */}
        <div ref={content} className="relative w-full" style={{ height: rowWindow.totalSize(), transform: "translateX(0)" }}>
          {items.map((item) => {
            if (item === heading) {
              return (
                <div key="heading" className="absolute inset-x-0" style={{ top: rowWindow.start(item), height: HEADING_HEIGHT }}>
                  <ScratchHeading show />
                </div>
              );
            }
            const index = heading !== null && item > heading ? item - 1 : item;
            const row = shown[index];
            return (
              <LayerRow
                key={String(row.id)}
                row={row}
                factsOf={factsOf}
                top={rowWindow.start(item)}
                block={rowBlock(shown, index, selectedSet, parentOf)}
                expanded={open.has(row.id)}
                focused={focusedShown ? focusedId === row.id : index === 0}
                renaming={renaming === row.id}
                disabled={disabled}
                drop={drop?.id === row.id ? drop : null}
                onToggleExpand={toggleExpand}
                onSelect={onSelect}
                onFocus={setFocusedId}
                onKey={onKey}
                onRenameStart={onRenameStart}
                onRenameDone={onRenameDone}
                onToggle={onToggle}
                onDragStart={onDragStart}
                onDragOver={onDragOver}
                onDrop={onDrop}
                onDragEnd={endDrag}
                widths={widths}
              />
            );
          })}
        </div>
      </div>
      <LayerFooter board={board} id={last} revision={revision} disabled={disabled} returnLayer={(id) => {
        const message = returnLayer(id);
        if (message) showError(message);
      }} />
    </div>
  );
}
