// The Preview screen in real Chromium over a scripted bridge whose answers the tests hold and
// release: the request lifecycle, the covers, the viewport controls, Edit state, the drawer, the
// analytics and the site sign-in.
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { bridgeCalls, installBridge, setAnswers, type Answer } from "../local-development/fake-bridge.fixture";
import { fixtureEachTest } from "../../test-fixtures/fixture-page";

const fixture = fixtureEachTest();

/** A picture for a person to look at, in out/screenshots, in the given theme. */
async function saveShot(on: Page, name: string, options: { theme?: "light" | "dark" } = {}) {
  // The class stays on the page after the picture, so a later picture without a theme keeps the
  // last one chosen.
  if (options.theme) await on.evaluate((dark) => document.documentElement.classList.toggle("dark", dark), options.theme === "dark");
  // The theme's colours and the drawer's slide are transitions: the picture waits for them to end.
  await on.evaluate(async () => {
    // Two frames let the new class and any pending render take effect, so the transitions they
    // start are among the animations listed next.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // An endless animation, such as a spinner, never settles its `finished` promise and would hang
    // the picture.
    const finite = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    // A cancelled animation rejects `finished`; for the picture that is as good as ended.
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
  });
  // The theme becomes a suffix: `preview-error` in dark is saved as `preview-error-dark.png`.
  await on.screenshot({ path: `out/screenshots/${name}${options.theme ? `-${options.theme}` : ""}.png` });
}
/**
 * A function, so each use reads the page the fixture holds at that moment rather than one taken at
 * import.
 */
const page = (): Page => fixture.page;
const ORIGIN = "http://localhost:5173";
/**
 * The answer to `still` in these tests: a data URL the screen can show as an image without loading
 * anything.
 */
const PIXEL = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

/**
 * Tells the bridge which members exist and how each is used: commands and queries are called by
 * the screen and answered from the lists given to `mount`, while events go the other way, through
 * `push`.
 */
const MODULES = {
  preview: {
    ...Object.fromEntries(["open", "close", "resize", "returnToPage", "tokenSheet", "navigate", "still", "cover", "capture"].map((member) => [member, "command"])),
    state: "event",
    captureKey: "event",
    browserSignIn: "event",
  },
  siteSignIn: { browser: "query", start: "command", end: "command" },
  analytics: { track: "command", exception: "command" },
};

type Request = { url: string; preset: string; recapture?: unknown; signIn?: unknown };
const home: Request = { url: `${ORIGIN}/`, preset: "desktop" };

/** Opens held until answered; React's checks mount the screen twice, so the first opening is closed at once. */
let answered = 0;
/**
 * The bridge goes in before the screen mounts, because mounting already asks `open`. `answers` is
 * spread last, so a test's list for a member replaces the default list whole.
 */
async function mount(request: Request = home, answers: Record<string, Answer[]> = {}) {
  // `answerOpens` counts from the first opening of this mount.
  answered = 0;
  await installBridge(page(), { open: [{ hold: true }], browser: [{ value: null }], still: [{ value: PIXEL }], ...answers }, MODULES);
  await fixture.mount("preview", { request });
}

/**
 * In the order they were made, of one member or of all; several tests compare positions in this
 * list.
 */
const calls = async (member?: string) => (await bridgeCalls(page())).filter((call) => member === undefined || call.member === member);
const inputs = async (member: string) => (await calls(member)).map((call) => call.input as Record<string, any>);
/** The request id of the newest opening, once it was asked. */
async function newest(count?: number): Promise<string> {
  // The count includes the doubled mount: two openings after mounting, so the one a restart or a
  // new request adds is the third. Waiting for that number keeps a test from picking up the id of
  // the opening before it.
  if (count !== undefined) await expect.poll(async () => (await calls("open")).length).toBe(count);
  else await expect.poll(async () => (await calls("open")).length).toBeGreaterThan(0);
  return (await inputs("open")).at(-1)!.requestId as string;
}
/**
 * A full state as the main process would send it, on the site's home page and still loading unless
 * `changes` says otherwise.
 */
const state = (requestId: string, changes: Record<string, unknown> = {}) => ({
  requestId,
  phase: "loading",
  url: `${ORIGIN}/`,
  title: "",
  onSite: true,
  issues: [],
  error: "",
  ...changes,
});
/** Answers every opening asked so far: the older ones with anything, the newest with its state. */
async function answerOpens(changes: Record<string, unknown> = {}) {
  // `answered` carries over between calls, so no opening is answered twice. After a mount the loop
  // releases openings 0 and 1; after a restart the list has three and only index 2 is left.
  const opens = await inputs("open");
  for (; answered < opens.length; answered++) {
    // Each answer carries the id of its own opening. This relies on the bridge releasing held
    // calls in the order they were asked.
    const value = state(opens[answered].requestId, changes);
    await page().evaluate((data) => (globalThis as any).fakeBridge.release("open", data), value);
  }
}
/**
 * Sends an event as the main process would, on the channel of the `preview` module. The payload
 * names its request, so a test can also speak for an old one.
 */
