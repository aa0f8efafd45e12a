// Agent activity in the window, in real Chromium over a scripted main process: the toast once per run
// that ends, the Auto-reload warning once per working run, and the Agent working mark's dots.
import { describe, expect, test } from "vitest";
import type { AgentStatusView } from "../../../../lib/agents/activity-types";
import { fixtureEachTest } from "../../../test-fixtures/fixture-page";
import { fixtureShot } from "../../../test-fixtures/fixture-shot";
import { accountCalls, installAccountBridge } from "../../account/account-bridge.fixture";
import { activityOf, PROJECT, runView } from "../status/runs.fixture";
import { DOT_CLOCKS } from "../../../../lib/agents/agent-working";

const fixture = fixtureEachTest();
const page = () => fixture.page;
/**
 * Joins the lines of a toast with single spaces, so its title and its button read as one string,
 * as in "… · 1/3 View".
 */
const toasts = () => page().evaluate(() => Array.from(document.querySelectorAll("[data-sonner-toast]"), (toast) => (toast as HTMLElement).innerText.replace(/\s+/g, " ").trim()));
/**
 * What main was told, in call order, without the member names.
 */
const announced = async () => (await accountCalls(page(), "agents.announce")).map((call) => call.input);
/**
 * A fixed wait for checks that something does not happen: a poll for an empty list would pass at
 * once, before a wrong toast could appear.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

/**
 * Installs the bridge before the mount, so an announcement made on the first render is already
 * recorded.
 */
async function statusControl(runs: AgentStatusView[]) {
  await installAccountBridge(page(), {});
  await fixture.mount("agentStatus", { activity: activityOf(runs) });
}

describe("run toasts", () => {
  // One of the three items is done, which gives the 1/3 in the toast; both pages are named.
  const failed = runView({ status: "failed", pages: ["Pricing", "Team"], items: ["done", null, "in_progress"] });
  // Each row holds the title, the run, the toasts expected and whether main is told. The last two
  // differ on purpose: a cancelled run is announced without a toast.
  test.each<[string, AgentStatusView, string[], boolean]>([
    ["a failed run: one error toast with View", failed, ["Codex failed on Pricing, Team · 1/3 View"], true],
    ["a finished run: a success toast without action", runView({ status: "done", pages: ["Home"], items: ["done"] }), ["Agent finished working"], true],
    ["a stale run: a notice with View", runView({ stale: true, pages: ["Home"], items: [null] }), ["Codex stopped reporting on Home · 0/1 View"], true],
    ["a cancelled run: announced without a toast", runView({ status: "cancelled", pages: ["Home"] }), [], true],
    ["a run announced before a restart: nothing", { ...failed, announced: true }, [], false],
    ["a run still working: nothing", runView({ pages: ["Home"] }), [], false],
  ])("%s", async (_, view, shown, announces) => {
    await statusControl([view]);
    // The same activity again, as the next poll brings it before main marked the run announced.
    await fixture.update({ activity: activityOf([{ ...view }]) });
    await expect.poll(toasts).toEqual(shown);
    // Exactly one announcement although the activity came twice, or none for a run already
    // announced or still working.
    await expect.poll(announced).toEqual(announces ? [{ projectId: PROJECT, id: view.id }] : []);
  });

  test("View opens the failed run's panel", async () => {
    await statusControl([failed]);
    await page().locator("[data-sonner-toast]").getByRole("button", { name: "View" }).click();
    const dialog = page().getByRole("dialog", { name: "Agent status" });
    await dialog.waitFor();
    expect(await dialog.locator("[data-run-id]").count()).toBe(0);
    expect(await dialog.innerText()).toContain("Failed");
  });

  test("a run that ends while the popover is open toasts nothing, then or after closing, and is announced", async () => {
    // Both runs start out working, so the run's end comes as an update while the popover is open
    // and not with the mount.
    const working = runView({ pages: ["Home"], items: [null] });
    await statusControl([working, runView({ pages: ["About"], items: [null] })]);
    await page().locator("button[data-tone]").click();
    await page().getByRole("dialog", { name: "Agent status" }).waitFor();
    await fixture.update({ activity: activityOf([{ ...working, run: { ...working.run, status: "failed", finishedAt: Date.now() } }]) });
    // Polled first: once the announcement is there, the ended run has been handled, and the
    // missing toast means something.
    await expect.poll(announced).toEqual([{ projectId: PROJECT, id: working.id }]);
    await page().keyboard.press("Escape");
    await settle();
    expect(await toasts()).toEqual([]);
  });
});

