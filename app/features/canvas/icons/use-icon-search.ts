// The picker's search: libraries asked for once per opening, the typed query taken 250 ms after the
// last change, pages loaded from the service; only the latest request's answer changes the state.
import { useCallback, useEffect, useRef, useState } from "react";
import { ICON_PAGE_SIZE, type IconCollection, type IconSource } from "../../../../lib/icons/icon-ids";
import { iconClient } from "./icon-client";

export const DEBOUNCE_MS = 250;
export const ICONS_FAILED = "Could not load icons. Check your connection and try again.";

export interface IconSearch {
  collections: IconCollection[];
  icons: IconSource[];
  /** The effective query is not empty. */
  searching: boolean;
  loading: boolean;
  error: string | null;
  /** Loads the next page; absent while one loads or when none is left. */
  more?: () => void;
  /** The query the shown icons answer, trimmed and settled. */
  query: string;
}

export function useIconSearch(query: string, prefix: string | null): IconSearch {
  const [collections, setCollections] = useState<IconCollection[]>([]);
  const [settled, setSettled] = useState(query.trim());
  const [icons, setIcons] = useState<IconSource[]>([]);
  const [total, setTotal] = useState(0);
  const [next, setNext] = useState(0);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(0);

  useEffect(() => {
    let live = true;
    iconClient()
      .then((client) => client.collections())
      .then(
        (list) => live && setCollections(list),
        // Only "All" is offered then.
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => setSettled(query.trim()), DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [query]);

  const load = useCallback((start: number) => {
    const request = ++latest.current;
    setLoading(true);
    setError(null);
    iconClient()
      .then((client) => client.search({ query: settled, prefix, start }))
      .then(
        (page) => {
          if (request !== latest.current) return;
          setIcons((shown) => (start === 0 ? page.icons : [...shown, ...page.icons]));
          setTotal(page.total);
          // A page may come back short, having skipped icons without markup.
          setNext(page.start + ICON_PAGE_SIZE);
        },
        () => {
          if (request !== latest.current) return;
          if (start === 0) {
            setIcons([]);
            setTotal(0);
            setNext(0);
          }
          setError(ICONS_FAILED);
        },
      )
      .finally(() => {
        if (request === latest.current) setLoading(false);
      });
  }, [settled, prefix]);

  // A new query or library starts again from the first page.
  useEffect(() => load(0), [load]);

  return {
    collections,
    icons,
    searching: settled !== "",
    loading,
    error,
    more: next < total && !loading ? () => load(next) : undefined,
    query: settled,
  };
}
