/*
 * Drives live views in a real Chromium against a local server and checks both ends: what the
 * site's page experienced, read by evaluating in it, and what the owning window was sent,
 * collected by a fake owner page. A view is opened with an emulated page size, placed at bounds in
 * the window, and then given input in page coordinates. The usual setting is a 1440 by 800 page
 * shown at 720 by 400, half scale. Frames and layouts arrive in their own time, so tests note how
 * many came before a step and poll for what follows.
 */
import { createServer, type Server } from "node:http";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromiumPath } from "../../../test/support/browser";
import type { LiveInput } from "../../live-view/input";
import { LIVE_VIEW_CHANNEL, type LiveViewMessage } from "../../live-view/messages";
import { LiveView } from "./live-view";
import { BrowserSessions } from "./sessions";
import type { ShellPage } from "./types";

/** The owning window's page, as far as a view sees it: what it was sent. */
function ownerPage() {
  const messages: LiveViewMessage[] = [];
  // Only these members exist and the cast hides that, so a view that starts to use another member
  // of its owner fails here at run time until it is added.
  const page = {
    id: 1,
    send: (channel: string, payload: unknown) => {
      if (channel === LIVE_VIEW_CHANNEL) messages.push(payload as LiveViewMessage);
    },
    isDestroyed: () => false,
  } as unknown as ShellPage;
  // `messages` is the live array and `frames()` filters it anew on each call, so a test can note a
  // length, act, and then look only at what came later.
  return { page, messages, frames: () => messages.filter((m) => m.kind === "frame") };
}

/**
 * Polls every 20 ms for up to 10 seconds. The deadline is looked at only after a check has
 * answered, so a check that never settles is not cut short by it.
 */
