// Reordering a page's states by dragging their rows: a drop line before or after the state under the
// pointer, only over states of the dragged state's page, and only where the order would change.
import { useCallback, useRef, useState, type DragEvent } from "react";
import type { PageTreeRow } from "../pages/page-tree";

export interface StateDrop {
  key: string;
  zone: "before" | "after";
  index: number;
}

export interface StateDragProps {
  draggable: boolean;
  onDragStart(event: DragEvent<HTMLElement>): void;
  onDragEnd(): void;
  onDragOver(event: DragEvent<HTMLElement>): void;
  onDrop(event: DragEvent<HTMLElement>): void;
}

interface Dragged {
  pageId: string;
  stateId: string;
}

/** The dragged state's new index among its page's other states, or none when the order would not change. */
export function stateDropIndex(row: Pick<PageTreeRow, "page" | "state">, dragged: Dragged, zone: "before" | "after"): number | undefined {
  const states = row.page?.states ?? [];
  if (row.page?.id !== dragged.pageId) return undefined;
  const from = states.findIndex((state) => state.id === dragged.stateId);
  const rest = states.filter((state) => state.id !== dragged.stateId);
  const at = rest.findIndex((state) => state.id === row.state?.id);
  if (from < 0 || at < 0) return undefined;
  const index = at + (zone === "after" ? 1 : 0);
  return index === from ? undefined : index;
}

export function useStateDrag(onMove: (pageId: string, stateId: string, index: number) => void) {
  const dragged = useRef<Dragged | null>(null);
  const [drop, setShown] = useState<StateDrop | null>(null);
  const shown = useRef<StateDrop | null>(null);
  const latest = useRef(onMove);
  latest.current = onMove;
  const setDrop = useCallback((next: StateDrop | null) => {
    shown.current = next;
    setShown(next);
  }, []);

  const clear = useCallback(() => {
    dragged.current = null;
    setDrop(null);
  }, [setDrop]);

  const rowProps = (row: PageTreeRow, enabled: boolean): StateDragProps => ({
    draggable: enabled,
    onDragStart: (event) => {
      if (!row.page || !row.state) return;
      dragged.current = { pageId: row.page.id, stateId: row.state.id };
      event.dataTransfer.effectAllowed = "move";
      event.dataTransfer.setData("text/plain", row.state.id);
    },
    onDragEnd: clear,
    onDragOver: (event) => {
      const moving = dragged.current;
      if (!moving || row.page?.id !== moving.pageId) {
        setDrop(null);
        return;
      }
      event.preventDefault();
      const box = event.currentTarget.getBoundingClientRect();
      const zone = event.clientY - box.top < box.height / 2 ? "before" : "after";
      const index = stateDropIndex(row, moving, zone);
      event.dataTransfer.dropEffect = index === undefined ? "none" : "move";
      const current = shown.current;
      if (index === undefined) setDrop(null);
      else if (!current || current.key !== row.key || current.zone !== zone) setDrop({ key: row.key, zone, index });
    },
    onDrop: (event) => {
      event.preventDefault();
      const moving = dragged.current;
      const current = shown.current;
      clear();
      if (moving && current?.key === row.key) latest.current(moving.pageId, moving.stateId, current.index);
    },
  });

  /** A drag over the list that no row took: no line shows over anything but a state that takes the drop. */
  const overList = (event: DragEvent<HTMLElement>) => {
    if (dragged.current && !event.defaultPrevented) setDrop(null);
  };

  return { drop, rowProps, overList };
}
