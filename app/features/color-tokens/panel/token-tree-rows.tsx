// The Tokens tab's listed rows as a measured virtual list inside the panel's scroll container. Its
// own component, so that a scroll draws the rows and nothing else of the panel.
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useEffect, useMemo, useSyncExternalStore, type RefObject } from "react";
import type { TokenListRow } from "../token-list-rows";
import type { TokenDrop } from "./drop-place";
import type { TokenRowDrag } from "./token-drag";
import { DropLine, TokenRow, type TokenRowProps } from "./token-row";

const ROW_ESTIMATE = 28;
const OVERSCAN = 4;

/** Shows the row and gives it the keyboard, unless its own name field already has it. */
function focusElement(row: HTMLElement): void {
  row.scrollIntoView({ block: "nearest" });
  if (!row.contains(document.activeElement) || document.activeElement === row) row.focus({ preventScroll: true });
}

export const rowElement = (list: HTMLElement | null, id: string) => list?.querySelector<HTMLElement>(`[data-token-id="${CSS.escape(id)}"]`) ?? null;

/** Focuses the listed row `id` if it is drawn; true when it was. */
export function focusDrawnRow(list: HTMLElement | null, id: string): boolean {
  const element = rowElement(list, id);
  if (element) focusElement(element);
  return element !== null;
}

/**
 * The row that last had the keyboard. Kept out of the panel's state: a held arrow key moves it on
 * every repeat, and only the rows draw it.
 */
export class RowFocus {
  private value: string | null = null;
  private readonly listeners = new Set<() => void>();

  id = (): string | null => this.value;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set = (id: string): void => {
    if (id === this.value) return;
    this.value = id;
    for (const listener of this.listeners) listener();
  };
}

export type TokenRowHandlers = Pick<TokenRowProps, "onMenu" | "onActivate" | "onToggle" | "onKeyDown" | "onRename" | "onRenameCommit" | "onRenameDone" | "onHide" | "onTip">;

export interface TokenTreeRowsProps {
  rows: readonly TokenListRow[];
  /** The panel's scroll container, once it is mounted. */
  list: HTMLDivElement | null;
  /** A row waiting for the keyboard: the list scrolls to it and focuses it once it is drawn. */
  pendingFocus: RefObject<string | null>;
  focus: RowFocus;
  activeId: string | null;
  renamingId: string | null;
  menuId: string | null;
  drop: TokenDrop | null;
  rowProps(item: TokenListRow, enabled: boolean): TokenRowDrag;
  /** The same object while the panel's handlers stay the same, so the rows stay drawn. */
  handlers: TokenRowHandlers;
}

export const TokenTreeRows = memo(function TokenTreeRows(props: TokenTreeRowsProps) {
  const { rows, list, pendingFocus, drop, focus } = props;
  const focusId = useSyncExternalStore(focus.subscribe, focus.id);
  // The tab stop: the row that last had focus while it is listed, else the first row.
  const stopId = useMemo(() => (focusId !== null && rows.some((item) => item.row.id === focusId) ? focusId : (rows[0]?.row.id ?? null)), [rows, focusId]);
  const virtualizer = useVirtualizer({ count: rows.length, getScrollElement: () => list, estimateSize: () => ROW_ESTIMATE, overscan: OVERSCAN, getItemKey: (index) => rows[index]!.row.id });

  // A row to focus may not be drawn yet: the list scrolls to it, and the row takes the focus on the
  // render that brings it in.
  useEffect(() => {
    const id = pendingFocus.current;
    if (id === null) return;
    if (focusDrawnRow(list, id)) {
      pendingFocus.current = null;
      return;
    }
    const index = rows.findIndex((item) => item.row.id === id);
    if (index >= 0) virtualizer.scrollToIndex(index, { align: "auto" });
  });

  // The drawn rows follow each other in the flow after the room of the rows above them: a scroll
  // moves that room, and no row carries a position of its own.
  const drawn = virtualizer.getVirtualItems();
  return (
    <div data-token-rows="" className="relative w-full" style={{ height: virtualizer.getTotalSize(), paddingTop: drawn[0]?.start ?? 0 }}>
      {drawn.map((virtual) => {
        const item = rows[virtual.index]!;
        const id = item.row.id;
        return (
          <TokenRow
            key={virtual.key}
            item={item}
            index={virtual.index}
            rowRef={virtualizer.measureElement}
            active={props.activeId === id}
            focused={stopId === id}
            renaming={props.renamingId === id}
            drop={drop?.id === id ? drop : undefined}
            drag={props.rowProps(item, props.renamingId !== id)}
            menuOpen={props.menuId === id}
            onFocus={focus.set}
            {...props.handlers}
          />
        );
      })}
      {drop?.id === null && <DropLine depth={0} edge="bottom" />}
    </div>
  );
});
