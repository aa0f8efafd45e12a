// Transform boxes read from real computed styles in Chromium: matrices of zoom, rotate, scale and
// transform through ancestors, the local-size solve, other windows, and the board's boxes and
// Scratch titles of turned layers.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { boxAngle, isAxisAligned, rectBox, type TransformBox } from "../../../../lib/canvas/transform-box";
import { boardKit } from "../../../../test/fixtures/board/board-kit";
import { byAttribute } from "../../../../test/fixtures/capture/helpers";

const kit = boardKit();

/**
 * Shared so that afterEach can close it: each test assigns the page it opens here, through shown()
 * or directly.
 */
let page: Page;

afterEach(async () => {
  await page?.close();
});

/** Puts `html` into a fresh host page at the top-left corner. */
async function shown(html: string): Promise<Page> {
  page = await kit.host();
  await page.evaluate((html) => {
    // The holder is positioned at the origin, so the host page's own margin shifts nothing and
    // absolutely placed children count their left and top from (0, 0).
    const holder = document.body.appendChild(document.createElement("div"));
    holder.style.cssText = "position:absolute;left:0;top:0";
    holder.innerHTML = html;
  }, html);
  return page;
}

/**
 * Rounds to six decimals, so a cosine of 90° that comes out near 6e-17 reads as 0. Adding 0 turns
 * −0 into 0, which toEqual tells apart. A null matrix passes through.
 */
const rounded = (values: readonly number[] | null) => values && values.map((n) => Math.round(n * 1e6) / 1e6 + 0);

/** The linear part a, b, c, d of an element's page matrix, rounded. */
function linear(page: Page, id: string) {
  // The matrix has 16 entries in column order, so the two-dimensional linear part sits at 0, 1, 4
  // and 5. Null means that no matrix could be read.
  return page.evaluate((id) => {
    const m = window.pelkBoard.geometry.elementPageMatrix(document.getElementById(id)!);
    return m && [m[0], m[1], m[4], m[5]];
  }, id).then(rounded);
}

function box(page: Page, id: string): Promise<TransformBox> {
  return page.evaluate((id) => window.pelkBoard.geometry.transformBox(document.getElementById(id)!), id);
}

/**
 * Corners run north-west, north-east, south-east, south-west in the layer's own frame, so a turn
 * or a mirror changes where each lies but not its index. Three digits allow a difference below
 * 0.0005 px.
 */
function expectCorners(actual: TransformBox["corners"], expected: [number, number][], digits = 3) {
  actual.forEach((corner, index) => {
    expect(corner.x).toBeCloseTo(expected[index][0], digits);
    expect(corner.y).toBeCloseTo(expected[index][1], digits);
  });
}

