// What the canvas gives the layer actions. Every member reads the canvas's live state when it is
// called: an action that waits (for the clipboard) reads the board and selection afresh after.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Point } from "../../../../lib/canvas/transform-box";
import type { Board } from "../board/board";
import type { EditHistory } from "../history/edit-history";
import type { MirrorScope } from "../history/style-mirror";

export interface LayerActionsHost {
  board(): Board | null;
  history(): EditHistory | null;
  /** The selected layer ids, in selection order. */
  selectedIds(): readonly NodeId[];
  /** The captured page's address; relative asset addresses in copies resolve against it. */
  baseUrl(): string;
  /** False while Preview is open or the page is loading. */
  available(): boolean;
  /** Whether style edits inside a Repeated layer reach its Counterparts; Hide and Reset overrides follow it. */
  scope(): MirrorScope;
  /** Finishes in-place text editing and cancels a running canvas gesture. */
  prepare(): void;
  select(ids: readonly NodeId[]): void;
  /** The document structure changed: the Layers tree and the inspector refresh. */
  changed(): void;
  error(message: string): void;
  notice(message: string): void;
  /** Where a paste lands with nothing selected. */
  pastePoint(): Point | null;
  clipboard: {
    write(data: string): Promise<void>;
    read(): Promise<string | null>;
    /** The Copied style in the layer format and its CSS as plain text beside it, in one write. */
    writeStyle(data: string, text: string): Promise<void>;
  };
  /** Places an image, video or address copied outside the app. */
  pasteMedia(): Promise<void>;
}
