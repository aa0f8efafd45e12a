// Where new gradient stops go, how stop ids survive a gradient read back from the page, and when
// two gradients are the same edit.
import { resolveGradientKind, sortGradientStops, type GradientFill, type GradientStop } from "../../../../../lib/styles/fills/fill-value";

export interface GradientEditorStop {
  id: string;
  position: number;
  hex: string;
  opacity: number;
}

/** A free percent for a new stop, searching toward the middle first; null when all 101 are taken. */
export function openGradientPosition(stops: readonly Pick<GradientStop, "position">[], position: number): number | null {
  const taken = new Set(stops.map((stop) => stop.position));
  const free = (at: number) => at >= 0 && at <= 100 && !taken.has(at);
  if (!taken.has(position)) return position;
  const toward = position <= 50 ? 1 : -1;
  for (let d = 1; d <= 100; d++) {
    if (free(position + toward * d)) return position + toward * d;
    if (free(position - toward * d)) return position - toward * d;
  }
  return null;
}

/** The free percent inside the widest gap, the earlier gap winning a tie. */
export function addedStopPosition(stops: readonly Pick<GradientStop, "position">[]): number | null {
  if (stops.length === 0) return openGradientPosition(stops, 50);
  const positions = stops.map((stop) => stop.position).sort((a, b) => a - b);
  const round = (value: number) => Math.floor(value + 0.5);
  let width = positions[0];
  let candidate = round(positions[0] / 2);
  for (let i = 1; i < positions.length; i++) {
    const gap = positions[i] - positions[i - 1];
    if (gap > width) [width, candidate] = [gap, round((positions[i - 1] + positions[i]) / 2)];
  }
  const last = positions[positions.length - 1];
  if (100 - last > width) candidate = round((last + 100) / 2);
  return openGradientPosition(stops, candidate);
}

/** `incoming` with the ids of the previous stops they match: same place and color first, then same place. */
export function reuseGradientStopIds(previous: readonly GradientStop[], incoming: readonly GradientStop[]): GradientStop[] {
  if (previous.length === 0) return [...incoming];
  const pool = [...previous];
  const take = (match: (stop: GradientStop) => boolean) => {
    const index = pool.findIndex(match);
    return index < 0 ? null : pool.splice(index, 1)[0];
  };
  return incoming.map((stop) => {
    const kept =
      take((old) => old.position === stop.position && old.hex.toLowerCase() === stop.hex.toLowerCase() && old.opacity === stop.opacity) ?? take((old) => old.position === stop.position);
    return kept ? { ...stop, id: kept.id } : stop;
  });
}

export function sameGradient(left: GradientFill, right: GradientFill): boolean {
  if (resolveGradientKind(left.kind) !== resolveGradientKind(right.kind) || Math.round(left.angle) !== Math.round(right.angle) || left.stops.length !== right.stops.length) return false;
  const a = sortGradientStops(left.stops);
  const b = sortGradientStops(right.stops);
  return a.every((stop, i) => stop.position === b[i].position && stop.hex.toLowerCase() === b[i].hex.toLowerCase() && stop.opacity === b[i].opacity);
}

export function editorStops(stops: readonly GradientStop[]): GradientEditorStop[] {
  return stops.map(({ id, position, hex, opacity }) => ({ id, position, hex, opacity }));
}
