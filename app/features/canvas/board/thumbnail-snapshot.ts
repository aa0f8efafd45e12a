// The Desktop design of the Page frame, serialized for the project thumbnail.
import type { SnapshotNode } from "../../../../lib/capture/types";
import { defaultPresetWidths } from "../../../../lib/capture/viewport-presets";
import type { Board } from "./board";
import { serializeDocument } from "./serialize-document";

/** At Desktop and the default widths (1200 wide, whatever the project's); Scratch space is outside this document. */
export function thumbnailSnapshot(board: Board): SnapshotNode | null {
  try {
    return board.readDesign("desktop", () => serializeDocument(board.doc), defaultPresetWidths);
  } catch (error) {
    console.warn("[board] The thumbnail snapshot could not be read.", error);
    return null;
  }
}
