// The layer whose name is being typed in the Layers panel; the layer menu's Rename starts it too.
import { create } from "zustand";
import type { NodeId } from "../../../../lib/capture/node-id";

interface LayerRenameState {
  id: NodeId | null;
  start(id: NodeId): void;
  stop(): void;
}

export const useLayerRename = create<LayerRenameState>()((set) => ({
  id: null,
  start: (id) => set({ id }),
  stop: () => set({ id: null }),
}));
