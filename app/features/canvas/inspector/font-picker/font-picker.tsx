// The font picker: a draggable dialog left of the Properties panel that searches the catalog,
// previews a pointed-at family on the canvas after a pause, and commits a chosen one.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { rankFonts, type FontFamily } from "../../../../../lib/fonts/font-catalog";
import { cssString } from "../../../../../lib/styles/css-string";
import type { ModalPosition } from "../color-picker/clamp-modal-position";
import type { PanelCommands } from "../contracts";
import { FloatingPanel } from "../anchored-panel";
import { useMenuFonts, useMenuFontStack } from "./menu-fonts";
import { FONT_PICKER_SIZE, LOAD_MORE_DISTANCE, matchingVariant, moveFocus, PAGE_SIZE, PREVIEW_DELAY, RECENT_FONTS_KEY, recentFont } from "./picker-rules";
import { useFontCatalog } from "./use-font-catalog";

export const OFFLINE = "Unavailable offline";
export const DOWNLOAD_FAILED = "Download failed. Select to retry.";

export interface FontPickerProps {
  loadFont: PanelCommands["loadFont"];
  previewStyles: PanelCommands["previewStyles"];
  family: string;
  weight: number;
  italic: boolean;
  defaultPosition: ModalPosition;
  commit(family: FontFamily, weight: number, italic: boolean): boolean;
  onClose(): void;
}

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

// A new query keeps the rows it shares with the last one as they are.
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

export function FontPicker(props: FontPickerProps) {
  const { family, weight, italic, defaultPosition, onClose } = props;
  const catalog = useFontCatalog();
  const [query, setQuery] = useState("");
  const [pages, setPages] = useState(1);
  const [pending, setPending] = useState("");
  const [error, setError] = useState("");
  const list = useRef<HTMLDivElement>(null);
  const request = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const painted = useRef(false);
  const latest = useRef(props);
  latest.current = props;

  // Read once per opening: a choice closes the picker, so the stored font cannot change while it is open.
  const [stored] = useState(() => localStorage.getItem(RECENT_FONTS_KEY));
  const ranked = useMemo(() => rankFonts(catalog, query), [catalog, query]);
  const rows = useMemo(() => ranked.slice(0, PAGE_SIZE * pages), [ranked, pages]);
  // The family chosen last heads the list while nothing is searched; the full list below keeps its order.
  const recent = useMemo(() => (query.trim() ? undefined : recentFont(stored, catalog)), [stored, catalog, query]);
  const shown = useMemo(() => (recent ? [recent, ...rows] : rows), [recent, rows]);
  useMenuFonts(list, shown);

  const stopScheduled = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  // A preview still on the canvas goes when the picker closes without a choice.
  useEffect(
    () => () => {
      stopScheduled();
      request.current += 1;
      if (painted.current) latest.current.previewStyles(null);
    },
    [],
  );

  const preview = (font: FontFamily) => {
    stopScheduled();
    const ticket = ++request.current;
    timer.current = setTimeout(() => {
      const face = matchingVariant(font, latest.current.weight, latest.current.italic);
      if (!face) return;
      setPending(font.id);
      latest.current
        .loadFont({ familyId: font.id, weight: face.weight, style: face.style, retain: false })
        .then(
          (loaded) => {
            if (ticket !== request.current || !loaded) return;
            painted.current = latest.current.previewStyles({ "font-family": cssString(font.family), "font-weight": String(face.weight), "font-style": face.style });
          },
          () => {
            if (ticket === request.current) setError(OFFLINE);
          },
        )
        .finally(() => {
          if (ticket === request.current) setPending("");
        });
    }, PREVIEW_DELAY);
  };

  const choose = async (font: FontFamily) => {
    const face = matchingVariant(font, weight, italic);
    if (!face) return;
    stopScheduled();
    const ticket = ++request.current;
    setPending(font.id);
    setError("");
    try {
      if (!(await latest.current.loadFont({ familyId: font.id, weight: face.weight, style: face.style, retain: true }))) return;
      latest.current.previewStyles(null);
      painted.current = false;
      latest.current.commit(font, face.weight, face.style === "italic");
      localStorage.setItem(RECENT_FONTS_KEY, JSON.stringify([font.id]));
      latest.current.onClose();
    } catch {
      if (ticket === request.current) setError(DOWNLOAD_FAILED);
    } finally {
      if (ticket === request.current) setPending("");
    }
  };

  const keys = (event: KeyboardEvent) => {
    if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      event.preventDefault();
      if (list.current) moveFocus(list.current, event.key === "ArrowDown" ? 1 : -1);
    }
  };

  const handlers = useRef({ preview, choose });
  handlers.current = { preview, choose };
  const onPreview = useCallback((font: FontFamily) => handlers.current.preview(font), []);
  const onChoose = useCallback((font: FontFamily) => void handlers.current.choose(font), []);
  const current = family.toLowerCase();
  const row = (font: FontFamily) => (
    <FontRow key={font.id} font={font} selected={font.family.toLowerCase() === current} pending={pending === font.id} onPreview={onPreview} onChoose={onChoose} />
  );
  return (
    <FloatingPanel label="Font family" title="Font" marker="data-font-picker" start={defaultPosition} size={FONT_PICKER_SIZE} fixedHeight onKeyDown={keys} onClose={onClose}>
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
          className="h-7 w-full rounded-md border border-input bg-card px-2 text-body-sm outline-none focus-visible:ring-1 focus-visible:ring-ring [&::-webkit-search-cancel-button]:appearance-none"
        />
      </div>
      {/* Contained, so the rows a query brings in are laid out and painted without the panel around them. */}
      <div
        ref={list}
        role="listbox"
        aria-label="Fonts"
        data-font-list=""
        onPointerLeave={() => stopScheduled()}
        onScroll={(event) => {
          const box = event.currentTarget;
          if (box.scrollHeight - box.scrollTop - box.clientHeight <= LOAD_MORE_DISTANCE && rows.length < ranked.length) setPages((count) => count + 1);
        }}
        className="min-h-0 flex-1 overflow-y-auto px-1 pb-1 [contain:strict]"
      >
        {recent ? (
          <>
            <FontGroup label="Recent">{row(recent)}</FontGroup>
            <FontGroup label="All fonts">{rows.map(row)}</FontGroup>
          </>
        ) : (
          rows.map(row)
        )}
      </div>
      {/* Below the list, so a message appearing never moves the rows under the pointer. */}
      {error && (
        <p role="alert" className="shrink-0 border-t border-border px-3 py-1.5 text-body-sm text-destructive">
          {error}
        </p>
      )}
    </FloatingPanel>
  );
}
