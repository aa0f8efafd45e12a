// Comment pins over the 30,000-layer board on the real canvas screen, in real Chromium (the
// production build of the UI page), with 200 comments on 150 layers created through the comment
// actions of a `ProjectComments` whose scripted main answers at once:
// - panning and zooming as wheel input, one step per frame: the frame work (the callback with the
//   style and layout it forces) and the measures of the pins' corners meanwhile (frames in which the
//   painted rectangles of most pinned layers were read; the hover reads the one under the pointer), beside the
//   same pan and zoom with comments hidden, in alternating rounds (goal: p95 ≤ 8 ms, no measure);
// - a board change reported five times in one frame: the pinned layers read in the next frame and
//   its time from the first callback (the change's layout already done) to the end of its callbacks
//   (the measure) and to the task after the frame (the pins' render committed too); beside the same
//   change with comments hidden, the layout the change forces, and 150 bare `box` reads (goal: one
//   measure, p95 ≤ 4 ms, held to the measure itself: the frame around it also carries the change's
//   own rendering, printed beside with the pins' share of it);
// - Post: from the Enter key in the composer to the new layer's syncing pin drawn, beside the same
//   activity published again and the post's own parts taken alone: the layer's scene (afresh, as
//   a post on a board never commented on serializes the document; from the kept tree, as the next
//   posts on the unchanged board take it; and from the kept tree brought up to date after a board
//   change, as the first post after the bursts takes it), its anchor and its description (goal:
//   p95 ≤ 150 ms), and each key typed in the composer, from its event to the end of its frame;
// - the first Post on a board whose kept document was dropped, as on a board just opened or
//   recaptured, where the document is built ahead in slices from then on: typed at a designer's
//   pace, and typed with Enter at once, so the post finishes the build itself; with each key typed
//   meanwhile, beside the whole document serialized at once and the build ahead alone (goal: p95
//   ≤ 150 ms at a designer's pace; sent at once, reported). The scripted main lists the comment in a task of its own after answering, as the
//   main process republishes after storing the op; the op's own storing is
//   bench/comment-outbox.ts's figure.
// Run: npx tsx bench/comment-views.ts
import { loadavg } from "node:os";
import type { Page } from "playwright-core";
import { withDenseFixture } from "./dense-inspector";
import { percentile } from "./stats";

const COMMENTS = 200;
const LAYERS = 150;
const FRAMES = 240;
const ROUNDS = 3;
const BURSTS = 60;
const REPORTS = 5;
const POSTS = 20;
/** First posts on a board whose kept document was dropped, at each typing pace. */
const FIRST_POSTS = 5;
/** A designer's typing pace, ms between keys; and the bench's own, keys sent at once. */
const PACES = [120, 0];
const GOALS = { frame: 8, measure: 4, post: 150 };

const ms = (value: number) => `${value.toFixed(2)} ms`;
const line = (name: string, values: number[]) => console.log(`${name.padEnd(60)} p50 ${ms(percentile(values, 50)).padStart(9)}  p95 ${ms(percentile(values, 95)).padStart(9)}  max ${ms(Math.max(...values)).padStart(9)}`);
const load = () => loadavg().map((value) => value.toFixed(2)).join(" ");
const verdict = (name: string, value: number, goal: number) => console.log(`${name} ${ms(value)} against ${goal} ms: ${value <= goal ? "met" : "NOT met"}`);

/** Shows or hides the comments, and waits for the pins to be drawn or gone and the frames to settle. */
async function showComments(page: Page, shown: boolean): Promise<void> {
  await page.evaluate((shown) => {
    const ui = window.commentViews!.stores.useCommentsUi.getState();
    if (shown) ui.enter();
    else ui.close();
  }, shown);
  await page.waitForFunction((shown) => (document.querySelector("[data-comment-pin]") !== null) === shown, shown);
  await page.waitForTimeout(300);
}

