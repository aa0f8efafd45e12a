// Board styles on a page of about 30,000 layers with about 200 KB of site CSS, in real Chromium:
// a preset render, preparing an unprepared layer, a one-layer override write and the matched
// declarations of one element, each beside the bare engine work it stands on. Where the engine's
// own restyle and layout of the page at a new width is over a target, the editor's own script in
// the render or the prepare (its task's script less the style and layout it forced) is printed
// against that target too.
// Run: npx tsx bench/board-styles.ts
import { loadavg } from "node:os";
import { largeBoardPage } from "./large-board";

const ms = (value: number) => `${value.toFixed(1)} ms`;
const load = () => loadavg().map((value) => value.toFixed(2)).join(" ");

async function main() {
  const loadBefore = load();
  const { page, capture, close } = await largeBoardPage(undefined, (html) => html.replace("</body>", '<div class="badge">Chat</div></body>'));
  try {
    await page.evaluate((capture) => void window.pelkBoard.open(capture), capture);
    // A designer's first action comes in a task of its own after the board shows.
    await page.waitForTimeout(200);
    const figures = await page.evaluate(() => {
      const board = window.board;
      const doc = board.doc;
      const layout = () => doc.body.offsetHeight;
      const time = (run: () => void) => {
        const start = performance.now();
        run();
        layout();
        return performance.now() - start;
      };
      const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];
      const iframe = board.iframe!;
      layout();
      const layers = doc.body.getElementsByTagName("*").length + 1;
      const cssBytes = board.responsiveRenderer!.sources().reduce((sum, text) => sum + text.length, 0);

      // Preset renders: the first compiles the site sheets for the preset, later ones reuse the text.
      const firstTablet = time(() => board.setPreset("tablet"));
      const firstMobile = time(() => board.setPreset("mobile"));
      const renders: number[] = [];
      for (const preset of ["desktop", "tablet", "mobile", "desktop", "tablet", "mobile", "desktop"] as const) renders.push(time(() => board.setPreset(preset)));
      // The bare mechanism: the engine restyling and laying the page out at another width.
      const bareResizes: number[] = [];
      for (const width of [768, 390, 1200, 768, 390, 1200]) bareResizes.push(time(() => (iframe.style.width = `${width}px`)));

      // Preparing a layer no record or read-ahead entry knows draws the three presets once.
      const cards = Array.from(doc.querySelectorAll(".card h3"));
      const prepares: number[] = [];
      for (let index = 0; index < 3; index++) prepares.push(time(() => board.responsive.prepare([board.id(cards[index * 50])])));
      // The bare mechanism: laying the page out at the two other widths and back at the active one.
      const bareThrees: number[] = [];
      for (let index = 0; index < 3; index++) {
        bareThrees.push(
          time(() => {
            for (const width of [768, 390, 1200]) {
              iframe.style.width = `${width}px`;
              layout();
            }
          }),
        );
      }
      // After the board's figures, which are measured as before: the same page in a plain frame of
      // the Desktop viewport, its site sheets as captured, so the engine restyles it by their media
      // queries and lays it out at each width, as a plain tab would.
      const desktop = board.responsiveRenderer!.viewport("desktop");
      const plain = document.createElement("iframe");
      plain.style.cssText = `position:absolute;left:0;top:0;border:0;width:${desktop.width}px;height:${desktop.height}px;visibility:hidden`;
      document.body.append(plain);
      const copy = doc.documentElement.cloneNode(true) as HTMLElement;
      const sources = board.responsiveRenderer!.sources();
      Array.from(copy.querySelectorAll("style"))
        .filter((element) => !element.hasAttribute("data-pelk-injected"))
        .forEach((element, index) => (element.textContent = sources[index]));
      const plainDoc = plain.contentDocument!;
      plainDoc.open();
      plainDoc.write(`<!doctype html>${copy.outerHTML}`);
      plainDoc.close();
      void plainDoc.body.offsetHeight;
      const plainTime = (widths: number[]) => {
        const start = performance.now();
        for (const width of widths) {
          plain.style.width = `${width}px`;
          void plainDoc.body.offsetHeight;
        }
        return performance.now() - start;
      };
      const plainResizes = [768, 390, 1200, 768, 390, 1200].map((width) => plainTime([width]));
      const plainThrees = [0, 1, 2].map(() => plainTime([768, 390, 1200]));
      plain.remove();
      board.setPreset("desktop");

      // One-layer writes, each with the layout it causes, beside writing the inline style directly.
      const target = cards[500] as HTMLElement;
      const id = board.id(target);
      const sets: number[] = [];
      for (let step = 0; step < 300; step++) sets.push(time(() => board.responsive.set(id, "desktop", { "padding-left": `${step % 40}px` })));
      const bare: number[] = [];
      for (let step = 0; step < 300; step++) bare.push(time(() => target.style.setProperty("padding-left", `${step % 40}px`, "important")));

      // Matched declarations of one element, beside matching its selector against every site rule.
      const declarations: number[] = [];
      for (let step = 0; step < 30; step++) {
        board.invalidateDeclarations();
        const element = cards[step * 20];
        const start = performance.now();
        board.matchedDeclarations(element);
        declarations.push(performance.now() - start);
      }
      const rules = board
        .responsiveRenderer!.styleSheets()
        .flatMap((sheet) => Array.from(sheet.cssRules))
        .flatMap((rule) => ("cssRules" in rule ? Array.from((rule as CSSGroupingRule).cssRules) : [rule]))
        .filter((rule): rule is CSSStyleRule => "selectorText" in rule);
      const matching: number[] = [];
      for (let step = 0; step < 30; step++) {
        const element = cards[step * 20];
        const start = performance.now();
        for (const rule of rules) element.matches(rule.selectorText);
        matching.push(performance.now() - start);
      }
      return {
        layers,
        cssBytes,
        rules: rules.length,
        firstTablet,
        firstMobile,
        render: percentile(renders, 0.5),
        renderWorst: Math.max(...renders),
        bareResize: percentile(bareResizes, 0.5),
        plainResize: percentile(plainResizes, 0.5),
        plainThree: percentile(plainThrees, 0.5),
        prepare: percentile(prepares, 0.5),
        bareThree: percentile(bareThrees, 0.5),
        setP50: percentile(sets, 0.5),
        setP95: percentile(sets, 0.95),
        bareP95: percentile(bare, 0.95),
        declarations: percentile(declarations, 0.5),
        declarationsWorst: Math.max(...declarations),
        matching: percentile(matching, 0.5),
      };
    });

    const own = await page.evaluate(async () => {
      const board = window.board;
      const layout = () => board.doc.body.offsetHeight;
      // Each run in a task of its own, so its long-animation-frame entry times its script alone.
      const entries: PerformanceEntry[] = [];
      const observer = new PerformanceObserver((list) => entries.push(...list.getEntries()));
      observer.observe({ type: "long-animation-frame" });
      const script = async (run: () => void) => {
        const from = entries.length;
        await new Promise<void>((resolve) =>
          setTimeout(() => {
            run();
            layout();
            resolve();
          }),
        );
        await new Promise((resolve) => setTimeout(resolve, 100));
        const scripts = entries.slice(from).flatMap((entry) => (entry as PerformanceEntry & { scripts: { invoker: string; duration: number; forcedStyleAndLayoutDuration: number }[] }).scripts);
        const timer = scripts.find((entry) => entry.invoker.startsWith("TimerHandler"));
        return timer ? timer.duration - timer.forcedStyleAndLayoutDuration : Number.NaN;
      };
      const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];
      const renders: number[] = [];
      for (const preset of ["tablet", "mobile", "desktop", "tablet", "mobile", "desktop"] as const) renders.push(await script(() => board.setPreset(preset)));
      const cards = Array.from(board.doc.querySelectorAll(".card h3"));
      const prepares: number[] = [];
      // Layers the first measures left unprepared.
      for (let index = 0; index < 3; index++) prepares.push(await script(() => board.responsive.prepare([board.id(cards[25 + index * 50])])));
      observer.disconnect();
      return { render: percentile(renders, 0.5), prepare: percentile(prepares, 0.5) };
    });

    console.log(`Load before: ${loadBefore}`);
    console.log(`page: ${figures.layers} layers, ${(figures.cssBytes / 1024).toFixed(0)} KB of site CSS, ${figures.rules} style rules`);
    console.log(`preset render (target <= 200 ms): first Tablet ${ms(figures.firstTablet)}, first Mobile ${ms(figures.firstMobile)}, later p50 ${ms(figures.render)}, worst ${ms(figures.renderWorst)}`);
    console.log(`  bare: iframe resized and laid out, p50 ${ms(figures.bareResize)}`);
    console.log(`  bare: the page in a plain frame, its sheets as captured, resized, restyled and laid out, p50 ${ms(figures.plainResize)}`);
    console.log(`  the editor's own script in a render, p50 ${ms(own.render)}`);
    console.log(`prepare of an unprepared layer (target <= 600 ms): p50 ${ms(figures.prepare)}`);
    console.log(`  bare: the two other widths and the active one laid out, p50 ${ms(figures.bareThree)}`);
    console.log(`  bare: the plain frame restyled and laid out at the two other widths and the active one, p50 ${ms(figures.plainThree)}`);
    console.log(`  the editor's own script in a prepare, p50 ${ms(own.prepare)}`);
    console.log(`one-layer set with its layout (target p95 <= 8 ms): p50 ${ms(figures.setP50)}, p95 ${ms(figures.setP95)}`);
    console.log(`  bare: inline write with its layout, p95 ${ms(figures.bareP95)}`);
    console.log(`stylesheetDeclarations of one element (target <= 8 ms): p50 ${ms(figures.declarations)}, worst ${ms(figures.declarationsWorst)}`);
    console.log(`  bare: matching its selector against every style rule, p50 ${ms(figures.matching)}`);
    // A figure over its target stays unmet; where the engine alone is over it too, the editor's own script is judged instead.
    const verdict = (name: string, figure: number, target: number, engine: number, script: number) => {
      const met = (value: number) => (value <= target ? "met" : "NOT met");
      const fallback = engine > target ? `; the engine alone ${ms(engine)} is over it, the editor's own script ${ms(script)}: ${met(script)}` : "";
      console.log(`${name}: p50 ${ms(figure)} against ${target} ms: ${met(figure)}${fallback}`);
    };
    verdict("preset render", figures.render, 200, figures.plainResize, own.render);
    verdict("prepare", figures.prepare, 600, figures.plainThree, own.prepare);
    console.log(`Load after: ${load()}`);
  } finally {
    await close();
  }
}

void main();
