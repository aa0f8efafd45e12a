// What the export facts read of a board's edit history.
import type { ElementDescriptor, NodeId } from "../../../lib/projects/capture-types";
import type { BaselineStructure } from "../canvas/model/repeated";

export interface ExportedHistory {
  /** Each element's child ids at the time of the last export. */
  baselineStructure(): BaselineStructure;
  /** The descriptor the history holds for a node. */
  descriptor(id: NodeId): ElementDescriptor | undefined;
}