describe("page matrices from computed styles", () => {
  // With no matrix there is nothing to solve the local size from. Each of these boxes paints about
  // 106.6 px wide (100 · cos 30° + 40 · sin 30°), and that is the local width it reports, not the
  // 100 of its layout.
  test("a perspective on the element or an ancestor, or a three-dimensional transform, gives no matrix, so the box is the painted rectangle", async () => {
    await shown(`
      <div style="perspective:500px"><div id="inside" style="width:100px;height:40px;rotate:30deg"></div></div>
      <div id="own" style="width:100px;height:40px;rotate:30deg;perspective:200px"></div>
      <div id="deep" style="width:100px;height:40px;rotate:30deg;transform:translateZ(1px)"></div>`);
    for (const id of ["inside", "own", "deep"]) {
      expect(await linear(page, id)).toBeNull();
      const read = await box(page, id);
      expect(read.localWidth).toBeCloseTo(read.width, 6);
      expectCorners(read.corners, [
        [read.x, read.y],
        [read.x + read.width, read.y],
        [read.x + read.width, read.y + read.height],
        [read.x, read.y + read.height],
      ]);
    }
  });

  test("an ancestor's zoom of 2 doubles the linear entries", async () => {
    await shown(`<div style="zoom:2"><div id="turned" style="width:50px;height:20px;rotate:30deg"></div></div>
      <div id="alone" style="width:50px;height:20px;rotate:30deg"></div>`);
    // Alone, the element reads about 0.866, 0.5, −0.5, 0.866; under the zoom each entry doubles,
    // to 1.732, 1, −1, 1.732.
    const [zoomed, alone] = [await linear(page, "turned"), await linear(page, "alone")];
    zoomed!.forEach((n, index) => expect(n).toBeCloseTo(alone![index] * 2, 5));
  });

  test("90deg, 0.25turn, 100grad and z 90deg are one turn; an axis vector turns about it; an axis of two numbers reads as none", async () => {
    await shown(["90deg", "0.25turn", "100grad", "z 90deg", "1 1 0 45deg"]
      .map((rotate, index) => `<div id="r${index}" style="width:10px;height:10px;rotate:${rotate}"></div>`)
      .join(""));
    // A quarter turn has cosine 0 and sine 1: the own x axis points down the screen and the own y
    // axis to the left.
    const quarter = await linear(page, "r0");
    expect(quarter).toEqual([0, 1, -1, 0]);
    for (const id of ["r1", "r2", "r3"]) expect(await linear(page, id)).toEqual(quarter);
    // This is cos 45° ÷ 2, about 0.353553, so the entries expected below are 0.853553 on the
    // diagonal and 0.146447 beside it.
    const half = Math.SQRT1_2 / 2;
    // About (1, 1, 0) by 45°: x' = a·x + c·y with a = cos + (1 − cos)/2, b = c = (1 − cos)/2.
    expect(await linear(page, "r4")).toEqual(rounded([0.5 + half, 0.5 - half, 0.5 - half, 0.5 + half]));
    // The browser refuses such a declaration outright; read as written, it gives no matrix.
    const refused = await page.evaluate(() => ({
      supported: CSS.supports("rotate", "1 1 45deg"),
      read: window.pelkBoard.geometry.readRotate("1 1 45deg"),
    }));
    expect(refused).toEqual({ supported: false, read: null });
  });

  test("a scale of 2 scales both axes, of 2 3 each its own", async () => {
    await shown(`<div id="one" style="width:10px;height:10px;scale:2"></div><div id="two" style="width:10px;height:10px;scale:2 3"></div>`);
    // A single value stands for both axes, and neither scale brings in any skew or turn.
    expect(await linear(page, "one")).toEqual([2, 0, 0, 2]);
    expect(await linear(page, "two")).toEqual([2, 0, 0, 3]);
  });
});

