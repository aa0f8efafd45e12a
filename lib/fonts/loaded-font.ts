/** One face of a catalog family as the main process hands it to a page. */

export type FontStyle = "normal" | "italic";

export interface FontRequest {
  familyId: string;
  weight: number;
  style: FontStyle;
  /** True for a font the designer applied (kept on disk for good), false for a preview. */
  retain: boolean;
}

export interface LoadedFont {
  family: string;
  /** "__pelk_" and 16 hexadecimal characters of the variant's digest. */
  alias: string;
  weight: number;
  style: FontStyle;
  version: string;
  /** "data:font/woff2;base64," and the file's bytes. */
  data: string;
}

export const FONT_DATA_PREFIX = "data:font/woff2;base64,";
