// The Canvas inspector's one control: the canvas surface's color, the theme's workbench color
// while none is chosen. A view setting, never an undo step.
import { useEffect, useState } from "react";
import type { SolidFill } from "../../../../lib/projects/board-types";
import { parseCssFill } from "../../../../lib/styles/colors";
import { fillValueToElementFill } from "../../../../lib/styles/fills/fill-css";
import { solidFill } from "../../../../lib/styles/fills/fill-value";
import { ColorField } from "./color-picker/color-field";
import { NO_TRANSACTION } from "./transactions";

const WORKBENCH = "--workbench";

/** The theme's canvas color as the UI page computes it. */
export function readWorkbench(): SolidFill {
  const parsed = parseCssFill(getComputedStyle(document.documentElement).getPropertyValue(WORKBENCH));
  return { hex: parsed.hex || "EEEEEE", opacity: parsed.opacity };
}

/** The theme color, read again after each theme switch unless the root pins the property inline. */
function useWorkbench(): SolidFill {
  const [theme, setTheme] = useState(readWorkbench);
  useEffect(() => {
    const root = document.documentElement;
    const observer = new MutationObserver(() => {
      if (root.style.getPropertyValue(WORKBENCH) !== "") return;
      const next = readWorkbench();
      setTheme((current) => (current.hex === next.hex && current.opacity === next.opacity ? current : next));
    });
    observer.observe(root, { attributes: true, attributeFilter: ["class"] });
    return () => observer.disconnect();
  }, []);
  return theme;
}

export function CanvasBackgroundField({ value, onChange }: { value: SolidFill | null; onChange(fill: SolidFill | null): void }) {
  const theme = useWorkbench();
  const shown = value ?? theme;
  return (
    <ColorField
      label="Canvas"
      elementFill={fillValueToElementFill(solidFill(shown.hex, shown.opacity))}
      transaction={NO_TRANSACTION}
      showClearButton={false}
      swatchAriaLabel="Edit canvas background"
      hexAriaLabel="Canvas background"
      opacityAriaLabel="Canvas background opacity"
      apply={(fill) => {
        onChange(fill?.type === "solid" ? { hex: fill.hex, opacity: fill.opacity } : null);
        return true;
      }}
    />
  );
}
