// Parked Scratch roots on boards reopened lazily from a save: no iframe until a root nears the view
// or something reads its document, saved boxes answered without drawing, and drawing as no edit.
import type { Page } from "playwright-core";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../../lib/capture/types";
import type { SavedBoard } from "../../../../lib/projects/board-types";
import { boardKit, recordedVideo, testFont } from "../../../../test/fixtures/board/board-kit";

const kit = boardKit();

let capture: CaptureResult;
/**
 * Made once and shared by the tests, so a test that needs other positions or sizes changes a copy.
 */
let saved: SavedBoard;
/**
 * Node ids in the order the Frames were drawn, so index 2 is the one with the video.
 */
let roots: string[];
/**
 * The running test's host page. The `iframes` helper reads it, so a test has to assign it first.
 */
let page: Page;

beforeAll(async () => {
  // The clip is served from a URL rather than built in the page, because the save carries only the
  // address and each reopened page loads it again.
  kit.site.set("/clip.webm", { body: await recordedVideo(kit.browser), type: "video/webm" });
  capture = await kit.capture(`<!doctype html><html><body style="margin:0"></body></html>`);
  page = await kit.host();
  // Three Frames drawn beside the page at x 0, 400 and 800, the last holding a video.
  [roots, saved] = await page.evaluate(
    ([capture, clip]) => {
      const board = window.pelkBoard.open(capture);
      const ids = [0, 400, 800].map((x, index) => {
        const frame = board.doc.createElement("div");
        frame.style.cssText = "width: 200px; height: 100px; background: rgb(200, 80, 40)";
        frame.append(board.doc.createElement("p"));
        frame.firstElementChild!.textContent = `Frame ${index + 1}`;
        if (index === 2) {
          const video = board.doc.createElement("video");
          video.src = clip;
          video.style.cssText = "display: block; width: 64px";
          frame.append(video);
        }
        board.doc.body.append(frame);
        // The id has to exist before the move: transfer takes the id that register returns, with
        // the prepared Scratch place at x, 0 as the destination.
        const id = board.register(frame, "frame");
        board.transfer(id, board.prepareScratch(frame, x, 0));
        return id as string;
      });
      // The JSON round trip leaves plain data that can cross from the browser to the test. Later
      // saves take the same trip before they are compared, so keys holding undefined cannot make a
      // difference.
      return [ids, JSON.parse(JSON.stringify(board.save()))];
    },
    [capture, kit.site.url("/clip.webm")] as const,
  );
  await page.close();
});

// Every test works in its own host page, so whatever it patches there, such as board.install or
// requestIdleCallback, goes away with that page.
afterEach(async () => {
  await page?.close();
});

/** A fresh host page with the save restored; the roots sit far off view unless `near`. */
async function reopened(options: { lazy?: boolean; near?: boolean; board?: SavedBoard } = {}): Promise<Page> {
  page = await kit.host();
  await page.evaluate(
    ([capture, saved, lazy, near]) => {
      const board = window.pelkBoard.open(capture);
      // Shifted before the restore, so that no root is near the view when it is placed. Otherwise
      // roots would be drawn by themselves in the next frames and tests that count iframes would
      // depend on timing.
      if (!near) document.getElementById("scratch")!.style.transform = "translate(0, 100000px)";
      board.restore(saved as never, { lazy });
      // Takes the marks left by opening and restoring, so that a later count of 0 speaks for the
      // drawing alone.
      board.marks.take();
    },
    [capture, options.board ?? saved, options.lazy ?? true, options.near ?? false] as const,
  );
  return page;
}

/**
 * Looks only under #scratch, so the Page frame does not count. Each drawn root has one iframe
 * there: 0 while all are parked, 3 after an eager restore.
 */
const iframes = () => page.evaluate(() => document.querySelectorAll("#scratch iframe").length);