const push = (event: string, payload: unknown) =>
  page().evaluate(([name, data]) => (globalThis as any).fakeBridge.push(`conveyor:event:preview:${name}`, data), [event, payload] as const);
/**
 * Answers a call that a `hold` entry left waiting, which lets a test put other steps between the
 * question and its answer.
 */
const release = (member: string, value: unknown) => page().evaluate(([name, data]) => (globalThis as any).fakeBridge.release(name, data), [member, value] as const);
const tracked = (event: string) =>
  page().evaluate((name) => ((window as any).trackedEvents as Array<{ event: string; properties: unknown }>).filter((sent) => sent.event === name).map((sent) => sent.properties), event);
const region = () => page().getByRole("region", { name: "Website preview" });
/**
 * Calls the screen made to its owner, such as `saveCapture`, `leave` and `signedIn`, as opposed to
 * calls over the bridge.
 */
const recorded = async (name: string) => (await fixture.calls()).filter((call) => call.name === name);

/** A ready page at `path`. */
/** The tooltip a hover shows: the pointer leaves first, since the tooltip opens on a move onto its trigger. */
async function tooltipOn(target: Locator): Promise<string | null> {
  await page().mouse.move(0, 0);
  await target.hover();
  // Null when no tooltip appears within two seconds, so a polling caller hovers again instead of
  // failing.
  return page().getByRole("tooltip").textContent({ timeout: 2_000 }).catch(() => null);
}

/**
 * Brings the newest opening to a ready page, by its answer and by an event with the same state,
 * and gives back its id for later events.
 */
async function ready(path = "/", changes: Record<string, unknown> = {}) {
  const id = await newest();
  await answerOpens({ phase: "ready", url: `${ORIGIN}${path}`, ...changes });
  await push("state", state(id, { phase: "ready", url: `${ORIGIN}${path}`, ...changes }));
  return id;
}

