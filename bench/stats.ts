// Figures of a bench's samples.

/** The value below which `p` percent of the samples lie (the nearest rank at or below). */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}
