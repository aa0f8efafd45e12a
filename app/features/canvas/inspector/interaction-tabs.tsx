// The Default and Hover tabs at the top of the element inspector, with the sliding highlight.
import { useDeferredValue } from "react";
import { useStore } from "zustand";
import type { InteractionState } from "../../../../lib/styles/hover";
import { cn } from "../../../components/cn";
import { slidingPillClass, useSlidingPill } from "../../../components/panel/sliding-pill";
import type { InspectionController } from "./controller";

const TABS: readonly { value: InteractionState; label: string }[] = [
  { value: "default", label: "Default" },
  { value: "hover", label: "Hover" },
];

export function InteractionTabs({ controller, disabled }: { controller: InspectionController; disabled: boolean }) {
  const interaction = useStore(controller.store, (state) => state.interaction);
  // Deferring lets an urgent render go ahead with the earlier snapshot, so `available` can trail
  // the selected tab by a render.
  const responsive = useDeferredValue(useStore(controller.store, (state) => state.snapshots.responsive));
  // Until a responsive snapshot exists, hover counts as available, so the tab is not greyed out
  // merely because nothing has been read yet.
  const available = responsive?.interaction.available ?? true;
  // The selector has to match the `aria-selected` attribute the buttons below set from the same
  // `interaction` value; change one and the other must follow.
  const { ref, pill, slide } = useSlidingPill<HTMLDivElement>(interaction, '[aria-selected="true"]');
  return (
    <div ref={ref} role="tablist" aria-label="Interaction state" className="relative flex h-8 w-full items-center rounded-lg bg-well p-[3px]">
      {pill && <span aria-hidden="true" data-interaction-pill="" className={cn(slidingPillClass(slide), "bg-background shadow-sm")} style={pill} />}
      {TABS.map((tab) => {
        // Only Hover can be turned off, so Default stays clickable as the way back even while
        // hover is selected. The title explains the missing-hover case alone, not `disabled`.
        const off = tab.value === "hover" && (disabled || !available);
        return (
          <button
            key={tab.value}
            type="button"
            role="tab"
            aria-selected={interaction === tab.value}
            disabled={off}
            title={tab.value === "hover" && !available ? "Mobile has no hover" : undefined}
            onClick={() => controller.setInteraction(tab.value)}
            className="relative z-[1] flex h-full flex-1 items-center justify-center rounded-md text-label-xs font-normal text-muted-foreground aria-selected:text-foreground disabled:opacity-50"
          >
            {tab.label}
          </button>
        );
      })}
    </div>
  );
}
