// A layer row's glyph: what kind of layer it is, in the selection color when selected.
import { cn } from "../../../components/cn";
import type { Board } from "../board/board";
import { GLYPH_MASKS } from "./layer-glyphs";
import { layerGlyph, type GlyphName } from "./row-parts";

export function LayerGlyph({ name, selected, dimmed }: { name: GlyphName; selected: boolean; dimmed: boolean }) {
  const mask = GLYPH_MASKS[name];
  return (
    <span
      aria-hidden="true"
      data-layer-icon={name}
      style={{ maskImage: mask, WebkitMaskImage: mask }}
      className={cn("block size-3 shrink-0 bg-current [mask-size:12px] [mask-repeat:no-repeat]", selected ? "text-selection" : "text-muted-foreground", dimmed && "opacity-50")}
    />
  );
}

/** The glyph of a layer; `dimmed` for a hidden layer's row. */
export function layerIconForElement(board: Board, element: Element, selected: boolean, dimmed: boolean) {
  return <LayerGlyph name={layerGlyph(board, element)} selected={selected} dimmed={dimmed} />;
}
