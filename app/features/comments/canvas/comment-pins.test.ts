// Comment pins drawn over a real mounted canvas from the open project's placed comments: which
// layers carry one and what it says, pins that move with the camera without measuring, one measure
// per frame of board changes, layers hidden with the eye, and pins that wait while their layer moves.
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { canvasKit } from "../../../../test/fixtures/board/canvas-kit";
import { COMMENTS_SESSION } from "../../../../test/fixtures/board/comments-session";

const kit = canvasKit(fileURLToPath(new URL("../../../../test/fixtures/board/comments-entry.ts", import.meta.url)));

const SITE = `<!doctype html><html><head><title>Home</title></head><body style="margin:0;font:16px sans-serif">
<main id="main"><section class="hero" data-t="hero" style="padding:40px"><h1 data-t="title">Welcome</h1><p data-t="lede">Plans for every team.</p></section>
<aside data-t="side"><p>Aside</p></aside></main>
</body></html>`;

/**
 * A session whose comments are made on the named layers and listed with the given fields, the pins
 * drawn, `pins()` reading them as [layer name, label, left, top], and `measures` counting the
 * commented layers' rectangles read.
 */
async function withPins(comments: { on: string; fields?: Record<string, unknown> }[]): Promise<Page> {
  const page = await kit.mount(SITE);
  await kit.run(page, COMMENTS_SESSION);
  await kit.run(
    page,
    `const t = window.t;
    return (async () => {
      const made = [];
      for (const [index, { on, fields }] of arg.entries()) made.push({ id: await t.comments.create(id(on), "Comment " + index), body: "Comment " + index, layerName: "Hero", ...fields });
      t.activity(made);
      t.made = made.map((one) => one.id);
      t.opened = [];
      t.measures = 0;
      // A corner read reads the layer's painted rectangle, with its transforms or without.
      const pinned = new Set(arg.map(({ on }) => el(on)));
      const elements = board.doc.defaultView.Element.prototype;
      const rect = elements.getBoundingClientRect;
      elements.getBoundingClientRect = function () {
        if (pinned.has(this)) t.measures++;
        return rect.call(this);
      };
      t.view = window.pelkComments.renderPins(t.opened);
      const names = Object.fromEntries(Object.entries(window.named).map(([name, layer]) => [String(layer), name]));
      t.pins = () => [...document.querySelectorAll("[data-comment-pin]")].map((pin) => [names[pin.dataset.layerId], pin.getAttribute("aria-label"), parseFloat(pin.style.left), parseFloat(pin.style.top)]);
    })();`,
    comments,
  );
  return page;
}

const run = <T>(page: Page, body: string, arg?: unknown) => kit.run<T>(page, `const t = window.t; return (async () => { ${body} })();`, arg);
const labels = (page: Page) => run<[string, string][]>(page, `return t.pins().map(([layer, label]) => [layer, label]);`);

describe("which layers carry a pin", () => {
  test.each([
    {
      name: "an in-review comment and a newer open one on the heading: one pin, in review",
      comments: [{ on: "title", fields: { status: "in_review" } }, { on: "title" }],
      pins: [["title", "2 comments on Hero · In review"]],
    },
    {
      name: "a done comment, a comment of another page and a detached one carry none; one in progress does",
      comments: [{ on: "title", fields: { status: "done" } }, { on: "lede", fields: { pageId: "elsewhere" } }, { on: "side", fields: { status: "in_progress" } }],
      pins: [["side", "Comment on Hero · In progress"]],
    },
    {
      name: "a comment still syncing",
      comments: [{ on: "lede", fields: { syncing: true } }],
      pins: [["lede", "Comment on Hero · Open · Not synced"]],
    },
  ])("$name", async ({ comments, pins }) => {
    const page = await withPins(comments);
    expect(await labels(page)).toEqual(pins);
  });

  test("a click on the pin opens the layer's newest comment", async () => {
    const page = await withPins([{ on: "title", fields: { status: "in_review" } }, { on: "title" }]);
    const [x, y] = await run<[number, number]>(page, `const pin = document.querySelector("[data-comment-pin]").getBoundingClientRect(); return [pin.x + 16, pin.y + 16];`);
    await page.mouse.click(x, y);
    expect(await run(page, `return t.opened.map((id) => t.made.indexOf(id));`)).toEqual([1]);
  });
});

