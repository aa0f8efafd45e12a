// The preview runtime on a 5,000-element loopback page with a 2,000-operation patch holding 500
// responsive layers, in isolated world 1002 of real Chromium, each figure beside the bare DOM work
// it stands on, measured in the same run; and the page's frame work with a carousel running, with
// the runtime and without it.
// Run: npx tsx bench/preview-runtime.ts
import { loadavg } from "node:os";
import { previewBundleText } from "../lib/main/canvas/capture-bundle";
import { moduleBundle } from "../test/fixtures/capture/bundle";
import { worldContext } from "../test/fixtures/capture/in-page";
import { serveSite } from "../test/fixtures/capture/site";
import { launchTestBrowser } from "../test/support/browser";
import type { PreviewPatchInput } from "../lib/preview/preview-patch";
import { tokenSheetCss } from "../lib/color-tokens/token-sheet-css";
import { blankRow } from "../lib/color-tokens/token-tree";

const CARDS = 1_000;
const STYLED = 1_500;
const LAYERS = 500;

const page = `<!doctype html><html><body>${Array.from(
  { length: CARDS },
  (_, i) => `<div class="card" id="c${i}"><h3>Card ${i}</h3><p>Text ${i}</p><button>Go ${i}</button><span>${i}</span></div>`,
).join("")}</body></html>`;

// A site carousel in the page's own world: its track slides every frame and a slide moves to the
// end every half second, so the runtime's observer sees the page change in every frame. It starts
// when asked, after the frame recorder, whose callback then runs first in every frame.
const CAROUSEL = `<div id="carousel" style="overflow: hidden; width: 600px"><div id="track" style="display: flex">${Array.from(
  { length: 12 },
  (_, i) => `<div class="slide" style="flex: 0 0 200px; height: 120px">Slide ${i}</div>`,
).join("")}</div></div><script>
  window.startCarousel = () => {
    let frame = 0;
    const track = document.getElementById("track");
    const slide = (now) => {
      frame++;
      track.style.transform = "translateX(" + -((now / 10) % 200) + "px)";
      if (frame % 30 === 0) track.append(track.firstElementChild);
      requestAnimationFrame(slide);
    };
    requestAnimationFrame(slide);
  };
</script>`;
const carouselPage = page.replace("<body>", `<body>${CAROUSEL}`);

// Each frame's main-thread work, from the start of its first animation callback to a message posted
// there, which runs once the frame's callbacks, observers, style, layout and paint are done. Frames
// are filed under the label the bench sets.
const RECORD_FRAMES = `() => {
  const frames = (window.frames_ = { label: "", work: {} });
  const channel = new MessageChannel();
  let begun = 0;
  channel.port1.onmessage = () => {
    if (frames.label) (frames.work[frames.label] ??= []).push(performance.now() - begun);
  };
  const measure = () => {
    requestAnimationFrame(measure);
    begun = performance.now();
    channel.port2.postMessage(0);
  };
  requestAnimationFrame(measure);
}`;
const framesOf = (label: string, count: number) => `new Promise((resolve) => {
  const frames = window.frames_;
  frames.label = ${JSON.stringify(label)};
  const start = (frames.work[frames.label] ?? []).length;
  const check = () => (frames.work[frames.label].length - start >= ${count} ? ((frames.label = ""), resolve()) : setTimeout(check, 50));
  requestAnimationFrame(() => requestAnimationFrame(check));
})`;

const descriptor = (i: number) => ({ id: i, tag: "div", path: "", text: "", color: "", attributes: { id: `c${i}` }, parentText: "", previousText: "", nextText: "" });
const patch = (url: string): PreviewPatchInput => ({
  captureId: "6f1c2d3e-4a5b-4c6d-8e7f-9a0b1c2d3e4f",
  url,
  preset: "desktop",
  targets: Array.from({ length: STYLED + LAYERS }, (_, i) => ({ id: i, nodeType: 1 as const, descriptor: descriptor(i % CARDS) })).filter((_, i) => i < CARDS),
  operations: Array.from({ length: STYLED }, (_, i) => ({ id: String(i), kind: "style", target: i % CARDS, property: i < CARDS ? "color" : "width", value: i < CARDS ? "#cc2200" : "120px", priority: "" })),
  responsive: Array.from({ length: LAYERS }, (_, i) => [i + LAYERS, { base: null, overrides: { desktop: { "margin-top": "4px" }, tablet: { "margin-top": "8px" } } }]),
});

// The token code's text for 2,000 Pelk tokens; a color drag recolors one of them per frame.
const tokens = tokenSheetCss(
  { rows: Array.from({ length: 2_000 }, (_, i) => ({ ...blankRow(`t${i}`), source: "pelk" as const, position: `a${String(i).padStart(4, "0")}`, value: `#${(i * 2654435761).toString(16).slice(-6).padStart(6, "0")}` })), pages: [] },
  { detected: null, canvas: false, pageOrder: [] },
);

