// The icon picker: a small floating panel that searches the icon libraries and shows the results
// as a grid. A cell is chosen by a click or from the keyboard, or dragged out onto the canvas.
import { SearchIcon, XIcon } from "lucide-react";
import { useRef, useState, type KeyboardEvent, type PointerEvent as ReactPointerEvent } from "react";
import { iconDisplayName, type IconSource } from "../../../../lib/icons/icon-ids";
import type { Point } from "../../../../lib/canvas/transform-box";
import { cn } from "../../../components/cn";
import { Button } from "../../../components/ui/button";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "../../../components/ui/select";
import { floatingSurface } from "../../../components/ui/surface";
import { svgImageSource } from "../../../../lib/icons/svg-image-source";
import { useIconSearch } from "./use-icon-search";
import { composingKey } from "../../../../lib/hotkeys/composing-key";

/**
 * The panel takes these pixels as its inline width and height, and the Icon tool hands the same
 * object to the clamp that positions it, so both must keep reading it from here.
 */
export const ICON_PICKER_SIZE = { width: 280, height: 240 } as const;
/**
 * Straight-line distance in client pixels that turns a press into a drag: 3 right and 0 down stays
 * a click, while 3 right and 3 down (about 4.24) starts a drag.
 */
export const DRAG_DISTANCE = 4;

/** An icon dragged out of the picker and dropped on the canvas. */
export interface IconDrag {
  /**
   * Called once per press, when the distance is reached, and before the first `move`.
   */
  start(icon: IconSource): void;
  move?(icon: IconSource, client: Point): void;
  /**
   * Called with the release point wherever it lies in the window, so the receiver has to decide
   * whether that point is over the canvas.
   */
  drop(icon: IconSource, client: Point): void;
  /**
   * Comes in place of `drop` when the browser cancels the pointer in mid-drag; a press that had
   * not become a drag ends without either.
   */
  cancel?(): void;
}

export interface IconPickerProps {
  /** The panel's heading and accessible name. */
  label: string;
  /** The id of the icon the selection already shows. */
  current?: string;
  /** `at` is the pointer's client point, absent for a keyboard choice. */
  choose(icon: IconSource, at?: Point): void;
  /**
   * Without it the cells get no pointerdown handler and can only be chosen by a click or a key.
   */
  drag?: IconDrag;
}

export interface PickerPlacement {
  /**
   * Viewport coordinates, as the panel is `fixed`. The picker applies them unchanged, so the
   * caller has to keep the panel on screen.
   */
  position: { top: number; left: number };
  /**
   * Called for the Close button and for Escape. Choosing an icon does not call it: whoever handles
   * `choose` or `drag.start` has to take the picker away itself.
   */
  onClose(): void;
}

/**
 * The select's value for no library filter, turned into null before it reaches the search. It
 * shares one value space with the collection prefixes, so it must differ from all of them.
 */
const ALL = "all";

/** Follows one press on a cell from the window, which outlives the picker once the press turns into a drag. */
function trackPress(event: ReactPointerEvent, icon: IconSource, drag: IconDrag): void {
  if (event.button !== 0) return;
  // Cancelling pointerdown suppresses the mouse events that would follow, but not the click, so a
  // press that stays under the distance still reaches the cell's `onClick`.
  event.preventDefault();
  const view = window;
  const press = { x: event.clientX, y: event.clientY };
  let dragging = false;
  const at = (moved: PointerEvent): Point => ({ x: moved.clientX, y: moved.clientY });
  // The event that crosses the distance triggers both `start` and `move`, so the receiver has a
  // point at once. After that, moving back near the press point does not undo the drag.
  const move = (moved: PointerEvent) => {
    if (!dragging) {
      if (Math.hypot(moved.clientX - press.x, moved.clientY - press.y) < DRAG_DISTANCE) return;
      dragging = true;
      drag.start(icon);
    }
    drag.move?.(icon, at(moved));
  };
  // Runs before `drop` or `cancel` is reported, so the listeners are gone even if that callback
  // throws. It names `release` and `cancel` ahead of their declarations, which works because it is
  // first called after both exist.
  const stop = () => {
    view.removeEventListener("pointermove", move);
    view.removeEventListener("pointerup", release);
    view.removeEventListener("pointercancel", cancel);
  };
  // A release without a drag reports nothing here; the click that follows it makes the choice.
  const release = (released: PointerEvent) => {
    stop();
    if (dragging) drag.drop(icon, at(released));
  };
  const cancel = () => {
    stop();
    if (dragging) drag.cancel?.();
  };
  view.addEventListener("pointermove", move);
  view.addEventListener("pointerup", release);
  view.addEventListener("pointercancel", cancel);
}

/**
 * At most one message goes under the grid, and the order of the checks decides which. While a
 * further page loads below icons already shown there is none, and if that page fails the error
 * appears with the icons still in place.
 */