describe("a lazy reopen", () => {
  test("makes no iframe, and each root is found, contained, described and boxed without drawing", async () => {
    await reopened();
    const result = await page.evaluate((roots) => {
      const board = window.board;
      return roots.map((id) => {
        const root = board.node(id) as Element;
        return {
          found: root !== null,
          contained: board.contains(root) && board.contains(root.firstChild),
          frame: board.frame(root.firstChild!) === board.scratchRoot(id),
          described: board.describe(root).tag,
          rect: board.rect(root),
          parked: !board.scratchRoot(id)!.materialized,
        };
      });
    }, roots);
    // Counted after all the reads above, so it also proves that none of them drew a root.
    expect(await iframes()).toBe(0);
    // The roots have no iframe to be laid out in, so these boxes can only be the saved ones.
    expect(result.map((root) => root.rect)).toEqual([0, 400, 800].map((x) => ({ x, y: 0, width: 200, height: 100 })));
    for (const root of result) expect(root).toMatchObject({ found: true, contained: true, frame: true, described: "div", parked: true });
    // Being in the parking document is not enough to belong to a root: a div made there but never
    // attached gets null.
    const stray = await page.evaluate(() => window.board.frame(window.pelkBoard.parkingDocument().createElement("div")));
    expect(stray).toBeNull();
  });

  test("saves what was opened, and drawing changes neither that nor the revision", async () => {
    await reopened();
    const result = await page.evaluate((roots) => {
      const board = window.board;
      const first = JSON.parse(JSON.stringify(board.save()));
      const revision = board.revision;
      const notices: string[] = [];
      // Subscribed after the restore and just before the drawing, so any notice in the list comes
      // from the drawing or from the save that follows.
      board.subscribe((change) => notices.push(change));
      board.materialize(board.node(roots[1]));
      const drawn = board.scratchRoot(roots[1])!;
      return {
        first,
        after: JSON.parse(JSON.stringify(board.save())),
        revision: board.revision - revision,
        notices,
        drawn: drawn.materialized,
        dirty: board.marks.take().nodes.size,
        order: [...board.frames.keys()],
      };
    }, roots);
    expect(result.first.scratch).toEqual(saved.scratch);
    expect(result.first.inserted).toEqual(saved.inserted);
    expect(result.after.scratch).toEqual(saved.scratch);
    expect(result).toMatchObject({ revision: 0, notices: [], drawn: true, dirty: 0 });
    // The middle root is the one drawn because a frame that was deleted and added again would move
    // to the end of the map. The keys must keep the saved order.
    expect(result.order).toEqual(saved.scratch.map(([, place]) => place.frameId));
    expect(await iframes()).toBe(1);
  });

  test("a drawn root keeps its parked-time styles and fonts, and reading a child's box draws it", async () => {
    await reopened();
    const font = { family: "DM Sans", weight: 400, style: "normal", data: `data:font/woff2;base64,${testFont().toString("base64")}` };
    const result = await page.evaluate(
      ([roots, font]) => {
        const board = window.board;
        const root = board.node(roots[0]) as Element;
        // The style and the font are both given while the root is still parked, so the iframe made
        // later has to receive them when it is drawn.
        board.setAuthored(root, "outline: 3px solid rgb(0, 0, 255) !important");
        board.retainFont(font);
        const before = board.describe(root);
        // Reading the root's own box is answered from the save, but a child's box is not saved and
        // needs layout. This read alone must draw the root, as nothing here calls materialize.
        board.rect(root.firstElementChild!);
        const frame = board.scratchRoot(roots[0])!;
        const faces = Array.from(frame.doc.querySelectorAll("style[data-pelk-injected]"), (style) => style.textContent ?? "").filter((text) => text.includes("@font-face"));
        return {
          drawn: frame.materialized,
          outline: frame.doc.defaultView!.getComputedStyle(root).outlineWidth,
          authored: board.authored(root),
          blob: faces.length === 1 && faces[0].includes("blob:"),
          described: JSON.stringify(board.describe(root)) === JSON.stringify(before),
        };
      },
      [roots, font] as const,
    );
    expect(result).toEqual({ drawn: true, outline: "3px", authored: "outline: 3px solid rgb(0, 0, 255) !important", blob: true, described: true });
  });

  test("removing a parked root removes its placeholder, and disposing the board removes every one", async () => {
    await reopened();
    const result = await page.evaluate((roots) => {
      const board = window.board;
      const count = () => document.querySelectorAll("[data-pelk-scratch-placeholder]").length;
      const start = count();
      board.remove(roots[0]);
      // Both values are read before the dispose below, which empties everything. `parked` is also
      // false when the node can no longer be found, since contains(null) is false.
      const removed = { count: count(), parked: window.pelkBoard.parkingDocument().body.contains(board.node(roots[0])) };
      board.dispose();
      return { start, removed, disposed: count(), parking: window.pelkBoard.parkingDocument().body.childElementCount };
    }, roots);
    expect(result).toEqual({ start: 3, removed: { count: 2, parked: false }, disposed: 0, parking: 0 });
  });

  test("a root saved without a size parks at its recipe's size", async () => {
    // Each place is copied before its size goes, so the save shared with the other tests keeps its
    // sizes.
    const scratch = saved.scratch.map(([id, place]) => [id, { ...place, size: undefined }] as const);
    // Setting size to undefined leaves the key in place, so it is deleted to make the place look
    // like one saved without it.
    for (const [, place] of scratch) delete (place as { size?: unknown }).size;
    await reopened({ board: { ...saved, scratch: scratch as never } });
    const rect = await page.evaluate((id) => window.board.rect(window.board.node(id) as Element), roots[2]);
    // With no saved size, 200 by 100 matches the width and height in the Frame's own style.
    expect(rect).toEqual({ x: 800, y: 0, width: 200, height: 100 });
  });
});