/** One wheel step per animation frame on the viewport, panning or zooming; the work and the corners read meanwhile. */
function wheel(page: Page, zoom: boolean, pins: number): Promise<{ work: number[]; reads: number; measures: number }> {
  return page.evaluate(
    async ([frames, zoom, pins]) => {
      const viewport = document.querySelector<HTMLElement>("[data-canvas-viewport]")!;
      const box = viewport.getBoundingClientRect();
      const at = { clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 };
      const counter = window as unknown as { boxReads: number };
      const reads = counter.boxReads;
      let last = reads;
      let measures = 0;
      const work: number[] = [];
      for (let index = 0; index < frames; index++) {
        await new Promise<void>((resolve) =>
          requestAnimationFrame(() => {
            // A measure reads every pinned layer at once; the hover reads the one under the pointer.
            if (counter.boxReads - last >= pins / 2) measures++;
            last = counter.boxReads;
            const begun = performance.now();
            const step = zoom
              ? { deltaY: index % 80 < 40 ? 3 : -3, ctrlKey: true }
              : { deltaX: index % 60 < 30 ? 6 : -6, deltaY: index % 100 < 50 ? 4 : -4 };
            viewport.dispatchEvent(new WheelEvent("wheel", { ...step, ...at, bubbles: true, cancelable: true }));
            void viewport.offsetWidth;
            work.push(performance.now() - begun);
            resolve();
          }),
        );
      }
      // React commits the camera's last move in a task after the frame.
      await new Promise((resolve) => setTimeout(resolve, 50));
      if (counter.boxReads - last >= pins / 2) measures++;
      return { work: work.slice(3), reads: counter.boxReads - reads, measures };
    },
    [FRAMES, zoom, pins] as const,
  );
}

/**
 * Bursts of one layout change reported `reports` times in a frame; for each, the corners read in the
 * next frame and the time from its first callback to the task after it, with the change's layout
 * done first; and that layout's own time.
 */