function statusText(search: ReturnType<typeof useIconSearch>): string | null {
  const shown = search.icons.length > 0;
  if (search.loading && !shown) return "Loading…";
  if (search.error) return search.error;
  // An empty result for typed text is worded differently from an empty library, where the query is
  // "".
  if (!search.loading && !shown) return search.query !== "" ? "No icons found" : "No icons in this library";
  return null;
}

export function IconPicker({ label, current, choose, drag, position, onClose }: IconPickerProps & PickerPlacement) {
  const [query, setQuery] = useState("");
  const [library, setLibrary] = useState(ALL);
  const field = useRef<HTMLInputElement>(null);
  // Both values go to the hook on each render; typing or picking a library only sets state here,
  // and the wait between keystrokes is not this component's concern.
  const search = useIconSearch(query, library === ALL ? null : library);
  const status = statusText(search);

  const onKeyDown = (event: KeyboardEvent) => {
    // An Escape for which `composingKey` answers true is left alone, with its default action and
    // its propagation, and the picker stays open.
    if (event.key !== "Escape" || composingKey(event.nativeEvent)) return;
    // The canvas has its own Escape; the picker's close must not reach it.
    event.preventDefault();
    // This holds back handlers further along the bubble path. A capture listener on the window
    // would already have run by now.
    event.stopPropagation();
    onClose();
  };

  return (
    <section
      role="dialog"
      aria-label={label}
      data-icon-picker=""
      onKeyDown={onKeyDown}
      className={cn(floatingSurface, "fixed z-50 flex flex-col gap-2 p-2")}
      style={{ top: position.top, left: position.left, width: ICON_PICKER_SIZE.width, height: ICON_PICKER_SIZE.height }}
    >
      <header className="flex items-center justify-between">
        <h2 className="text-label-md font-medium">{label}</h2>
        <Button variant="ghost" size="icon-xs" aria-label="Close" onClick={onClose}>
          <XIcon className="size-3.5" />
        </Button>
      </header>
      <div className="flex gap-1.5">
        <div className="relative min-w-0 flex-1">
          <input
            ref={field}
            autoFocus
            aria-label="Search icons"
            placeholder="Search"
            spellCheck={false}
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            className="h-control w-full rounded-md border border-input bg-card pr-7 pl-2 text-label-md outline-none focus-visible:ring-1 focus-visible:ring-ring"
          />
          {query ? (
            <button
              type="button"
              aria-label="Clear search"
              className="absolute top-1/2 right-1.5 -translate-y-1/2 text-tertiary hover:text-foreground"
              onClick={() => {
                setQuery("");
                // The button goes with the text; the focus stays in the picker, where Escape closes it.
                field.current?.focus();
              }}
            >
              <XIcon className="size-3.5" />
            </button>
          ) : (
            <SearchIcon aria-hidden className="pointer-events-none absolute top-1/2 right-2 size-3.5 -translate-y-1/2 text-tertiary" />
          )}
        </div>
        <Select value={library} onValueChange={setLibrary}>
          <SelectTrigger aria-label="Icon library" className="w-24">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value={ALL}>All</SelectItem>
            {search.collections.map((collection) => (
              <SelectItem key={collection.prefix} value={collection.prefix}>
                {collection.name}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto">
        <div role="listbox" aria-label="Icons" className="grid grid-cols-5 gap-1">
          {search.icons.map((icon) => {
            // Serves as the cell's accessible name and as the first half of its tooltip. The image
            // inside has an empty alt, so the name is not announced twice.
            const name = iconDisplayName(icon.id);
            return (
              <button
                key={icon.id}
                type="button"
                role="option"
                aria-label={name}
                aria-selected={icon.id === current}
                title={`${name} · ${icon.id}`}
                data-icon-id={icon.id}
                onPointerDown={drag ? (event) => trackPress(event, icon, drag) : undefined}
                // A click from the keyboard has no pointer position.
                onClick={(event) => choose(icon, event.detail === 0 ? undefined : { x: event.clientX, y: event.clientY })}
                className="flex aspect-square items-center justify-center rounded-md hover:bg-muted aria-selected:bg-muted aria-selected:ring-1 aria-selected:ring-primary focus-visible:ring-1 focus-visible:ring-ring focus-visible:outline-none"
              >
                <img alt="" src={svgImageSource(icon.svg)} className="size-5 dark:invert" draggable={false} />
              </button>
            );
          })}
        </div>
        {status && <p className={cn("py-2 text-center text-body-sm", search.error ? "text-destructive" : "text-muted-foreground")}>{status}</p>}
        {search.more && (
          <Button variant="ghost" size="sm" className="w-full" onClick={search.more}>
            Load more
          </Button>
        )}
      </div>
    </section>
  );
}
