// Stand-in for the inspector panel until it lands: the right panel's name for what it inspects, the
// Page frame's width row while the Page frame is selected, and the Canvas inspector's background
// field as a plain hex entry.
import { useState, type ReactNode } from "react";
import type { SolidFill } from "../../../../lib/projects/board-types";

const HEX = /^#?([0-9a-f]{6})$/i;

export function Inspector({
  selected,
  background,
  onBackground,
  pageWidth,
}: {
  selected: number;
  background: SolidFill | null;
  onBackground(fill: SolidFill | null): void;
  /** The Page frame's width row, given while the Page frame is the selection. */
  pageWidth?: ReactNode;
}) {
  const [draft, setDraft] = useState<string | null>(null);
  if (selected > 0) {
    return (
      <section aria-label="Element inspector" className="flex h-full flex-col gap-2 p-3">
        <h2 className="text-label-xs text-foreground">{selected === 1 ? "1 layer" : `${selected} layers`}</h2>
        {pageWidth}
        <p className="text-body-sm text-muted-foreground">Properties are not available in this version.</p>
      </section>
    );
  }
  const commit = () => {
    if (draft === null) return;
    const match = HEX.exec(draft.trim());
    if (draft.trim() === "") onBackground(null);
    else if (match) onBackground({ hex: match[1]!.toUpperCase(), opacity: 100 });
    setDraft(null);
  };
  return (
    <section aria-label="Canvas inspector" className="flex h-full flex-col gap-2 p-3">
      <label className="flex flex-col gap-1 text-label-xs text-muted-foreground">
        Canvas background
        <input
          aria-label="Canvas background"
          className="h-7 rounded-md border border-border bg-background px-2 text-body-sm text-foreground"
          value={draft ?? (background ? `#${background.hex}` : "")}
          placeholder="Default"
          onChange={(event) => setDraft(event.target.value)}
          onBlur={commit}
          onKeyDown={(event) => {
            if (event.key === "Enter") commit();
          }}
        />
      </label>
    </section>
  );
}
