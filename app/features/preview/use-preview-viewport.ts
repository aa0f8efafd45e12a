// The stage of the preview screen and the viewport the designer chose: the stage is measured before
// the first paint and on every resize; the viewport is always clamped and read from a ref, so event
// handlers compare against the newest one before the next render.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { PresetWidths, ViewportPreset } from "../../../lib/capture/viewport-presets";
import { clampViewport, fitViewport, nominalViewport, type PreviewArea, type PreviewLayout, type PreviewViewport } from "../../../lib/preview/viewport";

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

export interface PreviewViewportHook {
  host: (element: HTMLElement | null) => void;
  stage: PreviewArea | null;
  viewport: PreviewViewport;
  setViewport(next: PreviewViewport): void;
  layout: PreviewLayout | null;
  current(): { frame: PreviewLayout; viewport: PreviewViewport };
  freeze(scale: number): void;
  release(): void;
}

export function usePreviewViewport(preset: ViewportPreset, widths: PresetWidths): PreviewViewportHook {
  const [viewport, setShown] = useState(() => nominalViewport(preset, widths));
  const [stage, setStage] = useState<PreviewArea | null>(null);
  const [frozen, setFrozen] = useState<number | undefined>(undefined);
  const latest = useRef(viewport);
  latest.current = viewport;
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
    const clamped = clampViewport(next);
    const now = latest.current;
    if (clamped.width === now.width && clamped.height === now.height) return;
    latest.current = clamped;
    setShown(clamped);
  }, []);

  const current = useCallback(() => {
    const measured = element.current ? rectOf(element.current) : { x: 0, y: 0, width: 0, height: 0 };
    return { frame: fitViewport(fitArea(measured), latest.current), viewport: latest.current };
  }, []);

  const layout = useMemo(() => (stage ? fitViewport(fitArea(stage), viewport, frozen) : null), [stage, viewport, frozen]);
  const freeze = useCallback((scale: number) => setFrozen(scale), []);
  const release = useCallback(() => setFrozen(undefined), []);
  return { host, stage, viewport, setViewport, layout, current, freeze, release };
}