describe("the Page frame edit warning", () => {
  const claim = runView({ pages: ["Home"], items: [null] });
  // Reads the mark on the button: "yes" while the next edit would warn, "no" once it has warned or
  // there is nothing to warn about.
  const watching = () => page().getByRole("button", { name: "Edit the Page frame" }).getAttribute("data-watching");
  const edit = () => page().getByRole("button", { name: "Edit the Page frame" }).click();
  // The last words are the label of the toast's button, joined on by `toasts`.
  const WARNING = "An agent is working on this project. Auto-reload's next code update discards Page frame edits. Turn off Auto-reload";

  test("the first edit of a working run warns once, also across a canvas rebuild; another run warns anew", async () => {
    // The toggle is passed as a recorded function, whose calls a test can read back under the name
    // "toggle".
    await fixture.mount("pageEditWarning", { activity: activityOf([claim]), enabled: true, toggle: "fn:toggle" });
    expect(await watching()).toBe("yes");
    await edit();
    await expect.poll(toasts).toEqual([WARNING]);
    expect(await watching()).toBe("no");
    // Stands for the rebuilt canvas. The run has been warned about already, and that has to
    // outlast the rebuild.
    await fixture.update({ canvas: 1 });
    expect(await watching()).toBe("no");
    // A stale working run still counts: Auto-reload discards edits all the same.
    await fixture.update({ activity: activityOf([runView({ stale: true, pages: ["Home"] })]) });
    expect(await watching()).toBe("yes");
  });

  test("with Auto-reload off nothing is watched", async () => {
    await fixture.mount("pageEditWarning", { activity: activityOf([claim]), enabled: false, toggle: "fn:toggle" });
    expect(await watching()).toBe("no");
  });

  test.each([
    ["still on: turns it off", true, 1],
    ["already turned off by the designer: leaves it off", false, 0],
  ])("Turn off Auto-reload with Auto-reload %s", async (_, stillOn, toggles) => {
    // A fresh run for each row, so no earlier warning can keep this one from showing.
    await fixture.mount("pageEditWarning", { activity: activityOf([runView({ pages: ["Home"] })]), enabled: true, toggle: "fn:toggle" });
    await edit();
    // Comes after the warning is up and before its button is pressed. A plain toggle would then
    // turn Auto-reload on again, so no call is expected.
    if (!stillOn) await fixture.update({ enabled: false });
    await page().getByRole("button", { name: "Turn off Auto-reload" }).click();
    // Gives an unwanted toggle time to arrive before the calls are counted.
    await settle();
    expect((await fixture.calls()).filter((call) => call.name === "toggle").length).toBe(toggles);
  });
});

