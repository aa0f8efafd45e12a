// The ⌘L leg of the hand-off loop in the running app on the local service: from the key press on a
// selected Scratch layer to its context link written to the clipboard (goal 100 ms p95; the link is
// expected there within 200 ms), beside the bare mechanism, the same link written to the clipboard
// from the same page, in the same run; 20 presses each. The app runs headful on a private Xvfb,
// since the clipboard takes writes only from a focused window.
// Run: npx tsx bench/hand-off-loop.ts
import { loadavg } from "node:os";
import { startServiceApp } from "../test/harness/service-app";
import { projectFromAddress } from "../test/harness/site-project";
import { pageOrigin, until } from "../test/harness/app";
import { xInput } from "../test/support/x-input";
import { startX } from "../test/support/xvfb";

const PRESSES = 20;
const GOAL_P95 = 100;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const quantile = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil(q * values.length) - 1)]!;

async function main(): Promise<void> {
  const x = await startX();
  const running = await startServiceApp({
    kind: "sqlite",
    host: "bench-context.pelk.test",
    watched: /^\/contexts\//,
    home: '<!doctype html><html><head><title>Bench</title></head><body style="margin:0;font:16px sans-serif"><header style="padding:40px"><h1>Pricing plans</h1><p>For teams.</p></header></body></html>',
    record: "",
    email: "bench-context@example.com",
    workspace: "Bench",
    display: x.display,
  });
  try {
    const { main: window, site } = running;
    const origin = await pageOrigin(window);
    const at = (point: { x: number; y: number }) => `move:${Math.round(origin.x + point.x)},${Math.round(origin.y + point.y)}`;
    const input = (...steps: string[]) => xInput(x.display, ...steps);
    await projectFromAddress(window, site.url);
    await window.waitFor("[data-canvas-viewport] .canvas-camera iframe", "attached", 60_000);
    // The heading, copied into Scratch space, is the selected layer every press copies a link for.
    const heading = await window.evaluate(() => {
      const frame = document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera iframe")!;
      const outer = frame.getBoundingClientRect();
      const scale = outer.width / frame.offsetWidth;
      const inner = frame.contentDocument!.querySelector("h1")!.getBoundingClientRect();
      return { x: outer.left + (inner.left + inner.width / 2) * scale, y: outer.top + (inner.top + inner.height / 2) * scale };
    });
    const outlines = () => window.evaluate(() => document.querySelectorAll("[data-selection-outline=selection]").length);
    await input(at(heading), "button:1");
    await until(async () => (await outlines()) === 1, 5_000, "the heading selected");
    await input("keys:Control_L+c", "keys:Escape");
    await until(async () => (await outlines()) === 0, 5_000, "nothing selected");
    await input("keys:Control_L+v");
    await until(async () => (await window.evaluate(() => document.querySelectorAll("[data-canvas-viewport] .canvas-camera iframe").length)) === 2, 10_000, "the copy in Scratch space");

    // Both figures are taken in the page: the press is the key's event, the end the clipboard write's
    // answer. The runner names the page function's helpers through a global the page lacks.
    await window.evaluate(() => void ((globalThis as { __name?: unknown }).__name = (value: unknown) => value));
    const figures = await window.evaluate(async (presses) => {
      const clipboard = navigator.clipboard;
      const write = clipboard.writeText.bind(clipboard);
      let written: ((at: number) => void) | null = null;
      clipboard.writeText = async (text: string) => {
        await write(text);
        written?.(performance.now());
      };
      const press = () => new KeyboardEvent("keydown", { key: "l", code: "KeyL", ctrlKey: true, bubbles: true, cancelable: true });
      const links: number[] = [];
      const bare: number[] = [];
      for (let n = 0; n < presses; n++) {
        const done = new Promise<number>((resolve) => (written = resolve));
        const start = performance.now();
        document.body.dispatchEvent(press());
        links.push((await done) - start);
        const text = await navigator.clipboard.readText();
        const bareStart = performance.now();
        await write(text);
        bare.push(performance.now() - bareStart);
        // Each copy shows its toast and uploads in the background; the next press waits for neither.
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return { links, bare };
    }, PRESSES);
    const p95 = quantile(figures.links, 0.95);
    console.log(`load ${loadavg().map((value) => value.toFixed(1)).join(" ")}, ${PRESSES} presses`);
    console.log(`⌘L to the link on the clipboard: median ${ms(quantile(figures.links, 0.5))}, p95 ${ms(p95)} (goal ${GOAL_P95} ms p95${p95 <= GOAL_P95 ? "" : ", MISSED"})`);
    console.log(`  bare: the same link written to the clipboard: median ${ms(quantile(figures.bare, 0.5))}, p95 ${ms(quantile(figures.bare, 0.95))}`);
  } finally {
    await running.close();
    x.server.kill();
  }
}

await main();
