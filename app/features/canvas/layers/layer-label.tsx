// A row's label: one line, cut with an ellipsis; a name holding " · " shows its second part muted.
import { clsx as cn } from "clsx";

const SEPARATOR = " · ";

export function LayerLabel({ text, className }: { text: string; className?: string }) {
  const at = text.indexOf(SEPARATOR);
  return (
    <span data-layer-label className={cn("min-w-0 truncate", className)}>
      {at < 0 ? (
        text
      ) : (
        <>
          {text.slice(0, at)}
          <span className="text-[11px] opacity-50">{text.slice(at)}</span>
        </>
      )}
    </span>
  );
}
