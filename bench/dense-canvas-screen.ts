// The dense board of about 20,000 elements (under the board's height limit) on the real canvas
// screen, in a production build, for the benches that drive it through real input; and a probe
// timing an input to the end of the first frame that shows what it did.
import type { Page } from "playwright-core";
import { imagesLoaded, withDenseFixture } from "./dense-inspector";

/** About 20,000 elements. */
export const BOARD_SECTIONS = 235;

declare global {
  interface Window {
    frameProbe?: {
      /** The time from the armed event to the end of the first frame in which its `shown()` held. */
      armed: Promise<number>;
      /** Waits for the next `type` event on `target`, this window unless another document is typed into. */
      arm(type: string, shown: () => boolean, target?: Window): void;
    };
  }
}

/** Installs the probe in the page's top document: the board's frame runs no script of its own. */
export async function installFrameProbe(page: Page): Promise<void> {
  // The bundler names functions through a helper the page does not have.
  await page.evaluate("globalThis.__name = (fn) => fn");
  await page.evaluate(() => {
    window.frameProbe = {
      armed: Promise.resolve(Number.NaN),
      arm(type, shown, target = window) {
        this.armed = new Promise((resolve) => {
          target.addEventListener(
            type,
            (event) => {
              // The event's clock is its own document's.
              const pressed = performance.now() - (target.performance.now() - event.timeStamp);
              const look = () => {
                if (!shown()) return void requestAnimationFrame(look);
                // A task queued in the frame's callback runs once its style, layout and paint are done.
                const after = new MessageChannel();
                after.port1.onmessage = () => resolve(performance.now() - pressed);
                after.port2.postMessage(null);
              };
              requestAnimationFrame(look);
            },
            { capture: true, once: true },
          );
          setTimeout(() => resolve(Number.NaN), 30_000);
        });
      },
    };
  });
}

/**
 * Arms the probe (`arm` calls `window.frameProbe.arm` in the page), then sends `input`: the time to
 * its frame. The probe is armed before the input goes out, since an input that came first would
 * leave the wait for the next one; an input that shows nothing stops the run.
 */
export async function inputToFrame(page: Page, arm: () => Promise<void>, input: () => Promise<void>, what: string): Promise<number> {
  await arm();
  await input();
  const took = await page.evaluate(() => window.frameProbe!.armed);
  if (Number.isNaN(took)) throw new Error(`${what} showed nothing.`);
  return took;
}

/** Runs `run` on the canvas screen over the dense board, then ends the process with its outcome. */
export function benchDenseCanvasScreen(run: (page: Page) => Promise<void>): void {
  void withDenseFixture(
    async (fixture, capture) => {
      const page = fixture.page;
      await installFrameProbe(page);
      await fixture.mount("canvasScreen", { capture });
      await page.waitForFunction(() => window.canvasScreen?.handle, undefined, { timeout: 180_000 });
      console.log(`The board's ${await imagesLoaded(page)}.`);
      await run(page);
    },
    "",
    BOARD_SECTIONS,
  ).then(
    () => process.exit(0),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