describe("the request lifecycle", () => {
  test("a restart closes the old request before opening a new one, and the old id's events change nothing", async () => {
    await mount();
    await expect.poll(() => region().getByText("Loading Preview…").isVisible()).toBe(true);
    const first = await ready();
    // A baseline instead of a fixed number: the doubled mount has its own effect on the count, and
    // the restart must add nothing to it.
    const opened = (await tracked("preview_opened")).length;
    await expect.poll(() => region().getByText("Loading Preview…").count()).toBe(0);
    const before = (await calls()).length;
    await region().getByRole("button", { name: "Restart" }).click();
    // The third opening, after the two of the doubled mount.
    const second = await newest(3);
    expect(second).not.toBe(first);
    // Only what came after the click counts, since the doubled mount made a close and openings of
    // its own. The comparison below checks the order as well as the ids: close first, then open.
    const after = (await calls()).slice(before).filter((call) => call.member === "close" || call.member === "open");
    expect(after.map((call) => [call.member, (call.input as { requestId: string }).requestId])).toEqual([
      ["close", first],
      ["open", second],
    ]);
    // The second opening is still unanswered here, so the screen must stay on loading; taking this
    // state by mistake would show its error.
    await push("state", state(first, { phase: "error", error: "Error: late" }));
    await expect.poll(() => region().getByText("Loading Preview…").isVisible()).toBe(true);
    expect(await page().getByText("Error: late").count()).toBe(0);
    // A restart is the same opening for analytics.
    expect(await tracked("preview_opened")).toHaveLength(opened);
    expect((await tracked("preview_opened")).at(-1)).toEqual({ purpose: "preview", preset: "desktop" });
  });

  test("a ready state that overtakes the answer stays ready; a sheet changed while opening is sent once after the answer, none without a change", async () => {
    await mount();
    const first = await newest();
    // The event arrives while `open` is still held, so the screen learns it is ready before its
    // own question is answered.
    await push("state", state(first, { phase: "ready" }));
    await page().evaluate(() => (window as any).setPreviewTokenSheet(":root { --a: red; }"));
    await page().evaluate(() => (window as any).setPreviewTokenSheet(":root { --a: blue; }"));
    // Neither change may go out yet, as the opening has no answer. The screen must remember that
    // the sheet changed, and needs only the latest text.
    expect(await calls("tokenSheet")).toEqual([]);
    // This answer still says `loading`. It is older news than the event, so it must not take the
    // screen back from ready.
    await answerOpens();
    // One call with the blue sheet: the red one was replaced before anything could be sent.
    await expect.poll(async () => (await inputs("tokenSheet")).map((input) => [input.requestId, input.css])).toEqual([[first, ":root { --a: blue; }"]]);
    expect(await region().getByText("Loading Preview…").count()).toBe(0);

    const reports = [(await tracked("preview_opened")).length, (await tracked("preview_closed")).length];
    await page().getByRole("button", { name: "Scene: new request" }).click();
    const second = await newest(3);
    // The same `loading` answer as before, but with no ready event ahead of it, so this time the
    // screen does show loading.
    await answerOpens();
    await expect.poll(() => region().getByText("Loading Preview…").isVisible()).toBe(true);
    // No sheet changed during the second opening, so nothing is sent for its id, even though the
    // sheet was changed earlier for the first.
    expect((await inputs("tokenSheet")).filter((input) => input.requestId === second)).toEqual([]);
    // A new request object is a new opening; the old one was reported closed.
    expect([(await tracked("preview_opened")).length, (await tracked("preview_closed")).length]).toEqual([reports[0] + 1, reports[1] + 1]);
  });

  test("unmounting while open is in flight closes that request; its late answer does nothing", async () => {
    await mount();
    const id = await newest();
    await page().getByRole("button", { name: "Scene: unmount" }).click();
    // `toContain` rather than an exact list, because the doubled mount has already closed its own
    // first opening.
    await expect.poll(async () => (await inputs("close")).map((input) => input.requestId)).toContain(id);
    const sent = (await calls()).length;
    await answerOpens({ phase: "ready" });
    // A call that must not happen cannot be polled for, so the test gives the late answer time to
    // do its damage and then compares the counts.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await calls()).length).toBe(sent);
    // The report goes out although the page never became ready: with no navigation and no issue,
    // both counts are zero.
    expect((await tracked("preview_closed")).at(-1)).toEqual({ duration_ms: expect.any(Number), navigation_count: 0, issue_count: 0 });
  });

  test("a capture answered after a restart saves nothing; a failed close keeps the screen with its reason; without a request Edit state asks nothing", async () => {
    await mount(home, { capture: [{ hold: true }] });
    await ready();
    const button = region().getByRole("button", { name: "Edit state (Alt+E)" });
    await button.click();
    // The name changes with the label while capturing, so the `button` locator above matches
    // nothing until the capture is over.
    await expect.poll(() => region().getByRole("button", { name: "Capturing… (Alt+E)" }).isDisabled()).toBe(true);
    // The capture is still waiting at this point, so its answer will belong to a request that has
    // been closed.
    await region().getByRole("button", { name: "Restart" }).click();
    await release("capture", { capture: {}, url: `${ORIGIN}/`, preset: "desktop", trail: [], difference: null, closedWhileCapturing: false });
    await ready();
    // The restart must also free the button: the old capture's answer may neither save nor leave
    // the screen busy.
    await expect.poll(() => button.isEnabled()).toBe(true);
    expect(await recorded("saveCapture")).toEqual([]);

    await setAnswers(page(), "close", [{ error: "disk on fire" }]);
    await region().getByRole("button", { name: "Back" }).click();
    // Leaving waits for the close to succeed. When it fails, the owner is not told to leave and
    // the reason shows in the stage.
    await expect.poll(() => region().getByRole("alert").textContent()).toBe("Could not close Preview: Error: disk on fire");
    expect(await recorded("leave")).toEqual([]);

    await setAnswers(page(), "close", [{ value: undefined }]);
    // Opens a new request after the failed close, so the last part starts from a working screen.
    await region().getByRole("button", { name: "Restart" }).click();
    await ready();
    await region().getByRole("button", { name: "Close preview" }).click();
    await expect.poll(async () => (await recorded("leave")).length).toBe(1);
    // The owner has not removed the screen yet: no request is left to capture from.
    const captures = (await calls("capture")).length;
    await page().keyboard.press("Alt+E");
    await expect.poll(() => page().getByText("Could not capture the page: Preview closed. Open it again to capture.").count()).toBe(1);
    // The shortcut is answered by a message alone; no `capture` call goes over the bridge for a
    // request that no longer exists.
    expect((await calls("capture")).length).toBe(captures);
  });

  test("no resize is sent before the stage was measured, and every later one carries the layout and the viewport", async () => {
    await mount();
    const id = await newest();
    const opens = await inputs("open");
    // The opening itself already carries the viewport and a frame with a scale, so the stage has
    // been measured before the screen asks.
    expect(opens.at(-1)).toMatchObject({ url: `${ORIGIN}/`, viewport: { width: 1200, height: 800 }, frame: { scale: expect.any(Number) } });
    await answerOpens();
    await region().getByRole("button", { name: "Mobile" }).click();
    await expect.poll(async () => (await inputs("resize")).filter((input) => input.requestId === id).at(-1)?.viewport).toEqual({ width: 390, height: 844 });
    // A zero width would be the sign of a resize sent from a stage that had no layout yet.
    for (const input of await inputs("resize")) expect(input.frame.width).toBeGreaterThan(0);
  });
});

