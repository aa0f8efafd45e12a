// A Trail replay of three steps (a hover, then two clicks) on a page of about 2,000 elements, timed
// per phase beside the bare mechanism each phase stands on. Target: 5 s in all.
// Run: npx tsx bench/replay.ts
import { randomUUID } from "node:crypto";
import type { BrowserContext } from "playwright-core";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CaptureResult } from "../lib/capture/types";
import { captureBundleText } from "../lib/main/canvas/capture-bundle";
import { captureUpdate } from "../lib/main/canvas/capture-pipeline";
import { HOVER_MS, replayTrail, type ReplayPhase } from "../lib/main/canvas/replay-trail";
import { BrowserSessions } from "../lib/main/shell/sessions";
import { SiteSessions } from "../lib/main/site-session/site-session";
import { captureBundle } from "../test/fixtures/capture/bundle";
import { LARGE_PAGE_CSS, largePage, svgImage } from "../test/fixtures/capture/large-page";
import { TestOwner } from "../test/fixtures/capture/owner";
import { step } from "../test/fixtures/capture/replay-site";
import { serveSite } from "../test/fixtures/capture/site";
import { chromiumPath } from "../test/support/browser";

/**
 * An odd count keeps each median a measured value with one run on either side: of three sorted
 * figures, index 1 is taken.
 */
const RUNS = 3;
const TARGET_MS = 5_000;
// The in-page waits a replay cannot go below: the baseline's 200 ms of DOM quiet, and each step's 150 ms.
const BASELINE_QUIET_MS = 200;
/**
 * Both quiet figures only feed the floors printed at the end. Changing them here does not alter
 * how long the replay waits.
 */
const STEP_QUIET_MS = 150;

/**
 * The ids and texts here have to agree with the steps in TRAIL. The submenu shows only while its
 * parent is hovered, and each button reveals its own panel, so every step changes the page. The
 * script reaches the buttons through the globals browsers create for ids; the hyphenated panel ids
 * cannot be written as plain identifiers and are looked up instead.
 */
const MENUS = `<header><ul class="menus"><li id="products">Products<ul class="sub"><li>Chairs</li><li>Tables</li></ul></li></ul>
<button id="cart">Cart</button><button id="account">Account</button><div id="cart-panel" hidden>Your cart</div><div id="account-panel" hidden>Your account</div></header>
<style>.sub{display:none}#products:hover .sub{display:block}</style>
<script>
cart.addEventListener("click", () => { document.getElementById("cart-panel").hidden = false; });
account.addEventListener("click", () => { document.getElementById("account-panel").hidden = false; });
</script>`;

const TRAIL = [
  step({ kind: "hover", tag: "li", attributes: { id: "products" }, text: "Products" }),
  step({ attributes: { id: "cart" }, text: "Cart" }),
  step({ attributes: { id: "account" }, text: "Account" }),
];

/**
 * Sorts a copy, since sort would reorder the caller's array, and compares as numbers rather than
 * as text. For [30, 10, 20] the index is floor(3 / 2) = 1, which gives 20.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main() {
  // Awaited before the first clock starts, so the cost of this call stays out of the figures.
  await captureBundleText(captureBundle);
  // The menus go in after the first literal body tag. If largePage wrote that tag with attributes,
  // nothing would be replaced and the Trail would have no targets.
  const site = await serveSite({ "/": largePage(24).replace("<body>", `<body>${MENUS}`), "/site.css": { body: LARGE_PAGE_CSS, type: "text/css" } });
  for (let index = 0; index < 20; index++) site.set(`/img/${index}.svg`, { body: svgImage(index), type: "image/svg+xml" });
  const data = mkdtempSync(join(tmpdir(), "pelk-bench-replay-"));
  const sessions = new BrowserSessions({ executablePath: chromiumPath(), dataFolder: data });
  try {
    // This one session serves the filtered loads, the plain captures and the replays, so those
    // figures share a browser context.
    const session = await new SiteSessions(sessions).siteSession(randomUUID());

    // Bare mechanisms: a plain load of the page, and a capture of it without a Trail, fast like a replay's.
    // The site session filters every request in the main process; a throwaway session does not.
    const plainLoads = async (context: BrowserContext) => {
      const bare = await context.newPage();
      await bare.setViewportSize({ width: 1200, height: 800 });
      const loads: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const start = performance.now();
        await bare.goto(site.url("/"), { waitUntil: "load" });
        loads.push(performance.now() - start);
      }
      const elements = await bare.evaluate(() => document.getElementsByTagName("*").length);
      await bare.close();
      return { load: median(loads), elements };
    };
    const { load: filteredLoad, elements } = await plainLoads(session);
    const throwaway = await sessions.throwaway();
    const { load: unfilteredLoad } = await plainLoads(throwaway);
    // Closed before the captures and replays begin, so the second context does not run beside
    // them.
    await throwaway.close();
    const captures: CaptureResult[] = [];
    for (let run = 0; run < RUNS; run++) {
      // A readiness hook that adds no waiting: the outer call resolves at once to a function that
      // also resolves at once.
      const ready = async () => async () => undefined;
      captures.push((await captureUpdate(new TestOwner(), session, site.url("/"), randomUUID(), null, 1200, ready)) as CaptureResult);
    }

    // The Record type makes the compiler demand an array for every phase, so the callback below
    // can push without checking.
    const phases: Record<ReplayPhase | "total", number[]> = { load: [], baseline: [], steps: [], capture: [], total: [] };
    for (let run = 0; run < RUNS; run++) {
      const start = performance.now();
      // The replay reports each phase through the callback, while the total is clocked around the
      // whole call and so also holds any time between phases. The printed medians are taken
      // separately and need not add up to the total.
      const outcome = await replayTrail(new TestOwner(), session, { url: site.url("/"), preset: "desktop", width: 1200, trail: TRAIL }, randomUUID(), (phase, took) =>
        phases[phase].push(took),
      );
      phases.total.push(performance.now() - start);
      // One failed replay ends the benchmark before any figure is printed; the finally block still
      // cleans up.
      if ("error" in outcome) throw new Error(outcome.error);
    }

    console.log(`page: ${elements} elements; Trail: hover, click, click; median of ${RUNS} runs`);
    console.log(`load      ${ms(median(phases.load))}   (bare page load ${ms(filteredLoad)}; without the session's request filter ${ms(unfilteredLoad)})`);
    console.log(`baseline  ${ms(median(phases.baseline))}   (its DOM-quiet wait alone ${ms(BASELINE_QUIET_MS)})`);
    console.log(`steps     ${ms(median(phases.steps))}   (the hover's rest and three settle waits alone ${ms(HOVER_MS + TRAIL.length * STEP_QUIET_MS)})`);
    // The load is subtracted because the replay reports it as a phase of its own. A capture
    // without timings counts its load as 0.
    console.log(`capture   ${ms(median(phases.capture))}   (fast capture of the page without a difference ${ms(median(captures.map((result) => result.durationMs - (result.timings?.loadMs ?? 0))))})`);
    const total = median(phases.total);
    // The comparison uses the unrounded total, so 5000.4 prints as 5000 ms and still counts as
    // missed.
    console.log(`total     ${ms(total)}   target ≤ ${ms(TARGET_MS)}: ${total <= TARGET_MS ? "met" : "MISSED"}`);
  } finally {
    // The sessions were given the data folder, so they are disposed of before it is deleted.
    await sessions.dispose();
    await site.close();
    rmSync(data, { recursive: true, force: true });
  }
}

void main();
