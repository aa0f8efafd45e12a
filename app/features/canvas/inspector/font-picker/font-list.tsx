// The font picker's search field and the ranked list under it, a page of rows at a time. A
// keystroke renders only this part of the picker, and rewrites the rows it already has.
import { memo, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";
import type { FontFamily } from "../../../../../lib/fonts/font-catalog";
import { useDrawnRows } from "./drawn-rows";
import { useMenuFonts, useMenuFontStack } from "./menu-fonts";
import { LOAD_MORE_DISTANCE, PAGE_SIZE, rankAfter, RECENT_FONTS_KEY, recentFont, type Ranking } from "./picker-rules";
import { useFontCatalog } from "./use-font-catalog";
import { composingKey } from "../../../../../lib/hotkeys/composing-key";

function Spinner() {
  return <span aria-label="Loading" className="size-3 shrink-0 animate-spin rounded-full border-2 border-current border-t-transparent text-muted-foreground" />;
}

function FontGroup({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div role="group" aria-label={label}>
      <div aria-hidden className="px-2 pb-0.5 pt-1.5 text-label-xs text-muted-foreground">
        {label}
      </div>
      {children}
    </div>
  );
}

interface FontRowProps {
  font: FontFamily;
  selected: boolean;
  pending: boolean;
  onPreview(font: FontFamily): void;
  onChoose(font: FontFamily): void;
}

const FontRow = memo(function FontRow({ font, selected, pending, onPreview, onChoose }: FontRowProps) {
  const stack = useMenuFontStack(font);
  return (
    <div
      role="option"
      tabIndex={-1}
      aria-selected={selected}
      data-font-id={font.id}
      onPointerEnter={() => onPreview(font)}
      // A press focuses the row too; only keyboard focus previews, so a click stays a choice.
      onFocus={(event) => event.currentTarget.matches(":focus-visible") && onPreview(font)}
      onClick={() => onChoose(font)}
      onKeyDown={(event) => {
        if (event.key !== "Enter") return;
        event.preventDefault();
        onChoose(font);
      }}
      className="flex h-7 cursor-default items-center justify-between gap-1 rounded-md px-2 text-body-md outline-none hover:bg-well focus:bg-well aria-selected:text-primary"
    >
      <span className="truncate" style={{ fontFamily: stack }}>
        {font.family}
      </span>
      {pending && <Spinner />}
    </div>
  );
});

export interface FontListProps {
  list: RefObject<HTMLDivElement | null>;
  /** The layer's family, marked as selected in the list. */
  family: string;
  /** The family whose face is loading. */
  pending: string;
  onPreview(font: FontFamily): void;
  onChoose(font: FontFamily): void;
  onLeave(): void;
}

export const FontList = memo(function FontList({ list, family, pending, onPreview, onChoose, onLeave }: FontListProps) {
  const catalog = useFontCatalog();
  const [query, setQuery] = useState("");
  const [pages, setPages] = useState(1);
  // Read once per opening: a choice closes the picker, so the stored font cannot change while it is open.
  const [stored] = useState(() => localStorage.getItem(RECENT_FONTS_KEY));
  const ranking = useRef<Ranking | null>(null);
  const ranked = useMemo(() => (ranking.current = rankAfter(ranking.current, catalog, query)).fonts, [catalog, query]);
  const rows = useMemo(() => ranked.slice(0, PAGE_SIZE * pages), [ranked, pages]);
  // The family chosen last heads the list while nothing is searched; the full list below keeps its order.
  const recent = useMemo(() => (query.trim() ? undefined : recentFont(stored, catalog)), [stored, catalog, query]);
  const shown = useMemo(() => (recent ? [recent, ...rows] : rows), [recent, rows]);
  const drawn = useDrawnRows(shown);
  useMenuFonts(list, drawn);

  const current = family.toLowerCase();
  // Keyed by place, not family: a query rewrites the rows it has rather than building new ones.
  const row = (font: FontFamily, place: number) => (
    <FontRow key={place} font={font} selected={font.family.toLowerCase() === current} pending={pending === font.id} onPreview={onPreview} onChoose={onChoose} />
  );
  return (
    <>
      <div className="shrink-0 p-1.5">
        <input
          type="search"
          aria-label="Search fonts"
          placeholder="Search"
          autoFocus
          value={query}
          onChange={(event) => {
            setQuery(event.currentTarget.value);
            setPages(1);
            if (list.current) list.current.scrollTop = 0;
          }}
          // A search field clears itself on Escape, also on the one that drops a composition.
          onKeyDown={(event) => event.key === "Escape" && composingKey(event.nativeEvent) && event.preventDefault()}
          className="h-7 w-full rounded-md border border-input bg-card px-2 text-body-sm outline-none focus-visible:ring-1 focus-visible:ring-ring [&::-webkit-search-cancel-button]:appearance-none"
        />
      </div>
      {/* Contained, so the rows a query brings in are laid out and painted without the panel around them. */}
      <div
        ref={list}
        role="listbox"
        aria-label="Fonts"
        data-font-list=""
        onPointerLeave={onLeave}
        onScroll={(event) => {
          const box = event.currentTarget;
          if (box.scrollHeight - box.scrollTop - box.clientHeight <= LOAD_MORE_DISTANCE && rows.length < ranked.length) setPages((count) => count + 1);
        }}
        className="min-h-0 flex-1 overflow-y-auto px-1 pb-1 [contain:strict]"
      >
        {recent ? (
          <>
            <FontGroup label="Recent">{row(drawn[0]!, 0)}</FontGroup>
            <FontGroup label="All fonts">{drawn.slice(1).map(row)}</FontGroup>
          </>
        ) : (
          drawn.map(row)
        )}
      </div>
    </>
  );
});