describe("the viewport controls", () => {
  // Undefined until the first resize is sent; the opening carries its own viewport and is not
  // counted here.
  const lastViewport = async () => (await inputs("resize")).at(-1)?.viewport as { width: number; height: number } | undefined;

  test("handles: separators with their values and limits; arrow keys step by 1 or 10; a double-click returns to the preset's size; a drag widens under the pointer", async () => {
    await mount();
    await ready();
    const right = region().locator('[data-preview-handle="right"]');
    expect(await right.evaluate((element) => [element.getAttribute("role"), element.getAttribute("aria-label"), element.getAttribute("aria-orientation"), element.getAttribute("aria-valuenow"), element.getAttribute("aria-valuemin"), element.getAttribute("aria-valuemax")])).toEqual([
      "separator",
      "Resize width from right",
      "vertical",
      "1200",
      "320",
      "2560",
    ]);
    // The right handle grows the width with ArrowRight: 1200 + 1 = 1201, then Shift+ArrowLeft
    // takes 10 off for 1191.
    await right.focus();
    await page().keyboard.press("ArrowRight");
    await expect.poll(lastViewport).toEqual({ width: 1201, height: 800 });
    await page().keyboard.press("Shift+ArrowLeft");
    await expect.poll(lastViewport).toEqual({ width: 1191, height: 800 });
    // On the left handle outward is the other way, so the same Shift+ArrowLeft now adds 10: 1191
    // becomes 1201.
    await region().locator('[data-preview-handle="left"]').focus();
    await page().keyboard.press("Shift+ArrowLeft");
    await expect.poll(lastViewport).toEqual({ width: 1201, height: 800 });
    await region().locator('[data-preview-handle="bottom"]').focus();
    await page().keyboard.press("ArrowDown");
    await expect.poll(lastViewport).toEqual({ width: 1201, height: 801 });

    // At 900 wide a double-click goes to Tablet's width, or on the bottom handle its height.
    await region().getByRole("button", { name: "Viewport size" }).click();
    await page().getByRole("textbox", { name: "Viewport width" }).fill("900");
    await page().getByRole("textbox", { name: "Viewport width" }).press("Enter");
    await expect.poll(lastViewport).toEqual({ width: 900, height: 801 });
    await region().locator('[data-preview-handle="bottom"]').dblclick();
    // A double-click sets only the handle's own axis: the height goes to 1024 while the width
    // stays at 900 until the right handle gets its turn.
    await expect.poll(lastViewport).toEqual({ width: 900, height: 1024 });
    await right.dblclick();
    await expect.poll(lastViewport).toEqual({ width: 768, height: 1024 });

    // A drag moves both sides: the width grows by twice the pointer's travel in the site's pixels.
    const frame = await region().locator("[data-preview-frame]").boundingBox();
    const box = (await right.boundingBox())!;
    // Pointer pixels per site pixel. The outline is a pixel wider than the view on each side,
    // hence the 2 taken off before dividing by the site's width of 768.
    const scale = (frame!.width - 2) / 768;
    await page().mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page().mouse.down();
    // 60 site pixels to the right widen both sides, so the width goes to 768 + 2 × 60 = 888.
    await page().mouse.move(box.x + box.width / 2 + 60 * scale, box.y + box.height / 2, { steps: 4 });
    expect(await right.getAttribute("data-active")).toBe("");
    // Mid-drag the site, the outline and the handles' values already follow the pointer.
    const near = (value: number, expected: number) => Math.abs(value - expected) <= 2;
    await expect.poll(async () => near((await lastViewport())?.width ?? 0, 888)).toBe(true);
    expect(near(Number(await right.getAttribute("aria-valuenow")), 888)).toBe(true);
    expect(near((await region().locator("[data-preview-frame]").boundingBox())!.width - 2, 888 * scale)).toBe(true);
    const pressed = () => region().getByRole("group", { name: "Viewport preset" }).locator("[aria-pressed=true]").getAttribute("data-preset");
    expect(await pressed()).toBe("tablet");
    // Past 1,024 the bar shows Desktop while the drag goes on.
    await page().mouse.move(box.x + box.width / 2 + 140 * scale, box.y + box.height / 2, { steps: 4 });
    await expect.poll(pressed).toBe("desktop");
    await page().mouse.up();
    expect(await right.getAttribute("data-active")).toBe(null);
    // The exact width the drag ended on, since the key step below is compared without tolerance.
    const width = (await lastViewport())!.width;
    expect(near(width, 1048)).toBe(true);
    // The screen keeps the dragged size: a key steps on from it.
    await right.focus();
    await page().keyboard.press("ArrowRight");
    await expect.poll(lastViewport).toEqual({ width: width + 1, height: 1024 });
    expect(await right.getAttribute("aria-valuenow")).toBe(String(width + 1));
  });

  test("a drag of the bottom handle past the stage: the outline, box and handles follow it, the side handles stop at the stage's gutter", async () => {
    await mount();
    await ready();
    // Reads the box in the page and turns it into plain data, since a live `DOMRect` does not
    // cross to the test.
    const rect = (selector: string) => page().locator(selector).first().evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect);
    const bottom = region().locator('[data-preview-handle="bottom"]');
    const start = (await bottom.boundingBox())!;
    await page().mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page().mouse.down();
    await page().mouse.move(start.x + start.width / 2, start.y + start.height / 2 + 300, { steps: 4 });
    // All six are read while the button is still down; after the release the layout could settle
    // differently.
    const [stage, frame, box, left, right, under] = await Promise.all(
      ["[data-preview-stage]", "[data-preview-frame]", "[data-preview-frame] ~ .overflow-hidden", '[data-preview-handle="left"]', '[data-preview-handle="right"]', '[data-preview-handle="bottom"]'].map(rect),
    );
    await page().mouse.up();
    // The outline hugs the box by a pixel; the box runs past the stage with the pointer.
    expect([frame.left, frame.top, frame.right, frame.bottom]).toEqual([box.left - 1, box.top - 1, box.right + 1, box.bottom + 1]);
    expect(box.bottom).toBeGreaterThan(stage.bottom);
    // The bottom handle is a strip 24 pixels high, directly under the box and as wide as it.
    expect([under.left, under.top, under.width, under.height]).toEqual([box.left, box.bottom, box.width, 24]);
    for (const [side, x] of [[left, box.left - 24], [right, box.right]] as const) {
      // The side handles are 24 pixels wide and start at the box's top, but end 24 pixels above
      // the stage's bottom instead of at the box's own, which lies outside the stage by now.
      expect([side.left, side.top, side.width, side.bottom]).toEqual([x, box.top, 24, stage.bottom - 24]);
    }
  });

  test("the size popover opens only once a still shows and the view is covered, and uncovers at once on closing", async () => {
    await mount(home, { still: [{ hold: true }] });
    await ready();
    const trigger = region().getByRole("button", { name: "Viewport size" });
    await trigger.click();
    await expect.poll(async () => (await calls("still")).length).toBe(1);
    // With the still held, neither the dialog nor the cover may come: hiding the view before its
    // picture is there would leave the stage empty behind the popover.
    expect(await page().getByRole("dialog", { name: "Viewport size" }).count()).toBe(0);
    expect(await calls("cover")).toEqual([]);
    await release("still", PIXEL);
    await page().getByRole("dialog", { name: "Viewport size" }).waitFor();
    expect(await page().locator("[data-preview-still]").count()).toBe(1);
    // Covered once, and before the dialog showed, since the test waited for the dialog first.
    expect((await inputs("cover")).map((input) => input.on)).toEqual([true]);
    // The focus stays where it was: the fields are not focused by the opening.
    expect(await page().evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Viewport size");
    await saveShot(page(), "preview-size-popover-fixture");
    await page().keyboard.press("Escape");
    // The second call takes the cover off again, and the still goes after it.
    await expect.poll(async () => (await inputs("cover")).map((input) => input.on)).toEqual([true, false]);
    await expect.poll(() => page().locator("[data-preview-still]").count()).toBe(0);
  });

  test("Share with agent hides the view first and shows a still; reopened while the view comes back, it keeps the new still", async () => {
    await mount(home, { still: [{ value: PIXEL }], cover: [{ value: undefined }] });
    await ready();
    const covers = async () => (await inputs("cover")).map((input) => input.on);
    await region().getByRole("button", { name: "Export · 2" }).click();
    await page().getByRole("dialog", { name: "Share with agent" }).waitFor();
    await expect.poll(() => page().locator("[data-preview-still]").count()).toBe(1);
    // The dialog is open already, so the view hides before the still is asked; it stays hidden after.
    await expect.poll(covers).toEqual([true, true]);
    expect((await calls()).findIndex((call) => call.member === "cover")).toBeLessThan((await calls()).findIndex((call) => call.member === "still"));

    // Closing asks the view back; the still stays until it is.
    await setAnswers(page(), "cover", [{ hold: true }]);
    await page().keyboard.press("Escape");
    await expect.poll(covers).toEqual([true, true, false]);
    expect(await page().locator("[data-preview-still]").count()).toBe(1);
    // Opened again before the view came back: its own still and the view hidden again.
    await setAnswers(page(), "cover", [{ value: undefined }]);
    await region().getByRole("button", { name: "Export · 2" }).click();
    await expect.poll(covers).toEqual([true, true, false, true, true]);
    // The answer to the uncovering of the first dialog arrives only now. It belongs to a closed
    // dialog, so it must not remove the still that the second one put up.
    await release("cover", undefined);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await page().locator("[data-preview-still]").count()).toBe(1);
    expect(await page().getByRole("dialog", { name: "Share with agent" }).count()).toBe(1);
  });

  // Each row gives the text to fill in, the key pressed after it, the width expected then, and
  // whether the key closes the popover.
  test.each([
    ["digits only, committed by Enter, which closes", "12a34", "Enter", 1234, true],
    ["a width beyond the limit, clamped", "99999", "Enter", 2560, true],
    ["nothing on Escape", "700", "Escape", 1200, true],
    ["nothing from an emptied field", "", "Tab", 1200, false],
  ])("the width field: %s", async (_case, text, key, width, closes) => {
    await mount();
    await ready();
    await region().getByRole("button", { name: "Viewport size" }).click();
    const field = page().getByRole("textbox", { name: "Viewport width" });
    await field.fill(text);
    // The letter is dropped while typing, not at commit: `12a34` already reads 1234 in the field.
    if (text === "12a34") expect(await field.inputValue()).toBe("1234");
    await field.press(key);
    await expect.poll(async () => (await page().getByRole("dialog", { name: "Viewport size" }).count()) === 0).toBe(closes);
    // A width of 1200 is the starting one, so there is no change to poll for. Those rows wait a
    // moment and accept either no resize at all, through `?? 1200`, or one that still has the old
    // width.
    if (width !== 1200) await expect.poll(lastViewport).toEqual({ width, height: 800 });
    else {
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect((await lastViewport())?.width ?? 1200).toBe(1200);
    }
  });

  test("arrows in the width field step at once without leaving it", async () => {
    await mount();
    await ready();
    await region().getByRole("button", { name: "Viewport size" }).click();
    const field = page().getByRole("textbox", { name: "Viewport width" });
    await field.focus();
    // No Enter and no blur: an arrow sends its size straight away, by 1, or by 10 with Shift, as
    // on the handles.
    await field.press("ArrowUp");
    await expect.poll(lastViewport).toEqual({ width: 1201, height: 800 });
    await field.press("ArrowDown");
    await expect.poll(lastViewport).toEqual({ width: 1200, height: 800 });
    await field.press("Shift+ArrowUp");
    await expect.poll(lastViewport).toEqual({ width: 1210, height: 800 });
    expect(await page().evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Viewport width");
  });
});