const MEASURE = `async (patch, tokens) => {
  const p95 = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];
  const time = (fn) => { const start = performance.now(); fn(); return performance.now() - start; };
  const ops = patch.operations;
  const bareStart = time(() => { for (const op of ops) document.getElementById("c" + op.target).style.setProperty(op.property, op.value); });
  for (const op of ops) document.getElementById("c" + op.target).style.removeProperty(op.property);
  const runtime = new PelkRuntime.PreviewRuntime(document, patch);
  const start = time(() => runtime.start());
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const passes = [], bare = [];
  for (let i = 0; i < 200; i++) {
    passes.push(time(() => runtime.tick()));
    bare.push(time(() => { let same = 0; for (const op of ops) if (document.getElementById("c" + op.target).style.getPropertyValue(op.property)) same++; return same; }));
  }
  const preset = time(() => runtime.setPreset("tablet"));
  const barePreset = time(() => { for (let i = 500; i < 1000; i++) document.getElementById("c" + i).style.setProperty("padding-top", "8px"); });
  const sheets = [], bareSheets = [];
  const plain = new CSSStyleSheet();
  for (let i = 0; i < 60; i++) {
    const css = tokens.replace(/--pelk-t-t0: #[0-9a-f]{6}/, "--pelk-t-t0: #00000" + (i % 10));
    sheets.push(time(() => PelkTokens.renderTokenSheet(document, css)));
    bareSheets.push(time(() => plain.replaceSync(css)));
  }
  return { start, bareStart, pass: p95(passes), barePass: p95(bare), preset, barePreset, sheet: p95(sheets), bareSheet: p95(bareSheets), issues: runtime.state().issues.length };
}`;

async function main() {
  const site = await serveSite({ "/page": page, "/carousel": carouselPage });
  const browser = await launchTestBrowser();
  try {
    const tab = await browser.newPage({ viewport: { width: 1200, height: 800 } });
    await tab.goto(site.url("/page"));
    const world = await worldContext(tab, "1002");
    await world.evaluate(await moduleBundle("lib/preview/runtime/preview-runtime.ts", "PelkRuntime"));
    await world.evaluate(await moduleBundle("lib/preview/token-sheet.ts", "PelkTokens"));
    const input = patch(site.url("/page"));
    const figures = await world.call<Record<string, number>>(MEASURE, input, tokens);
    const ms = (value: number) => `${value.toFixed(2)} ms`;
    console.log(`load ${loadavg().map((value) => value.toFixed(1)).join(" ")}; ${CARDS * 5} elements, ${input.operations.length} operations + ${LAYERS} responsive layers, ${figures.issues} issues`);
    console.log(`start            ${ms(figures.start)}   (goal ≤ 150 ms; bare: ${ms(figures.bareStart)} to look up and write each declaration)`);
    console.log(`quiet pass p95   ${ms(figures.pass)}   (goal ≤ 1 ms; bare: ${ms(figures.barePass)} to look up and read each declaration)`);
    console.log(`setPreset        ${ms(figures.preset)}   (goal ≤ 16 ms; bare: ${ms(figures.barePreset)} to write 500 declarations)`);
    console.log(`setTokenSheet    ${ms(figures.sheet)}   (goal ≤ 1 ms, one of 2,000 tokens recolored; bare: ${ms(figures.bareSheet)} for replaceSync of the same text)`);

    // The built bundle as main evaluates it in every site document, beside the same call carrying nothing.
    const bundle = await previewBundleText();
    const loads: number[] = [];
    const bareLoads: number[] = [];
    for (let i = 0; i < 8; i++) {
      const fresh = await browser.newPage();
      await fresh.goto(site.url("/page"));
      const freshWorld = await worldContext(fresh, "1002");
      let begun = performance.now();
      await freshWorld.evaluate("void 0");
      bareLoads.push(performance.now() - begun);
      begun = performance.now();
      await freshWorld.evaluate(bundle);
      loads.push(performance.now() - begun);
      await fresh.close();
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
    console.log(`bundle load      ${ms(median(loads))}   (median of 8 new documents, ${Math.round(bundle.length / 1024)} KB as built; bare: ${ms(median(bareLoads))} for the same call with no script)`);

    // Rounds alternate with and without the runtime, so load on the machine falls on both alike;
    // the edits stay on the page when a runtime is disposed, so both draw the same page.
    const carousel = await browser.newPage({ viewport: { width: 1200, height: 800 } });
    await carousel.goto(site.url("/carousel"));
    const carouselWorld = await worldContext(carousel, "1002");
    await carouselWorld.evaluate(await moduleBundle("lib/preview/runtime/preview-runtime.ts", "PelkRuntime"));
    await carousel.evaluate(`(${RECORD_FRAMES})()`);
    await carousel.evaluate("startCarousel()");
    const carouselPatch = patch(site.url("/carousel"));
    // Each round records after a settling second, so the collection that follows a start falls
    // outside the frames of either kind.
    const settle = () => carousel.waitForTimeout(1_000);
    for (let round = 0; round < 6; round++) {
      await carouselWorld.call("(patch) => { globalThis.runtime = new PelkRuntime.PreviewRuntime(document, patch); globalThis.runtime.start(); }", carouselPatch);
      await settle();
      await carousel.evaluate(framesOf("with", 150));
      await carouselWorld.call("() => globalThis.runtime.dispose()");
      await settle();
      await carousel.evaluate(framesOf("without", 150));
    }
    const { with: withRuntime, without } = await carousel.evaluate(() => (window as unknown as { frames_: { work: Record<"with" | "without", number[]> } }).frames_.work);
    const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)]!;
    const added = p95(withRuntime) - p95(without);
    console.log(`carousel frames  ${ms(added)}   added to the page's p95 frame work (goal ≤ 1 ms; ${ms(p95(withRuntime))} with the runtime, bare: ${ms(p95(without))} without it, ${withRuntime.length} frames each)`);
  } finally {
    await browser.close();
    await site.close();
  }
}

void main();
