// Color tokens: the store's changes, the sheet build and reconcile in Node; detection and a token
// recolored every frame on a board of about 30,000 layers in real Chromium. Each figure is printed
// beside the bare mechanism it stands on, measured in the same run.
// Run: npx tsx bench/color-tokens.ts
import { fileURLToPath } from "node:url";
import { loadavg } from "node:os";
import { ColorTokenStore } from "../app/features/color-tokens/color-token-store";
import { reconcileDetected } from "../lib/color-tokens/reconcile";
import { tokenSheetCss } from "../lib/color-tokens/token-sheet-css";
import type { Project } from "../lib/projects/project-types";
import type { ColorTokenRow, ColorTokens, DetectedColorToken } from "../lib/projects/token-types";
import { largePage } from "../test/fixtures/capture/large-page";
import { largeBoardPage } from "./large-board";

/** Sections of the plain large page that give it about as many elements as the grown board. */
const LARGE_SECTIONS = 350;

const ENTRY = fileURLToPath(new URL("../test/fixtures/board/color-tokens-entry.ts", import.meta.url));
const ms = (value: number) => `${value.toFixed(2)} ms`;
/**
 * Spreads consecutive indexes over distinct colors: the product is cut to 32 bits and its last six
 * hex digits are kept, so 1 gives #3779b1. Padding keeps small results at six digits, as for 0,
 * which gives #000000.
 */
const hex = (index: number) => `#${((index * 2654435761) >>> 0).toString(16).slice(-6).padStart(6, "0")}`;

function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/** The best of several runs: the figure of the code, not of the loaded machine's worst moment. */
function best(runs: number, run: () => void): number {
  let low = Number.POSITIVE_INFINITY;
  for (let index = 0; index < runs; index++) low = Math.min(low, time(run));
  return low;
}

/**
 * Defaults describe a Website token without an override. `fields` is spread last, so a caller can
 * replace any of them, the derived CSS name included. The position is the id padded to five
 * characters after an "a": w7 gives a000w7.
 */
const row = (id: string, fields: Partial<ColorTokenRow>): ColorTokenRow => ({
  id,
  kind: "token",
  parent: null,
  position: `a${id.padStart(5, "0")}`,
  name: null,
  source: "website",
  cssName: `--t-${id}`,
  value: null,
  baselineValue: null,
  codeName: null,
  hidden: false,
  ...fields,
});

/** 1,000 rows: 20 folders, 700 Website tokens (200 with overrides) and 280 Pelk tokens, with page values on two pages. */
function thousandTokens(): ColorTokens {
  const rows: ColorTokenRow[] = [];
  for (let index = 0; index < 20; index++) rows.push(row(`f${index}`, { kind: "folder", name: `Folder ${index}`, source: null, cssName: null }));
  // Only the first 200 Website tokens carry a value, which is what makes them overrides; the rest
  // stay null and take their colors from the page rows. Every third token sits in a folder, the
  // others at the top level.
  for (let index = 0; index < 700; index++) rows.push(row(`w${index}`, { parent: index % 3 === 0 ? `f${index % 20}` : null, value: index < 200 ? hex(index + 7) : null }));
  for (let index = 0; index < 280; index++) rows.push(row(`p${index}`, { source: "pelk", name: `Pelk ${index}`, cssName: `--pelk-${index}`, value: hex(index), parent: `f${index % 20}` }));
  // The index here counts Website tokens only, so the home value of w10 is hex(10) although w10
  // stands at index 30 in `rows`, after the 20 folders. The recapture below depends on that
  // offset. Two pages for 700 tokens give 1,400 page rows.
  const pages = rows.filter((item) => item.source === "website").flatMap((item, index) => [
    { token: item.id, page: "home", value: hex(index) },
    { token: item.id, page: "about", value: hex(index + 1) },
  ]);
  return { rows, pages };
}

/**
 * Each figure pairs a product call with a hand-written loop over the same token list, and both go
 * through `best`, so one slow run on a busy machine does not distort either side.
 */
