// Board records as the project model and rows use them. The board model owns
// their full shape; these declare the members the rows take apart.
import type { NodeId } from "./capture-types";

export interface Camera {
  x: number;
  y: number;
  zoom: number;
}

/** A solid canvas fill: six hexadecimal digits without "#", opacity 0 to 100. */
export interface SolidFill {
  hex: string;
  opacity: number;
}

export type RememberedAnimations = { capture: string; layers: unknown; [key: string]: unknown };
export type CommentAnchors = unknown;

/** A Scratch root's frozen look; built recipes have their members in this order, which their digest hashes. */
export interface AppearanceRecipe {
  width: number;
  height: number;
  warnings: string[];
  authored: [NodeId, string | null][];
  css: string;
  resources: string[];
  htmlAttributes: [string, string][];
  bodyAttributes: [string, string][];
  dependencies: string[];
}

/** A recipe in place or, in stored and sent forms, its content digest. */
export type SavedRecipe = AppearanceRecipe | string;

export interface SavedScratch {
  kind: "scratch";
  frameId: NodeId;
  x: number;
  y: number;
  z: number;
  recipe: SavedRecipe;
  size?: { width: number; height: number };
  [key: string]: unknown;
}

export interface DomLocation {
  parentId: NodeId;
  nextSiblingId: NodeId | null;
}

export interface NodeData {
  id: NodeId;
  owner?: "state";
  responsive?: unknown;
  nodeType?: number;
  tag?: string;
  namespace?: string | null;
  attributes?: Record<string, string>;
  text?: string;
  copyOf?: NodeId;
  restyled?: boolean;
  desktopOnly?: boolean;
  [key: string]: unknown;
}

export type CopyLook = { presets?: unknown; pseudo?: unknown };

export type LayerOrigin = "frame" | "text" | "icon" | "video" | "copy";

/** Per preset: property to value. A preset may be null or missing. */
export type OverrideMap = Partial<Record<string, Record<string, string> | null>>;

export interface ResponsiveLayer {
  scratch?: string | null;
  base: string | null;
  overrides: OverrideMap;
  hover?: OverrideMap;
  website: OverrideMap;
  own?: unknown;
  [key: string]: unknown;
}

export interface BoardFont {
  family: string;
  weight: number;
  style: string;
  data: string;
  [key: string]: unknown;
}

export type TreePairs = [NodeId, NodeId[]][];

export interface SavedBoard {
  children: TreePairs;
  inserted: NodeData[];
  kinds: [NodeId, LayerOrigin][];
  scratch: [NodeId, SavedScratch][];
  returns: [NodeId, DomLocation][];
  responsive?: [NodeId, ResponsiveLayer][];
  copies?: [NodeId, CopyLook][];
  fonts?: BoardFont[];
  locked?: NodeId[];
  detached?: NodeId[];
  names?: [NodeId, string][];
  [key: string]: unknown;
}

export { fontKey } from "../capture/fonts";