describe("drawing", () => {
  test("roots in view are drawn in the next animation frames, without an edit; a root far away stays parked", async () => {
    // Uses the host page directly, because the roots must stay in view and the notices must be
    // collected in the same call that restores the board.
    page = await kit.host();
    const result = await page.evaluate(
      async ([capture, saved, roots]) => {
        const board = window.pelkBoard.open(capture);
        const far = structuredClone(saved);
        // Only the third root is sent away; the first two stay at x 0 and 400, inside the view.
        far.scratch[2][1].x = 100_000;
        board.restore(far as never, { lazy: true });
        board.marks.take();
        // Read in the same task as the restore, before any animation frame can run, so 0 shows
        // that the restore itself draws nothing.
        const before = document.querySelectorAll("#scratch iframe").length;
        const notices: string[] = [];
        board.subscribe((change) => notices.push(change));
        await window.pelkBoard.frames(4);
        return {
          before,
          drawn: roots.map((id) => board.scratchRoot(id)!.materialized),
          notices,
          dirty: board.marks.take().nodes.size,
          revision: board.revision,
        };
      },
      [capture, saved, roots] as const,
    );
    expect(result).toMatchObject({ before: 0, drawn: [true, true, false], dirty: 0, revision: 0 });
    // Drawing a root as it nears the view tells the canvas nothing: panning causes no save.
    expect(result.notices).toEqual([]);
  });

  test("a failed drawing leaves the root parked, whole, registered and saveable", async () => {
    await reopened();
    const result = await page.evaluate((roots) => {
      const board = window.board;
      // Kept bound to the board so that the real method can be put back for the second attempt.
      const install = board.install.bind(board);
      board.install = () => {
        throw new Error("The frame could not be readied.");
      };
      const root = board.node(roots[0]) as Element;
      let error: string | null = null;
      try {
        board.materialize(root);
      } catch (failure) {
        error = (failure as Error).message;
      }
      const parking = window.pelkBoard.parkingDocument();
      const afterFailure = {
        error,
        parked: root.ownerDocument === parking && root.parentNode === parking.body,
        children: root.childElementCount,
        registered: board.scratchRoot(roots[0])?.materialized === false,
        saved: board.saveNodes(new Set([roots[0]]), false).scratch.length,
        iframes: document.querySelectorAll("#scratch iframe").length,
        marked: root.hasAttribute("data-pelk-scratch-node"),
      };
      // Drawing the same root again with the real install shows that the failure left nothing
      // behind that blocks a later attempt.
      board.install = install;
      board.materialize(root);
      return { afterFailure, drawn: board.scratchRoot(roots[0])!.materialized };
    }, roots);
    expect(result).toEqual({
      afterFailure: { error: "The frame could not be readied.", parked: true, children: 1, registered: true, saved: 1, iframes: 0, marked: false },
      drawn: true,
    });
  });

  test("an eager restore draws every root", async () => {
    await reopened({ lazy: false });
    // Holds although the roots are far off view here: without `lazy`, distance plays no part.
    expect(await iframes()).toBe(3);
    expect(await page.evaluate((roots) => roots.every((id) => window.board.scratchRoot(id)!.materialized), roots)).toBe(true);
  });

  test("a video that failed while parked shows its first frame once drawn", async () => {
    await reopened();
    const video = await page.evaluate(async (id) => {
      const board = window.board;
      const root = board.node(id) as Element;
      const element = root.querySelector("video")!;
      // Read before the drawing, to prove that the video really had failed while parked and that
      // the later success is a recovery.
      const parkedError = element.error !== null;
      board.materialize(root);
      // Polls the video's own state, for at most 5 s.
      for (let tries = 0; tries < 100 && element.readyState < 2; tries++) await new Promise((resolve) => setTimeout(resolve, 50));
      return { parkedError, readyState: element.readyState, height: element.getBoundingClientRect().height };
    }, roots[2]);
    expect(video.parkedError).toBe(true);
    // A readyState of 2 means the frame at the current position has been decoded and can be shown.
    expect(video.readyState).toBeGreaterThanOrEqual(2);
    // The video is 64 px wide with no height set, so 48 comes from the clip's own 4:3 proportions,
    // which are known only once it has loaded.
    expect(video.height).toBe(48);
  });
});

