// A row's name: one line, cut with an ellipsis; a name holding " · " shows its second part muted.
// It is the row's measured content, placed and cut by the row sheet.
import type { Ref } from "react";

const SEPARATOR = " · ";

export function LayerLabel({ ref, text, keepsRoom, dimmed, muted }: { ref: Ref<HTMLDivElement>; text: string; keepsRoom: boolean; dimmed: boolean; muted: boolean }) {
  const at = text.indexOf(SEPARATOR);
  return (
    <div
      ref={ref}
      data-layer-label
      data-row-content=""
      data-keeps-room={keepsRoom || undefined}
      data-dimmed={dimmed || undefined}
      data-shared-text={muted || undefined}
    >
      {at < 0 ? (
        text
      ) : (
        <>
          {text.slice(0, at)}
          <span className="text-[11px] opacity-50">{text.slice(at)}</span>
        </>
      )}
    </div>
  );
}
