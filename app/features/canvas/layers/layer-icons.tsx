// A layer row's glyph: what kind of layer it is, in the selection color when selected. The drawing
// itself is the row sheet's rule for `data-layer-icon`.
import { clsx as cn } from "clsx";
import type { GlyphName } from "./row-parts";

export function LayerGlyph({ name, selected, dimmed }: { name: GlyphName; selected: boolean; dimmed: boolean }) {
  return (
    <span
      aria-hidden="true"
      data-layer-icon={name}
      className={cn("block size-3 shrink-0 bg-current [mask-size:12px] [mask-repeat:no-repeat]", selected ? "text-selection" : "text-muted-foreground", dimmed && "opacity-50")}
    />
  );
}
