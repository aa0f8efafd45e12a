// Color tokens and setting overrides as the project stores them. Their
// subsystem owns the rules over them.

export interface ColorTokenRow {
  id: string;
  kind: "folder" | "token";
  parent: string | null;
  position: string;
  name: string | null;
  source: "website" | "pelk" | null;
  cssName: string | null;
  value: string | null;
  baselineValue: string | null;
  codeName: string | null;
  hidden: boolean;
}

export interface ColorTokenPage {
  token: string;
  page: string;
  value: string;
}

export interface ColorTokens {
  rows: ColorTokenRow[];
  pages: ColorTokenPage[];
}

/** A place among a folder's children: `parent` null for the top level. */
export interface TokenPlace {
  parent: string | null;
  index: number;
}

/** A color custom property a page's CSS declares, with its color there and the selectors declaring it so. */
export interface DetectedColorToken {
  cssName: string;
  value: string;
  selectors: string[];
}

/** The setting fields, in their order. */
export const PAGE_SETTING_FIELDS = ["title", "description", "image", "noindex"] as const;
export type PageSettingField = (typeof PAGE_SETTING_FIELDS)[number];

export interface SettingOverride {
  page: string;
  field: PageSettingField;
  value: string;
  baselineValue: string | null;
  baselineWebsite: string | null;
}

/** Setting overrides, at most one per page and field, ordered by page id then field. */
export type PageSettings = SettingOverride[];

export type { WebsiteSettings } from "../capture/types";
