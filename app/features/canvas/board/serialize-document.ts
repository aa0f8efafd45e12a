// A board document serialized as main rebuilds it offscreen: style sheets inlined, no canvas
// drawings, images left as addresses, no scripts and no embedded frame's address.
import { createMirror, snapshot, type Mirror } from "rrweb-snapshot";
import type { SnapshotNode } from "../../../../lib/capture/types";

/** The document's node tree, numbered through `mirror`; null when the serializer gives nothing. */
export function serializeDocument(doc: Document, mirror: Mirror = createMirror()): SnapshotNode | null {
  return snapshot(doc, {
    mirror,
    inlineStylesheet: true,
    recordCanvas: false,
    inlineImages: false,
    preserveWhiteSpace: true,
    slimDOM: { script: true },
    keepIframeSrcFn: () => false,
  }) as SnapshotNode | null;
}