const until = async (check: () => boolean | Promise<boolean>, what: string) => {
  const end = Date.now() + 10_000;
  // A check that meets a document on its way out asks again.
  while (!(await Promise.resolve().then(check).catch(() => false))) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

/**
 * `button` is the one that changed and `buttons` those held afterwards, so a press carries 1 and a
 * release 0. A move reports none held, even when it is sent between a press and a release.
 */
const pointer = (type: "mouseMoved" | "mousePressed" | "mouseReleased", x: number, y: number): LiveInput => ({
  type,
  x,
  y,
  button: type === "mouseMoved" ? "none" : "left",
  buttons: type === "mousePressed" ? 1 : 0,
  clickCount: type === "mouseMoved" ? 0 : 1,
  modifiers: 0,
});

/**
 * Each step is awaited before the next is sent, so the page gets the pointer over the target
 * first, then the press, then the release.
 */
const click = async (view: LiveView, x: number, y: number) => {
  for (const type of ["mouseMoved", "mousePressed", "mouseReleased"] as const) await view.input(pointer(type, x, y));
};

/**
 * Only the key-down carries text. A shortcut is built without any, as with "=" and "c" below, so
 * that it cannot type a character.
 */
const key = (key: string, code: string, keyCode: number, modifiers = 0, text?: string): LiveInput[] => [
  { type: "keyDown", key, code, keyCode, text, location: 0, repeat: false, modifiers },
  { type: "keyUp", key, code, keyCode, location: 0, repeat: false, modifiers },
];

describe("live views", () => {
  let server: Server;
  let origin: string;
  let other: string;
  let data: string;
  let sessions: BrowserSessions;
  // This list is never cleared between tests, so a check that a path was not requested covers the
  // whole file so far. No other test may load "/refused".
  const requests: string[] = [];
  beforeAll(async () => {
    server = createServer((request, response) => {
      requests.push(request.url ?? "");
      response.setHeader("content-type", "text/html");
      // The button fills the whole frame and reports its click to the parent, whose message
      // listener puts the text in the title. That makes a click inside another site's frame
      // visible from the outer page.
      if (request.url === "/frame") {
        response.end(`<body style="margin:0"><button style="width:100%;height:100vh" onclick="parent.postMessage('frame clicked', '*')">in frame</button>`);
        return;
      }
      // The tests aim at these fixed positions: the field from x 10 at the top, the select box
      // from x 300, the links at y 60 and 100, and the framed box from 600 to 900 across and 300
      // to 500 down. Moving an element means changing the clicks as well.
      response.end(`<!doctype html><title>${request.url}</title>
<body style="margin:0">
<input id="field" style="position:absolute;left:10px;top:10px;width:200px">
<select id="choice" style="position:absolute;left:300px;top:10px"><option>one</option><option disabled>two</option><option>three</option></select>
<a id="away" href="/refused" style="position:absolute;left:10px;top:60px">away</a>
<a id="pop" href="/popup" target="_blank" style="position:absolute;left:10px;top:100px">pop</a>
<div style="position:absolute;left:600px;top:300px;width:300px;height:200px;border-radius:40px;overflow:hidden">
  <iframe src="${other}/frame" style="border:0;width:300px;height:200px"></iframe>
</div>
<script>
  window.seen = { width: innerWidth, clicks: [] };
  addEventListener("click", (e) => seen.clicks.push([e.clientX, e.clientY]));
  addEventListener("message", (e) => (document.title = e.data));
</script>`);
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const port = (server.address() as { port: number }).port;
    origin = `http://127.0.0.1:${port}`;
    // Another site on the same server: a frame of it runs in a process of its own unless kept in the page's.
    other = `http://localhost:${port}`;
    data = mkdtempSync(join(tmpdir(), "pelk-live-view-"));
    sessions = new BrowserSessions({ executablePath: chromiumPath(), dataFolder: data });
    // The shared browser starts with the file, whose tests all open views in it.
    await (await sessions.throwaway()).close();
  });
  afterAll(async () => {
    await sessions.dispose();
    server.close();
    rmSync(data, { recursive: true, force: true });
  });

  // Without rules every navigation is allowed and every new window refused. `decisions` collects
  // the addresses the window rule was asked about, and `copied` the texts handed over for the
  // system clipboard.
  const open = async (rules: { refuse?: RegExp; adopt?: boolean } = {}) => {
    const owner = ownerPage();
    const decisions: string[] = [];
    const copied: string[] = [];
    const view = await LiveView.open({
      id: crypto.randomUUID(),
      context: await sessions.throwaway(),
      owner: owner.page,
      navigation: ({ url }) => !rules.refuse?.test(url),
      windows: ({ url }) => {
        decisions.push(url);
        return rules.adopt ? "adopt" : "refuse";
      },
      admit: () => true,
      copied: (text) => copied.push(text),
    });
    // The size is set before any navigation, because the page stores its innerWidth while it
    // loads; set later, `seen.width` would hold another number than 1440.
    await view.emulate({ width: 1440, height: 800 }, 1);
    return { view, owner, decisions, copied };
  };

  test("the site sees the emulated size; frames go to the owner at the shown size; a still comes hidden too", async () => {
    const { view, owner } = await open();
    await view.goto(`${origin}/`);
    await until(() => view.page.evaluate(() => document.readyState === "complete"), "the page");
    expect(await view.page.evaluate(() => (window as unknown as { seen: { width: number } }).seen.width)).toBe(1440);
    // The site page has no channel to the app: no bridge, no binding.
    expect(await view.page.evaluate(() => ["conveyor", "pelk", "__pelkShellCall"].filter((name) => name in window))).toEqual([]);
    // Loading alone sends no picture; frames start once the view is placed as shown.
    expect(owner.frames()).toEqual([]);

    view.place({ x: 20, y: 30, width: 720, height: 400 }, true);
    await until(() => owner.frames().length > 0, "a frame");
    const frame = owner.frames()[0] as Extract<LiveViewMessage, { kind: "frame" }>;
    const jpeg = Buffer.from(frame.data, "base64");
    expect(jpegSize(jpeg)).toEqual([720, 400]);
    expect(owner.messages.find((m) => m.kind === "layout" && m.shown)).toMatchObject({ bounds: { x: 20, y: 30, width: 720, height: 400 } });

    view.place({ x: 20, y: 30, width: 720, height: 400 }, false);
    const count = owner.frames().length;
    // The view is hidden now, so this click must be dropped; the page's own list of clicks stays
    // empty.
    await click(view, 20, 20);
    expect(await view.page.evaluate(() => (window as unknown as { seen: { clicks: number[][] } }).seen.clicks)).toEqual([]);
    // A change of background would bring a new frame in a shown view, which gives the check below
    // something to catch.
    await view.page.evaluate(() => (document.body.style.background = "red"));
    await new Promise((resolve) => setTimeout(resolve, 200));
    // One extra frame is allowed, since it may already have been under way when the view was
    // hidden.
    expect(owner.frames().length).toBeLessThanOrEqual(count + 1);
    const still = await view.still();
    expect(still).toMatch(/^data:image\/jpeg;base64,/);
    expect(jpegSize(Buffer.from(still!.split(",")[1], "base64"))).toEqual([720, 400]);
    await view.close();
    expect(owner.messages.at(-1)).toEqual({ kind: "closed", view: view.id });
  });

  test("a drag's resizes, one per pointer move, show frames along the way and end at the last size", async () => {
    const { view, owner } = await open();
    view.place({ x: 0, y: 0, width: 720, height: 400 }, true);
    await view.goto(`${origin}/`);
    await until(() => owner.frames().length > 0, "a frame");
    const sizes = () => owner.frames().map((frame) => jpegSize(Buffer.from((frame as Extract<LiveViewMessage, { kind: "frame" }>).data, "base64")).join("x"));
    const before = owner.frames().length;
    // As the preview does: the page's size, then the view's bounds at half scale, a move every 16 ms.
    const widths = Array.from({ length: 40 }, (_, index) => 1420 - index * 20);
    // The widths run from 1420 down to 640, so the last bounds are 320 by 400. The calls are not
    // awaited, so a resize can start while the one before it is still being carried out.
    for (const width of widths) {
      void view.emulate({ width, height: 800 }, 1).then(() => view.place({ x: 0, y: 0, width: width / 2, height: 400 }, true));
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
    // Taken before waiting for the last size, so frames that come only once the drag is over do
    // not count. The check further down leaves out the starting and the final size and wants at
    // least three different ones in between.
    const during = new Set(sizes().slice(before));
    const last = `${widths.at(-1)! / 2}x400`;
    await until(() => sizes().at(-1) === last, "the last size");
    // A size sent while a restarted stream waits for its first frame loses that frame: such a drag shows nothing until it ends.
    expect([...during].filter((size) => size !== "720x400" && size !== last).length).toBeGreaterThanOrEqual(3);
    await view.close();
  });

  test("an override that lands after the restarted stream's first frame still ends on a frame of the new page size", async () => {
    const { view, owner } = await open();
    // Gives the newest frame's width over its height, which shows what page size was painted
    // without depending on the exact pixel size.
    const shape = () => {
      const [width, height] = jpegSize(Buffer.from((owner.frames().at(-1) as Extract<LiveViewMessage, { kind: "frame" }>).data, "base64"));
      return width / height;
    };
    view.place({ x: 0, y: 0, width: 720, height: 400 }, true);
    await view.goto(`${origin}/`);
    await until(() => owner.frames().length > 0, "a frame");
    // The bounds change first and the stream restarts at them; the page's size follows once that
    // stream has shown its first frame, and the engine does not always paint for a resize alone.
    const sizes = [
      { viewport: { width: 768, height: 1024 }, bounds: { x: 0, y: 0, width: 443, height: 591 } },
      { viewport: { width: 1200, height: 800 }, bounds: { x: 0, y: 0, width: 886, height: 591 } },
    ];
    // Sixteen rounds alternate between the tall and the wide size, so each round has to change the
    // picture's shape. One round could pass by lucky timing.
    for (let round = 0; round < 16; round++) {
      const { viewport, bounds } = sizes[round % 2];
      const before = owner.frames().length;
      view.place(bounds, true);
      await until(() => owner.frames().length > before, "the restarted stream's frame");
      // The pause keeps the override clear of the frame just seen, which is the order under test.
      await new Promise((resolve) => setTimeout(resolve, 100));
      await view.emulate(viewport, 1);
      // The page shapes are 0.75 and 1.5, and the bounds nearly match them: 443 / 591 is 0.7496. A
      // tolerance of 0.02 absorbs such rounding and still tells the shapes apart.
      await until(() => Math.abs(shape() - viewport.width / viewport.height) < 0.02, `round ${round}'s page size`);
    }
    await view.close();
  });

  test("a step's resize and placement reach the owner as one layout of both; the same layout again sends nothing", async () => {
    const { view, owner } = await open();
    view.place({ x: 0, y: 0, width: 720, height: 400 }, true);
    const layouts = () => owner.messages.filter((m): m is Extract<LiveViewMessage, { kind: "layout" }> => m.kind === "layout");
    await until(() => layouts().length > 0, "the first layout");
    const before = layouts().length;
    // As the preview does in one turn: the page's size, then the view's bounds at half scale.
    for (const width of [1400, 1380, 1360]) void view.emulate({ width, height: 800 }, 1).then(() => view.place({ x: 0, y: 0, width: width / 2, height: 400 }, true));
    // The last step's width is 1360, shown at half scale as 680.
    await until(() => layouts().at(-1)?.bounds.width === 680, "the last step's layout");
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Never a new size in old bounds, which would map the pointer at the wrong scale.
    for (const layout of layouts().slice(before)) expect(layout.bounds.width * 2).toBe(layout.viewport.width);
    // Three resizes and three placements were asked for in one turn, yet only the final pair may
    // be sent.
    expect(layouts().length - before).toBe(1);
    const settled = layouts().length;
    view.place({ x: 0, y: 0, width: 680, height: 400 }, true);
    // The absence of a message cannot be polled for, so the test gives a wrong one time to arrive
    // before counting.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(layouts().length).toBe(settled);
    await view.close();
  });

  test("a still asked on the blank start document while the site's first page replaces it still answers with a picture", async () => {
    const { view } = await open();
    view.place({ x: 0, y: 0, width: 720, height: 400 }, false);
    await view.goto("about:blank");
    // Left pending on purpose, so that the navigation below overtakes it. The catch turns a
    // failure into a value: nothing is reported as an unhandled rejection meanwhile, and an error
    // then fails the match on the data address.
    const still = view.still().catch((error: unknown) => error);
    // The engine drops a picture whose document is replaced while it waits for a frame.
    await view.goto(`${origin}/`);
    expect(await still).toMatch(/^data:image\/jpeg;base64,/);
    await view.close();
  });

  test("a forwarded click lands under the pointer, in the page and in another site's frame inside a rounded box", async () => {
    const { view } = await open();
    view.place({ x: 0, y: 0, width: 720, height: 400 }, true);
    await view.goto(`${origin}/`);
    await until(() => view.page.evaluate(() => document.readyState === "complete"), "the page");
    // The frame loads separately from its page, and a click sent before it exists would hit the
    // bare box.
    await until(() => view.page.frames().some((frame) => frame.url().startsWith(other)), "the frame");
    // This is empty ground in the outer page. The click arrives at the same numbers although the
    // view is shown at half size, so input is given in page coordinates and not in window ones.
    await click(view, 400, 250);
    expect(await view.page.evaluate(() => (window as unknown as { seen: { clicks: number[][] } }).seen.clicks)).toEqual([[400, 250]]);
    // The middle of the framed box, well away from its rounded corners.
    await click(view, 750, 400);
    await until(async () => (await view.page.title()) === "frame clicked", "the frame's click");
    // Outside the viewport, positions are kept at its edge.
    await click(view, 5000, -20);
    // On a page 1440 wide the last position is 1439, so 5000 becomes 1439 and -20 becomes 0.
    expect(await view.page.evaluate(() => (window as unknown as { seen: { clicks: number[][] } }).seen.clicks.at(-1))).toEqual([1439, 0]);
    await view.close();
  });

  test("pointer moves queued one after another go as the newest alone; a press or release keeps the move before it", async () => {
    const { view } = await open();
    view.place({ x: 0, y: 0, width: 720, height: 400 }, true);
    await view.goto(`${origin}/`);
    await until(() => view.page.evaluate(() => document.readyState === "complete"), "the page");
    await view.page.evaluate(() => {
      // The same array is kept on the window and in `seen`, so a later evaluate can read what the
      // listeners add.
      const seen: string[] = ((window as unknown as { pointer: string[] }).pointer = []);
      for (const type of ["mousemove", "mousedown", "mouseup"]) addEventListener(type, (e) => seen.push(`${e.type} ${(e as MouseEvent).clientX}`));
    });
    // Sent as the window sends them, none waiting for the one before.
    const sent = [
      pointer("mouseMoved", 100, 300),
      pointer("mouseMoved", 110, 300),
      pointer("mouseMoved", 120, 300),
      pointer("mousePressed", 120, 300),
      pointer("mouseMoved", 130, 300),
      pointer("mouseMoved", 140, 300),
      pointer("mouseReleased", 140, 300),
      pointer("mouseMoved", 150, 300),
    ];
    // All eight inputs are handed over in one turn. Awaiting them one by one would leave nothing
    // queued, and no move could be replaced by a newer one.
    await Promise.all(sent.map((input) => view.input(input)));
    // The engine may repeat a move at the same place after a layout; repeats say nothing here.
    const seen = (await view.page.evaluate(() => (window as unknown as { pointer: string[] }).pointer)).filter((entry, index, all) => entry !== all[index - 1]);
    // Three of the six moves survive: 120 as the newest before the press, 140 as the newest before
    // the release, and 150 as the last. Had the press overtaken 120, the button would go down at a
    // place the pointer had not reached.
    expect(seen).toEqual(["mousemove 120", "mousedown 120", "mousemove 140", "mouseup 140", "mousemove 150"]);
    await view.close();
  });

  test("a pointer move that comes while the move before it waits for the page's frame reaches the page in that same frame", async () => {
    const { view } = await open();
    view.place({ x: 0, y: 0, width: 720, height: 400 }, true);
    await view.goto(`${origin}/`);
    await until(() => view.page.evaluate(() => document.readyState === "complete"), "the page");
    // A page that draws every frame, as an animated site does: each move waits for the next one.
    await view.page.evaluate(() => {
      // `frame` counts animation frames and each move is stored with the count at its arrival, so
      // two moves with equal numbers reached the page within one frame.
      const state: { frame: number; seen: Array<[number, number]> } = { frame: 0, seen: [] };
      (window as unknown as { moves: typeof state }).moves = state;
      const tick = () => {
        state.frame++;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      addEventListener("mousemove", (e) => state.seen.push([e.clientX, state.frame]));
    });
    await view.input(pointer("mouseMoved", 100, 300));
    // The frame clock may tick between the two sends on a loaded machine; a second move held for the
    // first one's reply never lands in its frame.
    let sameFrame = 0;
    for (let round = 0; round < 5; round++) {
      // Starts the round with an empty list, which also discards the move sent before the loop.
      await view.page.evaluate(() => ((window as unknown as { moves: { seen: unknown[] } }).moves.seen = []));
      const first = view.input(pointer("mouseMoved", 200 + round, 300));
      // The first has gone to the page by now and waits for its reply.
      await new Promise((resolve) => setImmediate(resolve));
      await Promise.all([first, view.input(pointer("mouseMoved", 300 + round, 300))]);
      const seen = await view.page.evaluate(() => (window as unknown as { moves: { seen: Array<[number, number]> } }).moves.seen);
      // Whatever the timing, the newer position must be the last one the page sees.
      expect(seen.at(-1)?.[0]).toBe(300 + round);
      // Two moves in one frame leave a single frame number, and so does one event if the engine
      // merges them. Moves that landed in different frames leave two.
      if (new Set(seen.map(([, frame]) => frame)).size === 1) sameFrame++;
    }
    expect(sameFrame).toBeGreaterThan(0);
    await view.close();
  });

  test("keys: non-ASCII typing, composition, editing commands; page zoom keys never reach the page; select boxes", async () => {
    const { view, owner, copied } = await open();
    view.place({ x: 0, y: 0, width: 720, height: 400 }, true);
    await view.goto(`${origin}/`);
    await until(() => view.page.evaluate(() => document.readyState === "complete"), "the page");
    await view.page.evaluate(() => {
      (window as unknown as { keys: string[] }).keys = [];
      addEventListener("keydown", (e) => (window as unknown as { keys: string[] }).keys.push(e.key));
    });
    // Puts the keyboard focus in the text field, which spans x 10 to 210.
    await click(view, 50, 20);
    // The third key is a page zoom shortcut. It must leave no trace, neither in the field's value
    // nor in the list of keydowns checked below.
    for (const input of [...key("a", "KeyA", 65, 0, "a"), ...key("é", "Quote", 222, 0, "é"), ...key("=", "Equal", 187, 2)]) await view.input(input);
    await view.input({ type: "composition", text: "にほ" });
    // The committed text replaces the composition still in progress, so the field ends with 日本 and
    // keeps nothing of にほ.
    await view.input({ type: "insertText", text: "日本" });
    const field = () => view.page.evaluate(() => (document.getElementById("field") as HTMLInputElement).value);
    expect(await field()).toBe("aé日本");
    expect(await view.page.evaluate(() => (window as unknown as { keys: string[] }).keys)).toEqual(["a", "é"]);
    // A select box's options come to the window, which draws them; the choice comes back as the page's own.
    await view.page.evaluate(() => document.getElementById("choice")!.addEventListener("change", (e) => (document.title = (e.target as HTMLSelectElement).value)));
    await click(view, 310, 20);
    const select = owner.messages.find((m) => m.kind === "select");
    expect(select).toMatchObject({ options: [{ label: "one", disabled: false }, { label: "two", disabled: true }, { label: "three", disabled: false }], selected: 0 });
    // The index counts disabled options too: 2 is "three", although it is only the second one that
    // can be chosen.
    await view.choose(2);
    expect(await view.page.title()).toBe("three");
    // The select box was clicked last, so the focus has to return to the field before its text can
    // be selected.
    await click(view, 50, 20);
    await view.edit("selectAll");
    // Copying goes to the system clipboard too, not only to the page's browser.
    for (const input of key("c", "KeyC", 67, 2)) await view.input(input);
    expect(copied).toEqual(["aé日本"]);
    await view.edit("cut");
    // Cutting hands the text over a second time, which is why the list holds it twice.
    expect(copied).toEqual(["aé日本", "aé日本"]);
    expect(await field()).toBe("");
    await view.edit("undo");
    expect(await field()).toBe("aé日本");
    await view.close();
  });

  test("a refused navigation leaves the page in place; windows follow the owner's rule", async () => {
    const { view, decisions } = await open({ refuse: /refused/ });
    view.place({ x: 0, y: 0, width: 720, height: 400 }, true);
    await view.goto(`${origin}/start`);
    await until(() => view.page.evaluate(() => document.readyState === "complete"), "the page");
    // A value on the window lives only as long as its document. Reading 7 afterwards proves that
    // the page was not reloaded, which an unchanged address alone would not show.
    await view.page.evaluate(() => ((window as unknown as { marker: number }).marker = 7));
    const failures: Array<{ aborted: boolean }> = [];
    view.on("load-failed", (failure) => failures.push(failure));
    await click(view, 20, 65);
    await until(() => failures.length > 0, "the refusal");
    // The flag marks the failure as a stopped navigation, and the request list below confirms that
    // the server was never asked.
    expect(failures[0].aborted).toBe(true);
    expect(view.url()).toBe(`${origin}/start`);
    expect(await view.page.evaluate(() => (window as unknown as { marker: number }).marker)).toBe(7);
    expect(requests).not.toContain("/refused");

    const popups: string[] = [];
    view.on("popup", (popup) => popups.push(popup.url()));
    await click(view, 20, 105);
    await until(() => decisions.length > 0, "the window rule");
    expect(decisions[0]).toBe(`${origin}/popup`);
    // The context counts the view's own page as one, so a count of 1 means that the refused window
    // is gone. Only then is the empty popup list worth checking.
    await until(() => view.page.context().pages().length === 1, "the refused popup to close");
    expect(popups).toEqual([]);
    await view.close();
  });
});

/** Width and height from a JPEG's frame header. */
function jpegSize(jpeg: Buffer): [number, number] {
  // Starts after the two-byte start marker and hops from segment to segment. The stored length
  // counts its own two bytes but not the two marker bytes, hence the added 2: a first segment of
  // length 16 at offset 2 leads to offset 20.
  for (let i = 2; i < jpeg.length; ) {
    const marker = jpeg[i + 1];
    // Markers C0 to C2 are frame headers. After marker, length and one precision byte comes the
    // height at +5, then the width at +7, so the two are read in reverse to answer width first.
    if (marker >= 0xc0 && marker <= 0xc2) return [jpeg.readUInt16BE(i + 7), jpeg.readUInt16BE(i + 5)];
    i += 2 + jpeg.readUInt16BE(i + 2);
  }
  throw new Error("Not a JPEG");
}
