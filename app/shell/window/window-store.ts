/*
 * Keeps the window's platform, abilities, focus and maximized state in one shared store. Until
 * something is reported it describes a focused, unmaximized window with an empty platform name.
 */
import { create } from "zustand";

interface WindowState {
  platform: string;
  minimizable: boolean;
  maximizable: boolean;
  isFocused: boolean;
  isMaximized: boolean;
  setInit(init: { platform: string; minimizable: boolean; maximizable: boolean }): void;
  setFocused(isFocused: boolean): void;
  setMaximized(isMaximized: boolean): void;
}

/** Live facts about this page's app window, as the main process reports them. */
export const useWindowStore = create<WindowState>()((set) => ({
  platform: "",
  minimizable: true,
  maximizable: true,
  isFocused: true,
  isMaximized: false,
  // Naming the three fields keeps extras such as width out of the store, and set merges, so focus
  // and maximize values survive.
  setInit: ({ platform, minimizable, maximizable }) => set({ platform, minimizable, maximizable }),
  setFocused: (isFocused) => set({ isFocused }),
  setMaximized: (isMaximized) => set({ isMaximized }),
}));
