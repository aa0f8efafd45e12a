// The hand-off loop in the running app on the local service, with an agent on its MCP endpoint
// (the SDK's client, signed in once), each figure beside the mechanism it stands on, in the same run:
// - ⌘L: from the key press on a selected Scratch layer to its context link written to the clipboard
//   (goal 100 ms p95; the link is expected there within 200 ms), beside the same link written to the
//   clipboard from the same page; 20 presses.
// - Per loop, median of 5, each loop on a newly added page (one pending item): page added to its
//   upload held (its capture included; the 3.6 s goal is a text edit's, measured on the Vite site);
//   list and claim over MCP (goal 200 ms), beside the service's own pending read; claim to applied,
//   the Export count back to 0 (goal 1.5 s, socket up), beside the claim's push reaching the window;
//   applied to the next upload held, built on the claim (the agent reports and finishes meanwhile);
//   and the total.
// - Then on a Vite site opened from its folder, Auto-reload on, median of 5, each loop a heading
//   reworded on the canvas and claimed: the text edit to its upload held (goal 3.6 s, 3 s of it the
//   settle), beside the settle; and the recapture leg, the agent's write of the new text into the
//   site's source to the recaptured page committed on the canvas, beside the dev server's own reload
//   (the same write to the reloaded page's load in a browser tab on the server). A recapture that
//   leaves nothing pending uploads nothing, which is counted: the next upload is the next edit's.
// The app runs headful on a private Xvfb, since the clipboard takes writes only from a focused window.
// Run: npx tsx bench/hand-off-loop.ts
import { writeFile } from "node:fs/promises";
import { loadavg } from "node:os";
import { join } from "node:path";
import type { CallToolResult } from "@modelcontextprotocol/sdk/types.js";
import { projectLink } from "../lib/api-contract/agent-links";
import { signedInAgent } from "../lib/main/service/mcp/scripted-agent.fixture";
import { ok } from "../test/harness/conveyor-client";
import { addSitePage } from "../test/harness/service-account";
import { startServiceApp } from "../test/harness/service-app";
import { launchTestBrowser } from "../test/support/browser";
import { markPageFrame, pageFrameMarked, projectFromAddress, projectFromFolder, removeSiteFolder, rewordLayer, toDashboard } from "../test/harness/site-project";
import { editSource, makeViteSite, temporaryFolder } from "../test/fixtures/sites";
import { freePort } from "../test/support/free-port";
import { pageOrigin, until } from "../test/harness/app";
import { xInput } from "../test/support/x-input";
import { startX } from "../test/support/xvfb";

const PRESSES = 20;
const GOAL_P95 = 100;
const LOOPS = 5;
const EMAIL = "bench-context@example.com";
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const goal = (value: number, target: number) => `goal ${target} ms${value <= target ? "" : ", MISSED"}`;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const quantile = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil(q * values.length) - 1)]!;

const VITE_INDEX = (heading: string) => `<!doctype html>
<html lang="en">
  <head><meta charset="UTF-8" /><title>Plans</title></head>
  <body style="margin:0;font:16px sans-serif"><h1 style="margin:0;padding:40px">${heading}</h1><p style="padding:0 40px">For teams.</p></body>
</html>
`;

