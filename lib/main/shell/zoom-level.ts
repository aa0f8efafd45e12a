// Page zoom as levels: 0 is actual size, each level scales by 1.2.

export const ZOOM_STEP = 0.5;

export function zoomFactor(level: number): number {
  return 1.2 ** level;
}
