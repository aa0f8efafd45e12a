/*
 * Captures a page whose blocks reveal themselves in different ways as they scroll into view, and
 * checks the motion reported for each. One browser, site and context serve all tests. Each pace
 * loads the page once and captures it before its tests, which depend on that first capture. The
 * last group runs the watch directly, with timers, listeners and observers counted, to see that
 * stopping releases them.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { launchTestBrowser } from "../../../test/support/browser";
import { moduleBundle } from "../../../test/fixtures/capture/bundle";
import { captureInWorld, worldContext } from "../../../test/fixtures/capture/in-page";
import { serveSite, type TestSite } from "../../../test/fixtures/capture/site";
import type { CaptureResult, ObservedMotion } from "../types";

let browser: Browser;
let site: TestSite;
let context: BrowserContext;

// Reveals below the first viewport, 700 px apart; a long animation at the top keeps the capture's
// motion settling busy, so the late reveal starts before the watch finishes.
const REVEALS = `<!doctype html><html><head><style>
body{margin:0} .block{height:200px;margin-bottom:500px;background:#ddd}
.fade{opacity:0;transform:translateY(20px);transition:opacity .5s ease-out,transform .5s ease-out} .fade.shown{opacity:1;transform:none}
[data-state=hidden]{opacity:0;transform:scale(.9)} .scale{transition:opacity .6s cubic-bezier(0.22, 1, 0.36, 1),transform .6s cubic-bezier(0.22, 1, 0.36, 1)}
@keyframes slide-in{from{opacity:0;transform:translateX(-30px)}to{opacity:1;transform:none}} .slid{animation:slide-in .5s ease}
@keyframes grow{from{opacity:0}to{opacity:1}} #appear{animation:grow 5s linear}
</style></head><body>
<div id="appear" class="block" style="margin-bottom:700px">Appear</div>
<div id="late" class="block fade">Late</div>
<div id="fade" class="block fade">Fade</div>
<div id="scale" class="block scale" data-state="hidden">Scale</div>
<div id="keyframes" class="block" style="opacity:0">Keyframes</div>
<div id="web" class="block" style="opacity:0">Web</div>
<div id="script" class="block" style="opacity: 0; transform: translateY(24px)">Script</div>
<div id="toggle" class="block fade">Toggle</div>
<div id="static" class="block">Static</div>
<div style="height:800px"></div>
<script>
const once = (id, reveal) => {
  const element = document.getElementById(id);
  const observer = new IntersectionObserver(([entry]) => { if (entry.isIntersecting) { observer.disconnect(); reveal(element); } });
  observer.observe(element);
};
once("fade", (e) => e.classList.add("shown"));
once("late", (e) => setTimeout(() => e.classList.add("shown"), 1600));
once("scale", (e) => e.dataset.state = "shown");
once("keyframes", (e) => { e.style.opacity = ""; e.classList.add("slid"); });
once("web", (e) => { e.style.opacity = ""; e.animate([{ opacity: 0, transform: "translateY(40px)" }, { opacity: 1, transform: "none" }], { duration: 700, easing: "ease-in-out" }); });
once("script", (e) => {
  const start = performance.now();
  const step = (now) => {
    const t = Math.min(1, (now - start) / 400);
    e.style.opacity = String(t);
    e.style.transform = "translateY(" + (24 * (1 - t)) + "px)";
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
});
new IntersectionObserver(([entry]) => entry.target.classList.toggle("shown", entry.isIntersecting)).observe(document.getElementById("toggle"));
</script></body></html>`;

beforeAll(async () => {
  browser = await launchTestBrowser();
  site = await serveSite({ "/reveals": REVEALS });
  // At 800 px only the first block is in view on load: it takes 200 px plus a 700 px margin, so
  // the next one starts at 900.
  context = await browser.newContext({ viewport: { width: 1200, height: 800 } });
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await site?.close();
});

/**
 * Motions are keyed by descriptor id, which the tests cannot know beforehand, so they are keyed
 * again by the element's id attribute. Elements without a motion or an id attribute are dropped,
 * which makes undefined mean that no motion was reported.
 */
