// The Weight select: the family's own weights, a preview on the canvas 100 ms after pointing at one,
// and a choice that first loads and keeps the face. While open it shows the weight it opened with.
import { memo, useEffect, useRef, useState } from "react";
import { findFont, fontWeightName, fontWeights, primaryFontFamily } from "../../../../../../lib/fonts/font-catalog";
import { Select, SelectContent, SelectItem, SelectTrigger } from "../../../../../components/ui/select";
import type { PanelCommands } from "../../contracts";
import { PREVIEW_DELAY } from "../../font-picker/picker-rules";
import { useFontCatalog } from "../../font-picker/use-font-catalog";

/**
 * An empty weight means the selected layers differ, and the trigger then says "Mixed".
 */
export interface WeightSelectProps {
  stack: string;
  weight: string;
  italic: boolean;
  disabled: boolean;
  loadFont: PanelCommands["loadFont"];
  previewStyles: PanelCommands["previewStyles"];
  write(weight: string): boolean;
}

export const WeightSelect = memo(function WeightSelect({ stack, weight, italic, disabled, loadFont, previewStyles, write }: WeightSelectProps) {
  const catalog = useFontCatalog();
  // Until the catalog has arrived, or for a family it does not hold, font is undefined; previews
  // and choices then go ahead without loading a face.
  const font = catalog.length > 0 ? findFont(catalog, primaryFontFamily(stack)) : undefined;
  const offered = fontWeights(font, italic).map(String);
  // An italic face is requested only if the family has one; otherwise the normal face is loaded.
  const style = italic && font?.variants.some((variant) => variant.style === "italic") ? "italic" : "normal";
  const [open, setOpen] = useState(false);
  const [held, setHeld] = useState(weight);
  const hovered = useRef<string | null>(null);
  // Counts cancellations. A preview remembers the number it started with and paints only if it is
  // still current.
  const request = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const painted = useRef(false);
  // Timers, font loads and the unmount cleanup outlive the render that made them; through this ref
  // they call the newest functions.
  const latest = useRef({ previewStyles, loadFont });
  latest.current = { previewStyles, loadFont };

  const cancel = () => {
    hovered.current = null;
    // clearTimeout cannot stop a font load already under way, so the new number makes its late
    // result void.
    request.current += 1;
    clearTimeout(timer.current);
    if (painted.current) latest.current.previewStyles(null);
    painted.current = false;
  };
  // Unmounting takes a painted preview off the canvas. The first render's cancel is enough,
  // because it reads only refs.
  useEffect(() => cancel, []);

  const preview = (item: string) => {
    // Pointer moves over the same item must not restart the delay, or a moving pointer would never
    // get a preview.
    if (hovered.current === item) return;
    cancel();
    hovered.current = item;
    // Read after cancel, which has just raised the number; read earlier, the ticket would already
    // be stale.
    const ticket = request.current;
    timer.current = setTimeout(() => {
      const paint = () => {
        if (ticket === request.current) painted.current = latest.current.previewStyles({ "font-weight": item });
      };
      if (!font) return paint();
      latest.current.loadFont({ familyId: font.id, weight: Number(item), style, retain: false }).then(
        (loaded) => loaded && paint(),
        () => {},
      );
    }, PREVIEW_DELAY);
  };

  const choose = async (item: string) => {
    cancel();
    setOpen(false);
    if (font) {
      try {
        // A failed or refused load ends the choice without a write, so the layer keeps its old
        // weight.
        if (!(await loadFont({ familyId: font.id, weight: Number(item), style, retain: true }))) return;
      } catch {
        return;
      }
    }
    write(item);
  };

  // The preview may change the weight prop while the menu is open, so the held one is shown until
  // it closes.
  const shown = open ? held : weight;
  // A current weight the family does not offer is still listed, but disabled, so the open menu has
  // an item for its value.
  const listed = shown !== "" && !offered.includes(shown);
  return (
    <Select
      open={open}
      value={shown}
      disabled={disabled}
      onOpenChange={(next) => {
        if (next) setHeld(weight);
        else cancel();
        setOpen(next);
      }}
      onValueChange={(item) => void choose(item)}
    >
      <SelectTrigger aria-label="Weight" className="min-w-0 flex-1">
        <span className="truncate">{shown === "" ? "Mixed" : fontWeightName(shown)}</span>
      </SelectTrigger>
      <SelectContent scrollButtons={false} onPointerLeave={cancel} data-weight-menu="">
        {listed && (
          <SelectItem value={shown} disabled>
            {fontWeightName(shown)}
          </SelectItem>
        )}
        {offered.map((item) => (
          <SelectItem key={item} value={item} onFocus={() => preview(item)} onPointerMove={() => preview(item)}>
            {fontWeightName(item)}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
});
