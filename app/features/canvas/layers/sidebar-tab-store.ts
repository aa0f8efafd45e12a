// The left sidebar's tab, shared by every caller and kept across canvas remounts.
import { create } from "zustand";

export type SidebarTab = "pages" | "layers" | "tokens";

interface SidebarTabState {
  tab: SidebarTab;
  setTab(tab: SidebarTab): void;
}

/** Starts on Pages; opening a project sets it back to Pages. */
export const useSidebarTab = create<SidebarTabState>()((set) => ({
  tab: "pages",
  setTab: (tab) => set({ tab }),
}));
