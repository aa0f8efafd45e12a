// Costs of the style-value lookups the inspector runs on every selection:
// the first nearestEasing call builds its 405 candidate curves, later calls
// only compare; findFont indexes the whole catalog once; rankFonts scans it.
// Run: npx tsx bench/style-values.ts
import { performance } from "node:perf_hooks";
import { nearestEasing } from "../lib/animation/easing";
import { findFont, rankFonts } from "../lib/fonts/font-catalog";
import { loadFontCatalog } from "../lib/fonts/load-catalog";
import { parseShadows } from "../lib/styles/shadows";
import { parseElementFill } from "../lib/styles/fills";

/**
 * The middle sample is the upper one when the count is even: 200 runs give index 100, the 101st
 * smallest. `times` must be at least 1, because with no samples the result is undefined and `ms`
 * throws on it.
 */
function median(run: () => void, times: number): number {
  const samples: number[] = [];
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  // Without the comparator, `sort` would order the numbers as text, putting 10 before 9.
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

const ms = (n: number) => `${n.toFixed(3)} ms`;

/**
 * Timed once and not through `median`: only the first call in the process pays for the candidates.
 */
let start = performance.now();
nearestEasing("cubic-bezier(0.22, 1, 0.36, 1)");
console.log(`nearestEasing, first call (builds candidates): ${ms(performance.now() - start)}`);
console.log(`nearestEasing, later calls: ${ms(median(() => nearestEasing("cubic-bezier(0.3, 0.1, 0.2, 1)"), 200))}`);

const catalog = await loadFontCatalog();
// The clock restarts after the catalog has loaded, so loading stays out of the figure.
start = performance.now();
findFont(catalog, "Roboto");
console.log(`findFont over ${catalog.length} families, first call (indexes): ${ms(performance.now() - start)}`);
console.log(`findFont, later calls: ${ms(median(() => findFont(catalog, "open sans"), 1000))}`);
console.log(`rankFonts "ro": ${ms(median(() => rankFonts(catalog, "ro"), 50))}`);
console.log(`rankFonts "": ${ms(median(() => rankFonts(catalog, ""), 50))}`);

/**
 * Commas stand inside `rgba()` as well as between the layers, and the last layer has its color at
 * the end, as a `var()`.
 */
const shadow = "rgba(0, 0, 0, 0.1) 0px 1px 3px 0px, rgba(0, 0, 0, 0.06) 0px 1px 2px 0px, 0px 0px 0px 1px var(--ring)";
console.log(`parseShadows, three layers: ${ms(median(() => parseShadows(shadow), 2000))}`);
const gradient = "linear-gradient(90deg, rgb(1, 2, 3) 0%, rgba(255, 0, 0, 0.5) 50%, rgb(0, 0, 255) 100%)";
console.log(`parseElementFill, three-stop gradient: ${ms(median(() => parseElementFill(gradient), 2000))}`);
