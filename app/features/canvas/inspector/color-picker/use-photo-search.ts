// One library's photo search: the typed query in force after 400 ms (featured photos below two
// characters), page 1 on every library or query change, further pages on demand, and a request
// counter that drops every answer but the newest.
import { useCallback, useEffect, useRef, useState } from "react";
import { errorText } from "../../../../../lib/failures/error-text";
import type { LibraryPhoto, PhotoProvider } from "../../../../../lib/media/photo-library";

export const DEBOUNCE_MS = 400;
export const MIN_QUERY_LENGTH = 2;

/**
 * An input of two spaces and one letter trims to length 1 and gives the empty query, which stands
 * for the featured photos.
 */
export const queryInForce = (typed: string) => {
  const trimmed = typed.trim();
  return trimmed.length >= MIN_QUERY_LENGTH ? trimmed : "";
};

async function photos(input: { provider: PhotoProvider; query: string; page: number }) {
  const { conveyor } = await import("../../../../conveyor");
  return conveyor.images.photos(input);
}

export function usePhotoSearch(provider: PhotoProvider, typed: string) {
  // The first query is taken without the wait, so a newly shown library loads at once.
  const [search, setSearch] = useState(() => queryInForce(typed));
  const [state, setState] = useState<{ photos: LibraryPhoto[]; nextPage: number | null; loading: boolean; error: string }>({ photos: [], nextPage: null, loading: false, error: "" });
  const counter = useRef(0);

  useEffect(() => {
    const timer = setTimeout(() => setSearch(queryInForce(typed)), DEBOUNCE_MS);
    // Each keystroke cancels the timer before it, so only a pause of the full wait changes the
    // search.
    return () => clearTimeout(timer);
  }, [typed]);

  const load = useCallback(
    (page: number) => {
      // Each request takes the next number; an answer whose number is no longer the newest is
      // ignored, whether it succeeded or failed.
      const number = ++counter.current;
      // Page 1 empties the grid at once, while a further page keeps the photos shown until its own
      // are appended.
      setState((current) => ({ ...current, photos: page === 1 ? [] : current.photos, loading: true, error: "" }));
      photos({ provider, query: search, page }).then(
        (answer) => {
          if (number !== counter.current) return;
          setState((current) => ({ photos: page === 1 ? answer.photos : [...current.photos, ...answer.photos], nextPage: answer.nextPage, loading: false, error: "" }));
        },
        (failure: unknown) => {
          if (number !== counter.current) return;
          // Clearing nextPage makes more null, so a failed page is not requested again in a loop
          // while the end marker stays in view.
          setState((current) => ({ ...current, nextPage: null, loading: false, error: errorText(failure) }));
        },
      );
    },
    [provider, search],
  );

  useEffect(() => {
    load(1);
    return () => {
      // Raising the number on a change of library or query, or on unmount, disowns the request
      // still under way.
      counter.current += 1;
    };
  }, [load]);

  const { nextPage, loading } = state;
  // Null while loading, so one page cannot be asked for twice.
  const more = nextPage !== null && !loading ? () => load(nextPage) : null;
  return { search, photos: state.photos, loading, error: state.error, more };
}