function motionsById(capture: CaptureResult): Record<string, ObservedMotion> {
  const found: Record<string, ObservedMotion> = {};
  for (const descriptor of capture.descriptors) {
    const motion = capture.motions?.[String(descriptor.id)];
    if (motion && descriptor.attributes.id) found[descriptor.attributes.id] = motion;
  }
  return found;
}

// A page where nothing listens to scrolling is scrolled at two frames per step; the watch sees the same.
describe.each([
  ["scrolled with the full pause", false],
  ["scrolled at frame pace, nothing listening to scrolling", true],
])("motion observed during capture, %s", (_pace, quiet) => {
  let page: Page;
  let first: CaptureResult;

  beforeAll(async () => {
    page = await context.newPage();
    await page.goto(site.url("/reveals"));
    // The flag has to be set before the capture starts and in the isolated world, because the
    // scrolling code reads it from its own global at each step. The page does qualify as quiet:
    // its reveals use intersection observers and it adds no scroll listener.
    if (quiet) await (await worldContext(page)).call("() => { globalThis.pelkScrollQuiet = true; }");
    // Captured once for both tests, since most reveals disconnect their observer after the first
    // sighting and do not play again in this document.
    first = await captureInWorld(page);
  });

  afterAll(() => page?.close());

  test("the nine reveals at 1,200 px", () => {
    const motions = motionsById(first);
    // What the one-time reveals below the first viewport have in common; each expectation adds its
    // own start, timing and source.
    const below = { trigger: "inView", once: true, delay: 0, otherProperties: [], steps: false, belowFirstViewport: true };
    // The start comes from the .fade rule before `shown` is added: opacity 0 and translateY(20px),
    // hence y 20. The .5s transition reads back as 0.5 seconds.
    expect(motions.fade).toEqual({ ...below, start: { opacity: 0, scale: 1, x: 0, y: 20, rotate: 0 }, duration: 0.5, easing: "ease-out", source: "transition" });
    expect(motions.scale).toEqual({ ...below, start: { opacity: 0, scale: 0.9, x: 0, y: 0, rotate: 0 }, duration: 0.6, easing: "cubic-bezier(0.22, 1, 0.36, 1)", source: "transition" });
    // Matched in part only, so the duration and easing of this one are not checked.
    expect(motions.keyframes).toMatchObject({ ...below, source: "animation", start: { opacity: 0, x: -30 } });
    expect(motions.web).toMatchObject({ ...below, source: "web-animation", easing: "ease-in-out", duration: 0.7, start: { opacity: 0, y: 40 } });
    // A script that writes styles frame by frame declares no easing, so null is expected. Its
    // start y of 24 is the translateY(24px) in the element's style attribute.
    expect(motions.script).toMatchObject({ ...below, source: "script", easing: null, start: { y: 24 } });
    // The script animates for 400 ms, but the duration has to be observed rather than read from a
    // declaration. The bounds leave 0.1 s below and 0.15 s above for frame timing.
    expect(motions.script.duration).toBeGreaterThanOrEqual(0.3);
    expect(motions.script.duration).toBeLessThanOrEqual(0.55);
    // This observer is never disconnected and takes the class away when the block leaves the view,
    // so the reveal can repeat and `once` is false.
    expect(motions.toggle).toMatchObject({ trigger: "inView", once: false });
    expect(motions.static).toBeUndefined();
    // The class arrives 1.6 s after the block is first seen, and the reveal must still be tied to
    // coming into view.
    expect(motions.late).toMatchObject({ trigger: "inView", once: true, source: "transition" });
    // The 5 s animation runs from page load inside the first viewport, so its trigger is
    // appearing, not scrolling.
    expect(motions.appear).toMatchObject({ trigger: "appear", duration: 5, belowFirstViewport: false, source: "animation" });
    expect(first.freshLoad).toBe(true);
    expect(first.firstViewportHeight).toBe(800);
    expect(first.timings!.motionWatchMs).toEqual(expect.any(Number));
  });

  // Has to run after the capture in beforeAll, on the same page. The fade block already carries
  // `shown` and its observer is gone, so nothing plays this time; the start y of 20 can only come
  // from the earlier capture, which `carried` marks.
  test("a second capture of the same document is no fresh load and carries the reveals that do not play again", async () => {
    const second = await captureInWorld(page);
    expect(second.freshLoad).toBe(false);
    expect(motionsById(second).fade).toMatchObject({ trigger: "inView", start: { y: 20 }, carried: true });
  });
});

