// Which way a slide comes from: four radios with a highlight sliding behind the checked one.
import { slideDirectionLabels, slideDirections, type SlideDirection } from "../../../../../lib/animation/animation-model";
import { cn } from "../../../../components/cn";
import { inspectorLabel } from "../../../../components/panel/panel-styles";
import { slidingPillClass, useSlidingPill } from "../../../../components/panel/sliding-pill";
import { DirectionIcon } from "./marks";

/**
 * Keeps no choice of its own: the checked radio follows the direction prop. Clicking the radio
 * that is already checked still calls onChange, so a caller that must not write the same direction
 * again has to compare first, as the Animate view does.
 */
export function DirectionControl({ direction, disabled, onChange }: { direction: SlideDirection; disabled: boolean; onChange(direction: SlideDirection): void }) {
  // The hook finds the checked radio through this selector, so aria-checked drives the highlight
  // as well as assistive technology; renaming or dropping it would break both. The highlight comes
  // before the buttons in the markup and the buttons are positioned, which keeps their icons
  // painted above it.
  const { ref, pill, slide } = useSlidingPill<HTMLDivElement>(direction, '[aria-checked="true"]');
  return (
    <div className="flex flex-col gap-1">
      <span className={inspectorLabel}>Direction</span>
      <div ref={ref} role="radiogroup" aria-label="Slide direction" className={cn("relative grid h-7 grid-cols-4 rounded-md bg-well p-0.5", disabled && "opacity-50")}>
        {pill && <span aria-hidden="true" className={cn(slidingPillClass(slide), "rounded-[5px] bg-background shadow-sm")} style={pill} />}
        {slideDirections.map((choice) => (
          <button
            key={choice}
            type="button"
            role="radio"
            aria-label={slideDirectionLabels[choice]}
            aria-checked={choice === direction}
            disabled={disabled}
            onClick={() => onChange(choice)}
            className={cn("relative flex items-center justify-center", choice === direction ? "text-foreground" : "text-muted-foreground hover:text-foreground")}
          >
            <DirectionIcon direction={choice} />
          </button>
        ))}
      </div>
    </div>
  );
}
