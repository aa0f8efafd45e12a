// One photo library: a search field, a two-column masonry of photos that loads further pages as it
// scrolls, and the library's credit. Picking a photo applies it at once; an Unsplash pick also
// reports the download, as Unsplash asks.
import { useEffect, useRef, useState } from "react";
import { PHOTO_PROVIDERS, photoImageFill, photographerLink, type LibraryPhoto, type PhotoProvider } from "../../../../../lib/media/photo-library";
import type { ImageFill } from "../../../../../lib/styles/fills/fill-value";
import { cn } from "../../../../components/cn";
import { track } from "../../../account/track";
import { CREDIT_RATIO, photoColumns, photoRatio } from "./photo-columns";
import { usePhotoSearch } from "./use-photo-search";
import { composingKey } from "../../../../../lib/hotkeys/composing-key";

/**
 * Placeholders per column, not in total: with two columns, a first load shows six and a further
 * page two.
 */
const SKELETONS = { first: 3, next: 1 };
/** px below the grid within which the end marker loads the next page. */
const PAGING_MARGIN = 160;

/**
 * The bridge client is imported on the first report, not with the view. A failure rejects the
 * promise and is left to the caller.
 */
async function reportDownload(id: string, ixid: string): Promise<void> {
  const { conveyor } = await import("../../../../conveyor");
  await conveyor.images.trackUnsplashDownload({ id, ixid });
}

/**
 * The image box takes its height from photoRatio and the credit line from CREDIT_RATIO, the same
 * figures photoColumns adds up, so the columns are balanced by the heights really shown. The
 * credit link sits outside the option button, so following it does not pick the photo.
 */
function PhotoTile({ photo, provider, selected, onPick }: { photo: LibraryPhoto; provider: PhotoProvider; selected: boolean; onPick(): void }) {
  const name = `Photo by ${photo.photographer}`;
  return (
    <div className="flex flex-col">
      <div className="relative w-full" style={{ aspectRatio: `1 / ${photoRatio(photo)}` }}>
        <button
          type="button"
          role="option"
          aria-selected={selected}
          aria-label={name}
          title={photo.alt || name}
          onClick={onPick}
          className={cn("absolute inset-0 overflow-hidden rounded-md", selected && "ring-2 ring-primary ring-offset-1 ring-offset-background")}
          style={{ backgroundColor: photo.color }}
        >
          <img src={photo.thumbnailUrl} alt="" loading="lazy" draggable={false} className="size-full object-cover" />
        </button>
      </div>
      <a href={photographerLink(provider, photo)} target="_blank" rel="noreferrer" className="truncate text-body-xs text-muted-foreground hover:text-foreground" style={{ height: `${CREDIT_RATIO * 100}cqw` }}>
        {photo.photographer}
      </a>
    </div>
  );
}

