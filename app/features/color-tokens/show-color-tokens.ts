// The project's color tokens on a mounted board: the capture's Website tokens detected once per
// mount (a Page's reconciled into the project), the board's token sheets written at once and then
// at most once per animation frame after token changes, and the page variant handed to Preview.
import { tokenSheetCss } from "../../../lib/color-tokens/token-sheet-css";
import type { ColorTokens, DetectedColorToken } from "../../../lib/projects/token-types";
import type { Board } from "../canvas/board/board";
import { setPreviewTokenSheet } from "../preview/preview-token-sheet";
import { colorTokens } from "./color-token-store";

/** Shows the tokens on the board until the returned stop; `pageId` only for a Page's board. */
export function showColorTokens(board: Board, pageId?: string | null): () => void {
  const canvasOnly = board.pageFrameHidden;
  const detected: DetectedColorToken[] | null = canvasOnly ? null : board.tokens.detect();
  if (pageId && detected) colorTokens.reconcileDetected(pageId, detected);
  let written: { tokens: ColorTokens; order: readonly string[] } | null = null;
  const write = () => {
    const tokens = colorTokens.tokens();
    const order = colorTokens.pageOrder();
    if (written && written.tokens === tokens && written.order === order) return;
    written = { tokens, order };
    const canvas = tokenSheetCss(tokens, { detected, canvas: true, pageOrder: order });
    if (canvasOnly) return board.tokens.set(canvas);
    const page = tokenSheetCss(tokens, { detected, canvas: false, pageOrder: order });
    board.tokens.set(page, canvas);
    setPreviewTokenSheet(page);
  };
  write();
  let frame = 0;
  const unsubscribe = colorTokens.subscribe(() => {
    frame ||= requestAnimationFrame(() => {
      frame = 0;
      write();
    });
  });
  return () => {
    unsubscribe();
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  };
}
