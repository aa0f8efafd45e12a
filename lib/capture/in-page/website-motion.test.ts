/*
 * Runs a page full of self-changing elements in a real browser and checks which of them
 * `WebsiteMotion` calls moving. The page stays still until a "go" event, so the watch is in place
 * before the first change. One test ends the watch with a real mouse press, the other with its
 * first question to `mover`. Both depend on real time: the waits are chosen against the 250 ms
 * span and 1,500 ms recency limits of the code under test.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { launchTestBrowser } from "../../../test/support/browser";
import { moduleBundle } from "../../../test/fixtures/capture/bundle";
import { worldContext } from "../../../test/fixtures/capture/in-page";
import { serveSite, type TestSite } from "../../../test/fixtures/capture/site";

let browser: Browser;
let site: TestSite;

const rows = (count: number) => Array.from({ length: count }, (_, index) => `<i>${index}</i>`).join("");

const PAGE = `<!doctype html><html><head><style>
@keyframes slide{from{transform:translateX(0)}to{transform:translateX(-100px)}} #marquee span{display:inline-block;animation:slide 2s linear infinite}
@keyframes pulse{from{opacity:.2}to{opacity:1}} #pulse{animation:pulse 1s infinite alternate}
@keyframes nudge{from{transform:translateX(4px)}to{transform:none}} #nudge{animation:nudge 30s}
</style></head><body>
<span id="counter">0</span>
<ul id="feed"><li>Row 1</li><li>Row 2</li></ul>
<div id="slide">Slide 1</div>
<div id="marquee"><span>News</span></div>
<div id="carousel" class="a"><button id="next" style="width:100px;height:30px">Next</button></div>
<p id="early">Early</p>
<p id="stale">Stale</p>
<div id="app">${rows(400)}</div>
<p id="pulse">Pulse</p><p id="nudge">Nudge</p>
<script>
// Everything starts when the test says so, once the watch observes.
addEventListener("go", () => {
let n = 0;
setInterval(() => { counter.textContent = String(++n); counter.classList.toggle("tick"); }, 300);
let r = 2;
setInterval(() => { feed.firstElementChild.remove(); const li = document.createElement("li"); li.textContent = "Row " + ++r; feed.append(li); }, 400);
setInterval(() => { slide.textContent = "Slide " + n; }, 350);
setInterval(() => carousel.classList.toggle("b"), 300);
const app = document.getElementById("app");
setInterval(() => app.replaceChildren(...Array.from(app.children, (row) => row.cloneNode(true))), 300);
for (const at of [0, 100, 200]) setTimeout(() => early.dataset.step = String(at), at);
for (const at of [0, 150, 300, 450]) setTimeout(() => stale.dataset.step = String(at), at);
});
</script></body></html>`;

// One browser and one served site are shared; each test opens its own page, so timers and watches
// don't carry over.
beforeAll(async () => {
  browser = await launchTestBrowser();
  site = await serveSite({ "/moving": PAGE });
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
});

describe("website motion", () => {
  test("counters, feeds, slides and marquees move by themselves; pressed, early, stale, large and opacity-only ones do not", async () => {
    const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
    await page.goto(site.url("/moving"));
    const world = await worldContext(page);
    await world.evaluate(await moduleBundle("lib/capture/in-page/website-motion.ts", "PelkMotion"));
    // `goto` resolves after the load event, so the constructor finds the document complete and
    // observes at once. Dispatching "go" before this line would lose the first changes.
    await world.call("() => { globalThis.motion = new PelkMotion.WebsiteMotion(); }");
    await page.evaluate(() => dispatchEvent(new Event("go")));
    // The page's movers run on their own clocks for this long before the designer acts.
    await page.waitForTimeout(2_300);
    // The designer presses the carousel's button: that input closes the window.
    const next = (await page.locator("#next").boundingBox())!;
    // The mouse moves before it presses, so a pointer event ahead of the press already fixes the
    // roots. The button is still recorded as pressed afterwards, and `mover` then leaves out the
    // carousel around it.
    await page.mouse.click(next.x + 10, next.y + 10);
    const moving = await world.call<Record<string, boolean>>(`() => {
      const mover = globalThis.motion.mover(null);
      const ids = ["counter", "feed", "slide", "marquee", "carousel", "next", "early", "stale", "app", "pulse", "nudge"];
      const found = Object.fromEntries(ids.map((id) => [id, mover(document.getElementById(id))]));
      found.counterText = mover(document.getElementById("counter").firstChild);
      found.marqueeTrack = mover(document.querySelector("#marquee span"));
      globalThis.motion.dispose();
      return found;
    }`);
    // The early steps span about 200 ms, under the 250 ms needed. The stale ones span 450 ms but
    // ended some 1,850 ms before the press, past the 1,500 ms limit. The app changes steadily, but
    // its 400 rows exceed the limit of 200 elements. The pulse moves no box, and the nudge ends
    // after 30 s. The marquee itself is false because its animated child is the root, and `mover`
    // looks upwards, not down.
    expect(moving).toEqual({
      counter: true,
      counterText: true,
      feed: true,
      slide: true,
      marquee: false,
      marqueeTrack: true,
      carousel: false,
      next: false,
      early: false,
      stale: false,
      app: false,
      pulse: false,
      nudge: false,
    });
    await page.close();
  });

  test("the hovered element keeps its moving root; roots are fixed once the window closed", async () => {
    const page = await browser.newPage();
    await page.goto(site.url("/moving"));
    const world = await worldContext(page);
    await world.evaluate(await moduleBundle("lib/capture/in-page/website-motion.ts", "PelkMotion"));
    // No input happens here, so the first `mover` call closes the window. With changes near 400
    // and 800 ms, the feed spans 400 ms and is recent enough. Hovering its first row exempts it
    // for that answer alone. After 1,800 ms more, the last noted change is older than the recency
    // limit, so a third answer of true shows that the roots were not worked out again.
    const answers = await world.call<boolean[]>(`async () => {
      const motion = new PelkMotion.WebsiteMotion();
      dispatchEvent(new Event("go"));
      // The feed moves on its own clock: by then it has moved a few times.
      await new Promise((resolve) => setTimeout(resolve, 1200));
      const feed = document.getElementById("feed");
      const hovered = motion.mover(feed.firstElementChild)(feed);
      const plain = motion.mover(null)(feed);
      // Long past the feed's last change on its own clock.
      await new Promise((resolve) => setTimeout(resolve, 1800));
      // Long after its last change a root still moves: the window closed at the first question.
      const later = motion.mover(null)(feed);
      motion.dispose();
      return [hovered, plain, later];
    }`);
    expect(answers).toEqual([false, true, true]);
    await page.close();
  });
});
