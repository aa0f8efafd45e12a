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

/** JSON that cannot close a fence or open a tag. */
function json(value: unknown): string {
  return JSON.stringify(value, null, 2).replace(/[<>`]/g, (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, "0")}`);
}

export function renderChangeDocument(meta: DocumentMeta, changes: readonly ExportChange[], descriptors: ReadonlyMap<NodeId, ElementDescriptor>): string {
  void descriptors;
  return ["# Pelk change document", "", `## Page: ${lineAddress(meta.url)}`, "", "```json", json({ meta, changes }), "```", ""].join("\n");
}