function nodeFigures(): string[] {
  const tokens = thousandTokens();
  const lines: string[] = [];

  // 120 value changes through the store, as the frames of a color drag make them.
  const project = { id: "bench", pages: [{ id: "home" }, { id: "about" }], colorTokens: tokens } as unknown as Project;
  const store = new ColorTokenStore();
  // Reading the tokens back in a subscriber puts the cost of that read into every change that is
  // notified.
  store.subscribe(() => store.tokens());
  // The save callback does nothing, so no persistence is timed.
  store.bind({ project: () => project, save: () => undefined });
  // The counter runs on across the five runs, up to 600, so each call brings a color that differs
  // from the one before it. Restarting it per run would repeat the same 120 colors.
  let step = 0;
  const drag = best(5, () => {
    for (let index = 0; index < 120; index++) store.setValue("p5", hex(++step));
  });
  // Each step copies the array but shares every row object except p5, the least an immutable
  // update of the list has to do.
  const bareDrag = best(5, () => {
    let rows = tokens.rows;
    for (let index = 0; index < 120; index++) rows = rows.map((item) => (item.id === "p5" ? { ...item, value: hex(index) } : item));
  });
  lines.push(`120 store changes    ${ms(drag)}   (goal ≤ 16 ms; bare: ${ms(bareDrag)} for 120 copies of the 1,000-row list with one row replaced)`);

  // One sheet build of the page variant: 1,000 tokens with 200 overrides under two selectors each.
  const detected: DetectedColorToken[] = tokens.rows.filter((item) => item.source === "website").map((item) => ({ cssName: item.cssName!, value: "#000000", selectors: [":root", `[data-theme="t${item.id}"]`] }));
  const input = { detected, canvas: false, pageOrder: ["home", "about"] };
  const sheet = best(50, () => void tokenSheetCss(tokens, input));
  // Folders are skipped, which leaves 980 root declarations. A Website token points at its own CSS
  // variable and a Pelk token holds its color directly. The 200 overrides add two rules each,
  // matching the two selectors in `detected`.
  const bareSheet = best(50, () => {
    let root = "";
    let rules = "";
    for (const item of tokens.rows) {
      if (item.kind !== "token") continue;
      root += `  --pelk-t-${item.id}: ${item.source === "website" ? `var(${item.cssName})` : item.value};\n`;
      if (item.source === "website" && item.value !== null) rules += `:root {\n  ${item.cssName}: ${item.value} !important;\n}\n[data-theme="t${item.id}"] {\n  ${item.cssName}: ${item.value} !important;\n}\n`;
    }
    // The joined text is built and dropped, so the final concatenation is part of the timed run.
    void `:root {\n${root}}\n${rules}`;
  });
  lines.push(`sheet build          ${ms(sheet)}   (goal ≤ 1 ms; bare: ${ms(bareSheet)} to concatenate the same text in row order, unchecked)`);

  // A recapture of the home page: 300 detected tokens, ten of them at a new value, into 1,000 rows.
  const recaptured: DetectedColorToken[] = tokens.rows
    .filter((item) => item.source === "website")
    .slice(0, 300)
    .map((item, index) => ({ cssName: item.cssName!, value: index < 10 ? "#123456" : hex(tokens.rows.indexOf(item) - 20), selectors: [":root"] }));
  // From the eleventh token on, the recaptured value equals the stored home value: w10 is at row
  // 30, and hex(30 - 20) is the hex(10) its home page row already holds. Only the first ten, set
  // to #123456, differ, so the call mostly meets unchanged tokens.
  const reconcile = best(20, () => void reconcileDetected(tokens, "home", recaptured));
  const bareReconcile = best(20, () => {
    const byId = new Map(tokens.rows.map((item) => [item.id, item]));
    const names = new Map(recaptured.map((item) => [item.cssName, item.value]));
    void [...byId.values()];
    void tokens.pages.map((page) => (page.page === "home" ? { ...page, value: names.get(page.token) ?? page.value } : page));
  });
  lines.push(`reconcile 300→1,000  ${ms(reconcile)}   (goal ≤ 4 ms; bare: ${ms(bareReconcile)} to index the rows and copy the page rows once)`);
  return lines;
}

/** A style block for the large page: 300 color custom properties under five kinds of selector, among filler rules to 5,000. */
function tokenCss(): string {
  const selectors = [":root", ".card", ".band", "#s3 .card h3", ".dark"];
  const rules = [":root{--color-primary:#0055ff}", "body .card p{color:var(--color-primary)}"];
  // The index picks the selector by its remainder modulo 5, so --c-1 falls under .card. Every
  // seventh property, 42 of them, refers to --color-primary instead of a fixed color, so
  // recoloring that one token also reaches dependent properties.
  for (let index = 1; index < 300; index++) rules.push(`${selectors[index % selectors.length]}{--c-${index}:${index % 7 === 0 ? "var(--color-primary)" : hex(index)}}`);
  // The site sheet holds about 1,750 rules; filler brings the page to 5,000.
  for (let index = 0; rules.length + 1_757 < 5_000; index++) rules.push(`.f${index} > span{margin:${index % 9}px;color:${hex(index)}}`);
  return `<style>${rules.join("\n")}</style>`;
}

