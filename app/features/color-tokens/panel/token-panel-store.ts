// The Tokens tab's view state for the life of the window: it outlives the tab and the canvas.
import { useSyncExternalStore } from "react";

export interface TokenPanelState {
  open: ReadonlySet<string>;
  showHidden: boolean;
  renaming: string | null;
}

class TokenPanelStore {
  private value: TokenPanelState = { open: new Set(), showHidden: false, renaming: null };
  private readonly listeners = new Set<() => void>();

  /**
   * An arrow field, so it keeps its `this` when it is handed over detached, as the hook below
   * does.
   */
  state = (): TokenPanelState => this.value;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  setOpen(id: string, open: boolean): void {
    if (this.value.open.has(id) === open) return;
    // Copied, never changed in place: the panel's row listing depends on `open` by identity and
    // would miss an edit to the same set.
    const next = new Set(this.value.open);
    if (open) next.add(id);
    else next.delete(id);
    this.write({ open: next });
  }

  collapseAll(): void {
    if (this.value.open.size > 0) this.write({ open: new Set() });
  }

  setShowHidden(showHidden: boolean): void {
    if (this.value.showHidden !== showHidden) this.write({ showHidden });
  }

  setRenaming(renaming: string | null): void {
    if (this.value.renaming !== renaming) this.write({ renaming });
  }

  private write(change: Partial<TokenPanelState>): void {
    // A new object is what makes a subscribed component draw again, so the setters skip values
    // that are already held.
    this.value = { ...this.value, ...change };
    // Walks a copy, so a listener that subscribes or unsubscribes meanwhile does not alter this
    // round.
    for (const listener of [...this.listeners]) listener();
  }
}

export const tokenPanel = new TokenPanelStore();

export function useTokenPanel(): TokenPanelState {
  return useSyncExternalStore(tokenPanel.subscribe, tokenPanel.state);
}
