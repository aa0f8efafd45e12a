// The overlays as the screen feeds them: the mount's outlines from their store, and the single
// selected layer's layout marks measured again whenever the outlines or the selection change.
import { useMemo } from "react";
import type { StoreApi } from "zustand/vanilla";
import type { Outlines } from "../board/open-board";
import { selectionHandles } from "../interaction/board-handle-picking";
import { titleHoverRect } from "../interaction/title-hover";
import { CanvasOverlays } from "../overlays/canvas-overlays";
import { selectionElements } from "../model/selection-rules";
import type { ViewStore } from "../session/view-store";
import { useStoreSlice, type CameraStore } from "./camera-store";
import type { ScreenState } from "./screen-model";

const same = <T,>(value: T) => value;

export function ScreenOverlays({
  camera,
  views,
  outlines: outlineStore,
  state,
  pageSize,
}: {
  camera: CameraStore;
  views: ViewStore;
  outlines: StoreApi<Outlines | null>;
  state: StoreApi<ScreenState>;
  /** The Page frame's size at the shown preset, read when a title is hovered. */
  pageSize(): { width: number; height: number };
}) {
  const outlines = useStoreSlice(outlineStore, same);
  const board = useStoreSlice(state, (screen) => screen.board);
  const selected = useStoreSlice(state, (screen) => screen.selected);
  const hovered = useStoreSlice(state, (screen) => screen.hoveredTitle);
  const handles = useMemo(() => {
    if (!board || selected.length === 0) return null;
    const elements = selectionElements(board, selected);
    return elements.length > 0 ? selectionHandles(board, elements, outlines?.union ?? null) : null;
  }, [board, selected, outlines]);
  return (
    <CanvasOverlays
      camera={camera}
      view={views}
      outlines={outlines}
      marks={handles && { gaps: handles.gaps, pads: handles.pads, radius: handles.radius }}
      resizable={handles?.resizable ?? false}
      titleHover={hovered === null ? null : titleHoverRect(board, hovered, selected, pageSize().width, pageSize().height)}
    />
  );
}
