// The Page settings dialog in real Chromium (production build): opening it with both previews, and
// the work of each keystroke in the description, beside the bare engine work each stands on (a plain
// modal dialog holding the same markup; the same keystrokes in a plain text area).
// Run: npx tsx bench/page-settings.ts
import { loadavg } from "node:os";
import { openFixture } from "../app/test-fixtures/fixture-page";
import { launchTestBrowser } from "../test/support/browser";
import { percentile } from "./stats";

const OPENINGS = 15;
const KEYS = 120;

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main() {
  const browser = await launchTestBrowser();
  try {
    const fixture = await openFixture(browser, { viewport: { width: 1280, height: 800 }, production: true });
    const page = fixture.page;
    await fixture.mount("page-settings", { website: { title: "Home", description: "Welcome", image: "", noindex: "false" } });
    await page.getByRole("dialog", { name: "Page settings" }).waitFor();

    // From the call that opens it to the first frame painted with both previews.
    const openings: number[] = [];
    for (let run = 0; run < OPENINGS; run++) {
      await page.keyboard.press("Escape");
      await page.getByRole("dialog").waitFor({ state: "detached" });
      openings.push(
        await page.evaluate<number>(`new Promise((resolve) => {
          const start = performance.now();
          window.openSettings("page:1");
          requestAnimationFrame(function check() {
            if (document.querySelector('[aria-label="Google result preview"]') && document.querySelector('[aria-label="Social card preview"]')) resolve(performance.now() - start);
            else requestAnimationFrame(check);
          });
        })`),
      );
    }
    const markup = await page.evaluate(() => document.querySelector('[role="dialog"]')!.outerHTML);
    const bareOpenings: number[] = await page.evaluate(`(async () => {
      const markup = ${JSON.stringify(markup)};
      const times = [];
      for (let run = 0; run < ${OPENINGS}; run++) {
        const dialog = document.createElement("dialog");
        const start = performance.now();
        dialog.innerHTML = markup;
        document.body.append(dialog);
        dialog.showModal();
        await new Promise(requestAnimationFrame);
        times.push(performance.now() - start);
        dialog.remove();
        await new Promise(requestAnimationFrame);
      }
      return times;
    })()`);

    // Each keystroke: the input event, React's commit of it, and the style and layout it forces.
    const typing = (selector: string): Promise<number[]> =>
      page.evaluate(`(async () => {
        const field = document.querySelector(${JSON.stringify(selector)});
        field.focus();
        const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value").set;
        const text = "Plans for every team. ";
        const times = [];
        for (let index = 0; index < ${KEYS}; index++) {
          const start = performance.now();
          setValue.call(field, field.value + text[index % text.length]);
          field.dispatchEvent(new Event("input", { bubbles: true }));
          await Promise.resolve();
          void document.body.getBoundingClientRect().height;
          times.push(performance.now() - start);
          await new Promise(requestAnimationFrame);
        }
        return times;
      })()`);
    const keys = await typing("#page-settings-description");
    await page.evaluate(() => {
      const area = document.createElement("textarea");
      area.id = "bare-area";
      document.body.append(area);
    });
    const bareKeys = await typing("#bare-area");

    console.log(`Page settings dialog (load ${loadavg()[0].toFixed(1)})`);
    console.log(`  open with both previews   p50 ${ms(percentile(openings, 50))}  max ${ms(Math.max(...openings))}   (target ≤ 100)`);
    console.log(`  bare: plain modal, same markup, to its frame  p50 ${ms(percentile(bareOpenings, 50))}`);
    console.log(`  description keystroke     p95 ${ms(percentile(keys, 95))}   (target ≤ 8)`);
    console.log(`  bare: plain text area keystroke  p95 ${ms(percentile(bareKeys, 95))}`);
    await fixture.close();
  } finally {
    await browser.close();
  }
}

await main();
