// Copy style and Paste style over the layer actions' host: one layer's look to the clipboard, and
// a Copied style from it onto the selection as one undo step.
import { decodeCopiedStyle, encodeCopiedStyle } from "../clipboard/clipboard-format";
import { pasteableLayers, pasteStyle, pasteTargets } from "../clipboard/paste-style";
import { copyableLayer, readCopiedStyle } from "../clipboard/read-look";
import { copiedStyleCss } from "../clipboard/style-groups";
import { retainCopiedFonts } from "../clipboard/used-fonts";
import type { LayerActionsHost } from "./layer-actions-host";

export interface StyleActions {
  canCopy(): boolean;
  canPaste(): boolean;
  copy(): Promise<boolean>;
  paste(): Promise<boolean>;
}

/**
 * The board is fetched from the host on every call and never kept, so these actions follow the
 * host when its board is replaced.
 */
export function createStyleActions(host: LayerActionsHost): StyleActions {
  const board = () => host.board();
  return {
    canCopy: () => {
      const current = board();
      return !!current && copyableLayer(current, host.selectedIds()) !== null;
    },
    canPaste: () => {
      const current = board();
      return !!current && pasteableLayers(current, host.selectedIds()).length > 0;
    },
    // Checks nothing itself: call it only while `canCopy` is true, since both the board and the
    // layer are assumed to be there. A failed clipboard write rejects rather than resolving to
    // false.
    async copy() {
      const current = board()!;
      const layer = copyableLayer(current, host.selectedIds())!;
      const style = readCopiedStyle(current, layer.id, layer.element, host.baseUrl());
      // Two forms are written: the encoded style, which `paste` decodes, and plain CSS covering
      // the desktop look alone.
      await host.clipboard.writeStyle(encodeCopiedStyle(style), copiedStyleCss(style.looks.desktop));
      return true;
    },
    async paste() {
      // Remembered before the clipboard read, which may take a while.
      const before = { board: host.board(), history: host.history() };
      const style = decodeCopiedStyle(await host.clipboard.read());
      const current = host.board();
      const history = host.history();
      // If the board or history was swapped during the read, the paste is dropped instead of
      // landing on another canvas. The selection is read only after this, so the layers selected
      // once the text arrives are the ones that change.
      if (!style || !current || !history || current !== before.board || history !== before.history || !host.available()) return false;
      const targets = pasteTargets(current, host.selectedIds(), style);
      if (targets.length === 0) return false;
      const written = pasteStyle(current, history, style, targets, host.scope());
      // Fonts are retained only when some layer actually received a `font-family`.
      if (written.has("font-family")) retainCopiedFonts(history, style.fonts, style.url, host.baseUrl());
      if (written.size > 0) host.changed();
      return written.size > 0;
    },
  };
}