describe("the screen", () => {
  test("Edit state: its reasons from a Page state, its tooltip, and the capture handed with the state to the save action", async () => {
    const recapture = { pageId: "home", stateId: "menu", url: `${ORIGIN}/slug`, preset: "desktop" };
    // Opened from a Page state, so Edit state has to match both its address and its preset before
    // it may capture again.
    await mount({ url: recapture.url, preset: "desktop", recapture }, { capture: [{ value: { capture: {}, url: recapture.url, preset: "desktop", trail: [] } }] });
    const id = await ready("/slug");
    const button = region().getByRole("button", { name: "Edit state (Alt+E)" });
    await expect.poll(() => button.isEnabled()).toBe(true);
    await region().getByRole("button", { name: "Mobile" }).click();
    await expect.poll(() => button.isDisabled()).toBe(true);
    // Polled because the tooltip needs its own hover and may not open on the first try.
    await expect.poll(() => tooltipOn(region().locator("[data-state-button]"))).toBe("Resize to Desktop width");
    await saveShot(page(), "preview-edit-state-disabled");
    await region().getByRole("button", { name: "Desktop" }).click();
    await expect.poll(() => button.isEnabled()).toBe(true);
    await push("state", state(id, { phase: "ready", url: `${ORIGIN}/other` }));
    await expect.poll(() => button.isDisabled()).toBe(true);
    await expect.poll(() => tooltipOn(region().locator("[data-state-button]"))).toBe("Return to /slug");
    // The trailing slash makes no difference: `/slug/` counts as the state's `/slug`, and the
    // button works again.
    await push("state", state(id, { phase: "ready", url: `${ORIGIN}/slug/` }));
    await button.click();
    // The second argument is the state the request came from, so the owner can replace it rather
    // than add a new one.
    await expect.poll(async () => (await recorded("saveCapture")).map((call) => call.args[1])).toEqual([recapture]);
  });

  test("loading, the error, the issues drawer inert at once and gone after its slide, and the closing report", async () => {
    await mount();
    await expect.poll(() => region().getByText("Loading Preview…").isVisible()).toBe(true);
    await saveShot(page(), "preview-loading", { theme: "light" });
    const id = await ready();
    await region().getByRole("button", { name: "Preview issues" }).click();
    await expect.poll(() => page().getByText("All clear. Nothing to review.").isVisible()).toBe(true);
    const issues = [
      { id: "a", label: "Heading", message: "The element was not found on this page." },
      { id: "b", label: "Navigation", message: "The destination was reloaded because some previous edits could not be removed cleanly." },
    ];
    // Another address than the opening's, so this is the first navigation the closing report will
    // count.
    await push("state", state(id, { phase: "ready", url: `${ORIGIN}/other`, issues }));
    await expect.poll(() => page().getByRole("complementary", { name: "Preview issues" }).locator("[data-preview-issue]").count()).toBe(2);
    await saveShot(page(), "preview-issues-full", { theme: "light" });
    await saveShot(page(), "preview-issues-full", { theme: "dark" });
    // Read in the click's own task: a loaded machine could finish the 300 ms slide before a later look.
    const closing = await page().evaluate(async () => {
      // The drawer's panel has the same label as the button; `[aria-pressed]` picks the button.
      document.querySelector<HTMLButtonElement>('[aria-label="Preview issues"][aria-pressed]')?.click();
      const drawer = () => document.querySelector<HTMLElement>("[data-preview-drawer]");
      // Looks once a frame until the drawer is inert, then reads the heading in the same step, so
      // the two values describe the same moment.
      while (drawer() && !drawer()!.inert) await new Promise((resolve) => requestAnimationFrame(resolve));
      return { inert: drawer()?.inert ?? false, heading: drawer()?.textContent?.includes("Heading") ?? false };
    });
    expect(closing).toEqual({ inert: true, heading: true });
    // Once the slide is over the content is unmounted, not merely clipped.
    await expect.poll(() => page().getByText("Heading").count()).toBe(0);

    await push("state", state(id, { phase: "error", url: `${ORIGIN}/other`, error: "Error: The page stopped responding. Restart to retry." }));
    await expect.poll(() => region().getByRole("alert").textContent()).toBe("Error: The page stopped responding. Restart to retry.");
    await saveShot(page(), "preview-error", { theme: "light" });
    await saveShot(page(), "preview-error", { theme: "dark" });
    await push("state", state(id, { phase: "ready", url: `${ORIGIN}/third`, issues: issues.slice(0, 1) }));
    await page().getByRole("button", { name: "Scene: unmount" }).click();
    // The addresses went from `/` to `/other` to `/third`, which makes 2; the error on `/other`
    // stayed at the same address. Both issues count although the last state lists only one of
    // them.
    await expect.poll(async () => (await tracked("preview_closed")).at(-1)).toEqual({ duration_ms: expect.any(Number), navigation_count: 2, issue_count: 2 });
  });
});