/**
 * Page code kept as text and called through `evaluate`. Detection and the bare parse alternate
 * over five runs, and percentile 0 picks the fastest of each. The walk descends into nested rules,
 * while the printed rule count covers top-level rules only. It ends by binding the project,
 * showing the tokens and leaving the stop function on `window`. FRAMES needs all three, so this
 * has to run first.
 */
const IN_PAGE = `async () => {
  const { colorTokens, showColorTokens, bindProject, detectColorTokens } = window.pelkTokens;
  const board = window.board;
  const sources = board.responsiveRenderer.sources();
  const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];
  const time = (run) => { const start = performance.now(); run(); return performance.now() - start; };
  const detections = [], bareDetections = [];
  let count = 0;
  for (let index = 0; index < 5; index++) {
    detections.push(time(() => (count = board.tokens.detect().length)));
    bareDetections.push(time(() => {
      // Parsing the captured sheets apart and visiting every rule and declaration once.
      let seen = 0;
      const walk = (rules) => { for (const rule of rules) { if (rule.style) seen += rule.style.length; if (rule.cssRules) walk(rule.cssRules); } };
      for (const text of sources) { const sheet = new CSSStyleSheet(); sheet.replaceSync(text); walk(sheet.cssRules); }
      return seen;
    }));
  }
  const rules = sources.reduce((sum, text) => { const sheet = new CSSStyleSheet(); sheet.replaceSync(text); return sum + sheet.cssRules.length; }, 0);
  bindProject(["p1"]);
  window.stopTokens = showColorTokens(board, "p1");
  return { count, rules, detect: percentile(detections, 0), bareDetect: percentile(bareDetections, 0) };
}`;

/**
 * Each color step is a new six-digit value, #100000 and then #1003e5, so no write repeats the last
 * one. Two frames are awaited because a frame callback runs before that frame is painted; the
 * second callback shows the first frame has gone through. The bare stage replaces the first hex
 * color in the sheet's text for the same reason. The token display is stopped before the inline
 * stage, so that stage sets the property without it.
 */
const FRAMES = `async () => {
  const { colorTokens } = window.pelkTokens;
  const board = window.board;
  const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];
  const id = colorTokens.tokens().rows.find((row) => row.cssName === "--color-primary").id;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  // The token code's frame callbacks, each with the observers its write wakes (their microtasks run before ours).
  const plainFrame = window.requestAnimationFrame.bind(window);
  let writes = [];
  window.requestAnimationFrame = (callback) => plainFrame((at) => {
    const start = performance.now();
    callback(at);
    queueMicrotask(() => writes.push(performance.now() - start));
  });
  const perFrame = [], changes = [], writeTimes = [], painted = [], bare = [];
  const sheet = board.doc.head.querySelector("style[data-pelk-tokens]");
  await frame();
  for (let index = 0; index < 300; index++) {
    writes = [];
    const start = performance.now();
    colorTokens.setValue(id, "#" + (0x100000 + index * 997).toString(16).slice(-6));
    const change = performance.now() - start;
    await frame();
    await frame();
    painted.push(performance.now() - start);
    const write = writes.reduce((sum, value) => sum + value, 0);
    changes.push(change);
    writeTimes.push(write);
    perFrame.push(change + write);
  }
  // The bare mechanism: writing the sheet's text into its element, each frame.
  const text = sheet.textContent;
  for (let index = 0; index < 300; index++) {
    await frame();
    const start = performance.now();
    sheet.textContent = text.replace(/#[0-9a-f]{6}/, "#" + (0x100000 + index * 991).toString(16).slice(-6));
    bare.push(performance.now() - start);
  }
  window.requestAnimationFrame = plainFrame;
  window.stopTokens();
  // The engine's part: the same custom property set inline on the board document's own root.
  const rootPainted = [];
  for (let index = 0; index < 40; index++) {
    const start = performance.now();
    board.doc.documentElement.style.setProperty("--color-primary", "#" + (0x200000 + index * 997).toString(16).slice(-6), "important");
    await frame();
    await frame();
    rootPainted.push(performance.now() - start);
  }
  board.doc.documentElement.style.removeProperty("--color-primary");
  return { rootPainted: percentile(rootPainted, 0.5), frameP95: percentile(perFrame, 0.95), frameP50: percentile(perFrame, 0.5), changeP95: percentile(changes, 0.95), writeP95: percentile(writeTimes, 0.95), bareP95: percentile(bare, 0.95), painted: percentile(painted, 0.5), layers: board.doc.getElementsByTagName("*").length };
}`;

