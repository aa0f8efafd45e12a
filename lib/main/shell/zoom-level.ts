// Page zoom as levels: 0 is actual size, each level scales by 1.2, within the
// engine's own range of zoom factors (25% to 500%).

export const ZOOM_STEP = 0.5;
const MIN_FACTOR = 0.25;
const MAX_FACTOR = 5;

export function zoomFactor(level: number): number {
  return 1.2 ** level;
}

/** The level `steps` zoom steps from `level`, held within the engine's range. */
export function steppedZoomLevel(level: number, steps: number): number {
  const next = level + steps * ZOOM_STEP;
  const factor = zoomFactor(next);
  return factor < MIN_FACTOR || factor > MAX_FACTOR ? level : next;
}