describe("element boxes", () => {
  test("a 100 × 40 box turned 90° paints 40 × 100 and solves back to 100 × 40, its own top-left at the painted top-right", async () => {
    await shown(`<div id="box" style="position:absolute;left:100px;top:100px;width:100px;height:40px;rotate:90deg"></div>`);
    // The own top-left lies (−50, −20) from the centre. A quarter turn sends (x, y) to (−y, x),
    // here (20, −50), which is (170, 70) on the page.
    const read = await box(page, "box");
    expect([read.width, read.height, read.localWidth, read.localHeight].map(Math.round)).toEqual([40, 100, 100, 40]);
    // Centre (150, 120); the turn takes the own x axis down the screen.
    expectCorners(read.corners, [
      [170, 70],
      [170, 170],
      [130, 170],
      [130, 70],
    ]);
  });

  // The painted size is w · cos + h · sin by w · sin + h · cos. At 45° the two equations are the
  // same, both giving about 98.99, so any width and height adding up to 140 would fit and the
  // solve has no single answer.
  test("at exactly 45° the layout size wins over the unstable solve", async () => {
    await shown(`<div id="box" style="width:100px;height:40px;rotate:45deg"></div>`);
    const read = await box(page, "box");
    expect([read.localWidth, read.localHeight]).toEqual([100, 40]);
  });

  test("a turned layer 100.4 px wide keeps its fractional width, which the layout rounds to 100", async () => {
    await shown(`<div id="box" style="width:100.4px;height:40px;rotate:30deg"></div>`);
    const read = await box(page, "box");
    // offsetWidth is a whole number, so taking the size from the layout would lose the 0.4 px.
    expect(await page.evaluate(() => document.getElementById("box")!.offsetWidth)).toBe(100);
    // Painted bounds are in layout units of 1/64 px, so the solve lands within a few hundredths.
    expect(read.localWidth).toBeCloseTo(100.4, 1);
    expect(read.localHeight).toBeCloseTo(40, 1);
  });

  // The mirror turns x into 100 − x about the box's centre, so the own top-left goes from (0, 0)
  // to (100, 0). The corners then run anticlockwise on the screen.
  test("a mirrored layer's north-west corner is its own top-left, which shows on the right", async () => {
    await shown(`<div id="box" style="position:absolute;left:0;top:0;width:100px;height:40px;scale:-1 1"></div>`);
    const read = await box(page, "box");
    expectCorners(read.corners, [
      [100, 0],
      [0, 0],
      [0, 40],
      [100, 40],
    ]);
  });

  test("upright, SVG and unlaid-out elements keep their painted rectangle", async () => {
    await shown(`<div id="plain" style="width:30px;height:20px;translate:5px 5px"></div>
      <svg width="40" height="40"><rect id="shape" width="10" height="10" transform="rotate(30)"/></svg>
      <div id="empty" style="width:0;height:20px;rotate:30deg"></div>`);
    for (const id of ["plain", "shape", "empty"]) {
      const read = await box(page, id);
      // Compared exactly, because nothing is solved for these: the local size is the painted size
      // itself, and the first corner is the rectangle's top-left.
      expect([read.localWidth, read.localHeight]).toEqual([read.width, read.height]);
      expect(read.corners[0]).toEqual({ x: read.x, y: read.y });
    }
  });

  test("30°: the north edge's angle is π ÷ 6, the local size within 1 px of the layout's, the painted rectangle larger", async () => {
    await shown(`<div id="box" style="position:absolute;left:100px;top:100px;width:100px;height:40px;rotate:30deg"></div>`);
    const read = await box(page, "box");
    // The angle is that of the edge from the north-west to the north-east corner, in radians,
    // about 0.5236 here.
    expect(boxAngle(read)).toBeCloseTo(Math.PI / 6, 3);
    expect(Math.abs(read.localWidth - 100)).toBeLessThanOrEqual(1);
    expect(Math.abs(read.localHeight - 40)).toBeLessThanOrEqual(1);
    // The painted rectangle has to hold the turned box: about 106.6 by 84.6 px around a layout of
    // 100 by 40.
    expect(read.width).toBeGreaterThan(100);
    expect(read.height).toBeGreaterThan(40);
  });

  // A half turn paints the same rectangle as no turn, (100, 100) to (200, 140), so only the order
  // of the corners shows it. That is why a box with level edges still does not count as
  // axis-aligned.
  test("180°: the north-west corner lies at the bottom right of the painted rectangle, and the box is not axis-aligned", async () => {
    await shown(`<div id="box" style="position:absolute;left:100px;top:100px;width:100px;height:40px;rotate:180deg"></div>`);
    const read = await box(page, "box");
    expectCorners(read.corners, [
      [200, 140],
      [100, 140],
      [100, 100],
      [200, 100],
    ]);
    expect(isAxisAligned(read)).toBe(false);
  });

  // Each case reads as the rectangle it paints: nothing can be followed, or nothing turns.
  test.each([
    ["an SVG element", `<svg width="60" height="60"><rect id="box" x="5" y="5" width="20" height="10" transform="rotate(30)"/></svg>`],
    ["a perspective on an ancestor", `<div style="perspective:200px"><div id="box" style="width:100px;height:40px;rotate:30deg"></div></div>`],
    ["a 3D transform on an ancestor", `<div style="transform:rotateX(20deg)"><div id="box" style="width:100px;height:40px;rotate:30deg"></div></div>`],
    ["a zero width", `<div id="box" style="width:0;height:40px;rotate:30deg"></div>`],
    ["a zero height", `<div id="box" style="width:100px;height:0;rotate:30deg"></div>`],
    ["an upright element under a translate", `<div id="box" style="width:100px;height:40px;translate:7px 3px"></div>`],
  ])("%s gives the box of its painted rectangle", async (_, html) => {
    await shown(html);
    const read = await box(page, "box");
    // The reading's own rectangle is fed back in, so the check needs no painted sizes written out.
    // A local size or a corner that kept a turn would differ from what rectBox builds.
    expect(read).toEqual(rectBox({ x: read.x, y: read.y, width: read.width, height: read.height }));
  });

  // The two cases differ in what the local size means. Without a turn it is the painted size,
  // scale included; with one it is solved back to the layout's size, and the scale shows only in
  // the corners.
  test("a scale of 2 paints 200 × 80 as its local size; turned 1° as well, the local size is the layout's within 1 px", async () => {
    await shown(`<div id="flat" style="margin:60px;width:100px;height:40px;scale:2"></div>
      <div id="tilted" style="margin:60px;width:100px;height:40px;scale:2;rotate:1deg"></div>`);
    const flat = await box(page, "flat");
    const tilted = await box(page, "tilted");
    expect([flat.localWidth, flat.localHeight]).toEqual([200, 80]);
    expect(Math.abs(tilted.localWidth - 100)).toBeLessThanOrEqual(1);
    expect(Math.abs(tilted.localHeight - 40)).toBeLessThanOrEqual(1);
    // The corners still span the painted, doubled size.
    const [nw, ne] = tilted.corners;
    // The length of the north edge is 100 · 2 = 200 px, measured along the edge because it is
    // tilted by 1°.
    expect(Math.hypot(ne.x - nw.x, ne.y - nw.y)).toBeCloseTo(200, 0);
  });

  test("an element of another frame is read with that frame's own window and coordinates", async () => {
    await shown(`<iframe id="frame" style="position:absolute;left:300px;top:0;width:300px;height:200px;border:0"></iframe>`);
    // The whole setup runs in one call, since an element of the frame's document cannot be passed
    // out to the test and back by its id in the host page.
    const read = await page.evaluate(() => {
      const frame = document.getElementById("frame") as HTMLIFrameElement;
      const doc = frame.contentDocument!;
      doc.body.style.margin = "0";
      doc.body.innerHTML = `<div id="box" style="position:absolute;left:50px;top:50px;width:100px;height:40px;rotate:90deg"></div>`;
      return window.pelkBoard.geometry.transformBox(doc.getElementById("box")!);
    });
    expect([read.localWidth, read.localHeight].map(Math.round)).toEqual([100, 40]);
    // The centre in the frame is (100, 70) and the own top-left goes to (120, 20). The frame's own
    // left of 300 px is not added.
    expectCorners(read.corners, [
      [120, 20],
      [120, 120],
      [80, 120],
      [80, 20],
    ]);
  });
});

