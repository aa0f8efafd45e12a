// The stage of the preview screen and the viewport the designer chose: the stage is measured before
// the first paint and on every resize; the viewport is always clamped and read from a ref, so event
// handlers compare against the newest one before the next render.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { PresetWidths, ViewportPreset } from "../../../lib/capture/viewport-presets";
import { clampViewport, fitViewport, nominalViewport, presetForWidth, type PreviewArea, type PreviewLayout, type PreviewViewport } from "../../../lib/preview/viewport";

/** The band left, right and below the viewport where the handles sit. */
export const stageGutter = 24;
/** The stage's own inset above the viewport. */
const STAGE_TOP = 12;

/** The part of the stage the viewport fits into: the gutters kept free beside and below it. */
export function fitArea(stage: PreviewArea): PreviewArea {
  return {
    x: stage.x + stageGutter,
    y: stage.y + STAGE_TOP,
    width: Math.max(0, stage.width - 2 * stageGutter),
    height: Math.max(0, stage.height - STAGE_TOP - stageGutter),
  };
}

function rectOf(element: Element): PreviewArea {
  const box = element.getBoundingClientRect();
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}

const sameArea = (a: PreviewArea | null, b: PreviewArea) => a !== null && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/** Takes `next`, clamped, as the newest viewport; false when it is the one already there. */
function take(latest: { current: PreviewViewport }, next: PreviewViewport): boolean {
  const clamped = clampViewport(next);
  const now = latest.current;
  if (clamped.width === now.width && clamped.height === now.height) return false;
  latest.current = clamped;
  return true;
}

export interface PreviewViewportHook {
  host: (element: HTMLElement | null) => void;
  stage: PreviewArea | null;
  viewport: PreviewViewport;
  setViewport(next: PreviewViewport): void;
  /**
   * A drag's step: the newest viewport and its frame at the frozen scale, or null when nothing changed
   * or the stage is not measured. The screen renders only when the preset changes; the caller places
   * the rest.
   */
  drag(next: PreviewViewport): { frame: PreviewLayout; viewport: PreviewViewport } | null;
  layout: PreviewLayout | null;
  current(): { frame: PreviewLayout; viewport: PreviewViewport };
  freeze(scale: number): void;
  /** Ends a drag: the scale fits again, which renders the screen at its newest viewport. */
  release(): void;
}

export function usePreviewViewport(preset: ViewportPreset, widths: PresetWidths): PreviewViewportHook {
  // Renders read the ref: a drag moves it ahead of the state, which it commits only now and then.
  const [initial, commit] = useState(() => nominalViewport(preset, widths));
  const latest = useRef(initial);
  const [stage, setStage] = useState<PreviewArea | null>(null);
  const measured = useRef(stage);
  measured.current = stage;
  const [frozen, setFrozen] = useState<number | undefined>(undefined);
  const scale = useRef(frozen);
  const element = useRef<HTMLElement | null>(null);
  const [attached, setAttached] = useState<HTMLElement | null>(null);

  const host = useCallback((next: HTMLElement | null) => {
    element.current = next;
    setAttached(next);
  }, []);

  useLayoutEffect(() => {
    if (!attached) return;
    const measure = () => {
      const next = rectOf(attached);
      setStage((previous) => (sameArea(previous, next) ? previous : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(attached);
    window.addEventListener("resize", measure);
    return () => {
      observer.disconnect();
      window.removeEventListener("resize", measure);
    };
  }, [attached]);

  const setViewport = useCallback((next: PreviewViewport) => {
    if (take(latest, next)) commit(latest.current);
  }, []);

  const drag = useCallback((next: PreviewViewport) => {
    const shown = presetForWidth(latest.current.width);
    if (!take(latest, next)) return null;
    // The bar shows the preset and Edit state's reason, which change with it alone.
    if (presetForWidth(latest.current.width) !== shown) commit(latest.current);
    const area = measured.current;
    return area ? { frame: fitViewport(fitArea(area), latest.current, scale.current), viewport: latest.current } : null;
  }, []);

  const current = useCallback(() => {
    const measuredNow = element.current ? rectOf(element.current) : { x: 0, y: 0, width: 0, height: 0 };
    return { frame: fitViewport(fitArea(measuredNow), latest.current), viewport: latest.current };
  }, []);

  const viewport = latest.current;
  const layout = useMemo(() => (stage ? fitViewport(fitArea(stage), viewport, frozen) : null), [stage, viewport, frozen]);
  const freeze = useCallback((next: number) => {
    scale.current = next;
    setFrozen(next);
  }, []);
  const release = useCallback(() => {
    scale.current = undefined;
    setFrozen(undefined);
  }, []);
  return { host, stage, viewport, setViewport, drag, layout, current, freeze, release };
}
