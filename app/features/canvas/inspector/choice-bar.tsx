// A bar of options of which one is chosen, a highlight sliding under it.
import { cn } from "../../../components/cn";
import { slidingPillClass, useSlidingPill } from "../../../components/panel/sliding-pill";

export interface Choice<T extends string> {
  value: T;
  label: string;
}

export function ChoiceBar<T extends string>({ label, value, onChange, options, className }: { label: string; value: T; onChange(value: T): void; options: readonly Choice<T>[]; className?: string }) {
  // The highlight is found through the aria-checked="true" selector, not a ref per option, so the
  // attribute on the buttons below must keep following `value`. With a `value` that matches no
  // option, no button is checked. Pressing the option already chosen does not call `onChange`, so
  // an owner hears of real changes and need not compare.
  const { ref, pill, slide } = useSlidingPill<HTMLDivElement>(value, '[aria-checked="true"]');
  return (
    <div ref={ref} role="radiogroup" aria-label={label} className={cn("relative flex h-control items-center rounded-md bg-well p-[2px]", className)}>
      {pill && <span aria-hidden="true" className={cn(slidingPillClass(slide), "rounded-[5px] bg-background shadow-sm")} style={pill} />}
      {options.map((option) => (
        <button
          key={option.value}
          type="button"
          role="radio"
          aria-checked={option.value === value}
          onClick={() => option.value !== value && onChange(option.value)}
          className="relative z-[1] flex h-full flex-1 items-center justify-center rounded-[5px] px-2 text-label-sm text-muted-foreground aria-checked:text-foreground"
        >
          {option.label}
        </button>
      ))}
    </div>
  );
}