describe("drawing near the view", () => {
  /**
   * Reopens the save with the roots in the margin beyond the view's right edge, at these x in board
   * order, and waits until every root near the view is drawn or has failed, for 600 frames at most.
   */
  async function inMargin(xs: number[], options: { failing?: boolean; stepPerIdle?: boolean } = {}) {
    page = await kit.host();
    return page.evaluate(
      async ([capture, saved, roots, xs, failing, stepPerIdle]) => {
        if (stepPerIdle) {
          // Idle periods 50 ms apart with time for one step each, as on a busy machine: animation
          // frames run between a root's steps.
          window.requestIdleCallback = (callback) =>
            window.setTimeout(() => {
              // The first timeRemaining call reports 50 ms and later ones 0, so work that asks
              // again before its next step has to wait for another idle period.
              let first = true;
              callback({ didTimeout: false, timeRemaining: () => (first ? ((first = false), 50) : 0) });
            }, 50);
        }
        const board = window.pelkBoard.open(capture);
        // Subscribed before the restore, so the empty list expected by the tests covers restoring
        // as well as drawing.
        const notices: string[] = [];
        board.subscribe((change) => notices.push(change));
        // Swapped in after the board is open and before the restore, so the Page frame is set up
        // normally and only the roots' frames fail.
        if (failing) {
          board.install = () => {
            throw new Error("The frame could not be readied.");
          };
        }
        // Warnings are collected because the wait below counts them as finished roots; without
        // them a failing run would last all 600 frames.
        const warnings: unknown[] = [];
        const warn = console.warn;
        console.warn = (message: unknown) => void warnings.push(message);
        const placed = structuredClone(saved);
        placed.scratch.forEach(([, place], index) => void Object.assign(place, { x: xs[index], y: 100 }));
        board.restore(placed as never, { lazy: true });
        board.marks.take();
        const near = roots.filter((_, index) => xs[index] < 100_000);
        const drawn = () => roots.filter((id) => board.scratchRoot(id)!.materialized);
        // A failed root warns once and is not tried again until it comes near anew.
        for (let frame = 0; frame < 600 && drawn().length + warnings.length < near.length; frame++) await window.pelkBoard.frames(1);
        console.warn = warn;
        const parking = window.pelkBoard.parkingDocument();
        // Lists the iframes in document order by the root each one holds. An iframe without a root
        // gives null instead of being skipped, so a frame left behind empty would show up in the
        // result.
        const iframes = Array.from(document.querySelectorAll("#scratch iframe"), (iframe) => {
          const root = (iframe as HTMLIFrameElement).contentDocument?.querySelector("[data-pelk-scratch-node]");
          return root ? board.id(root) : null;
        });
        return {
          drawn: drawn(),
          parked: roots.filter((id) => board.node(id)!.parentNode === parking.body),
          iframes,
          warned: warnings.length > 0,
          notices,
          dirty: board.marks.take().nodes.size,
          revision: board.revision,
        };
      },
      [capture, saved, roots, xs, options.failing ?? false, options.stepPerIdle ?? false] as const,
    );
  }

  test("roots in the margin are drawn between frames, nearest first, one frame each, without an edit", async () => {
    // The view is 1400 px wide and its margin half that again. The root with the video stays far off:
    // its box changes once the video loads, which the canvas is told of.
    const result = await inMargin([1900, 1500, 100_000]);
    // The margin reaches from 1400 to 2100, so 1500 and 1900 are both in it. The root at 1500 is
    // nearer and gets its iframe first, hence the reversed `iframes`; `drawn` follows the order of
    // `roots` and says nothing about timing.
    expect(result).toEqual({ drawn: [roots[0], roots[1]], parked: [roots[2]], iframes: [roots[1], roots[0]], warned: false, notices: [], dirty: 0, revision: 0 });
  });

  test("a frame made ahead whose root is not yet in sends no notice while frames pass before the root moves in", async () => {
    const result = await inMargin([1900, 1500, 100_000], { stepPerIdle: true });
    // The result must equal that of the unhurried run: pauses between the steps may change neither
    // the order nor the silence.
    expect(result).toEqual({ drawn: [roots[0], roots[1]], parked: [roots[2]], iframes: [roots[1], roots[0]], warned: false, notices: [], dirty: 0, revision: 0 });
  });

  test("a root whose drawing fails in the margin stays parked and leaves no frame behind", async () => {
    // All three positions lie within the margin that ends at 2100, so each root is tried and the
    // wait ends once three warnings have come.
    const result = await inMargin([1500, 1700, 1900], { failing: true });
    expect(result).toMatchObject({ drawn: [], parked: roots, iframes: [], warned: true });
  });

  test("the empty frame made ahead for a parked root stands where its saved box will be", async () => {
    await reopened();
    const result = await page.evaluate((id) => {
      const board = window.board;
      const empty = board.emptyFrame(board.scratchRoot(id)!);
      const style = empty.iframe.style;
      // The values are copied out before the frame is disposed, because `style` is a live object
      // of the iframe.
      const placed = { left: style.left, top: style.top, width: style.width, height: style.height, size: empty.size };
      empty.dispose();
      return placed;
    }, roots[2]);
    // The iframe reaches 64 px past the saved box on every side: left 800 - 64 = 736, top 0 - 64 =
    // -64, width 200 + 128 = 328, height 100 + 128 = 228. `size` stays that of the box itself.
    expect(result).toEqual({ left: "736px", top: "-64px", width: "328px", height: "228px", size: { width: 200, height: 100 } });
  });
});

