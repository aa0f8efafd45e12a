// The font picker's placement, paging and face choice, and the one rule of its keyboard focus.
import { fontVariant, rankFonts, type FontFamily, type FontVariant } from "../../../../../lib/fonts/font-catalog";
import { clampModalPosition, type BoxSize, type ModalPosition } from "../color-picker/clamp-modal-position";

export const FONT_PICKER_SIZE = { width: 172, height: 300 };
export const PANEL_OFFSET = 8;
export const PAGE_SIZE = 40;
/** The rows the list shows at its top, about eight, and two more for a partly shown one. */
export const ROWS_IN_VIEW = 10;
export const LOAD_MORE_DISTANCE = 200;
export const PREVIEW_DELAY = 100;
export const RECENT_FONTS_KEY = "pelk:recent-fonts";

export function fontPickerPosition(anchor: DOMRect, panel: DOMRect, container: BoxSize): ModalPosition {
  return clampModalPosition({ top: anchor.top, left: panel.left - FONT_PICKER_SIZE.width - PANEL_OFFSET }, container, FONT_PICKER_SIZE);
}

export interface Ranking {
  catalog: readonly FontFamily[];
  needle: string;
  fonts: FontFamily[];
}

/**
 * The catalog ranked for `query`. A query that holds the last one's text can only match families
 * the last one matched, so it ranks within that shorter list: the same order, as the ranking sorts
 * on the family alone.
 */
export function rankAfter(last: Ranking | null, catalog: readonly FontFamily[], query: string): Ranking {
  const needle = query.trim().toLocaleLowerCase();
  const within = last && last.catalog === catalog && last.needle !== "" && needle.includes(last.needle) ? last.fonts : catalog;
  return { catalog, needle, fonts: rankFonts(within, query) };
}

/** The face a family gives the layer: its own style's face nearest the weight, the lighter on a tie. */
export const matchingVariant = (font: FontFamily, weight: number, italic: boolean): FontVariant | undefined => fontVariant(font, weight, italic);

/** The whole number a weight read starts with; 400 for a keyword such as "bold". */
export function layerWeight(read: string): number {
  const n = Number.parseInt(read.trim(), 10);
  return Number.isFinite(n) && /^\d/.test(read.trim()) ? n : 400;
}

/** The row focus moves to among `count` rows from `current` (-1 for none); it stops at either end. */
export function focusIndex(count: number, current: number, step: 1 | -1): number | null {
  if (count === 0) return null;
  if (current < 0) return step > 0 ? 0 : count - 1;
  return Math.min(count - 1, Math.max(0, current + step));
}

export function moveFocus(list: HTMLElement, step: 1 | -1): void {
  const rows = [...list.querySelectorAll<HTMLElement>("[role=option]")];
  const active = list.ownerDocument.activeElement;
  const next = focusIndex(rows.length, rows.findIndex((row) => row === active), step);
  if (next !== null) rows[next].focus();
}

/** The family chosen last, read from its stored list; nothing once the catalog no longer lists it. */
export function recentFont(stored: string | null, catalog: readonly FontFamily[]): FontFamily | undefined {
  let ids: unknown;
  try {
    ids = JSON.parse(stored ?? "null");
  } catch {
    return undefined;
  }
  const id: unknown = Array.isArray(ids) ? ids[0] : undefined;
  return typeof id === "string" ? catalog.find((font) => font.id === id) : undefined;
}

export const menuFontFamily = (font: Pick<FontFamily, "id">) => `pelk-menu-${font.id}`;

/** A name face is fetched only over https from a host the font library trusts. */
export function trustedFaceUrl(address: string | undefined, hosts: readonly string[]): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === "https:" && hosts.includes(url.host) ? url.href : null;
  } catch {
    return null;
  }
}
