// Dragging token rows: the drop under the pointer, spring-open of closed folders and the edge scroll.
// Native drag events on the rows carry the row's id as plain text.
import { useCallback, useEffect, useRef, useState, type DragEvent, type RefObject } from "react";
import { useAppHotkeys } from "../../../shell/hotkeys";
import { colorTokens } from "../color-token-store";
import type { TokenListRow } from "../token-list-rows";
import { dropPlace, dropZone, type TokenDrop, type TokenDropTarget } from "./drop-place";
import { tokenPanel } from "./token-panel-store";

export const OPEN_AFTER_MS = 650;
export const EDGE = 32;
export const SCROLL_STEP = 8;

export interface TokenRowDrag {
  draggable: boolean;
  onDragStart(event: DragEvent<HTMLElement>): void;
  onDragEnd(): void;
  onDragOver(event: DragEvent<HTMLElement>): void;
  onDrop(event: DragEvent<HTMLElement>): void;
}

const overRow = (event: DragEvent<HTMLElement>) => event.target instanceof Element && event.target.closest("[data-token-id]") !== null;

/** A press on a control inside the row: the row does not move. */
const onControl = (target: EventTarget | null, row: Element) => {
  const control = target instanceof Element ? target.closest("button, input, textarea, [role=button]") : null;
  return control !== null && control !== row && row.contains(control);
};

export function useTokenDrag(list: RefObject<HTMLElement | null>) {
  const dragged = useRef<readonly string[] | null>(null);
  const [underway, setUnderway] = useState(false);
  const [drop, setShown] = useState<TokenDrop | null>(null);
  const shown = useRef<TokenDrop | null>(null);
  const spring = useRef<{ id: string; timer: ReturnType<typeof setTimeout> } | null>(null);
  const speed = useRef(0);
  // The press's target: a drag start only knows the row it started on.
  const pressed = useRef<EventTarget | null>(null);

  const setDrop = useCallback((next: TokenDrop | null) => {
    shown.current = next;
    setShown(next);
  }, []);
  const cancelSpring = useCallback(() => {
    if (spring.current) clearTimeout(spring.current.timer);
    spring.current = null;
  }, []);
  const end = useCallback(() => {
    dragged.current = null;
    speed.current = 0;
    cancelSpring();
    setUnderway(false);
    setDrop(null);
  }, [cancelSpring, setDrop]);

  useEffect(() => cancelSpring, [cancelSpring]);
  useEffect(() => {
    const press = (event: PointerEvent) => void (pressed.current = event.target);
    window.addEventListener("pointerdown", press, true);
    return () => window.removeEventListener("pointerdown", press, true);
  }, []);

  // The list scrolls a fixed step per frame near its edges, not per pointer event.
  useEffect(() => {
    if (!underway) return;
    let frame = requestAnimationFrame(function step() {
      const element = list.current;
      if (element && speed.current !== 0) element.scrollTop += speed.current;
      frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [underway, list]);

  useAppHotkeys([{ id: "cancelTokenMove", when: () => dragged.current !== null, run: end }]);

  /** The edge scroll and the drop shown for a drag over `target`; the effect the pointer shows. */
  const over = useCallback((event: DragEvent<HTMLElement>, ids: readonly string[], target: TokenDropTarget) => {
    event.preventDefault();
    const box = list.current?.getBoundingClientRect();
    speed.current = !box ? 0 : event.clientY - box.top < EDGE ? -SCROLL_STEP : box.bottom - event.clientY < EDGE ? SCROLL_STEP : 0;
    const place = dropPlace(colorTokens.tokens(), ids, target);
    const current = shown.current;
    if (!current || current.id !== target.id || current.zone !== target.zone || current.place?.index !== place?.index || (current.place === null) !== (place === null)) setDrop({ ...target, place });
    event.dataTransfer.dropEffect = place ? "move" : "none";
  }, [list, setDrop]);
  /** Moves the dragged rows to the shown drop when it is `id`'s, and ends the drag. */
  const dropOn = useCallback((event: DragEvent<HTMLElement>, id: string | null) => {
    event.preventDefault();
    const ids = dragged.current;
    const current = shown.current;
    const place = current?.id === id ? current.place : null;
    end();
    if (!ids || !place) return;
    colorTokens.move(ids, place);
    if (place.parent !== null) tokenPanel.setOpen(place.parent, true);
  }, [end]);
  /** Nothing is shown or scrolled for a pointer away from the rows and the area below them. */
  const off = useCallback(() => {
    speed.current = 0;
    cancelSpring();
    if (shown.current) setDrop(null);
  }, [cancelSpring, setDrop]);

  // A drag that leaves the list leaves no line behind: the rows hear nothing once it has gone.
  useEffect(() => {
    if (!underway) return;
    const away = (event: Event) => {
      if (!(event.target instanceof Node) || !list.current?.contains(event.target)) off();
    };
    document.addEventListener("dragover", away, true);
    return () => document.removeEventListener("dragover", away, true);
  }, [underway, list, off]);

  const handlersFor = useCallback((item: TokenListRow, enabled: boolean): TokenRowDrag => ({
    draggable: enabled,
    onDragStart: (event) => {
      if (onControl(pressed.current, event.currentTarget) || onControl(event.target, event.currentTarget)) {
        event.preventDefault();
        return;
      }
      dragged.current = [item.row.id];
      event.dataTransfer.effectAllowed = "move";
      event.dataTransfer.setData("text/plain", item.row.id);
      setUnderway(true);
    },
    onDragEnd: end,
    onDragOver: (event) => {
      const ids = dragged.current;
      if (!ids) return;
      const rowBox = event.currentTarget.getBoundingClientRect();
      const zone = dropZone(rowBox.height > 0 ? (event.clientY - rowBox.top) / rowBox.height : 0, item.folder);
      over(event, ids, { id: item.row.id, zone, open: item.open });
      if (spring.current?.id === item.row.id) return;
      cancelSpring();
      if (item.folder && !item.open) {
        const id = item.row.id;
        spring.current = { id, timer: setTimeout(() => ((spring.current = null), tokenPanel.setOpen(id, true)), OPEN_AFTER_MS) };
      }
    },
    onDrop: (event) => dropOn(event, item.row.id),
  }), [over, dropOn, cancelSpring, end]);

  // The handlers read only refs, so each listed row keeps its object and its memoized row stays drawn.
  const given = useRef(new WeakMap<TokenListRow, TokenRowDrag>());
  const rowProps = useCallback((item: TokenListRow, enabled: boolean): TokenRowDrag => {
    const known = given.current.get(item);
    if (known?.draggable === enabled) return known;
    const made = handlersFor(item, enabled);
    given.current.set(item, made);
    return made;
  }, [handlersFor]);


  /**
   * The list's own handlers, for what is not over a row: the area below the last row takes a drop to
   * the end of the top level; the gutters beside the rows take none.
   */
  const listProps = {
    onDragOver: (event: DragEvent<HTMLElement>) => {
      const ids = dragged.current;
      if (!ids || overRow(event)) return;
      // The box holding the listed rows: below it is the empty area.
      const rows = event.currentTarget.querySelector("[data-token-rows]");
      if (!rows || event.clientY < rows.getBoundingClientRect().bottom) return off();
      cancelSpring();
      over(event, ids, { id: null, zone: "after", open: false });
    },
    onDrop: (event: DragEvent<HTMLElement>) => {
      if (!overRow(event)) dropOn(event, null);
    },
  };

  return { drop, rowProps, listProps };
}
