// The zoom at which the engine reports transition keyframe translations: a probe moved by
// PROBE_PX reports its shift, scaled by the device pixel ratio on some screens.
import { readStart } from "../../animation/website/read-start";

export const PROBE_PX = 100;

/** The probe's shift from its last keyframe's transform read as a zoom: the pixel ratio, or 1. */
export function probeZoom(transform: string, pixelRatio: number): number {
  const matrix3d = /matrix3d\(([^)]*)\)/i.exec(transform);
  let shift: number;
  if (matrix3d) {
    const values = matrix3d[1].split(",").map((value) => Number(value.trim()));
    shift = values.length === 16 ? values[12] : 0;
  } else {
    shift = readStart({ transform }).x;
  }
  const factor = shift / PROBE_PX;
  return [pixelRatio, 1].find((zoom) => Math.abs(factor - zoom) <= 0.05) ?? 1;
}
