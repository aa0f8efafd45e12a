// Scratch frames in real Chromium, on boards rebuilt from real captures: sizing around what the
// root paints, host chains, hiding, floating, turning and titles.
import type { Page } from "playwright-core";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../../lib/capture/types";
import { boardKit } from "../../../../test/fixtures/board/board-kit";
import { byAttribute } from "../../../../test/fixtures/capture/helpers";
import { pngPixels } from "../../../../test/support/png-pixels";

const kit = boardKit();

/**
 * The plain, shadow and wide layers share one 200 × 100 box, so a difference in frame size or root
 * offset between them comes from the shadow or the hanging span alone. Changing that box changes
 * nearly all expected numbers below.
 */
const PAGE = `<!doctype html><html><head><style>
body{margin:0;font:16px sans-serif}
#plain{width:200px;height:100px;background:#c33}
#shadow{width:200px;height:100px;background:#3c3;box-shadow:0 4px 10px 2px rgba(0,0,0,.5)}
#wide{width:200px;height:100px;background:#33c;position:relative}
#wide span{position:absolute;left:-30px;top:10px;width:20px;height:20px;background:#000}
#named{view-transition-name:hero}
</style></head><body>
<div id="plain"></div><div id="shadow"></div><div id="wide"><span></span></div>
<ul><li id="item">Item</li></ul>
<table><tbody><tr><td id="cell">Cell</td></tr></tbody></table>
<section id="names"><p id="named">Named</p><p id="unnamed">Unnamed</p></section>
</body></html>`;

/**
 * The capture is taken once and shared by the tests, which only read it. The page belongs to a
 * single test: each opens its own host, and it is closed afterwards, so board edits never carry
 * over.
 */
let capture: CaptureResult;
let page: Page;
/**
 * Turns an HTML id of the fixture into the layer id the board uses. It reads the capture when
 * called, so it works only after beforeAll has run; that is why the case tables hold plain strings
 * and resolve them inside the test bodies.
 */
const id = (value: string) => byAttribute(capture.tree, "id", value).id;

beforeAll(async () => {
  capture = await kit.capture(PAGE);
});

afterEach(async () => {
  await page?.close();
});

/** Opens the capture with Scratch labels and moves the layer `id` into Scratch space at (x, y). */
async function detached(layer: number, x = 100, y = 1000) {
  page = await kit.host();
  await page.evaluate(
    ([capture, layer, x, y]) => {
      const labels = document.body.appendChild(Object.assign(document.createElement("div"), { id: "labels" }));
      labels.style.cssText = "position:absolute;left:0;top:0";
      // The board gets the camera as a function that reads this global on each call, so a test can
      // replace the whole object later and the next placement of titles and marks uses the new
      // one.
      window.camera = { x: 0, y: 0, zoom: 1 };
      const board = window.pelkBoard.open(capture, { labels: { host: labels, camera: () => window.camera! } });
      const element = board.node(layer) as Element;
      // The argument is evaluated first, so the layer's look is read while it still stands in the
      // page; the transfer then moves it into its own frame, away from the page's styles.
      board.transfer(layer, board.prepareScratch(element, x, y));
    },
    [capture, layer, x, y] as const,
  );
}

/** The frame of layer `id`: its iframe box and the root's box inside its document. */
function frameFacts(page: Page, layer: number) {
  return page.evaluate((layer) => {
    const frame = window.board.scratchRoot(layer)!;
    // This box is read inside the iframe's document, so it is relative to the frame's own
    // viewport: its x and y are the space left around the root. The iframe's box above it is
    // relative to the host page instead.
    const root = frame.root.getBoundingClientRect();
    const style = frame.iframe.style;
    return {
      width: frame.iframe.getBoundingClientRect().width,
      height: frame.iframe.getBoundingClientRect().height,
      left: style.left,
      top: style.top,
      root: { x: root.x, y: root.y, width: root.width, height: root.height },
      size: frame.size,
      title: frame.iframe.title,
      chain: [] as string[],
    };
  }, layer);
}

