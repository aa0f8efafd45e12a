import { useCallback, useState, type SetStateAction } from "react";

/**
 * What the Pages panel keeps while a project is open: its search, open groups and focused row.
 * The canvas that holds the panel mounts anew on every page switch, so this lives with the editor.
 */
export interface PagesPanelMemory {
  search: string;
  setSearch(search: string): void;
  expanded: ReadonlySet<string>;
  setExpanded(change: SetStateAction<ReadonlySet<string>>): void;
  focusKey: string;
  setFocusKey(key: string): void;
}

interface Kept {
  projectId: string;
  search: string;
  expanded: ReadonlySet<string>;
  focusKey: string;
}

const fresh = (projectId: string): Kept => ({ projectId, search: "", expanded: new Set(), focusKey: "" });

/** The panel's memory for one project; another project starts afresh. */
export function usePagesPanelMemory(projectId: string): PagesPanelMemory {
  const [stored, setKept] = useState<Kept>(() => fresh(projectId));
  const kept = stored.projectId === projectId ? stored : fresh(projectId);
  const update = useCallback(
    (change: (current: Kept) => Partial<Kept>) =>
      setKept((current) => {
        const base = current.projectId === projectId ? current : fresh(projectId);
        return { ...base, ...change(base) };
      }),
    [projectId],
  );
  const setSearch = useCallback((search: string) => update(() => ({ search })), [update]);
  const setFocusKey = useCallback((focusKey: string) => update(() => ({ focusKey })), [update]);
  const setExpanded = useCallback(
    (change: SetStateAction<ReadonlySet<string>>) => update((current) => ({ expanded: typeof change === "function" ? change(current.expanded) : change })),
    [update],
  );
  return { search: kept.search, setSearch, expanded: kept.expanded, setExpanded, focusKey: kept.focusKey, setFocusKey };
}
