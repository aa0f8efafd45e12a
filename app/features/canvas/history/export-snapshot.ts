// What an export decision reads: one board's structures, identities and tracked records, read off
// the live document once by the edit history.
import type { DocumentMeta } from "../../../../lib/change-documents/document-types";
import type { ElementDescriptor, NodeId } from "../../../../lib/projects/capture-types";
import type { NodeData } from "../../../../lib/projects/board-types";
import type { SubtreeNode, Target, Tracked, TrackedStyle, TrackedValueTypes, ValueKind } from "../../../../lib/projects/history-types";

/** Element id to child node ids for every element of the page, childless ones included, parents listed first. */
export type Structure = ReadonlyMap<NodeId, readonly NodeId[]>;

/** A tracked record as an export compares it. */
export type ExportItem<V> = Pick<Tracked<V>, "target" | "baseline" | "current">;
export type StyleItem = ExportItem<string | null> & Pick<TrackedStyle, "touched" | "resolved">;

type ItemLists = { [K in ValueKind]: readonly ExportItem<TrackedValueTypes[K]>[] };

export interface ExportSnapshot extends Pick<ItemLists, "texts" | "icons">, Partial<Omit<ItemLists, "texts" | "icons">> {
  /** The page document, whose own parser reads declaration blocks. */
  doc: Document;
  meta: DocumentMeta;
  /** The structure at the reference point. */
  baseline: Structure;
  /** The compared structure; what it reaches is "on the page". */
  desired: Structure;
  originals: ReadonlyMap<NodeId, Target>;
  descriptors: ReadonlyMap<NodeId, ElementDescriptor>;
  styles: readonly StyleItem[];
  /**
   * Layers a move of the designer's placed, as the history's steps and saves record them; a
   * reordered list keeps the others in place, so its moves name the layers the designer dragged.
   */
  moved?: ReadonlySet<NodeId>;
  /** Whether the node was made in the editor rather than taken from the capture. */
  isInserted(id: NodeId): boolean;
  /** The name a layer shows now without a Given name. */
  ownName?(id: NodeId): string | null;
  /** One node without its children; `nested` is false for a subtree's root. */
  describe(id: NodeId, nested: boolean): NodeData;
  /** A whole subtree, for a replaced icon's SVG. */
  serialize(id: NodeId): SubtreeNode;
}