describe("stopping the watch", () => {
  test("a watch stopped twice leaves no timer, listener or observer, and finish after stop still reads what it saw", async () => {
    const page = await context.newPage();
    await page.goto(site.url("/reveals"));
    const world = await worldContext(page, "1003");
    // Count what the watch holds, in its own world only.
    await world.evaluate(`(() => {
      const held = globalThis.held = { timers: new Set(), listeners: 0, observers: 0, disconnects: 0 };
      const setI = setInterval, clearI = clearInterval, setT = setTimeout, clearT = clearTimeout;
      globalThis.setInterval = (...args) => { const id = setI(...args); held.timers.add(id); return id; };
      globalThis.clearInterval = (id) => { held.timers.delete(id); clearI(id); };
      globalThis.setTimeout = (fn, ms, ...rest) => { const id = setT((...a) => { held.timers.delete(id); fn(...a); }, ms, ...rest); held.timers.add(id); return id; };
      globalThis.clearTimeout = (id) => { held.timers.delete(id); clearT(id); };
      const add = EventTarget.prototype.addEventListener, remove = EventTarget.prototype.removeEventListener;
      EventTarget.prototype.addEventListener = function (...args) { held.listeners++; return add.apply(this, args); };
      EventTarget.prototype.removeEventListener = function (...args) { held.listeners--; return remove.apply(this, args); };
      for (const Kind of [MutationObserver, IntersectionObserver]) {
        const observe = Kind.prototype.observe, disconnect = Kind.prototype.disconnect;
        Kind.prototype.observe = function (...args) { if (!this.counted) { this.counted = true; held.observers++; } return observe.apply(this, args); };
        Kind.prototype.disconnect = function () { if (this.counted) { this.counted = false; held.observers--; held.disconnects++; } return disconnect.apply(this); };
      }
    })()`);
    // Loaded after the counters are installed: they must be in place before watchMotion runs, or
    // whatever it opened first would be missing from the totals.
    await world.evaluate(await moduleBundle("lib/capture/in-page/motion-watch.ts", "PelkMotion"));
    // Everything happens in one synchronous call, so no timer can fire in between and leave the
    // count on its own. Listeners are a plain sum, so a second stop that removed them again would
    // end below zero. An observer counts as disconnected only while it is marked as observing, so
    // two disconnects over two stops mean that two observers were released, each counted once.
    const held = await world.call<{ while: number; after: unknown }>(`() => {
      const watch = PelkMotion.watchMotion(document);
      const during = globalThis.held.timers.size + globalThis.held.listeners + globalThis.held.observers;
      watch.stop();
      watch.stop();
      const finished = watch.finish();
      return { while: during, after: { timers: globalThis.held.timers.size, listeners: globalThis.held.listeners, observers: globalThis.held.observers, disconnects: globalThis.held.disconnects, motions: finished.motions.size } };
    }`);
    // Guards the zeros below: had the wrappers counted nothing while the watch ran, they would
    // prove nothing.
    expect(held.while).toBeGreaterThan(0);
    // Finishing after the stop still reads what was collected: the page's running appear animation.
    expect(held.after).toEqual({ timers: 0, listeners: 0, observers: 0, disconnects: 2, motions: 1 });
    await page.close();
  });
});