function bursts(page: Page, count: number, reports: number): Promise<{ measure: number[]; callbacks: number[]; reads: number[]; layout: number[] }> {
  return page.evaluate(
    async ([count, reports]) => {
      const { board } = window.canvasScreen!.handle!.live()!;
      const counter = window as unknown as { boxReads: number };
      // The first layer moves everything after it down and back.
      const first = board.doc.body.firstElementChild as HTMLElement;
      const measure: number[] = [];
      const callbacks: number[] = [];
      const reads: number[] = [];
      const layout: number[] = [];
      for (let index = 0; index < count; index++) {
        await new Promise<void>((resolve) =>
          requestAnimationFrame(() => {
            let begun = 0;
            let before = 0;
            requestAnimationFrame(() => {
              const started = performance.now();
              void board.doc.body.offsetHeight;
              begun = performance.now();
              layout.push(begun - started);
              before = counter.boxReads;
            });
            first.style.marginTop = index % 2 === 0 ? "4px" : "";
            for (let report = 0; report < reports; report++) board.changed("layout");
            requestAnimationFrame(() => {
              callbacks.push(performance.now() - begun);
              reads.push(counter.boxReads - before);
              const after = new MessageChannel();
              after.port1.onmessage = () => {
                measure.push(performance.now() - begun);
                resolve();
              };
              after.port2.postMessage(null);
            });
          }),
        );
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return { measure: measure.slice(2), callbacks: callbacks.slice(2), reads: reads.slice(2), layout: layout.slice(2) };
    },
    [count, reports] as const,
  );
}

/** `LAYERS` bare `box` reads of the pinned layers, as one measure makes them. */
function bareReads(page: Page, layers: number[], count: number): Promise<number[]> {
  return page.evaluate(
    ([layers, count]) => {
      const { board } = window.canvasScreen!.handle!.live()!;
      const elements = layers.map((id) => board.node(id as never) as Element);
      const times: number[] = [];
      for (let index = 0; index < count; index++) {
        const begun = performance.now();
        for (const element of elements) board.box(element);
        times.push(performance.now() - begun);
      }
      return times;
    },
    [layers, count] as const,
  );
}

/**
 * Enter in the composer on `layer` to its syncing pin drawn; and to the scripted main's answer. The
 * body is typed `delay` ms a key apart; each key is timed from its event to the end of the frame
 * that draws it. With `dropped`, the board's kept document is dropped first (a base address added
 * and taken away), as on a board just opened or recaptured, and its build ahead starts then.
 */
async function post(page: Page, layer: number, body: string, delay = 0, dropped = false): Promise<{ total: number; answered: number; keys: number[] }> {
  await page.evaluate((dropped) => {
    const timed = window as unknown as { keys: number[] };
    timed.keys = [];
    const keyed = (event: KeyboardEvent) => {
      if (event.key === "Enter" || !(event.target as Element | null)?.closest?.("[data-comment-composer]")) return;
      requestAnimationFrame(() => {
        const after = new MessageChannel();
        after.port1.onmessage = () => timed.keys.push(performance.now() - event.timeStamp);
        after.port2.postMessage(null);
      });
    };
    window.addEventListener("keydown", keyed, { capture: true });
    (timed as unknown as { stopKeys: () => void }).stopKeys = () => window.removeEventListener("keydown", keyed, { capture: true });
    if (!dropped) return;
    const { doc } = window.canvasScreen!.handle!.live()!.board;
    const base = doc.createElement("base");
    doc.head.append(base);
    base.remove();
  }, dropped);
  await page.evaluate((layer) => window.commentViews!.stores.useCommentsUi.getState().compose({ layerId: layer as never, at: null }), layer);
  await page.waitForFunction(() => document.activeElement?.closest("[data-comment-composer]") !== null);
  await page.keyboard.type(body, { delay });
  await page.evaluate((layer) => {
    const timed = window as unknown as { posted: Promise<{ begun: number; drawn: number }> };
    timed.posted = new Promise((resolve) => {
      let begun = 0;
      window.addEventListener("keydown", (event) => event.key === "Enter" && (begun = performance.now()), { capture: true, once: true });
      const selector = `[data-comment-pin][data-layer-id="${layer}"][data-syncing]`;
      new MutationObserver((_, watch) => {
        if (!document.querySelector(selector)) return;
        watch.disconnect();
        resolve({ begun, drawn: performance.now() });
      }).observe(document.querySelector("[data-canvas-viewport]")!, { subtree: true, childList: true, attributes: true });
    });
  }, layer);
  await page.keyboard.press("Enter");
  const timed = await page.evaluate(async () => {
    const { begun, drawn } = await (window as unknown as { posted: Promise<{ begun: number; drawn: number }> }).posted;
    const answered = [...window.commentViews!.answered.values()].at(-1)!;
    const keyed = window as unknown as { keys: number[]; stopKeys: () => void };
    keyed.stopKeys();
    return { total: drawn - begun, answered: answered - begun, keys: keyed.keys };
  });
  await page.evaluate(() => window.commentViews!.stores.useCommentsUi.getState().openPopover(null));
  return timed;
}

/** The activity published again, unchanged, to the task after the next frame. */
function republish(page: Page, count: number): Promise<number[]> {
  return page.evaluate(async (count) => {
    const times: number[] = [];
    for (let index = 0; index < count; index++) {
      await new Promise<void>((resolve) =>
        requestAnimationFrame(() => {
          const begun = performance.now();
          window.commentViews!.deliver();
          requestAnimationFrame(() => {
            const after = new MessageChannel();
            after.port1.onmessage = () => {
              times.push(performance.now() - begun);
              resolve();
            };
            after.port2.postMessage(null);
          });
        }),
      );
    }
    return times;
  }, count);
}

async function main() {
  await withDenseFixture(async (fixture, capture) => {
    const page = fixture.page;
    await page.evaluate("globalThis.__name = (fn) => fn");
    await fixture.mount("commentViews", { capture });
    await page.waitForFunction(() => window.canvasScreen?.handle?.live(), undefined, { timeout: 180_000 });
    const layers = await page.evaluate(() => window.canvasScreen!.handle!.live()!.board.doc.querySelectorAll("*").length);
    console.log(`Board: ${layers} elements. Load: ${load()}`);

    // Every corner a measure takes reads the layer's painted rectangle: counted on the shown board.
    const { pinned, fresh, seconds, refused } = await page.evaluate(
      async ([comments, count, posts]) => {
        const bench = window.commentViews!;
        const { board } = window.canvasScreen!.handle!.live()!;
        const counter = window as unknown as { boxReads: number };
        counter.boxReads = 0;
        // Only the pinned layers' reads count: the canvas boxes the layer under the pointer as it hovers.
        const watched = new Set<Element>();
        const elements = board.doc.defaultView!.Element.prototype;
        const rect = elements.getBoundingClientRect;
        elements.getBoundingClientRect = function (this: Element) {
          if (watched.has(this)) counter.boxReads++;
          return rect.call(this);
        };
        bench.start();
        bench.stores.useCommentsUi.getState().enter();
        // Spread over the tree, with spares for layers whose comment is refused; every ninth is left for Post.
        const candidates = bench.layers(Math.round((count + posts) * 1.5));
        const fresh = candidates.filter((_, index) => index % 9 === 0).slice(0, posts);
        if (fresh.length < posts) throw new Error("Too few layers left for the posts.");
        const spare = candidates.filter((id) => !fresh.includes(id));
        const pinned: typeof candidates = [];
        const refused: string[] = [];
        const begun = performance.now();
        for (let index = 0; index < comments; index++) {
          // Each post is a task of its own, as a designer's are, and the main's listing lands between them.
          await new Promise((resolve) => setTimeout(resolve, 0));
          if (pinned.length < count) {
            for (;;) {
              const layer = spare.shift();
              if (layer === undefined) throw new Error("Too few layers take comments.");
              if (await bench.actions.create(layer, `Comment ${index} on this layer`)) {
                pinned.push(layer);
                break;
              }
              refused.push(bench.lastToast() ?? "no toast");
            }
            continue;
          }
          if (!(await bench.actions.create(pinned[index % count]!, `Comment ${index} on this layer`))) throw new Error(`Comment ${index} was refused: ${bench.lastToast()}`);
        }
        await new Promise((resolve) => setTimeout(resolve, 0));
        bench.deliver();
        for (const id of pinned) watched.add(board.node(id) as Element);
        return { pinned: pinned as number[], fresh: fresh as number[], seconds: (performance.now() - begun) / 1000, refused };
      },
      [COMMENTS, LAYERS, POSTS + FIRST_POSTS * PACES.length] as const,
    );
    if (refused.length > 0) console.log(`Layers refused and passed over: ${refused.length} (${[...new Set(refused)].join("; ")})`);
    await page.waitForFunction((count) => document.querySelectorAll("[data-comment-pin]").length === count, pinned.length, { timeout: 60_000 });
    const unsynced = await page.evaluate(() => document.querySelectorAll("[data-comment-pin][data-syncing]").length);
    console.log(`${COMMENTS} comments created through the actions on ${pinned.length} layers in ${seconds.toFixed(1)} s; ${pinned.length} pins drawn, ${unsynced} syncing.`);

    const frames = { pan: [] as number[][], panBare: [] as number[][], zoom: [] as number[][], zoomBare: [] as number[][] };
    const reads = { pins: 0, bare: 0 };
    let measures = 0;
    for (let round = 0; round < ROUNDS; round++) {
      for (const shown of [true, false]) {
        await showComments(page, shown);
        const pan = await wheel(page, false, pinned.length);
        const zoom = await wheel(page, true, pinned.length);
        (shown ? frames.pan : frames.panBare).push(pan.work);
        (shown ? frames.zoom : frames.zoomBare).push(zoom.work);
        reads[shown ? "pins" : "bare"] += pan.reads + zoom.reads;
        if (shown) measures += pan.measures + zoom.measures;
      }
    }
    console.log(`\nFrame work (callback with the style and layout it forces), ${FRAMES}-frame pan and zoom, ${ROUNDS} alternating rounds:`);
    for (let round = 0; round < ROUNDS; round++) {
      line(`round ${round + 1}: pan with ${pinned.length} pins`, frames.pan[round]!);
      line("  bare: the same pan with comments hidden", frames.panBare[round]!);
      line(`round ${round + 1}: zoom with ${pinned.length} pins`, frames.zoom[round]!);
      line("  bare: the same zoom with comments hidden", frames.zoomBare[round]!);
    }
    const moving = [...frames.pan.flat(), ...frames.zoom.flat()];
    line("all rounds: pan and zoom with pins", moving);
    line("  bare: with comments hidden", [...frames.panBare.flat(), ...frames.zoomBare.flat()]);
    console.log(`Pinned layers' boxes read while panning and zooming, as the pointer hovers them: with pins ${reads.pins}; bare ${reads.bare}`);

    await showComments(page, true);
    const changed = await bursts(page, BURSTS, REPORTS);
    await showComments(page, false);
    const changedBare = await bursts(page, BURSTS, REPORTS);
    const bare = await bareReads(page, pinned, BURSTS);
    console.log(`\nA layout change reported ${REPORTS} times in a frame, ${BURSTS} times: the next frame's first callback to the task after it:`);
    line(`with ${pinned.length} pins (their measure and render)`, changed.measure);
    line("  bare: the same change with comments hidden", changedBare.measure);
    line(`  the frame's callbacks alone, with ${pinned.length} pins (their measure)`, changed.callbacks);
    line("  bare: the frame's callbacks with comments hidden", changedBare.callbacks);
    line("  the change's layout, done before", changed.layout);
    line(`  bare: ${pinned.length} box reads`, bare);
    const perFrame = [...new Set(changed.reads)].join(", ");
    console.log(`Corners read in the frame after each burst: ${perFrame} (${pinned.length} pins: ${changed.reads.every((count) => count === pinned.length) ? "one measure a frame" : "NOT one measure a frame"}); bare ${[...new Set(changedBare.reads)].join(", ")}`);

    await showComments(page, true);
    const posts: { total: number; answered: number; keys: number[] }[] = [];
    for (const [index, layer] of fresh.slice(0, POSTS).entries()) posts.push(await post(page, layer, `Posted comment ${index}`, PACES[0]));
    const firsts = new Map<number, { total: number; answered: number; keys: number[] }[]>();
    const rest = fresh.slice(POSTS);
    for (const pace of PACES) {
      const runs: { total: number; answered: number; keys: number[] }[] = [];
      for (let index = 0; index < FIRST_POSTS; index++) runs.push(await post(page, rest.shift()!, `First comment ${index}`, pace, true));
      firsts.set(pace, runs);
    }
    const again = await republish(page, POSTS);
    const parts = await page.evaluate((layers) => layers.map((layer) => window.commentViews!.postParts(layer as never)), fresh.slice(0, 5));
    const built: { wall: number; work: number; longest: number }[] = [];
    for (let index = 0; index < 3; index++) built.push(await page.evaluate(() => window.commentViews!.buildAhead()));
    console.log(`\nPost, ${POSTS} times on fresh layers, typed ${PACES[0]} ms a key:`);
    line("Enter to the syncing pin drawn", posts.map((one) => one.total));
    // The bursts above changed the board, so the first post brings the kept tree up to date.
    line("  the first, after the board changed", [posts[0]!.total]);
    line("  the others, on the board unchanged since the last post", posts.slice(1).map((one) => one.total));
    line("  Enter to the scripted main's answer", posts.map((one) => one.answered));
    line("  bare: the activity published again, to the next frame's end", again);
    line("  its part: the layer's scene afresh (the whole document serialized, as on a board never commented on)", parts.map((one) => one.scene));
    line("  its part: the layer's scene from the tree kept since the last post", parts.map((one) => one.keptScene));
    line("  its part: the layer's scene from the kept tree brought up to date after a board change", parts.map((one) => one.changedScene));
    line("  its part: the layer's anchor", parts.map((one) => one.anchor));
    line("  its part: the layer's description", parts.map((one) => one.description));
    line("  a key typed in the composer, its event to its frame's end (the tree kept)", posts.flatMap((one) => one.keys));

    console.log(`\nThe first post on a board whose kept document was dropped (as just opened or recaptured), ${FIRST_POSTS} times per typing pace; the document is built ahead from the drop:`);
    for (const [pace, runs] of firsts) {
      const how = pace > 0 ? `typed ${pace} ms a key, as a designer writes` : "typed at once, Enter at once after";
      line(`Enter to the syncing pin drawn, ${how}`, runs.map((one) => one.total));
      line("  a key typed in the composer meanwhile, its event to its frame's end", runs.flatMap((one) => one.keys));
    }
    line("  bare: the whole document serialized at once (what such a post took before)", parts.map((one) => one.scene));
    line("  bare: the build ahead alone, its first slice to the tree", built.map((one) => one.wall));
    line("  bare: the build ahead alone, its slices' work together", built.map((one) => one.work));
    line("  bare: the build ahead alone, its longest slice", built.map((one) => one.longest));

    console.log("");
    const framesP95 = percentile(moving, 95);
    verdict("p95 pan and zoom frame work with pins", framesP95, GOALS.frame);
    console.log(`Measures of the pins' corners while panning and zooming: ${measures} (goal 0): ${measures === 0 ? "met" : "NOT met"}`);
    verdict("p95 re-measure after a board change", percentile(changed.callbacks, 95), GOALS.measure);
    console.log(`  the pins' share of that frame, their measure and render (p95 with pins less p95 with comments hidden): ${ms(percentile(changed.measure, 95) - percentile(changedBare.measure, 95))}`);
    verdict("p95 Post to the syncing pin", percentile(posts.map((one) => one.total), 95), GOALS.post);
    // Sent at once, the post comes before the build ahead could finish, sooner than a designer can
    // pick a layer and write; its figure above shows what that costs.
    for (const [pace, runs] of firsts) if (pace > 0) verdict(`p95 first Post on a board without its kept document, typed ${pace} ms a key`, percentile(runs.map((one) => one.total), 95), GOALS.post);
    console.log(`Load after: ${load()}`);
  });
}

void main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
