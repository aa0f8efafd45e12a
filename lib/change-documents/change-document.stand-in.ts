// Stand-in for the change-document renderer: one page's pending changes as markdown for a coding
// agent. The change-documents subsystem replaces this file with the full document format.
import type { ElementDescriptor, NodeId, ViewportPreset } from "../projects/capture-types";
import type { ExportChange } from "../projects/history-types";
import { lineAddress } from "./line-text";

/** One page's header in a change document. */
export interface DocumentMeta {
  preset?: ViewportPreset;
  /** A blank page whose creation is pending. */
  createPage?: boolean;
  url: string;
  title: string;
  captureId: string;
  viewport: { width: number; height: number };
  presetWidths?: Partial<Record<ViewportPreset, number>>;
}

/** One line per change: its property and the node it names. */
export function renderChangeDocument(meta: DocumentMeta, changes: readonly ExportChange[], descriptors: ReadonlyMap<NodeId, ElementDescriptor>): string {
  void descriptors;
  const lines = ["# Pelk change document", "", `## Page: ${lineAddress(meta.url)}`, ""];
  for (const { target } of changes) lines.push(`- ${lineAddress(target.property)} node ${lineAddress(String(target.nodeId))}`);
  return lines.join("\n");
}
