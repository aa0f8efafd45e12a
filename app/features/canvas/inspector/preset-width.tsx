// Hands the Page frame's preset width control to the Size section's width row, never in the Hover
// tab: widths are no part of a hover look.
import { createContext, useContext, type ReactNode } from "react";
import { useStore } from "zustand";
import type { InspectionController } from "./controller";
import type { PresetWidthControl } from "./preset-width-field";

export const PresetWidthContext = createContext<PresetWidthControl | null>(null);

export function PresetWidth({ controller, control, children }: { controller: InspectionController; control: PresetWidthControl | null; children: ReactNode }) {
  const hover = useStore(controller.store, (state) => state.interaction === "hover");
  return <PresetWidthContext.Provider value={hover ? null : control}>{children}</PresetWidthContext.Provider>;
}

/** The preset width control the panel provides here, or null. */
export const usePresetWidth = () => useContext(PresetWidthContext);
