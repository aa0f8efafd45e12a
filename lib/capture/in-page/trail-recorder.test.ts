import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { launchTestBrowser } from "../../../test/support/browser";
import { trailBundle } from "../../../test/fixtures/capture/bundle";
import { worldContext, type WorldContext } from "../../../test/fixtures/capture/in-page";
import type { TrailStep } from "../../interactive-capture/formats";

let browser: Browser;

const PAGE = `<!doctype html><html><body style="margin:0">
<nav class="menu"><a id="a" href="#a" style="display:block;height:50px">Alpha</a><a id="b" href="#b" title="Beta" style="display:block;height:50px">Beta</a></nav>
<div id="buttons"></div>
<script>for (let i = 0; i < 60; i++) { const b = document.createElement("button"); b.id = "c" + i; b.textContent = "Button " + i; buttons.append(b); }</script>
</body></html>`;

beforeAll(async () => {
  browser = await launchTestBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** A fresh page with the recorder installed in the preview's world. */
async function recording(): Promise<{ page: Page; world: WorldContext; steps: () => Promise<Array<Pick<TrailStep, "kind"> & { id: string }>> }> {
  const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  await page.setContent(PAGE);
  const world = await worldContext(page, "1002");
  await world.evaluate(`if (!globalThis.PelkTrail) {${await trailBundle()}\n}`);
  const steps = () => world.call<Array<{ kind: TrailStep["kind"]; id: string }>>("() => PelkTrail.steps.map((step) => ({ kind: step.kind, id: step.attributes.id }))");
  return { page, world, steps };
}

/** Dispatches script events, which the recorder counts like real ones. */
const click = (page: Page, id: string) => page.evaluate((target) => document.getElementById(target)!.click(), id);
const over = (page: Page, id: string) =>
  page.evaluate((target) => document.getElementById(target)!.dispatchEvent(new PointerEvent("pointerover", { bubbles: true, composed: true })), id);
const rest = async (page: Page, id: string) => {
  await over(page, id);
  // A hover counts once the pointer has rested on the element for the recorder's dwell time.
  await page.waitForTimeout(200);
};

describe("the Trail recorder", () => {
  test("a step describes its element as the website has it", async () => {
    const { page, world } = await recording();
    await page.mouse.move(20, 75);
    // Past the recorder's dwell time, so the hover before the click counts.
    await page.waitForTimeout(250);
    await page.mouse.click(20, 75);
    const steps = await world.call<TrailStep[]>("() => PelkTrail.steps");
    expect(steps).toEqual([
      {
        kind: "click",
        tag: "a",
        path: "html:nth-child(1) > body:nth-child(2) > nav:nth-child(1) > a:nth-child(2)",
        text: "Beta",
        color: "rgb(0, 0, 238)",
        attributes: { id: "b", href: "#b", title: "Beta" },
        parentText: "AlphaBeta",
        previousText: "Alpha",
        nextText: "",
        at: expect.any(Number),
      },
    ]);
    await page.close();
  });

  test.each<[string, (page: Page) => Promise<void>, Array<[TrailStep["kind"], string]>]>([
    ["hover A, hover B, click B", async (page) => { await rest(page, "a"); await rest(page, "b"); await click(page, "b"); }, [["click", "b"]]],
    ["hover A, click B", async (page) => { await rest(page, "a"); await click(page, "b"); }, [["hover", "a"], ["click", "b"]]],
    ["click A, hover A", async (page) => { await click(page, "a"); await rest(page, "a"); }, [["click", "a"]]],
    ["click A twice", async (page) => { await click(page, "a"); await click(page, "a"); }, [["click", "a"], ["click", "a"]]],
    [
      "passing over A and B quickly on the way to a click",
      async (page) => {
        // One task, so no rest reaches 150 ms whatever the machine's load; the rest on the clicked button adds nothing.
        await page.evaluate(() => {
          for (const id of ["a", "b", "c1"]) document.getElementById(id)!.dispatchEvent(new PointerEvent("pointerover", { bubbles: true, composed: true }));
          document.getElementById("c1")!.click();
        });
        // Past the recorder's dwell time: a hover it would keep has counted by then.
        await page.waitForTimeout(250);
      },
      [["click", "c1"]],
    ],
  ])("%s", async (_name, act, expected) => {
    const { page, steps } = await recording();
    await act(page);
    expect((await steps()).map((step) => [step.kind, step.id])).toEqual(expected);
    await page.close();
  });

  test("a pointer that leaves the page cancels the pending hover; reset empties the Trail", async () => {
    const { page, world, steps } = await recording();
    await click(page, "c0");
    await page.mouse.move(20, 25);
    await page.mouse.move(20, -10);
    await page.evaluate(() => document.documentElement.dispatchEvent(new PointerEvent("pointerleave")));
    // Past the recorder's dwell time: a hover it would keep has counted by then.
    await page.waitForTimeout(250);
    expect((await steps()).map((step) => step.id)).toEqual(["c0"]);
    await over(page, "b");
    await world.call("() => PelkTrail.leave()");
    // Past the recorder's dwell time: a hover it would keep has counted by then.
    await page.waitForTimeout(250);
    expect(await steps()).toHaveLength(1);
    await world.call("() => PelkTrail.reset()");
    expect(await steps()).toEqual([]);
    await page.close();
  });

  test("at 50 steps the oldest hover makes room; a Trail of 50 clicks records no 51st", async () => {
    const { page, steps } = await recording();
    await rest(page, "a");
    for (let index = 0; index < 50; index++) await click(page, `c${index}`);
    const held = await steps();
    expect(held).toHaveLength(50);
    expect(held[0]).toEqual({ kind: "click", id: "c0" });
    expect(held.at(-1)).toEqual({ kind: "click", id: "c49" });
    await click(page, "c50");
    expect((await steps()).at(-1)).toEqual({ kind: "click", id: "c49" });
    await page.close();
  });
});
