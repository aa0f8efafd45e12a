// The account screens in real Chromium (the production build of the UI page): the frame work of a
// tour card's slide over a mounted 30,000-layer board, beside the same two slides' movement started
// on plain elements; and the time from opening the Members tab of a 500-member workspace to its rows,
// beside the same 500 rows written as plain DOM.
// Run: npx tsx bench/account-screens.ts [tour|members] (both without an argument)
import { loadavg } from "node:os";
import type { Page } from "playwright-core";
import { installAccountBridge, sceneAccount, SIGNED_IN } from "../app/features/account/account-bridge.fixture";
import { openFixture } from "../app/test-fixtures/fixture-page";
import { launchTestBrowser } from "../test/support/browser";
import { largeBoardPage } from "./large-board";

const SLIDES = 4;
const MEMBERS = 500;
const RUNS = 30;

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
};
const ms = (value: number) => `${value.toFixed(2)} ms`;
const line = (name: string, values: number[]) => console.log(`${name.padEnd(56)} p50 ${ms(percentile(values, 0.5)).padStart(9)}  p95 ${ms(percentile(values, 0.95)).padStart(9)}  max ${ms(Math.max(...values)).padStart(9)}`);

/**
 * Each frame's callback with the style and layout it forces, from the frame that moves on until the
 * slide has ended (350 ms). Through the card, the first frame presses Next; bare, it starts the same
 * two animations on plain elements.
 */
function slideFrames(page: Page, bare: boolean): Promise<number[]> {
  return page.evaluate(async (bare) => {
    const card = document.querySelector<HTMLElement>("[data-tour-card]")!;
    const frames: number[] = [];
    const end = performance.now() + 350;
    let first = true;
    while (performance.now() < end) {
      await new Promise<void>((resolve) =>
        requestAnimationFrame(() => {
          const begun = performance.now();
          if (first) {
            first = false;
            if (bare) {
              const slot = card.firstElementChild!;
              const arriving = slot.firstElementChild!.cloneNode(true) as HTMLElement;
              const leaving = slot.firstElementChild!.cloneNode(true) as HTMLElement;
              leaving.style.cssText = "position:absolute;inset:0";
              slot.append(arriving, leaving);
              const timing = { duration: 300, easing: "cubic-bezier(0.32, 0.72, 0, 1)" };
              arriving.animate([{ transform: "translateX(100%)" }, { transform: "none" }], timing);
              void leaving.animate([{ transform: "none" }, { transform: "translateX(-100%)" }], timing).finished.then(() => {
                arriving.remove();
                leaving.remove();
              });
            } else window.tourCard!.next();
          }
          void card.offsetWidth;
          frames.push(performance.now() - begun);
          resolve();
        }),
      );
    }
    return frames;
  }, bare);
}

async function tourOverBoard(page: Page) {
  console.log("Preparing the 30,000-layer board...");
  const large = await largeBoardPage();
  const capture = large.capture;
  await large.close();
  await page.evaluate((capture) => void (window as unknown as { fixture: { mount(scene: string, props: object): void } }).fixture.mount("canvasScreen", { capture }), capture);
  await page.waitForFunction(() => window.canvasScreen?.handle, undefined, { timeout: 120_000 });
  const layers = await page.evaluate(() => window.canvasScreen!.handle!.live()!.board.doc.querySelectorAll("*").length);
  await page.evaluate(() => window.tourCard!.mount("welcome"));
  await page.waitForTimeout(300);
  const card: number[] = [];
  const bare: number[] = [];
  for (let slide = 0; slide < SLIDES; slide++) {
    card.push(...(await slideFrames(page, false)));
    await page.waitForTimeout(100);
    bare.push(...(await slideFrames(page, true)));
    await page.waitForTimeout(100);
  }
  console.log(`\nTour slide over a board of ${layers} elements, ${SLIDES} slides, frame work (goal: p95 ≤ 8 ms):`);
  line("Next on the card: the slide through React", card);
  line("  bare: the same two movements on plain elements", bare);
}

async function membersTab(page: Page) {
  const members = Array.from({ length: MEMBERS }, (_, index) => ({
    userId: `00000000-0000-4000-8000-${String(index + 1).padStart(12, "0")}`,
    email: `member${index}@example.com`,
    fullName: index % 3 ? `Member ${index}` : null,
    profilePictureUrl: null,
    role: index === 0 ? "owner" : index % 7 ? "editor" : "admin",
  }));
  const workspace = { id: "00000000-0000-4000-8000-0000000000a1", name: "Studio", role: "owner" };
  const shown: number[] = [];
  const mounted: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.reload();
    await page.waitForFunction(() => "fixture" in window);
    await installAccountBridge(page, {
      "auth.state": [{ value: SIGNED_IN }],
      "workspaces.account": [{ value: sceneAccount({ workspaces: [workspace as never] }) }],
      "workspaces.members": [{ value: members }],
      "workspaces.pendingInvitations": [{ value: [] }],
    });
    // The account first, so the time counts the dialog and its list alone.
    await page.evaluate(() => void (window as any).fixture.mount("account-gate"));
    await page.getByText("The app").waitFor();
    const times = await page.evaluate(
      (count) =>
        new Promise<{ mounted: number; shown: number }>((resolve) => {
          const begun = performance.now();
          let mounted = 0;
          (window as any).openSettings("members");
          // The dialog mounts with the list empty; the rows in view follow the query's answer, over
          // the height of all of them.
          const check = () => {
            const list = document.querySelector<HTMLElement>('ul[aria-label="Members"]');
            if (list && !mounted) mounted = performance.now() - begun;
            if (list !== null && list.children.length > 0 && list.style.height === `${count * 48}px`) resolve({ mounted, shown: performance.now() - begun });
            else requestAnimationFrame(check);
          };
          check();
        }),
      MEMBERS,
    );
    shown.push(times.shown);
    mounted.push(times.mounted);
    bare.push(
      await page.evaluate(
        (rows) =>
          new Promise<number>((resolve) => {
            const begun = performance.now();
            const list = document.body.appendChild(document.createElement("ul"));
            for (const row of rows) {
              const item = list.appendChild(document.createElement("li"));
              item.textContent = `${row.fullName ?? row.email} ${row.role}`;
            }
            void list.offsetHeight;
            requestAnimationFrame(() => resolve(performance.now() - begun));
          }),
        members,
      ),
    );
  }
  console.log(`\nMembers tab of a ${MEMBERS}-member workspace, opening to its rows, ${RUNS} runs (goal: ≤ 100 ms):`);
  line("the Settings dialog on Members, through the query", shown);
  line("  of which the dialog's mount, its list still empty", mounted);
  line("  bare: 500 plain list rows written", bare);
}

async function main() {
  const browser = await launchTestBrowser();
  try {
    console.log(`Load: ${loadavg().map((value) => value.toFixed(2)).join(" ")}`);
    const fixture = await openFixture(browser, { viewport: { width: 1600, height: 1000 }, production: true });
    // The scripted main process is a test fixture's function; tsx names its inner functions with a helper the page lacks.
    await fixture.context.addInitScript("globalThis.__name = (fn) => fn");
    const only = process.argv[2];
    if (only !== "members") await tourOverBoard(fixture.page);
    if (only !== "tour") await membersTab(fixture.page);
    console.log(`Load after: ${loadavg().map((value) => value.toFixed(2)).join(" ")}`);
  } finally {
    await browser.close();
  }
}

void main();
