// A panel's row of tabs with a highlight sliding under the selected one. Tab `id` is named
// ⟨prefix⟩-tab-⟨id⟩ and controls ⟨prefix⟩-panel-⟨id⟩, which the caller gives its tab panel.
import { cn } from "../cn";
import { slidingPillClass, useSlidingPill } from "./sliding-pill";

export function PanelTabs<T extends string>({
  label,
  prefix,
  tabs,
  value,
  onChange,
  className,
}: {
  label: string;
  prefix: string;
  tabs: readonly (readonly [T, string])[];
  value: T;
  onChange(value: T): void;
  className?: string;
}) {
  const { ref, pill, slide } = useSlidingPill<HTMLDivElement>(value);
  return (
    <div ref={ref} role="tablist" aria-label={label} className={cn("relative flex h-8 items-center gap-0.5 rounded-lg bg-muted p-[3px]", className)}>
      {pill && <span aria-hidden="true" className={slidingPillClass(slide)} style={pill} />}
      {tabs.map(([id, text]) => (
        <button
          key={id}
          type="button"
          role="tab"
          id={`${prefix}-tab-${id}`}
          aria-selected={value === id}
          aria-controls={`${prefix}-panel-${id}`}
          data-state={value === id ? "active" : "inactive"}
          onClick={() => onChange(id)}
          className={cn(
            "relative z-10 h-full flex-1 rounded-md text-label-xs font-normal outline-none focus-visible:ring-2 focus-visible:ring-ring/50",
            value === id ? "text-foreground" : "text-muted-foreground hover:text-foreground",
          )}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
