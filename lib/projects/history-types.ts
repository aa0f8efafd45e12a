// Edit-history records as the rows take them apart. The edit history owns
// their full shape.
import type { NodeId } from "./capture-types";
import type { ResponsiveLayer, TreePairs } from "./board-types";

export interface Tracked {
  target?: unknown;
  initial?: unknown;
  baseline?: unknown;
  current?: unknown;
  [key: string]: unknown;
}

export interface TrackedStyle {
  target?: unknown;
  initial?: string | null;
  baseline?: string | null;
  current?: string | null;
  touched?: string[];
  resolved?: Record<string, string>;
  initialResolved?: Record<string, string>;
  [key: string]: unknown;
}

export interface SavedHistory {
  responsiveBaseline?: [NodeId, ResponsiveLayer][];
  captureId?: unknown;
  refreshIntents?: unknown;
  texts?: [NodeId, Tracked][];
  icons?: [NodeId, Tracked][];
  images?: [NodeId, Tracked][];
  videos?: [NodeId, Tracked][];
  a11y?: [NodeId, Tracked][];
  renames?: [NodeId, Tracked][];
  animations?: [NodeId, Tracked][];
  styles?: [NodeId, TrackedStyle][];
  descriptors?: [NodeId, unknown][];
  originals?: [NodeId, unknown][];
  structure?: TreePairs;
  [key: string]: unknown;
}
