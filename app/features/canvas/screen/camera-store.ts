// The camera of the canvas screen in a small store outside React: the camera layer, the zoom label,
// the titles and the overlays subscribe to the slice they draw, so a camera move never re-renders
// the screen.
import { useSyncExternalStore } from "react";
import { createStore, type StoreApi } from "zustand/vanilla";
import type { Camera } from "../board/camera";

export type CameraStore = StoreApi<Camera>;

/** How long the camera must hold still before it counts as settled. */
export const CAMERA_SETTLE_MS = 150;

export function createCameraStore(camera: Camera = { x: 0, y: 0, zoom: 1 }): CameraStore {
  return createStore<Camera>(() => camera);
}

const jumps = new WeakSet<Camera>();

/**
 * Shows `camera` at once as a jump, not a motion: the camera layer takes no motion hint for it.
 * A hinted layer paints far beyond the screen, which only pays off while the camera keeps moving.
 */
export function jumpCamera(store: CameraStore, camera: Camera): void {
  jumps.add(camera);
  store.setState(camera, true);
}

/** Whether the store's camera was set by `jumpCamera`. */
export const isJump = (camera: Camera): boolean => jumps.has(camera);

/** The selected slice of a store; re-renders only when the slice changes. */
export function useStoreSlice<T, S>(store: StoreApi<T>, select: (state: T) => S): S {
  return useSyncExternalStore(
    store.subscribe,
    () => select(store.getState()),
    () => select(store.getState()),
  );
}

/** The zoom as the toolbar shows it. */
export function zoomText(zoom: number): string {
  return `${Math.round(zoom * 100)}%`;
}