describe("the board's boxes of turned layers", () => {
  const PAGE = `<!doctype html><html><head><style>
    body{margin:0}
    #turned{position:absolute;left:100px;top:200px;width:100px;height:40px;rotate:90deg;background:#c33}
    #card{width:100px;height:40px;background:#33c}
  </style></head><body><div id="turned"></div><div id="card"></div></body></html>`;
  const fixture = kit.fixture(PAGE);
  // Looks a layer's id up in the captured tree by the element's id attribute, since the board
  // finds nodes by layer and not by that attribute.
  const id = (name: string) => byAttribute(fixture.capture.tree, "id", name).id;

  test("a turned Page frame layer gives its turned corners in canvas coordinates", async () => {
    page = await fixture.open();
    const read = await page.evaluate((layer) => window.board.box(window.board.node(layer) as Element), id("turned"));
    // The centre is (150, 220), so the own top-left at (−50, −20) from it goes to (20, −50), which
    // is (170, 170).
    expectCorners(read.corners, [
      [170, 170],
      [170, 270],
      [130, 270],
      [130, 170],
    ]);
  });

  test("inside a Scratch frame the turned corners move with the frame, and the title hangs from the turned top-left with the turn", async () => {
    page = await kit.host();
    const read = await page.evaluate(
      ([capture, layer]) => {
        const labels = document.body.appendChild(Object.assign(document.createElement("div"), { id: "labels" }));
        labels.style.cssText = "position:absolute;left:0;top:0";
        // A camera at the origin with zoom 1 makes screen and canvas coordinates equal, so the
        // title's place can be compared with the box's corners directly.
        const board = window.pelkBoard.open(capture, { labels: { host: labels, camera: () => ({ x: 0, y: 0, zoom: 1 }) } });
        const element = board.node(layer) as Element;
        // The order matters: the layer has to be in Scratch space before it has a Scratch root,
        // and the turn has to be written before the measure that is to see it.
        board.transfer(layer, board.prepareScratch(element, 500, 1000));
        board.setAuthored(element, "rotate: 30deg !important");
        const frame = board.scratchRoot(layer)!;
        frame.measure();
        const title = labels.querySelector<HTMLElement>(`[data-canvas-title][data-layer-id="${layer}"]`)!;
        return {
          box: board.box(element),
          title: {
            left: parseFloat(title.style.translate.split(" ")[0]!) + parseFloat(title.style.left),
            top: parseFloat(title.style.translate.split(" ")[1]!) + parseFloat(title.style.top),
            rotate: title.style.rotate,
          },
        };
      },
      [fixture.capture, id("card")] as const,
    );
    const { box: turned, title } = read;
    const [nw, ne] = turned.corners;
    // The root keeps its place: its untransformed top-left is the Scratch point, the turn about its centre.
    const centre = { x: 550, y: 1020 };
    const cos = Math.cos(Math.PI / 6);
    const sin = Math.sin(Math.PI / 6);
    // Turns an offset from the centre by 30° and gives the canvas point. The top-left offset (−50,
    // −20) becomes about (−33.3, −42.3), so the north-west corner is expected near (516.7, 977.7).
    const turn = (x: number, y: number): [number, number] => [centre.x + x * cos - y * sin, centre.y + x * sin + y * cos];
    expectCorners(turned.corners, [turn(-50, -20), turn(50, -20), turn(50, 20), turn(-50, 20)], 1);
    expect((Math.atan2(ne.y - nw.y, ne.x - nw.x) * 180) / Math.PI).toBeCloseTo(30, 3);
    // The title is held to the corner as read, not to the computed one, so this shows that title
    // and box agree with each other.
    expect(title.left).toBeCloseTo(nw.x, 1);
    expect(title.top).toBeCloseTo(nw.y, 1);
    expect(parseFloat(title.rotate)).toBeCloseTo(30, 3);
  });
});