export function PhotoLibrary({ provider, selectedUrl, onPick }: { provider: PhotoProvider; selectedUrl: string | null; onPick(fill: ImageFill): void }) {
  const [typed, setTyped] = useState("");
  // The hook gets the raw text on each keystroke and returns the query in force, which lags behind
  // it; the empty message below quotes that query, not the text still being typed.
  const { search, photos, loading, error, more } = usePhotoSearch(provider, typed);
  const field = useRef<HTMLInputElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const library = PHOTO_PROVIDERS[provider];

  // Focus one frame later, so the press that showed the view has moved focus first.
  useEffect(() => {
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [provider]);
  useEffect(() => {
    // A new query or library starts at the top; otherwise the new photos would appear at the old
    // scroll position, where the end marker might already be in reach.
    grid.current?.scrollTo({ top: 0 });
  }, [search, provider]);
  useEffect(() => {
    // There is nothing to watch while a page is loading or after the last one, since more is null
    // then.
    if (!more || !end.current || !grid.current) return;
    // The grid is the scrolling element, so it is the root, and the margin extends its lower edge
    // by 160 px to load ahead of the reader. A new observer reports its target's state at once, so
    // if a loaded page still leaves the marker in range, the next page follows without a scroll.
    const observer = new IntersectionObserver((entries) => entries.some((entry) => entry.isIntersecting) && more(), { root: grid.current, rootMargin: `0px 0px ${PAGING_MARGIN}px 0px` });
    observer.observe(end.current);
    return () => observer.disconnect();
  }, [more]);

  // The fill is handed over first and waits for neither the tracking nor the report.
  const pick = (photo: LibraryPhoto) => {
    onPick(photoImageFill(photo));
    track("stock_photo_applied", { provider });
    // The report is left to run by itself and its failure is swallowed, so a lost connection
    // neither undoes the pick nor shows an error. Without an ixid no report is sent.
    if (provider === "unsplash" && photo.ixid) void reportDownload(String(photo.id), photo.ixid).catch(() => undefined);
  };
  // Dealt anew on each render from the full list; earlier photos keep their columns because each
  // placement depends only on the photos before it.
  const columns = photoColumns(photos);
  // An empty list while loading means page 1, which clears the photos first; otherwise the
  // placeholders go under the photos already shown.
  const skeletons = loading ? (photos.length === 0 ? SKELETONS.first : SKELETONS.next) : 0;
  return (
    <div className="flex min-h-0 flex-1 flex-col gap-2 px-3" data-photo-library={provider}>
      <div className="flex h-7 items-center gap-1 rounded-md border border-transparent bg-well px-2 focus-within:border-border">
        <input
          ref={field}
          aria-label={`Search ${library.name}`}
          placeholder="Search"
          value={typed}
          onChange={(event) => setTyped(event.currentTarget.value)}
          onKeyDown={(event) => {
            // An Escape in an empty field is let through, so it can close the picker. During text
            // composition the key belongs to the input method and must not clear the field.
            if (event.key !== "Escape" || typed === "" || composingKey(event.nativeEvent)) return;
            event.preventDefault();
            event.stopPropagation();
            // Stopping propagation does not silence other listeners on the same node, so those are
            // stopped on the native event too.
            event.nativeEvent.stopImmediatePropagation();
            setTyped("");
          }}
          className="min-w-0 flex-1 bg-transparent text-body-sm text-foreground outline-none placeholder:text-placeholder"
        />
        {typed !== "" ? (
          <button
            type="button"
            aria-label="Clear search"
            onClick={() => {
              // The field empties at once, but the photos of the old query stay until the search
              // wait has passed.
              setTyped("");
              // The button goes with the text; the focus stays in the field rather than dropping to the page.
              field.current?.focus();
            }}
            className="text-muted-foreground hover:text-foreground"
          >
            ×
          </button>
        ) : (
          <svg aria-hidden="true" viewBox="0 0 16 16" className="size-3.5 text-muted-foreground" fill="none" stroke="currentColor" strokeWidth="1.5">
            <circle cx="7" cy="7" r="4.5" />
            <path d="m10.5 10.5 3 3" strokeLinecap="round" />
          </svg>
        )}
      </div>
      <div ref={grid} role="listbox" aria-label={`${library.name} photos`} aria-busy={loading} className="relative min-h-0 flex-1 overflow-y-auto [container-type:inline-size]">
        <div className="grid grid-cols-2 gap-2">
          {columns.map((column, index) => (
            <div key={index} className="flex flex-col gap-1 [container-type:inline-size]">
              {column.map((photo) => (
                <PhotoTile key={String(photo.id)} photo={photo} provider={provider} selected={photo.imageUrl === selectedUrl} onPick={() => pick(photo)} />
              ))}
              {Array.from({ length: skeletons }, (_, at) => (
                <div key={`skeleton-${at}`} aria-hidden="true" className="aspect-square w-full animate-pulse rounded-md bg-well" />
              ))}
            </div>
          ))}
        </div>
        <div ref={end} className="h-px" />
        {error && (
          <p role="alert" className="py-2 text-body-sm text-destructive">
            {error}
          </p>
        )}
        {!loading && !error && photos.length === 0 && <p className="py-2 text-body-sm text-muted-foreground">{search ? `No photos for “${search}”` : "No photos"}</p>}
      </div>
      <a href={library.creditUrl} target="_blank" rel="noreferrer" className="-mx-3 bg-linear-to-t from-background to-transparent px-3 pt-2 pb-2 text-body-xs text-muted-foreground hover:text-foreground">
        {library.credit}
      </a>
    </div>
  );
}
