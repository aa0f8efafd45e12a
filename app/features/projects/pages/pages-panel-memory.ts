import { useMemo, type SetStateAction } from "react";
import { createStore, useStore, type StoreApi } from "zustand";

/**
 * What the Pages panel keeps while a project is open: its search, open groups and focused row.
 * The canvas that holds the panel mounts anew on every page switch, so this lives with the editor;
 * it is a store the panel alone reads, so that a keystroke in the search draws the panel and not
 * the editor around it.
 */
export interface PagesPanelKept {
  search: string;
  setSearch(search: string): void;
  expanded: ReadonlySet<string>;
  setExpanded(change: SetStateAction<ReadonlySet<string>>): void;
  focusKey: string;
  setFocusKey(key: string): void;
}

export type PagesPanelMemory = StoreApi<PagesPanelKept>;

function pagesPanelMemory(): PagesPanelMemory {
  return createStore<PagesPanelKept>()((set) => ({
    search: "",
    setSearch: (search) => set({ search }),
    expanded: new Set(),
    setExpanded: (change) => set((current) => ({ expanded: typeof change === "function" ? change(current.expanded) : change })),
    focusKey: "",
    setFocusKey: (focusKey) => set({ focusKey }),
  }));
}

/** The panel's memory for one project; another project starts afresh. */
export function usePagesPanelMemory(projectId: string): PagesPanelMemory {
  // A new project is what makes a fresh memory.
  return useMemo(pagesPanelMemory, [projectId]);
}

/** What the panel shows of its memory, drawn again when that changes. */
export function usePagesPanelKept(memory: PagesPanelMemory): PagesPanelKept {
  return useStore(memory);
}
