// Name faces: each row of the font picker drawn in a tiny face of its own family, fetched once per
// run when the row nears the visible part of the list, and only from the provider's own hosts.
// A row names its face only once the face is in the document: a family name the document has no
// face for sends the browser to look it up among the system fonts, a lookup that costs a keystroke
// a frame or more when a new query brings forty new names.
import { useCallback, useEffect, useRef, useSyncExternalStore, type RefObject } from "react";
import type { FontFamily } from "../../../../../lib/fonts/font-catalog";
import { FONT_HOSTS } from "../../../../../lib/fonts/font-hosts";
import { cssString } from "../../../../../lib/styles/css-string";
import { menuFontFamily, trustedFaceUrl } from "./picker-rules";

/** The hosts name faces may come from; a test page points this at its loopback font host. */
export const menuFaceSource: { hosts: readonly string[] } = { hosts: FONT_HOSTS };

const requested = new Set<string>();
const loaded = new Set<string>();
const listeners = new Set<() => void>();

export function loadMenuFont(font: FontFamily): void {
  const url = trustedFaceUrl(font.menuUrl, menuFaceSource.hosts);
  if (!url || requested.has(font.id)) return;
  requested.add(font.id);
  new FontFace(menuFontFamily(font), `url(${cssString(url)})`).load().then(
    (face) => {
      document.fonts.add(face);
      loaded.add(font.id);
      for (const listener of listeners) listener();
    },
    () => requested.delete(font.id),
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The CSS font stack a row draws its name with: its name face once loaded, else the app's own. */
export function useMenuFontStack(font: FontFamily): string | undefined {
  const ready = useSyncExternalStore(subscribe, useCallback(() => loaded.has(font.id), [font.id]));
  return ready ? `${cssString(menuFontFamily(font))}, var(--font-sans)` : undefined;
}

/**
 * Rows within 160 px of the list's visible band load their name faces. Rows keep their elements
 * across a query, so one observer serves the whole opening: a new list observes the rows it added
 * and loads the faces of the rows already near, whose families have just changed.
 */
export function useMenuFonts(list: RefObject<HTMLElement | null>, fonts: readonly FontFamily[]): void {
  const byId = useRef(new Map<string, FontFamily>());
  const observer = useRef<{ watch: IntersectionObserver; observed: Set<Element>; near: Set<Element> } | null>(null);
  useEffect(() => {
    const root = list.current;
    if (!root) return;
    const near = new Set<Element>();
    const watch = new IntersectionObserver(
      (entries) => {
        for (const { target, isIntersecting } of entries) {
          if (!isIntersecting) near.delete(target);
          else {
            near.add(target);
            loadRowFont(target, byId.current);
          }
        }
      },
      { root, rootMargin: "160px 0px" },
    );
    observer.current = { watch, observed: new Set(), near };
    return () => {
      watch.disconnect();
      observer.current = null;
    };
  }, [list]);
  useEffect(() => {
    byId.current = new Map(fonts.map((font) => [font.id, font]));
    const root = list.current;
    const current = observer.current;
    if (!root || !current) return;
    const { watch, observed, near } = current;
    for (const row of observed) {
      if (row.isConnected) continue;
      watch.unobserve(row);
      observed.delete(row);
      near.delete(row);
    }
    for (const row of root.querySelectorAll("[data-font-id]")) {
      if (observed.has(row)) continue;
      observed.add(row);
      watch.observe(row);
    }
    for (const row of near) loadRowFont(row, byId.current);
  }, [list, fonts]);
}

function loadRowFont(row: Element, fonts: ReadonlyMap<string, FontFamily>): void {
  const font = fonts.get((row as HTMLElement).dataset.fontId ?? "");
  if (font) loadMenuFont(font);
}
