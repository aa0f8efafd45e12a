// The Agent status popover in real Chromium (the production build of the UI page) over a project
// of 50 runs with 40 checklist items each: the time from a press of the toolbar button to the laid
// out popover, beside the same popover's markup written as plain DOM; and the time a new activity
// (one run's newest report), published as the open-project screen receives it, takes to re-render
// the open popover, beside a copy of the same activity published again, which React walks without a
// change. Then Share with agent: the time from a press of
// Apply to the laid-out popover, on a fresh window's first opening and on later ones, beside a plain
// popover (the platform's own) showing the same markup.
// Run: npx tsx bench/agent-views.ts
import { loadavg } from "node:os";
import type { Browser, Page } from "playwright-core";
import { installAccountBridge } from "../app/features/account/account-bridge.fixture";
import { activityOf, runView } from "../app/features/agents/status/runs.fixture";
import { openFixture } from "../app/test-fixtures/fixture-page";
import { launchTestBrowser } from "../test/support/browser";
import { percentile } from "./stats";

const RUNS = 50;
const ITEMS = 40;
const TRIALS = 30;
const FIRST_OPENINGS = 3;

const ms = (value: number) => `${value.toFixed(2)} ms`;
const line = (name: string, values: number[]) => console.log(`${name.padEnd(58)} p50 ${ms(percentile(values, 50)).padStart(9)}  p95 ${ms(percentile(values, 95)).padStart(9)}  max ${ms(Math.max(...values)).padStart(9)}`);

const STATUSES = ["working", "failed", "partly_done", "done", "cancelled"] as const;
const activity = (report: number) =>
  activityOf(
    Array.from({ length: RUNS }, (_, index) =>
      runView({
        id: `00000000-0000-4000-8000-${String(index).padStart(12, "0")}`,
        status: STATUSES[index % STATUSES.length],
        pages: ["Home", "Pricing"],
        items: Array.from({ length: ITEMS }, (_, item) => ({ title: `Layer ${item} · Fill #FF8800`, status: item % 3 === 0 ? "done" : null })),
        messages: [index === 0 ? `Report ${report}` : "Editing the hero"],
        at: Date.UTC(2026, 0, 1, 12),
      }),
    ),
  );

/** A press of the button to the popover laid out; then Escape closes it. */
function openOnce(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const button = document.querySelector<HTMLButtonElement>("button[data-tone]")!;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const begun = performance.now();
    button.click();
    // React commits a press's update in a microtask after the event.
    for (let turn = 0; turn < 10 && !document.querySelector("[role=dialog]"); turn++) await Promise.resolve();
    const dialog = document.querySelector<HTMLElement>("[role=dialog]");
    if (!dialog) throw new Error("The popover did not open.");
    void dialog.offsetHeight;
    const took = performance.now() - begun;
    document.activeElement?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    return took;
  });
}

/** The open popover's markup written into a plain element and laid out. */
async function bareOnce(page: Page): Promise<number> {
  const markup = await page.evaluate(() => document.querySelector("[role=dialog]")!.outerHTML);
  return page.evaluate(async (markup) => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const host = document.createElement("div");
    host.style.cssText = "position:fixed;top:60px;right:12px";
    const begun = performance.now();
    host.innerHTML = markup;
    document.body.append(host);
    void host.offsetHeight;
    const took = performance.now() - begun;
    host.remove();
    return took;
  }, markup);
}

/**
 * The activity is handed to the page first; then it is published as the open-project screen receives
 * one, and the open popover re-rendered and laid out is timed. `again` publishes a copy of the
 * activity last shown instead: the same runs, which React walks without a change.
 */
async function renderOnce(page: Page, record: object, again: boolean): Promise<number> {
  await page.evaluate((record) => void ((window as unknown as { nextActivity: unknown }).nextActivity = record), again ? null : record);
  return page.evaluate(async () => {
    const scope = window as unknown as { nextActivity: object | null; lastActivity: object; publishAgentActivity(activity: object): void };
    const record = scope.nextActivity ?? { ...scope.lastActivity };
    scope.lastActivity = record;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const begun = performance.now();
    scope.publishAgentActivity(record);
    void document.querySelector<HTMLElement>("[role=dialog]")!.offsetHeight;
    return performance.now() - begun;
  });
}

/** What the Share popover lists: a project of a dozen edited pages, tokens and carried-over items. */
const SHARE_SCENE = { pages: Array.from({ length: 12 }, (_, index) => ({ path: index === 0 ? "/" : `/page-${index}`, pending: index % 4 })), live: { index: 0, pending: 2 }, tokens: 5, carriedOver: 3 };
const SHARE = "[data-share-dialog]";

/** A press of Apply to the popover in the page and laid out, and to the frame after it painted in; then Escape closes it. */
function applyOnce(page: Page): Promise<{ shown: number; painted: number }> {
  return page.evaluate(async (selector) => {
    const apply = Array.from(document.querySelectorAll("button")).find((button) => button.textContent?.trim() === "Apply")!;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    let shown = 0;
    const seen = new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        const dialog = document.querySelector<HTMLElement>(selector);
        if (!dialog) return;
        void dialog.offsetHeight;
        shown = performance.now() - begun;
        observer.disconnect();
        resolve();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    const begun = performance.now();
    apply.click();
    await seen;
    const painted = await new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - begun))));
    document.activeElement?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    for (let turn = 0; turn < 100 && document.querySelector(selector); turn++) await new Promise((resolve) => setTimeout(resolve, 20));
    return { shown, painted };
  }, SHARE);
}