describe("measuring and moving", () => {
  test("the camera moves the pins without measuring; board changes measure once per frame", async () => {
    const page = await withPins([{ on: "title" }, { on: "side" }]);
    const found = await run<Record<string, unknown>>(
      page,
      `const before = t.pins();
      const measured = t.measures;
      window.canvas.cameraStore.setState({ x: 100, y: 50, zoom: 2 });
      await window.pelkBoard.frames(2);
      const moved = t.pins();
      const still = t.measures - measured;
      history.editStyles(id("lede"), { color: "red" }); history.editStyles(id("lede"), { color: "blue" }); history.end();
      await window.pelkBoard.frames(3);
      return { before, moved, still, onChange: t.measures - measured };`,
    );
    const [title, side] = found.before as [string, string, number, number][];
    const [movedTitle, movedSide] = found.moved as [string, string, number, number][];
    expect(movedTitle![2]).toBeCloseTo(100 + (title![2] - 2) * 2 + 2);
    expect(movedTitle![3]).toBeCloseTo(50 + (title![3] + 34) * 2 - 34);
    expect(movedSide![0]).toBe(side![0]);
    expect(found.still).toBe(0);
    // Both pins' corners, measured once for the frame's changes.
    expect(found.onChange).toBe(2);
  });

  test("a layer hidden with the eye loses its pin and gets it back when shown", async () => {
    const page = await withPins([{ on: "title" }, { on: "side" }]);
    const seen = await run<string[][]>(
      page,
      `const H = window.pelkHistory;
      const layers = () => t.pins().map(([layer]) => layer);
      H.flipLayers(board, history, "hide", [el("title")], "one");
      await window.pelkBoard.frames(3);
      const hidden = layers();
      H.flipLayers(board, history, "hide", [el("title")], "one");
      await window.pelkBoard.frames(3);
      return [hidden, layers()];`,
    );
    expect(seen).toEqual([["side"], ["title", "side"]]);
  });

  test.each([
    { mode: "dragging", selected: ["hero"], pins: ["side"] },
    { mode: "rotating", selected: ["title"], pins: ["lede", "side"] },
    { mode: "panning", selected: ["hero"], pins: ["title", "lede", "side"] },
  ])("while $mode the selection $selected, pins on it and inside it wait", async ({ mode, selected, pins }) => {
    const page = await withPins([{ on: "title" }, { on: "lede" }, { on: "side" }]);
    const seen = await run<string[][]>(
      page,
      `t.view.draw(arg.selected.map(id));
      window.canvas.store.setState({ mode: arg.mode });
      await window.pelkBoard.frames(2);
      const during = t.pins().map(([layer]) => layer);
      window.canvas.store.setState({ mode: "idle" });
      await window.pelkBoard.frames(2);
      return [during, t.pins().map(([layer]) => layer)];`,
      { mode, selected },
    );
    expect(seen).toEqual([pins, ["title", "lede", "side"]]);
  });
});

const TURNED = `<!doctype html><html><head><title>Home</title></head><body style="margin:0;font:16px sans-serif">
<main style="padding:20px">
<div data-t="plain" style="width:120px;height:40px">Plain</div>
<div style="transform:rotate(30deg);width:200px"><p data-t="turned" style="width:80px">Turned</p></div>
<div style="rotate:90deg;width:200px"><p data-t="rotated" style="width:80px">Rotated</p></div>
<div style="scale:-1 1;width:200px"><p data-t="mirrored" style="width:80px">Mirrored</p></div>
<div style="zoom:2"><p data-t="zoomed" style="width:80px">Zoomed</p></div>
<div style="transform:translate(15px, 5px)"><p data-t="shifted" style="width:80px">Shifted</p></div>
<div style="perspective:400px"><p data-t="deep" style="transform:rotateY(20deg);width:80px">Deep</p><p data-t="far" style="width:80px">Far</p></div>
<div style="zoom:2;rotate:45deg"><p data-t="zoomedTurned" style="width:80px">Zoomed and turned</p></div>
<p data-t="skewed" style="transform:skewX(20deg);width:80px">Skewed</p>
<div style="display:none"><p data-t="undisplayed">Undisplayed</p></div>
<div style="visibility:hidden"><p data-t="shown" style="visibility:visible">Shown in hidden</p></div>
</main>
</body></html>`;

describe("a pass of corner reads", () => {
  test("answers each layer's corner, turned or not, and hidden ones, as a read of its box alone does", async () => {
    const page = await kit.mount(TURNED);
    const names = ["plain", "turned", "rotated", "mirrored", "zoomed", "shifted", "deep", "far", "zoomedTurned", "skewed", "undisplayed", "shown"];
    const found = await kit.run<{ pass: unknown[]; alone: unknown[] }>(
      page,
      `const C = window.pelkComments;
      const pass = C.cornerPass();
      return { pass: arg.map((name) => C.layerCorner(board, id(name), pass)), alone: arg.map((name) => C.layerCorner(board, id(name))) };`,
      names,
    );
    expect(found.pass).toEqual(found.alone);
    // The table holds both kinds: turned corners off the painted rectangle, and hidden layers.
    expect(found.alone.filter((corner) => corner === null)).toHaveLength(2);
  });
});

