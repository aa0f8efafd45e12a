// Recolors one token live: every solid change the picker reports becomes the token's value at once.
import { useEffect, useMemo, useRef } from "react";
import { tokenLabel } from "../../../../lib/change-documents/color-token-refs";
import { fillToCss } from "../../../../lib/styles/colors";
import { ColorPicker } from "../../canvas/inspector/color-picker/color-picker";
import type { ModalPosition } from "../../canvas/inspector/color-picker/clamp-modal-position";
import { useCloseOnOutsidePress } from "../close-on-outside-press";
import { colorTokens, useColorTokens, usePageOrder } from "../color-token-store";
import { Floating } from "../floating";
import { tokenColor } from "../picker/token-reference";
import { solidFillOf, windowSize } from "../token-list-rows";

export function TokenColorPicker({ id, position, onClose }: { id: string; position: ModalPosition; onClose(): void }) {
  const tokens = useColorTokens();
  const pageOrder = usePageOrder();
  const row = tokens.rows.find((candidate) => candidate.id === id && candidate.kind === "token");
  const value = row ? tokenColor(tokens, row, pageOrder) : null;
  // A drag redraws the panel every frame; the picker keeps one fill while the value is unchanged.
  const fill = useMemo(() => solidFillOf(value), [value]);
  const panel = useRef<HTMLDivElement | null>(null);
  // The row that opened the picker opens and closes it by itself.
  useCloseOnOutsidePress(panel, onClose, (target) => target.closest("[data-token-id]")?.getAttribute("data-token-id") === id);
  const gone = row === undefined;
  useEffect(() => {
    if (gone) onClose();
  }, [gone, onClose]);
  if (!row) return null;
  return (
    <Floating onClose={onClose}>
      <ColorPicker
        rootRef={panel}
        title={tokenLabel(row, value)}
        fill={fill}
        containerSize={windowSize()}
        defaultPosition={position}
        onChange={(next) => {
          if (next.type === "solid") colorTokens.setValue(id, fillToCss(next.hex, next.opacity));
        }}
        onClose={onClose}
      />
    </Floating>
  );
}