describe("the Agent working mark", () => {
  const mount = () => fixture.mount("workingMark", { camera: { x: 100, y: 240, zoom: 0.5 }, width: 1200 });

  // Each dot's cycle, read back frame by frame from the image it shows: its opacity at every 1/60 s
  // from the moment it shows, against the opacity steps at its period and start offset.
  const STEPS = [[0, 0.1], [0.2, 0.1], [0.25, 0.4], [0.45, 0.4], [0.5, 1], [0.7, 1], [0.75, 0.7], [0.95, 0.7], [1, 0.1]] as const;
  // Opacity at a fraction of the cycle, straight between two neighbouring steps. At 0.225 it lies
  // halfway from 0.1 at 0.2 to 0.4 at 0.25, so 0.25. At 0 both neighbours are the first step, and
  // the early return for equal opacities avoids dividing zero by zero.
  const stepped = (fraction: number) => {
    const end = STEPS.findIndex(([at]) => at >= fraction);
    const [from, to] = [STEPS[Math.max(0, end - 1)]!, STEPS[end]!];
    return to[0] === from[0] ? to[1] : from[1] + ((to[1] - from[1]) * (fraction - from[0])) / (to[0] - from[0]);
  };

  test("twelve dots in a 36 × 18 box whose bottom-right corner sits 4 px above the Page frame's top-right corner, each on its own clock", async () => {
    await mount();
    const mark = page().getByRole("img", { name: "Agent working" });
    // Runs inside the page, so it can use nothing from this file and has to return plain data.
    const shown = await mark.evaluate(async (element) => {
      const box = element.getBoundingClientRect();
      const host = element.parentElement!.closest("[data-titles]")!.getBoundingClientRect();
      const dots = await Promise.all(
        Array.from(element.children, async (dot) => {
          const rect = dot.getBoundingClientRect();
          const url = /url\("(.*)"\)/.exec(getComputedStyle(dot).backgroundImage)![1]!;
          const decoder = new ImageDecoder({ data: (await fetch(url)).body!, type: "image/png" });
          // The track is not known until the decoder has read the head of the image, so
          // `selectedTrack` is read after this.
          await decoder.tracks.ready;
          const track = decoder.tracks.selectedTrack!;
          const opacities: number[] = [];
          const colours = new Set<string>();
          for (let index = 0; index < track.frameCount; index++) {
            const { image } = await decoder.decode({ frameIndex: index });
            const canvas = new OffscreenCanvas(image.displayWidth, image.displayHeight);
            const context = canvas.getContext("2d")!;
            context.drawImage(image, 0, 0);
            const centre = context.getImageData(Math.floor(image.displayWidth / 2), Math.floor(image.displayHeight / 2), 1, 1).data;
            // Read where opaque: the canvas keeps fainter pixels premultiplied, so rounded.
            if (centre[3] === 255) colours.add(getComputedStyle(element).color === `rgb(${centre[0]}, ${centre[1]}, ${centre[2]})` ? "selection" : String(centre.slice(0, 3)));
            // `duration` is in microseconds, and an image frame may last several sixtieths of a
            // second. It is written out once for each: 50,000 µs gives three equal entries, so the
            // list has one value per 1/60 s.
            for (let frame = 0; frame < Math.round((image.duration! * 60) / 1e6); frame++) opacities.push(centre[3]! / 255);
            // Frees the decoded frame now instead of leaving it to garbage collection.
            image.close();
          }
          // No CSS animation or opacity dims the image.
          return { size: [rect.width, rect.height], repeats: track.repetitionCount, animations: dot.getAnimations().length, opacity: getComputedStyle(dot).opacity, colours: [...colours], opacities };
        }),
      );
      return { box: [box.right - host.left, box.bottom - host.top, box.width, box.height], pointer: getComputedStyle(element).pointerEvents, marked: [element.hasAttribute("data-agent-working"), element.classList.contains("agent-working-mark")], dots };
    });
    // The camera puts the Page frame's right edge at 100 + 1200 × 0.5 = 700 and its top at 240;
    // the mark ends 4 px above that, at 236.
    expect(shown.box).toEqual([700, 236, 36, 18]);
    expect(shown.pointer).toBe("none");
    expect(shown.marked).toEqual([true, true]);
    // Written out as numbers, because the checks below take their periods and offsets from the
    // same clocks and would follow any change to them.
    expect(DOT_CLOCKS.map((clock) => [clock.period, clock.offset])).toEqual([[1.45, -0.2], [2.05, -1.5], [1.7, -0.85], [2.4, -2.1], [1.55, -0.35], [2.15, -1.9], [1.9, -1.1], [2.55, -0.6], [1.65, -1.35], [2.25, -0.05], [1.8, -1.7], [2.35, -0.95]]);
    shown.dots.forEach((dot, index) => {
      const { period, offset } = DOT_CLOCKS[index]!;
      expect(dot).toMatchObject({ size: [4, 4], repeats: Infinity, animations: 0, opacity: "1", colours: ["selection"] });
      // The image holds exactly one cycle: a period of 1.45 s makes 87 values.
      expect(dot.opacities.length).toBe(Math.round(period * 60));
      // The offset shifts the start into the cycle, and the double remainder keeps the result from
      // going negative. The second dot at frame 0 stands at 1.5 s of 2.05 s, fraction 0.73, on the
      // way from 1 down to 0.7, so about 0.81.
      const expected = dot.opacities.map((_, frame) => stepped((((frame / 60 - offset) % period) + period) % period / period));
      // Within a pixel's step of opacity, 1/255.
      dot.opacities.forEach((opacity, frame) => expect(Math.abs(opacity - expected[frame]!), `dot ${index + 1} at frame ${frame}`).toBeLessThanOrEqual(1 / 255));
    });
    await fixtureShot(page(), "agent-working-mark", { x: 640, y: 190, width: 120, height: 70 });
  });

  test("under reduced motion the dots stand still at their fixed opacities", async () => {
    // Set before the mount, so the first render already sees the preference.
    await page().emulateMedia({ reducedMotion: "reduce" });
    await mount();
    const still = await page().getByRole("img", { name: "Agent working" }).evaluate((element) => Array.from(element.children, (dot) => [dot.getAnimations().length, Number(getComputedStyle(dot).opacity)]));
    // One opacity per dot in document order, each with zero running animations. Here it is the
    // element's own CSS opacity, which stays at 1 when the dots move.
    expect(still).toEqual([1, 0.4, 0.7, 1, 0.1, 1, 0.1, 1, 1, 0.4, 1, 0.7].map((opacity) => [0, opacity]));
  });
});
