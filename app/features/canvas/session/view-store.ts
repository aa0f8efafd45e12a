// The published interaction view, in a small store outside React: only the overlays and the input
// surface subscribe, so pointer moves never re-render the editor.
import { createStore, type StoreApi } from "zustand/vanilla";
import { emptyView, sameView, type InteractionView } from "./view";

export type ViewStore = StoreApi<InteractionView>;

export function createViewStore(): ViewStore {
  return createStore<InteractionView>(() => emptyView());
}

/** Publishes the view unless it equals the one shown; answers whether it published. */
export function publishView(store: ViewStore, view: InteractionView): boolean {
  if (sameView(store.getState(), view)) return false;
  store.setState(view, true);
  return true;
}
