// Style intent per viewport preset: a layer's base block, the designer's overrides and hover
// looks per preset, the website's own values and its Own styles, with the pure rules every
// reader resolves them by.
import type { NodeId } from "../capture/node-id";
import type { ViewportPreset } from "../capture/viewport-presets";
import type { HoverPreset, InteractionState } from "./hover";
import type { StyleProperty, StyleUpdates } from "./style-properties";

/** Per preset, the declared values; a property present with the empty text is removed there. */
export type ResponsiveOverrides = Partial<Record<ViewportPreset, StyleUpdates>>;

/** The properties a layer owns, by interaction state and preset; lists sorted, never empty. */
export interface OwnStyles {
  default?: Partial<Record<ViewportPreset, StyleProperty[]>>;
  hover?: Partial<Record<HoverPreset, StyleProperty[]>>;
}

/** The computed value the website gives each editor property, per preset read. */
export type WebsiteValues = Partial<Record<ViewportPreset, Partial<Record<StyleProperty, string>>>>;

export interface ResponsiveLayer {
  /** Only in a saved record of a Scratch layer: its authored block when saved. */
  scratch?: string | null;
  base: string | null;
  overrides: ResponsiveOverrides;
  hover?: ResponsiveOverrides;
  website: WebsiteValues;
  own?: OwnStyles;
}

export type SavedResponsiveStyles = [NodeId, ResponsiveLayer][];

/** A parent's layout as far as a child's Fill is concerned. */
export interface ParentLayout {
  flex: "row" | "column" | null;
  grid: boolean;
}

/** Desktop's overrides, with Tablet's or Mobile's laid over them property by property. */
export function resolveOverrides(overrides: ResponsiveOverrides, preset: ViewportPreset): StyleUpdates {
  if (preset === "desktop") return { ...overrides.desktop };
  return { ...overrides.desktop, ...overrides[preset] };
}

/** The hover declarations in effect; none at Mobile, which has no hover. */
export function resolveHover(layer: Pick<ResponsiveLayer, "hover"> | undefined | null, preset: ViewportPreset): StyleUpdates {
  if (!layer?.hover || preset === "mobile") return {};
  return resolveOverrides(layer.hover, preset);
}

/** The Own styles at exactly that state and preset: an Own style never carries to another preset. */
export function ownStylesOf(layer: ResponsiveLayer | undefined | null, state: InteractionState, preset: ViewportPreset): StyleProperty[] {
  const map: Partial<Record<ViewportPreset, StyleProperty[]>> | undefined = layer?.own?.[state];
  return [...(map?.[preset] ?? [])];
}

/** `own` with one list replaced; nothing when no mark is left. The input is never changed. */
export function withOwnStyles(
  own: OwnStyles | undefined,
  state: InteractionState,
  preset: ViewportPreset,
  properties: readonly StyleProperty[],
): OwnStyles | undefined {
  if (state === "hover" && preset === "mobile") return own;
  const map: Partial<Record<ViewportPreset, StyleProperty[]>> = { ...own?.[state] };
  if (properties.length > 0) map[preset] = [...new Set(properties)].sort();
  else delete map[preset];
  const next: OwnStyles = { ...own };
  if (Object.keys(map).length > 0) (next as Record<InteractionState, unknown>)[state] = map;
  else delete next[state];
  return Object.keys(next).length > 0 ? next : undefined;
}

/** A computed style's layout: grid wins, then a flex axis, from the one- or two-keyword display. */
export function parentLayout(style: Pick<CSSStyleDeclaration, "display" | "flexDirection">): ParentLayout {
  const keywords = style.display.trim().split(/\s+/);
  if (keywords.includes("grid") || keywords.includes("inline-grid")) return { flex: null, grid: true };
  if (keywords.includes("flex") || keywords.includes("inline-flex")) {
    return { flex: style.flexDirection.startsWith("column") ? "column" : "row", grid: false };
  }
  return { flex: null, grid: false };
}

export function layoutDiffers(a: ParentLayout, b: ParentLayout): boolean {
  return a.flex !== b.flex || a.grid !== b.grid;
}