describe("boxes read in one pass", () => {
  // Siblings share turned, scaled and zoomed ancestors; one branch sits under a perspective.
  const PAGE = `<!doctype html><html><head><style>
    body{margin:0}
    #outer{position:absolute;left:40px;top:60px;width:400px;height:300px;rotate:15deg;zoom:1.5}
    #inner{margin:10px;width:300px;height:200px;scale:1.2 0.8}
    #a,#b{width:80px;height:30px;rotate:20deg}
    #deep{perspective:300px}
    #c{width:50px;height:20px;rotate:10deg}
  </style></head><body><div id="outer"><div id="inner"><div id="a"></div><div id="b"></div></div><div id="deep"><div id="c"></div></div></div></body></html>`;
  const fixture = kit.fixture(PAGE);
  const id = (name: string) => byAttribute(fixture.capture.tree, "id", name).id;

  test("give the boxes read one at a time, and forget the ancestors once the pass ends", async () => {
    page = await fixture.open();
    // The first two layers are siblings under the same two ancestors, the third sits under the
    // perspective, and the last is the shared ancestor itself, read both as a box and on the way
    // up from the others.
    const read = await page.evaluate((layers) => {
      const { board } = window;
      const elements = layers.map((layer) => board.node(layer) as Element);
      const single = elements.map((element) => board.box(element));
      // Inside readBoxes the same calls may share what they read of the ancestors; the results
      // still have to match the separate reads above.
      const passed = board.readBoxes(() => elements.map((element) => board.box(element)));
      // A turn of the shared ancestor after the pass shows in the next one.
      (board.node(layers[0]!)!.parentElement!.parentElement as HTMLElement).style.rotate = "40deg";
      // Read outside a pass, these are the reference for the second pass. Ancestors kept over from
      // the first one would make the two differ.
      const after = elements.map((element) => board.box(element));
      const passedAfter = board.readBoxes(() => elements.map((element) => board.box(element)));
      return { single, passed, after, passedAfter };
    }, [id("a"), id("b"), id("c"), id("outer")]);
    // Compares corners only, pair by pair, to within 0.0000005 px.
    const same = (left: TransformBox[], right: TransformBox[]) =>
      left.forEach((box, index) => expectCorners(box.corners, right[index]!.corners.map(({ x, y }) => [x, y]), 6));
    same(read.passed, read.single);
    same(read.passedAfter, read.after);
    // The turn moved the sibling layers: the second pass read the new styles.
    expect(read.after[0]!.corners[1].x).not.toBeCloseTo(read.single[0]!.corners[1].x, 1);
  });
});