describe("site sign-in", () => {
  // `textContent` joins neighbouring elements without spaces, which is why the expected notes read
  // `seeHome·Sign`. With no browser found, the note ends after the address.
  test.each([
    ["Home, with the browser", "/", "Chromium", "Sign in to seeHome·Sign in with Chromium"],
    ["its slug, without a browser", "/account", null, "Sign in to see/account"],
  ])("the note names %s", async (_case, path, browser, text) => {
    const signIn = { pageId: "p", url: `${ORIGIN}${path}` };
    await mount({ url: signIn.url, preset: "desktop", signIn }, { browser: [{ value: browser }] });
    await ready(path);
    const note = region().getByRole("status");
    await expect.poll(() => note.textContent()).toBe(text);
    // While signing in, Done signing in stands where Edit state would be.
    expect(await region().getByRole("button", { name: "Edit state (Alt+E)" }).count()).toBe(0);
    if (browser) {
      await saveShot(page(), "preview-sign-in", { theme: "light" });
      await saveShot(page(), "preview-sign-in", { theme: "dark" });
    }
  });

  test("a view that opens on the target finishes only when confirmed; one sent to the site's login finishes on coming back, once", async () => {
    const signIn = { pageId: "p", url: `${ORIGIN}/account` };
    await mount({ url: signIn.url, preset: "desktop", signIn });
    const id = await ready("/account");
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Being on the target from the start proves nothing about a login, so the screen must not
    // finish by itself.
    expect(await recorded("signedIn")).toEqual([]);
    await push("state", state(id, { phase: "loading", url: `${ORIGIN}/login` }));
    await push("state", state(id, { phase: "ready", url: `${ORIGIN}/login` }));
    await push("state", state(id, { phase: "loading", url: `${ORIGIN}/account` }));
    // Back at the target but still loading: the site could yet send the view to its login again,
    // so only a ready page counts.
    expect(await recorded("signedIn")).toEqual([]);
    await push("state", state(id, { phase: "ready", url: `${ORIGIN}/account/` }));
    await expect.poll(() => recorded("signedIn")).toEqual([{ name: "signedIn", args: ["p"] }]);
    await push("state", state(id, { phase: "ready", url: `${ORIGIN}/login` }));
    await push("state", state(id, { phase: "ready", url: `${ORIGIN}/account` }));
    // A second round trip and a click on Done both come after the sign-in has finished; neither
    // may report it again.
    await region().getByRole("button", { name: "Done signing in" }).click();
    expect(await recorded("signedIn")).toHaveLength(1);
  });

  test("the browser sign-in: the panel hides the view and turns the size controls off, Done copies the login, a second start cancels the first without closing the new panel, and the import finishes the sign-in", async () => {
    const signIn = { pageId: "p", url: `${ORIGIN}/account` };
    await mount({ url: signIn.url, preset: "desktop", signIn }, { browser: [{ value: "Chromium" }], start: [{ hold: true }] });
    const id = await ready("/account");
    // An id no opening has. Had the screen taken this event, the list of `start` calls below would
    // hold the `/stale` address as well.
    await push("browserSignIn", { requestId: "00000000-0000-4000-8000-000000000000", url: `${ORIGIN}/stale` });
    await push("browserSignIn", { requestId: id, url: `${ORIGIN}/account` });
    const panel = page().getByRole("region", { name: "Continue in Chromium" });
    await panel.waitFor();
    expect(await inputs("start")).toEqual([{ url: `${ORIGIN}/account` }]);
    await expect.poll(async () => (await inputs("cover")).map((input) => input.on)).toEqual([true]);
    // The panel fills the stage itself, so the view is covered without a picture being taken of
    // it.
    expect(await calls("still")).toEqual([]);
    expect(await panel.textContent()).toContain("Sign in to localhost:5173 in the Chromium window, then come back and click Done.");
    // The panel stands in for the stage: its size controls are off, out of the Tab order, until it goes.
    const sizeControls = () =>
      region().evaluate((element) => [
        ...[...element.querySelectorAll("[data-preview-handle]")].map((handle) => `${handle.getAttribute("data-preview-handle")} ${handle.getAttribute("aria-disabled")} ${handle.getAttribute("tabindex")}`),
        `size ${(element.querySelector('button[aria-label="Viewport size"]') as HTMLButtonElement).disabled}`,
      ]);
    expect(await sizeControls()).toEqual(["left true -1", "right true -1", "bottom true -1", "size true"]);
    // `force` skips Playwright's own wait for an enabled button, so the click is really tried on
    // the disabled one.
    await region().getByRole("button", { name: "Viewport size" }).click({ force: true });
    expect(await page().getByRole("dialog", { name: "Viewport size" }).count()).toBe(0);
    await saveShot(page(), "preview-browser-sign-in", { theme: "light" });
    await saveShot(page(), "preview-browser-sign-in", { theme: "dark" });
    await panel.getByRole("button", { name: "Done" }).click();
    await expect.poll(() => panel.textContent()).toContain("Copying your localhost:5173 login into this project…");
    // Cancel is off too while the login is being copied.
    expect([await panel.getByRole("button", { name: "Done" }).isDisabled(), await panel.getByRole("button", { name: "Cancel" }).isDisabled()]).toEqual([true, true]);
    expect((await inputs("end")).at(-1)).toEqual({ finish: true });

    // The same request asks again while the first `start` is still unanswered, so two of them are
    // now waiting.
    await push("browserSignIn", { requestId: id, url: `${ORIGIN}/account` });
    await expect.poll(async () => (await calls("start")).length).toBe(2);
    // Goes to the first `start`. Its `cancelled` must not close the panel, which by now belongs to
    // the second.
    await release("start", { outcome: "cancelled" });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await panel.isVisible()).toBe(true);
    // The new start also ends the copying state of the first, so Done can be clicked again.
    expect(await panel.getByRole("button", { name: "Done" }).isEnabled()).toBe(true);
    // Goes to the second `start`, and finishes the whole sign-in without a click on Done signing
    // in.
    await release("start", { outcome: "imported" });
    await expect.poll(() => recorded("signedIn")).toEqual([{ name: "signedIn", args: ["p"] }]);
    await panel.waitFor({ state: "detached" });
    await expect.poll(async () => (await inputs("cover")).map((input) => input.on)).toEqual([true, false]);
    // The controls come back with the view: no `aria-disabled`, and the handles are in the Tab
    // order again.
    expect(await sizeControls()).toEqual(["left null 0", "right null 0", "bottom null 0", "size false"]);
  });
});
