// Name faces: each row of the font picker drawn in a tiny face of its own family, fetched once per
// run when the row nears the visible part of the list, and only from the provider's own hosts.
// A row names its face only once the face is in the document: a family name the document has no
// face for sends the browser to look it up among the system fonts, a lookup that costs a keystroke
// a frame or more when a new query brings forty new names.
import { useCallback, useEffect, useSyncExternalStore, type RefObject } from "react";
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

/** Rows within 160 px of the list's visible band load their name faces. */
export function useMenuFonts(list: RefObject<HTMLElement | null>, fonts: readonly FontFamily[]): void {
  useEffect(() => {
    const root = list.current;
    if (!root) return;
    const byId = new Map(fonts.map((font) => [font.id, font]));
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const font = entry.isIntersecting ? byId.get((entry.target as HTMLElement).dataset.fontId ?? "") : undefined;
          if (font) loadMenuFont(font);
        }
      },
      { root, rootMargin: "160px 0px" },
    );
    for (const row of root.querySelectorAll("[data-font-id]")) observer.observe(row);
    return () => observer.disconnect();
  }, [list, fonts]);
}
