// The bar that tells the designer the one selected layer is part of a Repeated layer, so its style
// edits reach every alike layer, and offers Detach.
import { useDeferredValue } from "react";
import { useStore } from "zustand";
import { RepeatedIcon } from "../../../components/icons";
import type { InspectionController } from "./controller";

/**
 * The index is printed as given, with nothing added: index 2 of count 5 reads "2 of 5 alike".
 */
export function repeatedText(repeated: { index: number; count: number }): string {
  return `${repeated.index} of ${repeated.count} alike`;
}

export function RepeatedSwitch({ controller, disabled }: { controller: InspectionController; disabled: boolean }) {
  // The snapshot is deferred, so the count may lag one render behind while more urgent updates
  // draw first. The scope below is read directly, so detaching hides the bar without waiting for
  // the snapshot.
  const snapshot = useDeferredValue(useStore(controller.store, (state) => state.snapshots.repeated));
  const detached = useStore(controller.store, (state) => state.scope === "one");
  const repeated = snapshot?.repeated ?? null;
  // Both store reads come before this return, because hooks must run in the same order on every
  // render.
  if (!repeated || detached) return null;
  return (
    <div role="group" aria-label="Repeated layer edits" className="flex h-8 items-center gap-2 rounded-lg bg-well px-2 text-body-sm text-muted-foreground">
      <RepeatedIcon className="size-4 shrink-0" />
      <span className="min-w-0 flex-1 truncate">{repeatedText(repeated)}</span>
      <button
        type="button"
        disabled={disabled}
        title="Style edits stay on this layer. Text and images always do."
        onClick={() => controller.detach()}
        className="shrink-0 rounded-md px-1.5 py-0.5 text-label-xs font-normal text-foreground hover:bg-background disabled:opacity-50"
      >
        Detach
      </button>
    </div>
  );
}