async function main(): Promise<void> {
  const x = await startX();
  const folder = await temporaryFolder("pelk-bench-hand-off-");
  const vitePort = await freePort();
  const viteSite = await makeViteSite(join(folder.path, "site"), "vanilla", { linkModules: true, port: vitePort });
  await writeFile(join(viteSite, "index.html"), VITE_INDEX("Heading 0"));
  const running = await startServiceApp({
    kind: "sqlite",
    host: "bench-context.pelk.test",
    watched: /^\/contexts\/|\/live-document$/,
    home: '<!doctype html><html><head><title>Bench</title></head><body style="margin:0;font:16px sans-serif"><header style="padding:40px"><h1>Pricing plans</h1><p>For teams.</p></header></body></html>',
    record: "globalThis.pushes = []; client.liveDocuments.applyClaim.subscribe(() => pushes.push(Date.now()));",
    email: EMAIL,
    workspace: "Bench",
    display: x.display,
    dialogs: { folder: [viteSite] },
    env: { npm_config_offline: "true" },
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

    const { proxy, service, app } = running;
    const puts = () => proxy.seen.filter((one) => one.method === "PUT" && one.path.endsWith("/live-document") && one.status === 200);
    const exportLabel = () => window.evaluate(() => document.querySelector('[aria-label^="Export · "]')?.getAttribute("aria-label"));
    const pushes = () => window.evaluate(() => (globalThis as unknown as { pushes: number[] }).pushes.length);
    const pushedAt = (n: number) => window.evaluate((n) => (globalThis as unknown as { pushes: number[] }).pushes[n]!, n);
    const browser = await launchTestBrowser();
    try {
      const { client } = await signedInAgent(`${service.base}/mcp`, "Bench agent", browser, { email: EMAIL, testProvider: true });
      const call = async (name: string, args: Record<string, unknown>) => (await client.callTool({ name, arguments: args })) as CallToolResult;
      const userId = (await service.context.storage.db.selectFrom("users").select("id").where("email", "=", EMAIL).executeTakeFirstOrThrow()).id;
      await window.click('role=tab[name="Pages"]');
      const legs: Record<"held" | "listClaim" | "barePending" | "applied" | "pushed" | "next" | "total", number[]> = { held: [], listClaim: [], barePending: [], applied: [], pushed: [], next: [], total: [] };
      for (let loop = 0; loop < LOOPS; loop++) {
        const slug = `loop-${loop}`;
        await addSitePage(window, slug);
        const added = Date.now();
        await until(async () => puts().some((one) => JSON.parse(one.body).pageName === slug), 40_000, `the ${slug} page's upload`);
        const held = Date.now();
        const [, projectId] = /^\/projects\/([^/]+)\//.exec(puts().at(-1)!.path)!;
        await ok(app, "agents", "watch", { projectId });
        await until(async () => (await exportLabel()) === "Export · 1", 10_000, "the page's item pending");
        const link = projectLink(`${service.base}/mcp`, projectId);
        const pushed = await pushes();
        const listing = performance.now();
        await call("list_pending_edits", { link });
        const claimed = await call("claim_edits", { link });
        const listClaim = performance.now() - listing;
        const claimAt = Date.now();
        const { runId, claimId, checklist } = JSON.parse((claimed.content[0] as { text: string }).text) as { runId: string; claimId: string; checklist: { id: string }[] };
        const bare = performance.now();
        await service.context.agents.pending(projectId, userId);
        const barePending = performance.now() - bare;
        await until(async () => (await exportLabel()) === "Export · 0", 15_000, "the claim applied");
        const applied = Date.now();
        await until(async () => (await pushes()) > pushed, 5_000, "the claim's push");
        const push = (await pushedAt(pushed)) - claimAt;
        for (const item of checklist) await call("report_progress", { run_id: runId, item_id: item.id, status: "done" });
        await call("finish_run", { run_id: runId, status: "done" });
        await until(async () => puts().some((one) => JSON.parse(one.body).baseClaimId === claimId), 30_000, "the next upload built on the claim");
        const next = Date.now();
        Object.entries({ held: held - added, listClaim, barePending, applied: applied - claimAt, pushed: push, next: next - applied, total: next - added }).forEach(([name, value]) => legs[name as keyof typeof legs].push(value));
      }
      const m = (name: keyof typeof legs) => median(legs[name]);
      console.log(`the loop, median of ${LOOPS}:`);
      console.log(`  page added, its capture included, to its upload held: ${ms(m("held"))} (the 3.6 s goal is a text edit's, measured below); bare: the 3,000 ms settle`);
      console.log(`  list and claim over MCP: ${ms(m("listClaim"))} (${goal(m("listClaim"), 200)}); bare: the service's pending read ${ms(m("barePending"))}`);
      console.log(`  claim to applied: ${ms(m("applied"))} (${goal(m("applied"), 1_500)}); bare: the claim's push reaching the window ${ms(m("pushed"))}`);
      console.log(`  applied to the next upload held, built on the claim: ${ms(m("next"))}`);
      console.log(`  total: ${ms(m("total"))}`);

      // The recapture leg, on a project of the Vite site's folder.
      await toDashboard(window);
      await projectFromFolder(window);
      const status = () => window.evaluate(() => document.getElementById("auto-reload-status")?.textContent ?? null);
      await until(async () => (await status()) === "Auto-reload ready", 60_000, "Auto-reload ready");
      const tab = await browser.newPage();
      await tab.goto(`http://localhost:${vitePort}/`);
      const recapture: Record<"edit" | "write" | "reload", number[]> = { edit: [], write: [], reload: [] };
      let uploadsAfterRecapture = 0;
      for (let loop = 1; loop <= LOOPS; loop++) {
        const heading = `Heading ${loop}`;
        const before = puts().length;
        await rewordLayer(window, "h1", heading);
        const edited = Date.now();
        await until(async () => puts().length > before && JSON.parse(puts().at(-1)!.body).checklist.length === 1, 40_000, `the ${heading} upload`);
        recapture.edit.push(Date.now() - edited);
        const [, projectId] = /^\/projects\/([^/]+)\//.exec(puts().at(-1)!.path)!;
        const link = projectLink(`${service.base}/mcp`, projectId);
        const { claimId, runId } = JSON.parse(((await call("claim_edits", { link })).content[0] as { text: string }).text) as { claimId: string; runId: string };
        await until(async () => puts().some((one) => JSON.parse(one.body).baseClaimId === claimId), 30_000, "the upload built on the claim");
        await markPageFrame(window);
        const uploaded = puts().length;
        const reloaded = tab.waitForEvent("load", { timeout: 30_000 });
        const written = Date.now();
        await editSource(join(viteSite, "index.html"), (source) => source.replace(/<h1([^>]*)>[^<]*<\/h1>/, `<h1$1>${heading}</h1>`));
        await reloaded;
        recapture.reload.push(Date.now() - written);
        await until(async () => !(await pageFrameMarked(window)) && (await status()) === "Auto-reload ready", 40_000, "the page recaptured");
        recapture.write.push(Date.now() - written);
        await call("finish_run", { run_id: runId, status: "done" });
        // A settle and a build pass; the recaptured page lists nothing.
        await new Promise((resolve) => setTimeout(resolve, 4_000));
        uploadsAfterRecapture += puts().length - uploaded;
      }
      console.log(`on a Vite site opened from its folder, Auto-reload on, median of ${LOOPS}:`);
      console.log(`  text edit to its upload held: ${ms(median(recapture.edit))} (${goal(median(recapture.edit), 3_600)}); bare: the 3,000 ms settle`);
      console.log(`  source write to the recapture committed: ${ms(median(recapture.write))}; bare: the dev server's reload, the write to the page's load in a tab ${ms(median(recapture.reload))}`);
      console.log(`  uploads after the recaptures: ${uploadsAfterRecapture} (nothing pending again; the next upload held is the next edit's, above)`);
      await client.close();
    } finally {
      await browser.close();
    }
  } finally {
    await running.close();
    x.server.kill();
    await removeSiteFolder(folder);
  }
}

await main();