/**
 * Uses the same color steps and the same two-frame wait as FRAMES, so its median compares directly
 * with the painted figure there. Here the property is set on the page's own root element.
 */
const BARE_PAGE = `async () => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];
  const painted = [];
  await frame();
  for (let index = 0; index < 300; index++) {
    const start = performance.now();
    document.documentElement.style.setProperty("--color-primary", "#" + (0x100000 + index * 997).toString(16).slice(-6));
    await frame();
    await frame();
    painted.push(performance.now() - start);
  }
  return percentile(painted, 0.5);
}`;

async function chromiumFigures(): Promise<string[]> {
  // The style block goes in just before the head closes, after whatever the head already holds.
  // The same `tokenCss` text is given to the plain page later, so both carry the same token rules.
  const host = await largeBoardPage(ENTRY, (html) => html.replace("</head>", `${tokenCss()}</head>`));
  try {
    const { page, capture } = host;
    // `void` drops whatever the call returns, so `evaluate` does not wait for it to finish. The
    // fixed pause after it gives the board time to open.
    await page.evaluate((capture) => void window.pelkBoard.openWithHooks(capture), capture);
    await page.waitForTimeout(500);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    // LayoutCount is a running total for the page, so only the difference between two readings
    // says anything about one stretch of work. The metric domain has to be enabled before it can
    // be read.
    const layouts = async () => (await cdp.send("Performance.getMetrics")).metrics.find((metric) => metric.name === "LayoutCount")!.value;
    const detection = await page.evaluate<Record<string, number>>(`(${IN_PAGE})()`);
    // Lets work set off by showing the tokens settle before the first layout reading, so that it
    // is not counted with the recolors.
    await page.waitForTimeout(200);
    const before = await layouts();
    const figures = { ...detection, ...(await page.evaluate<Record<string, number>>(`(${FRAMES})()`)) };
    // The difference spans all of FRAMES, including its bare sheet writes and the inline stage,
    // not just the token changes.
    const layoutCount = (await layouts()) - before;
    // The same recolor on a plain page of the same size and site CSS, with no editor around it.
    host.site.set("/bare", largePage(LARGE_SECTIONS).replace("</head>", `${tokenCss()}</head>`));
    const bare = await page.context().newPage();
    await bare.goto(host.site.url("/bare"));
    const barePainted = await bare.evaluate<number>(`(${BARE_PAGE})()`);
    return [
      `detection           ${ms(figures.detect)}   (goal ≤ 40 ms; ${figures.count} tokens of ${figures.rules} rules; bare: ${ms(figures.bareDetect)} to parse the captured sheets and visit every declaration)`,
      `recolor per frame   p95 ${ms(figures.frameP95)}, p50 ${ms(figures.frameP50)}   (goal p95 ≤ 8 ms over 300 frames on ${figures.layers} layers; layouts meanwhile: ${layoutCount})`,
      `  of which          store change p95 ${ms(figures.changeP95)}, sheet write p95 ${ms(figures.writeP95)}   (bare: ${ms(figures.bareP95)} p95 to set the sheet element's text)`,
      `  to painted canvas p50 ${ms(figures.painted)}   (bare: ${ms(figures.rootPainted)} for the same custom property set inline on the board document's root, ${ms(barePainted)} on a plain page of the same size)`,
    ];
  } finally {
    // Closing in `finally` releases the host when a page script throws as well.
    await host.close();
  }
}

async function main() {
  console.log(`load ${loadavg().map((value) => value.toFixed(1)).join(" ")}`);
  // The Node figures are complete and printed before `chromiumFigures` starts its board page, so
  // the two groups do not compete for the processor.
  for (const line of nodeFigures()) console.log(line);
  for (const line of await chromiumFigures()) console.log(line);
}

await main();
