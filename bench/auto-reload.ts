// From a file save to the new text on the canvas, over 20 component edits of the Vite React template
// opened as a project in the real app, beside the bare mechanism it stands on in the same run: the
// main process's "captured" event reaching the window. The controller's own timing log gives the rest.
// Target: p95 of 1,000 ms (the product's limit is 2,000 ms).
// Run: npx tsx bench/auto-reload.ts
import { readFile, realpath, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { makeViteSite, temporaryFolder } from "../test/fixtures/sites";
import { launchApp, until } from "../test/harness/app";
import { installClient } from "../test/harness/conveyor-client";
import { endSiteRun, projectFromFolder } from "../test/harness/site-project";

const EDITS = 20;
const TARGET_MS = 1_000;

const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil((p / 100) * values.length) - 1)] ?? NaN;
const ms = (value: number) => `${Math.round(value).toString().padStart(5)} ms`;

const folder = await temporaryFolder("pelk-bench-auto-reload-canvas-");
const site = await makeViteSite(join(await realpath(folder.path), "site"), "react-ts", { linkModules: true });
const app = await launchApp({ dialogs: { folder: [site] }, env: { npm_config_offline: "true", PELK_USER_DATA: join(folder.path, "data") } });
const main = app.window("main");
const file = join(site, "src", "App.tsx");
try {
  await main.setBounds({ width: 1280, height: 800 });
  await projectFromFolder(main);
  const status = () => main.evaluate(() => document.getElementById("auto-reload-status")?.textContent ?? null);
  await until(async () => (await status()) === "Auto-reload ready", 30_000, "Auto-reload ready");
  // The window notes (every 5 ms, as a window in the background runs no animation frames) when each text reaches the canvas and when each capture event arrives, so the
  // driver's own round trips do not count.
  await installClient(
    app,
    "main",
    `globalThis.captured = []; client.autoReload.state.subscribe((event) => event.phase === "captured" && globalThis.captured.push(Date.now()));
     globalThis.shown = {};
     const look = () => {
       const text = document.querySelector("[data-canvas-viewport] iframe")?.contentDocument?.querySelector("h1")?.textContent;
       if (text && !(text in globalThis.shown) && document.getElementById("auto-reload-status")?.textContent === "Auto-reload ready") globalThis.shown[text] = Date.now();
     };
     setInterval(look, 5);`,
  );
  const total: number[] = [];
  const capture: number[] = [];
  let text = "Get started";
  for (let edit = 0; edit < EDITS; edit++) {
    const replacement = `Edit ${edit}`;
    const before = await main.evaluate(() => (globalThis as unknown as { captured: number[] }).captured.length);
    const saved = Date.now();
    await writeFile(file, (await readFile(file, "utf8")).replace(`<h1>${text}</h1>`, `<h1>${replacement}</h1>`));
    text = replacement;
    await until(async () => (await main.evaluate((wanted) => (globalThis as unknown as { shown: Record<string, number> }).shown[wanted], replacement)) != null, 20_000, replacement);
    const shownAt = await main.evaluate((wanted) => (globalThis as unknown as { shown: Record<string, number> }).shown[wanted]!, replacement);
    const capturedAt = await main.evaluate((index) => (globalThis as unknown as { captured: number[] }).captured[index] ?? 0, before);
    total.push(shownAt - saved);
    capture.push(capturedAt - saved);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const logs = app
    .output()
    .split("\n")
    .filter((line) => line.includes("[auto-reload]") && line.includes("totalMs"));
  console.log(`Vite React template, ${EDITS} component edits, file save to the new text on the canvas with "Auto-reload ready"`);
  console.log(`total        p50 ${ms(percentile(total, 50))}  p95 ${ms(percentile(total, 95))}  (target p95 ${TARGET_MS} ms)`);
  console.log(`bare         p50 ${ms(percentile(capture, 50))}  p95 ${ms(percentile(capture, 95))}  (the "captured" event reaching the window)`);
  console.log(`canvas part  p50 ${ms(percentile(total.map((value, index) => value - capture[index]!), 50))}  (commit, rebuild off screen, save and remount)`);
  if (logs.length > 0) console.log(`last timing log: ${logs.at(-1)!.slice(logs.at(-1)!.indexOf("[auto-reload]"))}`);
  console.log(percentile(total, 95) <= TARGET_MS ? "within target" : "OVER TARGET");
} finally {
  await endSiteRun(undefined, folder);
}