describe("sizing", () => {
  // A root without shadows gets 64 px on each side: 200 + 128 = 328 and 100 + 128 = 228. The
  // shadow reaches furthest downwards, 4 offset + 10 blur + 2 spread = 16, and the expected size
  // allows that on all four sides, giving 360 × 260 and a root that starts 80 px in.
  test.each([
    ["a 200 × 100 root without shadows", "plain", 328, 228, 64],
    ["a 16 px shadow bleed", "shadow", 200 + 16 + 80 + 64, 100 + 16 + 80 + 64, 80],
  ])("%s", async (_name, layer, width, height, padding) => {
    await detached(id(layer));
    const facts = await frameFacts(page, id(layer));
    expect(facts).toMatchObject({ width, height, title: "Editable scratch layer", size: { width: 200, height: 100 } });
    expect(facts.root).toMatchObject({ x: padding, y: padding, width: 200, height: 100 });
    // The iframe's top-left sits so that the root's box starts at its Scratch place.
    expect(facts).toMatchObject({ left: `${100 - padding}px`, top: `${1000 - padding}px` });
  });

  // The span at left -30px paints 30 px outside the root, which adds to the usual 64 px on that
  // side: 64 + 30 = 94.
  test("a child 30 px to the left places the root 94 px in", async () => {
    await detached(id("wide"));
    expect((await frameFacts(page, id("wide"))).root.x).toBe(94);
  });

  test("a list item lays out in a ul, a table cell in table, tbody and tr", async () => {
    page = await kit.host();
    const marker = await page.evaluate(
      ([capture, item]) => {
        const board = window.pelkBoard.open(capture);
        const li = board.node(item) as Element;
        // The element's document is looked up on each call, because the transfer moves this same
        // li into an iframe and its marker must then be computed by that document's window. The
        // marker's colour, size and content and the item's height are what losing the ul or the
        // inherited text styles would alter.
        const look = () => {
          const style = li.ownerDocument.defaultView!.getComputedStyle(li, "::marker");
          return [style.color, style.fontSize, style.content, li.getBoundingClientRect().height];
        };
        const before = look();
        board.transfer(item, board.prepareScratch(li, 100, 1000));
        return { before, after: look() };
      },
      [capture, id("item")] as const,
    );
    expect(marker.after).toEqual(marker.before);
    const chains = await page.evaluate(
      ([item, cell]) => {
        const board = window.board;
        board.transfer(cell, board.prepareScratch(board.node(cell) as Element, 400, 1000));
        // Climbs from the root's parent up to the body, leaving the body out, and puts each name
        // in front, so the chain reads outermost first like the hosts table that it is compared
        // with.
        const chain = (layer: number) => {
          const names: string[] = [];
          for (let node = board.scratchRoot(layer)!.root.parentElement; node && node.localName !== "body"; node = node.parentElement) names.unshift(node.localName);
          return names;
        };
        return { item: chain(item), cell: chain(cell), display: getComputedStyle(board.node(item) as Element).display };
      },
      [id("item"), id("cell")] as const,
    );
    // The outer host is a div; the chain the tag needs lies inside it.
    expect(chains).toEqual({ item: ["div", "ul"], cell: ["div", "table", "tbody", "tr"], display: "list-item" });
  });

  test("frozen view transition names read back as frozen, the named one and the none alike", async () => {
    await detached(id("names"));
    // The section and the second paragraph declare no name and must read none, while the first
    // keeps hero. The editor's initial value also computes to none, so these readings cannot tell
    // whether the hint is there; the rule itself is inspected below for that.
    const names = await page.evaluate((layers) => {
      const board = window.board;
      return layers.map((layer) => {
        const element = board.node(layer) as Element;
        return element.ownerDocument.defaultView!.getComputedStyle(element).viewTransitionName;
      });
    }, [id("names"), id("named"), id("unnamed")]);
    expect(names).toEqual(["none", "hero", "none"]);
    // The editor's hint that keeps the frozen `none` off the engine's slow path names exactly the
    // targets the recipe leaves at `none`, told as the look was captured.
    const hinted = await page.evaluate((root) => {
      const doc = window.board.scratchRoot(root)!.doc;
      // The hint is a style element of its own, holding one layer block with one rule inside,
      // hence the two steps through cssRules below. It is found by its text because the frame's
      // head holds several other style elements.
      const hint = Array.from(doc.querySelectorAll("style")).find((style) => style.textContent!.includes("view-transition-name:initial"))!;
      return (hint.sheet!.cssRules[0] as CSSLayerBlockRule).cssRules[0]!.cssText;
    }, id("names"));
    // Takes the selector list before the first brace and sorts it, so the order in which the
    // targets were written does not matter. The paragraph named hero must be missing, since an
    // initial value on it would wipe out its frozen name.
    const targets = /^(.+?)\s*\{/.exec(hinted)![1]!.split(/,\s*/).sort();
    expect(targets).toEqual([`[data-pelk-scratch-node="${id("names")}"]`, `[data-pelk-scratch-node="${id("unnamed")}"]`].sort());
  });
});

describe("hiding", () => {
  test("a hidden frame's measure reads no layout and keeps its size, and showing it measures once without a notice", async () => {
    await detached(id("plain"));
    const result = await page.evaluate(async (layer) => {
      const board = window.board;
      const frame = board.scratchRoot(layer)!;
      const notices: string[] = [];
      board.subscribe((change) => notices.push(change));
      const scratch = document.getElementById("scratch")!;
      // Polls a limited number of times and returns the state it ended in, not whether the wait
      // succeeded, so a frame that never changes gives a failed expectation and not a hanging
      // test.
      const until = async (hidden: boolean) => {
        for (let tries = 0; tries < 100 && frame.hidden !== hidden; tries++) await window.pelkBoard.frames(1);
        return frame.hidden;
      };
      scratch.style.transform = "translate(100000px, 0)";
      const hidden = await until(true);
      const body = frame.doc.body.style.getPropertyValue("content-visibility");
      const skipped = frame.iframe.style.getPropertyValue("visibility");
      let reads = 0;
      let measures = 0;
      // The original method is bound before an own property of the same name covers it, so the
      // wrapper counts calls and still returns the real box. The same is done to the frame's
      // measure, which counts calls made through the frame object.
      const read = frame.root.getBoundingClientRect.bind(frame.root);
      frame.root.getBoundingClientRect = () => (reads++, read());
      const measure = frame.measure.bind(frame);
      frame.measure = () => (measures++, measure());
      // The root is widened while hidden, so the kept size is out of date on purpose: staying at
      // 200 proves that the measure did nothing, and 300 after showing proves that the change was
      // picked up then.
      (frame.root as HTMLElement).style.setProperty("width", "300px", "important");
      frame.measure();
      const whileHidden = { reads, size: { ...frame.size } };
      // The explicit measure above went through the counter too, so it is reset here; what remains
      // at the end was caused by showing the frame.
      measures = 0;
      scratch.style.transform = "";
      const shown = !(await until(false));
      // Waiting a few frames more after the frame is shown gives a second measure or a late notice
      // the time to turn up and fail the counts.
      await window.pelkBoard.frames(3);
      const skips = [frame.doc.body.style.getPropertyValue("content-visibility"), frame.iframe.style.getPropertyValue("visibility")];
      return { hidden, body, skipped, whileHidden, shown, skips, measures, size: frame.size, notices };
    }, id("plain"));
    expect(result).toMatchObject({ hidden: true, body: "hidden", skipped: "hidden", whileHidden: { reads: 0, size: { width: 200, height: 100 } }, shown: true, skips: ["", ""] });
    expect(result.measures).toBe(1);
    expect(result.size).toEqual({ width: 300, height: 100 });
    expect(result.notices).toEqual([]);
  });

  test("a hidden frame the margin reaches is shown out of view, hidden again beyond it, and shown within a frame once the view reaches it, idle time or not", async () => {
    await detached(id("plain"));
    const result = await page.evaluate(async (layer) => {
      const frame = window.board.scratchRoot(layer)!;
      const scratch = document.getElementById("scratch")!;
      const home = frame.iframe.getBoundingClientRect();
      // Here the answer is whether the wanted state was reached, so giving up after 100 tries
      // yields false in the result.
      const until = async (hidden: boolean) => {
        for (let tries = 0; tries < 100 && frame.hidden !== hidden; tries++) await window.pelkBoard.frames(1);
        return frame.hidden === hidden;
      };
      // Moves the frame's box to (left, 20) in the view.
      const move = (left: number) => (scratch.style.transform = `translate(${left - home.left}px, ${20 - home.top}px)`);
      // Three signs must agree: the frame's own flag, the body's content-visibility and the
      // iframe's visibility. Checking the flag alone would pass a frame that counts as shown while
      // its styles still keep it from painting.
      const shown = () => !frame.hidden && frame.doc.body.style.getPropertyValue("content-visibility") === "" && frame.iframe.style.getPropertyValue("visibility") === "";
      move(100000);
      const far = await until(true);
      // Beyond the right edge, within half the view of it.
      move(innerWidth + 40);
      // The left edge is compared with the view's width as well, so this passes only if the frame
      // was shown while it was still wholly out of view.
      const margin = (await until(false)) && shown() && frame.iframe.getBoundingClientRect().left >= innerWidth;
      move(100000);
      const leftMargin = await until(true);
      // Frames that fill their whole time leave no idle time to show a frame waiting in the margin.
      let busy = true;
      // Burns 25 ms in every animation frame, more than the roughly 16.7 ms that a 60 Hz display
      // leaves, and schedules itself again until busy is cleared.
      const spin = () => {
        const end = performance.now() + 25;
        while (performance.now() < end);
        if (busy) requestAnimationFrame(spin);
      };
      requestAnimationFrame(spin);
      move(innerWidth + 40);
      // Whether the frame is shown during this wait in the margin is left open, since there may be
      // no idle time for it. Only the state two frames after it enters the view is checked.
      await window.pelkBoard.frames(3);
      move(20);
      await window.pelkBoard.frames(2);
      const reached = shown();
      busy = false;
      return { far, margin, leftMargin, reached };
    }, id("plain"));
    expect(result).toEqual({ far: true, margin: true, leftMargin: true, reached: true });
  });

  test.each([
    ["moved", "move"],
    ["dragged", "float"],
  ] as const)("a frame %s beyond the margin is hidden within a moment, and one brought back into view is shown at once, beside a frame that stays", async (_, how) => {
    // The shadow layer is placed in view and left alone, so the other layer's hiding and showing
    // is tested while a neighbour stays drawn.
    await detached(id("shadow"), 100, 100);
    const result = await page.evaluate(
      async ([layer, how]) => {
        const board = window.board;
        board.transfer(layer, board.prepareScratch(board.node(layer) as Element, 100, 400));
        const frame = board.scratchRoot(layer)!;
        const home = { x: frame.x, y: frame.y };
        // Two ways to the same place: a float shifts the frame as a drag does, without changing
        // its stored x, while the other branch writes x and lets a measure place the iframe.
        // Hiding has to follow both.
        const put = (x: number) => {
          if (how === "float") frame.float({ x, y: home.y, z: 5 });
          else {
            frame.x = x;
            frame.measure();
          }
        };
        await window.pelkBoard.frames(2);
        const before = frame.hidden;
        put(home.x + 3 * innerWidth);
        // With nothing else shown, the hide waits a moment for a repaint to share before making its own.
        const hideBy = performance.now() + 1500;
        while (!frame.hidden && performance.now() < hideBy) await window.pelkBoard.frames(1);
        const away = frame.hidden;
        put(home.x);
        // Coming back is allowed two frames only, against up to 1.5 seconds for going away: a late
        // hide merely costs some drawing, but a late show would leave a hole in the view.
        await window.pelkBoard.frames(2);
        return { before, away, back: frame.hidden, visibility: frame.iframe.style.getPropertyValue("visibility") };
      },
      [id("plain"), how] as const,
    );
    expect(result).toEqual({ before: false, away: true, back: false, visibility: "" });
  });

  test("a zoom out brings a frame beyond the margin into view, and zooming back in hides it, beside a frame that stays in view", async () => {
    await detached(id("plain"), 100, 100);
    const result = await page.evaluate(async ([plain, shadow]) => {
      const board = window.board;
      board.transfer(shadow, board.prepareScratch(board.node(shadow) as Element, 4000, 100));
      const near = board.scratchRoot(plain)!;
      const far = board.scratchRoot(shadow)!;
      const scratch = document.getElementById("scratch")!;
      // Scaling from the top left corner keeps the arithmetic simple: a canvas x lands at x times
      // the scale. At 0.25 the far root's 4000 becomes 1000, inside the view, while the near one
      // stays in view at either scale.
      scratch.style.transformOrigin = "0 0";
      const zoom = async (scale: number) => {
        scratch.style.transform = `scale(${scale})`;
        // The app places every frame's title on a camera move.
        for (const frame of board.scratchFrames()) frame.placeTitle();
        await window.pelkBoard.frames(3);
        // A frame leaving the margin is hidden within a moment.
        for (const end = performance.now() + 1500; !far.hidden && scale === 1 && performance.now() < end; ) await window.pelkBoard.frames(1);
        return [near.hidden, far.hidden];
      };
      // The view is 1400 px wide here, its margin reaches 2100 px: the far frame starts at about 3936 px.
      return { start: await zoom(1), out: await zoom(0.25), back: await zoom(1) };
    }, [id("plain"), id("shadow")] as const);
    expect(result).toEqual({ start: [false, true], out: [false, false], back: [false, true] });
  });

  test("a frame leaving the margin is hidden in the task that shows the frame entering it, so both share one repaint", async () => {
    await detached(id("plain"), 100, 100);
    const states = await page.evaluate(async ([plain, shadow]) => {
      const board = window.board;
      board.transfer(shadow, board.prepareScratch(board.node(shadow) as Element, 4000, 100));
      const leaving = board.scratchRoot(plain)!;
      const entering = board.scratchRoot(shadow)!;
      const scratch = document.getElementById("scratch")!;
      // The far frame must be hidden before the canvas moves; otherwise the run would not start
      // from one shown and one hidden frame, and no swap could be observed.
      for (let tries = 0; tries < 100 && !entering.hidden; tries++) await window.pelkBoard.frames(1);
      // The view is 1400 px wide: the near frame goes beyond the margin's left edge at -700 px, the far
      // one comes within its right edge at 2100 px, outside the view.
      scratch.style.transform = "translate(-1900px, 0)";
      const seen = new Set<string>();
      // Records each pair of states met on the way, not just the last one, since the rule is about
      // what happens in between. After the shift the near frame ends at 36 + 328 - 1900 = -1536,
      // and the far one starts at 4000 - 80 - 1900 = 2020, inside the margin.
      for (let frames = 0; frames < 100 && !(leaving.hidden && !entering.hidden); frames++) {
        await window.pelkBoard.frames(1);
        seen.add(`${leaving.hidden ? "hidden" : "shown"} ${entering.hidden ? "hidden" : "shown"}`);
      }
      return [...seen];
    }, [id("plain"), id("shadow")] as const);
    // Never both hidden in between: that frame's hide would have repainted the canvas alone.
    expect(states).toContain("hidden shown");
    expect(states).not.toContain("hidden hidden");
  });

  test("a change inside a shown root measures it again and marks that root alone for saving", async () => {
    await detached(id("wide"));
    const result = await page.evaluate(async (layer) => {
      const board = window.board;
      const frame = board.scratchRoot(layer)!;
      await window.pelkBoard.frames(2);
      const notices: string[] = [];
      board.subscribe((change) => notices.push(change));
      // Taken and thrown away, so that the marks read at the end come from the change below and
      // not from the transfer that made the frame.
      board.marks.take();
      // Moving the span from -30px to -50px makes it hang out further, so the root has to shift
      // inside its frame from 94 to 64 + 50 = 114. That new x shows that the frame was measured
      // again without a call from the test.
      (frame.root.firstElementChild as HTMLElement).style.setProperty("left", "-50px", "important");
      await window.pelkBoard.frames(3);
      return { notices, x: frame.root.getBoundingClientRect().x, marked: [...board.marks.take().nodes] };
    }, id("wide"));
    // The measured root alone: the other drawn roots kept their boxes.
    expect(result).toEqual({ notices: ["layout"], x: 114, marked: [id("wide")] });
  });
});

describe("kept root boxes", () => {
  // A root's boxes are read once after each measure and kept while it stands: after each change
  // below, the board answers what a fresh read of the root gives, never the kept boxes.
  test.each([
    ["moved to another place", "move"],
    ["resized by an edit not measured yet", "resize"],
    ["turned in a live preview", "turn"],
    ["dropped after a float", "float"],
  ] as const)("%s", async (_name, change) => {
    await detached(id("plain"));
    const result = await page.evaluate(
      ([layer, change]) => {
        const board = window.board;
        const frame = board.scratchRoot(layer)!;
        const root = frame.root as HTMLElement;
        // Asks the board for both the rectangle and the corners. The first two corners are level
        // in an unturned box, so a height difference above 1 px means the answer includes the
        // turn.
        const read = () => {
          const rect = board.rect(root);
          const [a, b] = board.box(root).corners;
          return { rect, turned: Math.abs(a.y - b.y) > 1 };
        };
        // Converts the root's box from its frame's document to canvas coordinates without using
        // the board's answers: at the start 64 + 100 - 64 = 100. It must run after the change,
        // when the frame's place and offsets are current.
        const fresh = () => {
          const { x, y, width, height } = root.getBoundingClientRect();
          return { x: x + frame.x - frame.offsetX, y: y + frame.y - frame.offsetY, width, height };
        };
        // This first read is needed for the case to mean anything: it leaves boxes to be kept,
        // which the change then has to make stale.
        const before = read();
        if (change === "move") board.transfer(layer, { kind: "scratch", recipe: frame.recipe, frameId: frame.id, x: frame.x + 37.5, y: frame.y - 12.25, z: frame.z });
        else if (change === "resize") root.style.setProperty("width", "150px", "important");
        else if (change === "turn") {
          // The turn is followed by align and not by a measure, as in a live preview, so the kept
          // boxes must be given up without one.
          root.style.setProperty("rotate", "30deg", "important");
          frame.align();
        } else {
          frame.float({ x: frame.x + 80, y: frame.y, z: 99 });
          // Reading in mid-float lets boxes be kept for the shifted place; after float(null) the
          // frame is back at its old x, and an answer 80 px too far right would show that they
          // survived.
          read();
          frame.float(null);
        }
        return { before, after: read(), fresh: fresh() };
      },
      [id("plain"), change] as const,
    );
    expect(result.before).toEqual({ rect: { x: 100, y: 1000, width: 200, height: 100 }, turned: false });
    expect(result.after.rect).toEqual(result.fresh);
    expect(result.after.turned).toBe(change === "turn");
  });
});

describe("floating, turning and titles", () => {
  test("a drag changes only the transform until the drop; float(null) restores z and clears the transform", async () => {
    await detached(id("plain"));
    const result = await page.evaluate((layer) => {
      const board = window.board;
      const frame = board.scratchRoot(layer)!;
      const title = document.querySelector<HTMLElement>(`[data-canvas-title][data-layer-id="${layer}"]`)!;
      // The title's screen point: its translation and its offset together.
      const place = () => {
        // The title's position is split between its translate and its left and top, and either
        // part may change, so only their sum is compared.
        const [x, y] = title.style.translate.split(" ").map(parseFloat);
        return [x! + parseFloat(title.style.left), y! + parseFloat(title.style.top)];
      };
      const before = { left: frame.iframe.style.left, top: frame.iframe.style.top, z: frame.iframe.style.zIndex, title: place() };
      // The float is given a canvas place, but the iframe moves by the difference: 300 - 100 and
      // 1200 - 1000 give the translation of 200px, 200px, while left and top keep their old
      // values.
      frame.float({ x: 300, y: 1200, z: 1_000_000_000 });
      const floating = {
        left: frame.iframe.style.left,
        top: frame.iframe.style.top,
        transform: frame.iframe.style.transform,
        z: frame.iframe.style.zIndex,
        title: place(),
      };
      frame.float(null);
      const dropped = { transform: frame.iframe.style.transform, z: frame.iframe.style.zIndex, willChange: frame.iframe.style.willChange };
      // For an element that is already a frame's root, prepareScratch returns the same frame id,
      // stacking and recipe with the new place, so the transfer moves the existing frame. Its
      // iframe then sits at 300 - 64 = 236 and 1200 - 64 = 1136.
      board.transfer(layer, board.prepareScratch(frame.root, 300, 1200));
      const moved = { left: frame.iframe.style.left, top: frame.iframe.style.top, same: board.scratchRoot(layer) === frame };
      return { before, floating, dropped, moved, name: title.textContent };
    }, id("plain"));
    expect(result.floating).toMatchObject({ left: result.before.left, top: result.before.top, transform: "translate3d(200px, 200px, 0px)", z: "1000000000" });
    expect(result.floating.title).toEqual([300, 1200]);
    expect(result.before.title).toEqual([100, 1000]);
    expect(result.dropped).toEqual({ transform: "", z: result.before.z, willChange: "" });
    expect(result.moved).toEqual({ left: "236px", top: "1136px", same: true });
    expect(result.name).toBe("Div");
  });

  test("a retitled root shows its new name, and the agent mark hangs at its top-right corner while an agent works", async () => {
    await detached(id("plain"));
    const result = await page.evaluate((layer) => {
      const board = window.board;
      const frame = board.scratchRoot(layer)!;
      board.setName(layer, "Hero");
      board.retitle(layer);
      // Counts only marks that are really visible, because a stopped mark stays in the document
      // and is merely hidden.
      const shown = () => Array.from(document.querySelectorAll<HTMLElement>("[data-agent-working]")).filter((mark) => mark.checkVisibility()).length;
      const idle = shown();
      frame.setWorking(true);
      const mark = document.querySelector<HTMLElement>("[data-agent-working]")!;
      // The box's bottom-right corner, in its host, 4 px above the root's top-right corner.
      const box = mark.getBoundingClientRect();
      const host = mark.parentElement!.getBoundingClientRect();
      // The corner expected here is x = 100 + 200 = 300 and y = 1000 - 4 = 996, measured from the
      // mark's host so that the host's own place on the screen drops out.
      const working = [shown(), Math.round(box.right - host.left), Math.round(box.bottom - host.top), mark.getAttribute("aria-label"), mark.children.length];
      // The agent stops and starts again: the one mark hides and shows again where it was.
      frame.setWorking(false);
      const stopped = shown();
      frame.setWorking(true);
      const again = mark.getBoundingClientRect();
      return {
        title: document.querySelector(`[data-canvas-title][data-layer-id="${layer}"]`)!.textContent,
        idle,
        working,
        stopped,
        again: [document.querySelectorAll("[data-agent-working]").length, shown(), again.right === box.right && again.bottom === box.bottom],
      };
    }, id("plain"));
    expect(result).toEqual({ title: "Hero", idle: 0, working: [1, 300, 996, "Agent working", 12], stopped: 0, again: [1, 1, true] });
  });

  // Two working roots share one marks layer; after the camera moves, each mark hangs 4 px above its
  // root's top-right corner (300, 1000 and 600, 1000 on the canvas) at its own screen size.
  test.each([
    ["a pan", { x: 40, y: -30, zoom: 1 }],
    ["a zoom in", { x: 40, y: -30, zoom: 2 }],
    ["a zoom out", { x: -10, y: 25, zoom: 0.5 }],
  ])("the marks follow %s", async (_, camera) => {
    await detached(id("plain"));
    const result = await page.evaluate(
      ([second, camera]) => {
        const board = window.board;
        board.transfer(second, board.prepareScratch(board.node(second) as Element, 400, 1000));
        const frames = Array.from(board.scratchFrames());
        for (const frame of frames) frame.setWorking(true);
        window.camera = camera;
        // The camera was changed by plain assignment, so the test places the titles itself, as the
        // app does on a camera move; the marks are expected to follow from the same call.
        for (const frame of frames) frame.placeTitle();
        const marks = Array.from(document.querySelectorAll<HTMLElement>("#labels [data-agent-working]"));
        return {
          layers: new Set(marks.map((mark) => mark.parentElement)).size,
          marks: marks.map((mark) => {
            const box = mark.getBoundingClientRect();
            return [Math.round(box.right), Math.round(box.bottom), box.width, box.height];
          }),
        };
      },
      [id("shadow"), camera] as const,
    );
    // The root's corner scales with the zoom, but the 4 px gap and the 36 × 18 size do not. With
    // zoom 2 the first mark ends at 40 + 600 = 640 and -30 + 2000 - 4 = 1966.
    const at = (x: number) => [Math.round(camera.x + x * camera.zoom), Math.round(camera.y + 1000 * camera.zoom - 4), 36, 18];
    expect(result).toEqual({ layers: 1, marks: [at(300), at(600)] });
  });

  test("a 30° turn keeps the root's centre during the live preview and after the commit", async () => {
    await detached(id("plain"));
    const result = await page.evaluate((layer) => {
      const board = window.board;
      const frame = board.scratchRoot(layer)!;
      // A turned box's bounding rectangle grows but keeps its centre, so the centre can be
      // compared across the turn where the corners cannot. It is converted to canvas coordinates,
      // because the offsets inside the frame may change as the frame grows.
      const centre = () => {
        const box = frame.root.getBoundingClientRect();
        return { x: frame.x - frame.offsetX + box.x + box.width / 2, y: frame.y - frame.offsetY + box.y + box.height / 2 };
      };
      const start = centre();
      (frame.root as HTMLElement).style.setProperty("rotate", "30deg", "important");
      frame.align();
      const preview = centre();
      // The preview only set an inline style and aligned the frame; the commit writes the same
      // turn as the authored style and measures. Both must leave the centre at 200, 1050, or the
      // layer would jump when the turn is let go.
      board.setAuthored(frame.root, "rotate: 30deg !important");
      frame.measure();
      // Turned by 30°, the root spans about 200 × 0.866 + 100 × 0.5 = 223 px, so with 64 px on
      // each side the frame needs about 351 px, more than the 328 it had.
      return { start, preview, committed: centre(), width: frame.iframe.getBoundingClientRect().width };
    }, id("plain"));
    expect(result.start).toEqual({ x: 200, y: 1050 });
    for (const point of [result.preview, result.committed]) {
      expect(Math.abs(point.x - 200)).toBeLessThanOrEqual(1);
      expect(Math.abs(point.y - 1050)).toBeLessThanOrEqual(1);
    }
    // The turned root paints wider than it is, and the frame grew to hold it.
    expect(result.width).toBeGreaterThan(328);
  });
});

describe("painting", () => {
  // The frame clips what its document paints to its own box. A site's sheets style the frame's root
  // element too, and a narrow, short or moved one must not clip the root, its shadow or a child
  // hanging out of it.
  const ROOT = `<style>body{margin:0}
#root{width:600px;height:140px;background:#c00;box-shadow:0 12px 0 0 #000;position:relative}
#root i{position:absolute;left:-40px;top:20px;width:30px;height:30px;background:#00f}
#root b{position:absolute;right:0;top:0;width:10%;height:50%;background:#ff0}
</style><div id="root"><i></i><b></b></div>`;
  test.each([
    ["no rule of its own", ""],
    ["narrow and short", "html{max-width:300px;height:auto;max-height:50px}"],
    ["moved and narrow", "html{position:relative;left:40px;top:30px;width:200px}"],
  ])("a site's root element %s clips nothing of the root", async (_name, rule) => {
    const site = await kit.capture(`<!doctype html><html><head><style>${rule}</style></head><body>${ROOT}</body></html>`);
    const layer = byAttribute(site.tree, "id", "root").id;
    page = await kit.host();
    const box = await page.evaluate(
      async ([capture, layer]) => {
        const board = window.pelkBoard.open(capture);
        // With the page's own frame hidden, the sampled colours can come only from the Scratch
        // frame.
        board.setPageFrameHidden(true);
        board.transfer(layer, board.prepareScratch(board.node(layer) as Element, 100, 100));
        await window.pelkBoard.frames(3);
        const frame = board.scratchRoot(layer)!;
        const outer = frame.iframe.getBoundingClientRect();
        const root = frame.root.getBoundingClientRect();
        return { x: outer.x + root.x, y: outer.y + root.y, width: root.width, height: root.height };
      },
      [site, layer] as const,
    );
    expect(box).toMatchObject({ x: 100, y: 100, width: 600, height: 140 });
    const shot = await page.screenshot({ clip: { x: 0, y: 0, width: 800, height: 300 } });
    const pixels = await pngPixels(page, shot);
    // Each pixel takes four bytes in rows of 800, the width of the clip, and the alpha byte is
    // left out. The hanging child covers x 60 to 90, the yellow corner x 640 to 700, the root ends
    // at y 240 and its shadow at 252, so each sampled point lies inside its own shape.
    const at = (x: number, y: number) => pixels.slice((y * 800 + x) * 4, (y * 800 + x) * 4 + 3);
    // The hanging child, the far corner, the far end's bottom and the shadow under it.
    expect([at(75, 135), at(695, 105), at(690, 235), at(690, 245)]).toEqual([
      [0, 0, 255],
      [255, 255, 0],
      [204, 0, 0],
      [0, 0, 0],
    ]);
  });
});