/** The shown popover's markup, with its positioned wrapper, in a plain popover of the platform shown and laid out. */
async function barePopoverOnce(page: Page, markup: string): Promise<{ shown: number; painted: number }> {
  return page.evaluate(async (markup) => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const host = document.createElement("div");
    host.popover = "manual";
    host.style.cssText = "margin:0;padding:0;border:0;background:none;inset:auto 8px auto auto;top:56px";
    const begun = performance.now();
    host.innerHTML = markup;
    document.body.append(host);
    host.showPopover();
    void host.offsetHeight;
    const shown = performance.now() - begun;
    const painted = await new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - begun))));
    host.remove();
    return { shown, painted };
  }, markup);
}

async function openShareScene(browser: Browser) {
  const fixture = await openFixture(browser, { production: true });
  await fixture.page.evaluate("globalThis.__name = (fn) => fn");
  await installAccountBridge(fixture.page, { "agents.mcpUrl": [{ value: "https://pelk.test/mcp" }], "liveDocuments.syncNow": [{ value: { state: "synced" } }] });
  await fixture.mount("share", SHARE_SCENE);
  await fixture.page.getByRole("button", { name: /^Export · / }).waitFor();
  return fixture;
}

async function shareFigures(browser: Browser) {
  console.log(`\nShare with agent: ${SHARE_SCENE.pages.length} pages, ${SHARE_SCENE.tokens} tokens, ${SHARE_SCENE.carriedOver} carried over; load ${loadavg()[0]!.toFixed(1)} on this machine`);
  // Each first opening in a window of its own: the first press asks main for the MCP address and mounts the content.
  const firsts: { shown: number; painted: number }[] = [];
  for (let window = 0; window < FIRST_OPENINGS; window++) {
    const fixture = await openShareScene(browser);
    firsts.push(await applyOnce(fixture.page));
    await fixture.close();
  }
  const fixture = await openShareScene(browser);
  await applyOnce(fixture.page);
  const later: { shown: number; painted: number }[] = [];
  for (let trial = 0; trial < TRIALS; trial++) later.push(await applyOnce(fixture.page));
  await fixture.page.getByRole("button", { name: /^Export · / }).click();
  const markup = await fixture.page.locator(SHARE).evaluate((dialog) => dialog.parentElement!.outerHTML);
  const bare: { shown: number; painted: number }[] = [];
  for (let trial = 0; trial < TRIALS; trial++) bare.push(await barePopoverOnce(fixture.page, markup));
  await fixture.close();
  const firstShown = firsts.map((entry) => entry.shown);
  const firstPainted = firsts.map((entry) => entry.painted);
  console.log(`${"first opening, Apply to laid-out popover".padEnd(58)} ${firstShown.map(ms).join(", ")}`);
  console.log(`${"  to its painted frame (goal 750 ms)".padEnd(58)} ${firstPainted.map(ms).join(", ")}  → ${Math.max(...firstPainted) <= 750 ? "met" : "NOT met"}`);
  line("later opening, Apply to laid-out popover", later.map((entry) => entry.shown));
  line("  to its painted frame (goal 100 ms)", later.map((entry) => entry.painted));
  line("bare: a plain popover of the same markup shown", bare.map((entry) => entry.shown));
  line("  to its painted frame", bare.map((entry) => entry.painted));
  console.log(`later openings: ${percentile(later.map((entry) => entry.painted), 95) <= 100 ? "met" : "NOT met"} (p95 to the painted frame against 100 ms)`);
}

async function main() {
const browser = await launchTestBrowser();
try {
  const fixture = await openFixture(browser, { production: true });
  const page = fixture.page;
  // tsx names the functions it passes into the page through a helper the page lacks.
  await page.evaluate("globalThis.__name = (fn) => fn");
  await installAccountBridge(page, {});
  await fixture.mount("agentStatus", { activity: activity(0) });
  console.log(`Agent status popover: ${RUNS} runs of ${ITEMS} items; load ${loadavg()[0]!.toFixed(1)} on this machine`);

  const first = await openOnce(page);
  const opens: number[] = [];
  const bare: number[] = [];
  for (let trial = 0; trial < TRIALS; trial++) opens.push(await openOnce(page));
  await page.locator("button[data-tone]").click();
  await page.waitForSelector("[role=dialog]");
  for (let trial = 0; trial < TRIALS; trial++) bare.push(await bareOnce(page));
  console.log(`${"first opening".padEnd(58)} ${ms(first)}`);
  line("opening, press to laid-out popover", opens);
  line("bare: the same markup written as plain DOM", bare);

  const renders: number[] = [];
  const same: number[] = [];
  for (let trial = 1; trial <= TRIALS; trial++) {
    const record = activity(trial);
    renders.push(await renderOnce(page, record, false));
    same.push(await renderOnce(page, record, true));
  }
  line("a new activity re-rendering the open popover", renders);
  line("bare: a copy of the same activity published again", same);
  await fixture.close();
  await shareFigures(browser);
} finally {
  await browser.close();
}
}

void main();
