// What a copied layer is made of: sanitized markup with its looks inlined, its fonts and what it
// remembers of its source, independent of the page it came from.
import type { CopySource } from "../../../../lib/capture/types";
import type { BoardFont } from "../../../../lib/projects/board-types";
import type { CopyLook } from "../../../../lib/styles/copy-look";
import type { ResponsiveLayer } from "../../../../lib/styles/responsive-layer";
import type { InsertedKind, InsertedOrigin } from "./inserted-kind";

/** What a copy remembers of the layer it came from. */
export interface CopyFacts {
  source: CopySource;
  restyled?: true;
  desktopOnly?: true;
}

export interface SnapshotElement {
  tag: string;
  /** Null for the XHTML namespace. */
  namespace: string | null;
  attributes: Record<string, string>;
  style: string;
  children: SnapshotNode[];
  look?: CopyLook;
  responsive?: ResponsiveLayer;
  /** Below the root only: the facts of a node that is itself a copy. */
  copy?: CopyFacts;
  /** Below the root only: what the designer placed the node as. */
  kind?: InsertedKind;
  name?: string;
}

export type SnapshotNode = SnapshotElement | { text: string };

/** What taking a snapshot of a live element gives; the caller adds the origin. */
export interface ElementSnapshot {
  root: SnapshotElement;
  /** The captured page the copy came from. */
  url?: string;
  fonts?: BoardFont[];
  /** Labels of what the copy could not carry, in the order first met. */
  skipped?: string[];
  /** The root's computed Desktop width, such as "320px", which a copy placed in Scratch space takes. */
  width?: string;
}

export interface LayerSnapshot extends ElementSnapshot {
  kind: InsertedOrigin;
  source: CopySource | null;
  restyled?: true;
  desktopOnly?: true;
}

export const isSnapshotElement = (node: SnapshotNode): node is SnapshotElement => "tag" in node;
